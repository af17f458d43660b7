/*
 * Renders the wallet page and the member transfer sheet against stubbed server replies and checks
 * both what is sent and what is shown. Each test registers its replies, renders, then waits for
 * the screen to follow; a reply registered later for the same path replaces the earlier one, which
 * is how refreshes, retries and lost connections are played. Deferred replies hold a request open
 * so that the screen can be examined in the middle of a load. The transfer tests centre on one
 * rule: after an unknown result, nothing more is sent until the figures have been reloaded.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ymd } from '../shell/core/dates';
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { json, onGet, onPost, rawJson, recordRequests } from '../../test/msw';
import { flush, renderPage } from '../../test/render';
import { debugLogEntries } from '../platform/debug_log';
import { appNavigator } from '../platform/navigator';
import { ActiveSession } from '../shell/core/session';
import { markMoneyMoved } from '../shell/core/money_events';
import { showTransferSheet } from './transfer_sheet';
import { TRANSFER_UNKNOWN } from './wallet_models';
import { WalletPage } from './wallet_page';
import { deferred } from '../../test/deferred';

/**
 * The figures lack their two decimals on purpose: 5230 must show as 5230.00 and 1200.5 as 1200.50.
 */
const MEMBER = { Id: 101, Name: 'Asha Retail Point', Mobile: '9000000001', MainWallet: 5230, DMRWallet: 1200.5, Status: 'Active' };
/**
 * The index goes into the party name and the amount, so a test can tell which rows were drawn:
 * ROW(5) is "Party 5" with the amount 15.
 */
const ROW = (i: number) => ({ type: 'Recharge', direction: 'debit', amount: 10 + i, balance_before: 100, balance_after: 90, date: '2025-03-05 10:00:00', time: '10:00:00', party: `Party ${i}` });

/**
 * The details are given as raw JSON text because their digits matter: building them from
 * JavaScript numbers would round 99999999999999.99 and could not express 1e400. The ledger and the
 * members are plain values turned into JSON. A test that needs another answer for one path calls
 * this first and then registers its own.
 */
function stubWallet(o: { details?: string; ledger?: unknown; members?: unknown } = {}) {
  onGet('/android/GetUserDetails.php', () => rawJson(o.details ?? '{"success":true,"main_balance":48210.75,"dmr_balance":9050,"user_type":"distributor"}'));
  onGet('/android/wallet_ledger.php', () => json(o.ledger ?? { status: 'SUCCESS', data: [ROW(1), ROW(2), ROW(3)] }));
  onGet('/transfer_list_api.php', () => json(o.members ?? [MEMBER]));
}

// The session is shared by the whole module, and the page and the sheet read their credentials
// from it. The blank in the password is there to show how the query is encoded.
beforeEach(() => {
  ActiveSession.mobile = '9000000002';
  ActiveSession.password = 'pass word';
});

/**
 * getByLabelText throws while the label is absent, so inside waitFor a balance that is not drawn
 * yet leads to another try.
 */
const balanceText = (label: string) => screen.getByLabelText(label).textContent;

