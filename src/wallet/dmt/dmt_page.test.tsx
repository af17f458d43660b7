/*
 * Renders the whole DmtPage against fake replies and checks both sides: what the agent sees and
 * which requests went out, with their exact fields. Each test registers a handler per path, and
 * registering a path again replaces the earlier reply, which is how a test moves from a good
 * server to a failing one. Deferred replies hold a request open so that the state in between can
 * be checked. The helpers build on one another: open the page, check a sender, then open a dialog
 * or the transfer sheet. Nearly every step is followed by a flush, because replies and the loads
 * they start arrive asynchronously.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../../test/deferred';
import { json, onGet, onPost, rawJson, type Recorded, recordRequests, text } from '../../../test/msw';
import { flush, renderPage } from '../../../test/render';
import { debugLogEntries } from '../../platform/debug_log';
import { snackBarBottom } from '../../platform/snack_bar';
import { markMoneyMoved, moneyMovedMarks, unsettledViews } from '../../shell/core/money_events';
import { ActiveSession } from '../../shell/core/session';
import { DmtPage } from './dmt_page';
import { stillClock, waitOutTapHold } from '../../../test/tap_clock';

/**
 * This path serves both the check and the registration; the "action" field tells them apart.
 */
const CHECK = '/android/dmt_check_sender.php';
const BENS = '/android/dmt_beneficiaries.php';
const ADD = '/android/dmt_add_beneficiary.php';
const TRANSFER = '/android/dmt_transfer.php';
const STATUS = '/android/dmt_status.php';
/**
 * Compared as an ordered list, so both the pairs and their order are fixed.
 */
const FORM_HEADERS = [
  ['authorization', 'Bearer velmora-demo-token'],
  ['content-type', 'application/x-www-form-urlencoded'],
];

/**
 * The figures agree with each other (25000 - 4500 = 20500). The id is a number here and is
 * expected back as the text '12' in "sender_id".
 */
const SENDER = { status: 'FOUND', id: 12, name: 'Rahul Sharma', mobile: '9876543210', kyc: 'KYC', monthly_limit: 25000, monthly_used: 4500, monthly_remaining: 20500 };
const BEN = { id: 7, name: 'Priya Sharma', account: '30012345678', ifsc: 'SBIN0004567', bank: 'State Bank of India' };

/**
 * Gives null when no snack bar is up, so a test can tell silence from an empty message. Hidden
 * roles count because an open dialog hides the rest of the page.
 */
const snackText = () => screen.queryByRole('status', { hidden: true })?.textContent ?? null;
// The page beneath an open sheet is hidden from the accessibility tree, so hidden roles count.
const notUpdated = () => screen.queryByRole('button', { name: 'Not updated: tap to refresh', hidden: true });
// A failed reload stands above the rows it kept, with "Try Again".
const failedReload = () => screen.queryByRole('button', { name: 'Try Again', hidden: true });
/**
 * Stands in for the connection coming back. The void drops the boolean that dispatchEvent returns,
 * so act receives nothing from its callback.
 */
const goOnline = () => act(() => void window.dispatchEvent(new Event('online')));
/**
 * Keeps the order, repeated names and empty values of the form, all of which the comparisons rely
 * on.
 */
const fields = (r: Recorded) => [...new URLSearchParams(r.body).entries()];
/**
 * Filters by path alone, whatever the method, so it also counts the GET requests for the recent
 * transfers.
 */
const posts = (seen: Recorded[], path: string) => seen.filter((r) => r.path === path);
/**
 * Checks the headers on the way to the fields, so each test that compares a form also covers its
 * headers.
 */
const formOf = (r: Recorded) => {
  // The form header pair, in order, and nothing else of ours.
  const ours = r.headers.filter(([k]) => k === 'authorization' || k === 'content-type');
  expect(ours).toEqual(FORM_HEADERS);
  return fields(r);
};

/**
 * The flush lets the first load of the recent transfers end; without it a test would start in the
 * loading state.
 */
async function openPage() {
  renderPage(<DmtPage />);
  await flush();
}

/**
 * Sets the whole value in one change event, as a paste does. The flush covers the check and also
 * the beneficiary load that a found sender sets off.
 */
async function checkSender(mobile: string) {
  fireEvent.change(screen.getByLabelText('Sender Mobile Number'), { target: { value: mobile } });
  fireEvent.click(screen.getByRole('button', { name: 'Check Sender' }));
  await flush();
}

// The session is module state, so it is set afresh for every test. Its two values come back in the
// expected fields, and the password is also what a typed PIN must match. The recent transfers need
// a reply in every test because opening the page asks for them.
beforeEach(() => {
  ActiveSession.mobile = '9000000001';
  ActiveSession.password = 'demo1234';
  onGet(STATUS, () => json({ status: 'SUCCESS', data: [] }));
});

