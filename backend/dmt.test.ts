// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp, DEMO_TOKEN } from './app';
import { paiseOf, rupees, transferCharges } from './routes/dmt';
import { fakeClock } from '../test/clock';
import { DUPLICATE_WINDOW_MS } from './slices/duplicates';
import { DEMO_PASSWORD } from './slices/users';

const AGENT = '9000000001';
/**
 * Form headers are the default for the POST endpoints here, while the status list is read with the
 * JSON set in FIXED. The two aren't interchangeable: a form endpoint answers FIXED with 400.
 */
const FORM = { Authorization: `Bearer ${DEMO_TOKEN}`, 'Content-Type': 'application/x-www-form-urlencoded' };
const FIXED = { Authorization: `Bearer ${DEMO_TOKEN}`, 'Content-Type': 'application/json' };

/**
 * Gives each test an app of its own together with the state its routes work on, so a test can
 * check stored balances as well as replies.
 */
function setup() {
  const { app, state } = createApp();
  // The caller's fields are spread after the agent's credentials, so passing password: 'nope'
  // replaces the valid one.
  const post = async (path: string, fields: Record<string, string>, headers: Record<string, string> = FORM) => {
    const res = await app.request(`/api/android/${path}`, {
      method: 'POST',
      headers,
      body: new URLSearchParams({ mobile: AGENT, password: DEMO_PASSWORD, ...fields }).toString(),
    });
    // Business refusals come back as 200 with a JSON body, whereas a header refusal has another
    // status and is read as text, so parsing it as JSON can't break the test.
    return { code: res.status, body: res.status === 200 ? await res.json() : await res.text() };
  };
  const recent = async () => {
    const res = await app.request(`/api/android/dmt_status.php?mobile=${AGENT}&password=${DEMO_PASSWORD}`, { headers: FIXED });
    return res.json();
  };
  return { app, state, post, recent };
}

