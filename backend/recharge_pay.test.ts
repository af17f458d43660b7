// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, DEMO_TOKEN } from './app';
import { pinStateOf } from './routes/recharge_pin';

/**
 * These tests follow a recharge from payment to final status, together with the complaint history.
 * Certain inputs steer the outcome: the last digit of the amount or the ending of the number
 * decides whether a recharge succeeds, stays pending, is declined or is refunded later. Most tests
 * compare the wallet before and after, so a reply is checked against the money that really moved.
 * Each test has its own app, which makes transaction ids predictable and keeps PIN locks and
 * duplicate checks from leaking into the next test.
 */
const headers = { Authorization: `Bearer ${DEMO_TOKEN}`, 'Content-Type': 'application/json' };

/**
 * Gives a test its own app, state and shortcuts. All requests of one world hit the same app, so a
 * status poll can find the recharge paid just before it.
 */
function world() {
  const { app, state } = createApp();
  const get = (path: string, query: Record<string, string>) => app.request(`/api${path}?${new URLSearchParams(query)}`, { headers });
  const recharge = (q: Partial<Record<string, string>>) =>
    get('/android/Recharge.php', { username: '9000000001', password: '', mobile: '9876543210', operator: '1', txnamt: '100', ...q } as Record<string, string>);
  // Looks the user up on every call, so each use gives the current balance and not the one at
  // setup.
  const balance = () => state.users.get('9000000001')!.mainBalance;
  return { app, state, get, recharge, balance };
}

