import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';

// Snack bars queue like a phone's: one at a time, each for its own duration (4 s unless told).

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

let queue: SnackEntry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const notify = () => {
  for (const l of listeners) l();
};

export function showSnackBar(message: ReactNode, options: SnackBarOptions = {}): void {
  queue = [...queue, { id: nextId++, message, ...options }];
  notify();
}

/** Closes the snack bar on screen; the next queued one follows. */
export function hideCurrentSnackBar(): void {
  if (queue.length === 0) return;
  queue = queue.slice(1);
  notify();
}

export function clearSnackBars(): void {
  queue = [];
  notify();
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};
const snapshot = () => queue;

export function SnackBarHost() {
  const entries = useSyncExternalStore(subscribe, snapshot);
  const current = entries[0];
  if (!current) return null;
  return <SnackBarView key={current.id} current={current} />;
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
    if (queue[0]?.id === current.id) hideCurrentSnackBar();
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
