import { useEffect, useRef } from 'react';
import type { Store } from './create_store';
import { useShown } from './navigator';

/**
 * Reloads once when the view is shown after `marks` changed: a page kept alive beneath others
 * (a tab, a page under a pushed one) catches up the next time the user sees it, not before.
 */
export function useReloadWhenShown(marks: Store<number>, reload: () => void): void {
  const count = marks.use();
  const shown = useShown();
  const seen = useRef(count);
  const reloadRef = useRef(reload);
  reloadRef.current = reload;
  useEffect(() => {
    if (!shown || seen.current === count) return;
    seen.current = count;
    reloadRef.current();
  }, [shown, count]);
}