describe('money-transfer stand-in', () => {
  it('finds a known sender with its limits and offers registration for an unknown one', async () => {
    const { post } = setup();
    // The remaining limit is the monthly limit less what was used: 25000 - 4500 = 20500.
    expect((await post('dmt_check_sender.php', { sender_mobile: '9876543210', action: 'check' })).body).toEqual({
      status: 'FOUND',
      id: 1,
      name: 'Rahul Sharma',
      mobile: '9876543210',
      kyc: 'KYC',
      monthly_limit: 25000,
      monthly_used: 4500,
      monthly_remaining: 20500,
    });
    expect((await post('dmt_check_sender.php', { sender_mobile: '9000011111', action: 'check' })).body.status).toBe('NOT_FOUND');
    // A name of one space counts as empty. The failed attempt must not register the sender, and
    // the calls that follow show the successful one being found by a later check.
    expect((await post('dmt_check_sender.php', { sender_mobile: '9000011111', action: 'register', name: ' ', aadhaar: '' })).body).toEqual({
      status: 'FAILED',
      message: 'Sender name is required',
    });
    expect((await post('dmt_check_sender.php', { sender_mobile: '9000011111', action: 'register', name: 'Neha', aadhaar: '' })).body.status).toBe('SUCCESS');
    expect((await post('dmt_check_sender.php', { sender_mobile: '9000011111', action: 'check' })).body).toMatchObject({ status: 'FOUND', name: 'Neha', kyc: 'Non-KYC' });
  });

  it('refuses the wrong header set and wrong credentials', async () => {
    const { post } = setup();
    // Wrong headers surface as an HTTP status, a wrong password as a FAILED body under status 200.
    expect((await post('dmt_check_sender.php', { sender_mobile: '9876543210', action: 'check' }, FIXED)).code).toBe(400);
    expect((await post('dmt_check_sender.php', { sender_mobile: '9876543210', action: 'check', password: 'nope' })).body).toEqual({
      status: 'FAILED',
      message: 'Invalid credentials',
    });
  });

  it('adds a beneficiary once, with a valid IFSC', async () => {
    const clock = fakeClock();
    const { post } = setup();
    const add = (ifsc: string) => post('dmt_add_beneficiary.php', { sender_id: '1', name: 'Amit', bank: 'ICICI Bank', account: '123456789012', ifsc, ben_mobile: '' });
    expect((await add('ICIC12')).body.message).toBe('Invalid IFSC code');
    expect((await add('ICIC0001122')).body.status).toBe('SUCCESS');
    // Steps past the duplicate window so the second add reaches the beneficiary check itself; any
    // sooner, the duplicate guard would answer with its own message.
    clock.advance(DUPLICATE_WINDOW_MS);
    expect((await add('ICIC0001122')).body.message).toBe('Beneficiary already added');
    const list = (await post('dmt_beneficiaries.php', { sender_id: '1' })).body;
    expect(list.status).toBe('SUCCESS');
    // The sender starts with two beneficiaries, and the new one is appended after them.
    expect(list.data.map((b: { name: string }) => b.name)).toEqual(['Rahul Sharma', 'Priya Sharma', 'Amit']);
  });

  it('pays a transfer and its charges from the DMR wallet, exactly, and lists it first', async () => {
    const { post, state, recent } = setup();
    const reply = await post('dmt_transfer.php', { sender_id: '1', ben_id: '2', amount: '500.0', mode: 'NEFT' });
    // The amount comes back with two decimals although "500.0" was sent. The wallet starts at 1200
    // and pays 500 plus 10 in charges, which leaves 690.
    expect(reply.body).toMatchObject({ status: 'SUCCESS', amount: '500.00', charges: '10.00', new_balance: '690.00' });
    expect(state.users.get(AGENT)!.dmrBalance).toBe(690);
    // The state keeps this figure in paise: 4500 rupees used before plus 500 now is 5000 rupees.
    // The charges don't count towards the monthly limit.
    expect(state.funds.senders[0].usedPaise).toBe(5000_00);
    const rows = (await recent()).data;
    expect(rows[0]).toMatchObject({ beneficiary: 'Priya Sharma', utr: reply.body.utr, mode: 'NEFT', amount: '500.00', status: 'SUCCESS' });
  });

  // "12.345" is finer than one paisa, and "1e3" is refused although Number would read it as 1000.
  // 1190.01 is below the balance of 1200, so its refusal shows that charges are included in the
  // check. 20500.01 exceeds both the wallet and the limit by message, so the limit must be tested
  // first.
  it.each([
    ['0', 'Invalid amount'],
    ['12.345', 'Invalid amount'],
    ['1e3', 'Invalid amount'],
    ['1190.01', 'Insufficient DMR wallet balance'],
    ['20500.01', 'Amount exceeds the remaining monthly limit'],
  ])('refuses an amount of %s', async (amount, message) => {
    const { post, state } = setup();
    expect((await post('dmt_transfer.php', { sender_id: '1', ben_id: '1', amount, mode: 'IMPS' })).body).toEqual({ status: 'FAILED', message });
    // A refusal must leave the wallet at its starting 1200.
    expect(state.users.get(AGENT)!.dmrBalance).toBe(1200);
  });

  it('refuses a beneficiary of another sender', async () => {
    const { post } = setup();
    // The lookup has to match the sender as well as the beneficiary id; going by ben_id alone
    // would let this transfer through.
    expect((await post('dmt_transfer.php', { sender_id: '2', ben_id: '1', amount: '100', mode: 'IMPS' })).body.message).toBe('Beneficiary not found');
  });

  it('works in paise', () => {
    // A single decimal means tens of paise, so "250.5" is 25050 and not 25005. Malformed input
    // gives null, which can't be mistaken for an amount of zero.
    expect(paiseOf('250.5')).toBe(25050);
    expect(paiseOf('-1')).toBeNull();
    expect(rupees(69000)).toBe('690.00');
    // One percent of 250050 paise is 2500.5, rounded up to 2501. The next case charges 1000 on
    // 50000, more than one percent, so a flat one percent rate would fail it.
    expect(transferCharges(250050)).toBe(2501);
    expect(transferCharges(50000)).toBe(1000);
  });
});
