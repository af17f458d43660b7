/*
 * Renders the recharge PIN settings page against mocked HTTP replies and checks what the user sees
 * and what goes over the wire. The open helper signs in, registers the status reply, renders the
 * page and waits for its first load to end, so a test that records requests or answers a POST must
 * arrange that before calling it. Tests of a successful change keep a variable that the POST
 * handler flips and the status handler reads, which makes a new state on screen proof of a second
 * load. Requests are compared as exact key lists or body strings, because key order is part of
 * what is checked. The typed PINs and the password are also searched for in the debug log.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { json, onGet, onPost, rawJson, recordRequests } from '../../../test/msw';
import { flush, renderPage } from '../../../test/render';
import { debugLogEntries } from '../../platform/debug_log';
import { parseJson } from '../core/server_api';
import { pinLengthOf, SecuritySettingsPage } from './security_settings';
import { signIn as signInAs } from '../../../test/session';

/**
 * Status reads and both changes go to this one path. The mocks tell them apart by method, GET for
 * the status and POST for a change.
 */
const PATH = '/android/recharge_pin_api.php';

/**
 * The "&" in the password is deliberate test data: put into a query string without encoding, it
 * would split the value, and the query check further down would then not find "pa&ss" whole.
 */
function signIn() {
  signInAs({ password: 'pa&ss' });
}

/**
 * Resolves once the spinner is gone, whether the load ended in the cards or in the error view, so
 * tests can read either one directly. Signing in comes first because the page sends the session's
 * credentials as soon as it opens.
 */
async function open(status: Parameters<typeof onGet>[1]) {
  signIn();
  onGet(PATH, status);
  renderPage(<SecuritySettingsPage />);
  await waitFor(() => expect(screen.queryByLabelText('Loading PIN settings')).toBeNull());
}

/**
 * These readers are functions so that each use queries the page afresh. The cards are taken down
 * while the page loads, and an element held from before a reload would no longer be the one on
 * screen.
 */
const word = () => screen.getByTestId('pin-state-word').textContent;
const line = () => screen.getByTestId('pin-state-line').textContent;
const toggle = () => screen.getByRole('switch', { name: 'Require PIN for Recharges' });
/**
 * Waits for the text, then climbs to the enclosing status element, since the background belongs to
 * the bar and not to its text.
 */
const snackColor = async (text: string | RegExp) => {
  const bar = (await screen.findByText(text)).closest('[role="status"]') as HTMLElement;
  return getComputedStyle(bar).backgroundColor;
};
/**
 * Written in the form getComputedStyle reports, because the tests compare the strings exactly.
 */
const GREEN = 'rgb(16, 185, 129)';
const RED = 'rgb(239, 68, 68)';
const SETUP_TEXT = 'Your transaction security PIN is configured and active. A verification PIN will be requested for all recharge requests.';
const NEW_TEXT = 'Establish a transaction security PIN to protect your wallet and prevent unauthorized recharge transactions.';

// Readable values are whole numbers, also as text with a leading space. 12 is accepted while 13, 0
// and -1 fall back to 4, and so do fractions, words, booleans and null.
describe('pin_length', () => {
  it.each([
    ['6', 6],
    ['"6"', 6],
    ['" 6"', 6],
    ['12', 12],
    ['0', 4],
    ['13', 4],
    ['-1', 4],
    ['"six"', 4],
    ['6.5', 4],
    ['true', 4],
    ['null', 4],
  ])('%s reads as %i', (raw, n) => {
    // The raw text is placed in a JSON document and parsed by the app's own parser, so 6 and "6"
    // reach the reader as different types. The "??" turns a parsed null into undefined, so the
    // null row tests the absent case.
    const body = parseJson(`{"v": ${raw}}`) as Record<string, never>;
    expect(pinLengthOf(body.v ?? undefined)).toBe(n);
  });
});

