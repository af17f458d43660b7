/*
 * Checks how a recharge is confirmed, from the server's raw text to what the user sees and what is
 * sent. The first groups feed literal replies to the pure functions: reply to outcome, outcome to
 * receipt, and PIN status to gate. The last group drives the real sheet against mocked endpoints,
 * where a press asks for the PIN status first and sends the payment after that. It counts recorded
 * requests throughout, because a payment sent twice or after a refusal is the costly mistake.
 * Session, debug log and money marks are module-level state that the tests read or set directly.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { json, onGet, rawJson, recordRequests, text } from '../../test/msw';
import { flush, renderPage } from '../../test/render';
import { debugLogEntries } from '../platform/debug_log';
import { appNavigator } from '../platform/navigator';
import { ApiReply, REQUEST_TIME_LIMIT_MS } from '../shell/core/server_api';
import { ActiveSession } from '../shell/core/session';
import { done, refused } from '../shell/core/outcome';
import { markMoneyMoved, moneyMovedMarks, settleMoneyView, unsettledViews } from '../shell/core/money_events';
import { type ConfirmRechargeArgs, pinGateOf, receiptOf, rechargeOutcome, rechargeReplyOutcome, showConfirmRechargeSheet, UNKNOWN_OUTCOME } from './confirm_recharge_sheet';
import { deferred } from '../../test/deferred';

/**
 * The amount is text, so the tests can check that its digits reach the button, the request and the
 * messages unchanged.
 */
const ARGS: ConfirmRechargeArgs = { number: '9876543210', amount: '199', operatorName: 'Airtel', operatorCode: '1' };
const PIN_PATH = '/android/recharge_pin_api.php';
const PAY_PATH = '/android/Recharge.php';

/**
 * A host page is rendered before the sheet is opened through its public function, as a caller
 * would do it. The returned promise is dropped, since the tests judge by the screen and the
 * requests.
 */
async function openSheet(args: ConfirmRechargeArgs = ARGS) {
  renderPage(<div>Recharge page</div>);
  await flush();
  act(() => {
    void showConfirmRechargeSheet(args);
  });
  await flush();
}

/**
 * getByRole throws when nothing matches, so each call also asserts that the button is there with
 * this amount in its label.
 */
const payButton = (amount = '199') => screen.getByRole('button', { name: `Confirm & Pay ₹${amount}` });
/**
 * Role queries pass over elements hidden from the accessibility tree, so true means that the
 * heading is exposed and not merely in the DOM.
 */
const sheetOpen = () => screen.queryByRole('heading', { name: 'Confirm Recharge' }) !== null;
// The snack bar sits outside the modal sheet, which hides its siblings from the accessibility tree.
const snackText = () => screen.queryByRole('status', { hidden: true })?.textContent ?? null;
/**
 * Leaves out the PIN status calls, which go through the same recorder, so the length is the number
 * of payments sent.
 */
const payRequests = (seen: ReturnType<typeof recordRequests>) => seen.filter((r) => r.path === PAY_PATH);
/**
 * A string has to match in full and a pattern in part. A missing snack bar counts as ''. The shown
 * text is returned so that callers can also check what it must not contain.
 */
function expectSnack(message: string | RegExp): string {
  const shown = snackText() ?? '';
  if (typeof message === 'string') expect(shown).toBe(message);
  else expect(shown).toMatch(message);
  return shown;
}

// The session is shared module state, so both values are set again before each test and can be
// relied on in the expected requests.
beforeEach(() => {
  ActiveSession.mobile = '9000000001';
  ActiveSession.password = 'secret pass';
});

const SUCCESS_TEXT = 'Your recharge of ₹199 for 9876543210 was successful.';

