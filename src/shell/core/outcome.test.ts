/*
 * Checks that the outcome builders give the right kind and that only a refusal counts as having
 * changed nothing.
 */
import { describe, expect, it } from 'vitest';
import { done, mayHaveChanged, type Outcome, refused, unknown } from './outcome';

describe('outcomes', () => {
  // An unknown outcome must count as changed, since the action may have gone through.
  it.each<[Outcome<unknown>, boolean]>([
    [done('Transfer successful'), true],
    [done('Booked', { id: 7 }), true],
    [unknown('The transfer status is unknown.'), true],
    [refused('Insufficient balance'), false],
  ])('%j may have changed something: %s', (outcome, changed) => {
    expect(mayHaveChanged(outcome)).toBe(changed);
  });

  it('carries the value of a done outcome', () => {
    // `toEqual` compares the whole object, so the message must survive next to the value.
    expect(done('Booked', { id: 7 })).toEqual({ kind: 'done', message: 'Booked', value: { id: 7 } });
  });
});
