/*
 * Checks how amounts are read, rounded and written, with inputs given as numbers, text and
 * `LosslessNumber`. `amountText` and `rupees` round on the decimal digits, `roundCents` on the
 * binary double, so the two may differ by a paisa on the same figure.
 */
import { LosslessNumber } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { amountText, isAmount, roundCents, rupees, shortestDecimal } from './money';

describe('amountText rounds on the digits as received', () => {
  // The digit after the last kept one decides: "1.005" keeps 100 and the 5 adds one, giving 1.01.
  // Units are a `BigInt`, so 99999999999999.995 carries through all its digits. -0.004 rounds to
  // zero units and loses its sign, while -0.005 reaches one unit and keeps it.
  it.each([
    [0, '0.00'],
    [1, '1.00'],
    [1.005, '1.01'],
    [2.675, '2.68'],
    [0.015, '0.02'],
    [1e21, '1000000000000000000000.00'],
    [-3.5, '-3.50'],
    [-0, '0.00'],
    [-0.004, '0.00'],
    [-0.005, '-0.01'],
    [0.1 + 0.2, '0.30'],
    ['1200.50', '1200.50'],
    ['2.50', '2.50'],
    [' 7 ', '7.00'],
    ['.5', '0.50'],
    ['5.', '5.00'],
    ['-0', '0.00'],
    ['99999999999999.99', '99999999999999.99'],
    ['1.5e-3', '0.00'],
    ['2.5e2', '250.00'],
    ['12.345e1', '123.45'],
    [new LosslessNumber('1.005'), '1.01'],
    [new LosslessNumber('99999999999999.995'), '100000000000000.00'],
    ['abc', '0.00'],
    ['', '0.00'],
    ['1,200', '0.00'],
    ['1e400', '0.00'],
    [Number.POSITIVE_INFINITY, '0.00'],
    [Number.NaN, '0.00'],
    [null, '0.00'],
    [undefined, '0.00'],
  ])('%s → %s', (value, text) => {
    expect(amountText(value)).toBe(text);
  });

  // With no decimals the fallback is a bare "0", without a point.
  it.each([
    [1.5, 0, '2'],
    [2.4, 0, '2'],
    [1.23456, 3, '1.235'],
    ['abc', 0, '0'],
  ])('%s with %s decimals → %s', (value, decimals, text) => {
    expect(amountText(value, decimals)).toBe(text);
  });
});

describe('isAmount', () => {
  // `amountText` writes "0.00" both for zero and for unreadable input; this is the test that tells
  // them apart. "1e400" has the form of a decimal but exceeds a double.
  it.each([
    [1, true],
    ['1200.50', true],
    [new LosslessNumber('3'), true],
    ['abc', false],
    ['', false],
    ['1e400', false],
    [Number.NaN, false],
    [null, false],
  ])('%s → %s', (value, ok) => expect(isAmount(value)).toBe(ok));
});

describe('rupees', () => {
  it.each([
    [12.5, {}, '₹12.50'],
    [12.5, { space: true }, '₹ 12.50'],
    [1.005, { decimals: 0 }, '₹1'],
    [162.5, { decimals: 0 }, '₹163'],
    [-3.5, {}, '₹-3.50'],
    ['abc', {}, '₹0.00'],
  ])('%s %o → %s', (value, options, text) => expect(rupees(value, options)).toBe(text));
});

describe('roundCents rounds a computed figure on the double, as the fare formulas do', () => {
  // The double nearest 346.395 lies just below it, so `toFixed(2)` gives 346.39 where `amountText`
  // would give 346.40.
  it.each([
    [346.395, 346.39],
    [1102.5, 1102.5],
    [1050 * 1.05, 1102.5],
    [0.1 + 0.2, 0.3],
  ])('%s → %s', (value, rounded) => expect(roundCents(value)).toBe(rounded));
});

describe('shortestDecimal', () => {
  // Plain decimal text keeps its own digits and only sheds spare zeros. "1.5e3" does not fit that
  // form and goes through a double. 1e21 already prints with an exponent, so no ".0" is added.
  it.each([
    [500, '500.0'],
    ['500', '500.0'],
    ['2.50', '2.5'],
    ['1200.50', '1200.5'],
    [1296.23, '1296.23'],
    [0, '0.0'],
    [-0, '0.0'],
    [1e21, '1e+21'],
    [new LosslessNumber('12.10'), '12.1'],
    ['99999999999999.99', '99999999999999.99'],
    ['007.50', '7.5'],
    ['-0.00', '0.0'],
    ['-2.50', '-2.5'],
    [' 12 ', '12.0'],
    ['1.5e3', '1500.0'],
    ['abc', 'abc'],
  ])('%s → %s', (value, text) => expect(shortestDecimal(value)).toBe(text));
});
