import { createElement } from 'react';
import type { User } from '../../core/models/user';
import { codeSplit } from '../navigation/code-split';
import type { Navigator } from '../navigation/navigator';
import { ScreenLoadingView } from '../navigation/screen-loading-view';

// The login and home screens load in their own chunks, so the splash (the first
// screen) needs only the app shell. The one the splash leads to is fetched right
// after the first frame, long before the user taps the splash's button, and is
// then drawn at once; home's, for a sign-in, is fetched at that tap.
export const LazyLoginScreen = codeSplit(
  () => import('../screens/login/login-screen').then((m) => m.LoginScreen),
  createElement(ScreenLoadingView),
);
export const LazyHomeScreen = codeSplit(
  () => import('../screens/home/home-screen').then((m) => m.HomeScreen),
  createElement(ScreenLoadingView),
);

/**
 * Fetches the code of the screen the splash leads to (home for a restored
 * session, else the sign-in) in the background. The dialog layer loads once
 * home has shown (or at a first dialog).
 */
export function preloadShellScreen(signedIn: boolean): void {
  void (signedIn ? LazyHomeScreen : LazyLoginScreen).preload().catch(() => undefined);
}

/** Fetches home's code while the sign-in is being filled in. */
export function preloadHomeScreen(): void {
  void LazyHomeScreen.preload().catch(() => undefined);
}

/**
 * Replaces the current screen with home once its code is here (fetched in the background since
 * the splash's tap, so at once as a rule), so that the login never slides over a loading view; should the
 * fetch fail, home's own loading view asks again.
 */
export function openHome(navigator: Navigator, user: User): Promise<unknown> {
  const show = () => navigator.replace(createElement(LazyHomeScreen, { user }));
  return LazyHomeScreen.preload().then(show, show);
}
