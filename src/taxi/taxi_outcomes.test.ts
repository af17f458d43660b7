/*
 * Checks how a reply to a taxi action is sorted into done, refused or unknown, and which message
 * goes with it. Replies are built by hand from a status and a body, so no request is sent. The
 * line that matters is between refused and unknown: an unknown outcome must warn that the change
 * may already have been made.
 */
import { describe, expect, it } from 'vitest';
import { ApiReply, NetworkException } from '../shell/core/server_api';
import { actionOutcomeOf, CANCELLATION, lostActionOutcome, REVIEW, sendAction, TRIP_COMPLETION, TRIP_UPDATE } from './taxi_outcomes';

/**
 * The content type stays JSON even for HTML bodies, so those cases rest on the status and on
 * whether the body parses.
 */
const reply = (status: number, text: string) => new ApiReply(status, text, 'application/json');

describe('what a taxi action\'s reply means', () => {
  // Status 500 and above is decided before the body is read, so a 500 saying success is still
  // unknown. An unreadable body is unknown with 200 but refused with 404. Only the boolean true
  // counts as success.
  it.each<[string, ApiReply, 'done' | 'refused' | 'unknown', string]>([
    ['accepted', reply(200, '{"success":true}'), 'done', 'Trip updated.'],
    ['accepted with its message', reply(200, '{"success":true,"message":"Ride accepted."}'), 'done', 'Ride accepted.'],
    ['accepted with a message of another type', reply(200, '{"success":true,"message":5}'), 'done', 'Trip updated.'],
    ['refused', reply(200, '{"success":false}'), 'refused', 'Status update failed.'],
    ['refused with its message', reply(200, '{"success":false,"message":"Too early"}'), 'refused', 'Too early'],
    ['"success" as text', reply(200, '{"success":"true"}'), 'refused', 'Status update failed.'],
    ['a 400 saying success', reply(400, '{"success":true,"message":"Bad id"}'), 'refused', 'Bad id'],
    ['a 404 that is not JSON', reply(404, '<html>'), 'refused', 'Status update failed.'],
    ['a 500 saying success', reply(500, '{"success":true}'), 'unknown', 'Server error 500'],
    ['an empty 503', reply(503, ''), 'unknown', 'Server error 503'],
    ['an empty 200', reply(200, ''), 'unknown', 'Unexpected reply'],
    ['a 200 that is not JSON', reply(200, '<html>'), 'unknown', 'Unexpected reply'],
    ['a 200 list', reply(200, '[]'), 'unknown', 'Unexpected reply: not a JSON object'],
  ])('%s is %s', (_n, r, kind, words) => {
    const outcome = actionOutcomeOf(r, TRIP_UPDATE);
    expect(outcome.kind).toBe(kind);
    // The reason may carry further detail after the expected words, hence the open middle. The
    // words enter the pattern unescaped, so regex characters in a row would change its meaning.
    if (kind === 'unknown') expect(outcome.message).toMatch(new RegExp(`^Could not confirm the trip update: ${words}.*\\. It may have gone through: wait for your trips to reload before trying again\\.$`));
    else expect(outcome.message).toBe(words);
  });

  // Rows are titled by index because the first column is an object. These literals pin the exact
  // wording of each action.
  it.each([
    [CANCELLATION, 'Cancelled.', 'Cancellation failed.', 'Could not confirm the cancellation: Failed to fetch. The ride may have been cancelled: check its status before cancelling again.'],
    [TRIP_COMPLETION, 'Trip completed!', 'Completion failed.', 'Could not confirm the completion: Failed to fetch. The trip may have been completed: wait for your trips to reload before trying again.'],
    [REVIEW, 'Feedback submitted!', 'Failed to submit review.', 'Could not confirm the review: Failed to fetch. It may have been recorded.'],
  ])('words each action its own way: %#', (words, ok, no, lost) => {
    expect(actionOutcomeOf(reply(200, '{"success":true}'), words).message).toBe(ok);
    expect(actionOutcomeOf(reply(200, '{"success":false}'), words).message).toBe(no);
    expect(lostActionOutcome(new TypeError('Failed to fetch'), words)).toEqual({ kind: 'unknown', message: lost });
  });

  // The rejection must come back as a resolved outcome. The expected text is built with the
  // action's own function, so this case checks the reason passed on, not the wording.
  it('calls a request that throws (no connection, the time limit) unknown, never a refusal', async () => {
    const outcome = await sendAction(() => Promise.reject(new NetworkException('Request timed out')), CANCELLATION);
    expect(outcome).toEqual({ kind: 'unknown', message: CANCELLATION.unknown('Request timed out') });
  });
});
