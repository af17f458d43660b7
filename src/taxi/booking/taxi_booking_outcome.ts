import { errorText } from '../../platform/debug_log';
import { type ApiReply, isJsonObject } from '../../shell/core/server_api';
import { createdBookingIdOf, refusalMessage, taxiReplyOf } from './taxi_booking_model';

// What a create_booking reply means. A booking is money: a reply that is lost, a server
// error or an unreadable 200 leaves the outcome unknown, and the user is told to look at My
// Rides rather than invited to book again. An accepted reply without a readable id is a
// booking all the same.

export type BookingOutcome =
  | { kind: 'booked'; id: number }
  | { kind: 'bookedWithoutId' }
  | { kind: 'refused'; message: string }
  | { kind: 'failed'; message: string }
  | { kind: 'unknown'; message: string };

export const BOOKED_WITHOUT_ID = 'Booking placed. See My Rides for its details.';

const unknown = (why: string): BookingOutcome => ({
  kind: 'unknown',
  message: `Error placing booking: ${why}. The booking may have been made: check My Rides before booking again.`,
});

/** A request that never got a reply. */
export function lostBookingOutcome(error: unknown): BookingOutcome {
  return unknown(errorText(error));
}

export function bookingOutcomeOf(reply: ApiReply): BookingOutcome {
  if (reply.status >= 500) return unknown(`Server error ${reply.status}`);
  let r: ReturnType<typeof taxiReplyOf>;
  try {
    r = taxiReplyOf(reply);
  } catch (e) {
    if (reply.status === 200) return unknown(errorText(e));
    return { kind: 'failed', message: `Error placing booking: ${errorText(e)}` };
  }
  if (r.accepted && isJsonObject(r.body)) {
    const id = createdBookingIdOf(r.body);
    return id === undefined ? { kind: 'bookedWithoutId' } : { kind: 'booked', id };
  }
  try {
    return { kind: 'refused', message: refusalMessage(r.body, 'Booking failed.') };
  } catch (e) {
    return { kind: 'failed', message: `Error placing booking: ${errorText(e)}` };
  }
}
