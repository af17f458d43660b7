/*
 * Runs the fund request page against mocked server replies and checks both what the user sees and
 * which requests went out. The usual path is to serve the two lists from rows held in the test,
 * open the page, go through the answer dialog, and then read the snack bar, the tabs and the
 * recorded requests. A completed load asks for two lists, so the number of list requests tells
 * whether a reload took place. Some tests register a new handler for a path halfway through, so
 * the order of registering and tapping matters.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { json, onGet, onPost, rawJson, type Recorded, recordRequests } from '../../../test/msw';
import { flush, renderPage } from '../../../test/render';
import { moneyMovedMarks, unsettledViews } from '../../shell/core/money_events';
import { ActiveSession } from '../../shell/core/session';
import { FUND_ANSWER_UNKNOWN } from './fund_models';
import { ManageFundRequestsPage } from './manage_fund_requests_page';
import { deferred } from '../../../test/deferred';
import { stillClock, waitOutTapHold } from '../../../test/tap_clock';

const LIST = '/android/fund_request_list.php';
const ACTION = '/android/fund_request_action.php';

/**
 * A pending row with numbers for the id, balance and amount and text for the rest. `extra` is
 * spread last and so overrides a default, which is how a test gives a row another status or a
 * wrongly typed value.
 */
const row = (id: number, name: string, extra: Record<string, unknown> = {}) => ({
  id,
  from_name: name,
  from_mobile: '9000000001',
  from_balance: 5230.5,
  amount: 5000,
  status: 'Pending',
  date: '2026-12-21 10:00:00',
  payment_mode: 'UPI',
  deposit_bank: 'GPay UPI',
  transaction_no: 'UPI4012',
  remarks: '',
  payment_proof: '',
  admin_remarks: '',
  ...extra,
});

/**
 * Null means there is no snack bar at all. `hidden: true` also finds elements kept out of the
 * accessibility tree, as the page is while a modal dialog covers it.
 */
const snackText = () => screen.queryByRole('status', { hidden: true })?.textContent ?? null;
const notUpdated = () => screen.queryByRole('button', { name: 'Not updated: tap to refresh', hidden: true });
// A failed reload stands above the rows it kept, with "Try Again".
const failedReload = () => screen.queryByRole('button', { name: 'Try Again', hidden: true });
const goOnline = () => act(() => void window.dispatchEvent(new Event('online')));
const lists = (seen: Recorded[]) => seen.filter((r) => r.path === LIST);
const actions = (seen: Recorded[]) => seen.filter((r) => r.path === ACTION);

/** Serves the two lists from the given rows: "Pending" gets the pending ones, "All" every row. */
function serveLists(rows: () => Array<Record<string, unknown>>) {
  // The rows are asked for anew on each request, so a test that reassigns its `rows` variable
  // changes what the next reload gets.
  onGet(LIST, ({ request }) => {
    const status = new URL(request.url).searchParams.get('status');
    const all = rows();
    return json({ status: 'SUCCESS', data: status === 'Pending' ? all.filter((r) => r.status === 'Pending') : all });
  });
}

/**
 * The lists are asked for one after the other, so several flushes are needed before the second
 * reply is drawn. Handlers and the role must be set before this is called.
 */
async function openPage() {
  renderPage(<ManageFundRequestsPage />);
  await flush(4);
}

// The mobile and password go into the list queries and the answer form. Role tests overwrite the
// role before opening the page, and this puts it back for the next test.
beforeEach(() => {
  ActiveSession.mobile = '9000000002';
  ActiveSession.password = 'demo1234';
  ActiveSession.role = 'distributor';
});

describe('who may open the page', () => {
  it.each(['retailer', 'user', 'customer', 'driver'])('a %s sees access denied and nothing is asked', async (role) => {
    ActiveSession.role = role;
    // Recording starts before the page opens; otherwise a request sent on the first render would
    // be missed and the zero below would prove nothing.
    const seen = recordRequests();
    await openPage();
    expect(screen.getByText('Access Denied')).toBeInTheDocument();
    expect(seen).toHaveLength(0);
  });

  it.each(['Distributor', 'md', 'master distributor', 'admin', 'staff', 'wlabel', 'sadmin'])('a %s may', async (role) => {
    ActiveSession.role = role;
    serveLists(() => []);
    await openPage();
    expect(screen.getByText('No pending requests!')).toBeInTheDocument();
  });
});

