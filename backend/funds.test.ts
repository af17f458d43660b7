// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp, DEMO_TOKEN } from './app';
import { fakeClock } from '../test/clock';
import { DUPLICATE_WINDOW_MS } from './slices/duplicates';
import { DEMO_PASSWORD } from './slices/users';

/**
 * These tests drive the fund request and payment option routes through an in-memory app, sending
 * requests to it directly without opening a port. Each test builds its own app and state, so an
 * approval or deletion in one cannot show up in another. Replies are checked as the client would
 * see them, and for money the live user objects in the state are read as well. Within a test the
 * order of calls matters, because later calls rely on what earlier ones stored.
 */
const RETAILER = '9000000001';
const DISTRIBUTOR = '9000000002';
const AUTH = { Authorization: `Bearer ${DEMO_TOKEN}` };
/**
 * The token plus a JSON Content-Type, which the GET routes here want even though a GET has no
 * body; with the token alone the last test gets a 400.
 */
const FIXED = { ...AUTH, 'Content-Type': 'application/json' };

/**
 * Returns the app together with three senders bound to it, one for each way the routes take input.
 * The state is the object the app itself works on, so a test can read a balance before and after a
 * request.
 */
function setup() {
  const { app, state } = createApp();
  const get = async (path: string, mobile: string, extra: Record<string, string> = {}) => {
    // The extras are spread first, so mobile and password win if a key appears twice. The two POST
    // helpers below do the reverse and let fields override the credentials.
    const q = new URLSearchParams({ ...extra, mobile, password: DEMO_PASSWORD });
    return (await app.request(`/api/android/${path}?${q}`, { headers: FIXED })).json();
  };
  const form = async (path: string, mobile: string, fields: Record<string, string>) => {
    // Only the token is set by hand. A URLSearchParams body makes the Request add the urlencoded
    // Content-Type itself.
    const res = await app.request(`/api/android/${path}`, { method: 'POST', headers: AUTH, body: new URLSearchParams({ mobile, password: DEMO_PASSWORD, ...fields }) });
    return res.json();
  };
  const multipart = async (path: string, mobile: string, fields: Record<string, string>) => {
    // The multipart Content-Type must carry the boundary generated for this very body, so it is
    // left to the Request; a hand-written header would lack it and the body could not be parsed.
    const body = new FormData();
    for (const [k, v] of Object.entries({ mobile, password: DEMO_PASSWORD, ...fields })) body.append(k, v);
    return (await app.request(`/api/android/${path}`, { method: 'POST', headers: AUTH, body })).json();
  };
  return { app, state, get, form, multipart };
}

