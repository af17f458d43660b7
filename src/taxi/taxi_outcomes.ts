import { errorText } from '../platform/debug_log';
import { done, type Outcome, refused, unknown } from '../shell/core/outcome';
import { type ApiReply, field, isJsonObject, type JsonValue } from '../shell/core/server_api';

// What the reply to a taxi action that changes something (a cancellation, a driver's stage
// change, a review) means. A reply that is lost, a server error, or a 200 that cannot be read
// leaves the outcome unknown: the change may have been made, so the page says so and reloads
// what shows it instead of inviting a second try.

export interface ActionWords {
  /** The snack bar of an accepted reply without a "message" text. */
  done: string;
  /** The snack bar of a refusal without a "message" text. */
  refused: string;
  /** The snack bar of an unknown outcome, given why it is unknown. */
  unknown: (why: string) => string;
}

export const CANCELLATION: ActionWords = {
  done: 'Cancelled.',
  refused: 'Cancellation failed.',
  unknown: (why) => `Could not confirm the cancellation: ${why}. The ride may have been cancelled: check its status before cancelling again.`,
};

export const TRIP_UPDATE: ActionWords = {
  done: 'Trip updated.',
  refused: 'Status update failed.',
  unknown: (why) => `Could not confirm the trip update: ${why}. It may have gone through: wait for your trips to reload before trying again.`,
};

export const TRIP_COMPLETION: ActionWords = {
  done: 'Trip completed!',
  refused: 'Completion failed.',
  unknown: (why) => `Could not confirm the completion: ${why}. The trip may have been completed: wait for your trips to reload before trying again.`,
};

export const REVIEW: ActionWords = {
  done: 'Feedback submitted!',
  refused: 'Failed to submit review.',
  unknown: (why) => `Could not confirm the review: ${why}. It may have been recorded.`,
};

/** A "message" that is text, else none (an odd type is not worth a word of its own). */
function messageText(body: JsonValue): string | undefined {
  if (!isJsonObject(body)) return undefined;
  const m = field(body, 'message');
  return typeof m === 'string' ? m : undefined;
}

/**
 * A `SuccessFlagReply` to an action: done with status 200 and "success" true; unknown for a
 * 5xx or a 200 whose body is empty, not JSON or not an object; refused otherwise (the server
 * answered and did not do it). The message is the reply's "message" text or the default.
 */
export function actionOutcomeOf(reply: ApiReply, words: ActionWords): Outcome {
  if (reply.status >= 500) return unknown(words.unknown(`Server error ${reply.status}`));
  let body: JsonValue;
  try {
    body = reply.json();
  } catch (e) {
    return reply.status === 200 ? unknown(words.unknown(errorText(e))) : refused(words.refused);
  }
  if (!isJsonObject(body)) return reply.status === 200 ? unknown(words.unknown('Unexpected reply: not a JSON object')) : refused(words.refused);
  const message = messageText(body);
  if (reply.status === 200 && body.success === true) return done(message ?? words.done);
  return refused(message ?? words.refused);
}

/** An action whose request got no reply (no connection, the time limit). */
export function lostActionOutcome(error: unknown, words: ActionWords): Outcome {
  return unknown(words.unknown(errorText(error)));
}

/** Sends an action and reads its reply; never throws. */
export async function sendAction(request: () => Promise<ApiReply>, words: ActionWords): Promise<Outcome> {
  try {
    return actionOutcomeOf(await request(), words);
  } catch (e) {
    return lostActionOutcome(e, words);
  }
}
