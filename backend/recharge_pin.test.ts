// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp, DEMO_TOKEN } from './app';
import { PIN_LOCK_MS, verifyRechargePin } from './routes/recharge_pin';
import { DEMO_PASSWORD } from './slices/users';

/**
 * Both helpers sign in as this user. The same string is the key into state.rechargePins, which is
 * how later tests read and seed the PIN record.
 */
const MOBILE = '9000000001';
const FIXED = { Authorization: `Bearer ${DEMO_TOKEN}`, 'Content-Type': 'application/json' };

/**
 * Calls createApp for each test and hands back its state beside the helpers. The helpers return
 * the HTTP code as well as the parsed body, because a header refusal shows in the code while PIN
 * refusals are checked through the body.
 */
function setup() {
  const { app, state } = createApp();
  const status = async (password = DEMO_PASSWORD) => {
    const q = new URLSearchParams({ action: 'status', mobile: MOBILE, password });
    const res = await app.request(`/api/android/recharge_pin_api.php?${q}`, { headers: FIXED });
    return { code: res.status, body: await res.json() };
  };
  // The caller's fields are spread last, so a test can add an action or replace the mobile or
  // password.
  const post = async (body: Record<string, string>) => {
    const res = await app.request('/api/android/recharge_pin_api.php', {
      method: 'POST',
      headers: FIXED,
      body: JSON.stringify({ mobile: MOBILE, password: DEMO_PASSWORD, ...body }),
    });
    return { code: res.status, body: await res.json() };
  };
  return { app, state, status, post };
}

describe('recharge PIN api', () => {
  it('reports a fresh user as not set up, disabled, unlocked, 4 digits', async () => {
    const { status } = setup();
    const r = await status();
    expect(r.code).toBe(200);
    expect(r.body).toEqual({ status: 'success', is_setup: false, is_enabled: false, is_locked: false, pin_length: 4 });
  });

  it('refuses a wrong password and the wrong header set', async () => {
    const { app, status } = setup();
    expect((await status('nope')).body).toEqual({ status: 'error', message: 'Invalid credentials' });
    const res = await app.request(`/api/android/recharge_pin_api.php?action=status&mobile=${MOBILE}&password=${DEMO_PASSWORD}`);
    expect(res.status).toBe(401);
  });

  it('sets up, changes only with the right old PIN, and toggles', async () => {
    const { status, post } = setup();
    // The refused short PIN must store nothing: the next setup succeeds without an old_pin, which
    // would be asked for if a PIN existed.
    expect((await post({ action: 'setup', new_pin: '12' })).body.status).toBe('error');
    expect((await post({ action: 'setup', new_pin: '1234' })).body).toEqual({
      status: 'success',
      message: 'Security PIN set up successfully.',
    });
    expect((await status()).body).toMatchObject({ is_setup: true, is_enabled: true });

    // A change needs the current PIN.
    expect((await post({ action: 'setup', new_pin: '5678' })).body.status).toBe('error');
    // One wrong PIN out of five leaves 4. The call just before, which sent no old_pin, must not
    // count as an attempt, or this message would say 3.
    expect((await post({ action: 'setup', new_pin: '5678', old_pin: '0000' })).body.message).toBe(
      'Incorrect PIN. 4 attempts left.',
    );
    expect((await post({ action: 'setup', new_pin: '5678', old_pin: '1234' })).body.status).toBe('success');

    // Turning the PIN off takes the current PIN, and the PIN itself stays stored: is_setup remains
    // true below.
    expect((await post({ action: 'toggle', enable: '0', pin: '5678' })).body).toEqual({
      status: 'success',
      message: 'Recharge PIN disabled.',
    });
    expect((await status()).body).toMatchObject({ is_setup: true, is_enabled: false });
    expect((await post({ action: 'toggle', enable: '1', pin: '5678' })).body.status).toBe('success');
    expect((await status()).body).toMatchObject({ is_enabled: true });
  });

  it('locks after five wrong PINs in a row and says until when', async () => {
    const { state, status, post } = setup();
    await post({ action: 'setup', new_pin: '1234' });
    // Four failures are one short of the lock, so the fifth reply is the first to carry the lock
    // message.
    for (let i = 0; i < 4; i++) await post({ action: 'toggle', enable: '0', pin: '9999' });
    const fifth = await post({ action: 'toggle', enable: '0', pin: '9999' });
    expect(fifth.body.message).toMatch(/^PIN verification is locked until \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.$/);
    const locked = (await status()).body;
    expect(locked).toMatchObject({ is_locked: true, is_enabled: true });
    expect(locked.lock_until).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // Even the right PIN is refused while locked.
    expect((await post({ action: 'toggle', enable: '0', pin: '1234' })).body.status).toBe('error');

    const pin = state.rechargePins.get(MOBILE);
    if (!pin) throw new Error('no PIN state');
    // Passing a time one past lockUntil tests the end of the lock without waiting for it.
    expect(verifyRechargePin(state, MOBILE, '1234', pin.lockUntil + 1)).toBe('ok');
    // This object was fetched before the successful check, so the assertion also needs
    // verifyRechargePin to change the record in place.
    expect(pin).toMatchObject({ failedAttempts: 0, lockUntil: 0 });
  });

  it('a right PIN resets the failure count', async () => {
    const { state } = setup();
    // Seeding the record directly leaves the API out, and the fixed clock makes the expected lock
    // time exact.
    state.rechargePins.set(MOBILE, { enabled: true, pin: '4321', pinLength: 4, failedAttempts: 0, lockUntil: 0 });
    const now = 1_000_000;
    for (let i = 0; i < 4; i++) expect(verifyRechargePin(state, MOBILE, '0000', now)).toBe('wrong');
    expect(verifyRechargePin(state, MOBILE, '4321', now)).toBe('ok');
    // This is the first failure after the reset. Had the right PIN not cleared the count, it would
    // be the fifth and return 'locked'. The loop brings the count to 4, and the next call locks.
    expect(verifyRechargePin(state, MOBILE, '0000', now)).toBe('wrong');
    for (let i = 0; i < 3; i++) verifyRechargePin(state, MOBILE, '0000', now);
    expect(verifyRechargePin(state, MOBILE, '0000', now)).toBe('locked');
    expect(state.rechargePins.get(MOBILE)?.lockUntil).toBe(now + PIN_LOCK_MS);
  });
});
