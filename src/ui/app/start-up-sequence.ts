import { removeObsoleteKeys } from '../../core/services/storage-types';
import { compose, type Composition, type CompositionDeps } from './composition';

/** How long start-up may take before the waiting splash is drawn: a quick restore never flickers. */
export const WAITING_SPLASH_AFTER_MS = 150;

export interface StartUpViews {
  /**
   * Draws the splash while the session is restored, which for an owner without a
   * store of their own includes one store-list request (up to the 25-second limit).
   */
  waiting(): void;
  /** Draws the root once the session is restored. */
  ready(composition: Composition): void;
}

/**
 * Steps 2 to 5 of start-up, each finished before the next: remove the
 * obsolete keys, create the session, restore it (with the owner's store
 * pick, which may ask the server), then show the root. Step 1 (the platform)
 * is the caller's, which hands over the prepared facilities. A restore that
 * takes longer than a moment shows the splash meanwhile instead of a blank page.
 */
export async function runStartUp(
  platform: CompositionDeps,
  views: StartUpViews,
  waitingAfterMs = WAITING_SPLASH_AFTER_MS,
): Promise<Composition> {
  const waitingTimer = setTimeout(() => views.waiting(), waitingAfterMs);
  try {
    // A storage failure never keeps the app from opening; it then starts signed out.
    await removeObsoleteKeys(platform.preferences, platform.secrets).catch(() => undefined);
    const composition = compose(platform);
    await composition.session.restoreSession().catch(() => undefined);
    clearTimeout(waitingTimer);
    // Kept sales follow the session from here on, and go out as soon as they can.
    composition.offline.scheduler.start();
    views.ready(composition);
    return composition;
  } finally {
    clearTimeout(waitingTimer);
  }
}
