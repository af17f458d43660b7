import { startTransition, useEffect, useState } from 'react';

/**
 * Calls back once the next frame has painted: a task posted from the frame's rAF callback runs
 * after its style, layout and paint. Returns a cancel.
 */
export function afterNextPaint(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * False in the first render and until the frame that shows it has painted, then true, set in a
 * transition. What only this gates (the parts below the fold, pages nobody sees yet) stays out of
 * the first frame's work.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (painted) return;
    return afterNextPaint(() => startTransition(() => setPainted(true)));
  }, [painted]);
  return painted;
}
