import CampaignRounded from '@mui/icons-material/CampaignRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { memo, useEffect, useRef, useState } from 'react';
import { appNavigator } from '../../platform/navigator';
import { useMounted } from '../../platform/use_mounted';
import { usePageShown } from '../../platform/use_page_shown';
import { OffersPage } from '../../pages';
import { isJsonArray, isJsonObject, type JsonValue, textOf } from '../core/server_api';
import { ActiveSession } from '../core/session';
import { newsAlerts } from '../core/shell_api';
import { AppColors } from '../ui/theme';

// The home news ticker: the server's news texts on one line, moved by direct jumps.

export const TICKER_FALLBACK = 'Welcome to Velmora! Redesigned dashboard is here.';
export const TICKER_SEPARATOR = '   ★   ';
export const TICKER_TAIL = ' '.repeat(13);
export const TICKER_STEP_MS = 50;
export const TICKER_STEP_PX = 1.75;

/** The news texts of a newsalert reply body; an element that is not an object throws. */
export function announcementsOf(body: JsonValue): string[] {
  if (!isJsonArray(body)) return [];
  const out: string[] = [];
  for (const element of body) {
    if (!isJsonObject(element)) throw new TypeError('A news entry is not an object');
    const text = textOf(element.news ?? undefined);
    if (text !== undefined && text !== '') out.push(text);
  }
  return out;
}

export function tickerLine(announcements: readonly string[]): string {
  return announcements.join(TICKER_SEPARATOR) + TICKER_TAIL;
}

/** One tick: back to 0 once the end is reached, else 1.75 further. */
export function nextTickerOffset(offset: number, maxOffset: number): number {
  return offset >= maxOffset ? 0 : offset + TICKER_STEP_PX;
}

/** The step at which the line's end is in view, after which it starts over: 0 when it fits. */
export function tickerStepsTo(maxOffset: number): number {
  return maxOffset <= 0 ? 0 : Math.ceil(maxOffset / TICKER_STEP_PX);
}

