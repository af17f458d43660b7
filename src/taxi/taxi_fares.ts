import { amountText, roundCents, shortestDecimal } from '../shell/core/money';
import { looseNumber } from '../shell/core/readers';
import { field, isJsonObject, type JsonObject, type JsonValue, textOf } from '../shell/core/server_api';

// The fare arithmetic of the booking page, worked out on the phone from the fare records,
// the fixed route, the distance, the trip type and the departure hour. Nothing is cached:
// every figure is recomputed from its inputs.

/** A taxi number: the value's text parsed as a decimal; absent, null, unparsable or beyond a finite double (1e400) is 0. */
export function taxiNumber(v: JsonValue | undefined): number {
  return looseNumber(v, 0);
}

/** A JSON value inserted as text (a number keeps its own form); `absent` when it is missing or null. */
export function asReceived(v: JsonValue | undefined, absent = ''): string {
  return textOf(v) ?? absent;
}

export const ROUND_TRIP = 'Round Trip';
export const ONE_WAY = 'One Way';

/** 22:00 to 05:59. */
export function isNightHour(hour: number): boolean {
  return hour >= 22 || hour < 6;
}

/** The coupon as an accepted reply stored it; "MinAmount" is the amount it was applied at. */
export interface StoredCoupon {
  code: JsonValue;
  Type: JsonValue;
  Value: JsonValue;
  MinAmount: number;
}

/**
 * Half a paisa: amounts this close below "MinAmount" still qualify. The test is made on the
 * amount the coupon was applied at (subtotal plus GST), for the total as for the discount row:
 * on a fixed-route round trip the total takes GST on the single fare and may sit 0.01 below
 * that amount, which would otherwise drop the coupon from the total alone.
 */
export const MIN_AMOUNT_TOLERANCE = 0.005;

export interface FareInputs {
  route: JsonObject | null;
  distanceKm: number;
  tripType: string;
  /** Departure hour, 0 to 23. */
  hour: number;
  coupon: StoredCoupon | null;
}

interface Components {
  base: number;
  perKm: number;
  allowance: number;
  night: number;
  toll: number;
  stateTax: number;
  minKm: number;
  gstPct: number;
}

function componentsOf(f: JsonObject): Components {
  return {
    base: taxiNumber(field(f, 'base_fare')),
    perKm: taxiNumber(field(f, 'per_km_charge')),
    allowance: taxiNumber(field(f, 'driver_allowance')),
    night: taxiNumber(field(f, 'night_charge')),
    toll: taxiNumber(field(f, 'toll_charge')),
    stateTax: taxiNumber(field(f, 'state_tax')),
    minKm: taxiNumber(field(f, 'min_km')),
    gstPct: taxiNumber(field(f, 'gst_pct')),
  };
}

const isRoundTrip = (i: FareInputs) => i.tripType === ROUND_TRIP;

/** The route's fixed fare for this vehicle category, when the route lists one. */
export function fixedFareOf(f: JsonObject, route: JsonObject | null): number | undefined {
  if (!route) return undefined;
  const fares = field(route, 'fares');
  const type = field(f, 'vehicle_type');
  if (!isJsonObject(fares) || typeof type !== 'string') return undefined;
  const entry = field(fares, type);
  if (!isJsonObject(entry)) return undefined;
  return taxiNumber(field(entry, 'total_fixed_fare'));
}

/** The distance subtotal S: base, kilometres beyond the minimum, allowance, toll, tax and night charge. */
function distanceSubtotal(c: Components, i: FareInputs): number {
  const d = isRoundTrip(i) ? i.distanceKm * 2 : i.distanceKm;
  let s = c.base + Math.max(0, d - c.minKm) * c.perKm + c.allowance * (isRoundTrip(i) ? 1.5 : 1) + c.toll + c.stateTax;
  if (isNightHour(i.hour)) s += c.night;
  return s;
}

function couponValue(coupon: StoredCoupon): number {
  return Math.max(0, taxiNumber(coupon.Value ?? undefined));
}

function qualifies(amount: number, coupon: StoredCoupon): boolean {
  return amount >= coupon.MinAmount - MIN_AMOUNT_TOLERANCE;
}

function applyCoupon(t: number, f: JsonObject, i: FareInputs): number {
  const coupon = i.coupon;
  if (!coupon || !qualifies(couponAmount(f, i), coupon)) return t;
  const v = couponValue(coupon);
  const d = coupon.Type === 'Percent' ? roundCents((t * v) / 100) : v;
  return t - Math.min(t, d);
}

