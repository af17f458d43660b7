import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import type { SxProps, Theme } from '@mui/material/styles';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import Typography from '@mui/material/Typography';
import {
  Component,
  type Context,
  createContext,
  type ReactNode,
  Suspense,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import { createPortal } from 'react-dom';

// One stack of routes, like a phone app's navigator: pages, bottom sheets and dialogs.
// Pages below the top stay mounted (hidden), so they keep their state; every push hands
// back a promise that settles with the route's result when it is closed.

export type RouteKind = 'page' | 'sheet' | 'dialog';

export interface RouteHandle<T = unknown> {
  readonly id: number;
  readonly kind: RouteKind;
  /** Removes this route and settles its promise with the result. */
  close(result?: T): void;
  /** Whether back, an outside tap or a drag may close this sheet or dialog. */
  setDismissible(dismissible: boolean): void;
  /** True while this route is still on the stack. */
  isActive(): boolean;
}

export interface OverlayOptions {
  dismissible?: boolean;
  /** Dialog paper corner radius. */
  radius?: number;
  /** Extra styles for the dialog or sheet paper. */
  paperSx?: SxProps<Theme>;
  /** Sheet height limit, CSS length. */
  maxHeight?: string;
  /** Accessible name of the dialog or sheet. */
  label?: string;
}

type Builder<T> = (route: RouteHandle<T>) => ReactNode;

interface RouteEntry {
  readonly id: number;
  readonly kind: RouteKind;
  readonly build: Builder<never>;
  readonly options: OverlayOptions;
  dismissible: boolean;
  resolve: (value: unknown) => void;
  handle: RouteHandle<never>;
}

type BackInterceptor = () => boolean;

class AppNavigator {
  private routes: RouteEntry[] = [];
  private snapshotCache: readonly RouteEntry[] = [];
  private listeners = new Set<() => void>();
  private pageListeners = new Set<() => void>();
  private dialogListeners = new Set<() => void>();
  private interceptors: BackInterceptor[] = [];
  private nextId = 1;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): readonly RouteEntry[] => this.snapshotCache;

  /** Told after every page push, pop or replacement (not after sheets and dialogs). */
  onPageChange(listener: () => void): () => void {
    this.pageListeners.add(listener);
    return () => this.pageListeners.delete(listener);
  }

  /** Told after a dialog opens. */
  onDialogShown(listener: () => void): () => void {
    this.dialogListeners.add(listener);
    return () => this.dialogListeners.delete(listener);
  }

  private pagesChanged(): void {
    for (const l of [...this.pageListeners]) l();
  }

  private changed(): void {
    this.snapshotCache = [...this.routes];
    for (const l of this.listeners) l();
  }

  private makeEntry<T>(kind: RouteKind, build: Builder<T>, options: OverlayOptions): [RouteEntry, Promise<T | undefined>] {
    const id = this.nextId++;
    let resolve!: (value: unknown) => void;
    const promise = new Promise<T | undefined>((r) => {
      resolve = r as (value: unknown) => void;
    });
    const entry: RouteEntry = {
      id,
      kind,
      build: build as Builder<never>,
      options,
      dismissible: options.dismissible ?? true,
      resolve,
      handle: {
        id,
        kind,
        close: (result?: unknown) => this.removeRoute(id, result),
        setDismissible: (d: boolean) => {
          entry.dismissible = d;
        },
        isActive: () => this.routes.some((r) => r.id === id),
      } as RouteHandle<never>,
    };
    return [entry, promise];
  }

  /** Pushes a page; resolves with what the page is popped with. */
  push<T = unknown>(page: ReactNode | Builder<T>): Promise<T | undefined> {
    const [entry, promise] = this.makeEntry<T>('page', typeof page === 'function' ? page : () => page, {});
    this.routes.push(entry);
    this.changed();
    this.pagesChanged();
    return promise;
  }

  /** Replaces the top route with a page; the replaced route settles with `result`. */
  pushReplacement<T = unknown>(page: ReactNode | Builder<T>, result?: unknown): Promise<T | undefined> {
    const [entry, promise] = this.makeEntry<T>('page', typeof page === 'function' ? page : () => page, {});
    const old = this.routes.pop();
    this.routes.push(entry);
    this.changed();
    this.pagesChanged();
    old?.resolve(result);
    return promise;
  }

  /** Pushes a page and removes every other route beneath it. */
  pushAndRemoveAll<T = unknown>(page: ReactNode | Builder<T>): Promise<T | undefined> {
    const [entry, promise] = this.makeEntry<T>('page', typeof page === 'function' ? page : () => page, {});
    const old = this.routes;
    this.routes = [entry];
    this.changed();
    this.pagesChanged();
    for (const r of old) r.resolve(undefined);
    return promise;
  }

  showDialog<T = unknown>(build: Builder<T>, options: OverlayOptions = {}): Promise<T | undefined> {
    const [entry, promise] = this.makeEntry<T>('dialog', build, options);
    this.routes.push(entry);
    this.changed();
    for (const l of [...this.dialogListeners]) l();
    return promise;
  }

  showSheet<T = unknown>(build: Builder<T>, options: OverlayOptions = {}): Promise<T | undefined> {
    const [entry, promise] = this.makeEntry<T>('sheet', build, options);
    this.routes.push(entry);
    this.changed();
    return promise;
  }

  /** Pops the top route; the last page is never popped. */
  pop(result?: unknown): boolean {
    const top = this.routes[this.routes.length - 1];
    if (!top || (top.kind === 'page' && this.pageCount() <= 1)) return false;
    this.removeRoute(top.id, result);
    return true;
  }

  /** Closes every route above the one with `id` (pages, sheets and dialogs alike); false when it is not on the stack. */
  popTo(id: number): boolean {
    const index = this.routes.findIndex((r) => r.id === id);
    if (index < 0) return false;
    const removed = this.routes.slice(index + 1).reverse();
    if (removed.length === 0) return true;
    this.routes = this.routes.slice(0, index + 1);
    this.changed();
    if (removed.some((r) => r.kind === 'page')) this.pagesChanged();
    for (const r of removed) r.resolve(undefined);
    return true;
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  removeRoute(id: number, result?: unknown): void {
    const index = this.routes.findIndex((r) => r.id === id);
    if (index < 0) return;
    const [entry] = this.routes.splice(index, 1);
    this.changed();
    if (entry.kind === 'page') this.pagesChanged();
    entry.resolve(result);
  }

  /** The system back action: an interceptor (an open drawer), then the top route if it may go. */
  handleBack(): boolean {
    for (let i = this.interceptors.length - 1; i >= 0; i--) {
      if (this.interceptors[i]()) return true;
    }
    const top = this.routes[this.routes.length - 1];
    if (!top) return false;
    if (top.kind !== 'page') {
      if (top.dismissible) this.removeRoute(top.id, undefined);
      return true;
    }
    return this.pop();
  }

  /** Whether a back press would stay inside the app. */
  wantsBack(): boolean {
    return this.routes.length > 1 || this.interceptors.length > 0;
  }

  addBackInterceptor(interceptor: BackInterceptor): () => void {
    this.interceptors.push(interceptor);
    this.changed();
    return () => {
      this.interceptors = this.interceptors.filter((i) => i !== interceptor);
      this.changed();
    };
  }

  private pageCount(): number {
    return this.routes.filter((r) => r.kind === 'page').length;
  }

  /** Tests start each case with an empty stack. */
  reset(): void {
    const old = this.routes;
    this.routes = [];
    this.interceptors = [];
    this.changed();
    for (const r of old) r.resolve(undefined);
  }
}

export const appNavigator = new AppNavigator();

const RouteContext = createContext<RouteHandle<never> | null>(null);

/** The calling component's route, or null outside one (a component rendered on its own). */
export const OptionalRouteContext = RouteContext as unknown as Context<RouteHandle<unknown> | null>;

/** The route (page, sheet or dialog) the calling component lives in. */
export function useRoute<T = unknown>(): RouteHandle<T> {
  const handle = useContext(RouteContext);
  if (!handle) throw new Error('useRoute outside a route');
  return handle as unknown as RouteHandle<T>;
}

const ShownContext = createContext(true);

/**
 * Whether the calling component is on screen: false while its page lies beneath another page
 * or its tab is not the current one. A sheet or dialog over it leaves it shown.
 */
export function useShown(): boolean {
  return useContext(ShownContext);
}

/** Hides a part of a page (a tab that is not the current one) from `useShown` beneath it. */
export function ShownScope({ shown, children }: { shown: boolean; children: ReactNode }) {
  const parent = useContext(ShownContext);
  return <ShownContext.Provider value={parent && shown}>{children}</ShownContext.Provider>;
}

/**
 * Whether the calling component is shown with nothing over it: its route is the top of the
 * stack (no sheet or dialog above) and `useShown` holds. True outside any route.
 */
export function useOnTop(): boolean {
  const handle = useContext(RouteContext);
  const shown = useContext(ShownContext);
  const routes = useSyncExternalStore(appNavigator.subscribe, appNavigator.snapshot);
  if (!handle) return shown;
  return shown && routes[routes.length - 1]?.id === handle.id;
}

/** True when the calling component's page has a page beneath it to go back to. */
export function useCanGoBack(): boolean {
  const handle = useContext(RouteContext);
  const routes = useSyncExternalStore(appNavigator.subscribe, appNavigator.snapshot);
  if (!handle) return false;
  const index = routes.findIndex((r) => r.id === handle.id);
  return routes.slice(0, index).some((r) => r.kind === 'page');
}

const pageFallback = (
  <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
    <CircularProgress aria-label="Loading" />
  </div>
);

interface BoundaryState {
  error: unknown;
}

// An error thrown while drawing one route stays inside it: the rest of the stack keeps
// working, and the route offers a way back (or, alone on the stack, another try).
class RouteErrorBoundary extends Component<{ entry: RouteEntry; children: ReactNode }, BoundaryState> {
  state: BoundaryState = { error: null };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { error: error ?? new Error('Unknown error') };
  }

  render() {
    if (!this.state.error) return this.props.children;
    const { entry } = this.props;
    const canLeave = entry.kind !== 'page' || appNavigator.snapshot().filter((r) => r.kind === 'page').length > 1;
    const message = this.state.error instanceof Error ? this.state.error.message : String(this.state.error);
    return (
      <Box role="alert" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', gap: 1.5, p: 4, minHeight: entry.kind === 'page' ? '100%' : 200 }}>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800, color: '#0F172A' }}>
          Something went wrong on this page
        </Typography>
        <Typography sx={{ fontSize: 13, color: '#64748B', wordBreak: 'break-word' }}>{message}</Typography>
        {canLeave ? (
          <Button variant="contained" onClick={() => entry.handle.close()} sx={{ mt: 1, borderRadius: '10px', px: 3 }}>
            Go Back
          </Button>
        ) : (
          <Button variant="contained" onClick={() => this.setState({ error: null })} sx={{ mt: 1, borderRadius: '10px', px: 3 }}>
            Try Again
          </Button>
        )}
      </Box>
    );
  }
}