describe('Recharge.php', () => {
  it('refuses requests without the fixed header pair', async () => {
    const { app } = world();
    expect((await app.request('/api/android/Recharge.php?username=9000000001')).status).toBe(401);
  });

  it('answers a success with keyed pairs, deducts the wallet and adds the newest report row', async () => {
    const w = world();
    const before = w.balance();
    const reply = await w.recharge({ txnamt: '100' });
    // Commission is 2 percent: 2.00 on 100, so the wallet pays 98.00. The whole text is compared
    // because the client reads it by position and by key. VLM990001 is the first id a new app
    // hands out.
    expect(await reply.text()).toBe('1,SUCCESS,TXID,VLM990001,OPTID,OP990001R,COMMISSION,2.00,DEDUCTION,98.00,MARGIN_PCT,2.00');
    // Compared to two decimals, since subtracting fractions can leave a tiny floating point
    // remainder.
    expect(w.balance()).toBeCloseTo(before - 98, 2);
    const rows = (await (await w.get('/android/RechargeReport.php', { username: '9000000001', utype: '5' })).json()) as Array<Record<string, string>>;
    // The new recharge must be the first row. Cost is the 98.00 taken from the wallet, while
    // Amount is the 100 asked for, and both are strings.
    expect(rows[0]).toMatchObject({ Mobile: '9876543210', Amount: '100', Status: 'SUCCESS', Txid: 'VLM990001', Service: 'Airtel', Cost: '98.00' });
  });

  // The last value says whether the wallet changes. Replies to bad input start with 0, while a
  // declined recharge starts with 1 like a success, so the word after the first comma has to be
  // read too. For 107 the commission is 107 × 0.02 = 2.14, leaving 104.86 to deduct.
  it.each([
    ['an amount ending in 7 is accepted and pending', { txnamt: '107' }, /^2,ACCEPTED,TXID,VLM990001,COMMISSION,2\.14,DEDUCTION,104\.86/, true],
    ['a number ending in 000 is declined', { mobile: '9876540000' }, /^1,FAILED,Recharge UNSUCCESSFUL, operator declined the number$/, false],
    ['a bad amount', { txnamt: '12abc' }, /^0,FAILED,Invalid amount$/, false],
    ['an amount above the limit', { txnamt: '10001' }, /^0,FAILED,Amount above the limit/, false],
    ['a bad number', { mobile: '98-76' }, /^0,FAILED,Invalid number$/, false],
    ['an unknown user', { username: '9111111111' }, /^0,FAILED,Invalid user$/, false],
  ])('%s', async (_name, q, expected, deducted) => {
    const w = world();
    const before = w.balance();
    expect(await (await w.recharge(q)).text()).toMatch(expected);
    // An exact comparison works because a refused recharge must leave the very same number behind.
    expect(w.balance() !== before).toBe(deducted);
  });

  it('refuses a recharge above the wallet balance and deducts nothing', async () => {
    const w = world();
    // Changes the live user, so the next request sees 50, which is less than the 98.00 that 100
    // costs.
    w.state.users.get('9000000001')!.mainBalance = 50;
    expect(await (await w.recharge({ txnamt: '100' })).text()).toBe('0,FAILED,Insufficient wallet balance');
    expect(w.balance()).toBe(50);
  });

  it('enforces an enabled recharge PIN and locks after five wrong ones', async () => {
    const w = world();
    // Object.assign writes into the PIN record that the app itself reads; replacing the record
    // with a new object would not reach it.
    Object.assign(pinStateOf(w.state, '9000000001'), { pin: '4321', enabled: true });
    const before = w.balance();
    expect(await (await w.recharge({})).text()).toBe('0,FAILED,Recharge PIN required');
    // Four wrong PINs are still "Invalid" and the fifth brings the lock. The request without a PIN
    // just before is not counted, or the lock would come one attempt sooner.
    for (let i = 0; i < 4; i++) expect(await (await w.recharge({ recharge_pin: '1111' })).text()).toBe('0,FAILED,Invalid recharge PIN');
    expect(await (await w.recharge({ recharge_pin: '1111' })).text()).toBe('0,FAILED,Recharge PIN is temporarily locked');
    // Once locked, even the right PIN is turned away.
    expect(await (await w.recharge({ recharge_pin: '4321' })).text()).toBe('0,FAILED,Recharge PIN is temporarily locked');
    expect(w.balance()).toBe(before);
  });

  describe('a repeated recharge', () => {
    beforeEach(() => {
      // Only Date is faked. Timers stay real, so nothing that waits on one while a request is
      // handled can hang.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date('2026-03-02T10:00:00Z'));
    });
    afterEach(() => {
      // Puts the real clock back, so the fixed date does not stay on for the tests that follow.
      vi.useRealTimers();
    });
    const DUPLICATE = '0,FAILED,Duplicate request: same recharge within 10 seconds';

    it('is refused within 10 seconds, with nothing deducted and no report row, and taken after', async () => {
      const w = world();
      expect(await (await w.recharge({ txnamt: '100' })).text()).toMatch(/^1,SUCCESS,/);
      const after = w.balance();
      // One millisecond before the window ends, the repeat is still refused; at exactly 10
      // seconds, further down, it is accepted.
      vi.setSystemTime(new Date('2026-03-02T10:00:09.999Z'));
      // "100.00" is the same amount as "100".
      expect(await (await w.recharge({ txnamt: '100.00' })).text()).toBe(DUPLICATE);
      expect(w.balance()).toBe(after);
      // The refused repeat must not be stored either, so only the first recharge is found.
      expect(w.state.recharges.filter((r) => r.mobile === '9876543210' && r.ownerMobile === '9000000001')).toHaveLength(1);
      vi.setSystemTime(new Date('2026-03-02T10:00:10Z'));
      // The window counts from the recharge that was accepted. If the refusal at 9.999 seconds had
      // restarted it, this one would be refused as well.
      expect(await (await w.recharge({ txnamt: '100' })).text()).toMatch(/^1,SUCCESS,/);
    });

    it('refuses a pending one repeated too', async () => {
      const w = world();
      // A pending recharge has already taken the money, so it blocks a repeat just as a success
      // does.
      expect(await (await w.recharge({ txnamt: '107' })).text()).toMatch(/^2,ACCEPTED,/);
      expect(await (await w.recharge({ txnamt: '107' })).text()).toBe(DUPLICATE);
    });

    // Each case changes one field of the default recharge, which shows that number, operator,
    // amount and user must all match before a request counts as a repeat.
    it.each([
      ['another number', { mobile: '9876543211' }],
      ['another operator', { operator: '3' }],
      ['another amount', { txnamt: '101' }],
      ['another user', { username: '9000000002' }],
    ])('is taken with %s', async (_name, q) => {
      const w = world();
      await w.recharge({});
      expect(await (await w.recharge(q)).text()).toMatch(/^1,SUCCESS,/);
    });

    it('is taken after a declined one', async () => {
      const w = world();
      expect(await (await w.recharge({ mobile: '9876540000' })).text()).toMatch(/^1,FAILED,/);
      // A declined recharge leaves the wallet as it was, so trying again at once is allowed and
      // gets the operator's answer, not the duplicate message.
      expect(await (await w.recharge({ mobile: '9876540000' })).text()).toMatch(/^1,FAILED,Recharge UNSUCCESSFUL/);
    });
  });

  it('takes the right PIN', async () => {
    const w = world();
    Object.assign(pinStateOf(w.state, '9000000001'), { pin: '4321', enabled: true });
    expect(await (await w.recharge({ recharge_pin: '4321' })).text()).toMatch(/^1,SUCCESS,/);
  });
});

