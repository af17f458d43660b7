import { looseNumber, objectReply, requireText } from '../../shell/core/readers';
import {
  type ApiReply,
  field,
  FormatException,
  intOf,
  isJsonArray,
  isJsonObject,
  isLosslessNumber,
  isSuccessFlag,
  type JsonObject,
  type JsonValue,
  textOf,
} from '../../shell/core/server_api';
import { asReceived, type StoredCoupon, taxiNumber } from '../taxi_fares';

// Readers of the taxi booking scripts' replies. Each body is decoded before its status is
// looked at, so a body that is not JSON fails whatever the status; a reply is accepted with
// status 200 and "success" the JSON boolean true.

export interface TaxiReply {
  status: number;
  accepted: boolean;
  body: JsonValue;
}

/** Decodes a taxi script's reply; throws a FormatException when the body is not JSON. */
export function taxiReplyOf(reply: ApiReply): TaxiReply {
  const body = reply.json();
  return { status: reply.status, accepted: reply.status === 200 && isSuccessFlag(body), body };
}

/** A refusal's "message" (which must be text), or the fallback when there is none. */
export function refusalMessage(body: JsonValue, fallback: string): string {
  if (!isJsonObject(body)) return fallback;
  const m = field(body, 'message');
  if (m === undefined) return fallback;
  if (typeof m !== 'string') throw new FormatException('"message" is not text');
  return m;
}

// ---- Fares and payment settings ----

export interface PaymentSettings {
  dmrOnly: boolean;
  advancePct: number;
}

export const DEFAULT_ADVANCE_PCT = 40;

/** A card's title: "vehicle_name", else "vehicle_type", else empty; it must be text. */
export function fareTitle(f: JsonObject): string {
  const name = field(f, 'vehicle_name');
  if (name !== undefined) return requireText(f, 'vehicle_name');
  return field(f, 'vehicle_type') === undefined ? '' : requireText(f, 'vehicle_type');
}

/** An accepted fares reply: every element an object with a text title, or the load fails. */
export function faresOf(body: JsonObject): { fares: JsonObject[]; settings: PaymentSettings | undefined } {
  const list = field(body, 'fares');
  if (list !== undefined && !isJsonArray(list)) throw new FormatException('"fares" is not a list');
  const fares = (list ?? []).map((v, i) => {
    if (!isJsonObject(v)) throw new FormatException(`fare ${i} is not an object`);
    fareTitle(v);
    return v;
  });
  const s = field(body, 'payment_settings');
  if (s === undefined) return { fares, settings: undefined };
  if (!isJsonObject(s)) throw new FormatException('"payment_settings" is not an object');
  const flag = field(s, 'taxi_dmr_only');
  const pct = field(s, 'taxi_advance_pct');
  return {
    fares,
    settings: {
      dmrOnly: flag === true || intOf(flag) === 1,
      advancePct: looseNumber(pct, DEFAULT_ADVANCE_PCT),
    },
  };
}

/** Two fares are the same category when their "vehicle_type" values are equal. */
export function sameJson(a: JsonValue | undefined, b: JsonValue | undefined): boolean {
  if (isLosslessNumber(a) && isLosslessNumber(b)) return Number(a.value) === Number(b.value);
  if (isJsonObject(a) || isJsonArray(a) || isJsonObject(b) || isJsonArray(b)) return asReceived(a) === asReceived(b);
  return (a ?? null) === (b ?? null);
}

// ---- Fixed routes ----

/** An accepted routes reply: its objects when "routes" is a list, else none. */
export function routesOf(body: JsonObject): JsonObject[] {
  const list = field(body, 'routes');
  return isJsonArray(list) ? list.filter(isJsonObject) : [];
}

export interface RouteChoice {
  pickup: string;
  drop: string;
  distanceKm: number;
  durationText: string;
}

/** What choosing a route's chip fills in; its cities and time must be text or absent. */
export function routeChoiceOf(route: JsonObject): RouteChoice {
  return {
    pickup: requireText(route, 'pickup_city', ''),
    drop: requireText(route, 'drop_city', ''),
    distanceKm: taxiNumber(field(route, 'distance_km')),
    durationText: requireText(route, 'estimated_time', ''),
  };
}

/** "Delhi to Agra"; with one city missing only the other shows. */
export function routeLabel(route: JsonObject): string {
  return joinPlaces(asReceived(field(route, 'pickup_city')), asReceived(field(route, 'drop_city')), ' to ');
}