function PageRoute({ entry, hidden }: { entry: RouteEntry; hidden: boolean }) {
  const content = useMemo(() => entry.build(entry.handle), [entry]);
  return (
    <RouteContext.Provider value={entry.handle}>
      <div
        className="route-page"
        data-route-id={entry.id}
        aria-hidden={hidden || undefined}
        inert={hidden}
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
          visibility: hidden ? 'hidden' : 'visible',
          // Each page is its own stacking context, so nothing inside a page below can rise above the top page.
          isolation: 'isolate',
          background: 'var(--page-background, #F8FAFC)',
        }}
      >
        <ShownContext.Provider value={!hidden}>
          <RouteErrorBoundary entry={entry}>
            <Suspense fallback={pageFallback}>{content}</Suspense>
          </RouteErrorBoundary>
        </ShownContext.Provider>
      </div>
    </RouteContext.Provider>
  );
}

/** How long a new sheet or dialog ignores taps: the second tap of a double tap must not land on it. */
export const OVERLAY_TAP_GUARD_MS = 300;

// A transparent layer over every overlay for the first moments after one opens. It takes the
// taps itself, so none reaches the new sheet, its backdrop or what lies beneath.
function TapShield() {
  const [up, setUp] = useState(true);
  useEffect(() => {
    const timer = setTimeout(() => setUp(false), OVERLAY_TAP_GUARD_MS);
    return () => clearTimeout(timer);
  }, []);
  if (!up) return null;
  return createPortal(
    <div
      className="overlay-tap-shield"
      data-testid="overlay-tap-shield"
      aria-hidden
      // Keeps the focus (and a phone's keyboard) where the new overlay put it.
      onMouseDown={(e) => e.preventDefault()}
      onTouchEnd={(e) => e.preventDefault()}
      onContextMenu={(e) => e.preventDefault()}
      style={{ position: 'fixed', inset: 0, zIndex: 1301, background: 'transparent', touchAction: 'none' }}
    />,
    document.body,
  );
}