describe('the wallet page', () => {
  it('sends its three requests with the keys in order and shows balances, rows and members', async () => {
    // Recording starts before the page renders, since the page sends its requests on its own as it
    // opens.
    const seen = recordRequests();
    stubWallet();
    renderPage(<WalletPage />);
    await screen.findByText('Asha Retail Point');
    // The members and the balances come from separate requests, so the member's name on screen
    // does not prove that the balances have arrived.
    await waitFor(() => expect(balanceText('Main Balance')).toBe('₹ 48210.75'));
    expect(balanceText('DMR Wallet')).toBe('₹ 9050.00');
    expect(screen.getAllByTestId('ledger-row')).toHaveLength(3);
    const details = seen.find((r) => r.path === '/android/GetUserDetails.php')!;
    expect(details.keys).toEqual(['mobile']);
    const ledger = seen.find((r) => r.path === '/android/wallet_ledger.php')!;
    // The key order is compared as a list because the object comparison of the query below ignores
    // order.
    expect(ledger.keys).toEqual(['mobile', 'password', 'from', 'to', 'page']);
    const now = new Date();
    // The ledger covers the last 30 days: 30 × 86,400,000 ms = 2,592,000,000 ms back from now,
    // with both ends sent as dates.
    expect(ledger.query).toEqual({ mobile: '9000000002', password: 'pass word', from: ymd(new Date(now.getTime() - 2_592_000_000)), to: ymd(now), page: '1' });
    // The parsed query shows the password decoded, so the raw URL is checked as well: the blank
    // must travel as %20, not as the "+" of form encoding.
    expect(ledger.url.search).toContain('password=pass%20word');
    const members = seen.find((r) => r.path === '/transfer_list_api.php')!;
    expect(members.keys).toEqual(['username']);
    for (const r of [details, ledger, members]) {
      // arrayContaining allows further headers, so whatever the browser layer adds does not break
      // the test.
      expect(r.headers).toEqual(expect.arrayContaining([['authorization', 'Bearer velmora-demo-token'], ['content-type', 'application/json']]));
    }
    expect(screen.getByText('₹5230.00')).toBeInTheDocument();
    expect(screen.getByText('DMR: ₹1200.50')).toBeInTheDocument();
  });

  it('shows only the first five ledger rows', async () => {
    // Twenty rows run from Party 0 to Party 19. The first five end at Party 4, which makes Party 5
    // the first that must be missing.
    stubWallet({ ledger: { status: 'SUCCESS', data: Array.from({ length: 20 }, (_, i) => ROW(i)) } });
    renderPage(<WalletPage />);
    await waitFor(() => expect(screen.getAllByTestId('ledger-row')).toHaveLength(5));
    expect(screen.getByText('Party 0')).toBeInTheDocument();
    expect(screen.queryByText('Party 5')).toBeNull();
  });

  // The comparison is exact: only "retailer" in lower case hides the section. The null row leaves
  // the field out of the reply, which is read as an empty type and still shows the members.
  it.each([
    ['retailer', false],
    ['Retailer', true],
    [null, true],
  ])('with the user type %s the members section shows: %s', async (type, shown) => {
    stubWallet({ details: JSON.stringify({ success: true, main_balance: 1, dmr_balance: 2, ...(type === null ? {} : { user_type: type }) }) });
    renderPage(<WalletPage />);
    await waitFor(() => expect(balanceText('Main Balance')).toBe('₹ 1.00'));
    // The balance proves that the details were applied; the flush lets remaining work settle, so a
    // missing heading is not just one that is still to come.
    await flush();
    expect(screen.queryByRole('heading', { name: 'Transfer to Members' }) !== null).toBe(shown);
  });

  it('logs and shows 0.00, marked not updated, when the balances come as text', async () => {
    // A quoted "100" is text, not a JSON number, and reading stops at the first bad value. Neither
    // balance is taken, so both stay at their starting zero.
    stubWallet({ details: '{"success":true,"main_balance":"100","dmr_balance":"5"}' });
    renderPage(<WalletPage />);
    await waitFor(() => expect(balanceText('Main Balance')).toBe('₹ 0.00'));
    expect(debugLogEntries()).toContain('Error fetching wallet balances: "main_balance" is not a number');
    expect(screen.getByRole('button', { name: 'Not updated: tap to refresh' })).toBeInTheDocument();
  });

  it('takes the values before the first bad one and marks the figures', async () => {
    stubWallet({ details: '{"success":true,"main_balance":12.5,"dmr_balance":1e400}' });
    renderPage(<WalletPage />);
    await waitFor(() => expect(balanceText('Main Balance')).toBe('₹ 12.50'));
    // The main balance was read before the bad value and is kept, while 1e400 is too large for a
    // number and leaves the DMR wallet at zero. The mark tells the user that the figures are
    // incomplete.
    expect(balanceText('DMR Wallet')).toBe('₹ 0.00');
    expect(debugLogEntries()).toContain('Error fetching wallet balances: "dmr_balance" is not a number');
    expect(screen.getByRole('button', { name: 'Not updated: tap to refresh' })).toBeInTheDocument();
  });

  it('shows "No members found" and the empty recent card for empty lists', async () => {
    // Both replies succeed and are truly empty. These texts belong to that case alone; a failed
    // load has to show its error instead.
    stubWallet({ members: [], ledger: { status: 'SUCCESS', data: [] } });
    renderPage(<WalletPage />);
    expect(await screen.findByText('No members found')).toBeInTheDocument();
    expect(await screen.findByText('No recent transactions')).toBeInTheDocument();
  });

  // The three ways to fail are a row that cannot be read, a lost connection and a refusing status.
  // The text of a lost connection varies with the environment, so only its start is matched.
  it.each([
    ['one member row is bad', () => json([MEMBER, { Id: 2, Mobile: '1', MainWallet: 1, DMRWallet: 1 }]), '"Name" is not text'],
    ['the list is lost', () => HttpResponse.error(), /^Network error: /],
    ['the list is refused', () => json([MEMBER], 500), 'Failed to load members (500)'],
  ])('says so with "Try Again" when %s, never "No members found"', async (_name, resolver, message) => {
    stubWallet();
    onGet('/transfer_list_api.php', resolver);
    renderPage(<WalletPage />);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.queryByText('No members found')).toBeNull();
    // The good reply must be in place before the tap, as "Try Again" sends the request at once.
    onGet('/transfer_list_api.php', () => json([MEMBER]));
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('Asha Retail Point')).toBeInTheDocument();
  });

  it('logs a recent list with a row that is not an object and says it could not be read', async () => {
    // An element that is not an object spoils the whole list, even though the row before it is
    // good. An object with a wrongly typed field costs only its own row, as a later test shows.
    stubWallet({ ledger: { status: 'SUCCESS', data: [ROW(1), 'x'] } });
    renderPage(<WalletPage />);
    expect(await screen.findByText('"data" element 1 is not an object')).toBeInTheDocument();
    expect(screen.queryByText('No recent transactions')).toBeNull();
    expect(debugLogEntries()).toContain('Recent txn fetch error: "data" element 1 is not an object');
  });

  it('shows the balances with the digits received', async () => {
    // A double cannot hold the first figure: its nearest value would show as 99999999999999.98.
    // The second is stored as slightly less than 1.005, so rounding the double would give 1.00;
    // rounding the received digits gives 1.01.
    stubWallet({ details: '{"success":true,"main_balance":99999999999999.99,"dmr_balance":1.005}' });
    renderPage(<WalletPage />);
    await waitFor(() => expect(balanceText('Main Balance')).toBe('₹ 99999999999999.99'));
    expect(balanceText('DMR Wallet')).toBe('₹ 1.01');
  });

  it('draws a wrongly typed ledger row as a placeholder and the others as rows', async () => {
    // Only the second row has its amount as text, so two real rows and one placeholder naming the
    // bad field are expected.
    stubWallet({ ledger: { status: 'SUCCESS', data: [ROW(1), { ...ROW(2), amount: '12.00' }, ROW(3)] } });
    renderPage(<WalletPage />);
    await waitFor(() => expect(screen.getAllByTestId('ledger-row')).toHaveLength(2));
    expect(screen.getByTestId('ledger-row-error')).toHaveTextContent('"amount" is not a number');
  });

  it('keeps the refresh control still while a load runs', async () => {
    const hold = deferred<Response>();
    stubWallet();
    // Only the details are held back. The other two replies arrive at once, yet the control has to
    // stay disabled, under the same name, until the last one is in.
    onGet('/android/GetUserDetails.php', () => hold.promise);
    renderPage(<WalletPage />);
    await flush();
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeDisabled();
    hold.resolve(json({ success: true, main_balance: 3, dmr_balance: 4 }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Refresh' })).toBeEnabled());
  });

  it('keeps the balances, rows and members of the last load on screen when a refresh fails, and says so', async () => {
    stubWallet();
    renderPage(<WalletPage />);
    await screen.findByText('Asha Retail Point');
    const details = deferred<Response>();
    const members = deferred<Response>();
    // The details and the members are held open while the ledger fails at once, so the screen can
    // be checked during the reload and again after all three have failed.
    onGet('/android/GetUserDetails.php', () => details.promise);
    onGet('/android/wallet_ledger.php', () => HttpResponse.error());
    onGet('/transfer_list_api.php', () => members.promise);
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await flush();
    // While the reload is out the member cards stay where they are (the page keeps its scroll).
    expect(screen.getAllByTestId('member-card')).toHaveLength(1);
    // The earlier rows stay although the new ledger request has nothing to offer in their place.
    expect(screen.getAllByTestId('ledger-row')).toHaveLength(3);
    // "success" false means that the reply does not count, so it brings no balances and the
    // earlier ones remain.
    details.resolve(json({ success: false }));
    // The lost connection is passed as a resolved value because the stub returns it as its answer;
    // the cast only satisfies the type of the deferred reply.
    members.resolve(HttpResponse.error() as unknown as Response);
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'Not updated: tap to refresh' })).toHaveLength(2));
    expect(balanceText('Main Balance')).toBe('₹ 48210.75');
    expect(screen.getByText('Asha Retail Point')).toBeInTheDocument();
    expect(screen.getAllByTestId('ledger-row')).toHaveLength(3);
    expect(screen.queryByText('No members found')).toBeNull();
    // The hidden option lets the query find the message even when it lies outside the
    // accessibility tree.
    await waitFor(() => expect(screen.getByRole('status', { hidden: true })).toHaveTextContent('Unable to refresh data. Please check your internet connection and try again.'));
  });

  it('goes home by closing every page over the first one', async () => {
    stubWallet();
    renderPage(<p>below</p>);
    // void keeps the result of push from act, which would take a returned promise as asynchronous
    // work to wait for.
    act(() => void appNavigator.push(<WalletPage />));
    await screen.findByText('Asha Retail Point');
    fireEvent.click(screen.getByRole('button', { name: 'Home' }));
    await flush(1);
    // One remaining entry is the page rendered first, so Home has closed what lay above it and not
    // that page itself.
    expect(appNavigator.snapshot()).toHaveLength(1);
    expect(screen.getByText('below')).toBeVisible();
  });
});