function ScrollingMarqueeView() {
  const [announcements, setAnnouncements] = useState<string[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const mounted = useMounted();
  const stripRef = useRef<HTMLDivElement>(null);
  const lineRef = useRef<HTMLDivElement>(null);
  const shown = usePageShown();
  // Where the line was when it last stopped, so it carries on from there when shown again.
  const resumeAt = useRef(0);

  useEffect(() => {
    const applyFallback = () => {
      if (!mounted()) return;
      setAnnouncements([TICKER_FALLBACK]);
      setIsLoading(false);
    };
    const fetchAnnouncements = async () => {
      try {
        const reply = await newsAlerts(ActiveSession.role);
        if (!reply.ok) {
          applyFallback();
          return;
        }
        const collected = announcementsOf(reply.json());
        if (!mounted()) return;
        setAnnouncements(collected.length > 0 ? collected : [TICKER_FALLBACK]);
        setIsLoading(false);
      } catch {
        applyFallback();
      }
    };
    void fetchAnnouncements();
  }, [mounted]);

  // Starts once the line has been drawn and runs while it is on screen; the offset lives
  // outside React so a tick redraws nothing.
  useEffect(() => {
    if (isLoading || announcements.length === 0 || !shown) return;
    const strip = stripRef.current;
    const line = lineRef.current;
    if (!strip || !line) return;
    // Measured once and again on resize: reading the widths each step would force a layout.
    // Where the browser reports sizes, the first measure waits for its report too, which
    // comes after the frame's own layout: reading the widths while the home page is still
    // being built would lay the whole page out an extra time.
    const measure = () => Math.max(0, line.scrollWidth - strip.clientWidth);
    const observeSizes = (changed: (maxOffset: number) => void) => {
      if (typeof ResizeObserver === 'undefined') {
        changed(measure());
        return null;
      }
      const resized = new ResizeObserver(() => changed(measure()));
      resized.observe(strip);
      resized.observe(line);
      return resized;
    };
    let maxOffset = -1;
    if (typeof line.animate === 'function') {
      // The same 1.75 px steps every 50 ms, played by the compositor: a step costs the page nothing.
      let steps: Animation | null = null;
      const play = () => {
        const at = steps ? Number(steps.currentTime ?? 0) : resumeAt.current;
        steps?.cancel();
        steps = null;
        const last = tickerStepsTo(maxOffset);
        if (last === 0) return;
        steps = line.animate([{ transform: 'translateX(0px)' }, { transform: `translateX(${-last * TICKER_STEP_PX}px)` }], {
          duration: (last + 1) * TICKER_STEP_MS,
          easing: `steps(${last + 1}, jump-none)`,
          iterations: Number.POSITIVE_INFINITY,
        });
        steps.currentTime = at % ((last + 1) * TICKER_STEP_MS);
      };
      const resized = observeSizes((next) => {
        if (next === maxOffset) return;
        maxOffset = next;
        play();
      });
      return () => {
        resumeAt.current = Number(steps?.currentTime ?? resumeAt.current);
        steps?.cancel();
        resized?.disconnect();
      };
    }
    const resized = observeSizes((next) => {
      maxOffset = next;
    });
    let offset = resumeAt.current;
    line.style.transform = `translateX(${-offset}px)`;
    const timer = setInterval(() => {
      if (!stripRef.current || !lineRef.current) return;
      offset = nextTickerOffset(offset, maxOffset);
      line.style.transform = `translateX(${-offset}px)`;
    }, TICKER_STEP_MS);
    return () => {
      clearInterval(timer);
      resized?.disconnect();
      resumeAt.current = offset;
    };
  }, [isLoading, announcements, shown]);

  if (isLoading) return null;
  return (
    <Box
      role="marquee"
      aria-label="News"
      sx={{
        mx: '20px',
        mt: '14px',
        height: 42,
        boxSizing: 'border-box',
        background: '#FFFFFF',
        borderRadius: '21px',
        border: '1px solid #E2E8F0',
        boxShadow: '0 2px 8px rgba(15,23,42,0.04)',
        display: 'flex',
        alignItems: 'center',
        pl: '10px',
        pr: '4px',
        gap: '8px',
      }}
    >
      <CampaignRounded sx={{ color: AppColors.primary, fontSize: 20 }} />
      <Box sx={{ background: 'rgba(79,70,229,0.1)', color: AppColors.primary, fontSize: 11, fontWeight: 700, borderRadius: '8px', px: '7px', py: '2px' }}>
        News
      </Box>
      <Box ref={stripRef} data-testid="ticker-strip" sx={{ flex: 1, minWidth: 0, overflow: 'hidden', height: '100%', display: 'flex', alignItems: 'center' }}>
        <Box
          ref={lineRef}
          data-testid="ticker-line"
          sx={{ whiteSpace: 'pre', fontSize: 13, fontWeight: 600, color: AppColors.ink, willChange: 'transform', backfaceVisibility: 'hidden', contain: 'layout paint', flexShrink: 0 }}
        >
          {tickerLine(announcements)}
        </Box>
      </Box>
      <ButtonBase onClick={() => void appNavigator.push(<OffersPage />)} aria-label="Offers" sx={{ borderRadius: '14px', pl: '6px', pr: '2px', py: '4px' }}>
        <Typography component="span" sx={{ fontSize: 12, fontWeight: 700, color: AppColors.primary }}>
          Offers
        </Typography>
        <ChevronRightRounded sx={{ fontSize: 18, color: AppColors.primary }} />
      </ButtonBase>
    </Box>
  );
}

/** The home page's ScrollingMarquee block (hooks live in ScrollingMarqueeView; a home redraw leaves it alone). */
export const _ScrollingMarquee = memo(ScrollingMarqueeView);
