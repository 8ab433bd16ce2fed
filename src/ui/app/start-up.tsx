import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setDebugLogging } from '../../core/utils/logger';
import { browserHistory, returnToBaseEntry } from '../navigation/history-port';
import { Navigator } from '../navigation/navigator';
import { appConfig } from './config';
import { browserPlatform } from './composition';
import { KaveloApp } from './kavelo-app';
import { LazyLoginScreen, preloadShellScreens } from './shell-screens';
import { SplashScreen } from './splash-screen';
import { runStartUp } from './start-up-sequence';

/** Starts the app in the given element; the first frame is drawn only once the session is restored. */
export async function startApp(rootElement: HTMLElement): Promise<void> {
  // 1. The platform: debug log, the history back at its base entry, storage and HTTP.
  setDebugLogging(appConfig.debugLog);
  const history = browserHistory();
  await returnToBaseEntry(history);
  const platform = browserPlatform(appConfig);

  await runStartUp(platform, (composition) => {
    const navigator = new Navigator({ '/login': () => <LazyLoginScreen /> }, history);
    navigator.setRoot(<SplashScreen />);
    createRoot(rootElement).render(
      <StrictMode>
        <KaveloApp composition={composition} navigator={navigator} />
      </StrictMode>,
    );
  });
  setTimeout(preloadShellScreens, 0);
}
