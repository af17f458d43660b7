// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp, DEMO_TOKEN } from './app';
import { LEDGER_PAGE_SIZE } from './routes/wallet';
import { BIG_LEDGER_MOBILE, BIG_LEDGER_ROWS, BIG_LEDGER_TODAY, stamp } from './slices/wallet';

/**
 * Both entries go with each transfer and, by default, with each get. A caller that gives get its
 * own headers replaces the pair instead of adding to it.
 */
const fixed = { Authorization: `Bearer ${DEMO_TOKEN}`, 'Content-Type': 'application/json' };
const DIST = BIG_LEDGER_MOBILE;

/**
 * Builds a new app and hands back its state beside the request helpers, so a test can compare a
 * reply with what the backend holds. Each test calls it afresh: some tests move money or add
 * users, while others count on starting figures such as 48210.75.
 */
function world() {
  const { app, state } = createApp();
  const get = async (path: string, query: Record<string, string>, headers: Record<string, string> = fixed) => {
    const r = await app.request(`/api${path}?${new URLSearchParams(query)}`, { headers });
    return { status: r.status, // biome-ignore lint/suspicious/noExplicitAny: replies are checked field by field
    body: (await r.json()) as any };
  };
  // Returns only the parsed body, because transfer outcomes are told apart by the status and
  // message fields inside it.
  const transfer = async (body: Record<string, string>) => {
    const r = await app.request('/api/flutter_transfer_api.php', { method: 'POST', headers: fixed, body: JSON.stringify(body) });
    return (await r.json()) as { status: string; message: string };
  };
  return { app, state, get, transfer };
}

/**
 * Uses the backend's own stamp, so the end of a range is written the way the wallet slice writes
 * dates. The first ten characters keep the day and drop the time.
 */
const today = () => stamp(new Date()).date.slice(0, 10);
/**
 * The defaults ask for page 1 of the whole ledger. Overrides are spread last and win, so
 * ledgerQuery({ page: '2' }) changes the page and leaves the rest.
 */
const ledgerQuery = (q: Record<string, string> = {}) => ({ mobile: DIST, password: 'demo1234', from: '2020-01-01', to: today(), ttype: 'all', page: '1', ...q });

describe('wallet_ledger.php', () => {
  it('refuses a request without the fixed header pair', async () => {
    const { app } = world();
    // Calls app.request directly because get would add the headers whose absence is tested.
    expect((await app.request(`/api/android/wallet_ledger.php?${new URLSearchParams(ledgerQuery())}`)).status).toBe(401);
  });

  it('pages the demo distributor\'s thousands of rows with consistent balances and whole-range totals', async () => {
    const w = world();
    const first = await w.get('/android/wallet_ledger.php', ledgerQuery());
    expect(first.body).toMatchObject({ status: 'SUCCESS', total_pages: Math.ceil(BIG_LEDGER_ROWS / LEDGER_PAGE_SIZE), current_balance: 48210.75, is_admin: false });
    expect(first.body.data).toHaveLength(LEDGER_PAGE_SIZE);
    // Rows come newest first, so the top row must close on the current balance.
    expect(first.body.data[0].balance_after).toBe(48210.75);
    const rows = first.body.data as Array<{ balance_before: number; balance_after: number; amount: number; direction: string }>;
    // The next row is the older one, so its closing balance has to equal the opening balance of
    // the row above. The loop stops one short because the last row has no older neighbour on this
    // page.
    for (let i = 0; i + 1 < rows.length; i++) expect(rows[i + 1].balance_after).toBe(rows[i].balance_before);
    // Compares whole hundredths, since subtracting decimals leaves a residue: 48210.75 - 48110.65
    // gives slightly less than 100.1, yet both sides round to 10010.
    for (const r of rows) expect(Math.round((r.balance_after - r.balance_before) * 100)).toBe(Math.round((r.direction === 'credit' ? r.amount : -r.amount) * 100));
    // The expected credit is summed from the full stored ledger, not from the page received. A
    // total covering just the visible rows would fail here.
    const all = w.state.wallet.ledgers.get(DIST)!;
    const credit = all.filter((r) => r.direction === 'credit').reduce((s, r) => s + Math.round(r.amount * 100), 0) / 100;
    expect(first.body.total_credit).toBe(credit);
    const last = await w.get('/android/wallet_ledger.php', ledgerQuery({ page: String(first.body.total_pages) }));
    // The last page holds what the full pages before it leave over. With 101 rows and 50 to a
    // page, for example, that is 101 - 2 * 50 = 1; with 100 rows it is a full page of 50, not an
    // empty one.
    expect(last.body.data.length).toBe(BIG_LEDGER_ROWS - (first.body.total_pages - 1) * LEDGER_PAGE_SIZE);
  });

  it('narrows to the date range and the type key', async () => {
    const w = world();
    // Both ends of the range are now the same day, so this also checks that the range includes its
    // end dates.
    const todays = await w.get('/android/wallet_ledger.php', ledgerQuery({ from: today() }));
    expect(todays.body.total_pages).toBe(Math.ceil(BIG_LEDGER_TODAY / LEDGER_PAGE_SIZE));
    const recharges = await w.get('/android/wallet_ledger.php', ledgerQuery({ ttype: 'Recharge' }));
    expect(recharges.body.data.every((r: { type: string }) => r.type === 'Recharge')).toBe(true);
    // Here ttype carries a direction instead of a row type. The zero debit total shows that the
    // totals follow the filter too.
    const credits = await w.get('/android/wallet_ledger.php', ledgerQuery({ ttype: 'credit' }));
    expect(credits.body.total_debit).toBe(0);
  });

  it('answers the wallet page\'s request without "ttype" with every type', async () => {
    const w = world();
    // Taking ttype out by destructuring leaves the key out of the URL altogether, which is
    // different from sending it with a blank value.
    const { ttype: _, ...q } = ledgerQuery();
    expect((await w.get('/android/wallet_ledger.php', q)).body.total_pages).toBe(Math.ceil(BIG_LEDGER_ROWS / LEDGER_PAGE_SIZE));
  });

  it('refuses a wrong password', async () => {
    const w = world();
    expect((await w.get('/android/wallet_ledger.php', ledgerQuery({ password: 'nope' }))).body.status).toBe('FAILED');
  });
});

