/*
 * Manages each user's recharge PIN and decides whether a given PIN is accepted. Handlers check the
 * mobile number and password first, then work on the record that pinStateOf keeps in the shared
 * state. verifyRechargePin is the one place that counts failures and starts a lock, so setup,
 * toggle and the recharge request share one attempt budget. pinCheckFailure turns its result into
 * a message and has to run after it, since it reads the updated count and lock time.
 */
import type { Context, Hono } from 'hono';
import type { BackendContext } from '../context';
import { jsonReply } from '../http';
import type { DemoState, RechargePinState } from '../state';

// The recharge security PIN: status, set up / change and enable / disable. Replies use a
// lower-case "success" status. Wrong PINs are counted per user; the fifth in a row locks PIN
// verification for a while. PINs are never logged or echoed back.

export const PIN_MAX_ATTEMPTS = 5;
/**
 * 15 * 60,000 = 900,000 milliseconds, which is 15 minutes.
 */
export const PIN_LOCK_MS = 15 * 60_000;
export const PIN_DEFAULT_LENGTH = 4;

export type PinCheck = 'ok' | 'wrong' | 'locked' | 'not_setup';

/** The user's PIN record, created empty (no PIN, disabled) on first use. */
export function pinStateOf(state: DemoState, mobile: string): RechargePinState {
  // The new record is stored before it is returned, so callers can change it in place and later
  // calls see the change.
  let pin = state.rechargePins.get(mobile);
  if (!pin) {
    pin = { enabled: false, pin: '', pinLength: PIN_DEFAULT_LENGTH, failedAttempts: 0, lockUntil: 0 };
    state.rechargePins.set(mobile, pin);
  }
  return pin;
}

/** True while verification is locked; an expired lock is cleared with its failure count. */
export function isPinLocked(pin: RechargePinState, now = Date.now()): boolean {
  // Zero means that no lock is set; otherwise lockUntil is the time in milliseconds at which the
  // lock ends. A lock ending exactly now counts as expired.
  if (pin.lockUntil === 0) return false;
  if (pin.lockUntil > now) return true;
  pin.lockUntil = 0;
  pin.failedAttempts = 0;
  return false;
}

/**
 * Checks a PIN against the stored one, counting failures and locking after the last allowed
 * attempt. Used by the PIN actions here and by the recharge request.
 */
export function verifyRechargePin(state: DemoState, mobile: string, given: string, now = Date.now()): PinCheck {
  const pin = pinStateOf(state, mobile);
  if (pin.pin === '') return 'not_setup';
  // Tested before the comparison, so even the right PIN is refused during a lock, and attempts
  // made then neither count nor extend it.
  if (isPinLocked(pin, now)) return 'locked';
  if (given === pin.pin) {
    // A correct PIN clears earlier failures, so only wrong attempts in a row lead to a lock.
    pin.failedAttempts = 0;
    return 'ok';
  }
  pin.failedAttempts += 1;
  if (pin.failedAttempts >= PIN_MAX_ATTEMPTS) pin.lockUntil = now + PIN_LOCK_MS;
  // The fifth failure has just set lockUntil, so that attempt already reports 'locked' instead of
  // 'wrong'.
  return pin.lockUntil > now ? 'locked' : 'wrong';
}

