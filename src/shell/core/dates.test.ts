/*
 * Checks the date helpers against tables of literal inputs and expected results. Expected instants
 * for text without a zone are built with the local `Date` constructor, and those for text with a
 * zone with `Date.UTC`, so the expectations follow the time zone of the machine that runs them.
 * The parser is tried on two tables of accepted forms and two of refused ones; the formatting and
 * day helpers work on local calendar days.
 */
import { describe, expect, it } from 'vitest';
import { clampDay, clockText, dayMonthYear, isOnDay, mondayOf, parseIsoDate, timeText, ymd } from './dates';

describe('parseIsoDate', () => {
  // `Date` counts months from 0 and `IsoDate` from 1, so March is 2 in the constructor calls and 3
  // in the result. With an offset the calendar fields may move to another day: 01:00 on the 8th at
  // +05:30 is 19:30 UTC on the 7th, and 20:00 on the 7th at -05 is 01:00 UTC on the 8th.
  it.each([
    ['2026-03-07', { year: 2026, month: 3, day: 7, time: new Date(2026, 2, 7).getTime() }],
    ['20260307', { year: 2026, month: 3, day: 7, time: new Date(2026, 2, 7).getTime() }],
    ['2026-03-07 14:05:09', { year: 2026, month: 3, day: 7, time: new Date(2026, 2, 7, 14, 5, 9).getTime() }],
    ['2026-03-07T14:05', { year: 2026, month: 3, day: 7, time: new Date(2026, 2, 7, 14, 5).getTime() }],
    ['2026-03-07T14', { year: 2026, month: 3, day: 7, time: new Date(2026, 2, 7, 14).getTime() }],
    ['2026-03-07 14:05:09.250', { year: 2026, month: 3, day: 7, time: new Date(2026, 2, 7, 14, 5, 9, 250).getTime() }],
    ['  2026-03-07 14:05:09  ', { year: 2026, month: 3, day: 7, time: new Date(2026, 2, 7, 14, 5, 9).getTime() }],
    ['2026-03-07T23:30:00Z', { year: 2026, month: 3, day: 7, time: Date.UTC(2026, 2, 7, 23, 30) }],
    ['2026-03-08T01:00:00+05:30', { year: 2026, month: 3, day: 7, time: Date.UTC(2026, 2, 7, 19, 30) }],
    ['2026-03-08T01:00:00+0530', { year: 2026, month: 3, day: 7, time: Date.UTC(2026, 2, 7, 19, 30) }],
    ['2026-03-07T20:00:00-05', { year: 2026, month: 3, day: 8, time: Date.UTC(2026, 2, 8, 1) }],
    ['2026-03-07 14:05:00 +05:30', { year: 2026, month: 3, day: 7, time: Date.UTC(2026, 2, 7, 8, 35) }],
  ])('%j reads as %j', (text, date) => {
    expect(parseIsoDate(text)).toEqual(date);
  });

  // The refusals come from different steps. "2026-0307" fails the pattern, which wants the same
  // separator in both places; month 13, hour 24 and second 61 fail the range check. 30 February
  // passes both, but `Date` rolls it over to 2 March, and the changed day number gives it away.
  // The last row takes the same check through the UTC branch.
  it.each(['', '07/03/2026', '2026-02-30', '2026-13-01', '2026-03-07 24:00', '2026-0307', 'yesterday', '2026-03-07 14:05:61', '2026-02-29T10:00Z'])(
    '%j gives null',
    (text) => expect(parseIsoDate(text)).toBeNull(),
  );
});

describe('day and time texts', () => {
  const d = new Date(2026, 2, 7, 16, 4);
  // The texts are computed while the table is built, so a helper that throws here stops the tests
  // from being collected instead of failing one row.
  it.each([
    ['ymd', ymd(d), '2026-03-07'],
    ['ymd at the end of a year', ymd(new Date(2026, 11, 31, 23, 59)), '2026-12-31'],
    ['ymd of a three-digit year', ymd(new Date(999, 6, 4)), '0999-07-04'],
    ['dayMonthYear', dayMonthYear(d), '7/3/2026'],
    ['timeText', timeText({ hour: 9, minute: 5 }), '09:05:00'],
    ['timeText evening', timeText({ hour: 21, minute: 30 }), '21:30:00'],
    ['clockText morning', clockText({ hour: 9, minute: 5 }), '9:05 AM'],
    ['clockText midnight', clockText({ hour: 0, minute: 0 }), '12:00 AM'],
    ['clockText noon', clockText({ hour: 12, minute: 30 }), '12:30 PM'],
    ['clockText evening', clockText({ hour: 23, minute: 59 }), '11:59 PM'],
  ])('%s', (_name, text, want) => expect(text).toBe(want));
});