describe('dmr_history.php', () => {
  const q = (extra: Record<string, string> = {}) => ({ mobile: DIST, password: 'demo1234', from: '2020-01-01', to: today(), page: '1', txn_type: '', status: '', amount: '', txn_id: '', ...extra });

  it('filters by type, status, amount and id or UTR, with three totals', async () => {
    const w = world();
    const all = await w.get('/android/dmr_history.php', q());
    expect(all.body).toMatchObject({ status: 'SUCCESS', dmr_balance: 9050 });
    expect(typeof all.body.total_refund).toBe('number');
    const refunds = await w.get('/android/dmr_history.php', q({ txn_type: 'DMR Refund' }));
    expect(refunds.body.data.every((r: { txn_type: string }) => r.txn_type === 'DMR Refund')).toBe(true);
    const failed = await w.get('/android/dmr_history.php', q({ status: 'FAILED' }));
    expect(failed.body.data.every((r: { status: string }) => r.status === 'FAILED')).toBe(true);
    // The row to search for is taken from a real reply, so its amount and reference are known to
    // exist. Index 3 needs at least four rows on the first page.
    const one = all.body.data[3] as { id: number; amount: number; reference: string };
    const byAmount = await w.get('/android/dmr_history.php', q({ amount: String(one.amount) }));
    // Other rows may share the amount, so the row only has to be among the results. The reference
    // below must match that one row alone, though it is sent in the txn_id field.
    expect(byAmount.body.data.map((r: { id: number }) => r.id)).toContain(one.id);
    const byUtr = await w.get('/android/dmr_history.php', q({ txn_id: one.reference }));
    expect(byUtr.body.data.map((r: { id: number }) => r.id)).toEqual([one.id]);
  });
});

describe('member transfers', () => {
  it('lists the members under the account with typed balances', async () => {
    const w = world();
    const r = await w.get('/transfer_list_api.php', { username: DIST });
    expect(r.body[0]).toEqual({ Id: 101, Name: 'Asha Retail Point', Mobile: '9000000001', MainWallet: 5230.5, DMRWallet: 1200, Status: 'Active' });
    // An account with no members under it gets an empty list, not an error.
    expect((await w.get('/transfer_list_api.php', { username: '9000000001' })).body).toEqual([]);
  });

  it('moves the chosen wallet exactly and writes both ledgers', async () => {
    const w = world();
    // The member is named by the Id from the member list, where 101 is 9000000001, and the amount
    // travels as text.
    const reply = await w.transfer({ sender_mobile: DIST, user_id: '101', amount: '100.10', wallet_type: 'recharge' });
    expect(reply).toEqual({ status: 'SUCCESS', message: '₹100.10 transferred to Asha Retail Point' });
    // 48210.75 - 100.10 = 48110.65 for the sender and 5230.50 + 100.10 = 5330.60 for the member.
    // toBe has no tolerance, so a floating-point residue in a stored balance would fail.
    expect(w.state.users.get(DIST)!.mainBalance).toBe(48110.65);
    expect(w.state.users.get('9000000001')!.mainBalance).toBe(5330.6);
    // New entries go to the front of a ledger, so index 0 is the transfer just made.
    expect(w.state.wallet.ledgers.get(DIST)![0]).toMatchObject({ type: 'BTransfer', direction: 'debit', amount: 100.1, balance_before: 48210.75, balance_after: 48110.65 });
    expect(w.state.wallet.ledgers.get('9000000001')![0]).toMatchObject({ direction: 'credit', balance_after: 5330.6 });
    await w.transfer({ sender_mobile: DIST, user_id: '101', amount: '50', wallet_type: 'dmr' });
    // 9050 - 50 = 9000, which also shows that the recharge transfer before it left this wallet
    // alone.
    expect(w.state.users.get(DIST)!.dmrBalance).toBe(9000);
    expect(w.state.wallet.dmrLedgers.get('9000000001')![0]).toMatchObject({ txn_type: 'DMR Credit', amount: 50 });
  });

  it.each([
    ['a member of someone else', { user_id: '103' }, 'This member is not in your downline'],
    ['a bad amount', { amount: '1,5' }, 'Enter a valid amount'],
    ['three decimals', { amount: '1.005' }, 'Enter a valid amount'],
    ['zero', { amount: '0' }, 'Enter a valid amount'],
    ['more than the wallet holds', { amount: '48210.76' }, 'Insufficient balance'],
    ['an unknown wallet', { wallet_type: 'gold' }, 'Choose a wallet'],
  ])('refuses %s and moves nothing', async (_name, change, message) => {
    const w = world();
    // The case's change is spread over a request that would otherwise succeed, so the message can
    // come only from that one field. The amount 48210.76 is a single hundredth above the balance.
    const reply = await w.transfer({ sender_mobile: DIST, user_id: '101', amount: '10', wallet_type: 'recharge', ...change });
    expect(reply).toEqual({ status: 'FAILED', message });
    expect(w.state.users.get(DIST)!.mainBalance).toBe(48210.75);
  });
});

