/*
 * Renders the booking page against stubbed server replies and checks how its date and time buttons
 * use the picker functions. Each test queues the picker's answer, opens a round trip, clicks one
 * button, then reads the arguments the picker received and the button's accessible name
 * afterwards. The answer has to be queued before the click, because the page asks for it at that
 * moment.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { startOfDay } from 'date-fns';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { json, onGet } from '../../../test/msw';
import { flush, renderPage } from '../../../test/render';
import { signIn } from '../../../test/session';
import { pickDate, pickTime } from '../../shell/ui/date_pickers';
import { TaxiBookingPage } from './taxi_booking_page';

// Vitest hoists this call above the imports, so the page itself receives the stubs and each test
// decides what was picked.
vi.mock('../../shell/ui/date_pickers', () => ({ pickDate: vi.fn(), pickTime: vi.fn() }));

const DAY = 86_400_000;

beforeEach(() => {
  signIn({ role: 'customer', userId: '106', mobile: '9000000006' });
  onGet('/android/taxi/bookings.php', () => json({ success: true, fares: [], routes: [], bookings: [] }));
  onGet('/android/GetUserDetails.php', () => json({ success: true }));
  // The two stubs are shared by the tests; without a reset, calls[0] could belong to an earlier
  // one.
  vi.mocked(pickDate).mockReset();
  vi.mocked(pickTime).mockReset();
});

/**
 * Passing times of 9:05 and 12:00 keeps the time buttons independent of the clock when the test
 * runs.
 */
async function open(departure: Date, ret: Date) {
  renderPage(<TaxiBookingPage initialTripType="Round Trip" initialDate={departure} initialTime={{ hour: 9, minute: 5 }} initialReturnDate={ret} initialReturnTime={{ hour: 12, minute: 0 }} />);
  await screen.findByRole('heading', { name: 'Select Vehicle Category' }, { timeout: 15000 });
  await flush();
}

describe('date and time pickers', () => {
  it('picks the departure from today to 30 days on, bringing an old date into range', async () => {
    const today = startOfDay(new Date());
    const picked = new Date(today.getTime() + 3 * DAY);
    vi.mocked(pickDate).mockResolvedValueOnce(picked);
    await open(new Date(today.getTime() - 5 * DAY), new Date(today.getTime() + 6 * DAY));
    fireEvent.click(screen.getByRole('button', { name: /^DEPARTURE DATE/ }));
    await waitFor(() => expect(pickDate).toHaveBeenCalledTimes(1));
    // The first argument is skipped. The held date lies five days back, so the initial day has to
    // come out as today.
    const [, initial, first, last] = vi.mocked(pickDate).mock.calls[0];
    expect([initial, first, last]).toEqual([today, today, new Date(today.getTime() + 30 * DAY)]);
    await waitFor(() => expect(screen.getByRole('button', { name: /^DEPARTURE DATE/ })).toHaveAccessibleName(`DEPARTURE DATE ${picked.getDate()}/${picked.getMonth() + 1}/${picked.getFullYear()}`));
  });

  it('picks the return from the departure to 30 days after it, starting a day after a return that lies before', async () => {
    const departure = new Date(2030, 5, 10);
    vi.mocked(pickDate).mockResolvedValueOnce(undefined);
    await open(departure, new Date(2030, 5, 1));
    fireEvent.click(screen.getByRole('button', { name: /^RETURN DATE/ }));
    await waitFor(() => expect(pickDate).toHaveBeenCalledTimes(1));
    const [, initial, first, last] = vi.mocked(pickDate).mock.calls[0];
    // Months count from 0, so 5 is June: a return on 1 June against a departure on 10 June opens
    // on 11 June, and the range ends on 10 July.
    expect([initial, first, last]).toEqual([new Date(2030, 5, 11), departure, new Date(2030, 6, 10)]);
    // A dismissed picker changes nothing.
    expect(screen.getByRole('button', { name: /^RETURN DATE/ })).toHaveAccessibleName('RETURN DATE 1/6/2030');
  });

  it('picks the times from the ones held', async () => {
    vi.mocked(pickTime).mockResolvedValueOnce({ hour: 21, minute: 30 });
    await open(new Date(2030, 5, 10), new Date(2030, 5, 12));
    fireEvent.click(screen.getByRole('button', { name: /^DEPARTURE TIME/ }));
    await waitFor(() => expect(screen.getByRole('button', { name: /^DEPARTURE TIME/ })).toHaveAccessibleName('DEPARTURE TIME 9:30 PM'));
    // The picker opened with the held 9:05, not with the 21:30 it then gave back.
    expect(vi.mocked(pickTime).mock.calls[0][1]).toEqual({ hour: 9, minute: 5 });
  });
});
