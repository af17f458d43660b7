import { listReply, optionalText } from '../../shell/core/readers';
import { type ApiReply, field, FormatException, isJsonObject, type JsonObject, type JsonValue, numberOf, textOf } from '../../shell/core/server_api';

// What the driver pages read from the driver scripts: trips, the trip list, the profile.

export interface DriverTrip {
  id: number;
  /** "booking_no" as text; empty when absent. */
  bookingNo: string;
  status: string;
  /** "total_fare" as received, for its two decimals. */
  fare: string | undefined;
  pickup: string;
  drop: string;
  customerName: string;
  customerMobile: string;
}

/** One trip object; an id that is not a whole number, or a text key of another type, fails it. */
export function driverTripOf(o: JsonObject): DriverTrip {
  const idText = textOf(field(o, 'id'));
  const id = idText !== undefined && /^\s*[+-]?\d+\s*$/.test(idText) ? Number(idText) : undefined;
  if (id === undefined || !Number.isSafeInteger(id)) throw new FormatException('"id" is not a whole number');
  return {
    id,
    bookingNo: textOf(field(o, 'booking_no')) ?? '',
    status: textOf(field(o, 'booking_status')) ?? 'Pending',
    fare: textOf(field(o, 'total_fare')),
    pickup: optionalText(o, 'pickup_location') ?? '',
    drop: optionalText(o, 'drop_location') ?? '',
    customerName: optionalText(o, 'customer_name') ?? 'Guest',
    customerMobile: optionalText(o, 'customer_mobile') ?? '',
  };
}

export interface TripList {
  activeTrips: DriverTrip[];
  availableRequests: DriverTrip[];
  /** "today_earnings" as received, for its two decimals. */
  todayEarnings: string | undefined;
  /** Why trips that could not be shown were left out. */
  skipped: string[];
}

function tripsOf(body: JsonObject, key: string, skipped: string[]): DriverTrip[] {
  const v = field(body, key);
  if (v === undefined) return [];
  if (!Array.isArray(v)) throw new FormatException(`"${key}" is not a list`);
  const out: DriverTrip[] = [];
  // A trip that cannot be read is left out rather than hiding every other trip.
  listReply(v, (o, i) => {
    try {
      out.push(driverTripOf(o));
    } catch (e) {
      skipped.push(`${key}[${i}]: ${e instanceof Error ? e.message : String(e)}`);
    }
  }, key);
  return out;
}

export type TripListReply = { kind: 'list'; list: TripList } | { kind: 'ignored' };

/**
 * The trip list reply, read whole before anything changes: a list key of the wrong type fails
 * the reply, so the page never shows half of one reply and half of the one before.
 */
export function tripListReplyOf(reply: ApiReply): TripListReply {
  const body = reply.json();
  if (reply.status !== 200 || !isJsonObject(body) || body.success !== true) return { kind: 'ignored' };
  const skipped: string[] = [];
  const activeTrips = tripsOf(body, 'active_trips', skipped);
  const completed = field(body, 'completed_trips');
  if (completed !== undefined && !Array.isArray(completed)) throw new FormatException('"completed_trips" is not a list');
  const availableRequests = tripsOf(body, 'available_requests', skipped);
  return { kind: 'list', list: { activeTrips, availableRequests, todayEarnings: textOf(field(body, 'today_earnings')), skipped } };
}

export type ProfileReply = { kind: 'profile'; profile: JsonObject | null } | { kind: 'ignored' };

/** The driver profile reply: "profile" an object, or null when the server has none. */
export function profileReplyOf(reply: ApiReply): ProfileReply {
  const body = reply.json();
  if (reply.status !== 200 || !isJsonObject(body) || body.success !== true) return { kind: 'ignored' };
  const profile = field(body, 'profile');
  if (profile === undefined) return { kind: 'profile', profile: null };
  if (!isJsonObject(profile)) throw new FormatException('"profile" is not an object');
  return { kind: 'profile', profile };
}

/** Online when "is_online" is the text "1" or the number 1; true, "0" and the rest are offline. */
export function isOnlineOf(v: JsonValue | undefined): boolean {
  if (typeof v === 'string') return v === '1';
  return numberOf(v) === 1;
}

export const DRIVER_DOCUMENTS: ReadonlyArray<{ label: string; key: string }> = [
  { label: 'Profile Photo', key: 'profile_photo' },
  { label: 'Aadhaar Card', key: 'aadhaar_doc' },
  { label: 'PAN Card', key: 'pan_doc' },
  { label: 'Driving License', key: 'dl_doc' },
];

/** A document's stored path when it counts as uploaded (present, not null, not empty text). */
export function documentPathOf(profile: JsonObject | null, key: string): string | undefined {
  const text = textOf(field(profile, key));
  return text !== undefined && text !== '' ? text : undefined;
}