function OverlayRoute({ entry, hidden }: { entry: RouteEntry; hidden: boolean }) {
  const content = entry.build(entry.handle);
  const requestClose = () => {
    if (entry.dismissible) entry.handle.close();
  };
  const { options } = entry;
  const inner = (
    <RouteContext.Provider value={entry.handle}>
      <ShownContext.Provider value={!hidden}>
        <RouteErrorBoundary entry={entry}>
          <Suspense fallback={pageFallback}>{content}</Suspense>
        </RouteErrorBoundary>
      </ShownContext.Provider>
    </RouteContext.Provider>
  );
  const overlay =
    entry.kind === 'dialog' ? (
      <Dialog
        open
        onClose={requestClose}
        aria-label={options.label}
        sx={hidden ? { display: 'none' } : undefined}
        slotProps={{ paper: { sx: [{ borderRadius: `${options.radius ?? 20}px`, m: 2.5, width: 'calc(100% - 40px)' }, ...(Array.isArray(options.paperSx) ? options.paperSx : [options.paperSx])] } }}
      >
        {inner}
      </Dialog>
    ) : (
      <SwipeableDrawer
        anchor="bottom"
        open
        onOpen={() => {}}
        onClose={requestClose}
        disableSwipeToOpen
        disableDiscovery
        aria-label={options.label}
        sx={hidden ? { display: 'none' } : undefined}
        slotProps={{
          paper: {
            role: 'dialog',
            'aria-label': options.label,
            sx: [
              {
                borderTopLeftRadius: 24,
                borderTopRightRadius: 24,
                maxHeight: options.maxHeight ?? '92%',
                maxWidth: 600,
                mx: 'auto',
              },
              ...(Array.isArray(options.paperSx) ? options.paperSx : [options.paperSx]),
            ],
          } as object,
        }}
      >
        {inner}
      </SwipeableDrawer>
    );
  return (
    <>
      <TapShield />
      {overlay}
    </>
  );
}

