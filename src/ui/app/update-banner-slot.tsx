import type { AppUpdates } from '../../platform/pwa/app-updates';
import { codeSplit } from '../navigation/code-split';
import { useNotifier } from '../state/use-notifier';

// The bar's code (with its button) loads only once a newer build waits, not with the first screen.
const UpdateBanner = codeSplit(() => import('../components/update-banner').then((m) => m.UpdateBanner), null);

/** The update bar at the bottom of every screen, drawn once a newer build waits. */
export function UpdateBannerSlot({ updates }: { updates: AppUpdates }) {
  useNotifier(updates);
  return updates.updateReady ? <UpdateBanner updates={updates} /> : null;
}