describe('members, retailers and commissions', () => {
  it('lists retailers and distributors with balances as text', async () => {
    const w = world();
    const r = await w.get('/android/Retailer.php', { username: DIST, password: 'demo1234' });
    // Balances are text with two decimals here, whereas transfer_list_api.php sends the same
    // member's 5230.5 as a number.
    expect(r.body[0]).toEqual({ Id: '101', Name: 'Asha Retail Point', Mobile: '9000000001', Balance: '5230.50', 'DMR Balance': '1200.00' });
    const d = await w.get('/android/Distributor.php', { username: '9000000003', password: 'demo1234' });
    expect(d.body.map((x: { Mobile: string }) => x.Mobile)).toEqual(['9000000002', '9000000009']);
    // A wrong password shows as HTTP status 403 on this route, while the ledger test reads FAILED
    // from the body.
    expect((await w.get('/android/Retailer.php', { username: DIST, password: 'x' })).status).toBe(403);
  });

  it('adds a retailer from a plain form post and lists it', async () => {
    const w = world();
    // A URLSearchParams body makes the request set the form content type by itself, so no headers
    // are passed by default.
    const post = (fields: Record<string, string>, headers: Record<string, string> = {}) =>
      w.app.request('/api/android/Add_Retailer.php', { method: 'POST', headers, body: new URLSearchParams(fields) });
    const fields = { dist_username: DIST, dist_password: 'demo1234', name: 'New Shop', mobile: '9123456780', email: '', address: 'MG Road', password: 'abcd' };
    // The same form with an Authorization header is refused. It must also store nothing, or the
    // next post would fail as a duplicate.
    expect((await post(fields, { Authorization: `Bearer ${DEMO_TOKEN}` })).status).toBe(400);
    expect(await (await post(fields)).json()).toEqual({ status: 'success', message: 'New Shop added as your retailer' });
    expect(await (await post(fields)).json()).toMatchObject({ status: 'error', message: 'This mobile number is already registered' });
    // The mobile number is changed so that the duplicate check cannot cause this refusal; the
    // password of four spaces is what remains.
    expect(await (await post({ ...fields, mobile: '9123456781', password: '    ' })).json()).toMatchObject({ status: 'error' });
    const r = await w.get('/android/Retailer.php', { username: DIST, password: 'demo1234' });
    expect(r.body.map((x: { Mobile: string }) => x.Mobile)).toContain('9123456780');
  });

  it('refuses a comma in the retailer name, which would break its sign-in reply', async () => {
    const w = world();
    const fields = { dist_username: DIST, dist_password: 'demo1234', name: 'QA "Quote", Shop', mobile: '9123456780', email: '', address: 'MG Road', password: 'abcd' };
    const reply = await w.app.request('/api/android/Add_Retailer.php', { method: 'POST', body: new URLSearchParams(fields) });
    expect(await reply.json()).toEqual({ status: 'error', message: 'Retailer name cannot contain a comma' });
    // The refusal has to come before the user is stored, and the post below reuses this number.
    expect(w.state.users.has('9123456780')).toBe(false);
    // The same shop without the comma signs in with its own mobile number.
    await w.app.request('/api/android/Add_Retailer.php', { method: 'POST', body: new URLSearchParams({ ...fields, name: 'QA "Quote" Shop' }) });
    const login = await w.app.request(`/api/android/AccountAuth.php?${new URLSearchParams({ username: '9123456780', password: 'abcd', msg: 'AUTH' })}`, { headers: fixed });
    // The sign-in reply is one line split by commas, so a comma in the name would push the mobile
    // number and the last field out of place. Double quotes pass through unchanged.
    expect(await login.text()).toMatch(/^True,5,QA "Quote" Shop,9123456780,\d+$/);
  });

  it('lists commissions per operator', async () => {
    const w = world();
    const r = await w.get('/android/mycommission.php', { username: '9000000001', password: 'demo1234' });
    expect(r.body[0]).toEqual({ Operator: 'Airtel', Discount: 2.5 });
  });
});