describe('SecuritySettingsPage status', () => {
  it('asks with the fixed pair and the keys in order, never logging the password', async () => {
    // Recording has to start before the page opens, or the first status request would be missed.
    const seen = recordRequests();
    await open(() => json({ status: 'success' }));
    expect(seen[0].method).toBe('GET');
    // The list comparison fixes the order of the keys. The object comparison on the next line
    // ignores order and checks the decoded values, so both are needed.
    expect(seen[0].keys).toEqual(['action', 'mobile', 'password']);
    expect(seen[0].query).toEqual({ action: 'status', mobile: '9000000001', password: 'pa&ss' });
    expect(seen[0].headers).toEqual(expect.arrayContaining([['content-type', 'application/json']]));
    expect(screen.getByRole('heading', { name: 'Recharge Security PIN' })).toBeInTheDocument();
    expect(debugLogEntries().join()).not.toContain('pa&ss');
  });

  // The rows pin down which flag wins. Without a set-up PIN the word stays "Not Configured" even
  // if the reply says enabled or locked, and an absent flag counts as false. A lock disables both
  // controls but leaves the switch showing its stored position, as the fifth row shows: on, yet
  // not usable.
  it.each([
    // reply, word, line, switch on, switch enabled, button label, button enabled
    [{}, 'Not Configured', NEW_TEXT, false, false, 'Set Up Security PIN', true],
    [{ is_enabled: true }, 'Not Configured', NEW_TEXT, false, false, 'Set Up Security PIN', true],
    [{ is_setup: true, is_enabled: true }, 'Active & Secured', SETUP_TEXT, true, true, 'Change Recharge Security PIN', true],
    [{ is_setup: true, is_enabled: false }, 'Disabled', SETUP_TEXT, false, true, 'Change Recharge Security PIN', true],
    [
      { is_setup: true, is_enabled: true, is_locked: true, lock_until: '2026-12-21 20:15:00' },
      'Temporarily Locked',
      'Locked until: 2026-12-21 20:15:00 due to multiple failed attempts.',
      true,
      false,
      'Change Recharge Security PIN',
      false,
    ],
    [{ is_setup: true, is_locked: true }, 'Temporarily Locked', SETUP_TEXT, false, false, 'Change Recharge Security PIN', false],
    [{ is_locked: true, lock_until: 'soon' }, 'Not Configured', 'Locked until: soon due to multiple failed attempts.', false, false, 'Set Up Security PIN', false],
    // A success reads no "message".
    [{ is_setup: true, message: 5 }, 'Disabled', SETUP_TEXT, false, true, 'Change Recharge Security PIN', true],
  ])('%j', async (reply, stateWord, stateLine, on, switchEnabled, label, buttonEnabled) => {
    // The row is spread over a plain success, so each one names just the keys that matter to it.
    await open(() => json({ status: 'success', ...reply }));
    expect(word()).toBe(stateWord);
    expect(line()).toBe(stateLine);
    expect((toggle() as HTMLInputElement).checked).toBe(on);
    expect(!(toggle() as HTMLInputElement).disabled).toBe(switchEnabled);
    const button = screen.getByRole('button', { name: label });
    expect(!(button as HTMLButtonElement).disabled).toBe(buttonEnabled);
  });

  // The failures show where reading stops. A refusal is recognised before the state keys are
  // looked at, so is_setup as 1 does no harm there, while a wrongly typed key in a success is an
  // error. The status comparison is case-sensitive, and "SUCCESS" without a message gets the
  // fallback text.
  it.each([
    ['SUCCESS in capitals', () => json({ status: 'SUCCESS', is_setup: true }), 'Failed to fetch status'],
    ['a refusal with its message', () => json({ status: 'error', message: 'Invalid credentials' }), 'Invalid credentials'],
    ['a refusal with state keys of other types', () => json({ status: 'error', message: 'Try later', is_setup: 1, lock_until: 5 }), 'Try later'],
    ['a refusal whose message is not text', () => json({ status: 'error', message: 5 }), 'Network error: "message" is not text'],
    ['status 503', () => json({ status: 'success' }, 503), 'Server error (503)'],
    ['is_enabled as text', () => json({ status: 'success', is_enabled: 'true' }), 'Network error: "is_enabled" is not a boolean'],
    ['lock_until as a number', () => json({ status: 'success', lock_until: 5 }), 'Network error: "lock_until" is not text'],
    ['a JSON list', () => json([]), 'Network error: Unexpected reply: not a JSON object'],
    ['a body that is not JSON', () => rawJson('<html>'), /^Network error: Unexpected reply/],
    ['no connection', () => HttpResponse.error(), /^Network error: /],
  ])('%s shows the error view, and Retry loads again', async (_name, reply, message) => {
    // Only the first request gets the failing reply. Retry therefore has to send a second one to
    // reach the normal view, and the final count of 2 rules out further loads.
    let calls = 0;
    await open(() => {
      calls++;
      return calls === 1 ? reply() : json({ status: 'success' });
    });
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Not Configured')).toBeInTheDocument();
    expect(calls).toBe(2);
  });
});

/**
 * Sets each value in a single change event rather than key by key. That bypasses the browser's
 * length limit, so a test can hand a field more characters than a user could type and see the
 * page's own filter at work.
 */
async function fillDialog(dialog: HTMLElement, values: Record<string, string>) {
  for (const [label, value] of Object.entries(values)) {
    fireEvent.change(within(dialog).getByLabelText(label, { selector: 'input' }), { target: { value } });
  }
}

