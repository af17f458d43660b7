/*
 * These tests drive the taxi card on the home page as a user would and check what it hands to the
 * booking page. The card keeps its values in its parent, so a small wrapper holds the state, and
 * the pushed route is read back from the navigator to see the props. Date is frozen before each
 * test, because the defaults and the selectable days are counted from the current moment.
 */
import { screen, within } from '@testing-library/react';
import { clockText, dayMonthYear } from '../core/dates';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../platform/navigator';
import { flush, renderPage } from '../../../test/render';
import {
  clampedInitialDay,
  initialTaxiCardState,
  selectableDays,
  type TaxiCardState,
  TaxiPromotionalSection,
} from './home_taxi_card';
import { TaxiBookingPage } from '../../pages';

/**
 * Plays the parent that owns the card's state; "start" overrides single default values, so a test
 * names just what it needs.
 */
function Card({ start }: { start?: Partial<TaxiCardState> }) {
  const [state, setState] = useState<TaxiCardState>(() => ({ ...initialTaxiCardState(), ...start }));
  // The card reports a patch with the changed fields, so it is merged over the previous state.
  // Replacing the state with it would lose the other fields.
  return <TaxiPromotionalSection state={state} onChange={(p) => setState((s) => ({ ...s, ...p }))} />;
}

/** The props the booking page was pushed with. */
function bookingProps(): Record<string, unknown> {
  // The last route in the snapshot is the one on top. Building it gives an element whose type and
  // props can be read without mounting the page.
  const routes = appNavigator.snapshot();
  const top = routes[routes.length - 1] as unknown as { build: (h: unknown) => ReactElement<Record<string, unknown>> };
  const el = top.build(undefined);
  // Checked here so that a missing push fails as a wrong page and not as a puzzling difference in
  // props.
  expect(el.type).toBe(TaxiBookingPage);
  return el.props;
}

/**
 * Months count from zero, so this is 5 March 2026 at 9:30:15. The odd seconds show whether a value
 * kept the full moment or was cut to a day.
 */
const NOW = new Date(2026, 2, 5, 9, 30, 15);

beforeEach(() => {
  // Only Date is faked. The real timers must keep running, because user-event and the asynchronous
  // queries wait on them.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  // Puts the real Date back so that the frozen clock does not leak into other tests.
  vi.useRealTimers();
});

describe('taxi card values', () => {
  it('writes dates day/month/year and times the English way', () => {
    expect(dayMonthYear(new Date(2026, 2, 5))).toBe('5/3/2026');
    expect(clockText({ hour: 17, minute: 5 })).toBe('5:05 PM');
    // Midnight is the edge case of the 12-hour clock: hour 0 is written as 12 AM.
    expect(clockText({ hour: 0, minute: 0 })).toBe('12:00 AM');
  });

  it('offers today to the day 30 days ahead, and clamps the first day into that range', () => {
    const { first, last } = selectableDays(NOW);
    // March has 31 days, so 30 days after the 5th is 4 April. Both ends are midnights and both can
    // be chosen.
    expect([first, last]).toEqual([new Date(2026, 2, 5), new Date(2026, 3, 4)]);
    // Late on the 4th is before the range and moves up to the 5th; the next line has 1 June, which
    // moves back to 4 April.
    expect(clampedInitialDay(new Date(2026, 2, 4, 23, 0), NOW)).toEqual(new Date(2026, 2, 5));
    expect(clampedInitialDay(new Date(2026, 5, 1), NOW)).toEqual(new Date(2026, 3, 4));
    // A day inside the range is kept but loses its time: 8:00 on the 10th becomes midnight.
    expect(clampedInitialDay(new Date(2026, 2, 10, 8), NOW)).toEqual(new Date(2026, 2, 10));
  });
});