describe('the member transfer sheet', () => {
  // Opens the sheet over a plain paragraph instead of the wallet page, so no wallet loads mix with
  // the recorded requests and the transfer is the first entry.
  async function openSheet(user = { id: '101', name: 'Asha', mobile: '9000000001', mainWallet: '1', dmrWallet: '2' }) {
    renderPage(<p>page</p>);
    await flush();
    let result: Promise<unknown> = Promise.resolve();
    // The braces make the callback return nothing. The sheet's promise settles only when the sheet
    // closes, so act must not wait for it here.
    act(() => {
      result = showTransferSheet({ user });
    });
    await screen.findByRole('heading', { name: 'Transfer to Asha' });
    // The promise is handed back inside an object: returned bare from an async function, it would
    // keep openSheet itself waiting until the sheet closed.
    return { result: () => result };
  }
  const sheetOpen = () => screen.queryByRole('heading', { name: 'Transfer to Asha' }) !== null;
  // Gives null while no message is up, so a test can wait for a text or check that none appeared.
  const snack = () => screen.queryByRole('status', { hidden: true })?.textContent ?? null;

  it('sends the exact JSON body with the fixed header pair and closes on a success', async () => {
    const seen = recordRequests();
    onPost('/flutter_transfer_api.php', () => json({ status: 'SUCCESS', message: '₹100.50 transferred' }));
    const { result } = await openSheet();
    // The blanks must be trimmed but the digits kept: the amount goes out as the text "100.50",
    // not as the number 100.5.
    fireEvent.change(screen.getByLabelText('Enter Amount'), { target: { value: ' 100.50 ' } });
    fireEvent.click(screen.getByRole('button', { name: 'DMR' }));
    fireEvent.click(screen.getByRole('button', { name: 'Transfer Now' }));
    expect(await act(() => result())).toBe('done');
    // The raw body is compared rather than the parsed one, which also fixes the key order and that
    // the id and the amount are sent as text.
    expect(seen[0].body).toBe('{"sender_mobile":"9000000002","user_id":"101","amount":"100.50","wallet_type":"dmr"}');
    expect(seen[0].headers).toEqual(expect.arrayContaining([['authorization', 'Bearer velmora-demo-token'], ['content-type', 'application/json']]));
    expect(sheetOpen()).toBe(false);
    await waitFor(() => expect(snack()).toBe('₹100.50 transferred'));
  });

  it('sends "recharge" by default', async () => {
    const seen = recordRequests();
    onPost('/flutter_transfer_api.php', () => json({ status: 'SUCCESS' }));
    const { result } = await openSheet();
    fireEvent.change(screen.getByLabelText('Enter Amount'), { target: { value: '5' } });
    fireEvent.click(screen.getByRole('button', { name: 'Transfer Now' }));
    await act(() => result());
    expect(JSON.parse(seen[0].body).wallet_type).toBe('recharge');
    // The reply has no message, so the text is the one transferOutcome falls back to.
    await waitFor(() => expect(snack()).toBe('Done'));
  });

  // The last column tells a refusal from an unknown result. After a refusal the user may simply
  // try again; in the other three cases the money may have moved, so a warning has to stay in the
  // sheet.
  it.each([
    ['a refusal', () => json({ status: 'FAILED', message: 'Insufficient balance' }), 'Insufficient balance', false],
    ['an HTTP 500', () => json({ status: 'SUCCESS', message: 'ok' }, 500), 'The transfer status is unknown. Check the balances before sending again.', true],
    ['an empty 200', () => rawJson(''), 'The transfer status is unknown. Check the balances before sending again.', true],
    ['a lost reply', () => HttpResponse.error(), /^Error: .*The transfer status is unknown/, true],
  ])('keeps the sheet open in red after %s', async (_name, resolver, message, warned) => {
    onPost('/flutter_transfer_api.php', resolver);
    await openSheet();
    fireEvent.change(screen.getByLabelText('Enter Amount'), { target: { value: '50' } });
    fireEvent.click(screen.getByRole('button', { name: 'Transfer Now' }));
    await waitFor(() => expect(snack()).toMatch(message));
    expect(sheetOpen()).toBe(true);
    // The amount typed before is still there, so the user need not enter it again.
    expect(screen.getByLabelText('Enter Amount')).toHaveValue('50');
    expect(screen.queryByRole('alert') !== null).toBe(warned);
  });

  // The samples break different parts of the rule: not above zero, three decimals, a comma as the
  // separator and a sign. The empty request list shows that they are stopped before anything is
  // sent.
  it.each(['0', '1.005', '12,5', '-3'])('refuses the amount %j on the device', async (amount) => {
    const seen = recordRequests();
    await openSheet();
    fireEvent.change(screen.getByLabelText('Enter Amount'), { target: { value: amount } });
    fireEvent.click(screen.getByRole('button', { name: 'Transfer Now' }));
    expect(await screen.findByText('Enter an amount above 0 with at most two decimals')).toBeInTheDocument();
    expect(seen).toHaveLength(0);
  });

  it('does nothing for an empty amount', async () => {
    const seen = recordRequests();
    await openSheet();
    fireEvent.click(screen.getByRole('button', { name: 'Transfer Now' }));
    // Waiting first gives a request or a message time to appear; without it the two checks for
    // nothing could pass too early.
    await flush();
    expect(seen).toHaveLength(0);
    expect(snack()).toBeNull();
  });

  it('sends one request for two taps in the same tick and cannot be dismissed while it is out', async () => {
    const seen = recordRequests();
    const hold = deferred<Response>();
    onPost('/flutter_transfer_api.php', () => hold.promise);
    await openSheet();
    fireEvent.change(screen.getByLabelText('Enter Amount'), { target: { value: '50' } });
    const button = screen.getByRole('button', { name: 'Transfer Now' });
    // Both clicks share one act, so the page is not redrawn between them and a disabled button
    // cannot stop the second. fireEvent would wrap each click separately and miss this case. The
    // guard has to take effect within the first click.
    act(() => {
      button.click();
      button.click();
    });
    await flush();
    act(() => {
      // Going back now would hide a transfer whose result is still open, so the sheet has to
      // ignore it until the reply arrives.
      appNavigator.handleBack();
    });
    expect(sheetOpen()).toBe(true);
    hold.resolve(json({ status: 'SUCCESS' }));
    await waitFor(() => expect(sheetOpen()).toBe(false));
    expect(seen.filter((r) => r.path === '/flutter_transfer_api.php')).toHaveLength(1);
  });

  it('has no transfer button for a member without an id', async () => {
    // Turning the members into JSON drops an undefined Id, so the first one arrives without that
    // key. The id is what a transfer names its receiver by.
    stubWallet({ members: [{ ...MEMBER, Id: undefined }, { ...MEMBER, Id: 5, Name: 'Karan' }] });
    renderPage(<WalletPage />);
    const cards = await screen.findAllByTestId('member-card');
    expect(within(cards[0]).queryByRole('button')).toBeNull();
    expect(within(cards[1]).getByRole('button', { name: 'Transfer to Karan' })).toBeInTheDocument();
  });

  it('reloads both balances and the members after a transfer from a member card', async () => {
    const seen = recordRequests();
    stubWallet();
    onPost('/flutter_transfer_api.php', () => json({ status: 'SUCCESS', message: 'Sent' }));
    renderPage(<WalletPage />);
    fireEvent.click(await screen.findByRole('button', { name: 'Transfer to Asha Retail Point' }));
    fireEvent.change(await screen.findByLabelText('Enter Amount'), { target: { value: '10' } });
    fireEvent.click(screen.getByRole('button', { name: 'Transfer Now' }));
    // Two requests are the load on opening plus one reload after the transfer.
    await waitFor(() => expect(seen.filter((r) => r.path === '/transfer_list_api.php')).toHaveLength(2));
    expect(seen.filter((r) => r.path === '/android/GetUserDetails.php')).toHaveLength(2);
  });

  it('after a lost reply keeps reloading balances and members until one reload succeeds, and sends nothing again till then', async () => {
    const seen = recordRequests();
    stubWallet();
    renderPage(<WalletPage />);
    fireEvent.click(await screen.findByRole('button', { name: 'Transfer to Asha Retail Point' }));
    fireEvent.change(await screen.findByLabelText('Enter Amount'), { target: { value: '3' } });
    // The phone went offline while the request was out: the reply and every reload are lost.
    onPost('/flutter_transfer_api.php', () => HttpResponse.error());
    // The failing replies are registered only now, after the page has loaded, so there are good
    // figures on screen to go stale.
    onGet('/android/GetUserDetails.php', () => HttpResponse.error());
    onGet('/android/wallet_ledger.php', () => HttpResponse.error());
    onGet('/transfer_list_api.php', () => HttpResponse.error());
    const asks = (path: string) => seen.filter((r) => r.path === path).length;
    fireEvent.click(screen.getByRole('button', { name: 'Transfer Now' }));
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent(TRANSFER_UNKNOWN));
    await waitFor(() => expect(asks('/transfer_list_api.php')).toBe(2));
    expect(asks('/android/GetUserDetails.php')).toBe(2);
    // The page lies under the open sheet and may be hidden from the accessibility tree, hence the
    // hidden option. Both marks show that the reload was tried and failed.
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'Not updated: tap to refresh', hidden: true })).toHaveLength(2));
    expect(screen.getByRole('button', { name: 'Transfer Now' })).toBeDisabled();
    // This tap on the disabled button must have no effect; the count at the end of the test proves
    // it.
    fireEvent.click(screen.getByRole('button', { name: 'Transfer Now' }));

    // Back online: the figures come back by themselves and the sheet may send again.
    stubWallet({ details: '{"success":true,"main_balance":48207.75,"dmr_balance":9050,"user_type":"distributor"}', members: [{ ...MEMBER, MainWallet: 5233 }] });
    // The browser's online event sets off the reload without a tap from the user.
    act(() => void window.dispatchEvent(new Event('online')));
    await waitFor(() => expect(screen.queryAllByRole('button', { name: 'Not updated: tap to refresh', hidden: true })).toHaveLength(0));
    expect(screen.getByRole('button', { name: 'Transfer Now' })).toBeEnabled();
    // The new figures show that the lost transfer of 3 did go through: the member rises from 5230
    // to 5233 and the sender falls from 48210.75 to 48207.75. Sending again before this was known
    // would have paid twice.
    expect(screen.getByText('₹5233.00')).toBeInTheDocument();
    expect(seen.filter((r) => r.path === '/flutter_transfer_api.php')).toHaveLength(1);
  });

  it('keeps a new sheet from sending while the figures of an unknown transfer are not reloaded', async () => {
    stubWallet();
    renderPage(<WalletPage />);
    await screen.findByText('Asha Retail Point');
    // Only the balances are made to fail while the members still answer, so one figure that is not
    // reloaded is enough to keep sending blocked.
    onGet('/android/GetUserDetails.php', () => HttpResponse.error());
    // Reports an unknown transfer directly, without a sheet having sent one. The block must
    // therefore come from state kept outside the sheet, or a newly opened sheet would start
    // unlocked.
    act(() => markMoneyMoved('unknown', 'balances', 'members'));
    fireEvent.click(screen.getByRole('button', { name: 'Transfer to Asha Retail Point' }));
    await screen.findByRole('heading', { name: 'Transfer to Asha Retail Point' });
    await flush();
    expect(screen.getByRole('button', { name: 'Transfer Now' })).toBeDisabled();
    expect(screen.getByRole('alert')).toHaveTextContent(TRANSFER_UNKNOWN);
  });
});
