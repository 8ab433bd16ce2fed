import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../../core/state/change-notifier';

/**
 * Redraws the calling component whenever the notifier notifies. The snapshot
 * is the notifier's version counter, which changes on every notification, so
 * React sees a new value even when the notifier object itself is the same.
 * Returns the notifier for convenience.
 */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  const subscribe = useCallback((onChange: () => void) => notifier.addListener(onChange), [notifier]);
  const getSnapshot = useCallback(() => notifier.version, [notifier]);
  useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  return notifier;
}
