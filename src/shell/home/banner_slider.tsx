import BrokenImageRounded from '@mui/icons-material/BrokenImageRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { memo, type Ref, useCallback, useEffect, useRef, useState } from 'react';
import { useMounted } from '../../platform/use_mounted';
import { usePageShown } from '../../platform/use_page_shown';
import { isJsonObject, type JsonValue, safeServerPath, serverFileUrl, textOf } from '../core/server_api';
import { sliderImages } from '../core/shell_api';
import { AppColors } from '../ui/theme';

const LOADING_STYLE = { margin: '14px 20px 0', height: 150, borderRadius: 16, background: '#E2E8F0', display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

// The home banner slider: server images, one page each, advancing every 4 seconds.

export const SLIDER_ADVANCE_MS = 4000;
export const SLIDER_ANIMATION_MS = 600;

export function fallbackBanners(): string[] {
  return ['1.jpg', '2.jpg', '3.jpg'].map((name) => serverFileUrl(`uploads/${name}`));
}

/**
 * The image URLs of a slider reply body, in the object's order. The body must be an object.
 * A value that would point outside "/uploads/" (an absolute URL, "..") is left out.
 */
export function bannerUrlsOf(body: JsonValue, keyOrder?: readonly string[]): string[] {
  if (!isJsonObject(body)) throw new TypeError('The slider reply is not an object');
  const out: string[] = [];
  for (const key of keyOrder ?? Object.keys(body)) {
    if (!Object.hasOwn(body, key)) continue;
    const text = textOf(body[key] ?? undefined);
    if (text === undefined || text === '') continue;
    const safe = safeServerPath(text);
    if (safe === null) continue;
    out.push(serverFileUrl(`uploads/${safe}`));
  }
  return out;
}

/**
 * The keys of a JSON object text in the order the server wrote them. A parsed object lists
 * integer-like keys ("10", "2") first and in numeric order, which would reorder the banners.
 */
export function sourceKeyOrder(text: string): string[] {
  const keys = new Set<string>();
  let depth = 0;
  let expectKey = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (ch === '"') {
      let j = i + 1;
      while (j < text.length && text[j] !== '"') j += text[j] === '\\' ? 2 : 1;
      if (depth === 1 && expectKey) {
        keys.add(JSON.parse(text.slice(i, j + 1)) as string);
        expectKey = false;
      }
      i = j;
    } else if (ch === '{' || ch === '[') {
      depth++;
      expectKey = depth === 1 && ch === '{';
    } else if (ch === '}' || ch === ']') {
      depth--;
    } else if (ch === ',' && depth === 1) {
      expectKey = true;
    }
  }
  return [...keys];
}

/** The ease-in-out curve, cubic-bezier(0.42, 0, 0.58, 1): the share moved after a share `t` of the time. */
export function easeInOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const at = (a: number, b: number, u: number) => 3 * a * u * (1 - u) ** 2 + 3 * b * u * u * (1 - u) + u ** 3;
  // x(u) rises with u: halve the interval down to the u whose x is t.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (at(0.42, 0.58, mid) < t) lo = mid;
    else hi = mid;
  }
  return at(0, 1, (lo + hi) / 2);
}

/**
 * Where a run of timed slides stands `at` ms after its first slide began, the run having
 * started on page `from`: moving from page `before` to `after` with `share` of the way made,
 * or resting on `before` (share 1, after = before) between slides.
 */
export function runPosition(at: number, from: number, count: number): { before: number; after: number; share: number } {
  if (at < 0 || count < 2) return { before: from, after: from, share: 1 };
  const inCycle = at % (count * SLIDER_ADVANCE_MS);
  const slide = Math.floor(inCycle / SLIDER_ADVANCE_MS);
  const into = inCycle - slide * SLIDER_ADVANCE_MS;
  const before = (from + slide) % count;
  const after = (from + slide + 1) % count;
  if (into >= SLIDER_ANIMATION_MS) return { before: after, after, share: 1 };
  return { before, after, share: easeInOut(into / SLIDER_ANIMATION_MS) };
}

