/*
 * Pins the fare arithmetic to worked totals: distance fares, fixed-route fares, GST, the night
 * charge, coupons and the rows of the price box. Fare and route records are parsed from JSON text,
 * then passed with a set of trip inputs to the functions under test, which keep no state between
 * calls. Most cases vary one input of a 100 km one-way day trip in the sedan below, so its total
 * of 1732.50 recurs as the baseline.
 */
import { describe, expect, it } from 'vitest';
import { roundCents } from '../shell/core/money';
import { field, type JsonObject, LosslessNumber, parseJson } from '../shell/core/server_api';
import {
  couponAmount,
  couponDiscount,
  estimatedFareForVehicle,
  estimatedGST,
  estimatedSubtotal,
  estimatedTotalFare,
  type FareInputs,
  priceRows,
  type StoredCoupon,
  taxiNumber,
} from './taxi_fares';

/**
 * Goes through parseJson so that numbers keep their written form, as the GST label case for 18.0
 * needs. The cast is unchecked: the text must hold an object.
 */
const obj = (text: string) => parseJson(text) as JsonObject;

/**
 * Baseline for 100 km, one way, by day: 500 + (100 - 50) × 12 + 300 + 150 + 100 = 1650, and 5% GST
 * of 82.50 makes 1732.50.
 */
const SEDAN = obj(
  '{"vehicle_type":"Sedan","base_fare":500,"per_km_charge":12,"min_km":50,"driver_allowance":300,"toll_charge":150,"state_tax":100,"night_charge":250,"gst_pct":5}',
);
/**
 * Fixed fares are looked up by the fare's vehicle_type, and only Sedan is listed. The distance_km
 * here takes no part in the price; the formulas read distanceKm from the inputs.
 */
const ROUTE = obj('{"id":7,"pickup_city":"Delhi","drop_city":"Agra","distance_km":233,"fares":{"Sedan":{"total_fixed_fare":2000}}}');

/**
 * Overrides are spread last, so a case names only what differs from the baseline.
 */
const inputs = (p: Partial<FareInputs> = {}): FareInputs => ({ route: null, distanceKm: 100, tripType: 'One Way', hour: 10, coupon: null, ...p });
/**
 * Wraps a numeric value as a parsed reply would hold it and leaves text as text, so both forms of
 * Value get tested.
 */
const coupon = (Type: string, Value: number | string, MinAmount: number): StoredCoupon => ({
  code: 'X',
  Type,
  Value: typeof Value === 'number' ? new LosslessNumber(String(Value)) : Value,
  MinAmount,
});

