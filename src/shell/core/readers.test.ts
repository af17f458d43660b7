/*
 * Tests the reply readers in two ways: generated JSON shows that they either return or throw
 * `FormatException`, and fixed tables pin down the values and refusals. Bodies go through
 * `parseJson`, so the readers meet numbers in the form a real reply gives them. The PIN status
 * tests at the end cover a reader built from the smaller ones.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  listReply,
  looseNumber,
  objectReply,
  optionalInt,
  optionalText,
  pinLengthOf,
  pinStatusOf,
  requireBool,
  requireInt,
  requireNumber,
  requireText,
  scalarText,
} from './readers';
import { FormatException, type JsonObject, type JsonValue, parseJson } from './server_api';

// Any JSON text the server might send, parsed the way replies are.
const anyJson: fc.Arbitrary<JsonValue> = fc.json({ maxDepth: 3 }).map((t) => parseJson(t));
/**
 * The generated values are JSON texts, so each is parsed, put into one object, and the whole is
 * written out and read again with `parseJson`. Keys are drawn from a short list, which makes "a"
 * sometimes present and sometimes absent.
 */
const anyObject: fc.Arbitrary<JsonObject> = fc
  .dictionary(fc.constantFrom('a', 'status', 'message', 'is_setup', 'is_enabled', 'is_locked', 'lock_until', 'pin_length', 'id'), fc.json({ maxDepth: 2 }))
  .map((d) => parseJson(JSON.stringify(Object.fromEntries(Object.entries(d).map(([k, v]) => [k, JSON.parse(v)])))) as JsonObject);

/** Runs a reader: it either returns or throws the format error, never anything else. */
function total(read: () => unknown): void {
  try {
    read();
  } catch (e) {
    // A different error fails this expectation, which throws out of `total` and makes the property
    // fail with the input that caused it.
    expect(e).toBeInstanceOf(FormatException);
  }
}

describe('strict readers never throw anything but the format error', () => {
  it('on any reply', () => {
    fc.assert(
      fc.property(anyJson, (body) => {
        total(() => objectReply(body));
        total(() => listReply(body, (o) => requireText(o, 'a')));
        total(() => pinStatusOf(body));
        // Called outside `total` because this reader has a fallback for every input and must not
        // throw at all.
        expect(typeof looseNumber(body)).toBe('number');
      }),
    );
  });

  it('on any object key', () => {
    fc.assert(
      fc.property(anyObject, (o) => {
        // The cast gives the readers one common signature. They are called without a fallback, so
        // an absent "a" makes the `require` readers throw and the optional ones return undefined.
        for (const read of [requireText, optionalText, scalarText, requireBool, requireNumber, optionalInt, requireInt] as Array<(o: JsonObject, k: string) => unknown>) {
          total(() => read(o, 'a'));
        }
        // Also outside `total`: whatever the value, the result must be a whole number from 1 to
        // 12, with 4 standing in for anything unusable.
        const len = pinLengthOf(o.pin_length);
        expect(Number.isInteger(len) && len >= 1 && len <= 12).toBe(true);
      }),
    );
  });
});

// Exponents run up to 500, past the largest double at about 1.8e308, so part of the generated
// numbers have no finite value.
describe('numbers beyond a double', () => {
  // Numbers of any size, as JSON numbers and as text.
  const anyNumberText = fc.tuple(fc.integer(), fc.integer({ min: 0, max: 9999 }), fc.integer({ min: -500, max: 500 })).map(([m, f, e]) => `${m}.${f}e${e}`);

  it('read as a finite number or not at all', () => {
    fc.assert(
      fc.property(anyNumberText, (t) => {
        // The same digits are tried as a JSON number and as quoted text.
        for (const body of [`{"a":${t}}`, `{"a":"${t}"}`]) {
          const o = parseJson(body) as JsonObject;
          try {
            expect(Number.isFinite(requireNumber(o, 'a'))).toBe(true);
          } catch (e) {
            expect(e).toBeInstanceOf(FormatException);
          }
          // `looseNumber` must fall back to 0 here, not throw or return infinity.
          expect(Number.isFinite(looseNumber(o.a))).toBe(true);
        }
      }),
    );
  });
});