describe('funds stand-in', () => {
  it("gives a member its parent and the parent's options", async () => {
    const { get } = setup();
    const reply = await get('get_parent_banks.php', RETAILER);
    expect(reply).toMatchObject({ status: 'SUCCESS', parent_id: 102, parent_name: 'Ravi Distributors' });
    expect(reply.data.map((o: { bank_name: string }) => o.bank_name)).toEqual(['State Bank of India', 'GPay UPI']);
    // toEqual on the whole option pins down that a UPI option still carries the bank fields, as
    // empty strings rather than null or left out.
    expect(reply.data[1]).toEqual({
      id: 2,
      bank_name: 'GPay UPI',
      account_name: 'Ravi Distributors',
      account_number: '',
      ifsc_code: '',
      branch: '',
      account_type: '',
      upi_id: 'ravidist@okaxis',
      qr_code: 'uploads/qr/ravi_gpay.svg',
    });
    // A user without a parent still gets SUCCESS, with a null id and an empty list, so the client
    // has no error case to handle here.
    expect(await get('get_parent_banks.php', '9000000004')).toEqual({ status: 'SUCCESS', parent_id: null, parent_name: '', data: [] });
  });

  it('lists pending and all requests to a parent, and refuses members', async () => {
    const { get } = setup();
    const pending = await get('fund_request_list.php', DISTRIBUTOR, { status: 'Pending' });
    expect(pending.data.map((r: { id: number }) => r.id)).toEqual([1, 2]);
    // The amount is a number and keeps its fraction: 2500.5, not a formatted string such as
    // "2500.50".
    expect(pending.data[1]).toMatchObject({ from_name: 'Imran User', amount: 2500.5, from_balance: 300, status: 'Pending' });
    expect((await get('fund_request_list.php', DISTRIBUTOR, { status: 'All' })).data).toHaveLength(4);
    expect(await get('fund_request_list.php', RETAILER, { status: 'All' })).toEqual({ status: 'FAILED', message: 'Access denied' });
  });

  it('approves once: the amount moves from the parent to the member, with ledger entries', async () => {
    // The clock is replaced before the app is built and the first approval is sent, so the later
    // step in time is exact and needs no real waiting.
    const clock = fakeClock();
    const { state, form, get } = setup();
    const retailer = state.users.get(RETAILER)!;
    const distributor = state.users.get(DISTRIBUTOR)!;
    // The balances are copied out as numbers because both user objects are changed in place by the
    // approval; reading them afterwards would give the new values.
    const [r0, d0] = [retailer.mainBalance, distributor.mainBalance];
    expect(await form('fund_request_action.php', DISTRIBUTOR, { req_id: '1', action: 'Approved', admin_remarks: ' ok ' })).toEqual({
      status: 'SUCCESS',
      message: 'Fund request approved: ₹5000.00 credited to Main Wallet',
    });
    expect(retailer.mainBalance).toBe(r0 + 5000);
    expect(distributor.mainBalance).toBe(d0 - 5000);
    // The credit is expected at index 0 of the member's ledger, and its reference is "FR" followed
    // by the request id, here FR1 for req_id 1.
    expect(state.wallet.ledgers.get(RETAILER)![0]).toMatchObject({ type: 'BalanceAdd', amount: 5000, reference: 'FR1' });
    // Moves time on by the whole duplicate window before the same approval is sent again, so the
    // refusal expected next comes from the stored status of the request and not from its being a
    // quick repeat.
    clock.advance(DUPLICATE_WINDOW_MS);
    expect(await form('fund_request_action.php', DISTRIBUTOR, { req_id: '1', action: 'Approved', admin_remarks: '' })).toEqual({
      status: 'FAILED',
      message: 'Request already approved',
    });
    // The balance must still be only one 5000 above the start; a second credit would make it r0 +
    // 10000.
    expect(retailer.mainBalance).toBe(r0 + 5000);
    const mine = await get('my_fund_requests.php', RETAILER);
    // The remark was sent as " ok " and comes back as "ok", so it is trimmed on the way in. The
    // row is looked up by id, which leaves the order of the list open.
    expect(mine.data.find((r: { id: number }) => r.id === 1)).toMatchObject({ status: 'Approved', admin_remarks: 'ok', to_name: 'Ravi Distributors' });
  });

  it('a DMR request credits the DMR wallet; a rejection moves nothing', async () => {
    const { state, form } = setup();
    const imran = state.users.get('9000000007')!;
    expect((await form('fund_request_action.php', DISTRIBUTOR, { req_id: '2', action: 'Approved', admin_remarks: '' })).status).toBe('SUCCESS');
    // 2800.5 is the requested 2500.5 on top of 300, the from_balance that the list test above sees
    // for the same request.
    expect(imran.dmrBalance).toBe(2800.5);
    // Taken from the user who will reject request 5, since that is the account an approval would
    // debit.
    const before = state.users.get('9000000003')!.mainBalance;
    expect((await form('fund_request_action.php', '9000000003', { req_id: '5', action: 'Rejected', admin_remarks: 'no' })).message).toBe('Fund request rejected');
    expect(state.users.get('9000000003')!.mainBalance).toBe(before);
    // Request 1 is the retailer's own, so this shows that a member cannot approve the money it
    // asked for.
    expect((await form('fund_request_action.php', RETAILER, { req_id: '1', action: 'Approved', admin_remarks: '' })).message).toBe('Access denied');
  });

  it('adds and deletes a payment option of the parent only', async () => {
    const { multipart, form, get } = setup();
    // The option is sent with a UPI id and an empty account number, which must be enough to add
    // it.
    expect(await multipart('add_bank.php', DISTRIBUTOR, { bank_name: 'PhonePe', account_name: 'Ravi', upi_id: 'ravi@ybl', account_number: '', ifsc_code: '', branch: '', account_type: 'saving' })).toEqual({
      status: 'SUCCESS',
      message: 'Payment option added',
    });
    const mine = (await get('get_my_banks.php', DISTRIBUTOR)).data;
    expect(mine.map((o: { bank_name: string }) => o.bank_name)).toEqual(['State Bank of India', 'GPay UPI', 'PhonePe']);
    expect((await multipart('add_bank.php', RETAILER, { bank_name: 'X', account_name: 'Y', upi_id: 'y@z', account_type: 'saving' })).message).toBe('Access denied');
    // Id 3 is not among this distributor's options, and the one just added did not get that id
    // either. The reply is "not found" rather than a denial.
    expect((await form('delete_bank.php', DISTRIBUTOR, { bank_id: '3' })).message).toBe('Payment option not found');
    expect((await form('delete_bank.php', DISTRIBUTOR, { bank_id: '1' })).status).toBe('SUCCESS');
    // Three options after the add, less the deleted one, leaves two.
    expect((await get('get_my_banks.php', DISTRIBUTOR)).data).toHaveLength(2);
  });

  it('checks the header sets and serves the demo images', async () => {
    const { app } = setup();
    // No token at all gives 401, whereas the next request has the right token but no Content-Type
    // and gives 400.
    const noAuth = await app.request('/api/android/fund_request_action.php', { method: 'POST', body: new URLSearchParams({ mobile: DISTRIBUTOR }) });
    expect(noAuth.status).toBe(401);
    const wrongType = await app.request(`/api/android/get_my_banks.php?mobile=${DISTRIBUTOR}&password=${DEMO_PASSWORD}`, { headers: AUTH });
    expect(wrongType.status).toBe(400);
    // Images are fetched without headers, since an image path has to load without the API token.
    const qr = await app.request('/api/uploads/qr/ravi_gpay.svg');
    expect(qr.headers.get('content-type')).toBe('image/svg+xml');
    expect(await qr.text()).toMatch(/^<svg /);
    expect(await (await app.request('/api/uploads/payment_proofs/proof_1.svg')).text()).toContain('UPI401234567890');
  });
});
