/*
 * Turns the downward travel of one finger into the offset of a round indicator above a scrolling
 * box. The start handler decides whether a touch counts, the move handler computes the pull, and
 * the end handler compares it with the threshold and calls onRefresh.
 */
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { type ReactNode, useRef, useState } from 'react';
import { AppColors } from './theme';

// Pull-to-refresh for a vertical scroll list: pulled down from the top past the threshold,
// it runs the refresh and shows a spinner until it ends. It stays pullable while a refresh runs.

export const PULL_THRESHOLD = 64;
/**
 * Has to stay above PULL_THRESHOLD, or no pull could ever trigger a refresh.
 */
const MAX_PULL = 96;

export function PullToRefresh({ onRefresh, children, label }: { onRefresh: () => Promise<void>; children: ReactNode; label?: string }) {
  const scroller = useRef<HTMLDivElement>(null);
  const startY = useRef<number | null>(null);
  const [pull, setPullState] = useState(0);
  // Mirrors the state so the end handler reads the latest pull even if its closure comes from an
  // earlier render.
  const pullRef = useRef(0);
  const setPull = (v: number) => {
    pullRef.current = v;
    setPullState(v);
  };
  // A count, not a flag, because refreshes can overlap: with two running, the first to end leaves
  // 1 and the spinner stays.
  const [running, setRunning] = useState(0);

  const onTouchStart = (e: React.TouchEvent) => {
    const el = scroller.current;
    // Null makes the other handlers ignore the touch, so scrolling from further down the list
    // never pulls.
    startY.current = el && el.scrollTop <= 0 && e.touches.length === 1 ? e.touches[0].clientY : null;
  };
  const onTouchMove = (e: React.TouchEvent) => {
    if (startY.current === null) return;
    const dy = e.touches[0].clientY - startY.current;
    // The indicator moves at half the finger's speed: 128 px of travel gives 64 and triggers, 100
    // px gives 50 and springs back.
    setPull(dy > 0 ? Math.min(MAX_PULL, dy * 0.5) : 0);
  };
  const onTouchEnd = () => {
    if (startY.current === null) return;
    startY.current = null;
    const pulled = pullRef.current;
    setPull(0);
    if (pulled >= PULL_THRESHOLD) {
      setRunning((n) => n + 1);
      // The count drops on failure too, so a rejected refresh cannot leave the spinner on.
      void onRefresh().finally(() => setRunning((n) => n - 1));
    }
  };

  const showSpinner = running > 0;
  const indicatorOffset = showSpinner ? 48 : pull;
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box
        aria-hidden={!showSpinner && pull === 0}
        role={showSpinner ? 'progressbar' : undefined}
        aria-label={showSpinner ? 'Refreshing' : undefined}
        sx={{
          position: 'absolute',
          left: '50%',
          top: 0,
          zIndex: 3,
          width: 36,
          height: 36,
          ml: '-18px',
          borderRadius: '50%',
          background: '#FFFFFF',
          boxShadow: '0 2px 8px rgba(15,23,42,0.2)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transform: `translateY(${indicatorOffset - 40}px)`,
          opacity: indicatorOffset > 0 ? 1 : 0,
          transition: startY.current === null ? 'transform 200ms, opacity 200ms' : 'none',
          pointerEvents: 'none',
        }}
      >
        {showSpinner ? (
          <CircularProgress size={20} thickness={5} />
        ) : (
          <ArrowDownwardRounded sx={{ fontSize: 20, color: AppColors.primary, transform: `rotate(${pull >= PULL_THRESHOLD ? 180 : 0}deg)`, transition: 'transform 150ms' }} />
        )}
      </Box>
      <Box
        ref={scroller}
        aria-label={label}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={onTouchEnd}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', WebkitOverflowScrolling: 'touch' }}
      >
        {children}
      </Box>
    </Box>
  );
}
