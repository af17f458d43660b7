import { createContext, useContext } from 'react';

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
