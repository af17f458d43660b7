/*
 * Checks the two pure functions that turn the form's state into something else: the booking
 * request sent to the server and the settings of a date or time picker. Both tables start from one
 * complete state and override only the fields a row is about, so a row shows the cause next to its
 * effect. Dates and the current time are fixed, which makes the expected days exact.
 */
import { describe, expect, it } from 'vitest';
import { LosslessNumber, parseJson, type JsonObject } from '../../shell/core/server_api';
import type { StoredCoupon } from '../taxi_fares';
import { type BookingState, bookingRequestOf, EMPTY_CUSTOMER, initialBookingState, pickerOf } from './taxi_booking_state';

/**
 * The cast holds because the texts passed here are JSON objects.
 */
const obj = (text: string) => parseJson(text) as JsonObject;
const SEDAN = obj('{"vehicle_type":"Sedan","base_fare":500}');
const ROUTE = obj('{"id":"R7","pickup_city":"Delhi","drop_city":"Agra"}');
/**
 * The code is in capitals while the coupon row types it in lower case, which proves that the
 * request takes the stored code and not the typed text.
 */
const COUPON: StoredCoupon = { code: 'SAVE10', Type: 'Percent', Value: new LosslessNumber('10'), MinAmount: 1732.5 };
/**
 * Blanks sit at the start of some fields and at the end of others, and the remarks are a single
 * blank, which must be sent as an empty string.
 */
const CUSTOMER = { customerName: ' Ravi ', customerMobile: '9876543210 ', alternateMobile: '', customerEmail: ' r@x.in ', pickupAddress: 'MG Road', dropAddress: ' Taj Ganj', remarks: ' ' };

/**
 * The overrides are spread last so that they win. The departure date carries 15:40 while the held
 * time is 9:05, so a journey time of 09:05:00 shows that the clock part of the date is ignored.
 */
const state = (p: Partial<BookingState> = {}): BookingState => ({
  ...initialBookingState({}, new Date(2026, 2, 1, 8, 0)),
  pickup: ' Delhi ',
  drop: 'Agra ',
  selectedFare: SEDAN,
  paymentOption: 'Cash Payment',
  selectedDate: new Date(2026, 2, 7, 15, 40),
  selectedTime: { hour: 9, minute: 5 },
  returnDate: new Date(2026, 2, 9),
  returnTime: { hour: 21, minute: 30 },
  ...p,
});

describe('the booking request from the form', () => {
  // Rows after the first list just the fields they care about, since toMatchObject ignores other
  // properties of the request.
  it.each<[string, Partial<BookingState>, boolean, Record<string, unknown>]>([
    [
      'a one-way customer booking',
      {},
      false,
      { pickup: 'Delhi', drop: 'Agra', tripType: 'One Way', journeyDate: '2026-03-07', journeyTime: '09:05:00', vehicleType: 'Sedan', paymentOption: 'Cash Payment', createdBy: 'Customer', passengerCount: 1, returnDate: '', returnTime: '', couponCode: '', routeId: new LosslessNumber('0'), customer: undefined },
    ],
    ['a round trip sends its return', { tripType: 'Round Trip' }, false, { tripType: 'Round Trip', returnDate: '2026-03-09', returnTime: '21:30:00' }],
    ['"round trip" in lower case is one way', { tripType: 'round trip' }, false, { returnDate: '', returnTime: '' }],
    ['a fixed route sends its id as received', { selectedRoute: ROUTE }, false, { routeId: 'R7' }],
    ['a coupon sends the code its reply gave', { appliedCoupon: COUPON, couponText: 'save10' }, false, { couponCode: 'SAVE10' }],
    [
      'a retailer sends the customer, trimmed',
      { customer: CUSTOMER, passengerCount: 4 },
      true,
      {
        createdBy: 'Retailer',
        passengerCount: 4,
        customer: { customerName: 'Ravi', customerMobile: '9876543210', alternateMobile: '', customerEmail: 'r@x.in', pickupAddress: 'MG Road', dropAddress: 'Taj Ganj', remarks: '' },
      },
    ],
    ['no fare sends null for the vehicle', { selectedFare: null }, false, { vehicleType: null }],
    ['a midnight departure', { selectedTime: { hour: 0, minute: 0 } }, false, { journeyTime: '00:00:00' }],
  ])('%s', (_n, p, retailer, expected) => {
    expect(bookingRequestOf(state(p), retailer)).toMatchObject(expected);
  });

  // The role decides, not the content: filled fields are dropped for a customer, and a retailer's
  // untouched form still sends an object of empty strings.
  it('sends no customer for another role even with fields filled', () => {
    expect(bookingRequestOf(state({ customer: CUSTOMER }), false).customer).toBeUndefined();
    expect(bookingRequestOf(state({ customer: EMPTY_CUSTOMER }), true).customer).toEqual(EMPTY_CUSTOMER);
  });
});

describe('the four date and time choosers', () => {
  // The afternoon hour matters: the range must start at midnight of 10 March. March has 31 days,
  // so 30 days on is 9 April.
  const now = new Date(2026, 2, 10, 14, 0);
  it.each<[string, Parameters<typeof pickerOf>[0], Partial<BookingState>, ReturnType<typeof pickerOf>]>([
    [
      'departure: today to 30 days on, an old date brought to today',
      'selectedDate',
      { selectedDate: new Date(2026, 2, 1) },
      { kind: 'date', title: 'Departure date', initial: new Date(2026, 2, 10), first: new Date(2026, 2, 10), last: new Date(2026, 3, 9) },
    ],
    [
      'departure beyond the range is brought to its last day',
      'selectedDate',
      { selectedDate: new Date(2026, 5, 1) },
      { kind: 'date', title: 'Departure date', initial: new Date(2026, 3, 9), first: new Date(2026, 2, 10), last: new Date(2026, 3, 9) },
    ],
    [
      'return: from the departure, a day after it when the return lies before',
      'returnDate',
      { selectedDate: new Date(2030, 5, 10), returnDate: new Date(2030, 5, 1) },
      { kind: 'date', title: 'Return date', initial: new Date(2030, 5, 11), first: new Date(2030, 5, 10), last: new Date(2030, 6, 10) },
    ],
    ['departure time from the one held', 'selectedTime', { selectedTime: { hour: 9, minute: 5 } }, { kind: 'time', title: 'Departure time', initial: { hour: 9, minute: 5 } }],
    ['return time from the one held', 'returnTime', { returnTime: { hour: 12, minute: 0 } }, { kind: 'time', title: 'Return time', initial: { hour: 12, minute: 0 } }],
  ])('%s', (_n, which, p, picker) => {
    // toEqual compares the whole picker, so a time picker that gained day bounds would fail here.
    expect(pickerOf(which, state(p), now)).toEqual(picker);
  });
});
