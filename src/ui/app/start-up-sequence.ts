import { removeObsoleteKeys } from '../../core/services/storage-types';
import { compose, type Composition, type CompositionDeps } from './composition';

/**
 * Steps 2 to 5 of start-up, each finished before the next: remove the
 * obsolete keys, create the session, restore it (with the owner's store
 * pick, which may ask the server), then show the root. Step 1 (the platform)
 * is the caller's, which hands over the prepared facilities.
 */
export async function runStartUp(
  platform: CompositionDeps,
  show: (composition: Composition) => void,
): Promise<Composition> {
  // A storage failure never keeps the app from opening; it then starts signed out.
  await removeObsoleteKeys(platform.preferences, platform.secrets).catch(() => undefined);
  const composition = compose(platform);
  await composition.session.restoreSession().catch(() => undefined);
  show(composition);
  return composition;
}