describe('setting up and changing the PIN', () => {
  it('validates every field at once with the server length', async () => {
    // The length arrives as text here, which also shows that the dialog uses the server's 6 and
    // not the default of 4.
    await open(() => json({ status: 'success', is_setup: true, is_enabled: true, pin_length: '6' }));
    fireEvent.click(screen.getByRole('button', { name: 'Change Recharge Security PIN' }));
    const dialog = await screen.findByRole('dialog', { name: 'Change Security PIN' });
    expect(within(dialog).getByText('Update your security PIN for recharges.')).toBeInTheDocument();
    // Confirming an untouched form must report all three fields together, not just the first one
    // that fails.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    expect(within(dialog).getByText('Current PIN is required')).toBeInTheDocument();
    expect(within(dialog).getByText('PIN is required')).toBeInTheDocument();
    expect(within(dialog).getByText('Confirmation is required')).toBeInTheDocument();

    // "12a345678" loses its letter and is then cut to six digits, giving "123456", a valid PIN.
    // Only the current PIN, with 4 digits of 6, is then of the wrong length, and getByText relies
    // on that since it fails on a second match. The confirmation "123" differs from "123456".
    await fillDialog(dialog, { 'Current PIN': '1234', 'New PIN': '12a345678', 'Confirm PIN': '123' });
    expect(within(dialog).getByLabelText('New PIN', { selector: 'input' })).toHaveValue('123456');
    expect(within(dialog).getByLabelText('New PIN', { selector: 'input' })).toHaveAttribute('maxlength', '6');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    expect(within(dialog).getByText('PIN must be 6 digits')).toBeInTheDocument();
    expect(within(dialog).getByText('PINs do not match')).toBeInTheDocument();
    // A second attempt replaces the earlier messages instead of adding to them.
    expect(within(dialog).queryByText('PIN is required')).toBeNull();
    // Outside taps and back do not close it.
    fireEvent.keyDown(dialog, { key: 'Escape' });
    expect(screen.getByRole('dialog', { name: 'Change Security PIN' })).toBeInTheDocument();
  });

  it('hides each field until its own eye is pressed', async () => {
    // The reply names no length, so the dialog text must speak of 4 digits.
    await open(() => json({ status: 'success' }));
    fireEvent.click(screen.getByRole('button', { name: 'Set Up Security PIN' }));
    const dialog = await screen.findByRole('dialog', { name: 'Setup Security PIN' });
    expect(within(dialog).getByText('Set up a 4-digit security PIN for authenticating recharges.')).toBeInTheDocument();
    const enter = within(dialog).getByLabelText('Enter PIN', { selector: 'input' });
    const confirm = within(dialog).getByLabelText('Confirm PIN', { selector: 'input' });
    // A first set-up has no earlier PIN to ask for, so this field must be absent and not merely
    // empty.
    expect(within(dialog).queryByLabelText('Current PIN', { selector: 'input' })).toBeNull();
    expect([enter.getAttribute('type'), confirm.getAttribute('type')]).toEqual(['password', 'password']);
    // Each field keeps its own visibility, so revealing one leaves the other masked.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Show Enter PIN' }));
    expect([enter.getAttribute('type'), confirm.getAttribute('type')]).toEqual(['text', 'password']);
    expect(enter).toHaveAttribute('inputmode', 'numeric');
  });

  // Bodies are compared as whole strings, which checks key order and also that a first set-up
  // sends no "old_pin" key at all, not even an empty one.
  it.each([
    ['a first set-up', false, { 'Enter PIN': '4321', 'Confirm PIN': '4321' }, '{"action":"setup","mobile":"9000000001","password":"pa&ss","new_pin":"4321"}'],
    [
      'a change',
      true,
      { 'Current PIN': '1111', 'New PIN': '4321', 'Confirm PIN': '4321' },
      '{"action":"setup","mobile":"9000000001","password":"pa&ss","new_pin":"4321","old_pin":"1111"}',
    ],
  ])('%s sends its keys in order, then reloads', async (_name, isSetup, fields, body) => {
    const seen = recordRequests();
    // Stands in for the server's stored state. The status handler reads it at the time of each
    // request, so the page can show the new state only by loading again after the POST.
    let setupNow = isSetup;
    onPost(PATH, () => {
      setupNow = true;
      return json({ status: 'success' });
    });
    await open(() => json({ status: 'success', is_setup: setupNow, is_enabled: setupNow }));
    fireEvent.click(screen.getByRole('button', { name: isSetup ? 'Change Recharge Security PIN' : 'Set Up Security PIN' }));
    const dialog = await screen.findByRole('dialog');
    await fillDialog(dialog, fields);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    expect(await snackColor('PIN configured successfully.')).toBe(GREEN);
    // The success notice appears before the reload has finished, so the state word has to be
    // waited for.
    await waitFor(() => expect(word()).toBe('Active & Secured'));
    const post = seen.filter((r) => r.method === 'POST');
    expect(post).toHaveLength(1);
    expect(post[0].body).toBe(body);
    expect(post[0].headers).toEqual(expect.arrayContaining([['content-type', 'application/json']]));
    // One load on opening and one after the change.
    expect(seen.filter((r) => r.method === 'GET')).toHaveLength(2);
    // The PINs went out in the one request and nowhere else.
    expect(debugLogEntries().join()).not.toMatch(/4321|1111/);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('turning verification on and off', () => {
  // The first value is the state before the press and the second is what must be sent: switching
  // off from enabled sends "0", switching on sends "1".
  it.each([
    [true, '0'],
    [false, '1'],
  ])('from enabled %s: the switch asks for the PIN and sends "enable" %j as text', async (enabled, enable) => {
    const seen = recordRequests();
    let now = enabled;
    onPost(PATH, () => {
      now = !now;
      return json({ status: 'success', message: 'Updated.' });
    });
    await open(() => json({ status: 'success', is_setup: true, is_enabled: now }));
    fireEvent.click(toggle());
    const dialog = await screen.findByRole('dialog', { name: enabled ? 'Disable Recharge PIN' : 'Enable Recharge PIN' });
    expect(within(dialog).getByText('Please enter your current 4-digit Recharge Security PIN to authorize this change.')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    expect(within(dialog).getByText('PIN is required')).toBeInTheDocument();
    // Two digits against a length of four: the dialog must stay open with an error, and the single
    // POST checked below carries the later "1234".
    await fillDialog(dialog, { 'Current PIN': '12' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    expect(within(dialog).getByText('PIN must be 4 digits')).toBeInTheDocument();
    expect(within(dialog).getByLabelText('Current PIN', { selector: 'input' })).toHaveAttribute('type', 'password');
    await fillDialog(dialog, { 'Current PIN': '1234' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    // The server's own message is preferred to the page's built-in success text.
    expect(await snackColor('Updated.')).toBe(GREEN);
    // The switch follows the reloaded state and not the press, so it changes only once the second
    // status reply is in.
    await waitFor(() => expect((toggle() as HTMLInputElement).checked).toBe(!enabled));
    const post = seen.filter((r) => r.method === 'POST');
    expect(post[0].body).toBe(`{"action":"toggle","mobile":"9000000001","password":"pa&ss","enable":"${enable}","pin":"1234"}`);
  });

  // In each of these cases the change must count as not made. The fourth row reports success but
  // carries a message of the wrong type, and it is treated as a failure too.
  it.each([
    ['a refusal', () => json({ status: 'error', message: 'Incorrect PIN. 4 attempts left.' }), 'Incorrect PIN. 4 attempts left.'],
    ['a refusal without a message', () => json({ status: 'SUCCESS' }), 'Action failed.'],
    ['status 500', () => json({ status: 'success' }, 500), 'Server error: 500'],
    ['a message that is not text', () => json({ status: 'success', message: 5 }), 'Network error: "message" is not text'],
    ['no connection', () => HttpResponse.error(), /^Network error: /],
  ])('%s leaves the page as it was, without a reload', async (_name, reply, message) => {
    const seen = recordRequests();
    onPost(PATH, reply);
    await open(() => json({ status: 'success', is_setup: true, is_enabled: true }));
    fireEvent.click(toggle());
    const dialog = await screen.findByRole('dialog', { name: 'Disable Recharge PIN' });
    await fillDialog(dialog, { 'Current PIN': '9999' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    expect(await snackColor(message)).toBe(RED);
    // The switch does not exist while the spinner is shown, so reading it has to wait for the
    // spinner to go.
    await waitFor(() => expect(screen.queryByLabelText('Loading PIN settings')).toBeNull());
    expect((toggle() as HTMLInputElement).checked).toBe(true);
    expect(word()).toBe('Active & Secured');
    // A single GET, the one from opening, shows that a failed change does not trigger a reload.
    expect(seen.filter((r) => r.method === 'GET')).toHaveLength(1);
    await flush();
  });

  it('cancelling sends nothing', async () => {
    const seen = recordRequests();
    await open(() => json({ status: 'success', is_setup: true, is_enabled: true }));
    fireEvent.click(toggle());
    const dialog = await screen.findByRole('dialog', { name: 'Disable Recharge PIN' });
    // A complete, valid PIN is typed before cancelling, so the lack of a POST is due to Cancel and
    // not to validation.
    await fillDialog(dialog, { 'Current PIN': '1234' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(seen).toHaveLength(1);
  });
});