describe('the two lists', () => {
  it('asks for pending, then all, with the exact queries, and fills both tabs', async () => {
    const seen = recordRequests();
    // Kavya's status is "pending" in small letters, which is not exactly "Pending". Of the four
    // rows, Asha alone is pending and the other three belong to the processed tab.
    serveLists(() => [row(1, 'Asha'), row(2, 'Imran', { status: 'Approved', admin_remarks: 'Thanks' }), row(3, 'Kavya', { status: 'pending' }), row(4, 'Ravi', { status: 'Rejected' })]);
    await openPage();
    const [pending, all] = lists(seen);
    expect(pending.url.search).toBe('?status=Pending&mobile=9000000002&password=demo1234');
    expect(all.url.search).toBe('?status=All&mobile=9000000002&password=demo1234');
    expect(pending.headers).toEqual(expect.arrayContaining([['authorization', 'Bearer velmora-demo-token'], ['content-type', 'application/json']]));
    expect(screen.getByText('Bal: ₹ 5230.50')).toBeInTheDocument();
    expect(screen.getByText('₹ 5000.00')).toBeInTheDocument();
    expect(screen.queryByText('Kavya')).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: 'Processed History' }));
    const panel = screen.getByRole('tabpanel', { name: 'Processed History' });
    expect(within(panel).getAllByText(/^(Imran|Kavya|Ravi)$/).map((e) => e.textContent)).toEqual(['Imran', 'Kavya', 'Ravi']);
    expect(within(panel).getByText('Response notes: Thanks')).toBeInTheDocument();
    expect(within(panel).getByText('pending')).toBeInTheDocument();
  });

  // The pending reply is good in both cases. The 500 carries a "SUCCESS" body, so it shows that
  // the HTTP status counts by itself; the other case fails on its "status" key.
  it.each([
    ['the full list answers 500', () => json({ status: 'SUCCESS', data: [] }, 500)],
    ['the full list is refused', () => json({ status: 'FAILED', data: [] })],
  ])('%s: neither list is filled, no snack bar, and the failure shows in place of "No pending requests!"', async (_name, allReply) => {
    onGet(LIST, ({ request }) =>
      new URL(request.url).searchParams.get('status') === 'Pending' ? json({ status: 'SUCCESS', data: [row(1, 'Asha')] }) : allReply(),
    );
    await openPage();
    expect(screen.queryByText('Asha')).toBeNull();
    expect(screen.queryByText('No pending requests!')).toBeNull();
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeInTheDocument();
    expect(snackText()).toBeNull();
  });

  it('a failure says so with "Error: "', async () => {
    // A network error is not the silent kind of failure, so a snack bar is expected. The test
    // matches the prefix alone because the rest is the error's own text.
    onGet(LIST, () => HttpResponse.error());
    await openPage();
    expect(snackText()).toMatch(/^Error: /);
  });

  it('a pulled reload that fails keeps the rows with the failure above them', async () => {
    serveLists(() => [row(1, 'Asha')]);
    await openPage();
    expect(failedReload()).toBeNull();
    onGet(LIST, () => json({ status: 'FAILED' }));
    const area = screen.getByLabelText('Reload fund requests');
    // The pull starts at height 0 and goes 300 pixels down before the release, which is the
    // gesture that makes the list reload.
    fireEvent.touchStart(area, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(area);
    await flush(4);
    expect(screen.getByText('Asha')).toBeInTheDocument();
    expect(failedReload()).toBeInTheDocument();
  });

  it('leaves out rows with wrongly typed values and keeps the others', async () => {
    // Asha's amount is text where a number is needed, and Imran's mobile is a number where text is
    // needed. Each raises the type error that drops one row without failing the whole list.
    serveLists(() => [row(1, 'Asha', { amount: '100' }), row(2, 'Imran', { from_mobile: 9000000007 }), row(3, 'Kavya')]);
    await openPage();
    expect(screen.queryByText('Asha')).toBeNull();
    expect(screen.queryByText('Imran')).toBeNull();
    expect(screen.getByText('Kavya')).toBeInTheDocument();
  });
});

