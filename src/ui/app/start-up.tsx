import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { setDebugLogging } from '../../core/utils/logger';
import { registerAppUpdates } from '../../platform/pwa/app-updates';
import { UpdateBannerSlot } from './update-banner-slot';
import { browserHistory, returnToBaseEntry } from '../navigation/history-port';
import { Navigator } from '../navigation/navigator';
import { createAppTheme } from '../theme/theme';
import { appConfig } from './config';
import { browserPlatform } from './composition';
import { KaveloApp } from './kavelo-app';
import { LazyLoginScreen, preloadShellScreen } from './shell-screens';
import { SplashScreen, SplashView } from './splash-screen';
import { runStartUp } from './start-up-sequence';

/** Starts the app in the given element; the root is drawn once the session is restored. */
export async function startApp(rootElement: HTMLElement): Promise<void> {
  // 1. The platform: debug log, the history back at its base entry, storage and HTTP.
  setDebugLogging(appConfig.debugLog);
  const history = browserHistory();
  await returnToBaseEntry(history);
  const platform = browserPlatform(appConfig);
  // The installed shell is kept until the user takes a newer build from the update bar.
  const updates = registerAppUpdates();
  const root = createRoot(rootElement);
  const theme = createAppTheme();

  const composition = await runStartUp(platform, {
    waiting: () =>
      root.render(
        <StrictMode>
          <ThemeProvider theme={theme}>
            <CssBaseline />
            <SplashView />
          </ThemeProvider>
        </StrictMode>,
      ),
    ready: (composition) => {
      const navigator = new Navigator({ '/login': () => <LazyLoginScreen /> }, history);
      navigator.setRoot(<SplashScreen />);
      root.render(
        <StrictMode>
          <KaveloApp composition={composition} navigator={navigator} theme={theme} />
          <ThemeProvider theme={theme}>
            <UpdateBannerSlot updates={updates} />
          </ThemeProvider>
        </StrictMode>,
      );
    },
  });
  // Only the screen the splash leads to: the sign-in's code for nobody signed in, else home's.
  setTimeout(() => preloadShellScreen(composition.session.user !== null), 0);
}
