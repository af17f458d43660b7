// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { notesWithRemark } from '../backend/routes/shop_orders';
import { COUPONS, FARES, FIXED_ROUTES, fareFor } from '../backend/slices/taxi_fares';
import { type JsonObject, parseJson } from '../src/shell/core/server_api';
import { deliveryNoteParts } from '../src/shop/order_row';
import { couponDiscount, estimatedFareForVehicle, estimatedGST, estimatedSubtotal, type FareInputs, ONE_WAY, ROUND_TRIP, type StoredCoupon } from '../src/taxi/taxi_fares';

// Where the stand-in and the app work on the same values, they must agree: the booking page
// prices a trip on the phone and sends only its inputs, which the stand-in prices again; the
// order sheet reads the address, PIN and payment out of the notes the stand-in writes.

/** A value as the page reads it: the stand-in's JSON, parsed as replies are. */
const asReceived = (v: unknown) => parseJson(JSON.stringify(v)) as JsonObject;

const trip = fc.record({
  fare: fc.constantFrom(...FARES),
  route: fc.option(fc.constantFrom(...FIXED_ROUTES), { nil: undefined }),
  // The table's distances, and any other the server might measure.
  km: fc.oneof(fc.constantFrom(111, 145, 148, 151, 167, 185, 233, 244, 275, 281), fc.integer({ min: 1, max: 90000 }).map((x) => x / 100)),
  roundTrip: fc.boolean(),
  hour: fc.integer({ min: 0, max: 23 }),
  coupon: fc.option(fc.constantFrom(...COUPONS), { nil: undefined }),
  // The fare the coupon was applied at, from well below this trip's to well above it.
  appliedAtShift: fc.integer({ min: -200000, max: 200000 }).map((x) => x / 100),
});

describe('the stand-in prices a booking as the booking page does', () => {
  it('to the paisa: subtotal, GST, the discount row and the total, coupon or none', () => {
    fc.assert(
      fc.property(trip, ({ fare, route, km, roundTrip, hour, coupon, appliedAtShift }) => {
        const fixedFare = route?.fares[fare.vehicle_type]?.total_fixed_fare;
        const plain = fareFor(fare, { fixedFare, km, roundTrip, hour });
        const appliedAt = Math.max(0, Number((plain.subtotal + plain.gst + appliedAtShift).toFixed(2)));
        const stand = fareFor(fare, { fixedFare, km, roundTrip, hour, coupon: coupon ? { coupon, appliedAt } : undefined });

        const f = asReceived(fare);
        const stored: StoredCoupon | null = coupon ? { ...(asReceived({ code: coupon.code, Type: coupon.type, Value: coupon.value }) as Omit<StoredCoupon, 'MinAmount'>), MinAmount: appliedAt } : null;
        const inputs: FareInputs = { route: route ? asReceived(route) : null, distanceKm: km, tripType: roundTrip ? ROUND_TRIP : ONE_WAY, hour, coupon: stored };
        expect(stand).toEqual({
          subtotal: estimatedSubtotal(f, inputs),
          gst: estimatedGST(f, inputs),
          discount: couponDiscount(f, inputs),
          total: estimatedFareForVehicle(f, inputs),
        });
      }),
      { numRuns: 2000 },
    );
  });
});

describe('the stand-in writes order remarks the order sheet still reads', () => {
  const placed = 'Address: Shop 9, Laxmi Road, Pune, PIN: 411030, Payment: Wallet';
  const lines = fc.array(fc.oneof(fc.string(), fc.constantFrom('Call first', 'PIN: 1234 opens the gate', 'Payment: later', 'Address: 4 FC Road')), { maxLength: 4 });

  it('keeps the address, PIN and payment the order was placed with, whatever remark is sent', () => {
    fc.assert(
      fc.property(lines, fc.boolean(), (remark, withNotes) => {
        const sent = withNotes ? [...remark, placed].join('\n') : remark.join('\n');
        expect(deliveryNoteParts(notesWithRemark(placed, sent))).toEqual({ address: 'Shop 9, Laxmi Road, Pune', pin: '411030', payment: 'Wallet' });
      }),
    );
  });
});
