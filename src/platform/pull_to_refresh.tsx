import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { SxProps, Theme } from '@mui/material/styles';
import { type ReactNode, type Ref, useCallback, useRef, useState } from 'react';
import { useMounted } from './use_mounted';

// A scroll area that reloads when pulled down from its top, also when its content is shorter
// than the area. The spinner stays until the refresh's promise settles. A pull during a
// refresh starts another one: a page that must not overlap its loads returns undefined.

const TRIGGER = 64;
const MAX_PULL = 110;

export interface PullToRefreshProps {
  /** The refresh; undefined means nothing was started. */
  onRefresh: () => Promise<unknown> | undefined;
  children: ReactNode;
  /** The distance pulled, 0 when let go; for headers that stretch with the pull. */
  onPull?: (distance: number) => void;
  onScroll?: (scrollTop: number) => void;
  sx?: SxProps<Theme>;
  label?: string;
  /** The spinner's colour. */
  color?: string;
  /** The scrolling element, for a virtual list that measures and scrolls it. */
  scrollRef?: Ref<HTMLDivElement>;
}

export function PullToRefresh({ onRefresh, children, onPull, onScroll, sx, label, color = '#4F46E5', scrollRef }: PullToRefreshProps) {
  const area = useRef<HTMLDivElement | null>(null);
  const setArea = useCallback(
    (el: HTMLDivElement | null) => {
      area.current = el;
      if (typeof scrollRef === 'function') scrollRef(el);
      else if (scrollRef) scrollRef.current = el;
    },
    [scrollRef],
  );
  const startY = useRef<number | null>(null);
  const pullRef = useRef(0);
  const [pull, setPull] = useState(0);
  const [running, setRunning] = useState(0);
  const mounted = useMounted();

  const setDistance = (d: number) => {
    pullRef.current = d;
    setPull(d);
    onPull?.(d);
  };

  const release = () => {
    const distance = pullRef.current;
    startY.current = null;
    if (distance === 0) return;
    setDistance(0);
    if (distance < TRIGGER) return;
    const done = onRefresh();
    if (!done) return;
    setRunning((n) => n + 1);
    void Promise.resolve(done)
      .catch(() => undefined)
      .finally(() => {
        if (mounted()) setRunning((n) => n - 1);
      });
  };

  const refreshing = running > 0;
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box
        ref={setArea}
        aria-label={label}
        // A named list can be scrolled from the keyboard too.
        tabIndex={label !== undefined ? 0 : undefined}
        onScroll={(e) => onScroll?.(e.currentTarget.scrollTop)}
        onTouchStart={(e) => {
          startY.current = (area.current?.scrollTop ?? 0) <= 0 && e.touches.length === 1 ? e.touches[0].clientY : null;
        }}
        onTouchMove={(e) => {
          if (startY.current === null) return;
          const dy = e.touches[0].clientY - startY.current;
          if (dy <= 0) {
            if (pullRef.current > 0) setDistance(0);
            return;
          }
          setDistance(Math.min(dy * 0.5, MAX_PULL));
        }}
        onTouchEnd={release}
        onTouchCancel={release}
        sx={[
          { flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', WebkitOverflowScrolling: 'touch' },
          ...(Array.isArray(sx) ? sx : [sx]),
        ]}
      >
        <Box
          sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}
          style={{ transform: pull > 0 ? `translateY(${pull}px)` : undefined, transition: pull > 0 ? 'none' : 'transform 180ms ease-out' }}
        >
          {children}
        </Box>
      </Box>
      {pull > 0 || refreshing ? (
        <Box
          sx={{
            position: 'absolute',
            left: '50%',
            top: 0,
            transform: `translate(-50%, ${refreshing ? 24 : Math.max(pull - 20, 0)}px)`,
            width: 40,
            height: 40,
            borderRadius: '50%',
            background: '#FFFFFF',
            boxShadow: '0 2px 8px rgba(15,23,42,0.2)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
            zIndex: 3,
          }}
        >
          <CircularProgress
            size={22}
            thickness={4.5}
            aria-label={refreshing ? 'Refreshing' : undefined}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={refreshing ? undefined : Math.min((pull / TRIGGER) * 100, 100)}
            sx={{ color }}
          />
        </Box>
      ) : null}
    </Box>
  );
}
