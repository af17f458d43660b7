import { createContext, useContext, useEffect } from 'react';
import { appNavigator, OptionalRouteContext } from '../../platform/navigator';

/** What the navigation shell offers the tab pages inside it. */
export interface ShellHandle {
  openDrawer(): void;
  selectTab(index: number): void;
}

export const ShellContext = createContext<ShellHandle | null>(null);

/** The enclosing shell, or null for a page pushed on top of it (which has no drawer). */
export function useShell(): ShellHandle | null {
  return useContext(ShellContext);
}

// The shell now on the stack, with its route, so a page pushed over it can go home.
let mounted: { handle: ShellHandle; routeId: number } | null = null;

/** The shell registers itself here while it is on the stack. */
export function useRegisterShell(handle: ShellHandle): void {
  const route = useContext(OptionalRouteContext);
  const routeId = route?.id ?? null;
  useEffect(() => {
    if (routeId === null) return;
    const entry = { handle, routeId };
    mounted = entry;
    return () => {
      if (mounted === entry) mounted = null;
    };
  }, [handle, routeId]);
}

/**
 * Back to the shell's Home tab: every page, sheet and dialog over the shell closes. With no
 * shell on the stack, back to the first page.
 */
export function returnToHome(): void {
  if (mounted !== null && appNavigator.popTo(mounted.routeId)) {
    mounted.handle.selectTab(0);
    return;
  }
  const root = appNavigator.snapshot()[0];
  if (root) appNavigator.popTo(root.id);
}
