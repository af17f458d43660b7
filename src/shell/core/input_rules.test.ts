/*
 * Runs typed and pasted samples through the two digit rules and compares the exact text left in
 * the field.
 */
import { describe, expect, it } from 'vitest';
import { mobileDigits, wholeRupeeDigits } from './input_rules';

describe('mobileDigits', () => {
  // Prefixes are stripped repeatedly: "0091 98765 43210" has 14 digits, loses two zeros, then
  // "91", and ends at ten. "91987654321" has only 11, too few for "91" to count as a prefix, so
  // its first ten are kept.
  it.each([
    ['98765 43210', '9876543210'],
    ['+91 98765 43210', '9876543210'],
    ['+91-98765-43210', '9876543210'],
    ['09876543210', '9876543210'],
    ['919876543210', '9876543210'],
    ['0091 98765 43210', '9876543210'],
    ['9876543210', '9876543210'],
    // A number that itself begins with 91 keeps it; an eleventh key typed at the end is cut.
    ['9198765432', '9198765432'],
    ['91987654321', '9198765432'],
    ['98765432109999', '9876543210'],
    ['98a7-6', '9876'],
    ['', ''],
  ])('%j gives %j', (text, digits) => {
    expect(mobileDigits(text)).toBe(digits);
  });
});

describe('wholeRupeeDigits', () => {
  // Null refuses the edit, while an empty text is a valid, cleared field.
  it.each([
    ['1299', '1299'],
    ['1,299', '1299'],
    ['₹ 1,299', '1299'],
    ['12.50', null],
    ['₹1,299.50', null],
    ['10.555', null],
    ['12.', null],
    ['', ''],
  ])('%j gives %j', (text, digits) => {
    expect(wholeRupeeDigits(text)).toBe(digits);
  });
});