describe('clampDay, mondayOf and isOnDay', () => {
  // Both bounds carry 15:00 on purpose. 01:00 on 7 March is earlier than `first` as an instant,
  // and 23:00 on 6 April later than `last`, yet both days must stay as they are because only whole
  // days are compared.
  const first = new Date(2026, 2, 7, 15, 0);
  const last = new Date(2026, 3, 6, 15, 0);
  it.each([
    [new Date(2026, 2, 1, 10), new Date(2026, 2, 7)],
    [new Date(2026, 2, 7, 1), new Date(2026, 2, 7)],
    [new Date(2026, 2, 20, 23), new Date(2026, 2, 20)],
    [new Date(2026, 3, 6, 23), new Date(2026, 3, 6)],
    [new Date(2026, 4, 1), new Date(2026, 3, 6)],
  ])('clamps %s to %s', (day, want) => expect(clampDay(day, first, last)).toEqual(want));

  // Sunday is day 0 to `Date` but closes the week here, so 15 March goes back six days to the 9th.
  // 1 March is a Sunday too: 1 - 6 is day -5, which `Date` resolves to 23 February.
  it.each([
    [new Date(2026, 2, 9, 12), new Date(2026, 2, 9)],
    [new Date(2026, 2, 15, 12), new Date(2026, 2, 9)],
    [new Date(2026, 2, 1, 12), new Date(2026, 1, 23)],
  ])('the Monday of %s is %s', (day, want) => expect(mondayOf(day)).toEqual(want));

  it('compares local calendar days', () => {
    const date = parseIsoDate('2026-03-07 23:59:59')!;
    // The hours differ, 23:59:59 against 08:00, and must not matter.
    expect(isOnDay(date, new Date(2026, 2, 7, 8))).toBe(true);
    expect(isOnDay(date, new Date(2026, 2, 8, 0))).toBe(false);
  });
});

// The forms the recharge report and the order list have been seen to send.
describe('parseIsoDate on report and order dates', () => {
  // The last column is year, month and day in UTC once the offset is taken off: 02:00 on the 15th
  // at +0530 is 20:30 on the 14th.
  it.each([
    ['2024-01-15', new Date(2024, 0, 15).getTime(), [2024, 1, 15]],
    ['20240115', new Date(2024, 0, 15).getTime(), [2024, 1, 15]],
    ['2024-01-15 10', new Date(2024, 0, 15, 10).getTime(), [2024, 1, 15]],
    ['2024-01-15T10:30', new Date(2024, 0, 15, 10, 30).getTime(), [2024, 1, 15]],
    ['2024-01-15 10:30:45.250', new Date(2024, 0, 15, 10, 30, 45, 250).getTime(), [2024, 1, 15]],
    ['2024-01-15T23:30:00Z', Date.UTC(2024, 0, 15, 23, 30), [2024, 1, 15]],
    ['2024-01-15T23:30:00+05:30', Date.UTC(2024, 0, 15, 18, 0), [2024, 1, 15]],
    ['2024-01-15T02:00:00+0530', Date.UTC(2024, 0, 14, 20, 30), [2024, 1, 14]],
    ['2024-01-15T20:00:00-05', Date.UTC(2024, 0, 16, 1, 0), [2024, 1, 16]],
    ['2025-03-10T23:30:00-02:00', Date.UTC(2025, 2, 11, 1, 30), [2025, 3, 11]],
    ['20250310T140500Z', Date.UTC(2025, 2, 10, 14, 5), [2025, 3, 10]],
  ])('%s', (textValue, time, [year, month, day]) => {
    expect(parseIsoDate(textValue)).toEqual({ year, month, day, time });
  });

  // Only "2024-01-15 25:00" gets past the pattern, and the hour check refuses it; the others have
  // the wrong field order, separators or trailing text.
  it.each(['15-01-2024', '2024/01/15', '2024-01-15 25:00', '2024-01-15T10:00 PM', '10 March 2025'])('%j does not parse', (t) => {
    expect(parseIsoDate(t)).toBeNull();
  });
});
