import type { AuthProvider } from '../../../core/providers/auth-provider';
import type { ReportSession } from './report-controller';

/** The report's view of the session: its store is the active store, else the user's own. */
export function reportSessionOf(session: AuthProvider): ReportSession {
  return {
    hasToken: () => session.hasToken,
    canAccess: (key) => session.canAccess(key),
    reportStore: () => {
      const store = session.activeStore ?? session.user?.store ?? null;
      return store === null ? null : { id: store.id, code: store.code };
    },
  };
}
