/*
 * Pins down the booking checks and the reading of taxi replies without a page or a server. The
 * first group starts from one input that passes and patches it, so each row shows which check
 * answers first. The second feeds JSON text through parseJson into the model's readers and
 * compares the values or display texts, because the written form of a number matters there.
 */
import { describe, expect, it } from 'vitest';
import { SnackColors } from '../../platform/snack_bar';
import { parseJson } from '../../shell/core/server_api';
import { type BookingCheckInput, bookingCheck } from './taxi_booking_checks';
import { bookingIdOf, bookingRowOf, bookingsOf, faresOf, isCancellable, rideDetailsText, rideRouteText, routeLabel } from './taxi_booking_model';

/**
 * The three optional fields are blank on purpose: this customer must still pass for a retailer.
 */
const customer = { customerName: 'Ravi', customerMobile: '9876543210', alternateMobile: '', customerEmail: '', pickupAddress: 'MG Road', dropAddress: 'Taj Ganj', remarks: '' };
/**
 * The numbers sit exactly on the limit: 40% of 1732.5 is 693, the same as dmrBalance. Changing one
 * of them alone shifts the boundary that the rows below test.
 */
const ok: BookingCheckInput = {
  pickup: 'Delhi',
  drop: 'Agra',
  fareSelected: true,
  distanceKm: 100,
  retailer: false,
  customer,
  total: 1732.5,
  dmrOnly: true,
  advancePct: 40,
  paymentOption: 'DMR Wallet',
  mainBalance: 0,
  dmrBalance: 693,
};
const red = SnackColors.error;

describe('booking checks, in order', () => {
  // Columns are the name, the patch, the expected message (null for a pass) and the colour. The
  // early rows break several rules at once, which is what proves the order; 692.99 and 1732.49 lie
  // one paisa under their limits.
  it.each<[string, Partial<BookingCheckInput>, string | null, string | undefined]>([
    ['passes with the advance equal to the DMR balance', {}, null, undefined],
    ['blank places come first, in the default colour', { pickup: '  ', fareSelected: false, distanceKm: 0 }, 'Please enter pickup and drop locations.', undefined],
    ['then a vehicle', { fareSelected: false, distanceKm: 0 }, 'Please select a vehicle category to proceed.', red],
    ['then a distance', { distanceKm: 0, dmrBalance: 0 }, 'Please enter valid locations to calculate distance.', red],
    ['then the retailer\'s customer details', { retailer: true, customer: { ...customer, dropAddress: ' ' }, dmrBalance: 0 }, 'Please fill all required customer details.', red],
    ['optional customer fields may be empty', { retailer: true }, null, undefined],
    ['other roles need no customer details', { customer: { ...customer, customerName: '' } }, null, undefined],
    ['DMR-only: advance above the DMR balance', { dmrBalance: 692.99 }, 'Minimum 40% advance payment is required in your DMR Wallet to confirm this booking.', red],
    ['DMR-only ignores the main wallet', { mainBalance: 99999, dmrBalance: 0 }, 'Minimum 40% advance payment is required in your DMR Wallet to confirm this booking.', red],
    ['main wallet short', { dmrOnly: false, paymentOption: 'Main Wallet', mainBalance: 1000 }, 'Insufficient Main Wallet balance. Require ₹1732.5', red],
    ['main wallet equal passes', { dmrOnly: false, paymentOption: 'Main Wallet', mainBalance: 1732.5 }, null, undefined],
    ['DMR wallet short of the whole total', { dmrOnly: false, paymentOption: 'DMR Wallet', dmrBalance: 1732.49 }, 'Insufficient DMR Wallet balance. Require ₹1732.5', red],
    ['cash books whatever the balances', { dmrOnly: false, paymentOption: 'Cash Payment', dmrBalance: 0 }, null, undefined],
    ['a whole total reads with one decimal', { dmrOnly: false, paymentOption: 'Main Wallet', total: 2100 }, 'Insufficient Main Wallet balance. Require ₹2100.0', red],
  ])('%s', (_name, patch, message, color) => {
    // The spread is shallow, so a patched `customer` replaces the whole object. That is why those
    // rows spread `customer` themselves.
    const failure = bookingCheck({ ...ok, ...patch });
    expect(failure?.message ?? null).toBe(message);
    // An undefined colour fits both a pass and the default-coloured failure; the message above
    // tells them apart.
    expect(failure?.color).toBe(color);
  });
});

