/*
 * Renders the cab booking form and the list of rides as two swipeable tabs, and carries out what
 * the user does in either. One store holds the form's state: the handlers read it at the moment
 * they run and write back through `patch`, and the distance and loading hooks share it. Any change
 * of place passes through `onLocationChanged`, so a chosen route and a measured distance can't
 * outlive the places they belong to. A booking is checked locally, sent, and sorted into unknown,
 * refused or booked, and each outcome decides what is reloaded and shown. Cancelling follows the
 * same pattern for a ride in the second tab.
 */
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import { CentredSpinner } from '../../shell/ui/list_states';
import LocalTaxiRounded from '@mui/icons-material/LocalTaxiRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import { type ReactNode, type TouchEvent, useCallback, useEffect, useRef, useState } from 'react';
import { TripTrackingPage } from '../../pages';
import { createStore } from '../../platform/create_store';
import { debugLog, errorText } from '../../platform/debug_log';
import { appNavigator, ShownScope } from '../../platform/navigator';
import { PullToRefresh } from '../../platform/pull_to_refresh';
import { SnackColors, showSnackBar } from '../../platform/snack_bar';
import { useGuardedAction } from '../../platform/use_guarded_action';
import { useMounted } from '../../platform/use_mounted';
import type { TimeOfDay } from '../../shell/core/dates';
import { shortestDecimal } from '../../shell/core/money';
import { markMoneyMoved } from '../../shell/core/money_events';
import { isRetailer } from '../../shell/core/roles';
import { field, type JsonObject } from '../../shell/core/server_api';
import { ActiveSession } from '../../shell/core/session';
import { useFreshView, useUnsettled } from '../../shell/core/use_fresh_view';
import { pickDate, pickTime } from '../../shell/ui/date_pickers';
import { PageAppBar } from '../../shell/ui/components';
import { AppColors } from '../../shell/ui/theme';
import { cancelRide, MY_RIDES_CANCEL, showCancelRideDialog } from '../cancel_ride';
import { createBooking, validateCoupon } from '../taxi_api';
import { couponAmount, estimatedTotalFare, ROUND_TRIP, taxiNumber } from '../taxi_fares';
import { MyRides } from './my_rides';
import { bookingCheck } from './taxi_booking_checks';
import { BookingForm } from './taxi_booking_form';
import { couponOf, NO_BALANCES, refusalMessage, routeChoiceOf, sameJson, taxiReplyOf } from './taxi_booking_model';
import { BOOKING_UNCONFIRMED, type BookingOutcome, bookingOutcomeOf, lostBookingOutcome } from './taxi_booking_outcome';
import { addDays, type BookingState, bookingRequestOf, type DateTimeField, EMPTY_CUSTOMER, fareInputsOf, initialBookingState, pickerOf } from './taxi_booking_state';
import { NO_FARES, useBookingLoads } from './use_booking_loads';
import { useRouteDistance } from './use_route_distance';

// The outstation cab booking page: "Book Taxi" (the form) and "My Rides". It is a tab of the
// shell for most roles, so it lives as long as the shell, and the home page pushes it with
// its search values.

export interface TaxiBookingPageProps {
  /**
   * The values are read once, when the page mounts and builds its store. Passing different ones to
   * a page already mounted changes nothing in the form.
   */
  initialPickup?: string;
  initialDrop?: string;
  initialTripType?: 'One Way' | 'Round Trip';
  initialDate?: Date;
  initialTime?: TimeOfDay;
  initialReturnDate?: Date;
  initialReturnTime?: TimeOfDay;
  initialPassengers?: number;
}

const STANDARD_GREEN = '#4CAF50';
const STANDARD_ORANGE = '#FF9800';