describe('recent transfers', () => {
  it('asks for them when the page opens and shows each row', async () => {
    const seen = recordRequests();
    // The second row is an empty object, there to bring out the defaults.
    onGet(STATUS, () =>
      json({ status: 'SUCCESS', data: [{ beneficiary: 'Rahul Sharma', utr: 'DMT1', mode: 'NEFT', date: '2026-12-21 10:00:00', amount: '2500.00', status: 'SUCCESS' }, {}] }),
    );
    await openPage();
    const [req] = posts(seen, STATUS);
    expect(req.method).toBe('GET');
    // The query string is compared whole, so a further parameter would fail the test as much as a
    // missing one.
    expect(req.url.search).toBe('?mobile=9000000001&password=demo1234');
    // A partial match, as other headers may come along. This GET declares JSON, while the posts
    // declare a form.
    expect(req.headers).toEqual(expect.arrayContaining([['authorization', 'Bearer velmora-demo-token'], ['content-type', 'application/json']]));
    expect(screen.getByText('UTR: DMT1 | Mode: NEFT')).toBeInTheDocument();
    expect(screen.getByText('₹ 2500.00')).toBeInTheDocument();
    // This and the PENDING badge below come from the empty row.
    expect(screen.getByText('Unknown Beneficiary')).toBeInTheDocument();
    expect(screen.getByText('PENDING')).toBeInTheDocument();
  });

  it.each([
    ['SUCCESS', '#059669', '#ECFDF5'],
    ['success', '#059669', '#ECFDF5'],
    ['PENDING', '#92400E', '#FEF3C7'],
    ['FAILED', '#DC2626', '#FEF2F2'],
  ])('draws a %s badge in %s on %s', async (status, color, background) => {
    // The badge is found by its text exactly as sent, so the lower-case row also proves that the
    // text is not rewritten.
    onGet(STATUS, () => json({ status: 'SUCCESS', data: [{ status }] }));
    await openPage();
    expect(screen.getByText(status)).toHaveStyle({ color, background });
  });

  // Without a "mode" the row shows IMPS, which is why the later checks look for "Mode: IMPS".
  const LISTED = { status: 'SUCCESS', data: [{ beneficiary: 'Rahul Sharma', utr: 'DMT1', amount: 2500, status: 'SUCCESS' }] };
  // Each entry holds a name, a reply and the start of the log line to expect, or null where the
  // log is not checked. The first two replies carry a row "Late" that would show up if the page
  // read the data of a failed load.
  const failures: Array<[string, () => Response, string | null]> = [
    ['a 500 status', () => json({ status: 'SUCCESS', data: [{ beneficiary: 'Late' }] }, 500), null],
    ['a refusal', () => json({ status: 'FAILED', data: [{ beneficiary: 'Late' }] }), null],
    ['a body that is not JSON', () => text('<html>'), 'DMT history fetch error: '],
    ['no connection', () => HttpResponse.error(), 'DMT history fetch error: '],
  ];

  it.each(failures)('keeps the rows on %s with the failure above them, without a snack bar', async (_name, reply, log) => {
    onGet(STATUS, () => json(LISTED));
    await openPage();
    expect(failedReload()).toBeNull();
    // Swapped only after the first load, so there are rows on screen that the failure could
    // wrongly clear.
    onGet(STATUS, reply);
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await flush();
    expect(screen.getByText('UTR: DMT1 | Mode: IMPS')).toBeInTheDocument();
    expect(screen.queryByText('Late')).toBeNull();
    expect(failedReload()).toBeInTheDocument();
    // A failed reload is told above the rows and not in a snack bar.
    expect(snackText()).toBeNull();
    if (log) expect(debugLogEntries().some((e) => e.startsWith(log))).toBe(true);
    // "Try Again" loads again; a good reply takes the failure away.
    onGet(STATUS, () => json(LISTED));
    // The same button that reports the failure starts the next load.
    fireEvent.click(failedReload()!);
    await flush();
    expect(failedReload()).toBeNull();
  });

  it('says the rows are not updated while a reload after an unknown outcome is still out', async () => {
    onGet(STATUS, () => json(LISTED));
    await openPage();
    // Held open so that the notice can be seen between the start and the end of the reload.
    const reload = deferred<Response>();
    onGet(STATUS, () => reload.promise);
    // Raised from outside the page, as another part of the app would do it. It has to make the
    // page reload without a click, and act lets React draw the result.
    act(() => markMoneyMoved('unknown', 'dmt'));
    await flush();
    expect(notUpdated()).toBeInTheDocument();
    reload.resolve(json(LISTED));
    await flush();
    expect(notUpdated()).toBeNull();
  });

  it.each(failures)('a first load failing on %s shows the failure with "Try Again", never "No transfers found"', async (_name, reply) => {
    // Registered before the page opens, so there are no earlier rows to fall back on.
    onGet(STATUS, reply);
    await openPage();
    // The empty text would tell the agent that no transfer exists, when in truth nothing is known
    // yet.
    expect(screen.queryByText('No transfers found')).toBeNull();
    expect(screen.getByText(/^Error: /)).toBeInTheDocument();
    onGet(STATUS, () => json(LISTED));
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    await flush();
    expect(screen.getByText('UTR: DMT1 | Mode: IMPS')).toBeInTheDocument();
  });

  it('keeps the rows on screen while a reload is out', async () => {
    onGet(STATUS, () => json(LISTED));
    await openPage();
    const reload = deferred<Response>();
    onGet(STATUS, () => reload.promise);
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await flush();
    expect(screen.getByText('UTR: DMT1 | Mode: IMPS')).toBeInTheDocument();
    // The loading placeholder must not take the place of rows that are already there.
    expect(screen.queryByLabelText('Loading recent transfers')).toBeNull();
    // An empty list under "SUCCESS" is a real answer and clears the rows, unlike a failed reload.
    reload.resolve(json({ status: 'SUCCESS', data: [] }));
    await flush();
    expect(screen.getByText('No transfers found')).toBeInTheDocument();
  });
});

