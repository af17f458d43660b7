import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef } from 'react';

// The spinner at the end of a long list while more pages remain. Its animation is paused while
// it is scrolled out of view: a spinning circle anywhere in the page asks for a repaint every
// frame, which a scrolling list cannot spare.

export function ListEndSpinner({ color, label = 'Loading more' }: { color: string; label?: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const seen = new IntersectionObserver((entries) => {
      const last = entries.at(-1);
      if (last) el.toggleAttribute('data-offscreen', !last.isIntersecting);
    });
    seen.observe(el);
    return () => seen.disconnect();
  }, []);
  return (
    <CircularProgress
      ref={ref}
      size={24}
      aria-label={label}
      sx={{ color, '&[data-offscreen], &[data-offscreen] *': { animationPlayState: 'paused' } }}
    />
  );
}