describe('strict readers by type', () => {
  // One key for each JSON type. "z" is null, which the readers treat as absent, and 100.0 shows
  // whether the number's own text survives parsing.
  const o = parseJson('{"t":"x","n":100.0,"i":7,"f":7.5,"b":true,"z":null,"l":[1]}') as JsonObject;
  // Each read is wrapped in a function so that it runs inside its own test, and an error fails
  // just that row.
  it.each([
    ['requireText text', () => requireText(o, 't'), 'x'],
    ['requireText absent with default', () => requireText(o, 'z', 'd'), 'd'],
    ['optionalText absent', () => optionalText(o, 'missing'), undefined],
    ['scalarText keeps the number as written', () => scalarText(o, 'n'), '100.0'],
    ['requireNumber decimal', () => requireNumber(o, 'f'), 7.5],
    ['optionalInt integer', () => optionalInt(o, 'i'), 7],
    ['requireBool', () => requireBool(o, 'b'), true],
    ['looseNumber of text', () => looseNumber(parseJson('" 12.50 "')), 12.5],
    ['looseNumber of junk', () => looseNumber(parseJson('"12abc"'), -1), -1],
    ['looseNumber of 1e400', () => looseNumber(parseJson('1e400'), -1), -1],
    ['looseNumber of "-1e400" as text', () => looseNumber(parseJson('"-1e400"'), -1), -1],
    ['requireNumber of the largest double', () => requireNumber(parseJson('{"n":1.7976931348623157e308}') as JsonObject, 'n'), Number.MAX_VALUE],
  ])('%s', (_n, read, expected) => {
    expect(read()).toBe(expected);
  });

  // The number with 400 zeros is whole but too large for a double, so `requireInt` must refuse it.
  // In the last row the first element is fine and the second is not, and the whole list fails.
  it.each([
    ['requireText of a number', () => requireText(o, 'n')],
    ['requireNumber of 1e400', () => requireNumber(parseJson('{"n":1e400}') as JsonObject, 'n')],
    ['requireNumber of -1e400', () => requireNumber(parseJson('{"n":-1e400}') as JsonObject, 'n')],
    ['requireInt of 400 digits', () => requireInt(parseJson(`{"n":1${'0'.repeat(400)}}`) as JsonObject, 'n')],
    ['requireText absent without default', () => requireText(o, 'missing')],
    ['scalarText of a list', () => scalarText(o, 'l')],
    ['requireNumber of text', () => requireNumber(o, 't')],
    ['optionalInt of a decimal', () => optionalInt(o, 'f')],
    ['requireBool of text', () => requireBool(o, 't')],
    ['listReply of an object', () => listReply(o, () => 1)],
    ['listReply with a non-object element', () => listReply(parseJson('[{}, 3]'), () => 1)],
  ])('%s fails with the format error', (_n, read) => {
    expect(read).toThrow(FormatException);
  });
});

describe('pinStatusOf', () => {
  // `toMatchObject` lets a row name only the keys it cares about. " 6" is trimmed to 6, and 13 is
  // outside 1..12, so it becomes 4. The refusal with "is_enabled" set to "yes" still reads,
  // because only "message" is looked at once the status is not "success".
  it.each([
    ['{"status":"success","is_setup":true,"is_enabled":true,"pin_length":" 6"}', { isSetup: true, isEnabled: true, isLocked: false, lockUntil: null, pinLength: 6 }],
    ['{"status":"success","pin_length":13}', { isSetup: false, isEnabled: false, isLocked: false, lockUntil: null, pinLength: 4 }],
    ['{"status":"success","is_locked":true,"lock_until":"2026-12-21 10:00:00"}', { isLocked: true, lockUntil: '2026-12-21 10:00:00' }],
    ['{"status":"error","message":"No user","is_enabled":"yes"}', { refusal: 'No user' }],
    ['{"status":"error"}', { refusal: 'Failed to fetch status' }],
  ])('%s', (body, expected) => {
    expect(pinStatusOf(parseJson(body))).toMatchObject(expected);
  });

  // The state keys are strict on success: "true" as text is not a boolean and 5 is not text. The
  // list already fails in `objectReply`.
  it.each(['{"status":"success","is_enabled":"true"}', '{"status":"success","lock_until":5}', '[1]'])('%s is unreadable', (body) => {
    expect(() => pinStatusOf(parseJson(body))).toThrow(FormatException);
  });
});
