import { createElement, useEffect, useState, type ComponentType, type ReactNode } from 'react';

/**
 * A component whose code loads on first use, drawn without React.lazy.
 *
 * A lazy component suspends on its first render even when its module has
 * long been fetched, and React then holds the revealed content until 300 ms
 * after the fallback showed: a fixed wait on every first open. This one keeps
 * the module once it has arrived and draws it at once, without suspending;
 * while the module is still on its way it draws the fallback, and replaces it
 * by the component in the very render after the module arrives.
 */
export interface CodeSplitComponent<P extends object> {
  (props: P): ReactNode;
  /** Fetches the module (once; again after a failure); resolves once it can be drawn without waiting. */
  preload(): Promise<void>;
  /** Whether the module has arrived, so that drawing it waits for nothing. */
  readonly loaded: boolean;
}

export function codeSplit<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode,
): CodeSplitComponent<P> {
  let component: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetchModule = (): Promise<ComponentType<P>> => {
    if (component !== null) return Promise.resolve(component);
    pending ??= load().then(
      (arrived) => (component = arrived),
      (error: unknown) => {
        // The next use asks again, as for a lazy component that never loaded.
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  function CodeSplit(props: P): ReactNode {
    const [arrived, setArrived] = useState<{ readonly type: ComponentType<P> } | null>(() =>
      component === null ? null : { type: component },
    );
    const [failure, setFailure] = useState<{ readonly error: unknown } | null>(null);
    useEffect(() => {
      if (arrived !== null) return;
      let live = true;
      fetchModule().then(
        (type) => live && setArrived({ type }),
        (error: unknown) => live && setFailure({ error }),
      );
      return () => {
        live = false;
      };
    }, [arrived]);
    // Like a lazy component whose module failed: the error goes to the nearest boundary.
    if (failure !== null) throw failure.error;
    return arrived === null ? fallback : createElement(arrived.type, props);
  }

  return Object.defineProperties(CodeSplit, {
    preload: { value: () => fetchModule().then(() => undefined) },
    loaded: { get: () => component !== null },
  }) as CodeSplitComponent<P>;
}
