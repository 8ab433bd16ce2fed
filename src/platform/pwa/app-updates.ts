/// <reference types="vite-plugin-pwa/vanillajs" />
import { ChangeNotifier } from '../../core/state/change-notifier';

/** How often an open app asks whether a newer build was deployed (shops keep it open all day). */
const CHECK_EVERY_MS = 60 * 60 * 1000;

/**
 * The installed app's updates. The service worker keeps serving the shell it
 * installed; when a newer build has been fetched and waits, `updateReady`
 * turns true, and `apply()` lets the new worker take over and reloads the
 * page. Nothing reloads by itself: a cashier in the middle of a sale decides.
 */
export class AppUpdates extends ChangeNotifier {
  private ready = false;
  private activate: (() => Promise<void>) | null = null;

  get updateReady(): boolean {
    return this.ready;
  }

  /** Called by the registration when a new build waits; `activate` switches to it and reloads. */
  markReady(activate: () => Promise<void>): void {
    this.activate = activate;
    if (this.ready) return;
    this.ready = true;
    this.notifyListeners();
  }

  async apply(): Promise<void> {
    await this.activate?.();
  }
}

/** Registers the service worker of the build and reports waiting updates; no-op without support. */
export function registerAppUpdates(): AppUpdates {
  const updates = new AppUpdates();
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return updates;
  void import('virtual:pwa-register')
    .then(({ registerSW }) => {
      const update = registerSW({
        immediate: true,
        onNeedRefresh: () =>
          updates.markReady(async () => {
            // Reload once the waiting worker has taken over, also in a session that began uncontrolled.
            navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), {
              once: true,
            });
            await update(true);
          }),
        // The reload above is the only one.
        onNeedReload: () => undefined,
        onRegisteredSW: (_url, registration) => {
          if (!registration) return;
          const check = () => void registration.update().catch(() => undefined);
          setInterval(check, CHECK_EVERY_MS);
          document.addEventListener('visibilitychange', () => {
            if (document.visibilityState === 'visible') check();
          });
        },
      });
    })
    .catch(() => undefined); // no worker: the app simply runs from the network
  return updates;
}
