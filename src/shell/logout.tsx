import { lazy } from 'react';
import { appNavigator } from '../platform/navigator';
import { ActiveSession } from './core/session';

// Login is already loaded by start-up; the lazy import only keeps the module graph one-way.
const LoginPage = lazy(() => import('./login/login_page').then((m) => ({ default: m.LoginPage })));

/** Clears the user from the session and leaves the login page as the only page. */
export function performLogout(): void {
  ActiveSession.clearUser();
  void appNavigator.pushAndRemoveAll(<LoginPage />);
}
