/*
 * Opens the range dialog on a rendered page and works it as a user would, through its two step
 * buttons, the calendar cells and OK. One test follows the picked days through to the resolved
 * range, the other compares the accent with and without a given colour.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderPage } from '../../../test/render';
import { type DateRange, pickDateRange } from './date_pickers';

/**
 * Months count from zero: 0 is January and 11 is December.
 */
const first = new Date(2025, 0, 1);
const last = new Date(2026, 11, 27);
const initial = { start: new Date(2026, 11, 10), end: new Date(2026, 11, 20) };

async function open(color?: string) {
  renderPage(<p>ledger</p>);
  let result: Promise<DateRange | undefined> = Promise.resolve(undefined);
  act(() => {
    result = pickDateRange('Select date range', first, last, initial, { color });
  });
  await screen.findByRole('dialog', { name: 'Select date range' });
  // Returned inside a function because an async function waits for a promise it returns; `await
  // open()` would otherwise hang until the dialog closed.
  return () => result;
}

/**
 * Matches only the beginning, since the button's name also contains the chosen date.
 */
const step = (name: 'Start date' | 'End date') => screen.getByRole('button', { name: new RegExp(`^${name}`) });

describe('the date range dialog', () => {
  it('opens on its start date, with the days before the current start still open to pick', async () => {
    const result = await open();
    expect(step('Start date')).toHaveAttribute('aria-pressed', 'true');
    expect(step('End date')).toHaveAttribute('aria-pressed', 'false');
    // Day 5 lies before the current start of the 10th, yet the start step is limited only by
    // `first`.
    expect(screen.getByRole('gridcell', { name: '5' })).toBeEnabled();
    fireEvent.click(screen.getByRole('gridcell', { name: '5' }));
    expect(step('End date')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByRole('gridcell', { name: '12' }));
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await expect(result()).resolves.toEqual({ start: new Date(2026, 11, 5), end: new Date(2026, 11, 12) });
  });

  it.each([
    ['the given colour', '#10B981', 'rgb(16, 185, 129)'],
    ['indigo without one', undefined, 'rgb(79, 70, 229)'],
  ])('draws its accent in %s', async (_, color, rgb) => {
    await open(color);
    expect(getComputedStyle(step('Start date')).borderColor).toBe(rgb);
    // MUI passes a text button's colour through a variable.
    expect(getComputedStyle(screen.getByRole('button', { name: 'OK' })).getPropertyValue('--variant-textColor').toLowerCase()).toBe((color ?? '#4F46E5').toLowerCase());
  });
});
