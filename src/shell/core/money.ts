import { isLosslessNumber, type LosslessNumber } from './server_api';

// Money is rounded on the decimal digits of the value as received, not on the binary double:
// "1.005" is 1.01 wherever it shows, and the text a server sent is what gets rounded.

/** An amount as it reaches the app: a JSON number (lossless or not) or numeric text. */
export type AmountInput = number | string | LosslessNumber | null | undefined;

interface Digits {
  negative: boolean;
  /** Integer digits, no leading zeros beyond one. */
  whole: string;
  fraction: string;
}

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

/** Splits a decimal's own text into its digits, undoing an exponent; null when it is not one. */
function digitsOf(value: AmountInput): Digits | null {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    text = String(value);
  } else if (typeof value === 'string') {
    text = value.trim();
  } else if (value != null && isLosslessNumber(value)) {
    text = value.value;
  } else {
    return null;
  }
  const m = DECIMAL.exec(text);
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return null;
  // A text too large for a double is no amount either (1e400).
  if (!Number.isFinite(Number(text))) return null;
  const [, sign, int, frac = '', exp] = m;
  let whole = int;
  let fraction = frac;
  const shift = exp === undefined ? 0 : Number(exp);
  if (shift > 0) {
    const moved = fraction.padEnd(shift, '0');
    whole += moved.slice(0, shift);
    fraction = moved.slice(shift);
  } else if (shift < 0) {
    const padded = whole.padStart(-shift + 1, '0');
    fraction = padded.slice(padded.length + shift) + fraction;
    whole = padded.slice(0, padded.length + shift);
  }
  whole = whole.replace(/^0+(?=\d)/, '') || '0';
  return { negative: sign === '-', whole, fraction };
}

function plainDigitsOf(value: AmountInput): string | null {
  const text = typeof value === 'string' ? value.trim() : value != null && isLosslessNumber(value) ? value.value : '';
  const m = /^([+-]?)(\d+)(?:\.(\d*))?$/.exec(text);
  if (!m) return null;
  const whole = m[2].replace(/^0+(?=\d)/, '');
  const fraction = (m[3] ?? '').replace(/0+$/, '') || '0';
  const negative = m[1] === '-' && !(/^0+$/.test(whole) && fraction === '0');
  return `${negative ? '-' : ''}${whole}.${fraction}`;
}

/** True for a finite amount in any of the forms a reply uses. */
export function isAmount(value: AmountInput): boolean {
  return digitsOf(value) !== null;
}

/**
 * The amount with exactly `decimals` decimals, rounded half away from zero on its decimal
 * digits ("2.675" → "2.68"); "0.00" style zero for anything that is not a finite amount, and
 * never a negative zero.
 */
export function amountText(value: AmountInput, decimals = 2): string {
  const d = digitsOf(value);
  if (!d) return decimals > 0 ? `0.${'0'.repeat(decimals)}` : '0';
  const kept = BigInt(d.whole + d.fraction.padEnd(decimals, '0').slice(0, decimals));
  const units = kept + (Number(d.fraction[decimals] ?? '0') >= 5 ? 1n : 0n);
  const digits = units.toString().padStart(decimals + 1, '0');
  const out = decimals > 0 ? `${digits.slice(0, -decimals)}.${digits.slice(-decimals)}` : digits;
  return d.negative && units !== 0n ? `-${out}` : out;
}

export interface RupeeOptions {
  /** Decimals shown; 2 unless said. */
  decimals?: number;
  /** A blank between "₹" and the figure ("₹ 12.00"), as some screens draw it. */
  space?: boolean;
}

/** "₹12.50", or with `space` "₹ 12.50"; the sign stays with the figure ("₹-3.50"). */
export function rupees(value: AmountInput, { decimals = 2, space = false }: RupeeOptions = {}): string {
  return `₹${space ? ' ' : ''}${amountText(value, decimals)}`;
}

/**
 * A computed figure rounded to paise the way the fare formulas round it: written with two
 * fixed decimals from the double and read back (346.395 is 346.39), which the server's own
 * arithmetic matches, so a total on screen is the one booked. Never for text: that is
 * `amountText`, on the digits.
 */
export function roundCents(x: number): number {
  return Number(x.toFixed(2));
}

/**
 * The shortest text that reads back to the number, always with a digit after the point
 * ("500" → "500.0", "2.50" → "2.5"): what the server is sent for a decimal, and how a number
 * that is not money (a rate, a limit) shows. Text that is not a number is returned trimmed.
 */
export function shortestDecimal(value: AmountInput): string {
  // Text keeps its own digits, so a long figure is not changed by a trip through a double.
  const digits = typeof value === 'number' ? null : plainDigitsOf(value);
  if (digits) return digits;
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string'
        ? value.trim() === ''
          ? Number.NaN
          : Number(value.trim())
        : value != null && isLosslessNumber(value)
          ? Number(value.value)
          : Number.NaN;
  if (!Number.isFinite(n)) return typeof value === 'string' ? value.trim() : String(n);
  const t = String(Object.is(n, -0) ? 0 : n);
  return /[.e]/.test(t) ? t : `${t}.0`;
}
