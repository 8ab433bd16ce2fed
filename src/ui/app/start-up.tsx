import { StrictMode, startTransition, type ReactNode } from 'react';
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

/** Lets the browser take its turn: the entry's evaluation and start-up's own work run as two shorter tasks. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Starts the app in the given element; the root is drawn once the session is restored. */
export async function startApp(rootElement: HTMLElement): Promise<void> {
  // 1. The platform: debug log, the history back at its base entry, storage and HTTP.
  setDebugLogging(appConfig.debugLog);
  const history = browserHistory();
  await returnToBaseEntry(history);
  await nextTask();
  const platform = browserPlatform(appConfig);
  // The installed shell is kept until the user takes a newer build from the update bar.
  const updates = registerAppUpdates();
  const root = createRoot(rootElement);
  // As a transition React draws the tree in slices, between which the page answers input, rather
  // than in one long task; the page's own splash stays until the tree is committed.
  const draw = (tree: ReactNode) => startTransition(() => root.render(tree));
  const theme = createAppTheme();

  const composition = await runStartUp(platform, {
    waiting: () =>
      draw(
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
      draw(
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
