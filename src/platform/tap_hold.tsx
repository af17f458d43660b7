import { type CSSProperties, type ReactNode, useLayoutEffect, useMemo, useRef } from 'react';

// After an action changes what stands under the finger (a stage button replaced, a row
// removed, apply turned into remove), the next taps of a double or triple tap would land on
// the new thing. For a short while such taps on the area are swallowed; a stage change is
// one tap, one stage. Scrolling is left alone: only the events that activate are stopped.

/** How long taps on a changed area are ignored. */
export const TAP_HOLD_MS = 400;

// A touch tap's end (whose default is the compatibility mouse events and the click) and every
// mouse event that activates or focuses.
const STOPPED = ['click', 'dblclick', 'mousedown', 'mouseup', 'pointerup', 'touchend', 'contextmenu'] as const;

interface Held {
  area: HTMLElement;
  rect: DOMRect;
  /** The end of the hold on the clock of `performance.now()`, and on the wall clock. */
  until: number;
  untilWall: number;
  /** Its time has run out: only taps made before the end are still ignored. */
  over: boolean;
}

// A busy page handles a tap later than it was made: once the hold's time has run out it stays
// on watch a while longer, ignoring the taps still queued that were made before its end (by
// the event's stamp, when the finger touched).
const WATCH_AFTER_MS = 1000;

function madeDuring(h: Held, e: Event): boolean {
  const at = e.timeStamp;
  if (!(at > 0)) return true;
  // Browsers stamp events on the performance clock; some environments on the wall clock.
  return at > 1e12 ? at < h.untilWall : at < h.until;
}

const held = new Set<Held>();

function pointOf(e: Event): { x: number; y: number } | null {
  if (typeof TouchEvent !== 'undefined' && e instanceof TouchEvent) {
    const t = e.changedTouches[0];
    return t ? { x: t.clientX, y: t.clientY } : null;
  }
  if (e instanceof MouseEvent) return { x: e.clientX, y: e.clientY };
  return null;
}

function lands(h: Held, e: Event): boolean {
  if (e.target instanceof Node && h.area.contains(e.target)) return true;
  // The area as it stood when held: what slid into its place counts too.
  const p = pointOf(e);
  const r = h.rect;
  if (!p || r.width === 0 || r.height === 0) return false;
  return p.x >= r.left && p.x <= r.right && p.y >= r.top && p.y <= r.bottom;
}

function swallow(e: Event): void {
  for (const h of held) {
    if ((h.over && !madeDuring(h, e)) || !lands(h, e)) continue;
    if (e.cancelable) e.preventDefault();
    // A touch's end still reaches its listeners (pull-to-refresh lets go on it); the rest stop here.
    if (e.type !== 'touchend') e.stopPropagation();
    return;
  }
}

let listening = false;
function listen(on: boolean): void {
  if (on === listening) return;
  listening = on;
  for (const type of STOPPED) {
    if (on) document.addEventListener(type, swallow, { capture: true, passive: false });
    else document.removeEventListener(type, swallow, { capture: true });
  }
}

/** Ignores taps on `area` (and on what now stands where it stood) for `TAP_HOLD_MS`. */
export function holdTaps(area: HTMLElement | null): void {
  if (!area) return;
  const entry: Held = { area, rect: area.getBoundingClientRect(), until: performance.now() + TAP_HOLD_MS, untilWall: Date.now() + TAP_HOLD_MS, over: false };
  held.add(entry);
  listen(true);
  setTimeout(() => {
    entry.over = true;
    setTimeout(() => {
      held.delete(entry);
      if (held.size === 0) listen(false);
    }, WATCH_AFTER_MS);
  }, TAP_HOLD_MS);
}

export interface TapHold<E extends HTMLElement = HTMLElement> {
  /** Put on the area whose content an action changes. */
  ref: (el: E | null) => void;
  /** Ignores taps on the area for `TAP_HOLD_MS` from now. */
  hold: () => void;
}

/** An area to hold after an action changed what stands there. */
export function useTapHold<E extends HTMLElement = HTMLElement>(): TapHold<E> {
  const el = useRef<E | null>(null);
  return useMemo(
    () => ({
      ref: (node: E | null) => {
        el.current = node;
      },
      hold: () => holdTaps(el.current),
    }),
    [],
  );
}

/**
 * A block that holds its taps each time `watch` changes (a trip's stage, a list's length, an
 * applied coupon), from the commit that drew the change.
 */
export function TapHoldArea({ watch, children, style, className }: { watch: unknown; children: ReactNode; style?: CSSProperties; className?: string }) {
  const el = useRef<HTMLDivElement | null>(null);
  const last = useRef(watch);
  useLayoutEffect(() => {
    if (Object.is(last.current, watch)) return;
    last.current = watch;
    holdTaps(el.current);
  }, [watch]);
  return (
    <div ref={el} style={style} className={className}>
      {children}
    </div>
  );
}

/** Tests start with nothing held. */
export function releaseTapHolds(): void {
  held.clear();
  listen(false);
}
