/*
 * Renders the payment options page against mocked HTTP replies and checks both what it sends and
 * what it shows. Each case starts from a distributor session and a list of two options, then swaps
 * in other replies where it needs them. A reply swapped after the page has opened is met only by
 * later requests, which is how a good first load is followed by a failing or changed reload.
 * Pending requests and renders are flushed before the screen is read. The cases cover the list,
 * deleting, and the sheet that adds an option, with emphasis on replies that get lost.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { json, onGet, onPost, type Recorded, recordRequests } from '../../../test/msw';
import { flush, renderPage } from '../../../test/render';
import { ActiveSession } from '../../shell/core/session';
import { snackBarBottom } from '../../platform/snack_bar';
import { BankDetailsPage } from './bank_details_page';
import { deferred } from '../../../test/deferred';
import { stillClock, waitOutTapHold } from '../../../test/tap_clock';

/**
 * Used both to register replies and to pick out recorded requests. A path that no longer matched
 * the page would make a count of 0 pass for the wrong reason, so these must follow the page.
 */
const LIST = '/android/get_my_banks.php';
const ADD = '/android/add_bank.php';
const DELETE = '/android/delete_bank.php';

/**
 * The two options are opposites: this one has account details but no UPI ID or QR code, the next
 * has a UPI ID and a QR code but no account number. Together they exercise each conditional line
 * of a card.
 */
const SBI = { id: 1, bank_name: 'State Bank of India', account_name: 'Ravi Distributors', account_number: '32014567890', ifsc_code: 'SBIN0001234', branch: 'Andheri East', account_type: 'current', upi_id: '', qr_code: '' };
const GPAY = { id: 2, bank_name: 'GPay UPI', account_name: 'Ravi', account_number: '', ifsc_code: '', branch: '', account_type: '', upi_id: 'ravi@okaxis', qr_code: 'uploads/qr/ravi.svg' };

/**
 * The hidden option matters because an open dialog hides the rest of the page from the
 * accessibility tree, and the query would then miss the message. Null means no snack bar is on
 * screen.
 */
const snackText = () => screen.queryByRole('status', { hidden: true })?.textContent ?? null;
/**
 * Counts are taken per path, so that a list reload does not disturb a count of adds or deletes.
 * The order is kept, and the first entry is the earliest request.
 */
const of = (seen: Recorded[], path: string) => seen.filter((r) => r.path === path);
const notUpdated = () => screen.queryByRole('button', { name: 'Not updated: tap to refresh', hidden: true });
// A failed reload stands above the rows it kept, with "Try Again".
const failedReload = () => screen.queryByRole('button', { name: 'Try Again', hidden: true });
/**
 * Raises the browser's online event by hand, which makes the page try a failed reload again. It
 * runs inside act so that the resulting state changes are applied before the test goes on.
 */
const goOnline = () => act(() => void window.dispatchEvent(new Event('online')));
/**
 * Imitates pulling the list down: the finger lands at 0, moves to 300 and lifts. The test that
 * uses it relies on this distance being long enough to start a reload.
 */
function pull(label: string) {
  const area = screen.getByLabelText(label);
  fireEvent.touchStart(area, { touches: [{ clientY: 0 }] });
  fireEvent.touchMove(area, { touches: [{ clientY: 300 }] });
  fireEvent.touchEnd(area);
}

/**
 * The role, the recorder and a special first reply have to be set before this call, because the
 * first load goes out while it runs.
 */
async function openPage() {
  renderPage(<BankDetailsPage />);
  await flush(4);
}

// Sets the whole session anew each time, so that the retailer role chosen in one case does not
// carry over to the next. A case that registers its own list reply later overrides this one.
beforeEach(() => {
  ActiveSession.mobile = '9000000002';
  ActiveSession.password = 'demo1234';
  ActiveSession.role = 'distributor';
  onGet(LIST, () => json({ status: 'SUCCESS', data: [SBI, GPAY] }));
});

