import { appNavigator } from '../platform/navigator';
import { ActiveSession } from './core/session';
import { LazyLoginPage } from './shell_chunks';

/** Clears the user from the session and leaves the login page as the only page. */
export function performLogout(): void {
  ActiveSession.clearUser();
  void appNavigator.pushAndRemoveAll(<LazyLoginPage />);
}
