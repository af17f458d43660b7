import HistoryRounded from '@mui/icons-material/HistoryRounded';
import { isRetailer } from '../../shell/core/roles';
import LocalTaxiRounded from '@mui/icons-material/LocalTaxiRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import { addDays as addCalendarDays } from 'date-fns';
import { type ReactNode, type TouchEvent, useCallback, useEffect, useRef, useState } from 'react';
import { TripTrackingPage } from '../../pages';
import { createStore } from '../../platform/create_store';
import { debugLog, errorText } from '../../platform/debug_log';
import { appNavigator } from '../../platform/navigator';
import { PullToRefresh } from '../../platform/pull_to_refresh';
import { SnackColors, showSnackBar } from '../../platform/snack_bar';
import { useGuardedAction } from '../../platform/use_guarded_action';
import { useLoad } from '../../platform/use_load';
import { useMounted } from '../../platform/use_mounted';
import { field, type JsonObject, LosslessNumber } from '../../shell/core/server_api';
import { ActiveSession } from '../../shell/core/session';
import { clampDay, startOfDay, type TimeOfDay, timeText, ymd } from '../../shell/core/dates';
import { PageAppBar } from '../../shell/ui/components';
import { pickDate, pickTime } from '../../shell/ui/date_pickers';
import { ListSpinner } from '../../shell/ui/list_states';
import { AppColors } from '../../shell/ui/theme';
import { MyRides, STANDARD_RED, showCancelRideDialog } from './my_rides';
import { cancelBooking, createBooking, getFixedRoutes, getRoute, getTaxiBalances, getTaxiFares, myBookings, validateCoupon } from '../taxi_api';
import { bookingCheck } from './taxi_booking_checks';
import { BookingForm } from './taxi_booking_form';
import {
  type BookingRow,
  balancesOf,
  bookingsOf,
  couponOf,
  faresOf,
  ROUTE_ERROR,
  refusalMessage,
  routeChoiceOf,
  routeDistanceOf,
  routesOf,
  sameJson,
  taxiReplyOf,
} from './taxi_booking_model';
import { BOOKED_WITHOUT_ID, bookingOutcomeOf, lostBookingOutcome } from './taxi_booking_outcome';
import { type BookingState, DAY_MS, EMPTY_CUSTOMER, fareInputsOf, initialBookingState } from './taxi_booking_state';
import { asReceived, couponAmount, decimalText, estimatedTotalFare, ROUND_TRIP } from '../taxi_fares';

// The outstation cab booking page: "Book Taxi" (the form) and "My Rides". It is a tab of the
// shell for most roles, so it lives as long as the shell, and the home page pushes it with
// its search values.

export interface TaxiBookingPageProps {
  initialPickup?: string;
  initialDrop?: string;
  initialTripType?: 'One Way' | 'Round Trip';
  initialDate?: Date;
  initialTime?: TimeOfDay;
  initialReturnDate?: Date;
  initialReturnTime?: TimeOfDay;
  initialPassengers?: number;
}

export const ROUTE_DEBOUNCE_MS = 800;
const STANDARD_GREEN = '#4CAF50';
const STANDARD_ORANGE = '#FF9800';

/** Plus 24 hours of clock time, as the return date defaults take it; picker bounds use calendar days. */
const addDays = (d: Date, days: number) => new Date(d.getTime() + days * DAY_MS);

