// What a money or state-changing action's reply means, in the one shape every page switches
// on. Each action keeps its own classifier (which reply is which) and returns this.

export type Outcome<T = undefined> =
  /** The server did it. */
  | { kind: 'done'; value: T; message: string }
  /** The server said no: nothing changed, the user may correct and try again. */
  | { kind: 'refused'; message: string }
  /** No readable answer (lost, 5xx, empty, timed out): it may or may not have happened. */
  | { kind: 'unknown'; message: string };

export function done(message?: string): Outcome;
export function done<T>(message: string, value: T): Outcome<T>;
export function done<T>(message = '', value?: T): Outcome<T | undefined> {
  return { kind: 'done', value, message };
}

export const refused = (message: string): Outcome<never> => ({ kind: 'refused', message });
export const unknown = (message: string): Outcome<never> => ({ kind: 'unknown', message });

/** Done or unknown: money may have moved, so what shows it must load again. */
export function mayHaveChanged(outcome: Outcome<unknown>): boolean {
  return outcome.kind !== 'refused';
}
