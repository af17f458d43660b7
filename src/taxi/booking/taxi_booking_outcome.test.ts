/*
 * Drives `bookingOutcomeOf` and `lostBookingOutcome` with hand-built replies and compares the
 * whole outcome: done, refused or unknown. The table walks the decision in `bookingOutcomeOf`,
 * where a status of 500 or more is judged before the body and a 200 that cannot be read is kept
 * apart from a plain refusal.
 */
import { describe, expect, it } from 'vitest';
import { ApiReply } from '../../shell/core/server_api';
import { BOOKED_WITHOUT_ID, bookingOutcomeOf, lostBookingOutcome } from './taxi_booking_outcome';

const reply = (status: number, text: string) => new ApiReply(status, text, 'application/json');
/**
 * Starts with a full stop because it is appended straight after the reason, as in "Server error
 * 500. The booking may have been made…".
 */
const MAY_HAVE = '. The booking may have been made: check My Rides before booking again.';

describe('what a create_booking reply means', () => {
  // The status decides what an unreadable body means: "Bad request" with 400 is refused, since
  // that server answer is an error, while an empty body with 200 is unknown. The same split
  // explains why a 500 saying success is not taken as done.
  it.each<[string, ApiReply, ReturnType<typeof bookingOutcomeOf>]>([
    ['booked with an integer id', reply(200, '{"success":true,"booking":{"id":57}}'), { kind: 'done', value: 57, message: '' }],
    ['booked with the id as text', reply(200, '{"success":true,"booking":{"id":"57"}}'), { kind: 'done', value: 57, message: '' }],
    ['booked without a readable id', reply(200, '{"success":true,"booking":{"id":"abc"}}'), { kind: 'done', value: undefined, message: BOOKED_WITHOUT_ID }],
    ['booked without a booking object', reply(200, '{"success":true}'), { kind: 'done', value: undefined, message: BOOKED_WITHOUT_ID }],
    ['refused with its message', reply(200, '{"success":false,"message":"No cabs on this date"}'), { kind: 'refused', message: 'No cabs on this date' }],
    ['refused without one', reply(200, '{"success":false}'), { kind: 'refused', message: 'Booking failed.' }],
    ['refused with a message of another type', reply(200, '{"success":false,"message":5}'), { kind: 'refused', message: 'Error placing booking: "message" is not text' }],
    ['a 400 that is not JSON', reply(400, 'Bad request'), { kind: 'refused', message: expect.stringMatching(/^Error placing booking: Unexpected reply/) }],
    ['a 500 saying success', reply(500, '{"success":true}'), { kind: 'unknown', message: `Error placing booking: Server error 500${MAY_HAVE}` }],
    ['an empty 200', reply(200, ''), { kind: 'unknown', message: expect.stringMatching(/^Error placing booking: Unexpected reply.*\. The booking may have been made/) }],
    ['a 200 that is not an object', reply(200, '"ok"'), { kind: 'unknown', message: `Error placing booking: Unexpected reply: not a JSON object${MAY_HAVE}` }],
  ])('%s', (_n, r, outcome) => {
    expect(bookingOutcomeOf(r)).toEqual(outcome);
  });

  it('calls a booking that got no reply unknown', () => {
    expect(lostBookingOutcome(new TypeError('Failed to fetch'))).toEqual({ kind: 'unknown', message: `Error placing booking: Failed to fetch${MAY_HAVE}` });
  });
});
