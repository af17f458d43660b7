/*
 * Tests the complaint history at two levels: the helpers that read a record, colour a status and
 * filter by chip, and the page itself against a mocked server. The list and the timeline share one
 * path, and the handlers tell them apart by the complaint_id parameter. Where exact digits matter,
 * rawJson sends the reply as written, because a JavaScript number would already have been rounded.
 * A page test registers its handler before open(), since the first request goes out when the page
 * is rendered.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { json, onGet, rawJson, recordRequests, text } from '../../test/msw';
import { flush, renderPage } from '../../test/render';
import { parseJson } from '../shell/core/server_api';
import { ActiveSession } from '../shell/core/session';
import { ComplaintHistoryPage, complaintOf, complaintStatusColor, filterComplaints } from './complaint_history_page';

const PATH = '/android/complaint_history.php';

/**
 * Each record covers its own case: 57 has a target but no amount, 58 has no status and a dash for
 * the number, 59 has a status that matches no chip and an admin remark, and 60 has a lower-case
 * status and a fractional amount.
 */
const COMPLAINTS = [
  { id: 57, status: 'In Progress', gmessage: 'Pending too long', rmessage: '', complaint_date: '2024-01-15', complaint_time: '10:42 AM', recharge_number: '9876500011', operator_name: 'Airtel' },
  { id: 58, gmessage: 'No status', recharge_number: '—' },
  { id: 59, status: 'Pending', gmessage: 'Pending word', recharge_number: '', rmessage: 'We are on it' },
  { id: 60, status: 'resolved', gmessage: 'Fixed', recharge_number: '9876500022', recharge_amount: 199.5, operator_name: 'Jio' },
];

beforeEach(() => {
  // The page sends this number as its username parameter, so it has to be set before the page is
  // rendered.
  ActiveSession.mobile = '9000000001';
});

async function open() {
  renderPage(<ComplaintHistoryPage />);
  await flush();
}

/**
 * The name pattern keeps the chips and other buttons out. getAllByRole throws when nothing
 * matches, so an empty list has to be checked by its message instead.
 */
