import { objectReply } from '../shell/core/readers';
import { type ApiReply, field, FormatException, isJsonObject, type JsonObject, textOf } from '../shell/core/server_api';

// The booking of a tracking reply, read once into what the tracking page shows.

export interface TrackedBooking {
  /** "booking_status" as text; "Pending" when absent. */
  status: string;
  /** "total_fare" as received, for its two decimals (0.00 when absent or not a number). */
  fare: string | undefined;
  /** The text fields as received; empty when missing. */
  pickup: string;
  drop: string;
  hasDriver: boolean;
  /** The driver photo's server-relative path; undefined when absent or empty. */
  driverPhoto: string | undefined;
  driverName: string;
  driverVehicle: string;
  vehicleType: string;
  /** "driver_mobile" as text; undefined when absent. */
  driverMobile: string | undefined;
}

/** A JSON value in its text form; empty when absent. */
function inserted(o: JsonObject, key: string): string {
  return textOf(field(o, key)) ?? '';
}

export function trackedBookingOf(b: JsonObject): TrackedBooking {
  const name = field(b, 'driver_name');
  const photo = textOf(field(b, 'driver_photo'));
  return {
    status: textOf(field(b, 'booking_status')) ?? 'Pending',
    fare: textOf(field(b, 'total_fare')),
    pickup: inserted(b, 'pickup_location'),
    drop: inserted(b, 'drop_location'),
    hasDriver: field(b, 'driver_id') !== undefined,
    driverPhoto: photo !== undefined && photo !== '' ? photo : undefined,
    // A name of another type cannot be shown: the default stands in.
    driverName: typeof name === 'string' ? name : 'Driver Name',
    driverVehicle: textOf(field(b, 'driver_vehicle')) ?? '',
    vehicleType: inserted(b, 'vehicle_type'),
    driverMobile: textOf(field(b, 'driver_mobile')),
  };
}

export type TrackingReply = { kind: 'booking'; booking: TrackedBooking } | { kind: 'noBooking' } | { kind: 'ignored' };

/**
 * A tracking reply. The body is read as JSON before the status is looked at, so a body that is
 * not JSON throws even with status 200; so does a "booking" that is not an object.
 */
export function trackingReplyOf(reply: ApiReply): TrackingReply {
  const body = reply.json();
  if (reply.status !== 200 || !isJsonObject(body) || body.success !== true) return { kind: 'ignored' };
  const o = objectReply(body);
  const booking = field(o, 'booking');
  if (booking === undefined) return { kind: 'noBooking' };
  if (!isJsonObject(booking)) throw new FormatException('"booking" is not an object');
  return { kind: 'booking', booking: trackedBookingOf(booking) };
}

/** The taxi's place along the drawn route for the animation value v (0 to 1). */
export function mapProgressOf(status: string, v: number): number {
  if (status === 'Driver On The Way') return v * 0.5;
  if (status === 'Trip Started') return v * 0.5 + 0.5;
  return v;
}

/** "tel:" with only the digits of the number and a leading "+"; null when no digit is left. */
export function telLinkOf(mobile: string): string | null {
  const trimmed = mobile.trim();
  const digits = trimmed.replace(/\D/g, '');
  if (digits === '') return null;
  return `tel:${trimmed.startsWith('+') ? '+' : ''}${digits}`;
}

/** "message" of a reply when it is text; a "message" of another type is a format error. */
export function messageOf(body: JsonObject): string | undefined {
  const m = field(body, 'message');
  if (m === undefined) return undefined;
  if (typeof m !== 'string') throw new FormatException('"message" is not text');
  return m;
}
