import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import type { SxProps, Theme } from '@mui/material/styles';
import { type ReactNode, useMemo, useRef } from 'react';
import { holdTaps } from '../../platform/tap_hold';

// A header that shrinks from its open height to its bar height as the list beneath scrolls,
// stretches with a pull, fades its large content out and its bar title in. It follows the
// scroll by writing styles through refs: scrolling redraws nothing in React, and it moves by
// transforms, so a scrolled frame needs no layout.

export interface CollapsingHeaderController {
  /** Give it the list's scrollTop on every scroll event. */
  onScroll: (scrollTop: number) => void;
  /** Give it the pull distance of the pull-to-refresh. */
  onPull: (distance: number) => void;
  /** @internal */
  refs: {
    header: React.RefObject<HTMLDivElement | null>;
    content: React.RefObject<HTMLDivElement | null>;
    title: React.RefObject<HTMLDivElement | null>;
    background: React.RefObject<HTMLDivElement | null>;
    bar: React.RefObject<HTMLDivElement | null>;
    collapsedBackground: React.RefObject<HTMLDivElement | null>;
    open: number;
    barHeight: number;
    scroll: number;
    pull: number;
  };
}

export function useCollapsingHeader(openHeight: number, barHeight: number): CollapsingHeaderController {
  const header = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const title = useRef<HTMLDivElement>(null);
  const background = useRef<HTMLDivElement>(null);
  const collapsedBackground = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  return useMemo(() => {
    const refs = { header, content, title, background, bar, collapsedBackground, open: openHeight, barHeight, scroll: 0, pull: 0 };
    let lastPull = 0;
    const apply = () => {
      const range = Math.max(refs.open - refs.barHeight, 1);
      // Collapsing slides the header up and its bar back down by the same amount.
      const collapse = Math.min(refs.scroll, range);
      const openness = Math.min(Math.max((range - collapse + refs.pull) / range, 0), 1);
      if (header.current) {
        header.current.style.transform = `translateY(${-collapse}px)`;
        // Only a pull changes the size.
        if (refs.pull !== lastPull) header.current.style.height = `calc(${refs.open + refs.pull}px + env(safe-area-inset-top, 0px))`;
      }
      lastPull = refs.pull;
      if (bar.current) bar.current.style.transform = `translateY(${collapse}px)`;
      if (background.current) background.current.style.transform = `scale(${1 + refs.pull / refs.open})`;
      if (content.current) {
        content.current.style.opacity = String(Math.max(openness * 1.6 - 0.6, 0));
        content.current.style.visibility = openness < 0.4 ? 'hidden' : 'inherit';
      }
      if (title.current) title.current.style.opacity = String(openness < 0.25 ? 1 - openness * 4 : 0);
      if (collapsedBackground.current) collapsedBackground.current.style.opacity = openness <= 0 ? '1' : '0';
    };
    return {
      onScroll: (top: number) => {
        refs.scroll = Math.max(top, 0);
        apply();
      },
      onPull: (d: number) => {
        refs.pull = d;
        apply();
      },
      refs,
    };
  }, [openHeight, barHeight]);
}

export interface CollapsingHeaderProps {
  controller: CollapsingHeaderController;
  /** CSS background of the header (a gradient). */
  background: string;
  /** A background that replaces it once fully collapsed; none keeps the one background. */
  collapsedBackground?: string;
  /** The large content shown while open, under the bar. */
  children: ReactNode;
  /** The bar: leading button, the title that fades in when collapsed, actions. */
  leading?: ReactNode;
  collapsedTitle?: ReactNode;
  actions?: ReactNode;
}

/** Place it over the top of a PullToRefresh whose content starts with a spacer of the open height. */
export function CollapsingHeader({ controller, background, collapsedBackground, children, leading, collapsedTitle, actions }: CollapsingHeaderProps) {
  const r = controller.refs;
  return (
    <Box
      ref={r.header}
      sx={{ position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden', zIndex: 2, color: '#FFFFFF', pointerEvents: 'none' }}
      style={{ height: `calc(${r.open}px + env(safe-area-inset-top, 0px))`, willChange: 'transform' }}
    >
      <Box ref={r.background} sx={{ position: 'absolute', inset: 0, background, transformOrigin: 'center top' }} />
      {collapsedBackground ? (
        <Box ref={r.collapsedBackground} data-testid="collapsed-background" sx={{ position: 'absolute', inset: 0, background: collapsedBackground, opacity: 0, transition: 'opacity 150ms' }} />
      ) : null}
      <Box ref={r.content} sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, top: `calc(${r.barHeight}px + env(safe-area-inset-top, 0px))` }}>
        {children}
      </Box>
      <Box
        ref={r.bar}
        sx={{
          position: 'absolute',
          top: 'env(safe-area-inset-top, 0px)',
          left: 0,
          right: 0,
          height: r.barHeight,
          display: 'flex',
          alignItems: 'center',
          px: 0.5,
          gap: 0.5,
          pointerEvents: 'auto',
        }}
      >
        {leading}
        <Box ref={r.title} sx={{ opacity: 0, flex: 1, minWidth: 0 }}>
          {collapsedTitle}
        </Box>
        {actions}
      </Box>
    </Box>
  );
}

/**
 * A page header's back button, white on the header by default. What lies beneath takes the
 * page's place, so the rest of a double tap is held off it.
 */
export function HeaderBackButton({ onBack, sx = { color: '#FFFFFF' } }: { onBack: () => void; sx?: SxProps<Theme> }) {
  return (
    <IconButton
      aria-label="Back"
      onClick={(e) => {
        holdTaps(e.currentTarget);
        onBack();
      }}
      sx={sx}
    >
      <ArrowBackIosNewRounded fontSize="small" />
    </IconButton>
  );
}
