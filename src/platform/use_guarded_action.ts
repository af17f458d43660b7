import { useCallback, useContext, useRef, useState } from 'react';
import { OptionalRouteContext } from './navigator';
import type { TapHold } from './tap_hold';
import { useMounted } from './use_mounted';

// A money action must never go out twice: the guard is a ref checked in the same tick as the
// tap, and the sheet or dialog the action lives in cannot be dismissed while it is out.

export interface GuardedAction {
  busy: boolean;
  /**
   * Runs the action unless one is already out. The action gets `stillHere()`, true while the
   * component is mounted and its route is on the stack, to check after every await.
   * Resolves with the action's result, or undefined when it did not start.
   */
  run: <R>(action: (stillHere: () => boolean) => Promise<R>) => Promise<R | undefined>;
}

export interface GuardOptions {
  /** Keep the sheet or dialog closable while the action is out (for actions that move no money). */
  keepDismissible?: boolean;
  /** An area whose content the action changes: its taps are held for a moment after each run. */
  tapHold?: Pick<TapHold, 'hold'>;
}

export function useGuardedAction({ keepDismissible = false, tapHold }: GuardOptions = {}): GuardedAction {
  const route = useContext(OptionalRouteContext);
  const mounted = useMounted();
  const out = useRef(false);
  const [busy, setBusy] = useState(false);

  const run = useCallback(
    async <R,>(action: (stillHere: () => boolean) => Promise<R>): Promise<R | undefined> => {
      if (out.current) return undefined;
      out.current = true;
      setBusy(true);
      const overlay = route && route.kind !== 'page' && !keepDismissible ? route : null;
      overlay?.setDismissible(false);
      const stillHere = () => mounted() && (route ? route.isActive() : true);
      try {
        return await action(stillHere);
      } finally {
        // Whatever the action redrew under the finger must not take the rest of a double tap.
        tapHold?.hold();
        out.current = false;
        if (overlay?.isActive()) overlay.setDismissible(true);
        if (mounted()) setBusy(false);
      }
    },
    [route, mounted, keepDismissible, tapHold],
  );
  return { busy, run };
}
