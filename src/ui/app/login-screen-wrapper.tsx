import { useState } from 'react';
import { useNotifier } from '../state/use-notifier';
import { useApp } from './app-context';
import { LazyHomeScreen, LazyLoginScreen } from './shell-screens';

/**
 * Shows the login screen while nobody is signed in, else the home screen.
 *
 * The choice is made once, when the wrapper opens: signing in replaces it with the home screen and
 * signing out opens "/login", so while it slides out it keeps what it showed. Choosing again on the
 * session change would turn the leaving screen into a second copy of the one sliding in.
 */
export function LoginScreenWrapper() {
  const user = useNotifier(useApp().session).user;
  const [signedIn] = useState(() => user !== null);
  // The home screen follows profile changes, and keeps the last user while it leaves after a logout.
  const [shownUser, setShownUser] = useState(user);
  if (user !== null && user !== shownUser) setShownUser(user);
  return signedIn && shownUser !== null ? <LazyHomeScreen user={shownUser} /> : <LazyLoginScreen />;
}
