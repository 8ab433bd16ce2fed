import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { useMountedRef } from '../../navigation/navigation-context';

export interface LoadState {
  readonly loading: boolean;
  /** The text of the failed load's page, or null while loading or loaded. */
  readonly errorMessage: string | null;
  /** True while a load runs that has already shown part of what it loads (a catalogue still arriving). */
  readonly arriving?: boolean;
  /** Loads again (retry, reload button, pull, after a sale); starting one forgets the one running. */
  readonly reload: () => void;
}

/**
 * A screen's data load, started on mount and again whenever `fetch` changes.
 * Only the newest load may change the screen (a pull during a reload starts
 * another one), and none may after the screen has gone. `onLoaded` and
 * `onFailed` keep the screen's own state; `onFailed` gives the error text.
 * All three should be stable (useCallback), as each change loads again.
 * A fetch that can show part of its value before the whole has come tells
 * it through the function it is given; `onLoaded` then receives each part,
 * and `arriving` is true until the load ends (the screen shows the part,
 * marked as still loading).
 */
export function useLatestLoad<T>(
  fetch: (onPart: (part: T) => void) => Promise<T>,
  onLoaded: (value: T) => void,
  onFailed: (error: unknown) => string,
): LoadState {
  const mounted = useMountedRef();
  const [loading, setLoading] = useState(true);
  const [arriving, setArriving] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);

  const loadNumber = useRef(0);
  const load = useCallback(async () => {
    const number = ++loadNumber.current;
    const current = () => mounted.current && number === loadNumber.current;
    setLoading(true);
    setArriving(false);
    setErrorMessage(null);
    try {
      const value = await fetch((part) => {
        if (!current()) return;
        onLoaded(part);
        setArriving(true);
      });
      if (!current()) return;
      onLoaded(value);
      setLoading(false);
      setArriving(false);
    } catch (error) {
      if (!current()) return;
      setErrorMessage(onFailed(error));
      setLoading(false);
      setArriving(false);
    }
  }, [fetch, onLoaded, onFailed, mounted]);

  useEffect(() => {
    void load();
  }, [load]);

  // React keeps the render before the last in its second copy of the screen's tree until the
  // screen draws again, and with it what the load replaced (a whole catalogue, after a sale):
  // one more render once a load has ended lets that go now, not at the next keystroke.
  const [, drawAgain] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    if (!loading) drawAgain();
  }, [loading]);

  const reload = useCallback(() => void load(), [load]);
  return { loading, errorMessage, arriving, reload };
}
