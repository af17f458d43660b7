import { isLosslessNumber, type JsonValue, parseDecimal, textOf } from '../shell/core/server_api';

/**
 * A fare or earnings value, taken from its text form: a number or numeric text; anything else
 * (absent, null, a word, an object) is 0. Kept as text so the two decimals shown are exact.
 */
export function amountText(v: JsonValue | undefined): string {
  if (v === undefined || v === null) return '0';
  if (typeof v === 'object' && !isLosslessNumber(v)) return '0';
  const text = textOf(v)?.trim();
  return text !== undefined && parseDecimal(text) !== undefined ? text : '0';
}

/** Decimal text with exactly two decimals, rounded half away from zero on the digits themselves. */
export function twoDecimals(text: string): string {
  const m = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(text.trim());
  if (!m) {
    // Exponent forms are rare enough to go through the float.
    const n = parseDecimal(text);
    return n === undefined ? '0.00' : n.toFixed(2);
  }
  const [, sign, whole, fraction = ''] = m;
  const cents = BigInt(`${whole || '0'}${fraction.padEnd(2, '0').slice(0, 2)}`) + (Number(fraction[2] ?? '0') >= 5 ? 1n : 0n);
  const digits = cents.toString().padStart(3, '0');
  const out = `${digits.slice(0, -2)}.${digits.slice(-2)}`;
  return sign === '-' && cents !== 0n ? `-${out}` : out;
}

/** Two decimals of an amount value as a reply gives it. */
export function amountOf(v: JsonValue | undefined): string {
  return twoDecimals(amountText(v));
}
