import { useCallback, useLayoutEffect } from 'react';
import type { Store } from '../../platform/create_store';
import { debugLog, errorText } from '../../platform/debug_log';
import { showSnackBar } from '../../platform/snack_bar';
import { type LoadResult, useLoad } from '../../platform/use_load';
import { useMounted } from '../../platform/use_mounted';
import { field, type JsonObject } from '../../shell/core/server_api';
import { ActiveSession } from '../../shell/core/session';
import { getFixedRoutes, getTaxiBalances, getTaxiFares, myBookings } from '../taxi_api';
import { asReceived } from '../taxi_fares';
import { STANDARD_RED } from './my_rides';
import { DMR_WALLET } from './taxi_booking_checks';
import { type Balances, type BookingRow, balancesOf, bookingsOf, DEFAULT_ADVANCE_PCT, faresOf, routesOf, taxiReplyOf } from './taxi_booking_model';
import type { BookingState } from './taxi_booking_state';
import type { RouteDistance } from './use_route_distance';

// The booking page's four loads (fares with the payment settings, fixed routes, balances and
// rides), each started on opening and by the refresh, and the refresh itself.

export interface FaresData {
  fares: JsonObject[];
  /** Bookings may only be paid from the DMR wallet. */
  dmrOnly: boolean;
  advancePct: number;
}

export const NO_FARES: FaresData = { fares: [], dmrOnly: true, advancePct: DEFAULT_ADVANCE_PCT };

/** A refused reply to a load whose figures must be fresh: the previous ones stay, marked not updated. */
class LoadRefused extends Error {}

export interface BookingLoads {
  /** Never fails: a refused or failed fares load keeps what was shown (and ends the first loading screen). */
  fares: LoadResult<FaresData>;
  /** Undefined until a routes reply was accepted. */
  routes: LoadResult<JsonObject[] | undefined>;
  balances: LoadResult<Balances>;
  history: LoadResult<BookingRow[]>;
  /** Reloads all four together, then the distance; one at a time. */
  refresh: () => Promise<void>;
}

export const REFRESH_FAILED = 'Unable to refresh data. Please check your internet connection and try again.';

export function useBookingLoads(store: Store<BookingState>, distance: RouteDistance): BookingLoads {
  const mounted = useMounted();
  const patch = useCallback((p: Partial<BookingState>) => store.set((prev) => ({ ...prev, ...p })), [store]);

  const fares = useLoad<FaresData>(async (previous) => {
    const before = previous ?? NO_FARES;
    try {
      const r = taxiReplyOf(await getTaxiFares());
      if (!r.accepted) return before;
      const { fares: list, settings } = faresOf(r.body as JsonObject);
      return { fares: list, dmrOnly: settings?.dmrOnly ?? before.dmrOnly, advancePct: settings?.advancePct ?? before.advancePct };
    } catch (e) {
      debugLog(`Error fetching fares: ${errorText(e)}`);
      return before;
    }
  });

  // An accepted fares reply clears the chosen vehicle, and DMR-only mode pays from the DMR wallet.
  useLayoutEffect(() => {
    if (!fares.data) return;
    patch({ selectedFare: null, ...(fares.data.dmrOnly ? { paymentOption: DMR_WALLET } : {}) });
  }, [fares.data, patch]);

  const routes = useLoad<JsonObject[] | undefined>(async (previous) => {
    try {
      const r = taxiReplyOf(await getFixedRoutes());
      if (!r.accepted) return previous;
      debugLog(`Fixed Routes fetched: ${asReceived(field(r.body as JsonObject, 'routes'))}`);
      return routesOf(r.body as JsonObject);
    } catch (e) {
      debugLog(`Error fetching fixed routes: ${errorText(e)}`);
      throw e;
    }
  });

  const balances = useLoad<Balances>(async () => {
    let r: ReturnType<typeof taxiReplyOf>;
    try {
      r = taxiReplyOf(await getTaxiBalances(ActiveSession.mobile));
    } catch (e) {
      debugLog(`Error balances: ${errorText(e)}`);
      throw e;
    }
    if (!r.accepted) throw new LoadRefused('The balances could not be loaded.');
    return balancesOf(r.body as JsonObject);
  });

  const history = useLoad<BookingRow[]>(async () => {
    let rows: BookingRow[];
    try {
      const r = taxiReplyOf(await myBookings(ActiveSession.userId));
      if (!r.accepted) throw new LoadRefused('Your rides could not be loaded.');
      rows = bookingsOf(r.body);
    } catch (e) {
      if (!(e instanceof LoadRefused)) debugLog(`History fetch error: ${errorText(e)}`);
      throw e;
    }
    return rows;
  });

  const refresh = useCallback(async () => {
    if (store.get().isRefreshing) return;
    patch({ isRefreshing: true });
    try {
      await Promise.all([fares.reload(), routes.reload(), balances.reload(), history.reload()]);
      const { pickup, drop } = store.get();
      if (pickup !== '' && drop !== '') await distance.lookUp();
    } catch {
      showSnackBar(REFRESH_FAILED, { background: STANDARD_RED });
    } finally {
      if (mounted()) patch({ isRefreshing: false });
    }
  }, [fares.reload, routes.reload, balances.reload, history.reload, distance, mounted, patch, store]);

  return { fares, routes, balances, history, refresh };
}
