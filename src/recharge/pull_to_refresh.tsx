/*
 * Turns a downward drag into a refresh. A touch at the top records its start in a ref, moves
 * update the damped `pull`, and release either runs `onRefresh` or lets the spinner vanish; a
 * cancelled touch never refreshes.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { SxProps, Theme } from '@mui/material/styles';
import { type ReactNode, type UIEvent, useRef, useState } from 'react';

/**
 * Measured after damping: moves count half, so the finger has to travel 140 px.
 */
const TRIGGER = 70;
/**
 * Reached at 220 px of finger travel; pulling further changes nothing.
 */
const MAX_PULL = 110;

/**
 * A scroll area that runs `onRefresh` when pulled down from its top, with the usual spinner.
 * It can be pulled even when its content is shorter than the screen.
 */
export function PullToRefresh({
  onRefresh,
  children,
  color,
  enabled = true,
  onScroll,
  sx,
}: {
  /**
   * The spinner turns until this promise settles, whether it resolves or rejects.
   */
  onRefresh: () => Promise<void>;
  children: ReactNode;
  color: string;
  enabled?: boolean;
  onScroll?: (e: UIEvent<HTMLDivElement>) => void;
  sx?: SxProps<Theme>;
}) {
  const area = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const end = () => {
    const reached = pull >= TRIGGER;
    start.current = null;
    setPull(0);
    // A pull made during a running refresh is dropped, so two refreshes never overlap.
    if (!reached || refreshing) return;
    setRefreshing(true);
    void onRefresh().finally(() => setRefreshing(false));
  };

  // Holds the spinner 8 px below the top edge while refreshing (48 - 40).
  const shown = refreshing ? 48 : pull;
  return (
    <Box
      ref={area}
      onScroll={onScroll}
      onTouchStart={(e) => {
        // Away from the top, a downward drag is ordinary scrolling.
        if (!enabled || (area.current?.scrollTop ?? 0) > 0) return;
        start.current = e.touches[0].clientY;
      }}
      onTouchMove={(e) => {
        if (start.current === null) return;
        const delta = e.touches[0].clientY - start.current;
        setPull(delta > 0 ? Math.min(MAX_PULL, delta * 0.5) : 0);
      }}
      onTouchEnd={end}
      onTouchCancel={() => {
        start.current = null;
        setPull(0);
      }}
      sx={[{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative', overscrollBehavior: 'contain' }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {shown > 0 ? (
        <Box
          aria-hidden
          sx={{ position: 'absolute', top: Math.max(0, shown - 40), left: 0, right: 0, display: 'flex', justifyContent: 'center', zIndex: 5, pointerEvents: 'none' }}
        >
          <Box sx={{ width: 36, height: 36, borderRadius: '50%', background: '#FFFFFF', boxShadow: '0 2px 8px rgba(0,0,0,0.15)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress
              size={20}
              thickness={5}
              variant={refreshing ? 'indeterminate' : 'determinate'}
              value={Math.min(100, (pull / TRIGGER) * 100)}
              sx={{ color }}
            />
          </Box>
        </Box>
      ) : null}
      {children}
    </Box>
  );
}
