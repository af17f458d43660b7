/*
 * Renders the add-money page against mocked server replies and checks what the user sees, what is
 * requested and what is logged. The shared setup signs in a session and installs good replies for
 * the parent's bank details and the request history; a test that needs another reply installs its
 * own over the default. Replies for the first load must be in place before openPage, since the
 * page asks for both on opening. The groups cover the deposit options, the request form and the
 * history tab, including failed loads and reloads.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { json, onGet, recordRequests } from '../../../test/msw';
import { flush, renderPage } from '../../../test/render';
import { debugLogEntries } from '../../platform/debug_log';
import { markMoneyMoved } from '../../shell/core/money_events';
import { ActiveSession } from '../../shell/core/session';
import { AddMoneyPage } from './add_money_page';

const PARENT = '/android/get_parent_banks.php';
const HISTORY = '/android/my_fund_requests.php';

/**
 * The two options differ on purpose: this one carries bank account details, the next a UPI id and
 * a QR path, so the tests can tell which lines belong to which kind.
 */
const SBI = { id: 1, bank_name: 'State Bank of India', account_name: 'Ravi Distributors', account_number: '32014567890', ifsc_code: 'SBIN0001234', branch: 'Andheri East', account_type: 'current', upi_id: '', qr_code: '' };
const GPAY = { id: 2, bank_name: 'GPay UPI', account_name: 'Ravi', account_number: '', ifsc_code: '', branch: '', account_type: '', upi_id: 'ravi@okaxis', qr_code: 'uploads/qr/ravi.svg' };

/**
 * Gives null when no snack bar is present, so a test can assert its absence as well as its exact
 * text. The hidden option also finds a status element that is outside the accessibility tree, as
 * content behind an open modal would be.
 */
const snackText = () => screen.queryByRole('status', { hidden: true })?.textContent ?? null;

/**
 * Waits after rendering so that the mocked replies have arrived and been drawn before a test
 * starts to query the page.
 */
async function openPage() {
  renderPage(<AddMoneyPage />);
  await flush(4);
}

// The session must be filled before the page renders, because mobile and password go into its
// queries. The password holds a space and an ampersand so that missing URL encoding would show up.
beforeEach(() => {
  ActiveSession.mobile = '9000000001';
  ActiveSession.password = 'pass word&1';
  onGet(PARENT, () => json({ status: 'SUCCESS', parent_id: 102, parent_name: 'Ravi Distributors', data: [SBI, GPAY] }));
  onGet(HISTORY, () => json({ status: 'SUCCESS', data: [] }));
});

