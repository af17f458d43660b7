import { type ComponentType, createElement, lazy, useState } from 'react';
import { HomePage } from '../pages';

// Start-up paints the splash from the smallest entry; the login page, its dialogs and the
// navigation shell load as their own chunks while the splash (or the login page) is up.

export const loadLoginPage = () => import('./login/login_page');
export const loadLoginDialogs = () => import('./login/login_dialogs');
export const loadMainNavigation = () => import('./main_navigation');
export const loadHomePage = () => HomePage.preload();
export const loadFirstScreenWarmUp = () => import('./home/first_screen_warm_up').then((m) => m.FirstScreenWarmUp);

/** A page from a chunk: at once when the chunk is in, else through Suspense. */
function chunkPage(load: () => Promise<ComponentType>) {
  let loaded: ComponentType | null = null;
  const keep = (c: ComponentType) => {
    loaded = c;
    return c;
  };
  const Suspending = lazy(() => load().then((c) => ({ default: keep(c) })));
  return {
    load: () => load().then(keep),
    // biome-ignore lint/correctness/noComponentHookFactories: made once per chunk at module load, never during a render.
    Page: function ChunkPage() {
      const [Component] = useState<ComponentType>(() => loaded ?? Suspending);
      return createElement(Component);
    },
  };
}

const login = chunkPage(() => loadLoginPage().then((m) => m.LoginPage));
const shell = chunkPage(() => loadMainNavigation().then((m) => m.MainNavigationPage));
export const LazyLoginPage = login.Page;
export const LazyMainNavigationPage = shell.Page;
export const preloadLoginPage = login.load;
export const preloadMainNavigation = shell.load;

/** Starts a chunk's download without waiting; a failure shows up where it is used. */
export function prefetch(load: () => Promise<unknown>): void {
  load().catch(() => {});
}