/** T(F): the total of one fare record, coupon included. */
export function estimatedFareForVehicle(f: JsonObject, i: FareInputs): number {
  const c = componentsOf(f);
  const fixed = fixedFareOf(f, i.route);
  if (fixed !== undefined) {
    let t = fixed + roundCents((fixed * c.gstPct) / 100);
    if (isRoundTrip(i)) t *= 2;
    return roundCents(applyCoupon(t, f, i));
  }
  if (i.distanceKm === 0) return 0;
  const s = distanceSubtotal(c, i);
  return roundCents(applyCoupon(s + roundCents((s * c.gstPct) / 100), f, i));
}

/** The selected fare's subtotal before GST and coupon: the fixed fare, or S even at distance 0. */
export function estimatedSubtotal(f: JsonObject | null, i: FareInputs): number {
  if (!f) return 0;
  const fixed = fixedFareOf(f, i.route);
  if (fixed !== undefined) return isRoundTrip(i) ? fixed * 2 : fixed;
  return distanceSubtotal(componentsOf(f), i);
}

export function estimatedGST(f: JsonObject | null, i: FareInputs): number {
  if (!f) return 0;
  return roundCents((estimatedSubtotal(f, i) * componentsOf(f).gstPct) / 100);
}

/** The amount a coupon is asked for and later tested against: subtotal plus GST. */
export function couponAmount(f: JsonObject | null, i: FareInputs): number {
  return estimatedSubtotal(f, i) + estimatedGST(f, i);
}

/** The discount the price box shows. */
export function couponDiscount(f: JsonObject | null, i: FareInputs): number {
  if (!i.coupon) return 0;
  const a = couponAmount(f, i);
  if (!qualifies(a, i.coupon)) return 0;
  const v = couponValue(i.coupon);
  return i.coupon.Type === 'Percent' ? Math.min(a, roundCents((a * v) / 100)) : Math.min(a, v);
}

/** The trip's total: 0 without a selected fare or a distance. */
export function estimatedTotalFare(f: JsonObject | null, i: FareInputs): number {
  if (!f || i.distanceKm === 0) return 0;
  return estimatedFareForVehicle(f, i);
}

export type PriceRow = { kind: 'row'; label: string; value: string; isTotal?: boolean } | { kind: 'divider' };

/** The price box rows of the selected fare, top to bottom. */
export function priceRows(f: JsonObject, i: FareInputs, durationText: string, dmrOnly: boolean, advancePct: number): PriceRow[] {
  const c = componentsOf(f);
  const row = (label: string, value: string, isTotal = false): PriceRow => ({ kind: 'row', label, value, isTotal });
  const rows: PriceRow[] = [];
  rows.push(row('Route Distance', `${shortestDecimal(i.distanceKm)} KM${durationText !== '' ? ` (${durationText})` : ''}`));
  if (isRoundTrip(i)) rows.push(row('Total Journey Distance', `${shortestDecimal(i.distanceKm * 2)} KM (Round Trip)`));
  // A missing component counts as 0, and shows so.
  rows.push(row('Base Fare', `₹ ${asReceived(field(f, 'base_fare'), '0')}`));
  rows.push(row('Per KM rate', `₹ ${asReceived(field(f, 'per_km_charge'), '0')}/KM`));
  rows.push(row('Driver Allowance', `₹ ${shortestDecimal(c.allowance * (isRoundTrip(i) ? 1.5 : 1))}`));
  rows.push(row('State Tax & Toll', `₹ ${shortestDecimal(c.stateTax + c.toll)}`));
  if (isNightHour(i.hour)) rows.push(row('Night Charge', `₹ ${asReceived(field(f, 'night_charge'), '0')}`));
  rows.push(row('Subtotal', `₹ ${amountText(estimatedSubtotal(f, i))}`));
  rows.push(row(`GST (${asReceived(field(f, 'gst_pct'), '0.0')}%)`, `₹ ${amountText(estimatedGST(f, i))}`));
  if (i.coupon) rows.push(row('Coupon Discount', `- ₹ ${amountText(couponDiscount(f, i))}`));
  rows.push({ kind: 'divider' });
  const total = estimatedTotalFare(f, i);
  rows.push(row('Total Estimated Fare', `₹ ${amountText(total)}`, true));
  if (dmrOnly) {
    rows.push({ kind: 'divider' });
    rows.push(row(`DMR Wallet Advance Hold (${advancePct.toFixed(0)}%)`, `₹ ${amountText(advanceHold(total, advancePct))}`));
    rows.push(row('Outstanding Balance (Pay Later)', `₹ ${amountText(roundCents((total * (100 - advancePct)) / 100))}`));
  }
  return rows;
}

/** The part of the total the DMR wallet must cover in DMR-only mode: the figure checked and held. */
export function advanceHold(total: number, advancePct: number): number {
  return roundCents((total * advancePct) / 100);
}
