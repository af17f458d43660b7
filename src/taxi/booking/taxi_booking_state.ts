/*
 * Holds the shape of the booking form's state, builds its starting value, and derives from it what
 * other code needs: the fare inputs, the request body and the picker settings. The derivations are
 * pure: they read a state and return a new value, leaving the state untouched. Text therefore
 * stays as typed until the request is built, and an out-of-range date stays held while the picker
 * opens on a corrected one.
 */
import { addDays as addCalendarDays } from 'date-fns';
import { clampDay, startOfDay, type TimeOfDay, timeText, ymd } from '../../shell/core/dates';
import { field, type JsonObject, LosslessNumber } from '../../shell/core/server_api';
import type { BookingRequest, CustomerDetails } from '../taxi_api';
import { type FareInputs, ONE_WAY, ROUND_TRIP, type StoredCoupon } from '../taxi_fares';
import { DMR_WALLET } from './taxi_booking_checks';

// The booking page's state in one value, so replies that arrive late read the latest of it.

export interface BookingState {
  /**
   * Null means no vehicle is chosen; new fares data sets it back to null, so a choice does not
   * outlive the list it came from.
   */
  selectedFare: JsonObject | null;
  /**
   * Goes back to the DMR wallet when fares data arrives that allows no other payment.
   */
  paymentOption: string;
  selectedRoute: JsonObject | null;
  distanceKm: number;
  durationText: string;
  routeError: string | null;
  isCalculatingRoute: boolean;
  /**
   * Also the lock of the refresh, which returns at once while this is true.
   */
  isRefreshing: boolean;
  pickup: string;
  drop: string;
  tripType: string;
  /**
   * May carry a clock time, which the request ignores in favour of selectedTime.
   */
  selectedDate: Date;
  selectedTime: TimeOfDay;
  returnDate: Date;
  returnTime: TimeOfDay;
  passengerCount: number;
  customer: CustomerDetails;
  /**
   * What is in the input field; the request reads the code from appliedCoupon instead.
   */
  couponText: string;
  appliedCoupon: StoredCoupon | null;
  isApplyingCoupon: boolean;
}

/**
 * Starting states share this one object, so an edit must build a new customer rather than change
 * this one.
 */
export const EMPTY_CUSTOMER: CustomerDetails = {
  customerName: '',
  customerMobile: '',
  alternateMobile: '',
  customerEmail: '',
  pickupAddress: '',
  dropAddress: '',
  remarks: '',
};

/**
 * The fallbacks apply to missing values alone: an empty string or a 0 given here is kept.
 */
export interface BookingPrefill {
  initialPickup?: string;
  initialDrop?: string;
  initialTripType?: string;
  initialDate?: Date;
  initialTime?: TimeOfDay;
  initialReturnDate?: Date;
  initialReturnTime?: TimeOfDay;
  initialPassengers?: number;
}

export const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Passing the time in makes the defaults repeatable. With 1 March 8:00 and no prefill, departure
 * is that moment and the return is 2 March at 12:00, the hour coming from returnTime.
 */
export function initialBookingState(p: BookingPrefill, now: Date = new Date()): BookingState {
  return {
    selectedFare: null,
    paymentOption: DMR_WALLET,
    selectedRoute: null,
    distanceKm: 0,
    durationText: '',
    routeError: null,
    isCalculatingRoute: false,
    isRefreshing: false,
    pickup: p.initialPickup ?? '',
    drop: p.initialDrop ?? '',
    tripType: p.initialTripType ?? ONE_WAY,
    selectedDate: p.initialDate ?? now,
    selectedTime: p.initialTime ?? { hour: now.getHours(), minute: now.getMinutes() },
    returnDate: p.initialReturnDate ?? new Date(now.getTime() + DAY_MS),
    returnTime: p.initialReturnTime ?? { hour: 12, minute: 0 },
    passengerCount: p.initialPassengers ?? 1,
    customer: EMPTY_CUSTOMER,
    couponText: '',
    appliedCoupon: null,
    isApplyingCoupon: false,
  };
}

/**
 * Only the hour of departure goes into the fare, so 9:05 and 9:55 give the same inputs.
 */
export function fareInputsOf(s: BookingState): FareInputs {
  return { route: s.selectedRoute, distanceKm: s.distanceKm, tripType: s.tripType, hour: s.selectedTime.hour, coupon: s.appliedCoupon };
}

/** Plus 24 hours of clock time, as the return date defaults take it; picker bounds use calendar days. */
export const addDays = (d: Date, days: number) => new Date(d.getTime() + days * DAY_MS);

/** The booking's body from the form, without the customer id the session gives. */
export function bookingRequestOf(s: BookingState, retailer: boolean): Omit<BookingRequest, 'customerId'> {
  // The match is exact: "round trip" in lower case sends an empty return date and time, though
  // tripType itself goes out unchanged.
  const round = s.tripType === ROUND_TRIP;
  const c = s.customer;
  // Absent choices differ by field: no fare, or one without a vehicle type, gives null; no route
  // gives a lossless 0, but a chosen route lacking an id gives null. A present id such as "R7" is
  // passed on as received.
  return {
    pickup: s.pickup.trim(),
    drop: s.drop.trim(),
    tripType: s.tripType,
    journeyDate: ymd(s.selectedDate),
    journeyTime: timeText(s.selectedTime),
    vehicleType: (s.selectedFare && field(s.selectedFare, 'vehicle_type')) ?? null,
    paymentOption: s.paymentOption,
    createdBy: retailer ? 'Retailer' : 'Customer',
    passengerCount: s.passengerCount,
    returnDate: round ? ymd(s.returnDate) : '',
    returnTime: round ? timeText(s.returnTime) : '',
    couponCode: s.appliedCoupon ? s.appliedCoupon.code : '',
    routeId: s.selectedRoute ? (field(s.selectedRoute, 'id') ?? null) : new LosslessNumber('0'),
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
  };
}

// ---- The four date and time choosers ----

export type DateTimeField = 'selectedDate' | 'selectedTime' | 'returnDate' | 'returnTime';

/**
 * Only days are bounded, so first and last exist once kind has been narrowed to 'date'.
 */
export type Picker =
  | { kind: 'date'; title: string; initial: Date; first: Date; last: Date }
  | { kind: 'time'; title: string; initial: TimeOfDay };

/**
 * The picker for one of the four fields: departure days run from today, return days from
 * the departure, each 30 calendar days on; the initial day is brought into that range.
 */
export function pickerOf(which: DateTimeField, s: BookingState, now: Date = new Date()): Picker {
  switch (which) {
    case 'selectedDate': {
      // Midnight keeps today itself selectable. At 14:00 on 10 March the range is 10 March to 9
      // April, and a held 1 March opens on 10 March.
      const first = startOfDay(now);
      const last = addCalendarDays(first, 30);
      return { kind: 'date', title: 'Departure date', initial: clampDay(s.selectedDate, first, last), first, last };
    }
    case 'returnDate': {
      const first = startOfDay(s.selectedDate);
      const last = addCalendarDays(first, 30);
      // A departure on 10 June with a return on 1 June proposes 11 June; a return past the 30 days
      // is left to the clamp below.
      const initial = s.returnDate < s.selectedDate ? addDays(s.selectedDate, 1) : s.returnDate;
      return { kind: 'date', title: 'Return date', initial: clampDay(initial, first, last), first, last };
    }
    case 'selectedTime':
      return { kind: 'time', title: 'Departure time', initial: s.selectedTime };
    case 'returnTime':
      return { kind: 'time', title: 'Return time', initial: s.returnTime };
  }
}
