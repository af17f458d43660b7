import { errorText } from '../../platform/debug_log';
import { done, type Outcome, refused, unknown } from '../../shell/core/outcome';
import { type ApiReply, isJsonObject } from '../../shell/core/server_api';
import { createdBookingIdOf, refusalMessage, taxiReplyOf } from './taxi_booking_model';

// What a create_booking reply means. A booking is money: a reply that is lost, a server
// error or an unreadable 200 leaves the outcome unknown, and the user is told to look at My
// Rides rather than invited to book again. An accepted reply without a readable id is a
// booking all the same: done, with no id to track.

/** Done with the new booking's id (undefined when the reply has none readable). */
export type BookingOutcome = Outcome<number | undefined>;

export const BOOKED_WITHOUT_ID = 'Booking placed. See My Rides for its details.';

/** The advice beside the book button while the last booking's outcome is not yet known. */
export const BOOKING_UNCONFIRMED = 'The last booking may have been made: check My Rides before booking again.';

const unknownBooking = (why: string): BookingOutcome =>
  unknown(`Error placing booking: ${why}. The booking may have been made: check My Rides before booking again.`);

/** A request that never got a reply. */
export function lostBookingOutcome(error: unknown): BookingOutcome {
  return unknownBooking(errorText(error));
}

export function bookingOutcomeOf(reply: ApiReply): BookingOutcome {
  if (reply.status >= 500) return unknownBooking(`Server error ${reply.status}`);
  let r: ReturnType<typeof taxiReplyOf>;
  try {
    r = taxiReplyOf(reply);
  } catch (e) {
    if (reply.status === 200) return unknownBooking(errorText(e));
    return refused(`Error placing booking: ${errorText(e)}`);
  }
  if (r.accepted && isJsonObject(r.body)) {
    const id = createdBookingIdOf(r.body);
    return done(id === undefined ? BOOKED_WITHOUT_ID : '', id);
  }
  if (r.status === 200 && !isJsonObject(r.body)) return unknownBooking('Unexpected reply: not a JSON object');
  try {
    return refused(refusalMessage(r.body, 'Booking failed.'));
  } catch (e) {
    return refused(`Error placing booking: ${errorText(e)}`);
  }
}