describe('fare formulas', () => {
  // The last column is the total with GST. Round trip: 500 + (200 - 50) × 12 + 300 × 1.5 + 150 +
  // 100 = 3000, plus 150 GST. At 30 km the kilometre part stops at 0 instead of going negative,
  // leaving 1050 before GST. Night adds 250 to 1650, giving 1900. In the numeric text case min_km
  // "abc" becomes 0, so 10 km are charged: 500 + 120 = 620 without GST.
  it.each<[string, JsonObject, Partial<FareInputs>, number]>([
    ['distance, one way, day', SEDAN, {}, 1732.5],
    ['distance, round trip: whole distance doubled, min km not', SEDAN, { tripType: 'Round Trip' }, 3150],
    ['below the minimum km charges no kilometres', SEDAN, { distanceKm: 30 }, roundCents(1050 * 1.05)],
    ['night at 22:00 adds the night charge', SEDAN, { hour: 22 }, roundCents(1900 * 1.05)],
    ['21:59 is day', SEDAN, { hour: 21 }, 1732.5],
    ['05:59 is night', SEDAN, { hour: 5 }, roundCents(1900 * 1.05)],
    ['06:00 is day', SEDAN, { hour: 6 }, 1732.5],
    ['no distance gives no fare', SEDAN, { distanceKm: 0 }, 0],
    ['fixed route, one way', SEDAN, { route: ROUTE }, 2100],
    ['fixed route, round trip', SEDAN, { route: ROUTE, tripType: 'Round Trip' }, 4200],
    ['fixed route ignores the hour', SEDAN, { route: ROUTE, hour: 23 }, 2100],
    ['a category the route does not list goes by distance', obj('{"vehicle_type":"SUV","base_fare":500,"per_km_charge":12,"min_km":50,"driver_allowance":300,"toll_charge":150,"state_tax":100,"gst_pct":5}'), { route: ROUTE }, 1732.5],
    ['numeric texts count, junk counts as 0', obj('{"vehicle_type":"Sedan","base_fare":"500","per_km_charge":"12.0","min_km":"abc","gst_pct":null}'), { distanceKm: 10 }, 620],
    ['"Round Trip" is compared exactly', SEDAN, { tripType: 'round trip' }, 1732.5],
  ])('%s', (_name, fare, p, total) => {
    expect(estimatedFareForVehicle(fare, inputs(p))).toBe(total);
  });

  it('gives the round-trip rows of the price box', () => {
    const rows = priceRows(SEDAN, inputs({ tripType: 'Round Trip' }), '2 hours', false, 40);
    // Dividers are dropped, and the second kind check is there to narrow the type. The order of
    // the rows is part of the expectation. Base fare and rate appear as received ("500"), while
    // computed sums go through shortestDecimal ("450.0").
    expect(rows.filter((r) => r.kind === 'row').map((r) => (r.kind === 'row' ? [r.label, r.value] : []))).toEqual([
      ['Route Distance', '100.0 KM (2 hours)'],
      ['Total Journey Distance', '200.0 KM (Round Trip)'],
      ['Base Fare', '₹ 500'],
      ['Per KM rate', '₹ 12/KM'],
      ['Driver Allowance', '₹ 450.0'],
      ['State Tax & Toll', '₹ 250.0'],
      ['Subtotal', '₹ 3000.00'],
      ['GST (5%)', '₹ 150.00'],
      ['Total Estimated Fare', '₹ 3150.00'],
    ]);
  });

  // The label repeats the received text, so 18.0 keeps its decimal; the fallback for an absent
  // percentage is "0.0".
  it.each([
    ['the text 18', '{"gst_pct":"18"}', 'GST (18%)'],
    ['the number 18.0', '{"gst_pct":18.0}', 'GST (18.0%)'],
    ['absent', '{}', 'GST (0.0%)'],
  ])('labels GST "as received" when it is %s', (_n, fare, label) => {
    const rows = priceRows(obj(fare), inputs(), '', false, 40);
    expect(rows.some((r) => r.kind === 'row' && r.label === label)).toBe(true);
    // An absent component counts as 0 and shows as 0, never as "null".
    expect(rows.some((r) => r.kind === 'row' && r.label === 'Base Fare' && r.value === '₹ 0')).toBe(true);
  });

  it('shows the night row only at night and the advance rows only in DMR-only mode', () => {
    const labels = (hour: number, dmr: boolean) => priceRows(SEDAN, inputs({ hour }), '', dmr, 40).flatMap((r) => (r.kind === 'row' ? [r.label] : []));
    expect(labels(23, false)).toContain('Night Charge');
    expect(labels(12, false)).not.toContain('Night Charge');
    // The total of 1732.50 splits into 40% = 693.00 and the remaining 60% = 1039.50. These rows
    // come after the total, hence the slice from the end.
    const rows = priceRows(SEDAN, inputs(), '', true, 40).flatMap((r) => (r.kind === 'row' ? [[r.label, r.value]] : []));
    expect(rows.slice(-2)).toEqual([
      ['DMR Wallet Advance Hold (40%)', '₹ 693.00'],
      ['Outstanding Balance (Pay Later)', '₹ 1039.50'],
    ]);
  });

  it('prices the subtotal of a fixed route as the fixed fare, doubled on a round trip', () => {
    const i = inputs({ route: ROUTE, tripType: 'Round Trip' });
    expect([estimatedSubtotal(SEDAN, i), estimatedGST(SEDAN, i), couponAmount(SEDAN, i)]).toEqual([4000, 200, 4200]);
    // At distance 0 the subtotal still holds the fixed parts, 500 + 300 + 150 + 100 = 1050, yet
    // the trip total is 0, even with a fixed route.
    expect(estimatedSubtotal(SEDAN, inputs({ distanceKm: 0 }))).toBe(1050);
    expect(estimatedTotalFare(null, i)).toBe(0);
    expect(estimatedTotalFare(SEDAN, inputs({ route: ROUTE, distanceKm: 0 }))).toBe(0);
  });

  it('writes a fare beyond a finite double as no fare, never Infinity', () => {
    // One value overflows as a number and the other as text; both must become 0 before they enter
    // the sum.
    const fare = obj('{"vehicle_type":"Sedan","base_fare":1e400,"per_km_charge":"-1e400","gst_pct":5}');
    expect([taxiNumber(field(fare, 'base_fare')), taxiNumber(field(fare, 'per_km_charge'))]).toEqual([0, 0]);
    const total = priceRows(fare, inputs(), '', false, 40).find((r) => r.kind === 'row' && r.isTotal);
    expect(total).toMatchObject({ value: '₹ 0.00' });
  });

  // The fare arithmetic rounds the double as the server's booking does: 3463.95 × 10 % is 346.39.
  it('rounds a percent coupon on the double, as the booking is charged', () => {
    const fare = obj('{"vehicle_type":"Sedan","gst_pct":5}');
    // 3299 plus 164.95 GST is 3463.95, exactly the coupon's MinAmount, so it qualifies; 3463.95 -
    // 346.39 leaves 3117.56.
    const route = obj('{"id":1,"fares":{"Sedan":{"total_fixed_fare":3299}}}');
    const i = inputs({ route, coupon: coupon('Percent', 10, 3463.95) });
    expect([couponDiscount(fare, i), estimatedTotalFare(fare, i)]).toEqual([346.39, 3117.56]);
  });
});

