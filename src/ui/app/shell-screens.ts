import { createElement } from 'react';
import type { User } from '../../core/models/user';
import { codeSplit } from '../navigation/code-split';
import type { Navigator } from '../navigation/navigator';
import { OverlayLayer } from '../navigation/navigator-host';
import { ScreenLoadingView } from '../navigation/screen-loading-view';

// The login and home screens load in their own chunk, so the splash (the first
// screen) needs only the app shell. The chunk is fetched right after the first
// frame, long before the user taps the splash's button, and is then drawn at once.
export const LazyLoginScreen = codeSplit(
  () => import('../screens/login/login-screen').then((m) => m.LoginScreen),
  createElement(ScreenLoadingView),
);
export const LazyHomeScreen = codeSplit(
  () => import('../screens/home/home-screen').then((m) => m.HomeScreen),
  createElement(ScreenLoadingView),
);

/** Fetches the shell's later screens and the dialog layer in the background. */
export function preloadShellScreens(): void {
  for (const part of [LazyLoginScreen, LazyHomeScreen, OverlayLayer])
    void part.preload().catch(() => undefined);
}

/**
 * Replaces the current screen with home once its code is here (fetched in the background since
 * start-up, so at once as a rule), so that the login never slides over a loading view; should the
 * fetch fail, home's own loading view asks again.
 */
export function openHome(navigator: Navigator, user: User): Promise<unknown> {
  const show = () => navigator.replace(createElement(LazyHomeScreen, { user }));
  return LazyHomeScreen.preload().then(show, show);
}