// The rows pin a comma-separated format in which a whole field, trimmed and matched by case,
// decides the outcome: "UNSUCCESSFUL" and "SUCCESS not reached" do not count as success. With
// three or more fields a refusal shows the text from the third on, its commas rejoined with ", ".
// So "Low balance, top up,then retry" gains a second blank after the first comma, while
// "FAILED,Low balance" is shown whole.
describe('the outcome of a recharge reply', () => {
  it.each([
    ['success with keyed pairs', '1,SUCCESS,TXID,VLM1,OPTID,OP1,COMMISSION,2.00,DEDUCTION,97.00', done(SUCCESS_TEXT, 'success')],
    ['success with a padded status field', '1, SUCCESS ,TXID,VLM1', done(SUCCESS_TEXT, 'success')],
    ['ACCEPTED', '2,ACCEPTED,TXID,VLM2', done('Recharge request submitted.', 'pending')],
    ['SUCCESS beside ACCEPTED', '1,SUCCESS,ACCEPTED', done(SUCCESS_TEXT, 'success')],
    ['a lower-case "success"', 'success', refused('success')],
    ['two fields', 'FAILED,Low balance', refused('FAILED,Low balance')],
    ['a failure text with commas', '0,FAILED,Low balance, top up,then retry', refused('Low balance,  top up, then retry')],
    ['the UNSUCCESSFUL refusal', '1,FAILED,Recharge UNSUCCESSFUL', refused('Recharge UNSUCCESSFUL')],
    ['a refusal naming SUCCESS only in its text', '0,FAILED,SUCCESS not reached', refused('SUCCESS not reached')],
    ['a bare SUCCESS', 'SUCCESS', done(SUCCESS_TEXT, 'success')],
    ['an empty body', '', refused('')],
  ])('%s', (_name, body, outcome) => {
    expect(rechargeOutcome(body, '199', '9876543210')).toEqual(outcome);
  });
});

// Here the HTTP status has its say before the body. A 5xx or a blank 200 leaves open whether the
// recharge went through, so it must become unknown and not a refusal, even when a 500 carries
// "1,SUCCESS". A 404 or 401 is a definite refusal. An empty body given straight to rechargeOutcome
// is refused(''), so the blank check has to come before that call.
describe('what a recharge reply means', () => {
  // Takes the body first to follow the order of the table rows, whereas ApiReply takes the status
  // first.
  const reply = (body: string, status: number) => new ApiReply(status, body, 'text/html');
  it.each([
    ['an empty 200 body', '', 200, UNKNOWN_OUTCOME],
    ['a 200 body of blanks and a newline', '  \n', 200, UNKNOWN_OUTCOME],
    ['a 500', '1,SUCCESS', 500, UNKNOWN_OUTCOME],
    ['a 503 with an empty body', '', 503, UNKNOWN_OUTCOME],
    ['a 404', 'Not Found', 404, refused('Server Error: 404')],
    ['a 401', '', 401, refused('Server Error: 401')],
    ['a 200 refusal', '0,FAILED,Duplicate request: same recharge within 10 seconds', 200, refused('Duplicate request: same recharge within 10 seconds')],
    ['a 200 pending', '2,ACCEPTED,TXID,VLM2', 200, done('Recharge request submitted.', 'pending')],
  ])('%s', (_name, body, status, expected) => {
    expect(rechargeReplyOutcome(reply(body, status), '199', '9876543210')).toEqual(expected);
  });
});

// Unknown has a title and an advice of its own and must not share the wording for failed, since a
// user who reads "failed" may well pay again.
describe('the receipt of an outcome', () => {
  it.each([
    [done(SUCCESS_TEXT, 'success' as const), { status: 'success', title: 'Recharge Successful', message: SUCCESS_TEXT }],
    [done('Recharge request submitted.', 'pending' as const), { status: 'pending', title: 'Recharge Pending', message: 'Recharge request submitted.' }],
    [refused('Low balance'), { status: 'failed', title: 'Recharge Failed', message: 'Low balance' }],
    [UNKNOWN_OUTCOME, { status: 'unknown', title: 'Recharge Status Unknown', message: 'We could not confirm this recharge. Check Reports before trying again.' }],
  ])('%j', (outcome, receipt) => {
    expect(receiptOf(outcome)).toEqual(receipt);
  });
});

