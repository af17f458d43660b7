import { lazy } from 'react';

// Start-up paints the splash from the smallest entry; the login page, its dialogs and the
// navigation shell load as their own chunks while the splash (or the login page) is up.

export const loadLoginPage = () => import('./login/login_page');
export const loadLoginDialogs = () => import('./login/login_dialogs');
export const loadMainNavigation = () => import('./main_navigation');
export const loadHomePage = () => import('./home/home_page');

export const LazyLoginPage = lazy(() => loadLoginPage().then((m) => ({ default: m.LoginPage })));
export const LazyMainNavigationPage = lazy(() => loadMainNavigation().then((m) => ({ default: m.MainNavigationPage })));

/** Starts a chunk's download without waiting; a failure shows up where it is used. */
export function prefetch(load: () => Promise<unknown>): void {
  load().catch(() => {});
}
