import { useCallback, useEffect, useRef, useState } from 'react';
import { useOnTop, useShown } from '../../platform/navigator';
import { onReconnectOrReturn } from '../../platform/on_reconnect';
import { useMounted } from '../../platform/use_mounted';
import { type MoneyView, moneyMovedMarks, settleMoneyView, unsettledViews } from './money_events';

export interface FreshView {
  /** The figures may be old: the view is unsettled, or its last reload failed. */
  stale: boolean;
  /** Reloads now; settles when that reload (or the one already out) ends. */
  refresh: () => Promise<void>;
}

/** Whether `view` waits for a successful reload after an unknown outcome (a sheet keeps its send button off meanwhile). */
export function useUnsettled(view: MoneyView): boolean {
  return unsettledViews.use().has(view);
}

/**
 * Keeps a view's figures honest after money moved. It reloads once the next time the view is
 * shown after any money-moved mark. While the view is unsettled it also reloads at once, when
 * the connection or the app comes back, and when its page is on top again (a sheet over it
 * closed), until one reload succeeds. `reload` resolves true on success.
 */
export function useFreshView(view: MoneyView, reload: () => Promise<boolean>): FreshView {
  const count = moneyMovedMarks.use();
  const unsettled = useUnsettled(view);
  const shown = useShown();
  const onTop = useOnTop();
  const mounted = useMounted();
  const [failed, setFailed] = useState(false);
  const reloadRef = useRef(reload);
  reloadRef.current = reload;
  const out = useRef<Promise<void> | null>(null);
  // A reason to reload came while one was out: that one may have started too early.
  const again = useRef(false);

  const run = useCallback((): Promise<void> => {
    if (out.current) {
      again.current = true;
      return out.current;
    }
    const mark = moneyMovedMarks.get();
    let reply: Promise<boolean>;
    try {
      reply = reloadRef.current();
    } catch {
      reply = Promise.resolve(false);
    }
    const done = reply
      .catch(() => false)
      .then((ok) => {
        out.current = null;
        if (!mounted()) return;
        setFailed(!ok);
        if (ok) settleMoneyView(view, mark);
        const retry = again.current && (moneyMovedMarks.get() !== mark || (!ok && unsettledViews.get().has(view)));
        again.current = false;
        if (retry) void run();
      });
    out.current = done;
    return done;
  }, [view, mounted]);

  // A mark reloads a shown view once; an unsettled view reloads at once, shown or not, also
  // when it mounts while unsettled (its first load may have gone out before the reply was lost).
  const seen = useRef(unsettled ? -1 : count);
  useEffect(() => {
    if (seen.current === count || !(shown || unsettled)) return;
    seen.current = count;
    void run();
  }, [count, shown, unsettled, run]);

  useEffect(() => {
    if (!unsettled) return;
    return onReconnectOrReturn(() => void run());
  }, [unsettled, run]);

  const wasOnTop = useRef(onTop);
  useEffect(() => {
    const back = onTop && !wasOnTop.current;
    wasOnTop.current = onTop;
    if (back && unsettled) void run();
  }, [onTop, unsettled, run]);

  return { stale: unsettled || failed, refresh: run };
}