describe('the parent and its deposit options', () => {
  it('asks for both with the exact queries, shows the banner and the first option', async () => {
    // Recording has to start before the page opens, or the two opening requests would be missed.
    const seen = recordRequests();
    await openPage();
    for (const path of [PARENT, HISTORY]) {
      const req = seen.find((r) => r.path === path)!;
      // The raw query string is compared, not decoded parameters: the space must arrive as %20 and
      // the ampersand as %26. An unencoded ampersand would cut the password short and start a new
      // parameter.
      expect(req.url.search).toBe('?mobile=9000000001&password=pass%20word%261');
      expect(req.headers).toEqual(expect.arrayContaining([['authorization', 'Bearer velmora-demo-token'], ['content-type', 'application/json']]));
    }
    expect(screen.getByText('Ravi Distributors (ID: 102)')).toBeInTheDocument();
    const details = screen.getByRole('group', { name: 'Deposit details' });
    expect(within(details).getByText('A/C Number: 32014567890')).toBeInTheDocument();
    expect(within(details).getByText('Branch: Andheri East')).toBeInTheDocument();
    expect(within(details).queryByRole('button', { name: 'View QR' })).toBeNull();
  });

  it('an option without account shows its UPI id and its QR, and no account lines', async () => {
    await openPage();
    // A Material UI select opens on mouse down, so a plain click event would not bring up the
    // list. The options are then looked up on the whole screen, because the list is rendered in a
    // portal outside the field.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Deposit In Parent Account / UPI' }));
    fireEvent.click(screen.getByRole('option', { name: 'GPay UPI (ravi@okaxis)' }));
    const details = screen.getByRole('group', { name: 'Deposit details' });
    expect(within(details).getByText('UPI ID: ravi@okaxis')).toBeInTheDocument();
    expect(within(details).queryByText(/^A\/C Number/)).toBeNull();
    expect(within(details).queryByText(/^IFSC/)).toBeNull();
    fireEvent.click(within(details).getByRole('button', { name: 'View QR' }));
    const dialog = screen.getByRole('dialog', { name: 'Parent: GPay UPI' });
    const img = within(dialog).getByRole('img', { name: 'Parent: GPay UPI' });
    // The relative path from the reply has to be joined to the server's address under /api/.
    expect(img).toHaveAttribute('src', 'http://localhost:3000/api/uploads/qr/ravi.svg');
    // The load failure is fired by hand to run the image's error handler, which swaps the picture
    // for the fallback box under another accessible name.
    fireEvent.error(img);
    expect(within(dialog).getByRole('img', { name: 'Image not available' })).toBeInTheDocument();
  });

  // One wrongly typed field discards the whole reply: the bank entry in it is well formed, yet it
  // must not be offered either. The log is matched by prefix, so the wording of the error after it
  // may vary.
  it('a "parent_id" sent as text takes nothing: no banner, no deposit choice, one log line', async () => {
    onGet(PARENT, () => json({ status: 'SUCCESS', parent_id: '102', parent_name: 'Ravi', data: [SBI] }));
    await openPage();
    expect(screen.queryByText(/\(ID: /)).toBeNull();
    expect(screen.queryByText('Deposit In Parent Account / UPI *')).toBeNull();
    expect(debugLogEntries().filter((e) => e.startsWith('Parent details fetch error: '))).toHaveLength(1);
  });

  // A missing id is treated differently from a wrongly typed one: it costs only the banner, while
  // the bank entry is still used.
  it('without "parent_id" there is no banner but the options show', async () => {
    onGet(PARENT, () => json({ status: 'SUCCESS', data: [SBI] }));
    await openPage();
    expect(screen.queryByText('TRANSFER TARGET PARENT')).toBeNull();
    expect(screen.getByText('Deposit In Parent Account / UPI *')).toBeInTheDocument();
  });

  it('a failed load logs and shows the form without banner', async () => {
    // Makes the request fail at network level, so there is no status code or body for the page to
    // read.
    onGet(PARENT, () => HttpResponse.error());
    await openPage();
    expect(screen.getByRole('button', { name: 'Submit Fund Request' })).toBeInTheDocument();
    expect(debugLogEntries().some((e) => e.startsWith('Parent details fetch error: '))).toBe(true);
  });
});

describe('the request form', () => {
  // Blank input counts as not entered, so three spaces give "Enter amount", while 0, -5 and abc
  // count as entered but invalid. The reference is filled in each row, which leaves the amount as
  // the only faulty field, and no snack bar may appear.
  it.each([
    ['   ', 'x', 'Enter amount'],
    ['0', 'x', 'Enter a valid amount'],
    ['-5', 'x', 'Enter a valid amount'],
    ['abc', 'x', 'Enter a valid amount'],
  ])('amount %j shows %s under the field', async (amount, txn, message) => {
    await openPage();
    fireEvent.change(screen.getByLabelText('Request Amount (₹) *'), { target: { value: amount } });
    fireEvent.change(screen.getByLabelText('Transaction No / UTR Ref ID *'), { target: { value: txn } });
    fireEvent.click(screen.getByRole('button', { name: 'Submit Fund Request' }));
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(snackText()).toBeNull();
  });

  it('a valid form asks for the proof and sends nothing, every time', async () => {
    const seen = recordRequests();
    await openPage();
    // Taken after the opening requests, so the later comparison counts only what submitting would
    // add.
    const before = seen.length;
    fireEvent.click(screen.getByRole('button', { name: 'Submit Fund Request' }));
    expect(screen.getByText('Enter amount')).toBeInTheDocument();
    expect(screen.getByText('Enter transaction ref ID')).toBeInTheDocument();
    fireEvent.change(screen.getByLabelText('Request Amount (₹) *'), { target: { value: '250.50' } });
    fireEvent.change(screen.getByLabelText('Transaction No / UTR Ref ID *'), { target: { value: 'UPI123' } });
    // The upload area is clicked but no file is supplied, so the next submit still has to ask for
    // the proof.
    fireEvent.click(screen.getByText('Upload Receipt Proof Screenshot *'));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Submit Fund Request' }));
    expect(snackText()).toBe('Please select payment proof receipt screenshot.');
    expect(screen.queryByText('Enter amount')).toBeNull();
    await flush();
    // Checked after another wait, so a request sent late would be counted too. The typed amount
    // must also survive the failed submit.
    expect(seen.length).toBe(before);
    expect(screen.getByLabelText('Request Amount (₹) *')).toHaveValue('250.50');
  });
});

describe('the request history', () => {
  // Of the four rows, the one with the amount as text is dropped without affecting the others. The
  // number 250.5 is shown as 250.50, and that same row has no status, so it must appear as Pending
  // in amber. Only the first row has a proof, which is why looking up a single proof button works:
  // getByRole throws when several match.
  it('shows the rows with their status colours and leaves out wrongly typed ones', async () => {
    onGet(HISTORY, () =>
      json({
        status: 'SUCCESS',
        data: [
          { to_name: 'Ravi', amount: 5000, status: 'Approved', date: 'd1', admin_remarks: 'Thanks', payment_proof: 'uploads/payment_proofs/p.svg' },
          { to_name: 'Bad', amount: '100' },
          { to_name: 'Ravi', amount: 250.5, remarks: 'evening' },
          { to_name: 'Ravi', amount: 10, status: 'Rejected' },
        ],
      }),
    );
    await openPage();
    fireEvent.click(screen.getByRole('tab', { name: 'Request History' }));
    const panel = screen.getByRole('tabpanel', { name: 'Request History' });
    expect(within(panel).queryByText('To: Bad')).toBeNull();
    expect(within(panel).getByText('₹ 250.50')).toBeInTheDocument();
    expect(within(panel).getByText('My Note: evening')).toBeInTheDocument();
    expect(within(panel).getByText('Response: Thanks')).toBeInTheDocument();
    expect(within(panel).getByText('Approved')).toHaveStyle({ color: '#10B981' });
    expect(within(panel).getByText('Rejected')).toHaveStyle({ color: '#EF4444' });
    expect(within(panel).getByText('Pending')).toHaveStyle({ color: '#F59E0B' });
    fireEvent.click(within(panel).getByRole('button', { name: 'View Proof Screenshot' }));
    expect(screen.getByRole('dialog', { name: 'Payment Proof Receipt' })).toBeInTheDocument();
  });

  // The first two replies carry a readable row that must stay hidden. In the second the body even
  // says SUCCESS, so the 500 status alone has to make the load count as failed. A good reply is
  // then installed, and "Try Again" must fetch it into the same panel.
  it.each([
    ['a refusal', () => json({ status: 'FAILED', data: [{ to_name: 'X', amount: 1 }] })],
    ['a 500', () => json({ status: 'SUCCESS', data: [{ to_name: 'X', amount: 1 }] }, 500)],
    ['no connection', () => HttpResponse.error()],
  ])('a first load failing on %s shows the failure with "Try Again", not "No fund requests found."', async (_name, reply) => {
    onGet(HISTORY, reply);
    await openPage();
    fireEvent.click(screen.getByRole('tab', { name: 'Request History' }));
    const panel = screen.getByRole('tabpanel', { name: 'Request History' });
    expect(within(panel).queryByText('No fund requests found.')).toBeNull();
    expect(within(panel).queryByText('To: X')).toBeNull();
    onGet(HISTORY, () => json({ status: 'SUCCESS', data: [{ to_name: 'Ravi', amount: 10 }] }));
    fireEvent.click(within(panel).getByRole('button', { name: 'Try Again' }));
    await flush();
    expect(within(panel).getByText('To: Ravi')).toBeInTheDocument();
  });

  it('reloads the history once it is shown after money moved, and shows when that reload failed', async () => {
    const seen = recordRequests();
    onGet(HISTORY, () => json({ status: 'SUCCESS', data: [{ to_name: 'Ravi', amount: 10, status: 'Pending' }] }));
    await openPage();
    fireEvent.click(screen.getByRole('tab', { name: 'Request History' }));
    // Swapped in only after the first load succeeded, so just the reload fails.
    onGet(HISTORY, () => HttpResponse.error());
    // The event reaches the page from outside React's own event handling, so act is needed to
    // apply the resulting updates before the test goes on.
    act(() => markMoneyMoved());
    await flush();
    // One request from opening the page and one from the reload. The failed reload must leave the
    // earlier row in place and add "Try Again" beside it, unlike a failed first load, which has no
    // rows to keep.
    expect(seen.filter((r) => r.path === HISTORY)).toHaveLength(2);
    const panel = screen.getByRole('tabpanel', { name: 'Request History' });
    expect(within(panel).getByText('To: Ravi')).toBeInTheDocument();
    expect(within(panel).getByRole('button', { name: 'Try Again' })).toBeInTheDocument();
  });
});
