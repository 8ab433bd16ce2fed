import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { removeObsoleteKeys } from '../../core/services/storage-types';
import { setDebugLogging } from '../../core/utils/logger';
import { browserHistory, returnToBaseEntry } from '../navigation/history-port';
import { Navigator } from '../navigation/navigator';
import { appConfig } from './config';
import { browserPlatform, compose } from './composition';
import { KaveloApp } from './kavelo-app';
import { LazyLoginScreen, preloadShellScreens } from './shell-screens';
import { SplashScreen } from './splash-screen';

/**
 * The start-up sequence, each step finished before the next: platform,
 * obsolete keys, session, restore (with the owner's store pick), then the
 * first frame.
 */
export async function startApp(rootElement: HTMLElement): Promise<void> {
  // 1. Platform: debug log, history back at its base entry, the stores and the transport.
  setDebugLogging(appConfig.debugLog);
  const history = browserHistory();
  await returnToBaseEntry(history);
  const platform = browserPlatform(appConfig);

  // 2. Keys of earlier versions go before anything reads the stores.
  await removeObsoleteKeys(platform.preferences, platform.secrets).catch(() => undefined);

  // 3. The session, with the services it uses.
  const composition = compose(platform);

  // 4. The saved session, with the owner's store pick (which may ask the server).
  // A storage failure must not keep the app from opening; it then starts signed out.
  await composition.session.restoreSession().catch(() => undefined);

  // 5. The root, with the splash as its first screen.
  const navigator = new Navigator({ '/login': () => <LazyLoginScreen /> }, history);
  navigator.setRoot(<SplashScreen />);
  createRoot(rootElement).render(
    <StrictMode>
      <KaveloApp composition={composition} navigator={navigator} />
    </StrictMode>,
  );
  setTimeout(preloadShellScreens, 0);
}
