import { useNotifier } from '../state/use-notifier';
import { useApp } from './app-context';
import { LazyHomeScreen, LazyLoginScreen } from './shell-screens';

/** Shows the login screen while nobody is signed in, else the home screen; chooses again on every session change. */
export function LoginScreenWrapper() {
  const session = useNotifier(useApp().session);
  const user = session.user;
  return user === null ? <LazyLoginScreen /> : <LazyHomeScreen user={user} />;
}
