import BrokenImageRounded from '@mui/icons-material/BrokenImageRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { useMounted } from '../../platform/use_mounted';
import { isJsonObject, type JsonValue, safeServerPath, serverFileUrl, textOf } from '../core/server_api';
import { sliderImages } from '../core/shell_api';
import { AppColors } from '../ui/theme';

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

function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

function BannerPage({ url, index, count }: { url: string; index: number; count: number }) {
  const [failed, setFailed] = useState(false);
  return (
    <Box
      role="group"
      aria-roledescription="slide"
      aria-label={`Banner ${index + 1} of ${count}`}
      sx={{ flex: '0 0 100%', width: '100%', height: '100%', scrollSnapAlign: 'start', position: 'relative' }}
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
}

function BannerSliderView() {
  const [images, setImages] = useState<string[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [currentIndex, setCurrentIndex] = useState(0);
  const currentRef = useRef(0);
  const pagesRef = useRef<HTMLDivElement>(null);
  const animation = useRef<number | null>(null);
  const mounted = useMounted();

  const reportPage = useCallback((page: number) => {
    if (page === currentRef.current) return;
    currentRef.current = page;
    setCurrentIndex(page);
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

  // Moves the page view to a page over 600 ms; snapping is held off while it runs.
  const animateToPage = useCallback(
    (page: number) => {
      const el = pagesRef.current;
      if (!el) return;
      if (animation.current !== null) cancelAnimationFrame(animation.current);
      const from = el.scrollLeft;
      const to = page * el.clientWidth;
      const start = performance.now();
      el.style.scrollSnapType = 'none';
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / SLIDER_ANIMATION_MS);
        el.scrollLeft = from + (to - from) * easeInOut(t);
        if (t < 1) {
          animation.current = requestAnimationFrame(step);
        } else {
          animation.current = null;
          el.style.scrollSnapType = '';
          reportPage(page);
        }
      };
      animation.current = requestAnimationFrame(step);
    },
    [reportPage],
  );

  useEffect(() => {
    if (isLoading || images.length === 0) return;
    const timer = setInterval(() => {
      if (!pagesRef.current || images.length === 0) return;
      animateToPage((currentRef.current + 1) % images.length);
    }, SLIDER_ADVANCE_MS);
    return () => {
      clearInterval(timer);
      if (animation.current !== null) cancelAnimationFrame(animation.current);
      animation.current = null;
    };
  }, [isLoading, images, animateToPage]);

  // A user's swipe is read once it has settled ("scrollend"): no handler runs per scrolled
  // frame, and a timed move sets the indicator itself when it ends.
  useEffect(() => {
    const el = pagesRef.current;
    if (!el) return;
    const settled = () => {
      if (animation.current !== null || el.clientWidth === 0) return;
      reportPage(Math.min(images.length - 1, Math.max(0, Math.round(el.scrollLeft / el.clientWidth))));
    };
    el.addEventListener('scrollend', settled);
    return () => el.removeEventListener('scrollend', settled);
  }, [images, reportPage]);

  if (isLoading) {
    return (
      <Box
        aria-label="Loading banners"
        sx={{ mx: '20px', mt: '14px', height: 150, borderRadius: '16px', background: '#E2E8F0', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <CircularProgress size={28} />
      </Box>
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
          {images.map((url, i) => (
            <BannerPage key={`${i}-${url}`} url={url} index={i} count={images.length} />
          ))}
        </Box>
      </Box>
      {images.length > 1 ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: '5px', mt: '8px' }} aria-hidden="true" data-testid="banner-indicators">
          {images.map((url, i) => (
            <Box
              key={`${i}-${url}`}
              data-current={i === currentIndex || undefined}
              sx={{
                width: i === currentIndex ? 18 : 5,
                height: 5,
                borderRadius: '3px',
                background: i === currentIndex ? AppColors.primary : 'rgba(100,116,139,0.35)',
                transition: 'width 250ms, background-color 250ms',
              }}
            />
          ))}
        </Box>
      ) : null}
    </Box>
  );
}

/** The home page's BannerSlider block (hooks live in BannerSliderView; a home redraw leaves it alone). */
export const _BannerSlider = memo(BannerSliderView);
