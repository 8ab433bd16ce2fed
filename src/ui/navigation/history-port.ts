/**
 * The browser history as the navigator sees it: a row of entries that carry
 * only their depth above the app's base entry. Screens themselves are kept in
 * memory; history entries exist so that the Android and browser back keys
 * pop the top screen.
 */
export interface HistoryPort {
  /** Depth stored in the current entry, or null when the entry is not one of ours. */
  currentDepth(): number | null;
  push(depth: number): void;
  replace(depth: number): void;
  go(delta: number): void;
  /** Called after every traversal (back, forward, go) with the new entry's depth. */
  onPop(listener: (depth: number | null) => void): () => void;
}

const STATE_KEY = 'kaveloDepth';

function depthOf(state: unknown): number | null {
  if (typeof state !== 'object' || state === null) return null;
  const value = (state as Record<string, unknown>)[STATE_KEY];
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : null;
}

export function browserHistory(win: Window = window): HistoryPort {
  return {
    currentDepth: () => depthOf(win.history.state),
    push: (depth) => win.history.pushState({ [STATE_KEY]: depth }, ''),
    replace: (depth) => win.history.replaceState({ [STATE_KEY]: depth }, ''),
    go: (delta) => win.history.go(delta),
    onPop: (listener) => {
      const handler = (event: PopStateEvent) => listener(depthOf(event.state));
      win.addEventListener('popstate', handler);
      return () => win.removeEventListener('popstate', handler);
    },
  };
}

/**
 * After a reload the browser may still stand on an entry above the base (the
 * previous run's screens). Walks back to the base entry so the new run starts
 * with no stale entries behind it. Resolves once the traversal has landed, or
 * after a short wait if it never reports.
 */
export function returnToBaseEntry(port: HistoryPort, waitMs = 600): Promise<void> {
  const depth = port.currentDepth();
  if (depth === null || depth === 0) return Promise.resolve();
  return new Promise((resolve) => {
    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      stop();
      clearTimeout(timer);
      resolve();
    };
    const stop = port.onPop(finish);
    const timer = setTimeout(finish, waitMs);
    port.go(-depth);
  });
}