export function TaxiBookingPage(props: TaxiBookingPageProps) {
  // The initialiser function makes `useState` build the store on the first render and keep that
  // same object afterwards. `s` is the snapshot for rendering; handlers that may run later or
  // resume after an await use `store.get()` instead, since `s` would still hold the values of the
  // render that created them.
  const [store] = useState(() => createStore<BookingState>(initialBookingState(props)));
  const s = store.use();
  // The merge is shallow. A nested object such as `customer` is replaced whole, so a caller
  // changing one of its fields has to spread the current object first.
  const patch = useCallback((p: Partial<BookingState>) => store.set((prev) => ({ ...prev, ...p })), [store]);
  const mounted = useMounted();
  const booking = useGuardedAction();
  const cancelling = useGuardedAction({ keepDismissible: true });
  const [tab, setTab] = useState(0);
  const retailer = isRetailer();
  const distance = useRouteDistance(store);
  const { fares, routes, balances, history, refresh } = useBookingLoads(store, distance);
  const freshBalances = useFreshView('balances', balances.reload);
  const balancesUnsettled = useUnsettled('balances');
  // A booking or cancellation whose outcome is unknown keeps the rides unsettled until they
  // reload; after a booking, booking again waits for that reload.
  const ridesUnsettled = useUnsettled('rides');
  // Rides can also be unsettled because of a cancellation, and that must not hold up a new
  // booking. This flag records that a booking was the cause; the form gets its advice only while
  // both are true.
  const [bookingUnknown, setBookingUnknown] = useState(false);
  useEffect(() => {
    if (!ridesUnsettled) setBookingUnknown(false);
  }, [ridesUnsettled]);

  // Opening with both places given looks the distance up at once, after the four loads.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once per opening
  useEffect(() => {
    const { pickup, drop } = store.get();
    if (pickup !== '' && drop !== '') void distance.lookUp();
  }, []);

  /** Runs on every change of either place, also the page's own. */
  const onLocationChanged = (pickup: string, drop: string, route: JsonObject | null = store.get().selectedRoute) => {
    let keep = route;
    if (route) {
      let cities: [string, string] | null = null;
      // A route that can't be read leaves `cities` null and is dropped below, so typing in a place
      // field never fails because of it.
      try {
        const c = routeChoiceOf(route);
        cities = [c.pickup, c.drop];
      } catch {
        cities = null;
      }
      if (!cities || pickup.trim() !== cities[0] || drop.trim() !== cities[1]) keep = null;
    }
    // Distance, duration and error all describe the old pair of places, so they are reset even
    // when the route is kept. The store is updated before the distance hook is told, so that it
    // finds the new places there.
    patch({ pickup, drop, selectedRoute: keep, distanceKm: 0, durationText: '', routeError: null });
    distance.placesChanged();
  };

  const chooseRoute = (route: JsonObject) => {
    const current = store.get().selectedRoute;
    // Choosing the selected route again deselects it. The places and distance it filled in stay,
    // and the form goes on with them as ordinary entries.
    if (current && sameJson(field(current, 'id'), field(route, 'id'))) {
      patch({ selectedRoute: null });
      return;
    }
    let choice: ReturnType<typeof routeChoiceOf>;
    // The route is read before anything is patched, so one that can't be read is logged and leaves
    // the form as it was.
    try {
      choice = routeChoiceOf(route);
    } catch (e) {
      debugLog(`Error choosing fixed route: ${errorText(e)}`);
      return;
    }
    // The order matters: `onLocationChanged` sets the distance to 0, so the route's own distance
    // and duration have to be written after it. The other way round the fare would be worked out
    // from 0 km.
    onLocationChanged(choice.pickup, choice.drop, route);
    patch({ distanceKm: choice.distanceKm, durationText: choice.durationText });
  };

  const chooseTripType = (type: string) => {
    const cur = store.get();
    // Switching to a round trip repairs a return that lies before the departure by moving it to
    // the day after: departing on the 10th with a return on the 8th gives the 11th. A return that
    // is equal or later is left alone. Switching back to one way keeps the stored return date.
    if (type === ROUND_TRIP) patch({ tripType: ROUND_TRIP, ...(cur.returnDate < cur.selectedDate ? { returnDate: addDays(cur.selectedDate, 1) } : {}) });
    else patch({ tripType: type });
  };

  // `which` is both the picker's selector and the name of the state field written. A picker closed
  // without a choice leaves the field unchanged.
  const choose = async (which: DateTimeField) => {
    const picker = pickerOf(which, store.get());
    const picked = picker.kind === 'date' ? await pickDate(picker.title, picker.initial, picker.first, picker.last) : await pickTime(picker.title, picker.initial);
    if (picked && mounted()) patch({ [which]: picked });
  };

  const applyCoupon = async () => {
    const cur = store.get();
    const code = cur.couponText.trim();
    // This return stands before the `try`, so a second press during a check doesn't reach the
    // `finally` and clear the flag of the check still running.
    if (code === '' || cur.isApplyingCoupon) return;
    patch({ isApplyingCoupon: true });
    try {
      // The amount is fixed before the request, from the same snapshot as the code. The accepted
      // coupon is then built with the amount the server was asked about, even if the form changes
      // during the wait.
      const amount = couponAmount(cur.selectedFare, fareInputsOf(cur));
      const r = taxiReplyOf(await validateCoupon(code, shortestDecimal(amount)));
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
      // Runs after success, refusal, failure and the early return alike, so the coupon button
      // can't stay stuck in its busy state while the page is mounted.
      if (mounted()) patch({ isApplyingCoupon: false });
    }
  };

  // Works on the form alone; no request is sent.
  const removeCoupon = () => {
    patch({ appliedCoupon: null, couponText: '' });
    showSnackBar('Coupon removed.');
  };

  /** The tracking page; coming back from it shows the rides as they are now. */
  const track = (id: number) => {
    void appNavigator.push(<TripTrackingPage bookingId={id} />).then(() => {
      if (mounted()) void history.reload();
    });
  };

  const placeBooking = () =>
    booking.run(async (stillHere) => {
      // One snapshot serves both the check and the request, so the values that pass the check are
      // the ones sent, even if a field changes meanwhile.
      const cur = store.get();
      // Until the balances have loaded, `NO_BALANCES` takes their place, so the check always has
      // values to work with.
      const money = balances.data ?? NO_BALANCES;
      const failure = bookingCheck({
        pickup: cur.pickup,
        drop: cur.drop,
        fareSelected: cur.selectedFare !== null,
        distanceKm: cur.distanceKm,
        retailer,
        customer: cur.customer,
        total: estimatedTotalFare(cur.selectedFare, fareInputsOf(cur)),
        dmrOnly: (fares.data ?? NO_FARES).dmrOnly,
        advancePct: (fares.data ?? NO_FARES).advancePct,
        paymentOption: cur.paymentOption,
        mainBalance: taxiNumber(money.main),
        dmrBalance: taxiNumber(money.dmr),
      });
      // A failed check ends here, before any request, so nothing has to be reloaded.
      if (failure) {
        showSnackBar(failure.message, failure.color ? { background: failure.color } : {});
        return;
      }
      let outcome: BookingOutcome;
      // Reading the reply sits in the same `try` as the request. A reply that throws while being
      // read is therefore treated like a lost connection: the server may already have booked, so
      // the error becomes an outcome and doesn't escape.
      try {
        outcome = bookingOutcomeOf(await createBooking({ customerId: ActiveSession.userId, ...bookingRequestOf(cur, retailer) }));
      } catch (e) {
        outcome = lostBookingOutcome(e);
      }
      if (outcome.kind === 'unknown') {
        // The rides and balances reload until one reload shows what the server holds.
        markMoneyMoved('unknown', 'rides', 'balances');
        // The mark above and the message below don't depend on the page being mounted, as the user
        // has to learn of an uncertain booking wherever they are. Only the page's own flag does.
        if (mounted()) setBookingUnknown(true);
        showSnackBar(outcome.message, { background: SnackColors.error, durationMs: 8000 });
        return;
      }
      if (outcome.kind === 'refused') {
        if (stillHere()) showSnackBar(outcome.message, { background: SnackColors.error });
        return;
      }
      // Booked: the places and customer fields empty; the mark reloads the balances shown, and
      // the rides reload now, their tab being out of sight.
      markMoneyMoved('done');
      // The mark comes before this check, so a booking that finishes after the page has gone still
      // counts as money moved.
      if (!mounted()) return;
      patch({ customer: EMPTY_CUSTOMER });
      // Going through `onLocationChanged` rather than a plain patch clears the route, distance and
      // duration along with the places.
      onLocationChanged('', '');
      void history.reload();
      // Without an id there is no ride to open, so the message alone confirms the booking. With
      // one, the tracking page opens if the user is still here, and coming back from it reloads
      // the rides once more.
      const id = outcome.value;
      if (id === undefined) showSnackBar(outcome.message, { background: SnackColors.success });
      else if (stillHere()) track(id);
    });

  const cancel = async (id: number) => {
    const reason = await showCancelRideDialog(MY_RIDES_CANCEL);
    // Only `undefined` means the dialog was dismissed; an empty reason still goes on to cancel.
    // The dialog is awaited outside the guarded run, so the rides aren't marked busy while the
    // user is deciding.
    if (reason === undefined) return;
    await cancelling.run(async () => {
      const outcome = await cancelRide(id, reason);
      if (!mounted()) return;
      // The cancellation's mark reloads the rides and balances shown; an unknown outcome keeps
      // them reloading until one reload succeeds.
      if (outcome.kind === 'done') {
        showSnackBar('Booking cancelled successfully.', { background: STANDARD_ORANGE });
      } else {
        // An unknown outcome stays up for 8 seconds, as after a booking, while a refusal keeps the
        // snack bar's default time.
        showSnackBar(outcome.message, { background: SnackColors.error, ...(outcome.kind === 'unknown' ? { durationMs: 8000 } : {}) });
      }
    });
  };

  // The result is clamped to the two tabs: swiping on from tab 1 gives 2, which becomes 1, and
  // swiping back from tab 0 gives -1, which becomes 0.
  const swipe = useSwipe((dir) => setTab((t) => Math.max(0, Math.min(1, t + dir))));

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppColors.background }}>
      <PageAppBar
        title="Outstation Cab Booking"
        actions={
          <Tooltip title="Refresh">
            <span>
              <IconButton aria-label="Refresh" disabled={s.isRefreshing} onClick={() => void refresh()} sx={{ color: '#FFFFFF', '&.Mui-disabled': { color: '#FFFFFF' } }}>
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
          {fares.data === undefined ? (
            <CentredSpinner label="Loading fares" />
          ) : (
            <PullToRefresh onRefresh={() => (store.get().isRefreshing ? undefined : refresh())} label="Book Taxi form">
              <BookingForm
                s={s}
                fares={fares.data}
                routes={routes.data ?? []}
                balances={balances.data ?? NO_BALANCES}
                balancesStale={balancesUnsettled || balances.status === 'error'}
                onRefreshBalances={() => void freshBalances.refresh()}
                retailer={retailer}
                isBooking={booking.busy}
                bookingAdvice={bookingUnknown && ridesUnsettled ? BOOKING_UNCONFIRMED : null}
                onPickup={(t) => onLocationChanged(t, store.get().drop)}
                onDrop={(t) => onLocationChanged(store.get().pickup, t)}
                onRoute={chooseRoute}
                onChoose={(which) => void choose(which)}
                onTripType={chooseTripType}
                onPassengers={(d) => {
                  const n = store.get().passengerCount + d;
                  // The count stays within 1 to 10, and a step beyond either end is ignored: at
                  // 10, adding 1 gives 11 and nothing is patched.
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
          <MyRides history={history} cancelling={cancelling.busy || ridesUnsettled} onTrack={track} onCancel={(id) => void cancel(id)} />
        </Panel>
      </Box>
    </Box>
  );
}

/**
 * Both panels stay mounted and lie over each other, so switching tabs keeps what each holds, and
 * `ShownScope` tells the children whether they are in view. `display` has to be switched as well
 * as `hidden`, because a fixed `flex` from the styles would override the browser's own rule for
 * hidden elements.
 */
function Panel({ hidden, label, children }: { hidden: boolean; label: string; children: ReactNode }) {
  return (
    <Box
      role="tabpanel"
      aria-label={label}
      hidden={hidden}
      sx={{ position: 'absolute', inset: 0, display: hidden ? 'none' : 'flex', flexDirection: 'column' }}
    >
      <ShownScope shown={!hidden}>{children}</ShownScope>
    </Box>
  );
}

/** A sideways swipe switches tabs, unless it starts on something that scrolls sideways itself. */
function useSwipe(onSwipe: (direction: 1 | -1) => void) {
  // Where the touch began, or null when none is being followed. A ref keeps it across renders
  // between start and end without causing one.
  const from = useRef<{ x: number; y: number } | null>(null);
  return {
    start: (e: TouchEvent) => {
      let el = e.target as HTMLElement | null;
      // Climbs from the touched element to the swipe area, which is itself not tested. An element
      // whose content is wider than its box and whose overflow isn't `visible` claims the gesture,
      // and the null makes `end` ignore it.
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
      // Cleared before anything is decided, so one start can't be used for two swipes when several
      // fingers lift.
      from.current = null;
      if (!start) return;
      const dx = e.changedTouches[0].clientX - start.x;
      const dy = e.changedTouches[0].clientY - start.y;
      // The move must exceed 70 pixels and be more than twice as wide as it is high, so that
      // vertical scrolling doesn't change tabs. With dx -100 and dy 30, 100 passes both 70 and 60,
      // and the leftward move gives 1, the next tab. With dy 60 it would need more than 120 and is
      // ignored.
      if (Math.abs(dx) > 70 && Math.abs(dx) > 2 * Math.abs(dy)) onSwipe(dx < 0 ? 1 : -1);
    },
  };
}