function lockText(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

function failure(c: Context, message: string) {
  return jsonReply(c, { status: 'error', message });
}

function pinCheckFailure(c: Context, state: DemoState, mobile: string, check: PinCheck) {
  const pin = pinStateOf(state, mobile);
  if (check === 'locked') return failure(c, `PIN verification is locked until ${lockText(pin.lockUntil)}.`);
  if (check === 'not_setup') return failure(c, 'Security PIN is not set up.');
  // The failure is already counted: the first wrong PIN leaves 5 - 1 = 4 attempts and the fourth
  // leaves 1. Zero does not appear after a 'wrong' result, because the fifth gives 'locked'.
  const left = PIN_MAX_ATTEMPTS - pin.failedAttempts;
  return failure(c, `Incorrect PIN. ${left} attempt${left === 1 ? '' : 's'} left.`);
}

export function registerRechargePinRoutes(api: Hono, { state, guard }: BackendContext): void {
  const signedIn = (mobile: string, password: string) => {
    const user = state.users.get(mobile);
    return user !== undefined && user.password === password;
  };

  api.get('/android/recharge_pin_api.php', (c) => {
    const refused = guard(c, 'fixed');
    if (refused) return refused;
    if (c.req.query('action') !== 'status') return failure(c, 'Invalid action');
    const mobile = c.req.query('mobile') ?? '';
    if (!signedIn(mobile, c.req.query('password') ?? '')) return failure(c, 'Invalid credentials');
    const pin = pinStateOf(state, mobile);
    // This call also clears an expired lock, so a status request can reset the failure count.
    // lock_until is sent only while a lock is running.
    const locked = isPinLocked(pin);
    return jsonReply(c, {
      status: 'success',
      is_setup: pin.pin !== '',
      is_enabled: pin.pin !== '' && pin.enabled,
      is_locked: locked,
      ...(locked ? { lock_until: lockText(pin.lockUntil) } : {}),
      pin_length: pin.pinLength,
    });
  });

  api.post('/android/recharge_pin_api.php', async (c) => {
    const refused = guard(c, 'fixed');
    if (refused) return refused;
    let body: Record<string, unknown>;
    try {
      const parsed: unknown = await c.req.json();
      // null and arrays also have typeof 'object', so they are excluded by name before the body is
      // read by key.
      if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return failure(c, 'Invalid request');
      body = parsed as Record<string, unknown>;
    } catch {
      return failure(c, 'Invalid request');
    }
    // A value that is not a string counts as absent: the number 1 sent for "enable" is refused,
    // while "1" is accepted.
    const text = (key: string) => (typeof body[key] === 'string' ? (body[key] as string) : undefined);
    const mobile = text('mobile') ?? '';
    if (!signedIn(mobile, text('password') ?? '')) return failure(c, 'Invalid credentials');
    const pin = pinStateOf(state, mobile);
    // Built from the record's own length; with the default of 4 it accepts exactly four digits.
    const digits = new RegExp(`^[0-9]{${pin.pinLength}}$`);

    if (text('action') === 'setup') {
      const newPin = text('new_pin') ?? '';
      const oldPin = text('old_pin');
      const changing = pin.pin !== '';
      if (changing) {
        if (oldPin === undefined) return failure(c, 'Current PIN is required to change the PIN.');
        // Changing a PIN needs the current one, and a wrong guess here uses up an attempt just as
        // in a recharge.
        const check = verifyRechargePin(state, mobile, oldPin);
        if (check !== 'ok') return pinCheckFailure(c, state, mobile, check);
      }
      if (!digits.test(newPin)) return failure(c, `PIN must be ${pin.pinLength} digits.`);
      pin.pin = newPin;
      // The first setup switches the PIN on. A change keeps the present setting, so a disabled PIN
      // stays disabled.
      if (!changing) pin.enabled = true;
      return jsonReply(c, {
        status: 'success',
        message: changing ? 'Security PIN changed successfully.' : 'Security PIN set up successfully.',
      });
    }

    if (text('action') === 'toggle') {
      const enable = text('enable');
      if (enable !== '1' && enable !== '0') return failure(c, 'Invalid request');
      // Switching in either direction needs the PIN. If one is set and the request leaves it out,
      // the empty text counts as a wrong attempt.
      const check = verifyRechargePin(state, mobile, text('pin') ?? '');
      if (check !== 'ok') return pinCheckFailure(c, state, mobile, check);
      pin.enabled = enable === '1';
      return jsonReply(c, {
        status: 'success',
        message: pin.enabled ? 'Recharge PIN enabled.' : 'Recharge PIN disabled.',
      });
    }

    return failure(c, 'Invalid action');
  });
}
