import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { type PointerEvent, type ReactNode, type RefObject, useContext, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { appNavigator, OptionalRouteContext } from './navigator';

// One snack bar at a time: a new one replaces the one on screen at once, so a message always
// speaks of the form as it is now. A page push, pop or replacement takes away one shown
// before it, and so does a dialog opening (a success dialog must not sit under an old
// error); one shown in the same step as the change (a page that says "Saved" and closes)
// stays to be read on the page it leads to. While the route on top declares a bottom action
// (`useSnackBarAbove`), the snack bar stands above it, so the user can read and retry at once.

export const SnackColors = {
  success: '#10B981',
  error: '#EF4444',
  primary: '#4F46E5',
  standard: '#323232',
} as const;

export interface SnackBarOptions {
  background?: string;
  /** How long it shows; null keeps it until its action closes it. */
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

/** Closes the snack bar on screen (a success takes away an earlier error this way). */
export function hideCurrentSnackBar(): void {
  if (current === null) return;
  current = null;
  notify();
}

export function clearSnackBars(): void {
  hideCurrentSnackBar();
}

const hideOlder = () => {
  if (current !== null && current.id !== freshId) hideCurrentSnackBar();
};
appNavigator.onPageChange(hideOlder);
appNavigator.onDialogShown(hideOlder);

// ---- Bottom actions ----

// Each declared bottom action with the route it belongs to (null outside any route).
const bottomActions = new Map<RefObject<HTMLElement | null>, number | null>();
const actionListeners = new Set<() => void>();
const actionsChanged = () => {
  for (const l of [...actionListeners]) l();
};

/**
 * Declares the element as its page's or sheet's bottom action: while its route is on top, a
 * snack bar stands above it instead of over it.
 */
export function useSnackBarAbove(ref: RefObject<HTMLElement | null>): void {
  const route = useContext(OptionalRouteContext);
  const routeId = route?.id ?? null;
  useEffect(() => {
    bottomActions.set(ref, routeId);
    actionsChanged();
    return () => {
      bottomActions.delete(ref);
      actionsChanged();
    };
  }, [ref, routeId]);
}

/** A block holding a page's or sheet's bottom action (see `useSnackBarAbove`). */
export function BottomAction({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useSnackBarAbove(ref);
  return <div ref={ref}>{children}</div>;
}

const DEFAULT_BOTTOM = 16;
const GAP_ABOVE_ACTION = 8;

/** The snack bar's distance from the bottom of the screen: above the top route's bottom action, if any. */
export function snackBarBottom(): number {
  const routes = appNavigator.snapshot();
  const top = routes[routes.length - 1]?.id ?? null;
  let highest: number | null = null;
  for (const [ref, routeId] of bottomActions) {
    const el = ref.current;
    if (routeId !== top || !el || !isDrawn(el)) continue;
    const y = el.getBoundingClientRect().top;
    // An action scrolled out of view is not in the way.
    if (y >= window.innerHeight) continue;
    highest = highest === null ? y : Math.min(highest, y);
  }
  if (highest === null) return DEFAULT_BOTTOM;
  return Math.max(DEFAULT_BOTTOM, window.innerHeight - highest + GAP_ABOVE_ACTION);
}

// Hidden tabs and pages keep their elements: only one drawn on screen counts.
function isDrawn(el: HTMLElement): boolean {
  if (!el.isConnected) return false;
  if (typeof el.checkVisibility === 'function') return el.checkVisibility({ visibilityProperty: true });
  return true;
}

function useSnackBarBottom(): number {
  const [bottom, setBottom] = useState(DEFAULT_BOTTOM);
  useLayoutEffect(() => {
    const measure = () => setBottom(snackBarBottom());
    measure();
    // A sheet still sliding in, or a keyboard opening, moves the action after the snack bar shows.
    const later = setTimeout(measure, 300);
    actionListeners.add(measure);
    const unsubscribe = appNavigator.subscribe(measure);
    window.addEventListener('resize', measure);
    window.visualViewport?.addEventListener('resize', measure);
    return () => {
      clearTimeout(later);
      actionListeners.delete(measure);
      unsubscribe();
      window.removeEventListener('resize', measure);
      window.visualViewport?.removeEventListener('resize', measure);
    };
  }, []);
  return bottom;
}

// ---- The snack bar itself ----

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

// The timer runs on its own rather than MUI's, which pauses for any mouse enter: after a tap
// the compatibility mouse events would hold the snack bar for good. Only a real mouse resting
// on it holds it.
function useHideTimer(durationMs: number | null, close: () => void) {
  const left = useRef(durationMs);
  const startedAt = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const closeRef = useRef(close);
  closeRef.current = close;
  const start = () => {
    if (left.current === null) return;
    startedAt.current = Date.now();
    timer.current = setTimeout(() => closeRef.current(), left.current);
  };
  const pause = () => {
    if (left.current === null || timer.current === undefined) return;
    clearTimeout(timer.current);
    timer.current = undefined;
    left.current = Math.max(0, left.current - (Date.now() - startedAt.current));
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: one timer per snack bar
  useEffect(() => {
    start();
    return () => clearTimeout(timer.current);
  }, []);
  return {
    onPointerEnter: (e: PointerEvent) => {
      if (e.pointerType === 'mouse') pause();
    },
    onPointerLeave: (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && timer.current === undefined) start();
    },
  };
}

function SnackBarView({ current }: { current: SnackEntry }) {
  const container = useBodyContainer();
  const bottom = useSnackBarBottom();
  const close = () => {
    if (snapshot()?.id === current.id) hideCurrentSnackBar();
  };
  const hover = useHideTimer(current.durationMs === undefined ? 4000 : current.durationMs, close);
  if (!container) return null;
  return createPortal(
    <Snackbar open anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }} sx={{ bottom: `${bottom}px` }} {...hover}>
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
