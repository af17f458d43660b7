import { useCallback, useEffect, useMemo, useRef } from 'react';
import type { Store } from '../../platform/create_store';
import { useMounted } from '../../platform/use_mounted';
import { getRoute } from '../taxi_api';
import { ROUTE_ERROR, routeDistanceOf, taxiReplyOf } from './taxi_booking_model';
import type { BookingState } from './taxi_booking_state';

// The road distance between the typed places: looked up 800 ms after the last edit of either
// place, or at once when asked. Every edit and every lookup takes a number; a reply applies
// only while its number is the latest, so a slow reply for places edited since never lands.

export const ROUTE_DEBOUNCE_MS = 800;

export interface RouteDistance {
  /** Looks the distance of the places now in the form up at once; nothing when either is blank. */
  lookUp: () => Promise<void>;
  /** The places were edited: drops replies still out and looks up again after the debounce. */
  placesChanged: () => void;
}

export function useRouteDistance(store: Store<BookingState>): RouteDistance {
  const mounted = useMounted();
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The places' edit number, and the number of the latest lookup.
  const placesSeq = useRef(0);
  const latestLookup = useRef(0);

  const patch = useCallback((p: Partial<BookingState>) => store.set((prev) => ({ ...prev, ...p })), [store]);

  const lookUp = useCallback(async () => {
    const pickup = store.get().pickup.trim();
    const drop = store.get().drop.trim();
    if (pickup === '' || drop === '') return;
    const mine = ++placesSeq.current;
    latestLookup.current = mine;
    patch({ isCalculatingRoute: true, routeError: null });
    let result: Partial<BookingState>;
    try {
      const d = routeDistanceOf(taxiReplyOf(await getRoute(pickup, drop)));
      result = 'error' in d ? { routeError: d.error, distanceKm: 0 } : { distanceKm: d.distanceKm, durationText: d.durationText };
    } catch {
      result = { routeError: ROUTE_ERROR, distanceKm: 0 };
    }
    if (!mounted()) return;
    patch({ ...(placesSeq.current === mine ? result : {}), ...(latestLookup.current === mine ? { isCalculatingRoute: false } : {}) });
  }, [mounted, patch, store]);

  const placesChanged = useCallback(() => {
    placesSeq.current++;
    if (debounce.current) clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      debounce.current = null;
      void lookUp();
    }, ROUTE_DEBOUNCE_MS);
  }, [lookUp]);

  useEffect(
    () => () => {
      if (debounce.current) clearTimeout(debounce.current);
      debounce.current = null;
    },
    [],
  );

  return useMemo(() => ({ lookUp, placesChanged }), [lookUp, placesChanged]);
}