describe('the list', () => {
  it('a retailer sees access denied and nothing is asked', async () => {
    ActiveSession.role = 'retailer';
    const seen = recordRequests();
    await openPage();
    expect(screen.getByText('Access Denied')).toBeInTheDocument();
    // Looks at all recorded requests, not just those for the list, so a request to another path
    // would fail the test too.
    expect(seen).toHaveLength(0);
  });

  // The recorder starts before the page opens; started afterwards, it would miss the very request
  // under test.
  it('asks with the exact query and draws each option by its rules', async () => {
    const seen = recordRequests();
    await openPage();
    const [req] = of(seen, LIST);
    // The query is compared as one string, so the order of the parameters counts as well as their
    // values.
    expect(req.url.search).toBe('?mobile=9000000002&password=demo1234');
    // Other headers may be present; only these two pairs are required.
    expect(req.headers).toEqual(expect.arrayContaining([['authorization', 'Bearer velmora-demo-token'], ['content-type', 'application/json']]));
    expect(screen.getByText('A/C: 32014567890')).toBeInTheDocument();
    // The stored type is 'current', so this also pins that the card shows it in capitals.
    expect(screen.getByText('Type: CURRENT')).toBeInTheDocument();
    expect(screen.getByText('UPI: ravi@okaxis')).toBeInTheDocument();
    // Only the UPI option has a QR code; it has no account lines.
    expect(screen.getAllByRole('button', { name: 'View QR Code' })).toHaveLength(1);
    expect(screen.getAllByText(/^A\/C: /)).toHaveLength(1);
    expect(screen.getAllByText(/^IFSC: /)).toHaveLength(1);
  });

  // A number stands where the IFSC should be a string. The faulty row disappears as a whole, while
  // its valid neighbour is still drawn, so one bad row does not cost the user the list.
  it('leaves out rows with a wrongly typed value', async () => {
    onGet(LIST, () => json({ status: 'SUCCESS', data: [{ ...SBI, ifsc_code: 5 }, GPAY] }));
    await openPage();
    expect(screen.queryByText('State Bank of India')).toBeNull();
    expect(screen.getByText('GPay UPI')).toBeInTheDocument();
  });

  // The third column is the expected snack bar text, with null for none: only the lost connection
  // announces itself. The 500 carries a body that reads as a successful empty list, so it would
  // show the empty message if the status were not looked at.
  it.each([
    ['a refusal', () => json({ status: 'FAILED' }), null],
    ['a 500', () => json({ status: 'SUCCESS', data: [] }, 500), null],
    ['no connection', () => HttpResponse.error(), /^Error: /],
  ])('a first load failing on %s shows the failure with "Try Again", not the empty message', async (_name, reply, message) => {
    // Registered before the page opens, so there are no earlier rows that could be kept.
    onGet(LIST, reply);
    await openPage();
    expect(screen.queryByText('No payment options added yet.')).toBeNull();
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeInTheDocument();
    if (message) expect(snackText()).toMatch(message);
    else expect(snackText()).toBeNull();
    // The same page now gets a real empty answer. This shows that the empty message does appear
    // after a success, and that its absence above was due to the failure.
    onGet(LIST, () => json({ status: 'SUCCESS', data: [] }));
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    await flush();
    expect(screen.getByText('No payment options added yet.')).toBeInTheDocument();
  });

  it('a pulled reload that fails keeps the cards with the failure above them', async () => {
    await openPage();
    // Makes sure the button is not there after a good load, so that finding it later can only come
    // from the failed pull.
    expect(failedReload()).toBeNull();
    onGet(LIST, () => json({ status: 'FAILED' }));
    pull('Reload payment options');
    await flush();
    expect(screen.getByText('GPay UPI')).toBeInTheDocument();
    expect(failedReload()).toBeInTheDocument();
  });
});