describe('taxi replies', () => {
  // The flag counts as on for the number 1 or true, but not for the text "1". The percentage may
  // be text ("25" gives 25), and a missing or unreadable one becomes 40.
  it.each([
    ['no settings', '{"fares":[]}', undefined],
    ['the integer 1', '{"payment_settings":{"taxi_dmr_only":1,"taxi_advance_pct":"25"}}', { dmrOnly: true, advancePct: 25 }],
    ['true', '{"payment_settings":{"taxi_dmr_only":true,"taxi_advance_pct":"abc"}}', { dmrOnly: true, advancePct: 40 }],
    ['the text "1"', '{"payment_settings":{"taxi_dmr_only":"1"}}', { dmrOnly: false, advancePct: 40 }],
    ['0', '{"payment_settings":{"taxi_dmr_only":0,"taxi_advance_pct":30}}', { dmrOnly: false, advancePct: 30 }],
  ])('reads the payment settings with %s', (_n, body, settings) => {
    expect(faresOf(parseJson(body) as never).settings).toEqual(settings);
  });

  // One wrong shape per row: fares that are no list, an entry that is no object, a numeric type
  // and a name given as a list.
  it.each(['{"fares":{"a":1}}', '{"fares":[1]}', '{"fares":[{"vehicle_type":5}]}', '{"fares":[{"vehicle_name":["x"]}]}'])('fails a fares reply %s', (body) => {
    // The call sits in an arrow function so that expect can catch the throw.
    expect(() => faresOf(parseJson(body) as never)).toThrow();
  });

  it('reads booking rows with defaults and their text forms', () => {
    // The id "57" is accepted as 57, whereas 3.5 is not whole and leaves the id undefined without
    // rejecting the row.
    const [a, b] = bookingsOf(parseJson('{"bookings":[{"id":"57","total_fare":"1250.5","booking_status":"Trip Completed"},{"id":3.5,"booking_no":"TX1"}]}'));
    expect(a).toMatchObject({ id: 57, bookingNo: '', status: 'Trip Completed', totalFare: '1250.5', pickup: '', paymentOption: '' });
    expect(b).toMatchObject({ id: undefined, bookingNo: 'TX1', status: 'Pending', totalFare: undefined });
    // A reply without bookings means an empty list, but bookings of the wrong type must throw, as
    // the next line checks.
    expect(bookingsOf(parseJson('{"success":true}'))).toEqual([]);
    expect(() => bookingsOf(parseJson('{"bookings":"none"}'))).toThrow();
    // 1.0 is refused though it equals 1, so the parsed value has to keep how the number was
    // written.
    expect([bookingIdOf(parseJson('12') as never), bookingIdOf('x1'), bookingIdOf(parseJson('1.0') as never)]).toEqual([12, undefined, undefined]);
  });

  // Cancelling ends once the driver is on the way. The lower-case "pending" row fixes the match as
  // case-sensitive.
  it.each([
    ['Pending', true],
    ['Under Review', true],
    ['Pending Approval', true],
    ['Accepted', true],
    ['Confirmed', true],
    ['Driver On The Way', false],
    ['Trip Started', false],
    ['Trip Completed', false],
    ['Cancelled', false],
    ['pending', false],
  ])('%s is cancellable: %s', (status, yes) => {
    expect(isCancellable(status)).toBe(yes);
  });

  // The arrow and " at " are joining text: each appears only when both of its sides are present. A
  // number keeps its written form, so 8.0 does not become 8.
  it.each([
    ['every part', '{"pickup_location":"Delhi","drop_location":"Agra","vehicle_type":"Sedan","journey_date":"2026-03-07","journey_time":"09:05:00"}', 'Delhi ➔ Agra', 'Vehicle: Sedan | Date: 2026-03-07 at 09:05:00'],
    ['no drop', '{"pickup_location":"Delhi","vehicle_type":"Sedan"}', 'Delhi', 'Vehicle: Sedan'],
    ['no pickup, no vehicle', '{"drop_location":"Agra","journey_date":"2026-03-07"}', 'Agra', 'Date: 2026-03-07'],
    ['only a time', '{"journey_time":"09:05:00"}', '', 'Date: 09:05:00'],
    ['numbers in their own form', '{"pickup_location":7,"drop_location":8.0,"vehicle_type":null}', '7 ➔ 8.0', ''],
  ])('writes a ride with %s without "null"', (_n, body, route, details) => {
    const row = bookingRowOf(parseJson(body) as never);
    expect([rideRouteText(row), rideDetailsText(row)]).toEqual([route, details]);
  });

  // A null city is treated like a missing one, so " to " is left out.
  it.each([
    ['{"pickup_city":"Delhi","drop_city":"Agra"}', 'Delhi to Agra'],
    ['{"drop_city":"Agra"}', 'Agra'],
    ['{"pickup_city":"Delhi","drop_city":null}', 'Delhi'],
  ])('labels the route %s as %j', (body, label) => {
    expect(routeLabel(parseJson(body) as never)).toBe(label);
  });
});
