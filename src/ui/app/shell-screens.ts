import { lazy } from 'react';

// The login and home screens load in their own chunk, so the splash (the first
// screen) needs only the app shell. The chunk is fetched right after the first
// frame, long before the user taps the splash's button.
const loadLogin = () => import('../screens/login/login-screen');
const loadHome = () => import('../screens/home/home-screen');

export const LazyLoginScreen = lazy(() => loadLogin().then((m) => ({ default: m.LoginScreen })));
export const LazyHomeScreen = lazy(() => loadHome().then((m) => ({ default: m.HomeScreen })));

/** Fetches the shell's later screens and the dialog layer in the background. */
export function preloadShellScreens(): void {
  void loadLogin().catch(() => undefined);
  void loadHome().catch(() => undefined);
  void import('../navigation/overlay-layers').catch(() => undefined);
}
