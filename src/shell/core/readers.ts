import { field, FormatException, intOf, isJsonArray, isJsonObject, isLosslessNumber, type JsonObject, type JsonValue, numberOf, parseDecimal, textOf } from './server_api';

// Strict reply readers: each gives a value of the promised type or throws a FormatException,
// whose message the pages show after "Network error: ". Absent and JSON null are the same.

function fail(key: string, what: string): never {
  throw new FormatException(`"${key}" is not ${what}`);
}

/** The reply as an object, or the format error. */
export function objectReply(body: JsonValue): JsonObject {
  if (!isJsonObject(body)) throw new FormatException('Unexpected reply: not a JSON object');
  return body;
}

/** A list reply whose every element is read by `row`; one bad element fails the whole list. */
export function listReply<T>(body: JsonValue | undefined, row: (o: JsonObject, index: number) => T, what = 'reply'): T[] {
  if (!isJsonArray(body)) throw new FormatException(`Unexpected ${what}: not a list`);
  return body.map((v, i) => {
    if (!isJsonObject(v)) throw new FormatException(`Unexpected ${what}: element ${i} is not an object`);
    return row(v, i);
  });
}

/** A JSON text; a missing key gives the fallback, or fails when there is none. */
export function requireText(o: JsonObject, key: string, fallback?: string): string {
  const v = field(o, key);
  if (v === undefined) return fallback ?? fail(key, 'present');
  if (typeof v !== 'string') fail(key, 'text');
  return v;
}

/** A JSON text or absent. */
export function optionalText(o: JsonObject, key: string): string | undefined {
  const v = field(o, key);
  if (v === undefined) return undefined;
  if (typeof v !== 'string') fail(key, 'text');
  return v;
}

/** Any scalar in its text form (a number as written); objects and lists fail. */
export function scalarText(o: JsonObject, key: string, fallback = ''): string {
  const v = field(o, key);
  if (v === undefined) return fallback;
  if (typeof v === 'object' && !isLosslessNumber(v)) fail(key, 'a scalar');
  return textOf(v) ?? fallback;
}

/** A JSON boolean; a missing key gives the fallback, or fails when there is none. */
export function requireBool(o: JsonObject, key: string, fallback?: boolean): boolean {
  const v = field(o, key);
  if (v === undefined) return fallback ?? fail(key, 'present');
  if (typeof v !== 'boolean') fail(key, 'a boolean');
  return v;
}

/** A JSON number (integer or decimal) that fits a finite double; a missing key gives the fallback, or fails when there is none. */
export function requireNumber(o: JsonObject, key: string, fallback?: number): number {
  const v = field(o, key);
  if (v === undefined) return fallback ?? fail(key, 'present');
  const n = numberOf(v);
  if (n === undefined) fail(key, 'a number');
  return n;
}

/** A JSON integer or absent. */
export function optionalInt(o: JsonObject, key: string): number | undefined {
  const v = field(o, key);
  if (v === undefined) return undefined;
  const n = intOf(v);
  if (n === undefined) fail(key, 'a whole number');
  return n;
}

/** A JSON integer; a missing key gives the fallback, or fails when there is none. */
export function requireInt(o: JsonObject, key: string, fallback?: number): number {
  return optionalInt(o, key) ?? fallback ?? fail(key, 'present');
}

/** A number sent as a JSON number or as decimal text, within a finite double; anything else is the fallback. */
export function looseNumber(v: JsonValue | undefined, fallback = 0): number {
  if (v === undefined || v === null) return fallback;
  if (typeof v === 'object' && !isLosslessNumber(v)) return fallback;
  return parseDecimal(textOf(v)) ?? fallback;
}

export interface PinStatus {
  isSetup: boolean;
  isEnabled: boolean;
  isLocked: boolean;
  lockUntil: string | null;
  pinLength: number;
}

export const DEFAULT_PIN_LENGTH = 4;

/** "pin_length" as a whole number in its text form, blanks trimmed; anything else, or outside 1..12, is 4. */
export function pinLengthOf(value: JsonValue | undefined): number {
  const text = textOf(value)?.trim();
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return DEFAULT_PIN_LENGTH;
  const n = Number(text);
  return n >= 1 && n <= 12 ? n : DEFAULT_PIN_LENGTH;
}

/**
 * The recharge-PIN status reply: the state, or the refusal text. A success reads only the state
 * keys (booleans when present, "lock_until" text) and a refusal only its "message".
 */
export function pinStatusOf(body: JsonValue): PinStatus | { refusal: string } {
  const o = objectReply(body);
  if (o.status !== 'success') return { refusal: optionalText(o, 'message') ?? 'Failed to fetch status' };
  return {
    isSetup: requireBool(o, 'is_setup', false),
    isEnabled: requireBool(o, 'is_enabled', false),
    isLocked: requireBool(o, 'is_locked', false),
    lockUntil: optionalText(o, 'lock_until') ?? null,
    pinLength: pinLengthOf(field(o, 'pin_length')),
  };
}