/**
 * The keyframes of one cycle of timed slides (every page once, from page `from` round to it
 * again): each slide moves `property` from its page's value to the next page's over `moveMs`,
 * starting `moveAt` ms into the slide, and holds it there until the next one.
 */
export function cycleKeyframes(
  property: 'transform' | 'opacity',
  valueAt: (page: number) => string,
  from: number,
  count: number,
  moveAt: number,
  moveMs: number,
  easing: string,
): Keyframe[] {
  const cycle = count * SLIDER_ADVANCE_MS;
  const frames: Keyframe[] = [];
  if (moveAt > 0) frames.push({ [property]: valueAt(from), offset: 0 });
  for (let slide = 0; slide < count; slide++) {
    const start = slide * SLIDER_ADVANCE_MS + moveAt;
    frames.push({ [property]: valueAt((from + slide) % count), offset: start / cycle, easing });
    frames.push({ [property]: valueAt((from + slide + 1) % count), offset: (start + moveMs) / cycle });
  }
  frames.push({ [property]: valueAt(from), offset: 1 });
  return frames;
}

const BannerPage = memo(function BannerPage({ url, index, count }: { url: string; index: number; count: number }) {
  const [failed, setFailed] = useState(false);
  return (
    <Box
      role="group"
      aria-roledescription="slide"
      aria-label={`Banner ${index + 1} of ${count}`}
      sx={{ flex: '0 0 auto', width: `${100 / count}%`, height: '100%', scrollSnapAlign: 'start', position: 'relative' }}
    >
      {failed ? (
        <Box
          data-testid="banner-broken"
          sx={{ width: '100%', height: '100%', background: 'linear-gradient(135deg, #312E81 0%, #1E1B4B 100%)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <BrokenImageRounded sx={{ color: '#FFFFFF', fontSize: 36 }} />
        </Box>
      ) : (
        <img
          src={url}
          alt=""
          draggable={false}
          onError={() => setFailed(true)}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
    </Box>
  );
});

const DOT = 5;
const WIDE = 18;
const GAP = 5;
const DOT_MOVE_MS = 250;
// rgba(100,116,139,0.35) over the page's #F8FAFC, opaque so a dot's pieces may overlap.
const DOT_GREY = '#C4CBD4';
const PIECE = { position: 'absolute', top: 0, left: 0, height: DOT } as const;
const CAP = { ...PIECE, width: DOT, borderRadius: '50%' } as const;
const BAR = { ...PIECE, width: 1, transformOrigin: '0 0' } as const;

/** Dot i's pieces when `current` is the current page, in document order: the grey cap, bar and
 * cap, the opacity of the colour over them, and the coloured cap, bar and cap. */
function dotStyles(i: number, current: number): string[] {
  const x = i * (DOT + GAP) + (i > current ? WIDE - DOT : 0);
  const w = i === current ? WIDE : DOT;
  const pieces = [`translateX(${x}px)`, `translateX(${x + DOT / 2}px) scaleX(${w - DOT})`, `translateX(${x + w - DOT}px)`];
  return [...pieces, i === current ? '1' : '0', ...pieces];
}

/** Marks the current dot (a mark no style reads: setting it costs no frame). */
function markCurrent(row: HTMLElement, current: number): void {
  for (const [i, dot] of [...row.children].entries()) dot.toggleAttribute('data-current', i === current);
}

/** Points the indicator row at a page: sets each piece's end state and, when `animate`, moves it there over 250 ms. */
function showIndicator(row: HTMLElement, before: number, current: number, animate = true): void {
  markCurrent(row, current);
  for (const [i, dot] of [...row.children].entries()) {
    const from = dotStyles(i, before);
    const to = dotStyles(i, current);
    dot.querySelectorAll<HTMLElement>('[data-piece]').forEach((part, k) => {
      if (from[k] === to[k]) return;
      const property = k === 3 ? 'opacity' : 'transform';
      part.style[property] = to[k];
      if (animate && typeof part.animate === 'function') {
        part.animate([{ [property]: from[k] }, { [property]: to[k] }], { duration: DOT_MOVE_MS, easing: 'ease' });
      }
    });
  }
}

/**
 * The dots' part of a run of timed slides: each piece that differs between pages plays its
 * moves for the whole cycle, each 250 ms long once its slide has landed.
 */
function runIndicator(row: HTMLElement, from: number, count: number, timing: KeyframeAnimationOptions): Animation[] {
  const started: Animation[] = [];
  for (const [i, dot] of [...row.children].entries()) {
    const byPage = Array.from({ length: count }, (_, page) => dotStyles(i, page));
    dot.querySelectorAll<HTMLElement>('[data-piece]').forEach((part, k) => {
      if (byPage.every((styles) => styles[k] === byPage[0][k])) return;
      const property = k === 3 ? 'opacity' : 'transform';
      const frames = cycleKeyframes(property, (page) => byPage[page][k], from, count, SLIDER_ANIMATION_MS, DOT_MOVE_MS, 'ease');
      started.push(part.animate(frames, timing));
    });
  }
  return started;
}

// The current dot is 18 wide in the primary colour, the others 5 wide in grey, and a change
// moves over 250 ms. Each dot is two round caps and a bar in grey, with the same in the
// primary colour faded over them; a change slides, scales and fades those pieces with the
// Web Animations API, which the compositor plays: the 250 ms neither lay out nor repaint the
// home page. React draws the row for a set of images; a page change is written to it
// directly (`showIndicator`, or `runIndicator` for the timed slides), with no render of its own.
const Indicators = memo(function Indicators({ images, rowRef, initial }: { images: readonly string[]; rowRef: Ref<HTMLDivElement>; initial: number }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', mt: '8px' }} aria-hidden="true">
      <div ref={rowRef} data-testid="banner-indicators" style={{ position: 'relative', height: DOT, width: WIDE + (images.length - 1) * (DOT + GAP) }}>
        {images.map((url, i) => {
          const [capL, bar, capR, opacity] = dotStyles(i, initial);
          return (
            <div key={`${i}-${url}`} data-current={i === initial || undefined} style={{ position: 'absolute', inset: 0 }}>
              <div data-piece style={{ ...CAP, background: DOT_GREY, transform: capL }} />
              <div data-piece style={{ ...BAR, background: DOT_GREY, transform: bar }} />
              <div data-piece style={{ ...CAP, background: DOT_GREY, transform: capR }} />
              <div data-piece style={{ position: 'absolute', inset: 0, opacity }}>
                <div data-piece style={{ ...CAP, background: AppColors.primary, transform: capL }} />
                <div data-piece style={{ ...BAR, background: AppColors.primary, transform: bar }} />
                <div data-piece style={{ ...CAP, background: AppColors.primary, transform: capR }} />
              </div>
            </div>
          );
        })}
      </div>
    </Box>
  );
});

function BannerSliderView() {
  const [images, setImages] = useState<string[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  // The current page (`_currentIndex`): read by the timer and drawn by the indicator row
  // directly, so a page change renders nothing.
  const currentRef = useRef(0);
  const indicatorRow = useRef<HTMLDivElement>(null);
  const pagesRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const mounted = useMounted();
  const shown = usePageShown();

  const reportPage = useCallback((page: number) => {
    const before = currentRef.current;
    if (page === before) return;
    currentRef.current = page;
    const row = indicatorRow.current;
    if (row) showIndicator(row, before, page);
  }, []);

  useEffect(() => {
    const applyDefaultImages = () => {
      if (!mounted()) return;
      setImages(fallbackBanners());
      setIsLoading(false);
    };
    const fetchSliderImages = async () => {
      try {
        const reply = await sliderImages();
        if (!reply.ok) {
          applyDefaultImages();
          return;
        }
        const body = reply.json();
        const urls = bannerUrlsOf(body, isJsonObject(body) ? sourceKeyOrder(reply.text) : undefined);
        if (!mounted()) return;
        setImages(urls.length > 0 ? urls : fallbackBanners());
        setIsLoading(false);
      } catch {
        applyDefaultImages();
      }
    };
    void fetchSliderImages();
  }, [mounted]);

  // The timed slides under way: `land` puts the strip on the page a slide is heading for at
  // once, `stop` leaves it where it is now on screen (a finger took over).
  const moving = useRef<{ land: () => void; stop: () => void; run?: boolean } | null>(null);

  // Where the browser can animate, the timed slides run as one cycle of animations the
  // compositor plays on and on: the strip of pages (by a transform, from where it was
  // scrolled to) and the dots, every slide 600 ms long every 4 seconds, the first one now.
  // A slide then costs the page no work at all; the 4-second timer only keeps `currentRef`
  // and the dots' mark in step. A touch (or a key, or the wheel) turns the run back into a
  // scroll position. (Started at a tick, not ahead with a delay: the page draws every frame
  // of an animation's delay itself.)
  const startRun = useCallback(
    (): boolean => {
      const el = pagesRef.current;
      const track = trackRef.current;
      const count = images.length;
      if (!el || !track || typeof track.animate !== 'function' || count < 2) return false;
      const from = currentRef.current;
      const timing: KeyframeAnimationOptions = { duration: count * SLIDER_ADVANCE_MS, iterations: Number.POSITIVE_INFINITY };
      // Snapping is held off while the strip is moved: the pages it would snap to are moving.
      el.style.scrollSnapType = 'none';
      // The strip stands at page `from` by its scroll position; the transform moves it on from there.
      const shiftAt = (page: number) => `translateX(${(-(page - from) * 100) / count}%)`;
      const slide = track.animate(cycleKeyframes('transform', shiftAt, from, count, 0, SLIDER_ANIMATION_MS, 'ease-in-out'), timing);
      const row = indicatorRow.current;
      const dots = row ? runIndicator(row, from, count, timing) : [];
      const position = () => runPosition(Number(slide.currentTime ?? 0), from, count);
      const end = (page: number, scrolledTo: number) => {
        if (moving.current !== move) return;
        moving.current = null;
        const width = el.clientWidth;
        slide.cancel();
        for (const dot of dots) dot.cancel();
        el.scrollLeft = scrolledTo * width;
        el.style.scrollSnapType = '';
        currentRef.current = page;
        if (row) showIndicator(row, from, page, false);
      };
      const move = {
        run: true,
        land: () => {
          const { after } = position();
          end(after, after);
        },
        stop: () => {
          const { before, after, share } = position();
          // Stopped during a slide: the dots stay on the page the strip came from.
          end(before, before + (after - before) * share);
        },
      };
      moving.current = move;
      return true;
    },
    [images],
  );

  // Moves the page view to a page over 600 ms, frame by frame: where the browser cannot animate.
  const animateToPage = useCallback(
    (page: number) => {
      const el = pagesRef.current;
      if (!el) return;
      moving.current?.land();
      const from = el.scrollLeft;
      const to = page * el.clientWidth;
      el.style.scrollSnapType = 'none';
      let frame: number | null = null;
      const release = () => {
        if (moving.current !== move) return;
        moving.current = null;
        if (frame !== null) cancelAnimationFrame(frame);
        el.style.scrollSnapType = '';
      };
      const move = {
        land: () => {
          if (moving.current !== move) return;
          release();
          el.scrollLeft = to;
          reportPage(page);
        },
        stop: release,
      };
      moving.current = move;
      const start = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / SLIDER_ANIMATION_MS);
        if (t >= 1) {
          move.land();
          return;
        }
        el.scrollLeft = from + (to - from) * easeInOut(t);
        frame = requestAnimationFrame(step);
      };
      frame = requestAnimationFrame(step);
    },
    [reportPage],
  );

  // A touch, a key or the wheel on the strip: a slide stops where it is on screen (or where it
  // ended) as a scroll position, and the user takes over from there.
  const stopMove = useCallback(() => moving.current?.stop(), []);

  // The timer runs while the slider is on screen; covered by a page or another tab, it waits,
  // and a slide under way lands at once.
  useEffect(() => {
    if (isLoading || images.length === 0 || !shown) return;
    const timer = setInterval(() => {
      if (!pagesRef.current || images.length === 0) return;
      const next = (currentRef.current + 1) % images.length;
      // The first tick starts the run, and so does the first after a finger stopped it.
      if (!moving.current?.run && !startRun()) {
        animateToPage(next);
        return;
      }
      currentRef.current = next;
      if (indicatorRow.current) markCurrent(indicatorRow.current, next);
    }, SLIDER_ADVANCE_MS);
    return () => {
      clearInterval(timer);
      moving.current?.land();
    };
  }, [isLoading, images, animateToPage, startRun, shown]);

  // A user's swipe is read once it has settled ("scrollend"): no handler runs per scrolled
  // frame, and a timed move sets the indicator itself when it ends.
  useEffect(() => {
    const el = pagesRef.current;
    if (!el) return;
    const settled = () => {
      if (moving.current !== null || el.clientWidth === 0) return;
      reportPage(Math.min(images.length - 1, Math.max(0, Math.round(el.scrollLeft / el.clientWidth))));
    };
    el.addEventListener('scrollend', settled);
    return () => el.removeEventListener('scrollend', settled);
  }, [images, reportPage]);

  if (isLoading) {
    // Shown at every sign-in: a plain element, no style to build.
    return (
      <div role="status" aria-label="Loading banners" style={LOADING_STYLE}>
        <CircularProgress size={28} />
      </div>
    );
  }
  return (
    <Box component="section" aria-roledescription="carousel" aria-label="Banners" sx={{ mx: '20px', mt: '14px' }}>
      <Box sx={{ height: 150, borderRadius: '16px', overflow: 'hidden', boxShadow: '0 6px 16px rgba(15,23,42,0.12)', background: '#E2E8F0' }}>
        <Box
          ref={pagesRef}
          data-testid="banner-pages"
          // Focusable, so a keyboard can scroll the strip too.
          tabIndex={0}
          aria-label="Banner strip"
          onTouchStart={stopMove}
          onPointerDown={stopMove}
          onKeyDown={stopMove}
          onWheel={stopMove}
          sx={{
            display: 'flex',
            height: '100%',
            overflowX: 'auto',
            overflowY: 'hidden',
            scrollSnapType: 'x mandatory',
            scrollbarWidth: 'none',
            '&::-webkit-scrollbar': { display: 'none' },
            overscrollBehaviorX: 'contain',
          }}
        >
          {/* Always on a layer of its own, so a slide starts and lands without repainting the page. */}
          <Box ref={trackRef} sx={{ display: 'flex', flex: '0 0 auto', width: `${images.length * 100}%`, height: '100%', willChange: 'transform' }}>
            {images.map((url, i) => (
              <BannerPage key={`${i}-${url}`} url={url} index={i} count={images.length} />
            ))}
          </Box>
        </Box>
      </Box>
      {images.length > 1 ? <Indicators images={images} rowRef={indicatorRow} initial={currentRef.current} /> : null}
    </Box>
  );
}

/** The home page's BannerSlider block (hooks live in BannerSliderView; a home redraw leaves it alone). */
export const _BannerSlider = memo(BannerSliderView);
