import { createContext, useContext, type ReactNode } from 'react';
import type { AuthProvider } from '../../core/providers/auth-provider';
import type { PreferencesStore } from '../../core/services/storage-types';
import type { ShowTopAlert, TopAlertManager } from '../components/top-alert-manager';
import type { AppConfig } from './config';
import type { AppCarts, AppServices, OfflineServices } from './composition';

/** What every screen shares: the session, the services, the carts and the build settings. */
export interface AppContextValue {
  readonly session: AuthProvider;
  readonly services: AppServices;
  /** Each cart is made on first call and kept for the run. */
  readonly carts: AppCarts;
  readonly config: AppConfig;
  /** The top-alert slot that the root's overlay draws. */
  readonly alerts: TopAlertManager;
  /** Shows a top alert (3 s by default); the same function for the whole run. */
  readonly showTopAlert: ShowTopAlert;
  /** The kept sales and the data kept for selling offline. */
  readonly offline: OfflineServices;
  /** This device's own settings, kept across runs. */
  readonly preferences: PreferencesStore;
}

const AppContext = createContext<AppContextValue | null>(null);

export function AppProvider({ value, children }: { value: AppContextValue; children: ReactNode }) {
  return <AppContext.Provider value={value}>{children}</AppContext.Provider>;
}

/** The shared app state. Redraw on session changes with useNotifier(useApp().session). */
export function useApp(): AppContextValue {
  const value = useContext(AppContext);
  if (!value) throw new Error('useApp needs the KaveloApp root above it');
  return value;
}