describe('answering a request', () => {
  it('cancelling sends nothing', async () => {
    const seen = recordRequests();
    serveLists(() => [row(1, 'Asha')]);
    await openPage();
    fireEvent.click(screen.getByRole('button', { name: 'Reject request of Asha' }));
    const dialog = screen.getByRole('dialog', { name: 'Reject Fund Request' });
    expect(within(dialog).getByText('Are you sure you want to Reject this request?')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await flush();
    expect(actions(seen)).toHaveLength(0);
    // These two are the first load, so closing the dialog without an answer does not reload
    // either.
    expect(lists(seen)).toHaveLength(2);
  });

  it('approves with trimmed remarks; the row leaves at once and the page stays busy until both lists are back', async () => {
    const seen = recordRequests();
    let rows = [row(1, 'Asha'), row(2, 'Imran')];
    serveLists(() => rows);
    await openPage();
    // Two taps in one tick open one dialog.
    const approve = screen.getByRole('button', { name: 'Approve request of Asha' });
    fireEvent.click(approve);
    fireEvent.click(approve);
    await flush();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    const dialog = screen.getByRole('dialog', { name: 'Approve Fund Request' });
    fireEvent.change(within(dialog).getByLabelText('Response Notes / Remarks'), { target: { value: '  Received  ' } });
    // Holds back the pending reply of the reload. The page asks for the full list after that
    // reply, so one promise keeps the whole reload open while the busy state is checked.
    const reload = deferred<Response>();
    onPost(ACTION, () => {
      // The rows change before the reply goes out, because the reload that follows must already
      // find Asha approved.
      rows = [{ ...rows[0], status: 'Approved', admin_remarks: 'Received' }, rows[1]];
      return json({ status: 'SUCCESS' });
    });
    onGet(LIST, async ({ request }) => {
      const status = new URL(request.url).searchParams.get('status');
      if (status === 'Pending') await reload.promise;
      return json({ status: 'SUCCESS', data: status === 'Pending' ? rows.filter((r) => r.status === 'Pending') : rows });
    });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Approve' }));
    await flush();
    const [sent] = actions(seen);
    expect([...new URLSearchParams(sent.body).entries()]).toEqual([
      ['mobile', '9000000002'],
      ['password', 'demo1234'],
      ['req_id', '1'],
      ['action', 'Approved'],
      ['admin_remarks', 'Received'],
    ]);
    const headers = Object.fromEntries(sent.headers);
    expect(headers.authorization).toBe('Bearer velmora-demo-token');
    expect(headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    // The message is there while the reload is still held back: the page shows it first and then
    // waits for the lists.
    expect(snackText()).toBe('Processed successfully');
    // Busy until the reload ends: no answer button can be reached.
    expect(screen.getByLabelText('Loading fund requests')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /request of/ })).toBeNull();
    // The resolved value is not used; it lets the waiting handler go on and read `rows`, which now
    // holds one pending row.
    reload.resolve(new Response());
    await flush(4);
    expect(screen.queryByRole('button', { name: 'Approve request of Asha' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Approve request of Imran' })).toBeInTheDocument();
    expect(actions(seen)).toHaveLength(1);
  });

  // The last column counts list requests: 2 is the first load alone, 4 means the answer caused a
  // reload. A refusal does not reload, while a success or an unknown outcome does. A "FAILED" body
  // is a refusal under 409 but an unknown outcome under 500.
  it.each([
    ['a refusal', () => json({ status: 'FAILED' }), 'Failed to process request', 2],
    ['a refusal with its message', () => rawJson('{"status":"FAILED","message":"Request already approved"}', 409), 'Request already approved', 2],
    ['a success with its message', () => json({ status: 'SUCCESS', message: 'Fund request rejected' }), 'Fund request rejected', 4],
    ['no connection', () => HttpResponse.error(), FUND_ANSWER_UNKNOWN, 4],
    ['an error page', () => new Response('<html>', { status: 502 }), FUND_ANSWER_UNKNOWN, 4],
    ['a refusal under a 500', () => rawJson('{"status":"FAILED","message":"Database busy"}', 500), FUND_ANSWER_UNKNOWN, 4],
  ])('%s', async (_name, reply, message, listRequests) => {
    const seen = recordRequests();
    serveLists(() => [row(1, 'Asha')]);
    onPost(ACTION, reply);
    await openPage();
    fireEvent.click(screen.getByRole('button', { name: 'Reject request of Asha' }));
    fireEvent.click(within(screen.getByRole('dialog', { name: 'Reject Fund Request' })).getByRole('button', { name: 'Reject' }));
    await flush(5);
    expect(snackText()).toBe(message);
    // An untouched note is sent as an empty "admin_remarks" and does not hold up the answer.
    expect(new URLSearchParams(actions(seen)[0].body).get('admin_remarks')).toBe('');
    expect(lists(seen)).toHaveLength(listRequests);
  });

  it('an answer whose reply is lost: the row leaves the pending tab, the lists reload until one reload succeeds, and money is marked as moved', async () => {
    const seen = recordRequests();
    let rows = [row(1, 'Asha'), row(2, 'Imran')];
    serveLists(() => rows);
    await openPage();
    // The server records the rejection; the reply is lost, and so is the connection.
    onPost(ACTION, () => {
      rows = [{ ...rows[0], status: 'Rejected' }, rows[1]];
      return HttpResponse.error();
    });
    // The reload fails too, so the page has to rely on its own record of answered requests to hide
    // Asha, who is still pending in the rows it kept.
    onGet(LIST, () => HttpResponse.error());
    fireEvent.click(screen.getByRole('button', { name: 'Reject request of Asha' }));
    fireEvent.click(within(screen.getByRole('dialog', { name: 'Reject Fund Request' })).getByRole('button', { name: 'Reject' }));
    await flush(5);
    expect(snackText()).toBe(FUND_ANSWER_UNKNOWN);
    expect(unsettledViews.get().has('funds')).toBe(true);
    // A rejection whose reply is lost also marks the balances, since the page handles an unknown
    // outcome alike for both actions.
    expect(unsettledViews.get().has('balances')).toBe(true);
    expect(screen.queryByText('Asha')).toBeNull();
    expect(screen.getByText('Imran')).toBeInTheDocument();
    expect(failedReload()).toBeInTheDocument();

    serveLists(() => rows);
    // The online event starts this reload; nothing is tapped.
    goOnline();
    await flush(4);
    expect(failedReload()).toBeNull();
    expect(notUpdated()).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: 'Processed History' }));
    const panel = screen.getByRole('tabpanel', { name: 'Processed History' });
    expect(within(panel).getByText('Asha')).toBeInTheDocument();
    expect(within(panel).getByText('Rejected')).toBeInTheDocument();
    // Still one post: the retries repeat the list requests and not the answer.
    expect(actions(seen)).toHaveLength(1);
  });

  it('an approval marks money as moved', async () => {
    serveLists(() => [row(1, 'Asha')]);
    onPost(ACTION, () => json({ status: 'SUCCESS' }));
    await openPage();
    // Read just before the answer so that the test checks a step of 1 and does not depend on marks
    // left by earlier tests.
    const before = moneyMovedMarks.get();
    fireEvent.click(screen.getByRole('button', { name: 'Approve request of Asha' }));
    fireEvent.click(within(screen.getByRole('dialog', { name: 'Approve Fund Request' })).getByRole('button', { name: 'Approve' }));
    await flush(5);
    expect(moneyMovedMarks.get()).toBe(before + 1);
    expect(unsettledViews.get().size).toBe(0);
  });

  it('after an answer, the rest of a double tap does not reach the row that moved up', async () => {
    // With the clock held, the pause on taps cannot run out by itself between the answer and the
    // next tap.
    stillClock();
    let rows = [row(1, 'Asha'), row(2, 'Imran')];
    serveLists(() => rows);
    onPost(ACTION, () => {
      rows = [{ ...rows[0], status: 'Approved' }, rows[1]];
      return json({ status: 'SUCCESS' });
    });
    await openPage();
    fireEvent.click(screen.getByRole('button', { name: 'Approve request of Asha' }));
    fireEvent.click(within(screen.getByRole('dialog', { name: 'Approve Fund Request' })).getByRole('button', { name: 'Approve' }));
    await flush(5);
    // Imran's card now stands where Asha's was. This tap falls within the pause and must open
    // nothing; the same tap after the pause opens the dialog, which shows that the button itself
    // works.
    fireEvent.click(screen.getByRole('button', { name: 'Approve request of Imran' }));
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitOutTapHold();
    fireEvent.click(screen.getByRole('button', { name: 'Approve request of Imran' }));
    await flush();
    expect(screen.getByRole('dialog', { name: 'Approve Fund Request' })).toBeInTheDocument();
  });

  it('a request whose id is text is shown, but its buttons do nothing', async () => {
    // The text "1" is not taken as the integer 1, so the id reads as undefined and the page
    // returns before it opens a dialog.
    serveLists(() => [row(1, 'Asha', { id: '1' })]);
    await openPage();
    fireEvent.click(screen.getByRole('button', { name: 'Approve request of Asha' }));
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

// Gives back real timers so that a test that stopped the clock does not hold up the next one.
afterEach(() => {
  vi.useRealTimers();
});
