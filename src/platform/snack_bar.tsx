import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { appNavigator } from './navigator';

// One snack bar at a time: a new one replaces the one on screen at once, so a message always
// speaks of the form as it is now. A page push, pop or replacement takes away one shown
// before it; one shown in the same step as the change (a page that says "Saved" and closes)
// stays to be read on the page it leads to.

export const SnackColors = {
  success: '#10B981',
  error: '#EF4444',
  primary: '#4F46E5',
  standard: '#323232',
} as const;

export interface SnackBarOptions {
  background?: string;
  /** How long it shows; null keeps it until its action or a swipe closes it. */
  durationMs?: number | null;
  action?: { label: string; onClick: () => void };
}

interface SnackEntry extends SnackBarOptions {
  id: number;
  message: ReactNode;
}

let current: SnackEntry | null = null;
// The snack bar shown in the step now running; it outlives a page change in the same step.
let freshId = 0;
let nextId = 1;
const listeners = new Set<() => void>();
const notify = () => {
  for (const l of listeners) l();
};

export function showSnackBar(message: ReactNode, options: SnackBarOptions = {}): void {
  const id = nextId++;
  current = { id, message, ...options };
  freshId = id;
  void Promise.resolve().then(() => {
    if (freshId === id) freshId = 0;
  });
  notify();
}

/** Closes the snack bar on screen. */
export function hideCurrentSnackBar(): void {
  if (current === null) return;
  current = null;
  notify();
}

export function clearSnackBars(): void {
  hideCurrentSnackBar();
}

appNavigator.onPageChange(() => {
  if (current !== null && current.id !== freshId) hideCurrentSnackBar();
});

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};
const snapshot = () => current;

export function SnackBarHost() {
  const shown = useSyncExternalStore(subscribe, snapshot);
  if (!shown) return null;
  return <SnackBarView key={shown.id} current={shown} />;
}

// Each snack bar gets a fresh container at the end of the body: an open sheet or dialog hides
// the page from screen readers, and a container added after it stays readable.
function useBodyContainer(): HTMLElement | null {
  const [container, setContainer] = useState<HTMLElement | null>(null);
  useEffect(() => {
    const div = document.createElement('div');
    div.className = 'snack-bar-layer';
    document.body.appendChild(div);
    setContainer(div);
    return () => div.remove();
  }, []);
  return container;
}

function SnackBarView({ current }: { current: SnackEntry }) {
  const container = useBodyContainer();
  if (!container) return null;
  const close = () => {
    if (snapshot()?.id === current.id) hideCurrentSnackBar();
  };
  return createPortal(
    <Snackbar
      open
      autoHideDuration={current.durationMs === undefined ? 4000 : current.durationMs}
      onClose={(_, reason) => {
        if (reason !== 'clickaway') close();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: 16 } }}
    >
      <SnackbarContent
        role="status"
        message={current.message}
        sx={{ background: current.background ?? SnackColors.standard, color: '#fff', borderRadius: '10px', width: '100%' }}
        action={
          current.action ? (
            <Button
              color="inherit"
              size="small"
              onClick={() => {
                current.action?.onClick();
                close();
              }}
            >
              {current.action.label}
            </Button>
          ) : undefined
        }
      />
    </Snackbar>,
    container,
  );
}