describe('the sender check', () => {
  // The last number has ten characters but no digit, so a check of the length alone would let it
  // through.
  it.each(['98765', '987654321', 'abcdefghij'])('refuses %j without sending', async (mobile) => {
    const seen = recordRequests();
    await openPage();
    await checkSender(mobile);
    expect(snackText()).toBe('Please enter a valid 10-digit mobile number');
    expect(posts(seen, CHECK)).toHaveLength(0);
  });

  // The prefix goes first, then the length is cut. "+91 98765 43210" has twelve digits and loses
  // the 91, "098765-43210" has eleven and loses the 0, and "98765432101" has no such prefix and
  // keeps its first ten.
  it.each([
    ['98765 43210', '9876543210'],
    ['+91 98765 43210', '9876543210'],
    ['098765-43210', '9876543210'],
    ['98765432101', '9876543210'],
  ])('takes the digits of a pasted %j', async (pasted, digits) => {
    await openPage();
    fireEvent.change(screen.getByLabelText('Sender Mobile Number'), { target: { value: pasted } });
    // No button is pressed: the field itself already holds the cleaned number.
    expect(screen.getByLabelText('Sender Mobile Number')).toHaveValue(digits);
  });

  it('sends the number form-encoded, shows the sender card and loads its beneficiaries', async () => {
    const seen = recordRequests();
    onPost(CHECK, () => json(SENDER));
    // Needed before the check, because a found sender loads its beneficiaries without a further
    // click.
    onPost(BENS, () => json({ status: 'SUCCESS', data: [BEN] }));
    await openPage();
    await checkSender('  9876543210 ');
    expect(formOf(posts(seen, CHECK)[0])).toEqual([
      ['mobile', '9000000001'],
      ['password', 'demo1234'],
      ['sender_mobile', '9876543210'],
      ['action', 'check'],
    ]);
    // The id from the check reply ties this request to the sender just found.
    expect(formOf(posts(seen, BENS)[0])).toEqual([
      ['mobile', '9000000001'],
      ['password', 'demo1234'],
      ['sender_id', '12'],
    ]);
    const card = screen.getByRole('region', { name: 'Sender' });
    expect(within(card).getByText('Rahul Sharma')).toBeInTheDocument();
    expect(within(card).getByText('Mobile: +91 9876543210')).toBeInTheDocument();
    // The limit stands without decimals, as sent; only money amounts are padded to two.
    expect(within(card).getByText('₹ 20500')).toBeInTheDocument();
    expect(screen.getByText('A/C: 30012345678 | IFSC: SBIN0004567')).toBeInTheDocument();
    // While a sender is shown, the card and its beneficiaries take the place of the recent
    // transfers.
    expect(screen.queryByText('Recent DMT Transactions')).toBeNull();
  });

  it.each([
    ['FOUND without limit keys', '{"status":"FOUND","id":3,"name":"Anita"}', ['₹ 25000', '₹ 0', '₹ 25000'], 'Non-KYC'],
    ['a used balance of 1200.50', '{"status":"FOUND","id":12,"kyc":"KYC","monthly_limit":25000,"monthly_used":1200.50,"monthly_remaining":23799.50}', ['₹ 25000', '₹ 1200.5', '₹ 23799.5'], 'KYC'],
    ['a lower-case kyc', JSON.stringify({ ...SENDER, kyc: 'kyc' }), ['₹ 25000', '₹ 4500', '₹ 20500'], 'kyc'],
  ])('%s', async (_name, reply, amounts, kyc) => {
    // Sent as raw text because JSON.stringify would already shorten 1200.50 to 1200.5, and the
    // page's own shortening would go untested.
    onPost(CHECK, () => rawJson(reply));
    onPost(BENS, () => json({ status: 'SUCCESS', data: [] }));
    await openPage();
    await checkSender('9876543210');
    const card = screen.getByRole('region', { name: 'Sender' });
    // Each figure is read from the element next to its label. A search by text would be ambiguous,
    // since '₹ 25000' can stand for both the limit and the remainder.
    const values = ['Monthly Limit', 'Used Balance', 'Remaining Limit'].map((l) => within(card).getByText(l).nextSibling?.textContent);
    expect(values).toEqual(amounts);
    expect(within(card).getByText(kyc)).toBeInTheDocument();
    expect(screen.getByText('No beneficiaries found')).toBeInTheDocument();
  });

  it.each([
    ['a refusal', () => json({ status: 'FAILED', message: 'Invalid credentials' }), 'Invalid credentials'],
    ['a refusal without message', () => json({ status: 'ERROR' }), 'Error checking sender'],
    ['a body that is not JSON', () => text('<b>down</b>', 502), /^Error: /],
    ['no connection', () => HttpResponse.error(), /^Error: /],
  ])('%s shows a message and no sender', async (_name, reply, message) => {
    onPost(CHECK, reply);
    await openPage();
    await checkSender('9876543210');
    // A plain string matches as a part of the text and a pattern by its start; a missing snack bar
    // fails either way.
    expect(snackText()).toMatch(message);
    expect(screen.queryByRole('region', { name: 'Sender' })).toBeNull();
    // The button has to come back after a failure, or the agent could not try again.
    expect(screen.getByRole('button', { name: 'Check Sender' })).toBeEnabled();
  });

  it('NOT_FOUND opens the registration with the search enabled; an empty name sends nothing', async () => {
    const seen = recordRequests();
    onPost(CHECK, () => json({ status: 'NOT_FOUND' }));
    await openPage();
    await checkSender('9123456780');
    const dialog = screen.getByRole('dialog', { name: 'Register New Sender' });
    // The search is over once the dialog is up, so its button beneath must not stay busy.
    expect(screen.getByRole('button', { name: 'Check Sender', hidden: true })).toBeEnabled();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Register' }));
    await flush();
    expect(screen.getByRole('dialog', { name: 'Register New Sender' })).toBeInTheDocument();
    // The one request is the check that opened the dialog; pressing "Register" with an empty name
    // added none.
    expect(posts(seen, CHECK)).toHaveLength(1);
  });

  it('registers with the exact fields, cannot be dismissed meanwhile, and stays busy until the re-check ends', async () => {
    const seen = recordRequests();
    const registered = deferred<Response>();
    const recheck = deferred<Response>();
    // Counts the checks but not the registration: the first is answered NOT_FOUND, a later one
    // waits for the test to release it.
    let checks = 0;
    onPost(CHECK, async ({ request }) => {
      const body = new URLSearchParams(await request.text());
      if (body.get('action') === 'register') return registered.promise;
      checks++;
      return checks === 1 ? json({ status: 'NOT_FOUND' }) : recheck.promise;
    });
    onPost(BENS, () => json({ status: 'SUCCESS', data: [] }));
    await openPage();
    await checkSender('9123456780');
    const dialog = screen.getByRole('dialog', { name: 'Register New Sender' });
    fireEvent.change(within(dialog).getByLabelText('Sender Name'), { target: { value: '   ' } });
    fireEvent.change(within(dialog).getByLabelText('Aadhaar Number (Optional)'), { target: { value: ' 1234 ' } });
    const register = within(dialog).getByRole('button', { name: 'Register' });
    fireEvent.click(register);
    // The second click comes before any reply, so one registration must be sent, not two.
    fireEvent.click(register);
    await flush();
    // While the registration is out, Escape must leave the dialog open so that its result still
    // has a place to go.
    fireEvent.keyDown(dialog, { key: 'Escape' });
    await flush();
    expect(screen.getByRole('dialog', { name: 'Register New Sender' })).toBeInTheDocument();
    // Checks and registrations share a path, so the body has to tell them apart.
    const sent = posts(seen, CHECK).filter((r) => r.body.includes('register'));
    expect(sent).toHaveLength(1);
    // The optional number goes out trimmed: ' 1234 ' becomes '1234'.
    expect(formOf(sent[0])).toEqual([
      ['mobile', '9000000001'],
      ['password', 'demo1234'],
      ['sender_mobile', '9123456780'],
      ['action', 'register'],
      ['name', ''],
      ['aadhaar', '1234'],
    ]);

    registered.resolve(json({ status: 'SUCCESS' }));
    await flush();
    expect(screen.queryByRole('dialog', { name: 'Register New Sender' })).toBeNull();
    expect(snackText()).toBe('Sender registered successfully');
    // The dialog is gone but the re-check is still held open, so the search must stay off until
    // that reply arrives.
    expect(screen.getByRole('button', { name: 'Check Sender' })).toBeDisabled();
    recheck.resolve(json({ ...SENDER, mobile: '9123456780', name: 'New Sender' }));
    await flush();
    expect(screen.getByText('New Sender')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Check Sender' })).toBeEnabled();
  });

  it('shows no "null" for values sent as null, and no figure no double holds', async () => {
    // Every value of the row is null, so each column has to fall back to its default.
    onGet(STATUS, () => rawJson('{"status":"SUCCESS","data":[{"beneficiary":null,"utr":null,"mode":null,"date":null,"amount":null,"status":null}]}'));
    onPost(CHECK, () => rawJson('{"status":"FOUND","id":null,"name":null,"mobile":null,"kyc":null,"monthly_limit":null,"monthly_used":null,"monthly_remaining":null}'));
    onPost(BENS, () => rawJson('{"status":"SUCCESS","data":[{"id":null,"name":null,"account":null,"ifsc":null,"bank":null}]}'));
    await openPage();
    expect(document.body.textContent).not.toMatch(/null|Infinity|NaN/);
    await checkSender('9876543210');
    // Proves that the card was drawn; the search for stray words below would pass just as well on
    // a page without one.
    expect(screen.getByRole('region', { name: 'Sender' })).toBeInTheDocument();
    expect(document.body.textContent).not.toMatch(/null|Infinity|NaN/);
    // JavaScript reads 1e400 as Infinity, so the check has to fail with a message naming the key
    // before such a figure is shown.
    onPost(CHECK, () => rawJson('{"status":"FOUND","id":1,"monthly_limit":1e400}'));
    await checkSender('9876543210');
    expect(snackText()).toMatch(/^Error: .*monthly_limit/);
    expect(document.body.textContent).not.toMatch(/Infinity/);
  });

  it('checking a second number removes the sender card before its reply', async () => {
    const second = deferred<Response>();
    let n = 0;
    // The first check is answered at once and the later ones wait, because n is raised before it
    // is compared.
    onPost(CHECK, () => (++n === 1 ? json(SENDER) : second.promise));
    onPost(BENS, () => json({ status: 'SUCCESS', data: [BEN] }));
    await openPage();
    await checkSender('9876543210');
    expect(screen.getByRole('region', { name: 'Sender' })).toBeInTheDocument();
    await checkSender('9123456780');
    // The second reply is still out. With the old card left standing, the agent could act for the
    // first sender while another number is in the field.
    expect(screen.queryByRole('region', { name: 'Sender' })).toBeNull();
    expect(screen.getByText('Recent DMT Transactions')).toBeInTheDocument();
    second.resolve(json({ status: 'FAILED', message: 'Blocked' }));
    await flush();
    // The refusal must not bring back the beneficiaries of the sender before.
    expect(screen.queryByText('Priya Sharma')).toBeNull();
  });
});

describe('beneficiaries', () => {
  // Ends with a sender found and the given beneficiaries listed. A test that wants a different
  // list reply later registers it after this call.
  async function foundSender(bens: unknown[] = [BEN]) {
    onPost(CHECK, () => json(SENDER));
    onPost(BENS, () => json({ status: 'SUCCESS', data: bens }));
    await openPage();
    await checkSender('9876543210');
  }

  it('asks for the mandatory fields, then adds with trimmed values, the IFSC upper-cased, the account as digits, and reloads', async () => {
    const seen = recordRequests();
    onPost(ADD, () => json({ status: 'SUCCESS' }));
    await foundSender([]);
    fireEvent.click(screen.getByRole('button', { name: 'Add Beneficiary' }));
    const dialog = screen.getByRole('dialog', { name: 'Add Beneficiary' });
    const type = (label: string, value: string) => fireEvent.change(within(dialog).getByLabelText(label), { target: { value } });
    type('Beneficiary Name', ' Amit ');
    type('Bank Name', 'ICICI Bank');
    type('Account Number', ' 1234 5678 9012 ');
    // The IFSC is still missing, so this press must be stopped on the page before any request.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Add' }));
    expect(snackText()).toBe('Please fill all mandatory fields');
    expect(posts(seen, ADD)).toHaveLength(0);
    type('IFSC Code', ' icic0001122 ');
    // Changed between the first list and the reload, so that "Amit" on screen can only come from
    // the reload.
    onPost(BENS, () => json({ status: 'SUCCESS', data: [{ ...BEN, name: 'Amit' }] }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Add' }));
    await flush();
    // The account goes out as bare digits, and the mobile left blank is sent as an empty field,
    // not dropped.
    expect(formOf(posts(seen, ADD)[0])).toEqual([
      ['mobile', '9000000001'],
      ['password', 'demo1234'],
      ['sender_id', '12'],
      ['name', 'Amit'],
      ['bank', 'ICICI Bank'],
      ['account', '123456789012'],
      ['ifsc', 'ICIC0001122'],
      ['ben_mobile', ''],
    ]);
    expect(screen.queryByRole('dialog', { name: 'Add Beneficiary' })).toBeNull();
    // One load when the sender was found and one after the add.
    expect(posts(seen, BENS)).toHaveLength(2);
    expect(screen.getByText('Amit')).toBeInTheDocument();
  });

  // Used both to fill the dialog and to read it back. The spaces in the account number must
  // survive in the field, as they are taken out only for sending.
  const TYPED: Array<[string, string]> = [
    ['Beneficiary Name', 'Amit'],
    ['Bank Name', 'ICICI Bank'],
    ['Account Number', '1234 5678 9012'],
    ['IFSC Code', 'ICIC0001122'],
    ['Mobile Number (Optional)', '9811122233'],
  ];
  // Returns the dialog without pressing anything, so the caller chooses between "Add" and
  // "Cancel".
  function fillDialog() {
    fireEvent.click(screen.getByRole('button', { name: 'Add Beneficiary' }));
    const dialog = screen.getByRole('dialog', { name: 'Add Beneficiary' });
    for (const [label, value] of TYPED) fireEvent.change(within(dialog).getByLabelText(label), { target: { value } });
    return dialog;
  }

  // The second refusal comes under a 400 and still shows the server's message, because a readable
  // body counts for more than the status.
  it.each([
    ['a refusal', () => json({ status: 'FAILED' }), 'Failed to add beneficiary'],
    ['a refusal with its message', () => json({ status: 'FAILED', message: 'Invalid account number' }, 400), 'Invalid account number'],
  ])('%s shows the message and keeps the dialog with its five fields, and the list', async (_name, reply, message) => {
    onPost(ADD, reply);
    await foundSender();
    fireEvent.click(within(fillDialog()).getByRole('button', { name: 'Add' }));
    await flush();
    expect(snackText()).toBe(message);
    const dialog = screen.getByRole('dialog', { name: 'Add Beneficiary' });
    // After a refusal nothing was added, so the agent can correct one field without typing the
    // other four again.
    expect(TYPED.map(([label]) => (within(dialog).getByLabelText(label) as HTMLInputElement).value)).toEqual(TYPED.map(([, v]) => v));
    expect(screen.getByText('Priya Sharma')).toBeInTheDocument();
  });

  it('an add whose reply is lost says so, and the list reloads until a reload succeeds, with no second add meanwhile', async () => {
    const seen = recordRequests();
    onPost(ADD, () => HttpResponse.error());
    await foundSender();
    // Set after the sender was found: the rows are on screen, and every reload from here on fails.
    onPost(BENS, () => HttpResponse.error());
    fireEvent.click(within(fillDialog()).getByRole('button', { name: 'Add' }));
    await flush(5);
    expect(snackText()).toMatch(/^Beneficiary status unknown \(.*\)\. Check the beneficiary list before adding again\.$/);
    // Unlike a refusal, an unknown outcome closes the dialog, since its entries may already have
    // been saved.
    expect(screen.queryByRole('dialog', { name: 'Add Beneficiary' })).toBeNull();
    // The reload went out at once and again when the dialog closed; both failed, above the old rows.
    expect(posts(seen, BENS)).toHaveLength(3);
    expect(screen.getByText('Priya Sharma')).toBeInTheDocument();
    expect(failedReload()).toBeInTheDocument();
    // After a dialog closes, taps are held back for a moment; without this wait the next click
    // would reach nothing.
    await waitOutTapHold();
    // The dialog can be opened again, but "Add" stays off until the list has been reloaded,
    // because a second add could store the beneficiary twice.
    const again = fillDialog();
    expect(within(again).getByRole('alert')).toHaveTextContent('Check the beneficiary list before adding again.');
    expect(within(again).getByRole('button', { name: 'Add' })).toBeDisabled();
    fireEvent.click(within(again).getByRole('button', { name: 'Cancel' }));
    await flush();
    // The list now holds the new beneficiary, as it would if the lost add had gone through.
    onPost(BENS, () => json({ status: 'SUCCESS', data: [BEN, { ...BEN, id: 8, name: 'Amit' }] }));
    // The event alone sets off the reload; no button is pressed.
    goOnline();
    await flush();
    expect(screen.getByText('Amit')).toBeInTheDocument();
    expect(failedReload()).toBeNull();
    expect(notUpdated()).toBeNull();
    expect(within(fillDialog()).getByRole('button', { name: 'Add' })).toBeEnabled();
    // Neither the reloads nor the return of the connection may repeat the add.
    expect(posts(seen, ADD)).toHaveLength(1);
  });

  it('a double tap that lands where the dialog stood reaches nothing for a moment', async () => {
    // With the clock held still, the pause after the dialog closes cannot run out on a slow
    // machine before the next click.
    stillClock();
    onPost(ADD, () => json({ status: 'SUCCESS' }));
    await foundSender();
    fireEvent.click(within(fillDialog()).getByRole('button', { name: 'Add' }));
    await flush();
    expect(screen.queryByRole('dialog', { name: 'Add Beneficiary' })).toBeNull();
    // Plays the second tap of a double tap: the dialog is gone and this button now lies open
    // beneath the finger.
    fireEvent.click(screen.getByRole('button', { name: 'Send to Priya Sharma' }));
    await flush();
    expect(screen.queryByRole('dialog', { name: 'DMT Money Transfer' })).toBeNull();
    await waitOutTapHold();
    // The same click works once the pause is over, so the earlier one was held back and not
    // broken.
    fireEvent.click(screen.getByRole('button', { name: 'Send to Priya Sharma' }));
    await flush();
    expect(screen.getByRole('dialog', { name: 'DMT Money Transfer' })).toBeInTheDocument();
  });

  it('drops a reload of an earlier sender that ends after another sender was found', async () => {
    const staleReload = deferred<Response>();
    // Counts the beneficiary loads of both senders. The first is answered, and any later one for
    // sender 12 waits, while sender 13 gets its rows at once.
    let loads = 0;
    onPost(CHECK, async ({ request }) => {
      const mobile = new URLSearchParams(await request.text()).get('sender_mobile');
      return json(mobile === '9876543210' ? SENDER : { ...SENDER, id: 13, name: 'Anita Verma', mobile });
    });
    onPost(BENS, async ({ request }) => {
      const id = new URLSearchParams(await request.text()).get('sender_id');
      loads++;
      if (id === '12' && loads > 1) return staleReload.promise;
      return json({ status: 'SUCCESS', data: [id === '12' ? BEN : { ...BEN, id: 8, name: 'Kiran Verma' }] });
    });
    onPost(ADD, () => json({ status: 'SUCCESS' }));
    await openPage();
    await checkSender('9876543210');
    // The add succeeds and starts the reload for sender 12 that stays open.
    fireEvent.click(within(fillDialog()).getByRole('button', { name: 'Add' }));
    await flush();
    // The reload for Rahul is still out; the agent moves on to Anita.
    await checkSender('9123456780');
    expect(screen.getByText('Kiran Verma')).toBeInTheDocument();
    // This reply arrives last, yet it belongs to the earlier sender. If the latest arrival won,
    // Rahul's beneficiaries would stand under Anita's card and money could go to the wrong person.
    staleReload.resolve(json({ status: 'SUCCESS', data: [BEN, { ...BEN, id: 9, name: 'Rahul New' }] }));
    await flush();
    expect(screen.getByText('Kiran Verma')).toBeInTheDocument();
    expect(screen.queryByText('Rahul New')).toBeNull();
    expect(screen.queryByText('Priya Sharma')).toBeNull();
    // Dropping the late reply must not leave the list looking as if it were still loading.
    expect(screen.queryByLabelText('Loading beneficiaries')).toBeNull();
  });

  // The refusal carries a row on purpose: the status decides, so that row must not be listed.
  it.each([
    ['a body that is not JSON', () => text('oops')],
    ['a refusal', () => json({ status: 'FAILED', data: [BEN] })],
  ])('a first load failing on %s shows the failure, never "No beneficiaries found"; it logs without a snack bar', async (_name, reply) => {
    onPost(CHECK, () => json(SENDER));
    onPost(BENS, reply);
    await openPage();
    await checkSender('9876543210');
    expect(screen.queryByText('No beneficiaries found')).toBeNull();
    // Searched inside the list's own region, so an error elsewhere on the page would not satisfy
    // it.
    expect(within(screen.getByRole('region', { name: 'Beneficiary List' })).getByText(/^Error: /)).toBeInTheDocument();
    expect(snackText()).toBeNull();
    expect(debugLogEntries().some((e) => e.startsWith('Beneficiary fetch error: '))).toBe(true);
    onPost(BENS, () => json({ status: 'SUCCESS', data: [BEN] }));
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    await flush();
    expect(screen.getByText('Priya Sharma')).toBeInTheDocument();
  });
});

describe('the transfer', () => {
  // Leaves the sheet open with nothing typed. Tests register the transfer reply on their own,
  // before or after this call.
  async function openSheet() {
    onPost(CHECK, () => json(SENDER));
    onPost(BENS, () => json({ status: 'SUCCESS', data: [BEN] }));
    await openPage();
    await checkSender('9876543210');
    fireEvent.click(screen.getByRole('button', { name: 'Send to Priya Sharma' }));
    await flush();
    return screen.getByRole('dialog', { name: 'DMT Money Transfer' });
  }

  function fill(sheet: HTMLElement, amount: string, pin: string) {
    fireEvent.change(within(sheet).getByLabelText('Amount (₹)'), { target: { value: amount } });
    fireEvent.change(within(sheet).getByLabelText('Transaction PIN'), { target: { value: pin } });
  }

  // The rows with two wrong entries show which complaint comes first. The PIN is compared with the
  // session's password on the page, so a wrong one costs no request.
  it.each([
    ['0', 'demo1234', 'Invalid amount'],
    ['-100', 'wrong', 'Invalid amount'],
    ['abc', 'wrong', 'Invalid amount'],
    ['12.345', 'demo1234', 'Invalid amount'],
    ['500', '1234', 'Invalid Transaction PIN'],
    ['', 'demo1234', 'Please enter amount and PIN'],
  ])('amount %j with PIN %j shows %j and sends nothing', async (amount, pin, message) => {
    const seen = recordRequests();
    const sheet = await openSheet();
    fill(sheet, amount, pin);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Transfer Money' }));
    await flush();
    expect(snackText()).toBe(message);
    expect(posts(seen, TRANSFER)).toHaveLength(0);
    // The sheet stays open after a failed check, so the entry can be corrected.
    expect(screen.getByRole('dialog', { name: 'DMT Money Transfer' })).toBeInTheDocument();
  });

  it('sends once with the exact fields and no PIN, cannot be dismissed meanwhile, then shows the receipt and reloads', async () => {
    const seen = recordRequests();
    const reply = deferred<Response>();
    onPost(TRANSFER, () => reply.promise);
    const sheet = await openSheet();
    expect(within(sheet).getByText('Bank: State Bank of India')).toBeInTheDocument();
    fill(sheet, '250.50', 'demo1234');
    // Two choices in a row: the last one has to win, and NEFT differs from the preset IMPS, so a
    // lost choice would show in the request.
    fireEvent.click(within(sheet).getByRole('button', { name: 'RTGS' }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'NEFT' }));
    const send = within(sheet).getByRole('button', { name: 'Transfer Money' });
    fireEvent.click(send);
    // Pressed again while the first request is out. A second post here would be a second transfer.
    fireEvent.click(send);
    await flush();
    // The sheet has to stay until the outcome is known, or the result would have nowhere to show.
    fireEvent.keyDown(sheet, { key: 'Escape' });
    await flush();
    expect(screen.getByRole('dialog', { name: 'DMT Money Transfer' })).toBeInTheDocument();
    const sent = posts(seen, TRANSFER);
    expect(sent).toHaveLength(1);
    // The amount goes out in its shortest form, '250.5' for a typed '250.50', and the list of
    // fields has no PIN among them.
    expect(formOf(sent[0])).toEqual([
      ['mobile', '9000000001'],
      ['password', 'demo1234'],
      ['sender_id', '12'],
      ['ben_id', '7'],
      ['amount', '250.5'],
      ['mode', 'NEFT'],
    ]);
    // Taken while the reply is held open, so the differences below count just what the reply sets
    // off.
    const before = { status: posts(seen, STATUS).length, check: posts(seen, CHECK).length, marks: moneyMovedMarks.get() };
    // The server answers with a 500 status but a success body: it is read whatever the status.
    reply.resolve(rawJson('{"status":"SUCCESS","utr":"DMT9001","amount":250.5,"charges":"10.00","new_balance":"939.50"}', 500));
    await flush(5);
    expect(screen.queryByRole('dialog', { name: 'DMT Money Transfer' })).toBeNull();
    const receipt = screen.getByRole('dialog', { name: 'Transfer Successful' });
    expect(within(receipt).getByText('DMT9001')).toBeInTheDocument();
    // The receipt pads 250.5 to two decimals, although the request carried the short form.
    expect(within(receipt).getByText('₹ 250.50')).toBeInTheDocument();
    expect(within(receipt).getByText('₹ 939.50')).toBeInTheDocument();
    // A finished transfer loads the recent transfers once and checks the sender once more, which
    // refreshes the limits on the card.
    expect(posts(seen, STATUS).length).toBe(before.status + 1);
    expect(posts(seen, CHECK).length).toBe(before.check + 1);
    // Money moved: every view of balances hears of it.
    expect(moneyMovedMarks.get()).toBe(before.marks + 1);
    // A known outcome leaves no view waiting for a reload, in contrast to an unknown one.
    expect(unsettledViews.get().size).toBe(0);
    // Escape must not close the receipt: it has to be confirmed with "OK", so a stray key cannot
    // wipe it away unread.
    fireEvent.keyDown(receipt, { key: 'Escape' });
    expect(screen.getByRole('dialog', { name: 'Transfer Successful' })).toBeInTheDocument();
    fireEvent.click(within(receipt).getByRole('button', { name: 'OK' }));
    await flush();
    expect(screen.queryByRole('dialog', { name: 'Transfer Successful' })).toBeNull();
    // No request of the page ever carried a PIN field.
    expect(seen.every((r) => !new URLSearchParams(r.body).has('pin') && !r.url.searchParams.has('pin'))).toBe(true);
  });

  it('a receipt without values shows empty UTR and 0.00 amounts', async () => {
    onPost(TRANSFER, () => json({ status: 'SUCCESS' }));
    const sheet = await openSheet();
    fill(sheet, '500', 'demo1234');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Transfer Money' }));
    await flush(5);
    const receipt = screen.getByRole('dialog', { name: 'Transfer Successful' });
    // The three are the amount, the charges and the new balance.
    expect(within(receipt).getAllByText('₹ 0.00')).toHaveLength(3);
  });

  it('a refusal keeps the sheet open with its input', async () => {
    onPost(TRANSFER, () => json({ status: 'FAILED', message: 'Insufficient DMR wallet balance' }));
    const sheet = await openSheet();
    fill(sheet, '500', 'demo1234');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Transfer Money' }));
    await flush();
    expect(snackText()).toBe('Insufficient DMR wallet balance');
    // A refusal means that nothing was sent on, so trying again from the same sheet is fine and
    // the amount is kept for it.
    expect(within(screen.getByRole('dialog', { name: 'DMT Money Transfer' })).getByLabelText('Amount (₹)')).toHaveValue('500');
  });

  it('checks again the sender the transfer was for, not a number typed since', async () => {
    const seen = recordRequests();
    onPost(TRANSFER, () => json({ status: 'SUCCESS', utr: 'DMT9002' }));
    const sheet = await openSheet();
    // The field lies beneath the sheet but can still be changed here, which sets the typed number
    // apart from the sender being served.
    fireEvent.change(screen.getByLabelText('Sender Mobile Number', { selector: 'input' }), { target: { value: '9123456780' } });
    fill(sheet, '500', 'demo1234');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Transfer Money' }));
    await flush(5);
    const checks = posts(seen, CHECK);
    // The last check is the one that follows the transfer. Taking the number from the field would
    // load a stranger's card after the receipt.
    expect(new URLSearchParams(checks[checks.length - 1].body).get('sender_mobile')).toBe('9876543210');
    // The field returns to the number that was checked, so that it agrees with the card.
    expect(screen.getByLabelText('Sender Mobile Number', { selector: 'input' })).toHaveValue('9876543210');
  });

  it('a snack bar stands above "Transfer Money", not over it', async () => {
    const sheet = await openSheet();
    const action = within(sheet).getByRole('button', { name: 'Transfer Money' }).parentElement!;
    // The test DOM does no layout and reports empty boxes, so the row of the button is given a
    // place by hand, with its top at 700.
    action.getBoundingClientRect = () => new DOMRect(0, 700, 390, 52);
    // Measured from the bottom edge: the height below the top of the button plus a gap of 8. In a
    // window 768 high that is 68 + 8 = 76.
    expect(snackBarBottom()).toBe(window.innerHeight - 700 + 8);
  });

  it('draws the modes as outlined buttons, the chosen one pressed', async () => {
    const sheet = await openSheet();
    // Written as a function because the pressed state has to be read afresh after the click.
    const pressed = () => ['IMPS', 'NEFT', 'RTGS'].map((m) => within(sheet).getByRole('button', { name: m }).getAttribute('aria-pressed'));
    expect(pressed()).toEqual(['true', 'false', 'false']);
    fireEvent.click(within(sheet).getByRole('button', { name: 'RTGS' }));
    expect(pressed()).toEqual(['false', 'false', 'true']);
    expect(within(sheet).getByRole('button', { name: 'RTGS' })).toHaveClass('MuiButton-outlined');
  });

  // Four ways to not know whether the money moved: no reply, an empty one, an unreadable one, and
  // a refusal from a server that failed. None of them may be shown as a plain failure, since that
  // would invite a second transfer.
  it.each([
    ['no connection', () => HttpResponse.error()],
    ['an empty body', () => text('', 502)],
    ['an error page', () => text('<html>Gateway Timeout</html>', 504)],
    ['a refusal under a 500', () => json({ status: 'FAILED', message: 'Try later' }, 500)],
  ])('%s: says the outcome is unknown; the sheet stays with "Transfer Money" off until the recent transfers reloaded', async (_name, reply) => {
    const seen = recordRequests();
    onPost(TRANSFER, reply);
    // The first load works and puts a row on screen; the reloads after the transfer are made to
    // fail further down.
    onGet(STATUS, () => json({ status: 'SUCCESS', data: [{ beneficiary: 'Rahul Sharma', utr: 'DMT41', amount: '100.00', status: 'SUCCESS' }] }));
    const sheet = await openSheet();
    fill(sheet, '500', 'demo1234');
    // Still offline: the reload that goes out at once fails.
    onGet(STATUS, () => HttpResponse.error());
    // Counted just before sending, so that the reloads caused by the transfer can be told from the
    // first load.
    const statusBefore = posts(seen, STATUS).length;
    const send = within(sheet).getByRole('button', { name: 'Transfer Money' });
    fireEvent.click(send);
    await flush(5);
    expect(snackText()).toMatch(/^Transfer outcome unknown \(.+\)\. Check Recent DMT Transactions before sending again\.$/);
    expect(within(sheet).getByRole('alert')).toHaveTextContent('The transfer status is unknown. Check Recent DMT Transactions before sending again.');
    expect(send).toBeDisabled();
    // Pressing the disabled button must not send anything, which the count of transfers below
    // confirms.
    fireEvent.click(send);
    await flush();
    expect(posts(seen, TRANSFER)).toHaveLength(1);
    // The page's own transfers and the balances are both marked as out of date, because the money
    // may have left.
    expect(unsettledViews.get().has('dmt')).toBe(true);
    expect(unsettledViews.get().has('balances')).toBe(true);
    // One attempt goes out at once. After it fails, the page waits for a sign such as the
    // connection returning instead of asking over and over.
    expect(posts(seen, STATUS).length).toBe(statusBefore + 1);
    // Beneath the sheet the recent transfers stand in for the sender, with the failed reload above them.
    expect(screen.queryByRole('region', { name: 'Sender', hidden: true })).toBeNull();
    expect(failedReload()).toBeInTheDocument();

    // The list now shows a transfer of 500.00 to the beneficiary, as it would if the unknown one
    // had gone through.
    onGet(STATUS, () => json({ status: 'SUCCESS', data: [{ beneficiary: 'Priya Sharma', utr: 'DMT42', amount: '500.00', status: 'SUCCESS' }] }));
    goOnline();
    await flush();
    expect(screen.getByText('UTR: DMT42 | Mode: IMPS', { selector: '*' })).toBeInTheDocument();
    expect(failedReload()).toBeNull();
    expect(notUpdated()).toBeNull();
    // Now the agent may send again, knowingly.
    expect(send).toBeEnabled();
    // The return of the connection reloads the list but must not send the transfer again by
    // itself.
    expect(posts(seen, TRANSFER)).toHaveLength(1);
  });

  it('a sheet opened while the last outcome is unknown keeps "Transfer Money" off', async () => {
    onPost(TRANSFER, () => HttpResponse.error());
    const sheet = await openSheet();
    fill(sheet, '500', 'demo1234');
    // Keeps the reload failing, so the outcome stays unknown for the rest of the test.
    onGet(STATUS, () => HttpResponse.error());
    fireEvent.click(within(sheet).getByRole('button', { name: 'Transfer Money' }));
    await flush(5);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Close' }));
    await flush();
    // Still offline: the recent transfers, empty before, show their failure.
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeInTheDocument();
    expect(screen.queryByText('No transfers found')).toBeNull();
    // The sender check works again here, but it does not settle the transfer: that takes a reload
    // of the recent transfers.
    await checkSender('9876543210');
    await waitOutTapHold();
    fireEvent.click(screen.getByRole('button', { name: 'Send to Priya Sharma' }));
    await flush();
    const again = screen.getByRole('dialog', { name: 'DMT Money Transfer' });
    // The lock belongs to the unknown outcome and not to one sheet, so closing and reopening must
    // not lift it.
    expect(within(again).getByRole('button', { name: 'Transfer Money' })).toBeDisabled();
    expect(within(again).getByRole('alert')).toBeInTheDocument();
  });

  it('closing by hand sends nothing', async () => {
    const seen = recordRequests();
    const sheet = await openSheet();
    act(() => {
      // Nothing was typed, and closing must not pass for a confirmation.
      fireEvent.click(within(sheet).getByRole('button', { name: 'Close' }));
    });
    await flush();
    expect(screen.queryByRole('dialog', { name: 'DMT Money Transfer' })).toBeNull();
    expect(posts(seen, TRANSFER)).toHaveLength(0);
  });
});

// A clock replaced in one test would carry over into the next, so the real one is put back after
// each. It stands at the top level and so covers every group above.
afterEach(() => {
  vi.useRealTimers();
});