export function TaxiBookingPage(props: TaxiBookingPageProps) {
  const [store] = useState(() => createStore<BookingState>(initialBookingState(props)));
  const s = store.use();
  const patch = useCallback((p: Partial<BookingState>) => store.set((prev) => ({ ...prev, ...p })), [store]);
  const mounted = useMounted();
  const booking = useGuardedAction();
  const [tab, setTab] = useState(0);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Every location edit and every lookup takes a number; a reply applies only while its number is the latest.
  const routeSeq = useRef(0);
  const latestLookup = useRef(0);
  const retailer = isRetailer();

  const fetchFares = useCallback(async () => {
    try {
      const r = taxiReplyOf(await getTaxiFares());
      if (r.accepted && mounted()) {
        const { fares, settings } = faresOf(r.body as JsonObject);
        const p: Partial<BookingState> = { fares, selectedFare: null };
        if (settings) {
          p.taxiDmrOnly = settings.dmrOnly;
          p.taxiAdvancePct = settings.advancePct;
          if (settings.dmrOnly) p.paymentOption = 'DMR Wallet';
        }
        patch(p);
      }
    } catch (e) {
      debugLog(`Error fetching fares: ${errorText(e)}`);
    } finally {
      if (mounted()) patch({ isLoadingFares: false });
    }
  }, [mounted, patch]);

  const fetchFixedRoutes = useCallback(async () => {
    try {
      const r = taxiReplyOf(await getFixedRoutes());
      if (r.accepted && mounted()) {
        debugLog(`Fixed Routes fetched: ${asReceived(field(r.body as JsonObject, 'routes'))}`);
        patch({ fixedRoutes: routesOf(r.body as JsonObject), isLoadingRoutes: false });
      }
    } catch (e) {
      debugLog(`Error fetching fixed routes: ${errorText(e)}`);
      if (mounted()) patch({ isLoadingRoutes: false });
    }
  }, [mounted, patch]);

  const fetchBalances = useCallback(async () => {
    try {
      const r = taxiReplyOf(await getTaxiBalances(ActiveSession.mobile));
      if (r.accepted && mounted()) {
        const b = balancesOf(r.body as JsonObject);
        patch({ mainBalance: b.main, dmrBalance: b.dmr });
      }
    } catch (e) {
      debugLog(`Error balances: ${errorText(e)}`);
    }
  }, [mounted, patch]);

  const fetchRouteDistance = useCallback(async () => {
    const pickup = store.get().pickup.trim();
    const drop = store.get().drop.trim();
    if (pickup === '' || drop === '') return;
    const mine = ++routeSeq.current;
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
    // A reply for places edited since, or overtaken by a newer lookup, is dropped.
    patch({ ...(routeSeq.current === mine ? result : {}), ...(latestLookup.current === mine ? { isCalculatingRoute: false } : {}) });
  }, [mounted, patch, store]);

  const fetchHistoryRows = useCallback(async (): Promise<BookingRow[]> => {
    try {
      const r = taxiReplyOf(await myBookings(ActiveSession.userId));
      return r.accepted ? bookingsOf(r.body) : (historyRows.current ?? []);
    } catch (e) {
      debugLog(`History fetch error: ${errorText(e)}`);
      throw e;
    }
  }, []);
  const historyRows = useRef<BookingRow[] | undefined>(undefined);

  /** Runs on every change of either place, also the page's own. */
  const onLocationChanged = useCallback(
    (pickup: string, drop: string, route: JsonObject | null = store.get().selectedRoute) => {
      let keep = route;
      if (route) {
        let cities: [string, string] | null = null;
        try {
          const c = routeChoiceOf(route);
          cities = [c.pickup, c.drop];
        } catch {
          cities = null;
        }
        if (!cities || pickup.trim() !== cities[0] || drop.trim() !== cities[1]) keep = null;
      }
      routeSeq.current++;
      patch({ pickup, drop, selectedRoute: keep, distanceKm: 0, durationText: '', routeError: null });
      if (debounce.current) clearTimeout(debounce.current);
      debounce.current = setTimeout(() => {
        debounce.current = null;
        void fetchRouteDistance();
      }, ROUTE_DEBOUNCE_MS);
    },
    [fetchRouteDistance, patch, store],
  );

  // Opening: the four loads in order, then at once the distance of prefilled places.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once per opening
  useEffect(() => {
    void fetchFares();
    void fetchFixedRoutes();
    void fetchBalances();
    const { pickup, drop } = store.get();
    if (pickup !== '' && drop !== '') void fetchRouteDistance();
    return () => {
      if (debounce.current) clearTimeout(debounce.current);
      debounce.current = null;
    };
  }, []);
  const history = useLoad(fetchHistoryRows);
  historyRows.current = history.data;

  const refreshData = useCallback(async () => {
    if (store.get().isRefreshing) return;
    patch({ isRefreshing: true });
    try {
      await Promise.all([fetchFares(), fetchFixedRoutes(), fetchBalances(), history.reload()]);
      const { pickup, drop } = store.get();
      if (pickup !== '' && drop !== '') await fetchRouteDistance();
    } catch {
      showSnackBar('Unable to refresh data. Please check your internet connection and try again.', { background: STANDARD_RED });
    } finally {
      if (mounted()) patch({ isRefreshing: false });
    }
  }, [fetchBalances, fetchFares, fetchFixedRoutes, fetchRouteDistance, history.reload, mounted, patch, store]);

  const chooseRoute = (route: JsonObject) => {
    const current = store.get().selectedRoute;
    if (current && sameJson(field(current, 'id'), field(route, 'id'))) {
      patch({ selectedRoute: null });
      return;
    }
    let choice: ReturnType<typeof routeChoiceOf>;
    try {
      choice = routeChoiceOf(route);
    } catch (e) {
      debugLog(`Error choosing fixed route: ${errorText(e)}`);
      return;
    }
    onLocationChanged(choice.pickup, choice.drop, route);
    patch({ distanceKm: choice.distanceKm, durationText: choice.durationText });
  };

  const chooseTripType = (type: string) => {
    const cur = store.get();
    if (type === ROUND_TRIP) patch({ tripType: ROUND_TRIP, ...(cur.returnDate < cur.selectedDate ? { returnDate: addDays(cur.selectedDate, 1) } : {}) });
    else patch({ tripType: type });
  };

  const selectDate = async () => {
    const today = startOfDay(new Date());
    const last = addCalendarDays(today, 30);
    const picked = await pickDate('Departure date', clampDay(store.get().selectedDate, today, last), today, last);
    if (picked && mounted()) patch({ selectedDate: picked });
  };
  const selectTime = async () => {
    const picked = await pickTime('Departure time', store.get().selectedTime);
    if (picked && mounted()) patch({ selectedTime: picked });
  };
  const selectReturnDate = async () => {
    const cur = store.get();
    const first = startOfDay(cur.selectedDate);
    const last = addCalendarDays(first, 30);
    const initial = cur.returnDate < cur.selectedDate ? addDays(cur.selectedDate, 1) : cur.returnDate;
    const picked = await pickDate('Return date', clampDay(initial, first, last), first, last);
    if (picked && mounted()) patch({ returnDate: picked });
  };
  const selectReturnTime = async () => {
    const picked = await pickTime('Return time', store.get().returnTime);
    if (picked && mounted()) patch({ returnTime: picked });
  };

  const applyCoupon = async () => {
    const cur = store.get();
    const code = cur.couponText.trim();
    if (code === '' || cur.isApplyingCoupon) return;
    patch({ isApplyingCoupon: true });
    try {
      const amount = couponAmount(cur.selectedFare, fareInputsOf(cur));
      const r = taxiReplyOf(await validateCoupon(code, decimalText(amount)));
      if (!mounted()) return;
      if (r.accepted) {
        patch({ appliedCoupon: couponOf(r.body as JsonObject, amount) });
        showSnackBar('Coupon applied successfully!', { background: STANDARD_GREEN });
      } else {
        showSnackBar(refusalMessage(r.body, 'Invalid coupon code.'), { background: SnackColors.error });
      }
    } catch (e) {
      if (mounted()) showSnackBar(`Error validating coupon: ${errorText(e)}`, { background: SnackColors.error });
    } finally {
      if (mounted()) patch({ isApplyingCoupon: false });
    }
  };

  const removeCoupon = () => {
    patch({ appliedCoupon: null, couponText: '' });
    showSnackBar('Coupon removed.');
  };

  /** After a booking the server has made: places and customer fields emptied, rides and balances reloaded. */
  const afterBooked = () => {
    patch({ customer: EMPTY_CUSTOMER });
    onLocationChanged('', '');
    void fetchBalances();
    void history.reload();
  };

  const placeBooking = () =>
    booking.run(async (stillHere) => {
      const cur = store.get();
      const total = estimatedTotalFare(cur.selectedFare, fareInputsOf(cur));
      const failure = bookingCheck({
        pickup: cur.pickup,
        drop: cur.drop,
        fareSelected: cur.selectedFare !== null,
        distanceKm: cur.distanceKm,
        retailer,
        customer: cur.customer,
        total,
        dmrOnly: cur.taxiDmrOnly,
        advancePct: cur.taxiAdvancePct,
        paymentOption: cur.paymentOption,
        mainBalance: cur.mainBalance,
        dmrBalance: cur.dmrBalance,
      });
      if (failure) {
        showSnackBar(failure.message, failure.color ? { background: failure.color } : {});
        return;
      }
      const round = cur.tripType === ROUND_TRIP;
      const c = cur.customer;
      let outcome: ReturnType<typeof bookingOutcomeOf>;
      try {
        outcome = bookingOutcomeOf(
          await createBooking({
            customerId: ActiveSession.userId,
            pickup: cur.pickup.trim(),
            drop: cur.drop.trim(),
            tripType: cur.tripType,
            journeyDate: ymd(cur.selectedDate),
            journeyTime: timeText(cur.selectedTime),
            vehicleType: field(cur.selectedFare!, 'vehicle_type') ?? null,
            paymentOption: cur.paymentOption,
            createdBy: retailer ? 'Retailer' : 'Customer',
            passengerCount: cur.passengerCount,
            returnDate: round ? ymd(cur.returnDate) : '',
            returnTime: round ? timeText(cur.returnTime) : '',
            couponCode: cur.appliedCoupon ? cur.appliedCoupon.code : '',
            routeId: cur.selectedRoute ? (field(cur.selectedRoute, 'id') ?? null) : new LosslessNumber('0'),
            customer: retailer
              ? {
                  customerName: c.customerName.trim(),
                  customerMobile: c.customerMobile.trim(),
                  alternateMobile: c.alternateMobile.trim(),
                  customerEmail: c.customerEmail.trim(),
                  pickupAddress: c.pickupAddress.trim(),
                  dropAddress: c.dropAddress.trim(),
                  remarks: c.remarks.trim(),
                }
              : undefined,
          }),
        );
      } catch (e) {
        outcome = lostBookingOutcome(e);
      }
      if (!mounted()) return;
      switch (outcome.kind) {
        case 'booked':
          afterBooked();
          if (stillHere()) void appNavigator.push(<TripTrackingPage bookingId={outcome.id} />);
          return;
        case 'bookedWithoutId':
          afterBooked();
          showSnackBar(BOOKED_WITHOUT_ID, { background: SnackColors.success });
          return;
        case 'unknown':
          void fetchBalances();
          void history.reload();
          showSnackBar(outcome.message, { background: SnackColors.error, durationMs: 8000 });
          return;
        default:
          if (stillHere()) showSnackBar(outcome.message, { background: SnackColors.error });
      }
    });

  const cancelRide = async (id: number) => {
    const reason = await showCancelRideDialog();
    if (reason === undefined) return;
    try {
      const r = taxiReplyOf(await cancelBooking(id, reason));
      if (!mounted()) return;
      if (r.accepted) {
        showSnackBar('Booking cancelled successfully.', { background: STANDARD_ORANGE });
        void history.reload();
        void fetchBalances();
      } else {
        showSnackBar(refusalMessage(r.body, 'Cancellation failed.'), { background: SnackColors.error });
      }
    } catch (e) {
      debugLog(`Cancel error: ${errorText(e)}`);
      if (!mounted()) return;
      showSnackBar(`Cancellation failed: ${errorText(e)}`, { background: SnackColors.error });
      void history.reload();
    }
  };

  const trackRide = (id: number) => {
    void appNavigator.push(<TripTrackingPage bookingId={id} />);
  };

  const swipe = useSwipe((dir) => setTab((t) => Math.max(0, Math.min(1, t + dir))));

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppColors.background }}>
      <PageAppBar
        title="Outstation Cab Booking"
        actions={
          <Tooltip title="Refresh">
            <span>
              <IconButton aria-label="Refresh" disabled={s.isRefreshing} onClick={() => void refreshData()} sx={{ color: '#FFFFFF', '&.Mui-disabled': { color: '#FFFFFF' } }}>
                {s.isRefreshing ? <CircularProgress size={20} sx={{ color: '#FFFFFF' }} /> : <RefreshRounded />}
              </IconButton>
            </span>
          </Tooltip>
        }
      />
      <Box sx={{ background: AppColors.splashGradient, flexShrink: 0 }}>
        <Tabs
          value={tab}
          onChange={(_, v: number) => setTab(v)}
          variant="fullWidth"
          aria-label="Taxi booking"
          textColor="inherit"
          slotProps={{ indicator: { sx: { background: '#FFFFFF', height: 3 } } }}
          sx={{ color: '#FFFFFF', minHeight: 48 }}
        >
          <Tab icon={<LocalTaxiRounded />} iconPosition="start" label="Book Taxi" sx={{ minHeight: 48, fontWeight: 700 }} />
          <Tab icon={<HistoryRounded />} iconPosition="start" label="My Rides" sx={{ minHeight: 48, fontWeight: 700 }} />
        </Tabs>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }} onTouchStart={swipe.start} onTouchEnd={swipe.end}>
        <Panel hidden={tab !== 0} label="Book Taxi">
          {s.isLoadingFares ? (
            <ListSpinner label="Loading fares" />
          ) : (
            <PullToRefresh onRefresh={() => (store.get().isRefreshing ? undefined : refreshData())} label="Book Taxi form">
              <BookingForm
                s={s}
                retailer={retailer}
                isBooking={booking.busy}
                onPickup={(t) => onLocationChanged(t, store.get().drop)}
                onDrop={(t) => onLocationChanged(store.get().pickup, t)}
                onRoute={chooseRoute}
                onSelectDate={() => void selectDate()}
                onSelectTime={() => void selectTime()}
                onSelectReturnDate={() => void selectReturnDate()}
                onSelectReturnTime={() => void selectReturnTime()}
                onTripType={chooseTripType}
                onPassengers={(d) => {
                  const n = store.get().passengerCount + d;
                  if (n >= 1 && n <= 10) patch({ passengerCount: n });
                }}
                onCustomer={(c) => patch({ customer: { ...store.get().customer, ...c } })}
                onFare={(fare) => patch({ selectedFare: fare })}
                onCouponText={(t) => patch({ couponText: t })}
                onApplyCoupon={() => void applyCoupon()}
                onRemoveCoupon={removeCoupon}
                onPaymentOption={(o) => patch({ paymentOption: o })}
                onBook={() => void placeBooking()}
              />
            </PullToRefresh>
          )}
        </Panel>
        <Panel hidden={tab !== 1} label="My Rides">
          <MyRides
            rides={history.data ?? []}
            loading={history.status === 'loading'}
            onRefresh={history.reload}
            onTrack={trackRide}
            onCancel={(id) => void cancelRide(id)}
          />
        </Panel>
      </Box>
    </Box>
  );
}

