/*
 * Checks the recharge history at two levels. The chip filter and the hand-over to the receipt are
 * called directly with built rows and, for the filter, a fixed clock. The page is then rendered
 * against mocked replies, with requests recorded so that a test can tell a reload from a redraw.
 * Handlers read local variables on each request, so a test changes what the server answers by
 * assigning to them between steps. Page tests set the session first, because the loader takes the
 * user and role from it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { json, onGet, rawJson, recordRequests, text } from '../../test/msw';
import { flush, renderPage } from '../../test/render';
import type { JsonObject } from '../shell/core/server_api';
import { parseJson } from '../shell/core/server_api';
import { appNavigator } from '../platform/navigator';
import { markMoneyMoved, unsettledViews } from '../shell/core/money_events';
import { deferred } from '../../test/deferred';
import { ActiveSession } from '../shell/core/session';
import { filterHistoryRows, historyHandOver, RechargeHistoryPage } from './recharge_history_page';

const REPORT = '/android/RechargeReport.php';
const STATUS_PATH = '/android/RechargeStatus.php';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Writes the date from its local fields with no zone, such as '2024-01-15 00:30:00', because the
 * filter places a zoneless date by the local day. `toISOString` would write UTC and could move a
 * row to a neighbouring day.
 */
const localText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`;
/**
 * Rows go through the app's own JSON parser, so values have the form the page gets from a real
 * reply.
 */
const row = (values: Record<string, unknown>) => parseJson(JSON.stringify(values)) as JsonObject;

// The clock is passed in, so the results do not depend on the day the tests run.
describe('date chips', () => {
  // A Monday, half past midnight.
  const monday = new Date(2024, 0, 15, 0, 30);
  // The id tells the day and hour, so a failed comparison shows which row was wrong: `at(15, 0)`
  // is 'D15-0' and `at(14)` is 'D14-12'.
  const at = (d: number, h = 12) => row({ Date: localText(new Date(2024, 0, d, h)), Txid: `D${d}-${h}` });
  const ids = (rows: JsonObject[]) => rows.map((r) => String(r.Txid));

  it('keeps today, yesterday and the week from Monday midnight, with no upper bound', () => {
    // With Monday the 15th as today, 'D15-0' sits exactly on the lower edge of both the day and
    // the week. The 14th is yesterday but belongs to the week before. The 16th lies in the future
    // and still passes the week chip, which has only a lower bound. The empty and the day-first
    // date cannot be read, so those rows appear under none of the three chips.
    const rows = [at(15, 0), at(14), at(13), at(16), at(8), row({ Date: '', Txid: 'empty' }), row({ Date: '15-01-2024', Txid: 'dayfirst' })];
    expect(ids(filterHistoryRows(rows, 'Today', monday))).toEqual(['D15-0']);
    expect(ids(filterHistoryRows(rows, 'Yesterday', monday))).toEqual(['D14-12']);
    expect(ids(filterHistoryRows(rows, 'This Week', monday))).toEqual(['D15-0', 'D16-12']);
  });

  it('holds Monday to Sunday on a Sunday', () => {
    // Sunday is day 0 in JavaScript, so a careless week start would land on the 21st itself. The
    // expected start is Monday the 15th, which leaves out the 14th at 23:00, one hour too early.
    const sunday = new Date(2024, 0, 21, 23, 0);
    const rows = [at(14, 23), at(15, 0), at(18), at(21, 22)];
    expect(ids(filterHistoryRows(rows, 'This Week', sunday))).toEqual(['D15-0', 'D18-12', 'D21-22']);
  });

  it('shows the first 15 rows in reply order', () => {
    // The times run from 01:00 to 01:19, later than the fixed clock of 00:30, yet all count as
    // today because only the day matters. T0 to T14 are kept: the cut follows the reply's order,
    // not the newest date.
    const rows = Array.from({ length: 20 }, (_, i) => row({ Date: localText(new Date(2024, 0, 15, 1, i)), Txid: `T${i}` }));
    expect(ids(filterHistoryRows(rows, 'Today', monday))).toEqual(Array.from({ length: 15 }, (_, i) => `T${i}`));
  });
});

// Under UTC the local day and the UTC day are the same, so the difference between zoned and plain
// dates needs another zone to show.
describe('date chips away from UTC', () => {
  let saved: string | undefined;
  beforeAll(() => {
    saved = process.env.TZ;
    process.env.TZ = 'Asia/Kolkata';
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text 'undefined', so a
    // variable that was unset has to be deleted again.
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });

  it('takes a zoned date by its UTC day and a plain one by the local day', () => {
    // Monday 01:00 in India is Sunday 19:30 UTC.
    const now = new Date(2024, 0, 15, 1, 0);
    // Proves that the zone change took effect; without it the expectations below would be testing
    // a different moment.
    expect(now.toISOString()).toBe('2024-01-14T19:30:00.000Z');
    // 'utc' is the very instant of `now`, and 'offset' is 19:00 UTC on the 14th, so both have the
    // 14th as their UTC day. The two plain dates are read as Indian time.
    const rows = [
      row({ Date: '2024-01-15 00:30', Txid: 'plain-today' }),
      row({ Date: '2024-01-14T19:30:00Z', Txid: 'utc' }),
      row({ Date: '2024-01-15T00:30:00+05:30', Txid: 'offset' }),
      row({ Date: '2024-01-14T23:00:00', Txid: 'plain-yesterday' }),
    ];
    const ids = (chip: string) => filterHistoryRows(rows, chip, now).map((r) => String(r.Txid));
    expect(ids('Today')).toEqual(['plain-today']);
    // The week chip compares instants, not days. 'utc' (19:30 UTC) and 'offset' (19:00 UTC) come
    // after the week's start, so they appear here as well as under Yesterday. 'plain-yesterday' is
    // 17:30 UTC, an hour too early.
    expect(ids('Yesterday')).toEqual(['utc', 'offset', 'plain-yesterday']);
    // The week starts at local midnight on Monday, 18:30 UTC on Sunday.
    expect(ids('This Week')).toEqual(['plain-today', 'utc', 'offset']);
  });
});

// Cases list just the fields they are about, since `toMatchObject` ignores the others.
describe('hand-over to the receipt', () => {
  it.each([
    [
      'a pending row with only a txid and an amount',
      { Status: 'PENDING', Txid: 'TX1', Amount: 199 },
      { status: 'pending', title: 'Recharge Pending', message: 'Recharge request submitted.', responseRaw: 'CODE:3,PENDING,TXID,TX1,OPTID,,COMMISSION,0.00,DEDUCTION,199.0', amount: '199.00' },
    ],
    [
      'a success',
      { Status: 'SUCCESS', Txid: 'TX2', Amount: '199', Mobile: '98765', 'Operator ID': 'OP', Commission: 3.98, Cost: '195.02', Service: 'Airtel' },
      {
        status: 'success',
        title: 'Recharge Successful',
        message: 'Your recharge of ₹199.0 for 98765 was successful.',
        responseRaw: 'CODE:3,SUCCESS,TXID,TX2,OPTID,OP,COMMISSION,3.98,DEDUCTION,195.02',
        number: '98765',
        operatorName: 'Airtel',
        amount: '199.00',
      },
    ],
    ['a failure', { Status: 'FAILURE', Amount: '10.5' }, { status: 'failure', title: 'Recharge Failed', message: 'Transaction failed. Please try again.', amount: '10.50' }],
    [
      'a refund',
      { Status: 'REFUNDED', Txid: 'TX3' },
      { status: 'failed', title: 'Recharge Refunded', message: 'Transaction failed and balance has been refunded.', responseRaw: 'CODE:3,REFUNDED,TXID,TX3,OPTID,,COMMISSION,0.00,DEDUCTION,0.0' },
    ],
    ['an in-process word', { Status: 'In Process', Txid: 'TX4' }, { status: 'pending', title: 'Recharge Pending' }],
    ['no status', {}, { status: 'pending', title: 'Recharge Pending', responseRaw: 'CODE:3,PENDING,TXID,,OPTID,,COMMISSION,0.00,DEDUCTION,0.0', operatorName: 'Unknown', amount: '0.00' }],
    ['an amount that is no number', { Amount: 'abc', Status: 'HOLD' }, { status: 'hold', title: 'Recharge Pending', amount: '0.00' }],
    [
      'values with commas',
      { Status: 'SUCCESS', Txid: 'TX,5', 'Operator ID': 'A,B', Commission: '1,000', Cost: '2,0' },
      { responseRaw: 'CODE:3,SUCCESS,TXID,TX5,OPTID,AB,COMMISSION,1000,DEDUCTION,20' },
    ],
    ['an amount rounded on its own digits', { Status: 'SUCCESS', Amount: '1.005' }, { amount: '1.01', message: 'Your recharge of ₹1.005 for  was successful.', responseRaw: 'CODE:3,SUCCESS,TXID,,OPTID,,COMMISSION,0.00,DEDUCTION,1.005' }],
    ['an amount beyond a double\'s digits', '{"Status":"SUCCESS","Amount":99999999999999.99}', { amount: '99999999999999.99' }],
    ['an amount too large for a double', '{"Status":"PENDING","Amount":1e400}', { amount: '0.00', responseRaw: 'CODE:3,PENDING,TXID,,OPTID,,COMMISSION,0.00,DEDUCTION,0.0' }],
    ['every field null', { Status: null, Amount: null, Mobile: null, Service: null, Txid: null, 'Operator ID': null, Commission: null, Cost: null }, { status: 'pending', number: '', operatorName: 'Unknown', amount: '0.00', responseRaw: 'CODE:3,PENDING,TXID,,OPTID,,COMMISSION,0.00,DEDUCTION,0.0' }],
  ])('%s', (_name, values, expected) => {
    // A case given as a string is raw JSON, so its digits reach the parser as written. As a
    // JavaScript literal, 1e400 would already be Infinity and would be serialized as null, and
    // 99999999999999.99 would have lost its exact value.
    expect(historyHandOver(typeof values === 'string' ? (parseJson(values) as JsonObject) : row(values))).toMatchObject(expected);
  });
});

describe('the history page', () => {
  // The real clock, because the page calls the filter without a date of its own.
  const now = new Date();
  // The three rows cover a complete row, one with an unreadable amount and the text 'null' as its
  // reference, and one without status, service or reference, which has to fall back to the
  // defaults.
  const todayRows = [
    { Service: 'Airtel Prepaid', Mobile: '9876500011', Amount: '299', Status: 'SUCCESS', Date: localText(now), Txid: 'VLM1', 'Operator ID': 'OPREF1' },
    { Service: 'Vi Prepaid', Mobile: '9876500033', Amount: 'x', Status: 'FAILURE', Date: localText(now), Txid: 'VLM2', 'Operator ID': 'null' },
    { Mobile: '9876500044', Amount: 50, Date: localText(now), Txid: 'VLM3' },
  ];

  // Set before rendering, since the first load reads both values. The Distributor role is what the
  // expected `utype` of '4' comes from.
  beforeEach(() => {
    ActiveSession.mobile = '9000000001';
    ActiveSession.role = 'Distributor';
  });

  // Renders the page and lets the first load finish, so tests start from settled rows and a
  // request count of one.
  async function open() {
    renderPage(<RechargeHistoryPage />);
    await flush();
  }

  it('loads the report for the role and shows the cards of today', async () => {
    const seen = recordRequests();
    onGet(REPORT, () => json(todayRows));
    await open();
    // The order of the query keys is checked apart from their values, because comparing objects
    // ignores order.
    expect(seen[0].keys).toEqual(['username', 'utype']);
    expect(seen[0].query).toEqual({ username: '9000000001', utype: '4' });
    const cards = screen.getAllByRole('button', { name: /Txid: / });
    expect(cards).toHaveLength(3);
    expect(within(cards[0]).getByText('₹299.00')).toBeInTheDocument();
    expect(within(cards[0]).getByText('Ref: OPREF1')).toBeInTheDocument();
    expect(within(cards[0]).getByText('Success')).toBeInTheDocument();
    expect(within(cards[1]).getByText('₹0.00')).toBeInTheDocument();
    expect(within(cards[1]).getByText('Failed')).toBeInTheDocument();
    // The text 'null' counts as no reference, so the line is left out instead of showing 'Ref:
    // null'.
    expect(within(cards[1]).queryByText(/^Ref:/)).toBeNull();
    expect(within(cards[2]).getByText('Pending')).toBeInTheDocument();
    expect(within(cards[2]).getByText('Operator: Unknown')).toBeInTheDocument();
  });

  it('after a recharge of unknown outcome reloads at once, covered or not, and again when back online until one reload succeeds', async () => {
    const seen = recordRequests();
    let rows = todayRows.slice(0, 1);
    let offline = false;
    // Both variables are read when a request arrives, so later assignments decide the next reply.
    onGet(REPORT, () => (offline ? HttpResponse.error() : json(rows)));
    await open();
    // Covers the history with another page while it stays mounted, which is what lets it reload
    // underneath.
    act(() => {
      void appNavigator.push(<p>recharge page</p>);
    });
    offline = true;
    rows = todayRows;
    // An unknown outcome triggers the second request straight away, although the page is covered.
    // That request fails, so 'recharges' must stay marked as unsettled; otherwise nothing would
    // prompt another try.
    act(() => markMoneyMoved('unknown', 'recharges', 'balances'));
    await flush();
    expect(seen).toHaveLength(2);
    expect(unsettledViews.get().has('recharges')).toBe(true);

    offline = false;
    // Coming back online brings the third request, and its success clears the mark.
    act(() => {
      window.dispatchEvent(new Event('online'));
    });
    await flush();
    expect(seen).toHaveLength(3);
    expect(unsettledViews.get().has('recharges')).toBe(false);
    act(() => {
      appNavigator.pop();
    });
    await flush();
    // Being shown again adds no fourth request, as the reload under cover already brought the rows
    // up to date.
    expect(seen).toHaveLength(3);
    expect(screen.getAllByRole('button', { name: /Txid: / })).toHaveLength(3);
    expect(screen.queryByText('Not updated: tap to refresh')).toBeNull();
  });

  it('says the rows are not updated while the reload after an unknown outcome is out, and shows the failure when it fails', async () => {
    // Holds a reply back until the test resolves it, which makes the time while a request is out
    // observable.
    let reply = deferred<void>();
    let fail = false;
    onGet(REPORT, async () => {
      await reply.promise;
      // `fail` is read after the wait, so it can still be set while the request is being held.
      return fail ? HttpResponse.error() : json(todayRows.slice(0, 1));
    });
    renderPage(<RechargeHistoryPage />);
    reply.resolve();
    await flush();
    // A fresh promise has to be in place before the reload starts; the old one is already resolved
    // and would let the reply through at once.
    reply = deferred<void>();
    act(() => markMoneyMoved('unknown', 'recharges'));
    await flush();
    expect(screen.getByText('Not updated: tap to refresh')).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: /Txid: / })).toHaveLength(1);
    fail = true;
    reply.resolve();
    await flush();
    // The failure stands above the rows it kept, with its reason, instead of the line.
    expect(screen.getByRole('alert')).toHaveTextContent(/^Network error: /);
    expect(screen.queryByText('Not updated: tap to refresh')).toBeNull();
    fail = false;
    // The held promise is resolved by now, so the retry is answered without further steps.
    fireEvent.click(within(screen.getByRole('alert')).getByRole('button', { name: 'Try Again' }));
    await flush();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(unsettledViews.get().has('recharges')).toBe(false);
  });

  it('after a recharge got a reply, reloads once when shown again, not while covered', async () => {
    const seen = recordRequests();
    let rows = todayRows.slice(0, 1);
    onGet(REPORT, () => json(rows));
    await open();
    act(() => {
      void appNavigator.push(<p>recharge page</p>);
    });
    rows = todayRows;
    // Called without arguments, the mark stands for a recharge whose reply arrived. The count
    // stays at one while the page is covered and goes to two once it is shown again.
    act(() => markMoneyMoved());
    await flush();
    expect(seen).toHaveLength(1);
    act(() => {
      appNavigator.pop();
    });
    await flush();
    expect(seen).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: /Txid: / })).toHaveLength(3);
  });

  it('shows each amount from its received digits, and no "null" for missing fields', async () => {
    const d = localText(now);
    // The body is sent as text so that its digits are not rounded on the way. As doubles, 1.005
    // and 2.675 lie just below the half and `toFixed(2)` would give 1.00 and 2.67; the expected
    // ₹1.01 and ₹2.68 need rounding on the decimal digits.
    onGet(REPORT, () =>
      rawJson(
        `[{"Mobile":"1","Amount":99999999999999.99,"Date":"${d}"},{"Mobile":"2","Amount":"1.005","Date":"${d}"},` +
          `{"Mobile":"3","Amount":"2.675","Date":"${d}"},{"Mobile":"4","Amount":"abc","Date":"${d}"},` +
          `{"Mobile":null,"Amount":null,"Status":null,"Service":null,"Txid":null,"Operator ID":null,"Date":"${d}"}]`,
      ),
    );
    await open();
    // The pattern has no space after the colon, because these rows have no id there and an
    // accessible name is trimmed at its end.
    const cards = screen.getAllByRole('button', { name: /Txid:/ });
    expect(cards.map((c) => within(c).getByText(/^₹/).textContent)).toEqual(['₹99999999999999.99', '₹1.01', '₹2.68', '₹0.00', '₹0.00']);
    expect(cards[4]).toHaveTextContent('Operator: Unknown');
    expect(cards[4]).toHaveTextContent('Pending');
    expect(cards[4].textContent).not.toMatch(/null/i);
  });

  it('filters by chip without a request and says which chip is empty', async () => {
    const seen = recordRequests();
    onGet(REPORT, () => json(todayRows));
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Yesterday' }));
    await flush();
    expect(screen.getByText('No recharges found for Yesterday')).toBeInTheDocument();
    expect(screen.getByText('Your transactions will show up here')).toBeInTheDocument();
    // Still the one request of the first load: a chip only narrows rows already held.
    expect(seen).toHaveLength(1);
  });

  it.each([
    ['a non-200 reply', () => json([], 500), 'Failed to load history (500)'],
    ['an object', () => json({ status: 'FAILED' }), 'Invalid history format'],
    ['a body that is not JSON', () => text('<html>'), /^Network error: /],
    ['a transport failure', () => HttpResponse.error(), /^Network error: /],
  ])('shows %s with Try Again, keeping the rows', async (_name, resolver, message) => {
    // The first load succeeds and the failure comes from a refresh, so the error is met by a page
    // that already has rows. Try Again then has to clear it.
    let fail = false;
    onGet(REPORT, () => (fail ? resolver() : json(todayRows)));
    await open();
    fail = true;
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await flush();
    expect(screen.getByText(message)).toBeInTheDocument();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    await flush();
    expect(screen.getAllByRole('button', { name: /Txid: / })).toHaveLength(3);
  });

  it('opens the receipt of a failed row', async () => {
    onGet(REPORT, () => json(todayRows));
    await open();
    // A card's accessible name starts with its mobile number, the first text inside it, so the
    // pattern picks out one row.
    fireEvent.click(screen.getByRole('button', { name: /^9876500033/ }));
    await flush();
    expect(screen.getByRole('heading', { name: 'Recharge Failed' })).toBeInTheDocument();
    expect(screen.getByText('Transaction failed. Please try again.')).toBeInTheDocument();
    expect(screen.getByTestId('result-badge')).toHaveAttribute('data-look', 'failure');
  });

  describe('with polling', () => {
    beforeEach(() => {
      // Only the interval functions are faked. Timeouts and promises stay real, so waiting for a
      // mocked reply does not hang.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it('follows a pending row from the receipt', async () => {
      const seen = recordRequests();
      onGet(REPORT, () => json(todayRows));
      onGet(STATUS_PATH, () => json({ success: true, status: 'SUCCESS' }));
      await open();
      fireEvent.click(screen.getByRole('button', { name: /^9876500044/ }));
      await flush();
      expect(screen.getByTestId('result-badge')).toHaveAttribute('data-look', 'pending');
      // The row has no status and so opens as pending, which is what makes the receipt ask for
      // news. Advancing 4 seconds causes one status request, and the async `act` lets its reply be
      // handled before the checks.
      await act(async () => {
        vi.advanceTimersByTime(4000);
      });
      await flush();
      expect(seen.filter((r) => r.path === STATUS_PATH).map((r) => r.query.txid)).toEqual(['VLM3']);
      expect(screen.getByRole('heading', { name: 'Recharge Successful' })).toBeInTheDocument();
    });
  });
});