/** Two places with the link between them, or the one that is there. */
export function joinPlaces(from: string, to: string, link: string): string {
  return from !== '' && to !== '' ? `${from}${link}${to}` : from + to;
}

// ---- Distance, balances, coupons ----

export const ROUTE_ERROR = 'Unable to calculate route distance. Please try again.';

export type RouteDistance = { distanceKm: number; durationText: string } | { error: string };

export function routeDistanceOf(r: TaxiReply): RouteDistance {
  if (!r.accepted) return { error: refusalMessage(r.body, ROUTE_ERROR) };
  const o = r.body as JsonObject;
  return { distanceKm: taxiNumber(field(o, 'distance_km')), durationText: textOf(field(o, 'duration_text')) ?? '' };
}

/** The two balances as received, so they show as sent; `taxiNumber` reads them for the checks. */
export interface Balances {
  main: string | undefined;
  dmr: string | undefined;
}

export const NO_BALANCES: Balances = { main: undefined, dmr: undefined };

export function balancesOf(body: JsonObject): Balances {
  return { main: textOf(field(body, 'main_balance')), dmr: textOf(field(body, 'dmr_balance')) };
}

/** The coupon an accepted reply grants, remembered with the amount it was asked for. */
export function couponOf(body: JsonObject, amount: number): StoredCoupon {
  return { code: body.code ?? null, Type: body.type ?? null, Value: body.value ?? null, MinAmount: amount };
}

// ---- Bookings ----

/** An integer, or the text of one; anything else gives undefined. */
export function bookingIdOf(v: JsonValue | undefined): number | undefined {
  const n = intOf(v);
  if (n !== undefined) return n;
  if (typeof v === 'string' && /^[+-]?\d+$/.test(v)) return Number(v);
  return undefined;
}

/** The new booking's id of an accepted create_booking reply, or undefined when it has none readable. */
export function createdBookingIdOf(body: JsonObject): number | undefined {
  const booking = field(body, 'booking');
  return isJsonObject(booking) ? bookingIdOf(field(booking, 'id')) : undefined;
}

export const CANCELLABLE_STATUSES = ['Pending', 'Under Review', 'Pending Approval', 'Accepted', 'Confirmed'] as const;

export function isCancellable(status: string): boolean {
  return (CANCELLABLE_STATUSES as readonly string[]).includes(status);
}

export interface BookingRow {
  /** Undefined when "id" is neither an integer nor its text: such a ride cannot be tracked or cancelled. */
  id: number | undefined;
  /** The text fields as received; empty when missing. */
  bookingNo: string;
  status: string;
  pickup: string;
  drop: string;
  vehicleType: string;
  journeyDate: string;
  journeyTime: string;
  /** "total_fare" as received, for its two decimals. */
  totalFare: string | undefined;
  paymentOption: string;
}

export function bookingRowOf(o: JsonObject): BookingRow {
  return {
    id: bookingIdOf(field(o, 'id')),
    bookingNo: asReceived(field(o, 'booking_no')),
    status: textOf(field(o, 'booking_status')) ?? 'Pending',
    pickup: asReceived(field(o, 'pickup_location')),
    drop: asReceived(field(o, 'drop_location')),
    vehicleType: asReceived(field(o, 'vehicle_type')),
    journeyDate: asReceived(field(o, 'journey_date')),
    journeyTime: asReceived(field(o, 'journey_time')),
    totalFare: textOf(field(o, 'total_fare')),
    paymentOption: asReceived(field(o, 'payment_option')),
  };
}

/** The row's detail line; a part whose field is missing is left out. */
export function rideDetailsText(r: BookingRow): string {
  const when = [r.journeyDate, r.journeyTime].filter((t) => t !== '').join(' at ');
  return [r.vehicleType !== '' ? `Vehicle: ${r.vehicleType}` : '', when !== '' ? `Date: ${when}` : ''].filter((t) => t !== '').join(' | ');
}

/** "Delhi ➔ Agra"; with one place missing only the other shows. */
export function rideRouteText(r: BookingRow): string {
  return joinPlaces(r.pickup, r.drop, ' ➔ ');
}

/** An accepted bookings reply: absent counts as none, anything but a list of objects fails. */
export function bookingsOf(body: JsonValue): BookingRow[] {
  const list = field(objectReply(body), 'bookings');
  if (list === undefined) return [];
  if (!isJsonArray(list)) throw new FormatException('"bookings" is not a list');
  return list.map((v, i) => {
    if (!isJsonObject(v)) throw new FormatException(`booking ${i} is not an object`);
    return bookingRowOf(v);
  });
}

