/*
 * Exercises the whole recharge page, its three tabs and the sheets opened from them, against
 * stubbed HTTP replies. A typical test registers replies, renders the page, lets the startup
 * requests settle, acts through accessible roles and names, then checks the screen, the recorded
 * requests or the arguments given to the confirm step. That last step is replaced by a spy, so no
 * payment sheet opens here. Session fields and the spy are shared by the whole module and set
 * again before each test. Replies must be registered before rendering, because the page asks for
 * operators and the report as soon as it appears.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { json, onGet, rawJson, recordRequests, text } from '../../test/msw';
import { flush, renderPage } from '../../test/render';
import { debugLogEntries } from '../platform/debug_log';
import { hideCurrentSnackBar } from '../platform/snack_bar';
import { releaseTapHolds } from '../platform/tap_hold';
import { ActiveSession } from '../shell/core/session';
import { RechargePage } from './recharge_page';
import { stillClock } from '../../test/tap_clock';

/**
 * vi.mock is moved above the imports, so the spy is created through vi.hoisted to exist by the
 * time the mock factory refers to it.
 */
const confirmSpy = vi.hoisted(() => vi.fn());
// The wrapper forwards one argument, the object describing the payment. Assertions on confirmSpy
// therefore see exactly what a form handed over after its own checks passed.
vi.mock('./confirm_recharge_sheet', () => ({ showConfirmRechargeSheet: (args: unknown) => confirmSpy(args) }));

/**
 * Order matters: Airtel is the first mobile entry and Dish Tv DTH the first DTH entry, and tests
 * expect these as the preselected operators. The bill entries vary on purpose: MSEDCL has the type
 * name "Power" but the same Type 6 as BSES RAJDHANI, and ACT Fibernet has no Type at all.
 */
const OPERATORS = [
  { Type: 1, TypeName: 'Mobile', Operator: 'Airtel', Code: '1', Logo: '1.png' },
  { Type: 1, TypeName: 'Mobile', Operator: 'Jio', Code: '5', Logo: '5.png' },
  { Type: 1, TypeName: 'Mobile', Operator: 'BSNL Topup', Code: '7', Logo: '7.png' },
  { Type: 2, TypeName: 'DTH', Operator: 'Dish Tv DTH', Code: '12', Logo: '12.png' },
  { Type: 2, TypeName: 'DTH', Operator: 'Tata Sky DTH', Code: '15', Logo: '15.png' },
  { Type: 6, TypeName: 'Power', Operator: 'MSEDCL', Code: '21' },
  { Type: 6, TypeName: 'Electricity', Operator: 'BSES RAJDHANI', Code: '22' },
  { Type: 3, TypeName: 'Water Bill', Operator: 'Jal Board', Code: '61' },
  { TypeName: 'Broadband', Operator: 'ACT Fibernet', Code: '71' },
];

/**
 * Writes straight into the session object that the page's requests draw on, so a test wanting
 * another role must call this before rendering.
 */
function signIn(role = 'retailer') {
  ActiveSession.mobile = '9000000001';
  ActiveSession.password = 'demo1234';
  ActiveSession.role = role;
}

/**
 * Answers the two requests made at startup. The parameters are typed unknown so that a test can
 * pass entries with missing fields. A later onGet for the same path takes over from these, and
 * detection is left out, so a test that types a full number registers its own answer for it.
 */
function serve({ operators = OPERATORS as unknown, report = [] as unknown } = {}) {
  onGet('/android/GetOperators.php', () => json(operators));
  onGet('/android/RechargeReport.php', () => json(report));
}

/**
 * Returns once the startup replies have been applied. Tests that need to look at the page while
 * the operators are still loading call renderPage themselves instead.
 */
async function open(props: { initialTab?: number; billCategory?: string } = {}) {
  renderPage(<RechargePage {...props} />);
  await flush();
}

// Each box is named by what it shows, then by its caption.
const operatorBox = () => screen.getByRole('button', { name: /Operator \(Detected\)$/ });
/**
 * These getters are functions so that each use queries the current screen; an element kept from
 * before a re-render could be stale. The blank in front of "Circle" means a value has to stand
 * before the caption, as in "Delhi Circle".
 */
const circleBox = () => screen.getByRole('button', { name: / Circle$/ });
const numberField = () => screen.getByRole('textbox', { name: 'Mobile Number' });
// A pick or a removed pack holds the tab's taps for a moment (the second tap of a double tap);
// a test's next step is a tap of its own.
const nextTap = () => act(() => releaseTapHolds());
// Snack bars sit beside the navigator, so an open sheet hides them from the accessibility tree.
const snack = () => screen.findByRole('status', { hidden: true });

// Runs before the hooks of the nested groups. Without the reset, calls counted in one test would
// add to the toHaveBeenCalledTimes(1) checks of another, and without the sign-in the Distributor
// role set below would carry over.
beforeEach(() => {
  confirmSpy.mockReset();
  signIn();
});

describe('opening the page', () => {
  it('loads operators and recent numbers with the contract of both requests', async () => {
    // Replaces the retailer set by beforeEach. The report request is then expected to turn this
    // role into utype "4".
    signIn('Distributor');
    const seen = recordRequests();
    serve();
    await open();
    const ops = seen.find((r) => r.path === '/android/GetOperators.php')!;
    // Comparing the complete key list makes an additional or renamed parameter fail, which
    // checking the value alone would miss.
    expect(ops.keys).toEqual(['username']);
    expect(ops.query.username).toBe('9000000001');
    // arrayContaining lets the request carry further headers; just these two pairs are required.
    expect(ops.headers).toEqual(expect.arrayContaining([['authorization', 'Bearer velmora-demo-token'], ['content-type', 'application/json']]));
    const report = seen.find((r) => r.path === '/android/RechargeReport.php')!;
    expect(report.keys).toEqual(['username', 'utype']);
    expect(report.query).toEqual({ username: '9000000001', utype: '4' });
    // Nothing has been picked or detected yet, so this is the starting state: the first mobile
    // operator of the reply and the circle Delhi.
    expect(within(operatorBox()).getByText('Airtel')).toBeInTheDocument();
    expect(within(circleBox()).getByText('Delhi')).toBeInTheDocument();
  });

  // An index beyond the last tab, a negative one and a missing one all open the Mobile tab instead
  // of failing; 1 and 2 select DTH and Bill Pay.
  it.each([
    [5, 'Mobile', 'Instant & Secure Recharge'],
    [-1, 'Mobile', 'Instant & Secure Recharge'],
    [undefined, 'Mobile', 'Instant & Secure Recharge'],
    [1, 'DTH', 'Recharge DTH connection instantly'],
    [2, 'Bill Pay', 'Pay utility bills securely'],
  ])('initial tab %j shows %s', async (initialTab, tab, subtitle) => {
    serve();
    await open({ initialTab });
    expect(screen.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByText(subtitle)).toBeInTheDocument();
  });

  it('switches tabs only through the tab bar, keeping what was typed', async () => {
    serve();
    await open();
    // Five digits are enough to show that the text outlives a tab change and too few to set off a
    // detection request.
    await userEvent.type(numberField(), '98765');
    await userEvent.click(screen.getByRole('tab', { name: 'DTH' }));
    expect(screen.getByText('Recharge DTH connection instantly')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('tab', { name: 'Mobile' }));
    expect(numberField()).toHaveValue('98765');
  });

  it('spins the refresh button while a load runs and ignores taps then', async () => {
    const seen = recordRequests();
    // The operator reply waits until the tap has been made, however slow the machine.
    let release = () => {};
    // The promise executor runs at once, so release already holds the resolver when the handler
    // first waits on it. The empty function above merely gives the variable a value before that.
    const held = new Promise<void>((r) => {
      release = r;
    });
    onGet('/android/GetOperators.php', async () => {
      await held;
      return json(OPERATORS);
    });
    onGet('/android/RechargeReport.php', () => json([]));
    renderPage(<RechargePage />);
    // The button's accessible name changes while a load runs, so finding "Refreshing" proves that
    // the click lands during the load.
    await userEvent.click(await screen.findByRole('button', { name: 'Refreshing' }));
    // Gives a second request, had the tap started one, time to be recorded before the first reply
    // is let go.
    await flush();
    release();
    await screen.findByRole('button', { name: 'Refresh' });
    // One request in total is the startup load itself; a tap that was not ignored would make it
    // two.
    expect(seen.filter((r) => r.path === '/android/GetOperators.php')).toHaveLength(1);
  });
});