describe('RechargeStatus.php', () => {
  it('turns a pending recharge to success after a few polls', async () => {
    const w = world();
    await w.recharge({ txnamt: '107' });
    // Each poll counts: the status stays PENDING for two and settles on the third. Adding another
    // poll earlier in the test would shift the expected results.
    const poll = async () => (await (await w.get('/android/RechargeStatus.php', { txid: 'VLM990001' })).json()) as Record<string, unknown>;
    expect(await poll()).toMatchObject({ success: true, status: 'PENDING' });
    expect(await poll()).toMatchObject({ success: true, status: 'PENDING' });
    expect(await poll()).toMatchObject({ success: true, status: 'SUCCESS', operator_ref: 'OP990001R', commission: '2.14', cost: '104.86' });
  });

  it('refunds a pending recharge to a number ending in 9 and gives the money back', async () => {
    const w = world();
    const before = w.balance();
    // The amount ending in 7 makes the recharge pending, and the number ending in 9 makes it end
    // in a refund.
    await w.recharge({ txnamt: '107', mobile: '9876543219' });
    expect(w.balance()).toBeCloseTo(before - 104.86, 2);
    let last: Record<string, unknown> = {};
    // Three polls are needed to reach the final state; only the last reply is kept.
    for (let i = 0; i < 3; i++) last = (await (await w.get('/android/RechargeStatus.php', { txid: 'VLM990001' })).json()) as Record<string, unknown>;
    expect(last.status).toBe('REFUNDED');
    // The full 104.86 must come back, and only once, so the balance is again what it was before
    // the recharge.
    expect(w.balance()).toBeCloseTo(before, 2);
  });

  it('does not know a made-up transaction', async () => {
    const w = world();
    expect(await (await w.get('/android/RechargeStatus.php', { txid: 'NOPE' })).json()).toEqual({ success: false, message: 'Transaction not found' });
  });
});

describe('complaint_history.php', () => {
  it('lists the tickets and one ticket timeline', async () => {
    const w = world();
    const list = (await (await w.get('/android/complaint_history.php', { username: '9000000001' })).json()) as Array<Record<string, unknown>>;
    // Without a complaint_id the route returns the user's tickets; with one, it returns the log
    // entries of that ticket instead, so the same URL has two row shapes.
    expect(list.map((k) => k.id)).toEqual([10101, 10102, 10103, 10104]);
    expect(typeof list[0].recharge_amount).toBe('number');
    const logs = (await (await w.get('/android/complaint_history.php', { username: '9000000001', complaint_id: '10102' })).json()) as Array<Record<string, unknown>>;
    expect(logs.map((l) => l.status)).toEqual(['New', 'In Progress', 'Resolved']);
    // The refund details are checked on the last entry, the one where the ticket is resolved.
    expect(logs[2]).toMatchObject({ refund_amount: 195.02, refund_status: 'Credited' });
    // Ticket 10102 exists but belongs to the first user, so another user gets an empty list,
    // without a hint that the ticket is there.
    expect(await (await w.get('/android/complaint_history.php', { username: '9000000002', complaint_id: '10102' })).json()).toEqual([]);
  });
});