describe('TaxiPromotionalSection', () => {
  it('passes all eight values, with empty places and the one-way defaults', async () => {
    renderPage(<Card />);
    await flush();
    await userEvent.click(screen.getByRole('button', { name: 'Search Cabs' }));
    await flush();
    // The untouched departure date is the full current moment, seconds included, and the return
    // date lies exactly 24 hours (86,400,000 ms) later. The exact match works because the faked
    // clock stands still.
    expect(bookingProps()).toEqual({
      initialPickup: '',
      initialDrop: '',
      initialTripType: 'One Way',
      initialDate: NOW,
      initialTime: { hour: 9, minute: 30 },
      initialReturnDate: new Date(NOW.getTime() + 86_400_000),
      initialReturnTime: { hour: 12, minute: 0 },
      initialPassengers: 1,
    });
  });

  it('trims the places', async () => {
    renderPage(<Card />);
    await flush();
    await userEvent.type(screen.getByLabelText('From (Pickup City/Location)'), '  Pune  ');
    await userEvent.type(screen.getByLabelText('To (Drop City/Location)'), ' Mumbai Airport ');
    await userEvent.click(screen.getByRole('button', { name: 'Search Cabs' }));
    await flush();
    expect(bookingProps()).toMatchObject({ initialPickup: 'Pune', initialDrop: 'Mumbai Airport' });
  });

  it('keeps the seat count between 1 and 10', async () => {
    renderPage(<Card />);
    await flush();
    // A function, so that the text is read afresh after each click.
    const count = () => screen.getByLabelText('Passengers').textContent;
    await userEvent.click(screen.getByRole('button', { name: 'Fewer passengers' }));
    expect(count()).toBe('1');
    // Twelve clicks from 1 would reach 13 without the upper limit.
    for (let i = 0; i < 12; i++) await userEvent.click(screen.getByRole('button', { name: 'More passengers' }));
    expect(count()).toBe('10');
    await userEvent.click(screen.getByRole('button', { name: 'Fewer passengers' }));
    // One step down must give 9 at once, which shows that the clicks beyond 10 were not counted
    // behind the display.
    expect(count()).toBe('9');
  });

  it('shows the return row only for a round trip and keeps its values after switching back', async () => {
    // The return time differs from the 12:00 default, so the last check can tell a kept value from
    // a reset one.
    renderPage(<Card start={{ returnTime: { hour: 18, minute: 45 } }} />);
    await flush();
    expect(screen.queryByText('RETURN DATE')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Round Trip' }));
    expect(screen.getByRole('button', { name: 'Round Trip' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'RETURN TIME: 6:45 PM' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'One Way' }));
    expect(screen.queryByText('RETURN DATE')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Search Cabs' }));
    await flush();
    // The return values are passed on even for a one-way trip; the trip type tells the page which
    // kind it is.
    expect(bookingProps()).toMatchObject({ initialTripType: 'One Way', initialReturnTime: { hour: 18, minute: 45 } });
  });

  it('stores a picked departure day at midnight and leaves the time apart', async () => {
    renderPage(<Card />);
    await flush();
    await userEvent.click(screen.getByRole('button', { name: 'DEPARTURE DATE: 5/3/2026' }));
    const dialog = await screen.findByRole('dialog', { name: 'Departure date' });
    // The 4th is the day before the frozen today, so it is outside the selectable range.
    expect(within(dialog).getByRole('gridcell', { name: '4' })).toBeDisabled();
    await userEvent.click(within(dialog).getByRole('gridcell', { name: '9' }));
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await flush();
    expect(screen.getByRole('button', { name: 'DEPARTURE DATE: 9/3/2026' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Search Cabs' }));
    await flush();
    // Picking the 9th replaces the full moment with midnight of that day, while 9:30 lives on in
    // the separate time field.
    expect(bookingProps()).toMatchObject({ initialDate: new Date(2026, 2, 9), initialTime: { hour: 9, minute: 30 } });
  });

  it('opens a stale departure day on today, and Cancel changes nothing', async () => {
    // The stored day, 1 March, has already passed on the frozen clock, as when a card is left open
    // for days.
    renderPage(<Card start={{ departureDate: new Date(2026, 2, 1, 22, 0) }} />);
    await flush();
    await userEvent.click(screen.getByRole('button', { name: 'DEPARTURE DATE: 1/3/2026' }));
    const dialog = await screen.findByRole('dialog', { name: 'Departure date' });
    // The dialog opens on the clamped day, the 5th, but that is just its starting point: the card
    // still shows 1/3/2026 after Cancel.
    expect(within(dialog).getByRole('gridcell', { name: '5', selected: true })).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await flush();
    expect(screen.getByRole('button', { name: 'DEPARTURE DATE: 1/3/2026' })).toBeInTheDocument();
  });

  it('stores a picked departure time', async () => {
    renderPage(<Card />);
    await flush();
    await userEvent.click(screen.getByRole('button', { name: 'DEPARTURE TIME: 9:30 AM' }));
    const dialog = await screen.findByRole('dialog', { name: 'Departure time' });
    // Hour and half of the day are chosen separately and the minutes are left alone, so 9:30 AM
    // becomes 11:30 PM.
    await userEvent.click(within(dialog).getByRole('option', { name: '11 hours' }));
    await userEvent.click(within(dialog).getByRole('option', { name: 'PM' }));
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await flush();
    expect(screen.getByRole('button', { name: 'DEPARTURE TIME: 11:30 PM' })).toBeInTheDocument();
  });
});