function Panel({ hidden, label, children }: { hidden: boolean; label: string; children: ReactNode }) {
  return (
    <Box
      role="tabpanel"
      aria-label={label}
      hidden={hidden}
      sx={{ position: 'absolute', inset: 0, display: hidden ? 'none' : 'flex', flexDirection: 'column' }}
    >
      {children}
    </Box>
  );
}

/** A sideways swipe switches tabs, unless it starts on something that scrolls sideways itself. */
function useSwipe(onSwipe: (direction: 1 | -1) => void) {
  const from = useRef<{ x: number; y: number } | null>(null);
  return {
    start: (e: TouchEvent) => {
      let el = e.target as HTMLElement | null;
      while (el && el !== e.currentTarget) {
        if (el.scrollWidth > el.clientWidth && getComputedStyle(el).overflowX !== 'visible') {
          from.current = null;
          return;
        }
        el = el.parentElement;
      }
      from.current = { x: e.touches[0].clientX, y: e.touches[0].clientY };
    },
    end: (e: TouchEvent) => {
      const start = from.current;
      from.current = null;
      if (!start) return;
      const dx = e.changedTouches[0].clientX - start.x;
      const dy = e.changedTouches[0].clientY - start.y;
      if (Math.abs(dx) > 70 && Math.abs(dx) > 2 * Math.abs(dy)) onSwipe(dx < 0 ? 1 : -1);
    },
  };
}
