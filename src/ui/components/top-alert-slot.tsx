import { useEffect, useState, useSyncExternalStore } from 'react';
import { codeSplit } from '../navigation/code-split';
import type { TopAlertManager } from './top-alert-manager';

// The banner's code (its icons and close button) is not needed for the first screen: it loads
// once home has shown (see preloadTopAlerts) or with the first alert, whichever comes first.
const TopAlertHost = codeSplit(() => import('./top-alert-banner').then((m) => m.TopAlertHost), null);

/** Fetches the banner's code ahead of the first alert. */
export function preloadTopAlerts(): Promise<void> {
  return TopAlertHost.preload();
}

/**
 * The one top-alert overlay of the app. Alerts may be shown from the first
 * screen on; the banner is drawn by its own code, which arrives later, and
 * shows the current alert as soon as it is there.
 */
export function TopAlertSlot({ alerts }: { alerts: TopAlertManager }) {
  useEffect(() => alerts.attachHost(), [alerts]);
  const current = useSyncExternalStore(
    (listener) => alerts.addListener(listener),
    () => alerts.current,
  );
  const [needed, setNeeded] = useState(false);
  if (current !== null && !needed) setNeeded(true);
  return needed ? <TopAlertHost alerts={alerts} /> : null;
}