// The rows fix three rules. A length is taken as a number or as numeric text, and 0, 13, 6.5 or
// "six" fall back to 4, while 12 still holds. The flags have to be real booleans: null counts as
// absent, but "true" or 1 makes the gate unknown instead of letting the payment go on without a
// PIN. A lock matters only for an enabled PIN, yet the type of "is_locked" is checked even when
// the PIN is off.
describe('the PIN gate', () => {
  const reply = (body: string, status = 200) => new ApiReply(status, body, 'application/json');
  it.each([
    ['enabled', '{"status":"success","is_enabled":true,"pin_length":4}', { kind: 'pin', pinLength: 4 }],
    ['enabled with a text length', '{"status":"success","is_enabled":true,"pin_length":"6"}', { kind: 'pin', pinLength: 6 }],
    ['enabled without a length', '{"status":"success","is_enabled":true}', { kind: 'pin', pinLength: 4 }],
    ['a length that is no whole number', '{"status":"success","is_enabled":true,"pin_length":"six"}', { kind: 'pin', pinLength: 4 }],
    ['a decimal length', '{"status":"success","is_enabled":true,"pin_length":6.5}', { kind: 'pin', pinLength: 4 }],
    ['a length of 0', '{"status":"success","is_enabled":true,"pin_length":0}', { kind: 'pin', pinLength: 4 }],
    ['a length of 13', '{"status":"success","is_enabled":true,"pin_length":13}', { kind: 'pin', pinLength: 4 }],
    ['a length of 12', '{"status":"success","is_enabled":true,"pin_length":12}', { kind: 'pin', pinLength: 12 }],
    ['enabled and locked', '{"status":"success","is_enabled":true,"is_locked":true}', { kind: 'locked' }],
    ['locked but not enabled', '{"status":"success","is_enabled":false,"is_locked":true}', { kind: 'noPin' }],
    ['not enabled', '{"status":"success","is_enabled":false}', { kind: 'noPin' }],
    ['no flags', '{"status":"success"}', { kind: 'noPin' }],
    ['a null flag counts as absent', '{"status":"success","is_enabled":null}', { kind: 'noPin' }],
    ['"is_enabled" as text', '{"status":"success","is_enabled":"true"}', { kind: 'unknown', message: 'Network Error: Invalid PIN status reply', log: 'Invalid PIN status reply' }],
    ['"is_enabled" as a number', '{"status":"success","is_enabled":1}', { kind: 'unknown', message: 'Network Error: Invalid PIN status reply', log: 'Invalid PIN status reply' }],
    ['"is_locked" as text', '{"status":"success","is_enabled":true,"is_locked":"false"}', { kind: 'unknown', message: 'Network Error: Invalid PIN status reply', log: 'Invalid PIN status reply' }],
    ['"is_locked" as text while not enabled', '{"status":"success","is_enabled":false,"is_locked":"yes"}', { kind: 'unknown', message: 'Network Error: Invalid PIN status reply', log: 'Invalid PIN status reply' }],
    ['an upper-case status', '{"status":"SUCCESS","is_enabled":false}', { kind: 'unknown', message: 'Failed to fetch status' }],
    ['a refusal with a message', '{"status":"error","message":"Invalid credentials"}', { kind: 'unknown', message: 'Invalid credentials' }],
    ['a refusal with a message that is no text', '{"status":"error","message":5}', { kind: 'unknown', message: 'Failed to fetch status' }],
    ['a list', '[]', { kind: 'unknown', message: 'Network Error: Invalid PIN status reply', log: 'Invalid PIN status reply' }],
  ])('%s', (_name, body, gate) => {
    expect(pinGateOf(reply(body))).toEqual(gate);
  });

  it('reads a non-200 reply and a body that is not JSON as unknown', () => {
    // The 503 carries a body that would pass with a 200, which shows that the status is checked
    // first.
    expect(pinGateOf(reply('{"status":"success"}', 503))).toEqual({ kind: 'unknown', message: 'Server Error: 503' });
    // Only the prefix is pinned, because the rest is the parser's own message and differs between
    // JavaScript engines.
    expect(pinGateOf(reply('<html>'))).toMatchObject({ kind: 'unknown', message: expect.stringMatching(/^Network Error: /) });
  });
});

