/*
 * Wraps the navigation stack in the theme and the shared app context, which it fills from the
 * composition passed in. It also links the session to the navigator, so that an ended session
 * leads to the login from whatever screen is open.
 */
import { useEffect, useMemo } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { TopAlertSlot } from '../components/top-alert-slot';
import { NavigatorHost } from '../navigation/navigator-host';
import type { Navigator } from '../navigation/navigator';
import { AppProvider, type AppContextValue } from './app-context';
import type { Composition } from './composition';
import { openLoginWhenSessionExpires } from './session-expiry';

/** The root: theme, shared state, the navigation stack and the top-alert overlay. */
export function KaveloApp({
  composition,
  navigator,
  theme,
}: {
  composition: Composition;
  navigator: Navigator;
  /** The run's one theme (building one is a good part of the first render's work). */
  theme: Theme;
}) {
  // Keeps the same context object until the composition changes; a new object on each render would
  // make every reader of the context render again.
  const value = useMemo<AppContextValue>(
    () => ({
      session: composition.session,
      services: composition.services,
      carts: composition.carts,
      config: composition.config,
      alerts: composition.alerts,
      showTopAlert: composition.alerts.show,
      offline: composition.offline,
      preferences: composition.preferences,
    }),
    [composition],
  );
  // The watcher's stop function is returned as the effect's cleanup, so a changed composition or
  // navigator, or an unmount, ends the old subscription and no session is watched twice.
  useEffect(() => openLoginWhenSessionExpires(composition.session, navigator), [composition, navigator]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <AppProvider value={value}>
        <NavigatorHost navigator={navigator} />
        <TopAlertSlot alerts={composition.alerts} />
      </AppProvider>
    </ThemeProvider>
  );
}