/** Renders the route stack and wires the browser's and Android's back to it. */
export function NavigatorHost({ initialPage }: { initialPage?: ReactNode }) {
  const routes = useSyncExternalStore(appNavigator.subscribe, appNavigator.snapshot);

  useEffect(() => {
    if (initialPage !== undefined && appNavigator.snapshot().length === 0) appNavigator.push(initialPage);
  }, [initialPage]);

  useBackButton();

  let lastPage = -1;
  routes.forEach((r, i) => {
    if (r.kind === 'page') lastPage = i;
  });
  return (
    <div style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      {/* What is inert is out of sight (a covered page, a hidden tab): a spinner there would
          still ask for a frame on every refresh. */}
      <style>{'[inert] * { animation-play-state: paused !important; }'}</style>
      {routes.map((entry, i) =>
        entry.kind === 'page' ? (
          <PageRoute key={entry.id} entry={entry} hidden={i < lastPage} />
        ) : (
          <OverlayRoute key={entry.id} entry={entry} hidden={i < lastPage} />
        ),
      )}
    </div>
  );
}

// Browser back: one guard history entry stands while a back press has something to close;
// popping it closes the top route, and the guard is laid again while more remains.
function useBackButton() {
  useEffect(() => {
    let guard = false;
    let ignoreNextPop = false;
    const sync = () => {
      const wants = appNavigator.wantsBack();
      if (wants && !guard) {
        window.history.pushState({ velmoraGuard: true }, '');
        guard = true;
      } else if (!wants && guard && !ignoreNextPop) {
        ignoreNextPop = true;
        window.history.back();
      }
    };
    const onPop = () => {
      guard = false;
      if (ignoreNextPop) {
        ignoreNextPop = false;
        sync();
        return;
      }
      appNavigator.handleBack();
      sync();
    };
    window.addEventListener('popstate', onPop);
    const unsubscribe = appNavigator.subscribe(sync);
    sync();

    let removeNative: (() => void) | undefined;
    if (Capacitor.isNativePlatform()) {
      const listener = App.addListener('backButton', () => {
        if (!appNavigator.handleBack()) void App.exitApp();
      });
      removeNative = () => void listener.then((l) => l.remove());
    }
    return () => {
      window.removeEventListener('popstate', onPop);
      unsubscribe();
      removeNative?.();
    };
  }, []);
}