describe('coupons', () => {
  // The last two columns are the total after the coupon and the discount shown. The tolerance rows
  // sit on either side of the limit: 1732.505 - 0.005 is met by 1732.50, while 1732.51 - 0.005 is
  // not.
  it.each<[string, StoredCoupon, Partial<FareInputs>, number, number]>([
    ['percent 10 on 1732.50', coupon('Percent', 10, 1732.5), {}, 1559.25, 173.25],
    ['flat 5000 is capped at the total', coupon('Flat', 5000, 1732.5), {}, 0, 1732.5],
    ['flat as numeric text', coupon('Flat', '200', 1000), {}, 1532.5, 200],
    ['lower-case "percent" is a flat amount', coupon('percent', 10, 1000), {}, 1722.5, 10],
    ['a total below MinAmount gets no discount', coupon('Percent', 10, 3150), {}, 1732.5, 0],
    ['a negative value counts as 0', coupon('Flat', -300, 1000), {}, 1732.5, 0],
    ['a negative percent counts as 0', coupon('Percent', -10, 1000), {}, 1732.5, 0],
    ['a value that does not parse counts as 0', coupon('Flat', 'ten', 1000), {}, 1732.5, 0],
    ['half a paisa below MinAmount still qualifies', coupon('Flat', 100, 1732.505), {}, 1632.5, 100],
    ['more than half a paisa below does not', coupon('Flat', 100, 1732.51), {}, 1732.5, 0],
  ])('%s', (_name, c, p, total, discount) => {
    const i = inputs({ ...p, coupon: c });
    // Total and discount are computed by separate functions, so both are checked to keep the price
    // box consistent.
    expect(estimatedTotalFare(SEDAN, i)).toBe(total);
    expect(couponDiscount(SEDAN, i)).toBe(discount);
  });

  // GST on the single fare, doubled, gives 2100.12; on the doubled fare the rows give 2100.13.
  it('stays on a fractional fixed-route round trip whose total sits a paisa below the amount applied at', () => {
    const fare = obj('{"vehicle_type":"Sedan","gst_pct":5}');
    const route = obj('{"id":1,"fares":{"Sedan":{"total_fixed_fare":1000.06}}}');
    const base = inputs({ route, tripType: 'Round Trip' });
    const c = coupon('Flat', 100, couponAmount(fare, base));
    // The 0.01 gap is wider than the half-paisa tolerance, so the coupon survives only because
    // qualification is tested on couponAmount and not on the total.
    expect([estimatedTotalFare(fare, base), c.MinAmount]).toEqual([2100.12, 2100.13]);
    const total = estimatedTotalFare(fare, { ...base, coupon: c });
    expect(total).toBe(roundCents(estimatedTotalFare(fare, base) - 100));
    expect(couponDiscount(fare, { ...base, coupon: c })).toBe(100);
  });

  // MinAmount stays at the round-trip 3150. One way comes to 1732.50, which no longer qualifies,
  // so the discount falls from 315 to 0.
  it('recomputes the discount after a switch to one way, keeping the coupon', () => {
    const c = coupon('Percent', 10, 3150);
    expect(couponDiscount(SEDAN, inputs({ tripType: 'Round Trip', coupon: c }))).toBe(315);
    expect(couponDiscount(SEDAN, inputs({ coupon: c }))).toBe(0);
  });
});