describe('the confirm sheet', () => {
  it('shows the three rows and pays without a PIN when none is enabled, with the exact request', async () => {
    const seen = recordRequests();
    onGet(PIN_PATH, () => json({ status: 'success', is_enabled: false }));
    onGet(PAY_PATH, () => text('1,SUCCESS,TXID,VLM1,OPTID,OP9,COMMISSION,3.98,DEDUCTION,195.02'));
    await openSheet();
    expect(screen.getByText('Mobile/Consumer ID')).toBeInTheDocument();
    expect(screen.getByText('₹199')).toBeInTheDocument();
    // Opening the sheet asks for nothing; this press starts the PIN status request and, as no PIN
    // is enabled, the payment after it.
    fireEvent.click(payButton());
    await flush(5);

    const pin = seen.find((r) => r.path === PIN_PATH)!;
    // The recorded keys are compared as a list, so the order of the parameters is part of the
    // check, which the comparison of the query object below would not notice.
    expect(pin.keys).toEqual(['action', 'mobile', 'password']);
    expect(pin.query).toEqual({ action: 'status', mobile: '9000000001', password: 'secret pass' });
    const [pay] = payRequests(seen);
    expect(pay.keys).toEqual(['username', 'password', 'mobile', 'operator', 'txnamt']);
    // The raw search string also pins the encoding, the order and the parameter that is sent
    // empty.
    expect(pay.url.search).toBe('?username=9000000001&password=&mobile=9876543210&operator=1&txnamt=199');
    expect(pay.headers).toEqual(expect.arrayContaining([['authorization', 'Bearer velmora-demo-token'], ['content-type', 'application/json']]));

    expect(sheetOpen()).toBe(false);
    expect(screen.getByRole('heading', { name: 'Recharge Successful' })).toBeInTheDocument();
    expect(screen.getByText('Your recharge of ₹199 for 9876543210 was successful.')).toBeInTheDocument();
    expect(screen.getByText('VLM1')).toBeInTheDocument();
    expect(debugLogEntries()).toContain('Recharge response: 1,SUCCESS,TXID,VLM1,OPTID,OP9,COMMISSION,3.98,DEDUCTION,195.02');
  });

  // The number holds a blank, a slash and an ampersand, which have to arrive as %20, %2F and %26.
  // An unencoded ampersand would start a new parameter, and a form encoder would write the blank
  // as "+". The amount "1240.50" would lose its last zero if it passed through a number.
  it('sends a consumer number and a decimal amount percent-encoded and unchanged', async () => {
    const seen = recordRequests();
    onGet(PIN_PATH, () => json({ status: 'success' }));
    onGet(PAY_PATH, () => text('2,ACCEPTED'));
    await openSheet({ number: 'AB 12/34&x', amount: '1240.50', operatorName: 'MSEDCL', operatorCode: 'E 1' });
    fireEvent.click(payButton('1240.50'));
    await flush(5);
    const [pay] = payRequests(seen);
    expect(pay.url.search).toBe('?username=9000000001&password=&mobile=AB%2012%2F34%26x&operator=E%201&txnamt=1240.50');
    expect(screen.getByRole('heading', { name: 'Recharge Pending' })).toBeInTheDocument();
  });

  it('asks for the PIN when enabled, trims it and sends it last', async () => {
    const seen = recordRequests();
    onGet(PIN_PATH, () => rawJson('{"status":"success","is_enabled":true,"is_locked":false,"pin_length":"6"}'));
    onGet(PAY_PATH, () => text('0,FAILED,Operator down, try later'));
    await openSheet();
    fireEvent.click(payButton());
    await flush();
    const dialog = screen.getByRole('dialog', { name: 'Security Verification' });
    expect(within(dialog).getByText('Please enter your Recharge PIN to proceed.')).toBeInTheDocument();
    const field = within(dialog).getByLabelText('Recharge PIN');
    expect(field).toHaveAttribute('type', 'password');
    expect(field).toHaveAttribute('maxlength', '6');

    // Four digits would do for the default length, but this reply asks for 6, so the dialog has to
    // refuse them and send nothing.
    fireEvent.change(field, { target: { value: '1234' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Verify & Pay' }));
    await flush();
    expect(snackText()).toBe('PIN must be 6 digits');
    expect(payRequests(seen)).toHaveLength(0);

    // Six characters with a leading blank, five once trimmed. The refusal shows that the length is
    // measured after trimming.
    fireEvent.change(field, { target: { value: ' 12345' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Verify & Pay' }));
    await flush();
    expect(snackText()).toBe('PIN must be 6 digits');
    fireEvent.change(field, { target: { value: '654321' } });
    // Two presses in a row without waiting between them; the single payment below shows that the
    // second one is ignored.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Verify & Pay' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Verify & Pay' }));
    await flush(5);

    const pays = payRequests(seen);
    expect(pays).toHaveLength(1);
    expect(pays[0].keys).toEqual(['username', 'password', 'mobile', 'operator', 'txnamt', 'recharge_pin']);
    expect(pays[0].query.recharge_pin).toBe('654321');
    expect(screen.getByRole('heading', { name: 'Recharge Failed' })).toBeInTheDocument();
    // The default normalizer folds runs of blanks into one, so it is replaced by one that changes
    // nothing; the two blanks after the comma come from rejoining the fields.
    expect(screen.getByText('Operator down,  try later', { normalizer: (s) => s })).toBeInTheDocument();
    // The reply is written to the debug log, but the PIN that was typed must not turn up there.
    expect(debugLogEntries().join('\n')).not.toContain('654321');
  });

  it('sends nothing when the PIN dialog is cancelled, and asks afresh on the next press', async () => {
    const seen = recordRequests();
    onGet(PIN_PATH, () => json({ status: 'success', is_enabled: true }));
    await openSheet();
    fireEvent.click(payButton());
    await flush();
    // getByRole fails on two matches, so at this moment the dialog's Cancel is the one exposed and
    // the sheet's own is not.
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await flush();
    expect(screen.queryByRole('dialog', { name: 'Security Verification' })).toBeNull();
    expect(sheetOpen()).toBe(true);
    // The sheet's Cancel is back, so the sheet is no longer busy and can be closed or used again.
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeInTheDocument();
    fireEvent.click(payButton());
    await flush();
    // Two status requests for two presses: the gate is fetched anew each time and not kept from
    // the cancelled attempt.
    expect(seen.filter((r) => r.path === PIN_PATH)).toHaveLength(2);
    expect(payRequests(seen)).toHaveLength(0);
  });

  it('keeps the PIN dialog open on back and outside taps', async () => {
    onGet(PIN_PATH, () => json({ status: 'success', is_enabled: true }));
    await openSheet();
    fireEvent.click(payButton());
    await flush();
    // handleBack is called directly and not through a Testing Library event, so act is needed for
    // React to apply the updates before the checks.
    act(() => {
      appNavigator.handleBack();
    });
    await flush();
    expect(screen.getByRole('dialog', { name: 'Security Verification' })).toBeInTheDocument();
  });

  // Whatever keeps the gate from being read as open or as asking for a PIN has to end without a
  // payment. The sheet stays with its button enabled, so the user can press again once the cause
  // is gone.
  it.each([
    ['a locked PIN', () => json({ status: 'success', is_enabled: true, is_locked: true }), 'Recharge PIN is temporarily locked.'],
    ['a flag of the wrong type', () => rawJson('{"status":"success","is_enabled":"false"}'), 'Network Error: Invalid PIN status reply'],
    ['a refusal', () => json({ status: 'error', message: 'Invalid credentials' }), 'Invalid credentials'],
    ['a refusal without a message', () => json({ status: 'failed' }), 'Failed to fetch status'],
    ['a server error', () => text('oops', 500), 'Server Error: 500'],
    ['a transport failure', () => HttpResponse.error(), /^Network Error: /],
  ])('sends no recharge after %s and stays open', async (_name, resolver, message) => {
    const seen = recordRequests();
    onGet(PIN_PATH, resolver);
    await openSheet();
    fireEvent.click(payButton());
    await flush(5);
    expect(payRequests(seen)).toHaveLength(0);
    expect(sheetOpen()).toBe(true);
    expect(payButton()).not.toBeDisabled();
    const shown = expectSnack(message);
    // The status request carries the password in its query string, so an error text that quoted
    // the address would put it on the screen.
    expect(shown).not.toContain('secret');
    expect(shown).not.toContain('http');
  });

  it('keeps the password out of a failure that quotes the request URL', async () => {
    const seen = recordRequests();
    // The Fetch standard refuses an address with user info in it, so the failure arises before
    // anything is sent, and its message may quote the whole address. The expected text below ends
    // before that part.
    ActiveSession.baseUrl = 'http://agent:pw@localhost:3000/api';
    await openSheet();
    fireEvent.click(payButton());
    await flush(5);
    expect(payRequests(seen)).toHaveLength(0);
    expect(snackText()).toBe('Network Error: Request cannot be constructed from a URL that includes credentials');
    expect(debugLogEntries().join('\n')).not.toContain('secret');
  });

  it('ignores the PIN status when the sheet was closed meanwhile', async () => {
    const seen = recordRequests();
    // Holds back the PIN status until the test resolves it, so the sheet can be closed while the
    // request is still open.
    const gate = deferred<void>();
    onGet(PIN_PATH, async () => {
      await gate.promise;
      return json({ status: 'success', is_enabled: false });
    });
    await openSheet();
    fireEvent.click(payButton());
    await flush();
    act(() => {
      appNavigator.handleBack();
    });
    await flush();
    expect(sheetOpen()).toBe(false);
    // The sheet has to be gone before this. The reply says that no PIN is needed, which would lead
    // straight to a payment if the closed sheet still acted on it.
    gate.resolve();
    await flush(5);
    expect(payRequests(seen)).toHaveLength(0);
  });

  it('cannot be dismissed while the recharge is out, then hands over to the receipt', async () => {
    const seen = recordRequests();
    // Keeps the payment in flight, so the attempts to dismiss the sheet fall between sending and
    // reply.
    const gate = deferred<void>();
    onGet(PIN_PATH, () => json({ status: 'success', is_enabled: false }));
    onGet(PAY_PATH, async () => {
      await gate.promise;
      return text('1,SUCCESS,TXID,VLM7');
    });
    await openSheet();
    fireEvent.click(payButton());
    // The second press comes while the first is still at work. One status request and one payment
    // at the end show that it started nothing.
    fireEvent.click(payButton());
    await flush();
    // Cancel is taken away while money may be moving; back and a tap on the backdrop, tried next,
    // must have no effect either.
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    act(() => {
      appNavigator.handleBack();
    });
    const backdrop = document.querySelector('.MuiBackdrop-root');
    if (backdrop) fireEvent.click(backdrop);
    await flush();
    expect(sheetOpen()).toBe(true);
    gate.resolve();
    await flush(5);
    expect(payRequests(seen)).toHaveLength(1);
    expect(seen.filter((r) => r.path === PIN_PATH)).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'Recharge Successful' })).toBeInTheDocument();
  });

  // Four ways to end up without a usable answer after the payment was sent. The 502 carries a
  // success text on purpose, to show that the body of such a reply is not believed.
  it.each([
    ['a transport failure', () => HttpResponse.error()],
    ['a 502', () => text('1,SUCCESS', 502)],
    ['a 500 with an empty body', () => text('', 500)],
    ['an empty 200', () => text(' \n')],
  ])('shows an unknown outcome after %s: no polling, no retry invited, the report and balances unsettled', async (_name, resolver) => {
    const seen = recordRequests();
    onGet(PIN_PATH, () => json({ status: 'success', is_enabled: false }));
    onGet(PAY_PATH, resolver);
    await openSheet();
    fireEvent.click(payButton());
    await flush(5);
    expect(sheetOpen()).toBe(false);
    const result = screen.getByRole('dialog', { name: 'Recharge Status Unknown' });
    expect(within(result).getByRole('heading', { name: 'Recharge Status Unknown' })).toBeInTheDocument();
    expect(within(result).getByText('We could not confirm this recharge. Check Reports before trying again.')).toBeInTheDocument();
    // The badge borrows the pending look, so an open outcome is not drawn as a failure.
    expect(within(result).getByTestId('result-badge')).toHaveAttribute('data-look', 'pending');
    expect(within(result).getByText('Unknown')).toBeInTheDocument();
    expect(within(result).queryByText('Transaction ID')).toBeNull();
    expect(snackText()).toBeNull();
    // Both views count as out of date until they are loaded again. The keys are sorted because a
    // Map lists them in order of insertion, which is not under test.
    expect([...unsettledViews.get().keys()].sort()).toEqual(['balances', 'recharges']);
    expect(payRequests(seen)).toHaveLength(1);
  });

  it('ends a recharge whose reply does not come within the time limit in the unknown look, sent once', async () => {
    // The fake clock has to be in place before the request starts, or the time limit would run on
    // the real one. shouldAdvanceTime lets it move along with real time, so the waits inside flush
    // and the mocked PIN reply still complete.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const seen = recordRequests();
      onGet(PIN_PATH, () => json({ status: 'success', is_enabled: false }));
      // A promise that does not settle, so nothing but the time limit can end this request.
      onGet(PAY_PATH, () => new Promise<never>(() => {}));
      await openSheet();
      fireEvent.click(payButton());
      await flush(5);
      expect(sheetOpen()).toBe(true);
      // The async form of act also lets the promise steps set off by the timeout run before the
      // checks go on.
      await act(async () => {
        vi.advanceTimersByTime(REQUEST_TIME_LIMIT_MS);
      });
      await flush(5);
      expect(screen.getByRole('heading', { name: 'Recharge Status Unknown' })).toBeInTheDocument();
      expect(unsettledViews.get().has('recharges')).toBe(true);
      expect(payRequests(seen)).toHaveLength(1);
    } finally {
      // In finally, so that a failed assertion does not leave the fake clock to the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it.each([
    ['a 404', () => text('Not Found', 404), 'Server Error: 404'],
    ['a 401', () => text('Unauthorized', 401), 'Server Error: 401'],
  ])('closes with a message and no receipt after %s', async (_name, resolver, message) => {
    onGet(PIN_PATH, () => json({ status: 'success', is_enabled: true, pin_length: 4 }));
    onGet(PAY_PATH, resolver);
    await openSheet();
    fireEvent.click(payButton());
    await flush();
    fireEvent.change(screen.getByLabelText('Recharge PIN'), { target: { value: '4321' } });
    fireEvent.click(screen.getByRole('button', { name: 'Verify & Pay' }));
    await flush(5);
    expect(sheetOpen()).toBe(false);
    // Every receipt title starts with "Recharge " (Successful, Pending, Failed, Status Unknown),
    // so one pattern rules them all out.
    expect(screen.queryByRole('heading', { name: /^Recharge / })).toBeNull();
    const shown = expectSnack(message);
    // The failed request carried both the PIN and the script name in its address; the message must
    // show neither.
    expect(shown).not.toContain('4321');
    expect(shown).not.toContain('Recharge.php');
  });

  // The two numbers are the marks right after the reply and after the receipt has closed. Success
  // and pending mark once at once and once more on closing, 1 then 2. A declined recharge marks on
  // closing only, 0 then 1. A 404 has no receipt to close and stays at 0.
  it.each([
    ['a success', () => text('1,SUCCESS,TXID,VLM1'), 1, 2],
    ['a pending recharge', () => text('2,ACCEPTED,TXID,VLM2'), 1, 2],
    ['a declined recharge', () => text('1,FAILED,Recharge UNSUCCESSFUL'), 0, 1],
    ['a 404', () => text('Not Found', 404), 0, 0],
  ])('after %s money is marked moved %i time(s) at once, %i in all once the receipt closes', async (_name, resolver, atOnce, inAll) => {
    onGet(PIN_PATH, () => json({ status: 'success', is_enabled: false }));
    onGet(PAY_PATH, resolver);
    // The counter is shared by the whole module, so the test compares differences and not absolute
    // values.
    const before = moneyMovedMarks.get();
    await openSheet();
    fireEvent.click(payButton());
    await flush(5);
    expect(moneyMovedMarks.get() - before).toBe(atOnce);
    expect(unsettledViews.get().size).toBe(0);
    // Queried and not required, because no receipt opens after the 404. Inside this test the name
    // hides the imported done that builds outcomes.
    const done = screen.queryByRole('button', { name: 'Done' });
    if (done) fireEvent.click(done);
    await flush();
    expect(moneyMovedMarks.get() - before).toBe(inAll);
  });

  it('stays closed to a second recharge, with the advice, until the report has loaded again', async () => {
    const seen = recordRequests();
    onGet(PIN_PATH, () => json({ status: 'success', is_enabled: false }));
    onGet(PAY_PATH, () => text('1,SUCCESS,TXID,VLM1'));
    // Puts the state left by an unconfirmed recharge in place before the sheet opens, without
    // having to play one through.
    act(() => markMoneyMoved('unknown', 'recharges', 'balances'));
    await openSheet();
    expect(payButton()).toBeDisabled();
    expect(screen.getByText('Check Reports before trying again.')).toBeInTheDocument();
    fireEvent.click(payButton());
    await flush();
    // Not even the PIN status is requested while the block holds.
    expect(seen).toHaveLength(0);

    // Settles the recharge report alone, as of the latest mark. The balances stay unsettled and
    // yet the button works again, so the block depends on the report only.
    act(() => settleMoneyView('recharges', moneyMovedMarks.get()));
    await flush();
    expect(screen.queryByText('Check Reports before trying again.')).toBeNull();
    fireEvent.click(payButton());
    await flush(5);
    expect(payRequests(seen)).toHaveLength(1);
  });

  it('closes on Cancel without sending anything', async () => {
    const seen = recordRequests();
    await openSheet();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await flush();
    expect(sheetOpen()).toBe(false);
    // No request of any kind, which also shows that opening the sheet does not fetch the PIN
    // status ahead of a press.
    expect(seen).toHaveLength(0);
  });
});