const cards = () => screen.getAllByRole('button', { name: /^Complaint #/ });

describe('complaint records', () => {
  it.each([
    ['in progress', 'IN PROGRESS', ['All', 'In Progress']],
    ['no status', undefined, ['All']],
    ['Pending', 'Pending', ['All']],
    ['closed', 'closed', ['All', 'Closed']],
  ])('a complaint that is %s (%j) is listed under %j', (_name, status, chips) => {
    // JSON.stringify drops a key whose value is undefined, so the 'no status' case reads a record
    // where the field is absent, not null.
    const c = complaintOf(parseJson(JSON.stringify({ id: 1, status })))!;
    // Each chip filters a list of one, so a length of 1 means the complaint is listed under it. A
    // record without a status is not found under New, although its card shows a 'New' badge.
    const under = ['All', 'New', 'In Progress', 'Resolved', 'Rejected', 'Closed'].filter((chip) => filterComplaints([c], chip).length === 1);
    expect(under).toEqual(chips);
  });

  it.each([
    ['resolved', '#10B981'],
    ['Closed', '#10B981'],
    ['REJECTED', '#EF4444'],
    ['in progress', '#F59E0B'],
    ['new', '#4F46E5'],
    ['', '#4F46E5'],
    ['Pending', '#4F46E5'],
  ])('%j is coloured %s', (status, color) => {
    expect(complaintStatusColor(status)).toBe(color);
  });

  // Amounts are kept as text so that no digit is lost: as a double, 99999999999999.99 would print
  // as 99999999999999.98. A value that gives no finite number becomes '0', as with 1e400, which
  // overflows to Infinity.
  it.each([
    ['a JSON number', '199.5', '199.5'],
    ['numeric text', '"1.005"', '1.005'],
    ['more digits than a double holds', '99999999999999.99', '99999999999999.99'],
    ['a number too large for a double', '1e400', '0'],
    ['text that is no number', '"abc"', '0'],
    ['a boolean', 'true', '0'],
    ['null', 'null', '0'],
  ])('keeps a recharge amount given as %s as %j', (_name, raw, kept) => {
    // The raw text is pasted into the JSON and not passed through JSON.stringify, so parseJson
    // gets the digits exactly as listed.
    expect(complaintOf(parseJson(`{"id":1,"recharge_amount":${raw}}`))!.rechargeAmount).toBe(kept);
  });

  it('leaves out records without an integer id', () => {
    // Numeric text is refused just like a fraction: the id must be a JSON integer.
    expect(complaintOf(parseJson('{"id":"7"}'))).toBeNull();
    expect(complaintOf(parseJson('{"id":7.5}'))).toBeNull();
  });
});

describe('the complaint page', () => {
  it('lists the complaints with their badges, target blocks and remarks', async () => {
    const seen = recordRequests();
    onGet(PATH, () => json(COMPLAINTS));
    await open();
    // The full list of parameter names also proves that the list request carries no complaint_id.
    expect(seen[0].keys).toEqual(['username']);
    expect(seen[0].query.username).toBe('9000000001');
    const [c57, c58, c59, c60] = cards();
    expect(within(c57).getByText('Complaint #57')).toBeInTheDocument();
    expect(within(c57).getByText('In Progress')).toBeInTheDocument();
    expect(within(c57).getByText('Target: 9876500011')).toBeInTheDocument();
    // Record 57 has no recharge_amount, and a missing amount is shown as zero with two decimals.
    expect(within(c57).getByText('Amt: ₹0.00 | Op: Airtel')).toBeInTheDocument();
    expect(within(c57).getByText('2024-01-15 | 10:42 AM')).toBeInTheDocument();
    expect(within(c58).getByText('New')).toBeInTheDocument();
    // The dash of 58 counts as no number, just like the empty text of 59, so neither card has a
    // target block.
    expect(within(c58).queryByText(/^Target:/)).toBeNull();
    expect(within(c59).queryByText(/^Target:/)).toBeNull();
    expect(within(c59).getByText('Admin Remarks:')).toBeInTheDocument();
    expect(within(c57).queryByText('Admin Remarks:')).toBeNull();
    expect(within(c60).getByText('resolved')).toBeInTheDocument();
    expect(within(c60).getByText('Amt: ₹199.50 | Op: Jio')).toBeInTheDocument();
  });

  it('shows amounts from their received digits and no "null" for missing fields', async () => {
    onGet(PATH, ({ request }) => {
      if (new URL(request.url).searchParams.has('complaint_id')) {
        return rawJson('[{"status":null,"remarks":null,"date":null,"action_by":null,"refund_amount":2.675,"refund_status":null}]');
      }
      return rawJson(
        '[{"id":5,"status":null,"gmessage":null,"rmessage":null,"complaint_date":null,"complaint_time":null,"recharge_number":"9876500011","recharge_amount":99999999999999.99,"operator_name":null}]',
      );
    });
    await open();
    const [card] = cards();
    // Testing Library trims the text before it compares, so a space left after 'Op:' by the
    // missing name makes no difference here.
    expect(within(card).getByText('Amt: ₹99999999999999.99 | Op:')).toBeInTheDocument();
    expect(card.textContent).not.toMatch(/null/i);
    fireEvent.click(card);
    await flush();
    const sheet = screen.getByRole('dialog', { name: 'Complaints Logs Timeline' });
    // 2.675 is rounded up from its decimal digits. The nearest double lies slightly below it, so
    // toFixed(2) would give 2.67.
    expect(within(sheet).getByText('Refund Processed: ₹2.68')).toBeInTheDocument();
    expect(within(sheet).getByText('No comments.')).toBeInTheDocument();
    expect(sheet.textContent).not.toMatch(/null/i);
  });

  it('filters by chip without a request', async () => {
    const seen = recordRequests();
    onGet(PATH, () => json(COMPLAINTS));
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'In Progress' }));
    await flush();
    expect(cards().map((c) => within(c).getByText(/^Complaint #/).textContent)).toEqual(['Complaint #57']);
    fireEvent.click(screen.getByRole('button', { name: 'Closed' }));
    await flush();
    expect(screen.getByText('No complaints found')).toBeInTheDocument();
    expect(screen.getByText('No complaints matching status: Closed')).toBeInTheDocument();
    // Still only the request from opening the page: both chips worked on the records already
    // loaded.
    expect(seen).toHaveLength(1);
  });

  it('says so when there are none at all', async () => {
    onGet(PATH, () => json([]));
    await open();
    expect(screen.getByText('You have not submitted any complaints yet.')).toBeInTheDocument();
  });

  it.each([
    ['a non-200 reply', () => json([], 503), 'Failed to load complaints (503)'],
    ['an object', () => json({ status: 'FAILED' }), /^Network error: /],
    ['a body that is not JSON', () => text('<html>'), /^Network error: /],
    ['a transport failure', () => HttpResponse.error(), /^Network error: /],
  ])('shows %s with Try Again', async (_name, resolver, message) => {
    // The handler reads this flag at each request, so one registration can fail first and then
    // answer Try Again.
    let fail = true;
    onGet(PATH, () => (fail ? resolver() : json(COMPLAINTS)));
    await open();
    expect(screen.getByText(message)).toBeInTheDocument();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    await flush();
    expect(cards()).toHaveLength(4);
  });

  it('opens the timeline of a complaint with its entries, connectors and refund line', async () => {
    const seen = recordRequests();
    onGet(PATH, ({ request }) => {
      if (new URL(request.url).searchParams.has('complaint_id')) {
        return rawJson(
          '[{"status":"New","date":"2024-01-15 10:00","action_by":"System"},{"status":"In Progress","remarks":"Escalated","action_by":"Desk"},{"status":"Resolved","remarks":"Refunded","refund_amount":50,"refund_status":"Credited"}]',
        );
      }
      return json(COMPLAINTS);
    });
    await open();
    fireEvent.click(cards()[0]);
    await flush();
    const timeline = seen[1];
    expect(timeline.keys).toEqual(['username', 'complaint_id']);
    // The raw query string pins the order of the parameters as well as their values.
    expect(timeline.url.search).toBe('?username=9000000001&complaint_id=57');
    const sheet = screen.getByRole('dialog', { name: 'Complaints Logs Timeline' });
    expect(within(sheet).getByText('#57')).toBeInTheDocument();
    // getByText fails on more than one match, so this also shows that only the first entry, the
    // one without remarks, gets the filler text.
    expect(within(sheet).getByText('No comments.')).toBeInTheDocument();
    expect(within(sheet).getByText('Action by: System')).toBeInTheDocument();
    expect(within(sheet).getByText('Refund Processed: ₹50.00 (Credited)')).toBeInTheDocument();
    // Three entries need two connectors, one between each neighbouring pair.
    expect(within(sheet).getAllByTestId('timeline-connector')).toHaveLength(2);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Close' }));
    await flush();
    expect(screen.queryByRole('dialog', { name: 'Complaints Logs Timeline' })).toBeNull();
  });

  it.each([
    ['a non-200 reply', () => json([], 500), 'Failed to load logs timeline.'],
    ['an object', () => json({}), /^Error: /],
    ['an empty list', () => json([]), 'No history logs found.'],
  ])('shows a timeline with %s', async (_name, resolver, message) => {
    // Only the timeline request gets the reply under test. The list must load normally, or there
    // would be no card to click.
    onGet(PATH, ({ request }) => (new URL(request.url).searchParams.has('complaint_id') ? resolver() : json(COMPLAINTS)));
    await open();
    fireEvent.click(cards()[1]);
    await flush();
    expect(within(screen.getByRole('dialog', { name: 'Complaints Logs Timeline' })).getByText(message)).toBeInTheDocument();
  });
});