describe('operator load', () => {
  // Each row pairs a bad reply with the log entry it must leave. In the first row a single entry
  // with a text Type spoils the whole list: the valid Airtel entry before it is not kept either.
  it.each([
    ['a text "Type"', () => json([{ Type: 1, Operator: 'Airtel', Code: '1' }, { Type: '1', Operator: 'Jio', Code: '5' }]), /^Operators Error: Error: /],
    ['status 500', () => text('oops', 500), /^Operators Error: Failed to load operators \(500\)$/],
    ['a body that is not JSON', () => text('<html>'), /^Operators Error: Error: /],
    ['an object', () => json({ status: 'FAILED' }), /^Operators Error: Error: /],
  ])('falls back on the built-in operators after %s and logs the error', async (_, reply, logged) => {
    onGet('/android/GetOperators.php', reply);
    onGet('/android/RechargeReport.php', () => json([]));
    await open();
    // Jio heads the built-in mobile list. The first row's reply starts with Airtel, so seeing
    // Airtel here would mean part of a rejected reply had been used.
    expect(within(operatorBox()).getByText('Jio')).toBeInTheDocument();
    // Searches the log for a matching entry instead of comparing it whole, since other entries may
    // stand beside it.
    expect(debugLogEntries().some((l) => logged.test(l))).toBe(true);
    await userEvent.click(screen.getByRole('tab', { name: 'DTH' }));
    // The fallback covers DTH as well, and its first entry is preselected there too.
    expect(screen.getByRole('button', { name: 'Airtel DTH' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('an empty list gives Jio and Airtel DTH, and the quick row shows the built-in brands', async () => {
    // An empty array is a well-formed reply, yet it leaves nothing to choose from, so it ends in
    // the same built-in choices as a failed load.
    serve({ operators: [] });
    await open();
    expect(within(operatorBox()).getByText('Jio')).toBeInTheDocument();
    // The quick row and the operator box show the same selection, so the pressed card has to agree
    // with the name in the box.
    const row = screen.getByRole('region', { name: 'Change Operator' });
    expect(within(row).getByRole('button', { name: 'Jio' })).toHaveAttribute('aria-pressed', 'true');
    expect(within(row).getByRole('button', { name: 'Airtel' })).toHaveAttribute('aria-pressed', 'false');
    // Only the selected card wears its brand colour.
    expect(within(within(row).getByRole('button', { name: 'Jio' })).getByText('Jio')).toHaveStyle({ color: 'rgb(10, 40, 133)' });
    expect(within(within(row).getByRole('button', { name: 'Airtel' })).getByText('Airtel')).toHaveStyle({ color: 'rgb(100, 116, 139)' });
    // Counts badges across the whole row, which would reveal a second card drawn as selected.
    expect(within(row).getAllByTestId('selected-badge')).toHaveLength(1);
  });

  it('falls back per type: server mobiles, built-in DTH operators', async () => {
    // The reply has a mobile operator and no DTH one. The fallback is decided for each type
    // separately, so MTNL being present does not leave the DTH strip empty.
    serve({ operators: [{ Type: 1, TypeName: 'Mobile', Operator: 'MTNL', Code: '8' }] });
    await open({ initialTab: 1 });
    const strip = screen.getByRole('region', { name: 'Select DTH Operator' });
    // An exact array pins the order as well as the names. The order matters because the first
    // entry is the one preselected.
    expect(within(strip).getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'Airtel DTH',
      'Dish Tv DTH',
      'Sun Tv DTH',
      'Tata Sky DTH',
      'Videocon DTH',
    ]);
    expect(within(strip).getByRole('button', { name: 'Airtel DTH' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('a refresh puts a hand-picked operator back on the first of its type', async () => {
    serve();
    await open();
    await userEvent.click(within(screen.getByRole('region', { name: 'Change Operator' })).getByRole('button', { name: 'Jio' }));
    // Confirms that the pick took effect; otherwise Airtel at the end would prove nothing about
    // the refresh.
    expect(within(operatorBox()).getByText('Jio')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await flush();
    expect(within(operatorBox()).getByText('Airtel')).toBeInTheDocument();
  });

  it('a refresh while the server is unreachable says nothing, keeps the recent numbers and goes back to the list loaded last', async () => {
    serve({ report: [{ Mobile: '9876500011', Operator: 'Airtel' }] });
    await open();
    // Jio is both the hand-picked operator here and the first built-in one. Finding Airtel after
    // the failed refresh therefore rules out that the pick was kept and that the built-in list
    // took over.
    await userEvent.click(within(screen.getByRole('region', { name: 'Change Operator' })).getByRole('button', { name: 'Jio' }));
    // These replace the handlers from serve for the next requests. HttpResponse.error() makes the
    // request itself fail, unlike a reply with an error status, which the operator tests above
    // answer with the built-in list.
    onGet('/android/GetOperators.php', () => HttpResponse.error());
    onGet('/android/RechargeReport.php', () => HttpResponse.error());
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    // The name goes back to "Refresh" when the load has ended, so the checks below look at the
    // outcome and not at the state in between.
    await screen.findByRole('button', { name: 'Refresh' });
    await flush();
    // The server's first mobile operator, not the built-in "Jio".
    expect(within(operatorBox()).getByText('Airtel')).toBeInTheDocument();
    // The button is hidden when there are no recent numbers, so its presence shows that the failed
    // report did not wipe the earlier ones.
    expect(screen.getByRole('button', { name: 'Recent' })).toBeInTheDocument();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('tab', { name: 'DTH' }));
    // Dish Tv DTH is the server's first DTH entry. The built-in list would have put Airtel DTH
    // here.
    expect(screen.getByRole('button', { name: 'Dish Tv DTH' })).toHaveAttribute('aria-pressed', 'true');
  });
});

describe('detection', () => {
  it('sends one request per new 10-digit number, none on cursor moves, again after delete and retype', async () => {
    const seen = recordRequests();
    serve();
    onGet('/android/DetectOperator.php', () => json({ status: 'success', operator_name: 'Reliance Jio', circle: 'Mumbai' }));
    await open();
    // Filters anew at each call because recordRequests keeps adding to the same array as the test
    // goes on.
    const detections = () => seen.filter((r) => r.path === '/android/DetectOperator.php');
    // Typing sends one key at a time, so the field passes through nine shorter values; the tenth
    // digit alone may send the request.
    await userEvent.type(numberField(), '9876543210');
    await flush();
    expect(detections()).toHaveLength(1);
    expect(detections()[0].keys).toEqual(['mobile']);
    expect(detections()[0].query.mobile).toBe('9876543210');
    await userEvent.type(numberField(), '{arrowleft}{arrowleft}{home}{end}');
    // An eleventh digit is refused, so the number in the field stays the same and there is nothing
    // new to detect.
    await userEvent.type(numberField(), '5');
    await flush();
    expect(detections()).toHaveLength(1);
    // Deleting leaves nine digits and typing 0 restores the very same number. It counts as new
    // because the field was incomplete in between, so a plain comparison with the last detected
    // number would be wrong here.
    await userEvent.type(numberField(), '{backspace}0');
    await flush();
    expect(detections()).toHaveLength(2);
    // The reply said "Reliance Jio" while the list has "Jio", so a detected name need not equal
    // the listed one to select it.
    expect(within(operatorBox()).getByText('Jio')).toBeInTheDocument();
    expect(within(circleBox()).getByText('Mumbai')).toBeInTheDocument();
    expect(screen.getByText('Valid Mobile Number')).toBeInTheDocument();
    expect(within(operatorBox()).getByText('Detected')).toBeInTheDocument();
  });

  // Airtel and Delhi are the starting choices, so rows expecting them show that nothing was
  // changed: names that are empty, absent or unmatched are skipped, and "SUCCESS" does not pass
  // for "success". In the last row the reply's "BSNL" is shorter than the listed "BSNL Topup" and
  // "UP East" is longer than the listed "UP", yet both find their entry.
  it.each([
    ['an empty operator name and circle', { status: 'success', operator_name: '', circle: '' }, 'Airtel', 'Delhi'],
    ['no operator name and no circle', { status: 'success' }, 'Airtel', 'Delhi'],
    ['an unknown operator and circle', { status: 'success', operator_name: 'Vodafone Idea', circle: 'Odisha' }, 'Airtel', 'Delhi'],
    ['a capital "SUCCESS"', { status: 'SUCCESS', operator_name: 'Jio', circle: 'Mumbai' }, 'Airtel', 'Delhi'],
    ['UP East', { status: 'success', operator_name: 'BSNL', circle: 'UP East' }, 'BSNL Topup', 'UP'],
  ])('after %s the choices are %s / %s', async (_, reply, operator, circle) => {
    serve();
    onGet('/android/DetectOperator.php', () => json(reply));
    await open();
    await userEvent.type(numberField(), '9876543210');
    await flush();
    expect(within(operatorBox()).getByText(operator)).toBeInTheDocument();
    expect(within(circleBox()).getByText(circle)).toBeInTheDocument();
  });

  it('drops a late reply for a number no longer in the field', async () => {
    serve();
    let release = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    // Answers by number: the first number's reply is held back while the second one's goes out at
    // once, which reverses the order of arrival without relying on timing.
    onGet('/android/DetectOperator.php', async ({ request }) => {
      const mobile = new URL(request.url).searchParams.get('mobile');
      if (mobile === '9876543210') {
        await held;
        return json({ status: 'success', operator_name: 'Jio', circle: 'Mumbai' });
      }
      return json({ status: 'success', operator_name: 'BSNL', circle: 'Kerala' });
    });
    await open();
    await userEvent.type(numberField(), '9876543210');
    // Turns 9876543210 into 9876543211, a second complete number, while the first request is still
    // open.
    await userEvent.type(numberField(), '{backspace}1');
    await flush();
    // Makes sure that the newer reply has been applied before the older one is released; otherwise
    // the test would not cover an overwrite.
    expect(within(operatorBox()).getByText('BSNL Topup')).toBeInTheDocument();
    // The reply for the first number only arrives now, after the field has moved on.
    release();
    await flush();
    // A change that must not happen cannot be waited for, so the late reply gets a real 50 ms to
    // arrive before the choices are checked again.
    await new Promise((r) => setTimeout(r, 50));
    await flush();
    expect(within(operatorBox()).getByText('BSNL Topup')).toBeInTheDocument();
    expect(within(circleBox()).getByText('Kerala')).toBeInTheDocument();
  });

  it.each([
    ['status 500', () => text('x', 500)],
    ['not JSON', () => text('<html>')],
  ])('a failed detection (%s) changes nothing and shows nothing', async (_, reply) => {
    serve();
    onGet('/android/DetectOperator.php', reply);
    await open();
    await userEvent.type(numberField(), '9876543210');
    await flush();
    expect(within(operatorBox()).getByText('Airtel')).toBeInTheDocument();
    // The progress text has to go away on the failure path as well, or the form would look busy
    // for good.
    expect(screen.queryByText('Detecting operator...')).not.toBeInTheDocument();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });
});

describe('mobile form', () => {
  beforeEach(() => {
    // Tests in this group type full numbers, and each sends a detection. A "failed" status leaves
    // the preselected operator alone, so Airtel can be expected afterwards.
    onGet('/android/DetectOperator.php', () => json({ status: 'failed' }));
  });

  it('checks number, operator and amount in that order', async () => {
    // Holds the operator reply back far longer than the test runs. Until a first reply or failure
    // arrives no operator is selected, not even a built-in one, which is the state this test
    // needs.
    onGet('/android/GetOperators.php', async () => {
      await delay(10_000);
      return json([]);
    });
    onGet('/android/RechargeReport.php', () => json([]));
    renderPage(<RechargePage />);
    await flush();
    const rechargeNow = screen.getByRole('button', { name: 'Recharge Now' });
    // Nine digits, no operator and no amount: all three conditions are unmet, so the message that
    // appears shows which is checked first.
    await userEvent.type(numberField(), '987654321');
    await userEvent.click(rechargeNow);
    expect(await snack()).toHaveTextContent('Please enter a valid 10-digit number');
    // Takes the first message away so that the next check cannot be met by it.
    act(() => hideCurrentSnackBar());
    // type() appends to what is there, which completes the ten digits. The amount is still empty,
    // so the operator message that follows shows that the operator is checked before the amount.
    await userEvent.type(numberField(), '0');
    await userEvent.click(rechargeNow);
    await waitFor(() => expect(screen.getByRole('status', { hidden: true })).toHaveTextContent('Please select an operator'));
    expect(confirmSpy).not.toHaveBeenCalled();
  });

  it('asks for an amount, then hands number, amount and operator to the confirm sheet with no minimum', async () => {
    serve();
    await open();
    await userEvent.type(numberField(), '9876543210');
    await userEvent.click(screen.getByRole('button', { name: 'Recharge Now' }));
    expect(await snack()).toHaveTextContent('Please select or enter an amount');
    // Five rupees is enough to reach the confirm step, which shows that this form sets no lower
    // limit of its own.
    await userEvent.type(screen.getByRole('textbox', { name: 'Amount' }), '5');
    await userEvent.click(screen.getByRole('button', { name: 'Recharge Now' }));
    expect(confirmSpy).toHaveBeenCalledTimes(1);
    // The amount is handed over as the text from the field, not as a number, and the code comes
    // from the selected operator's entry in the reply.
    expect(confirmSpy).toHaveBeenCalledWith({ number: '9876543210', amount: '5', operatorName: 'Airtel', operatorCode: '1' });
  });

  it('admits digits only, at most 10', async () => {
    serve();
    await open();
    // The letter, dash and blank are skipped and input stops at ten digits: the digits typed are
    // 98765432109999, of which the first ten, 9876543210, remain.
    await userEvent.type(numberField(), '98a7-6 5432109999');
    expect(numberField()).toHaveValue('9876543210');
  });

  // A paste may bring a country code or a leading 0 in front of the number. Simply keeping the
  // first ten digits would turn 919876543210 into 9198765432 and 09876543210 into 0987654321, both
  // wrong numbers, so the prefix has to go before the length limit applies.
  it.each(['98765 43210', '+91 98765 43210', '+91-98765-43210', '09876543210', '919876543210'])(
    'a pasted %j keeps every digit of the number and detects it',
    async (pasted) => {
      const seen = recordRequests();
      serve();
      await open();
      // paste() goes to the focused element, so the field has to be clicked first.
      await userEvent.click(numberField());
      await userEvent.paste(pasted);
      expect(numberField()).toHaveValue('9876543210');
      // Comparing the whole list checks two things at once: one request was sent, and it carried
      // the number without its prefix.
      await waitFor(() => expect(seen.filter((r) => r.path === '/android/DetectOperator.php').map((r) => r.query.mobile)).toEqual(['9876543210']));
    },
  );

  it.each(['12.50', '₹1,299.50', '10.555'])('refuses a pasted %j: the amount stays as it was and the field says so', async (pasted) => {
    serve();
    await open();
    const amountField = screen.getByRole('textbox', { name: 'Amount' });
    // Leaves the field focused with the caret behind "20", so the paste would be added there if it
    // were accepted.
    await userEvent.type(amountField, '20');
    await userEvent.paste(pasted);
    // The paste is refused as a whole. Dropping just the point from "12.50" would have left 201250
    // in the field.
    expect(amountField).toHaveValue('20');
    expect(screen.getByRole('alert')).toHaveTextContent('Whole rupees only');
    await userEvent.type(numberField(), '9876543210');
    await userEvent.click(screen.getByRole('button', { name: 'Recharge Now' }));
    // The refusal does not block the form: the earlier, valid amount is what reaches the confirm
    // step.
    expect(confirmSpy).toHaveBeenCalledWith(expect.objectContaining({ amount: '20' }));
  });

  it('a point typed key by key is refused, so "12.50" never reads as 1250 unseen', async () => {
    serve();
    await open();
    const amountField = screen.getByRole('textbox', { name: 'Amount' });
    // Stops right after the point, since the message has to appear at that key. Were the point
    // dropped silently, typing the remaining 50 would give 1250, a hundred times the intended
    // amount.
    await userEvent.type(amountField, '12.');
    expect(amountField).toHaveValue('12');
    expect(screen.getByRole('alert')).toHaveTextContent('Whole rupees only');
  });

  it('drops signs, commas and blanks from a pasted amount', async () => {
    serve();
    await open();
    await userEvent.click(screen.getByRole('textbox', { name: 'Amount' }));
    // A comma groups digits and does not change the value, so it may be removed. The point in
    // "₹1,299.50" does change it, which is why that text is refused above.
    await userEvent.paste('₹ 1,299');
    expect(screen.getByRole('textbox', { name: 'Amount' })).toHaveValue('1299');
  });

  it('"Apply" confirms a typed amount and does nothing when empty', async () => {
    serve();
    await open();
    // With no amount entered the button stays silent; it does not show the "Please select or enter
    // an amount" message that Recharge Now gives.
    await userEvent.click(screen.getByRole('button', { name: 'Apply' }));
    await flush();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    await userEvent.type(screen.getByRole('textbox', { name: 'Amount' }), '149');
    await userEvent.click(screen.getByRole('button', { name: 'Apply' }));
    expect(await snack()).toHaveTextContent('Amount ₹149 applied successfully!');
  });
});

/**
 * The entries cover the shapes a plan can have: amounts as text and as a number, categories in
 * differing case, and missing fields. "Data Plans" and the entry without a category turn up in
 * none of the tabs checked below, while the last entry has nothing but its category and is still
 * shown.
 */
const PLANS = [
  { category: 'Unlimited', amount: '299', validity: '28 Days', data: '1.5GB/day', calls: 'Unlimited', desc: 'Truly unlimited' },
  { category: 'TOP-UP', amount: 50, validity: 'NA', desc: 'Talktime' },
  { category: 'Annual plans', amount: '2999', validity: '365 Days', data: 'N/A', desc: 'Yearly' },
  { category: 'Data Plans', amount: '19', validity: '1 Day', data: '1GB' },
  { amount: '7', validity: 'x' },
  { category: 'Data' },
];

describe('plans sheet', () => {
  it('asks once per opening with operator and circle encoded, and sorts plans into tabs by category', async () => {
    const seen = recordRequests();
    // Both this operator and the circle picked below contain an ampersand and blanks, the
    // characters that would break a query put together without encoding.
    serve({ operators: [{ Type: 1, Operator: 'Tata & Docomo', Code: '9' }] });
    onGet('/android/GetPlans.php', () => json(PLANS));
    await open();
    await userEvent.click(circleBox());
    const circles = within(await screen.findByRole('dialog', { name: 'Select Circle/State' })).getAllByRole('listitem');
    // Matches the complete row text, and the assertion operator makes the click fail if the circle
    // is not listed.
    await userEvent.click(circles.find((r) => r.textContent === 'Jammu & Kashmir')!);
    // The page behind an open sheet is hidden from role queries, so the Browse Plans button cannot
    // be found until the sheet has gone.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    nextTap();
    await userEvent.click(screen.getByRole('button', { name: /^Browse Plans/ }));
    const sheet = await screen.findByRole('dialog', { name: 'Browse Plans' });
    await within(sheet).findByText('Browse Plans - Tata & Docomo');
    const plans = seen.filter((r) => r.path === '/android/GetPlans.php');
    expect(plans).toHaveLength(1);
    // Checks the raw query string because parsing it would hide the difference: a blank must be
    // sent as %20, not as a plus sign. An unencoded ampersand would end the operator value after
    // "Tata ".
    expect(plans[0].url.search).toBe('?operator=Tata%20%26%20Docomo&circle=Jammu%20%26%20Kashmir');
    expect(plans[0].keys).toEqual(['operator', 'circle']);

    // Selects a tab and returns the prices on its page. The tab stays selected afterwards, so the
    // plain text checks between the calls look at the tab opened last.
    const cardsIn = async (tab: string) => {
      await userEvent.click(within(sheet).getByRole('tab', { name: tab }));
      const panel = within(sheet).getByRole('tabpanel');
      // A card is named by its text, which begins with the price.
      return within(panel)
        .queryAllByRole('button', { name: /^₹\d* / })
        .map((b) => within(b).getByText(/^₹/).textContent);
    };
    expect(await cardsIn('Unlimited')).toEqual(['₹299']);
    // The category "TOP-UP" and the numeric amount 50 both find their way here, so case is ignored
    // and numbers are shown like text.
    expect(await cardsIn('Top-Up')).toEqual(['₹50']);
    expect(await cardsIn('Annual Plans')).toEqual(['₹2999']);
    // This is the entry with neither amount nor validity: its price is a bare rupee sign. The 19
    // rupee entry is absent because "Data Plans" is not the same as "Data".
    expect(await cardsIn('Data')).toEqual(['₹']);
    expect(within(sheet).getByText('Data: N/A')).toBeInTheDocument();
    // An empty tab has to give an empty list and a message; queryAllByRole in the helper allows
    // for that, where getAllByRole would throw.
    expect(await cardsIn('SMS')).toEqual([]);
    expect(within(sheet).getByText('No plans available in this category.')).toBeInTheDocument();
    await flush();
    // Still one request after five tabs were visited, so changing tabs works on the list already
    // loaded.
    expect(seen.filter((r) => r.path === '/android/GetPlans.php')).toHaveLength(1);
  });

  it('asks again at every opening, and detection, plans and offers all carry the fixed header pair', async () => {
    const seen = recordRequests();
    serve();
    onGet('/android/DetectOperator.php', () => json({ status: 'failed' }));
    onGet('/android/GetPlans.php', () => json(PLANS));
    onGet('/android/GetROffers.php', () => json([]));
    await open();
    await userEvent.type(numberField(), '9876543210');
    // Two different buttons lead to the same plans sheet, and the offers sheet is opened twice.
    // That gives two requests for each path if nothing is reused between openings.
    for (const [button, dialog] of [
      ['Browse Plans', 'Browse Plans'],
      ['My Plans', 'Browse Plans'],
      ['R-Offers', 'R-Offers'],
      ['R-Offers', 'R-Offers'],
    ]) {
      await userEvent.click(screen.getByRole('button', { name: new RegExp(`^${button}`) }));
      const sheet = await screen.findByRole('dialog', { name: dialog });
      // Waits for the loaded content, so that the request has been answered before the sheet is
      // closed.
      await within(sheet).findByText(dialog === 'R-Offers' ? 'No special offers found for this number.' : 'Browse Plans - Airtel');
      fireEvent.keyDown(sheet, { key: 'Escape' });
      // The next round looks for a button on the page, which role queries cannot see while a
      // dialog is open.
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    }
    await flush();
    expect(seen.filter((r) => r.path === '/android/GetPlans.php')).toHaveLength(2);
    expect(seen.filter((r) => r.path === '/android/GetROffers.php')).toHaveLength(2);
    for (const path of ['/android/DetectOperator.php', '/android/GetPlans.php', '/android/GetROffers.php']) {
      // find returns the first request to the path; the counts above have already shown that the
      // plans and offers requests exist.
      const request = seen.find((r) => r.path === path)!;
      expect(request.method).toBe('GET');
      expect(request.headers).toEqual(expect.arrayContaining([['authorization', 'Bearer velmora-demo-token'], ['content-type', 'application/json']]));
    }
  });

  it('turns the category pages with a sideways swipe', async () => {
    serve();
    onGet('/android/GetPlans.php', () => json(PLANS));
    await open();
    await userEvent.click(screen.getByRole('button', { name: /^Browse Plans/ }));
    const sheet = await screen.findByRole('dialog', { name: 'Browse Plans' });
    // A negative dx moves the finger to the left, towards the next tab. The end position goes into
    // changedTouches because a lifted finger is no longer listed in touches.
    const swipe = (dx: number, dy = 0) => {
      const panel = within(sheet).getByRole('tabpanel');
      fireEvent.touchStart(panel, { touches: [{ clientX: 200, clientY: 300 }] });
      fireEvent.touchEnd(panel, { changedTouches: [{ clientX: 200 + dx, clientY: 300 + dy }] });
    };
    const selected = () => within(sheet).getByRole('tab', { selected: true }).textContent;
    await within(sheet).findByText('Browse Plans - Airtel');
    // A swipe to the right on the first tab has no page to turn to and must not wrap round to the
    // last one.
    swipe(120);
    expect(selected()).toBe('Unlimited');
    swipe(-120);
    expect(selected()).toBe('Top-Up');
    expect(within(sheet).getByRole('button', { name: /^₹50 Validity/ })).toBeInTheDocument();
    // Eighty pixels sideways against two hundred downwards is a scroll, so the tab stays although
    // the finger also moved sideways.
    swipe(-80, 200);
    expect(selected()).toBe('Top-Up');
    swipe(100);
    expect(selected()).toBe('Unlimited');
  });

  // The object arrives with a success status, so the status check lets it through and the check
  // for a list has to catch it. The two cases have different texts, which tells them apart on
  // screen.
  it.each([
    ['status 404', () => text('nf', 404), 'Error: Exception: Failed to load plans'],
    ['an object', () => json({ status: 'FAILED' }), 'Error: Expected a list of plans'],
  ])('shows the failure of %s in red', async (_, reply, message) => {
    serve();
    onGet('/android/GetPlans.php', reply);
    await open();
    await userEvent.click(screen.getByRole('button', { name: 'My Plans' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
  });

  it('refuses to open before an operator is chosen', async () => {
    // The long delay keeps the page without an operator, and flush does not wait for it.
    onGet('/android/GetOperators.php', async () => {
      await delay(10_000);
      return json([]);
    });
    onGet('/android/RechargeReport.php', () => json([]));
    renderPage(<RechargePage />);
    await flush();
    await userEvent.click(screen.getByRole('button', { name: /^Browse Plans/ }));
    expect(await snack()).toHaveTextContent('Please select an operator first.');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('a chosen plan fills the amount; editing it away clears the plan, the same text keeps it, cancel empties the amount', async () => {
    serve();
    onGet('/android/GetPlans.php', () => json(PLANS));
    await open();
    await userEvent.click(screen.getByRole('button', { name: /^Browse Plans/ }));
    await userEvent.click(await screen.findByRole('button', { name: /^₹299 Validity/ }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    const amount = screen.getByRole('textbox', { name: 'Amount' });
    expect(amount).toHaveValue('299');
    const card = screen.getByRole('group', { name: 'Selected pack' });
    expect(card).toHaveTextContent('Selected Pack: ₹299');
    expect(card).toHaveTextContent('Validity: 28 Days');
    expect(card).toHaveTextContent('Data: 1.5GB/day');
    expect(card).toHaveTextContent('Truly unlimited');

    // Choosing a plan closes the sheet and holds taps for a moment. type() clicks the field first,
    // so the hold is ended here to make that click count as a separate tap.
    nextTap();
    // The field refuses the letter, so its text is still "299" and the pack stays. What counts is
    // whether the text changed, not whether a key was pressed.
    await userEvent.type(amount, 'x');
    expect(screen.getByRole('group', { name: 'Selected pack' })).toBeInTheDocument();
    // The text becomes "2999", which no longer matches the chosen plan. Another plan in the list
    // has exactly that price, but typing it does not select that plan.
    await userEvent.type(amount, '9');
    expect(screen.queryByRole('group', { name: 'Selected pack' })).not.toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: /^Browse Plans/ }));
    await userEvent.click(await screen.findByRole('tab', { name: 'Annual Plans' }));
    await userEvent.click(screen.getByRole('button', { name: /^₹2999 Validity/ }));
    // This plan has the data value "N/A", and the card leaves the data line out instead of showing
    // it.
    await waitFor(() => expect(screen.getByRole('group', { name: 'Selected pack' })).not.toHaveTextContent('Data:'));
    nextTap();
    await userEvent.click(screen.getByRole('button', { name: 'Remove selected pack' }));
    expect(screen.queryByRole('group', { name: 'Selected pack' })).not.toBeInTheDocument();
    // Removing the pack also clears the amount it had filled in, so the price of a plan that is no
    // longer selected cannot be submitted.
    expect(amount).toHaveValue('');
  });

  it('a plan without amount empties the amount, and "Recharge Now" then asks for one', async () => {
    serve();
    onGet('/android/GetPlans.php', () => json(PLANS));
    onGet('/android/DetectOperator.php', () => json({ status: 'failed' }));
    await open();
    await userEvent.type(numberField(), '9876543210');
    // Puts a value in the field beforehand, so that the later check shows it being cleared and not
    // merely having been empty from the start.
    await userEvent.type(screen.getByRole('textbox', { name: 'Amount' }), '10');
    await userEvent.click(screen.getByRole('button', { name: /^Browse Plans/ }));
    await userEvent.click(await screen.findByRole('tab', { name: 'Data' }));
    // No digits follow the rupee sign, which singles out the plan that has no amount.
    await userEvent.click(screen.getByRole('button', { name: /^₹ Validity/ }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    nextTap();
    expect(screen.getByRole('textbox', { name: 'Amount' })).toHaveValue('');
    await userEvent.click(screen.getByRole('button', { name: 'Recharge Now' }));
    expect(await snack()).toHaveTextContent('Please select or enter an amount');
  });
});

describe('offers sheet', () => {
  it('needs a 10-digit number first and sends nothing', async () => {
    const seen = recordRequests();
    serve();
    onGet('/android/DetectOperator.php', () => json({ status: 'failed' }));
    await open();
    // One digit short, so neither detection nor offers should run for it.
    await userEvent.type(numberField(), '987654321');
    await userEvent.click(screen.getByRole('button', { name: /^R-Offers/ }));
    expect(await snack()).toHaveTextContent('Please enter a valid 10-digit number first.');
    expect(seen.some((r) => r.path === '/android/GetROffers.php')).toBe(false);
  });

  it('lists offers for the number; a chosen offer shows "Data: Special", and a missing amount fills "0"', async () => {
    const seen = recordRequests();
    serve();
    onGet('/android/DetectOperator.php', () => json({ status: 'failed' }));
    // One offer has a numeric amount and the other none. Neither has a data field, so the
    // "Special" shown on the pack card does not come from the reply.
    onGet('/android/GetROffers.php', () => json([{ amount: 155, validity: '24 Days', desc: 'For you' }, { desc: 'No price' }]));
    await open();
    await userEvent.type(numberField(), '9876543210');
    await userEvent.click(screen.getByRole('button', { name: /^R-Offers/ }));
    const sheet = await screen.findByRole('dialog', { name: 'R-Offers' });
    expect(within(sheet).getByText('R-Offers for 9876543210')).toBeInTheDocument();
    const offers = seen.filter((r) => r.path === '/android/GetROffers.php');
    expect(offers).toHaveLength(1);
    expect(offers[0].keys).toEqual(['operator', 'mobile']);
    // The offers request identifies the operator by its name, while the confirm step gets the name
    // and the code.
    expect(offers[0].query).toEqual({ operator: 'Airtel', mobile: '9876543210' });
    await userEvent.click(await within(sheet).findByRole('button', { name: /^₹155 / }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    nextTap();
    expect(screen.getByRole('group', { name: 'Selected pack' })).toHaveTextContent('Data: Special');
    await userEvent.click(screen.getByRole('button', { name: /^R-Offers/ }));
    await userEvent.click(await screen.findByRole('button', { name: /^₹0 / }));
    // A missing amount becomes "0" for an offer but an empty field for a plan, so the two sheets
    // must not be merged into one rule.
    await waitFor(() => expect(screen.getByRole('textbox', { name: 'Amount' })).toHaveValue('0'));
    nextTap();
    await userEvent.click(screen.getByRole('button', { name: 'Recharge Now' }));
    // "0" counts as an amount, since just an empty field is turned away. An offer without a price
    // therefore gets as far as the confirm step.
    expect(confirmSpy).toHaveBeenCalledWith({ number: '9876543210', amount: '0', operatorName: 'Airtel', operatorCode: '1' });
  });

  it.each([
    [() => text('x', 500), 'Error: Exception: Failed to load offers'],
    [() => json([]), 'No special offers found for this number.'],
  ])('shows failures and empty lists in the sheet', async (reply, message) => {
    serve();
    onGet('/android/DetectOperator.php', () => json({ status: 'failed' }));
    onGet('/android/GetROffers.php', reply);
    await open();
    await userEvent.type(numberField(), '9876543210');
    await userEvent.click(screen.getByRole('button', { name: /^R-Offers/ }));
    expect(await screen.findByText(message)).toBeInTheDocument();
  });
});

describe('recent numbers and contacts', () => {
  // Three rows remain of these six. The eleven-digit number and the row without one are dropped,
  // the repeated number keeps the label of its first row, and the numeric value is read as text.
  // The label is Operator where present, else Service, else nothing.
  const REPORT = [
    { Mobile: '9876500011', Operator: 'Airtel', Service: 'Airtel Prepaid' },
    { Mobile: '98765000111', Operator: 'Long' },
    { Mobile: '9876500022', Service: 'Jio Prepaid' },
    { Mobile: '9876500011', Operator: 'Second row' },
    { Service: 'No number' },
    { Mobile: 9876500033 },
  ];

  it('lists distinct 10-character numbers; a tap fills the field and detects once', async () => {
    const seen = recordRequests();
    serve({ report: REPORT });
    onGet('/android/DetectOperator.php', () => json({ status: 'success', operator_name: 'Jio', circle: 'Kerala' }));
    await open();
    await userEvent.click(screen.getByRole('button', { name: 'Recent' }));
    const sheet = await screen.findByRole('dialog', { name: 'Recent Recharges' });
    const rows = within(sheet).getAllByRole('listitem');
    // A row's text is the number directly followed by its label, hence "9876500011Airtel"; the
    // Service of that row, "Airtel Prepaid", is not used.
    expect(rows.map((r) => r.textContent)).toEqual(['9876500011Airtel', '9876500022Jio Prepaid', '9876500033']);
    await userEvent.click(rows[1]);
    await flush();
    expect(numberField()).toHaveValue('9876500022');
    // The tap sets the complete number in one go, and that must lead to one detection, not one
    // from the tap and another from the field changing.
    expect(seen.filter((r) => r.path === '/android/DetectOperator.php')).toHaveLength(1);
    expect(within(operatorBox()).getByText('Jio')).toBeInTheDocument();

    // The same number again still detects.
    nextTap();
    await userEvent.click(screen.getByRole('button', { name: 'Recent' }));
    await userEvent.click(within(await screen.findByRole('dialog', { name: 'Recent Recharges' })).getAllByRole('listitem')[1]);
    await flush();
    // The count includes the first pick. The field held the same number already, so a detection
    // triggered purely by a changed value would have left it at one.
    expect(seen.filter((r) => r.path === '/android/DetectOperator.php')).toHaveLength(2);
  });

  it('keeps the first 10 numbers of a long report', async () => {
    // Padding the index to two digits makes every number ten characters long and distinct, so the
    // length and duplicate rules drop none of them and the limit alone cuts the list.
    serve({ report: Array.from({ length: 15 }, (_, i) => ({ Mobile: `98765000${String(i).padStart(2, '0')}`, Operator: `Op ${i}` })) });
    await open();
    await userEvent.click(screen.getByRole('button', { name: 'Recent' }));
    const rows = within(await screen.findByRole('dialog', { name: 'Recent Recharges' })).getAllByRole('listitem');
    expect(rows).toHaveLength(10);
    // The tenth row is the report's tenth entry, so the limit keeps the start of the report in its
    // given order.
    expect(rows[9]).toHaveTextContent('9876500009Op 9');
  });

  // Covers a bad status, JSON of the wrong shape and a body cut off in the middle. The list of
  // recent numbers is a convenience, so the page carries on without it and without a message.
  it.each([
    ['status 500', () => text('x', 500)],
    ['an object', () => json({ status: 'FAILED' })],
    ['not JSON', () => rawJson('[{')],
  ])('a report with %s hides "Recent" and shows nothing', async (_, reply) => {
    onGet('/android/GetOperators.php', () => json(OPERATORS));
    onGet('/android/RechargeReport.php', reply);
    await open();
    expect(screen.queryByRole('button', { name: 'Recent' })).not.toBeInTheDocument();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('searches contacts by name without case and by digits, and a tap fills the number', async () => {
    serve();
    onGet('/android/DetectOperator.php', () => json({ status: 'failed' }));
    await open();
    await userEvent.click(screen.getByRole('button', { name: 'Pick from contacts' }));
    const sheet = await screen.findByRole('dialog', { name: 'Select Contact' });
    expect(within(sheet).getAllByRole('listitem')).toHaveLength(6);
    const search = within(sheet).getByRole('textbox', { name: 'Search contact name or number...' });
    // The query is in capitals while matching ignores case, and a single contact remains.
    await userEvent.type(search, 'PRIYA');
    expect(within(sheet).getAllByRole('listitem')).toHaveLength(1);
    await userEvent.clear(search);
    // These digits are the end of 5550100104, so a number is found by a part of it and not just by
    // its beginning.
    await userEvent.type(search, '0104');
    const rows = within(sheet).getAllByRole('listitem');
    expect(rows).toHaveLength(1);
    expect(rows[0]).toHaveTextContent('5550100104 • Family');
    await userEvent.clear(search);
    await userEvent.type(search, 'zzz');
    expect(within(sheet).queryAllByRole('listitem')).toHaveLength(0);
    // Clearing the search brings the full list back, so the first row is again the first contact,
    // whose number is expected in the field.
    await userEvent.clear(search);
    await userEvent.click(within(sheet).getAllByRole('listitem')[0]);
    await waitFor(() => expect(numberField()).toHaveValue('5550100101'));
  });
});

describe('operator pickers', () => {
  it('the operator sheet lists the mobile operators and marks the chosen one; a tap selects', async () => {
    serve();
    await open();
    await userEvent.click(operatorBox());
    const sheet = await screen.findByRole('dialog', { name: 'Select Operator' });
    const rows = within(sheet).getAllByRole('listitem');
    // The DTH and bill entries of the reply must not appear here; the three mobile operators are
    // listed in the order of the reply.
    expect(rows.map((r) => r.textContent)).toEqual(['Airtel', 'Jio', 'BSNL Topup'].map((n, i) => (i === 0 ? `${n}` : n)));
    expect(rows[0]).toHaveAttribute('aria-current', 'true');
    await userEvent.click(rows[2]);
    await waitFor(() => expect(within(operatorBox()).getByText('BSNL Topup')).toBeInTheDocument());
  });

  it('a pick holds the next taps on the tab, so a double tap cannot also choose what lay under the sheet', async () => {
    // The hold lasts only a moment, so the clock is stilled to keep it from running out on a slow
    // machine before the second click.
    stillClock();
    try {
      serve();
      await open();
      await userEvent.click(operatorBox());
      await userEvent.click(within(await screen.findByRole('dialog', { name: 'Select Operator' })).getAllByRole('listitem')[2]);
      await waitFor(() => expect(within(operatorBox()).getByText('BSNL Topup')).toBeInTheDocument());
      // The second tap of the double tap, on the quick card now under the finger.
      fireEvent.click(within(screen.getByRole('region', { name: 'Change Operator' })).getByRole('button', { name: 'Jio' }));
      // The click on Jio arrived during the hold and had no effect, so the operator picked in the
      // sheet is still selected.
      expect(within(operatorBox()).getByText('BSNL Topup')).toBeInTheDocument();
      nextTap();
      // Repeats the same click after the hold has ended. That it now works shows the hold stopped
      // the first one, not a card that ignores clicks.
      fireEvent.click(within(screen.getByRole('region', { name: 'Change Operator' })).getByRole('button', { name: 'Jio' }));
      expect(within(operatorBox()).getByText('Jio')).toBeInTheDocument();
    } finally {
      // In a finally block so that a failed check cannot leave the changed clock to the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it('the circle sheet lists all 24 circles with the current one marked', async () => {
    serve();
    await open();
    await userEvent.click(circleBox());
    const sheet = await screen.findByRole('dialog', { name: 'Select Circle/State' });
    const rows = within(sheet).getAllByRole('listitem');
    // The positions used below depend on the order of this list: index 4 is Delhi, the starting
    // circle, and index 14 is Mumbai.
    expect(rows).toHaveLength(24);
    expect(rows[4]).toHaveTextContent('Delhi');
    expect(rows[4]).toHaveAttribute('aria-current', 'true');
    await userEvent.click(rows[14]);
    await waitFor(() => expect(within(circleBox()).getByText('Mumbai')).toBeInTheDocument());
  });
});

describe('operator logos', () => {
  it('load from the server and fall back on text when they fail', async () => {
    // The blank in the first file name has to be encoded for the address, and the empty second
    // name stands for an operator without a logo.
    serve({ operators: [{ Type: 1, Operator: 'Airtel', Code: '1', Logo: 'air tel.png' }, { Type: 2, Operator: 'Airtel DTH', Code: '11', Logo: '' }] });
    await open();
    const row = screen.getByRole('region', { name: 'Change Operator' });
    const airtel = within(row).getByRole('button', { name: 'Airtel' });
    const img = airtel.querySelector('img')!;
    expect(img.getAttribute('src')).toBe(`${ActiveSession.baseUrl}/images/operator/air%20tel.png`);
    // The test raises the error event itself, so it does not depend on images really being
    // fetched.
    fireEvent.error(img);
    // The quick card falls back on the first four letters, while the smaller operator box below
    // has room for one.
    expect(within(airtel).getByText('Airt')).toBeInTheDocument();
    const box = operatorBox();
    fireEvent.error(box.querySelector('img')!);
    expect(within(box).getByText('A')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('tab', { name: 'DTH' }));
    // An empty logo name is never fetched.
    const dth = screen.getByRole('button', { name: 'Airtel DTH' });
    expect(dth.querySelector('img')).toBeNull();
    expect(within(dth).getByText('Airt')).toBeInTheDocument();
  });
});

describe('DTH tab', () => {
  it('checks customer ID, operator and amount, then confirms with trimmed values', async () => {
    serve();
    await open({ initialTab: 1 });
    const proceed = screen.getByRole('button', { name: 'Proceed to Recharge' });
    // The amount is filled while the customer ID is blank, so the message about the ID cannot come
    // from a check that stops at the amount.
    await userEvent.type(screen.getByRole('textbox', { name: 'DTH amount' }), '0');
    // Three blanks count as no customer ID, since the value is trimmed before it is checked.
    await userEvent.type(screen.getByRole('textbox', { name: 'Customer ID' }), '   ');
    await userEvent.click(proceed);
    expect(await snack()).toHaveTextContent('Please enter customer ID');
    act(() => hideCurrentSnackBar());
    await userEvent.clear(screen.getByRole('textbox', { name: 'DTH amount' }));
    // This is added behind the three blanks already there. The field then has blanks on both
    // sides, and the confirm step must still receive "10234".
    await userEvent.type(screen.getByRole('textbox', { name: 'Customer ID' }), ' 10234 ');
    await userEvent.click(screen.getByRole('button', { name: 'Tata Sky DTH' }));
    await userEvent.click(proceed);
    await waitFor(() => expect(screen.getByRole('status', { hidden: true })).toHaveTextContent('Please enter amount'));
    act(() => hideCurrentSnackBar());
    await userEvent.type(screen.getByRole('textbox', { name: 'DTH amount' }), '0');
    await userEvent.click(proceed);
    // As on the mobile tab, "0" is accepted as an amount and passed on as text.
    expect(confirmSpy).toHaveBeenCalledWith({ number: '10234', amount: '0', operatorName: 'Tata Sky DTH', operatorCode: '15' });
  });

  it('refuses a decimal amount as the mobile tab does', async () => {
    serve();
    await open({ initialTab: 1 });
    const amountField = screen.getByRole('textbox', { name: 'DTH amount' });
    await userEvent.type(amountField, '300');
    // Added at the caret behind "300". Removing the point alone would have made the amount 30050.
    await userEvent.paste('.50');
    expect(amountField).toHaveValue('300');
    expect(screen.getByRole('alert')).toHaveTextContent('Whole rupees only');
  });

  it('asks for an operator before the first operator reply', async () => {
    onGet('/android/GetOperators.php', async () => {
      await delay(10_000);
      return json([]);
    });
    onGet('/android/RechargeReport.php', () => json([]));
    renderPage(<RechargePage initialTab={1} />);
    await flush();
    expect(screen.getByRole('progressbar', { name: 'Loading operators' })).toBeInTheDocument();
    await userEvent.type(screen.getByRole('textbox', { name: 'Customer ID' }), '10234');
    // The customer ID and the amount are both filled in, so the missing operator is the one reason
    // left to refuse.
    await userEvent.type(screen.getByRole('textbox', { name: 'DTH amount' }), '300');
    await userEvent.click(screen.getByRole('button', { name: 'Proceed to Recharge' }));
    expect(await snack()).toHaveTextContent('Please select an operator');
  });
});

describe('bill payment', () => {
  // Looks just inside the list named "Providers", so rows elsewhere in the sheet do not count.
  // queryAllByRole yields an empty array for a tile without providers, but the list element itself
  // has to be there.
  const providersIn = (sheet: HTMLElement) =>
    within(within(sheet).getByRole('list', { name: 'Providers' }))
      .queryAllByRole('listitem')
      .map((r) => r.textContent);

  // Names and types both play a part: MSEDCL is found for Electricity despite its type name
  // "Power", and ACT Fibernet, which has no Type, is listed under Broadband and also under Water.
  // Nothing in the reply fits Gas or Landline, and there is no built-in list to fall back on.
  it.each([
    ['Electricity', ['MSEDCL', 'BSES RAJDHANI']],
    ['Water', ['Jal Board', 'ACT Fibernet']],
    ['Broadband', ['ACT Fibernet']],
    ['Gas', []],
    ['Landline', []],
  ])('the %s tile lists its providers', async (label, expected) => {
    serve();
    await open({ initialTab: 2 });
    await userEvent.click(screen.getByRole('button', { name: label }));
    const sheet = await screen.findByRole('dialog', { name: `${label} Payment` });
    await userEvent.click(within(sheet).getByRole('button', { name: /Select Provider\/Board$/ }));
    expect(providersIn(sheet)).toEqual(expected);
    if (expected.length === 0) expect(within(sheet).getByText('No providers found')).toBeInTheDocument();
  });

  it('opens the electricity sheet by itself, lists providers once they arrive, searches and pays', async () => {
    onGet('/android/GetOperators.php', async () => {
      // A short delay lets the sheet open before the operators arrive, so the provider list has to
      // pick them up afterwards.
      await delay(50);
      return json(OPERATORS);
    });
    onGet('/android/RechargeReport.php', () => json([]));
    renderPage(<RechargePage initialTab={2} billCategory="Electricity" />);
    const sheet = await screen.findByRole('dialog', { name: 'Electricity Payment' });
    // The open sheet hides the page from role queries, so the tab behind it is found with hidden
    // set.
    expect(screen.getByRole('tab', { name: 'Bill Pay', hidden: true })).toHaveAttribute('aria-selected', 'true');
    expect(within(sheet).getByText('Consumer / Account Number')).toBeInTheDocument();

    // Nothing is filled in yet; the message names the provider, which makes it the first of the
    // three checks.
    await userEvent.click(within(sheet).getByRole('button', { name: 'Pay Bill' }));
    expect(await snack()).toHaveTextContent('Please select provider');
    act(() => hideCurrentSnackBar());

    await userEvent.click(within(sheet).getByRole('button', { name: /Select Provider\/Board$/ }));
    // Retries until the delayed reply has come in, which may happen while the provider list is
    // already open.
    await waitFor(() => expect(providersIn(sheet)).toEqual(['MSEDCL', 'BSES RAJDHANI']));
    nextTap();
    await userEvent.type(within(sheet).getByRole('textbox', { name: 'Search provider...' }), 'bses');
    expect(providersIn(sheet)).toEqual(['BSES RAJDHANI']);
    // getByRole fails unless exactly one row is left, so this also confirms that the search
    // narrowed the list.
    await userEvent.click(within(sheet).getByRole('listitem'));
    expect(within(sheet).getByRole('button', { name: /Select Provider\/Board$/ })).toHaveTextContent('BSES RAJDHANI');

    // Reopening shows the whole list with the choice marked.
    nextTap();
    await userEvent.click(within(sheet).getByRole('button', { name: /Select Provider\/Board$/ }));
    expect(within(sheet).getByRole('textbox', { name: 'Search provider...' })).toHaveValue('');
    expect(providersIn(sheet)).toEqual(['MSEDCL', 'BSES RAJDHANI']);
    expect(within(sheet).getAllByRole('listitem')[1]).toHaveAttribute('aria-current', 'true');
    nextTap();
    // Leaves the provider list without a new pick; the payment at the end still goes to BSES
    // RAJDHANI, so going back keeps the earlier choice.
    await userEvent.click(within(sheet).getByRole('button', { name: 'Back' }));
    nextTap();

    // Blanks do not count as an account number, and the real number typed later is added behind
    // them, which tests the trimming as well.
    await userEvent.type(within(sheet).getByRole('textbox', { name: 'Consumer / Account Number' }), '   ');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Pay Bill' }));
    await waitFor(() => expect(screen.getByRole('status', { hidden: true })).toHaveTextContent('Please enter account/consumer number'));
    act(() => hideCurrentSnackBar());
    await userEvent.type(within(sheet).getByRole('textbox', { name: 'Consumer / Account Number' }), '4001234567 ');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Pay Bill' }));
    await waitFor(() => expect(screen.getByRole('status', { hidden: true })).toHaveTextContent('Please enter bill amount'));
    act(() => hideCurrentSnackBar());
    // Bills may have paise, so this field accepts the point that the mobile and DTH amounts
    // refuse. The leading blank is trimmed, giving "1240.50".
    await userEvent.type(within(sheet).getByRole('textbox', { name: 'Bill Amount' }), ' 1240.50');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Pay Bill' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Electricity Payment' })).not.toBeInTheDocument());
    // Pay Bill was pressed four times; the three refused attempts must not have reached the
    // confirm step.
    expect(confirmSpy).toHaveBeenCalledTimes(1);
    expect(confirmSpy).toHaveBeenCalledWith({ number: '4001234567', amount: '1240.50', operatorName: 'BSES RAJDHANI', operatorCode: '22' });
  });

  it('asks for a provider first even when both fields are filled', async () => {
    serve();
    await open({ initialTab: 2 });
    await userEvent.click(screen.getByRole('button', { name: 'Electricity' }));
    const sheet = await screen.findByRole('dialog', { name: 'Electricity Payment' });
    // Filling both fields leaves the provider as the one thing missing, so its message is not just
    // the first of several.
    await userEvent.type(within(sheet).getByRole('textbox', { name: 'Consumer / Account Number' }), '4001234567');
    await userEvent.type(within(sheet).getByRole('textbox', { name: 'Bill Amount' }), '500');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Pay Bill' }));
    expect(await snack()).toHaveTextContent('Please select provider');
    // A refused payment keeps the sheet open, so what was typed is not lost.
    expect(screen.getByRole('dialog', { name: 'Electricity Payment' })).toBeInTheDocument();
    expect(confirmSpy).not.toHaveBeenCalled();
  });

  it('"Landline" asks for an account number', async () => {
    serve();
    await open({ initialTab: 2 });
    await userEvent.click(screen.getByRole('button', { name: 'Landline' }));
    const sheet = await screen.findByRole('dialog', { name: 'Landline Payment' });
    // A string passed to getByText must match the whole text, so the caption "Consumer / Account
    // Number" used for Electricity would not satisfy this.
    expect(within(sheet).getByText('Account Number')).toBeInTheDocument();
  });

  it('opens no sheet without a bill category', async () => {
    serve();
    await open({ initialTab: 2 });
    // Opening on the Bill Pay tab is not enough to bring up a sheet; the Electricity test above
    // also passes a billCategory.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});
