import type { AuthProvider } from '../../core/providers/auth-provider';

/** The part of the navigator that the session's end needs. */
export interface LoginRouteOpener {
  readonly stack: readonly { readonly routeName: string | null }[];
  clearAndOpen(routeName: string): Promise<unknown>;
}

export const LOGIN_ROUTE = '/login';

/**
 * When the server ends the session (a 401 after sign-in), every screen,
 * dialog and sheet is closed and the login opens, once per ended session:
 * the cashier is not left on screens that fail one by one. A login already
 * showing alone stays. Returns the function that stops watching.
 */
export function openLoginWhenSessionExpires(
  session: Pick<AuthProvider, 'sessionsExpired' | 'addListener'>,
  navigator: LoginRouteOpener,
): () => void {
  let seen = session.sessionsExpired;
  return session.addListener(() => {
    if (session.sessionsExpired === seen) return;
    seen = session.sessionsExpired;
    const stack = navigator.stack;
    if (stack.length === 1 && stack[0]?.routeName === LOGIN_ROUTE) return;
    void navigator.clearAndOpen(LOGIN_ROUTE);
  });
}