describe('deleting', () => {
  // The recorder runs through the whole case, and the count is taken after a flush, so a request
  // sent a little late would be caught as well.
  it('cancelling sends nothing', async () => {
    const seen = recordRequests();
    await openPage();
    fireEvent.click(screen.getByRole('button', { name: 'Delete GPay UPI' }));
    fireEvent.click(within(screen.getByRole('dialog', { name: 'Delete Payment Option' })).getByRole('button', { name: 'Cancel' }));
    await flush();
    expect(of(seen, DELETE)).toHaveLength(0);
  });

  it('deletes with the exact form and Authorization only, then reloads', async () => {
    const seen = recordRequests();
    onPost(DELETE, () => json({ status: 'SUCCESS' }));
    await openPage();
    // Swapped after the first load and before the confirmation, so the first load still shows the
    // card to delete and the reload gets the shorter list.
    onGet(LIST, () => json({ status: 'SUCCESS', data: [SBI] }));
    fireEvent.click(screen.getByRole('button', { name: 'Delete GPay UPI' }));
    fireEvent.click(within(screen.getByRole('dialog', { name: 'Delete Payment Option' })).getByRole('button', { name: 'Delete' }));
    await flush(4);
    const [sent] = of(seen, DELETE);
    // Compared as an ordered list of pairs, so an additional, missing or moved field fails. The
    // numeric id 2 is expected as '2', because form values are text.
    expect([...new URLSearchParams(sent.body).entries()]).toEqual([
      ['mobile', '9000000002'],
      ['password', 'demo1234'],
      ['bank_id', '2'],
    ]);
    const headers = Object.fromEntries(sent.headers);
    expect(headers.authorization).toBe('Bearer velmora-demo-token');
    // Only the beginning is matched, which leaves room for a charset after the type.
    expect(headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect(snackText()).toBe('Payment option deleted successfully');
    expect(screen.queryByText('GPay UPI')).toBeNull();
  });

  it('a refusal without message says "Delete failed" and keeps the list', async () => {
    const seen = recordRequests();
    onPost(DELETE, () => json({ status: 'FAILED' }));
    await openPage();
    fireEvent.click(screen.getByRole('button', { name: 'Delete GPay UPI' }));
    fireEvent.click(within(screen.getByRole('dialog', { name: 'Delete Payment Option' })).getByRole('button', { name: 'Delete' }));
    await flush(4);
    expect(snackText()).toBe('Delete failed');
    expect(screen.getByText('GPay UPI')).toBeInTheDocument();
    // The one request is the first load. A refusal is a clear answer that nothing was deleted, so
    // the page has no reason to ask for the list again.
    expect(of(seen, LIST)).toHaveLength(1);
  });

  // A lost reply leaves it open whether the server deleted the option. The page must neither claim
  // success nor carry on as if nothing had happened, so it keeps the card, marks the list and asks
  // again.
  it('a delete whose reply is lost says so and reloads until a reload succeeds', async () => {
    const seen = recordRequests();
    onPost(DELETE, () => HttpResponse.error());
    await openPage();
    // The reload that follows the delete fails too, which leaves the old card in place with an
    // unknown state.
    onGet(LIST, () => HttpResponse.error());
    fireEvent.click(screen.getByRole('button', { name: 'Delete GPay UPI' }));
    fireEvent.click(within(screen.getByRole('dialog', { name: 'Delete Payment Option' })).getByRole('button', { name: 'Delete' }));
    await flush(5);
    expect(snackText()).toBe('Could not confirm the delete. Check the list before deleting again.');
    // Not shown as if nothing happened: the option is marked as not updated.
    expect(screen.getByText('GPay UPI')).toBeInTheDocument();
    expect(failedReload()).toBeInTheDocument();
    onGet(LIST, () => json({ status: 'SUCCESS', data: [SBI] }));
    // Nobody presses "Try Again" here: the return of the connection alone has to bring the fresh
    // list.
    goOnline();
    await flush();
    expect(screen.queryByText('GPay UPI')).toBeNull();
    expect(failedReload()).toBeNull();
    expect(notUpdated()).toBeNull();
    // Only the list is asked for again. Sending the delete a second time would repeat an action
    // whose result is not known.
    expect(of(seen, DELETE)).toHaveLength(1);
  });

  it('after a delete, the rest of a double tap does not reach the card that moved up', async () => {
    // Taken over before the page opens, so that the hold after the delete does not run out by
    // itself while the test is flushing.
    stillClock();
    onPost(DELETE, () => json({ status: 'SUCCESS' }));
    await openPage();
    // With the first card gone, the GPay card moves into its place, which is where the second tap
    // of a double tap would land.
    onGet(LIST, () => json({ status: 'SUCCESS', data: [GPAY] }));
    fireEvent.click(screen.getByRole('button', { name: 'Delete State Bank of India' }));
    fireEvent.click(within(screen.getByRole('dialog', { name: 'Delete Payment Option' })).getByRole('button', { name: 'Delete' }));
    await flush(5);
    // This tap comes while the hold is still on and must open no dialog.
    fireEvent.click(screen.getByRole('button', { name: 'Delete GPay UPI' }));
    await flush();
    expect(screen.queryByRole('dialog', { name: 'Delete Payment Option' })).toBeNull();
    await waitOutTapHold();
    // The same tap works once the hold is over, which proves that it was only delayed and that the
    // button had not gone dead.
    fireEvent.click(screen.getByRole('button', { name: 'Delete GPay UPI' }));
    await flush();
    expect(screen.getByRole('dialog', { name: 'Delete Payment Option' })).toBeInTheDocument();
  });

  // The id is the text '2', not the number 2. Unlike the row with a wrongly typed IFSC, this one
  // is still drawn, but its delete button must not even open the confirmation.
  it('an option whose id is no whole number cannot be deleted', async () => {
    onGet(LIST, () => json({ status: 'SUCCESS', data: [{ ...GPAY, id: '2' }] }));
    await openPage();
    fireEvent.click(screen.getByRole('button', { name: 'Delete GPay UPI' }));
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the add sheet', () => {
  // Opens the page first, then the sheet, and returns the dialog so that a test can search within
  // it and not hit the cards behind. A recorder has to be started before this call if the first
  // list request matters.
  async function openSheet() {
    await openPage();
    fireEvent.click(screen.getByRole('button', { name: 'Add Option' }));
    await flush();
    return screen.getByRole('dialog', { name: 'Add Payment Option' });
  }

  // The bank name is left untouched and the display name holds two spaces. Both count as missing,
  // hence two messages, and nothing is sent.
  it('needs a bank name and a display name', async () => {
    const seen = recordRequests();
    const sheet = await openSheet();
    fireEvent.change(within(sheet).getByLabelText('Account / UPI Display Name *'), { target: { value: '  ' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save Payment Option' }));
    expect(within(sheet).getAllByText('Required')).toHaveLength(2);
    expect(of(seen, ADD)).toHaveLength(0);
  });

  it('sends text fields only, trimmed, as multipart with Authorization only; cannot be dismissed meanwhile', async () => {
    const seen = recordRequests();
    // Holds back the server's answer, so that the second click and the Escape key arrive while the
    // add is still under way.
    const reply = deferred<Response>();
    let fields: Array<[string, FormDataEntryValue]> = [];
    // The body is read inside the handler, where the request is at hand, and kept for the
    // comparison further down.
    onPost(ADD, async ({ request }) => {
      fields = [...(await request.formData()).entries()];
      return reply.promise;
    });
    const sheet = await openSheet();
    fireEvent.change(within(sheet).getByLabelText('Bank Name / Payment Method *'), { target: { value: ' PhonePe ' } });
    fireEvent.change(within(sheet).getByLabelText('Account / UPI Display Name *'), { target: { value: 'Ravi Store ' } });
    fireEvent.change(within(sheet).getByLabelText('UPI ID (Optional)'), { target: { value: ' ravi@ybl' } });
    // Pressing the upload row must not add anything to the request: the expected fields below
    // contain no file.
    fireEvent.click(within(sheet).getByText('Upload QR Code Screenshot'));
    const save = within(sheet).getByRole('button', { name: 'Save Payment Option' });
    fireEvent.click(save);
    // A second press right after the first. The count of one further down shows that it started no
    // second add.
    fireEvent.click(save);
    await flush();
    fireEvent.keyDown(sheet, { key: 'Escape' });
    await flush();
    expect(screen.getByRole('dialog', { name: 'Add Payment Option' })).toBeInTheDocument();
    expect(of(seen, ADD)).toHaveLength(1);
    // ' PhonePe ' arrives as 'PhonePe'. Fields left blank are still sent, as empty text, and the
    // account type goes out as 'saving' although nobody chose it.
    expect(fields).toEqual([
      ['mobile', '9000000002'],
      ['password', 'demo1234'],
      ['bank_name', 'PhonePe'],
      ['account_name', 'Ravi Store'],
      ['upi_id', 'ravi@ybl'],
      ['account_number', ''],
      ['ifsc_code', ''],
      ['branch', ''],
      ['account_type', 'saving'],
    ]);
    const headers = Object.fromEntries(of(seen, ADD)[0].headers);
    expect(headers.authorization).toBe('Bearer velmora-demo-token');
    // The boundary is checked because it exists only when the type is generated from the form
    // data. A content type set by hand would lack it, and the server could not split the fields.
    expect(headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Must be in place before the held answer is released, because the reload starts as soon as
    // the add succeeds.
    onGet(LIST, () => json({ status: 'SUCCESS', data: [SBI, GPAY, { ...GPAY, id: 3, bank_name: 'PhonePe' }] }));
    reply.resolve(json({ status: 'SUCCESS' }));
    await flush(4);
    expect(screen.queryByRole('dialog', { name: 'Add Payment Option' })).toBeNull();
    expect(snackText()).toBe('Payment option added successfully');
    expect(screen.getByText('PhonePe')).toBeInTheDocument();
  });

  // ' hdfc0001234 ' becomes 'HDFC0001234': the spaces go and the letters are raised, so a code
  // typed carelessly on a phone is still sent in its usual form.
  it('sends the IFSC trimmed and in capitals', async () => {
    let fields: Array<[string, FormDataEntryValue]> = [];
    onPost(ADD, async ({ request }) => {
      fields = [...(await request.formData()).entries()];
      return json({ status: 'SUCCESS' });
    });
    const sheet = await openSheet();
    fireEvent.change(within(sheet).getByLabelText('Bank Name / Payment Method *'), { target: { value: 'HDFC' } });
    fireEvent.change(within(sheet).getByLabelText('Account / UPI Display Name *'), { target: { value: 'Ravi' } });
    fireEvent.change(within(sheet).getByLabelText('IFSC Code'), { target: { value: ' hdfc0001234 ' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save Payment Option' }));
    await flush();
    expect(Object.fromEntries(fields).ifsc_code).toBe('HDFC0001234');
  });

  it('a snack bar stands above "Save Payment Option", not over it', async () => {
    const sheet = await openSheet();
    // Climbs from the button to its nearest div and then to that div's parent, so the test depends
    // on this nesting in the sheet.
    const action = within(sheet).getByRole('button', { name: 'Save Payment Option' }).closest('div')!.parentElement!;
    // The test DOM does no layout and reports zeros for sizes, so the position is supplied by
    // hand: the bar's top edge lies at 700.
    action.getBoundingClientRect = () => new DOMRect(0, 700, 390, 52);
    // The distance is measured from the bottom of the window, with a gap of 8 above the bar. In a
    // window 768 high that gives 768 - 700 + 8 = 76.
    expect(snackBarBottom()).toBe(window.innerHeight - 700 + 8);
  });

  it('an add whose reply is lost says so, closes, and no other add goes out until the list has reloaded', async () => {
    const seen = recordRequests();
    // A 502 is an answer, but it does not say whether the option was stored, so the page has to
    // treat it like a lost reply and not like a refusal.
    onPost(ADD, () => new Response('', { status: 502 }));
    const sheet = await openSheet();
    fireEvent.change(within(sheet).getByLabelText('Bank Name / Payment Method *'), { target: { value: 'PhonePe' } });
    fireEvent.change(within(sheet).getByLabelText('Account / UPI Display Name *'), { target: { value: 'Ravi' } });
    // The reload after the add fails as well, so the user has no current list to compare with.
    // This is what keeps saving blocked below.
    onGet(LIST, () => HttpResponse.error());
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save Payment Option' }));
    await flush(5);
    expect(snackText()).toBe('Could not confirm the new payment option. Check the list before adding it again.');
    expect(screen.queryByRole('dialog', { name: 'Add Payment Option' })).toBeNull();
    expect(failedReload()).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Add Option' }));
    await flush();
    const again = screen.getByRole('dialog', { name: 'Add Payment Option' });
    expect(within(again).getByRole('alert')).toHaveTextContent('Check the list of payment options before saving again.');
    // The block outlives the closed sheet: a newly opened one is held back too, otherwise the same
    // option could be added twice.
    expect(within(again).getByRole('button', { name: 'Save Payment Option' })).toBeDisabled();
    onGet(LIST, () => json({ status: 'SUCCESS', data: [SBI, GPAY, { ...GPAY, id: 3, bank_name: 'PhonePe' }] }));
    goOnline();
    await flush();
    // The sheet that is already open becomes usable by itself when the list arrives; it does not
    // have to be closed and opened again.
    expect(within(again).getByRole('button', { name: 'Save Payment Option' })).toBeEnabled();
    expect(of(seen, ADD)).toHaveLength(1);
  });

  // A refusal is a definite answer, so trying again is fine and the block after a lost reply does
  // not apply. The server's own message is shown, and the sheet is looked up afresh to prove that
  // it is still open.
  it('a refusal keeps the sheet open with what was typed', async () => {
    onPost(ADD, () => json({ status: 'FAILED', message: 'Invalid UPI ID' }));
    const sheet = await openSheet();
    fireEvent.change(within(sheet).getByLabelText('Bank Name / Payment Method *'), { target: { value: 'PhonePe' } });
    fireEvent.change(within(sheet).getByLabelText('Account / UPI Display Name *'), { target: { value: 'Ravi' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save Payment Option' }));
    await flush();
    expect(snackText()).toBe('Invalid UPI ID');
    expect(within(screen.getByRole('dialog', { name: 'Add Payment Option' })).getByLabelText('Bank Name / Payment Method *')).toHaveValue('PhonePe');
  });
});

// Gives the real timers back after each case, even one that failed halfway, so that a clock taken
// over by the double tap case cannot stall the cases after it.
afterEach(() => {
  vi.useRealTimers();
});
