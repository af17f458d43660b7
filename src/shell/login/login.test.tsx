/*
 * Covers sign-in from the raw reply text up to the written session. The first group feeds the
 * parsing functions directly: the comma-separated login reply, the type code, and the JSON user
 * details that may refine the role and ids. The second group renders the login page against mocked
 * endpoints, recording requests to prove what was sent, in which order, and what was not sent at
 * all.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { json, onGet, rawJson, recordRequests, text } from '../../../test/msw';
import { renderPage } from '../../../test/render';
import { loginDetailsFrom, parseLoginReply, roleFromTypeCode } from './login';
import { LoginPage } from './login_page';
import { parseJson } from '../core/server_api';
import { ActiveSession } from '../core/session';
import { CartManager } from '../../shop/cart_manager';

describe('login reply', () => {
  // The reply is split at commas and its fourth field, once trimmed, must be exactly ten digits. A
  // comma inside the name shifts the fields: in the row with the quoted name the fourth one is
  // "Shop", so the login is refused although a valid number follows. Fields after the fourth are
  // ignored.
  it.each([
    ['True,2,Asha,9000000001', { ok: true, reply: { typeCode: '2', displayName: 'Asha', mobile: '9000000001' } }],
    ['  True,4,Ravi,9000000002,extra  ', { ok: true, reply: { typeCode: '4', displayName: 'Ravi', mobile: '9000000002' } }],
    ['True,2,Asha', { ok: false, message: 'Authentication failed' }],
    ['False,Invalid', { ok: false, message: 'Invalid Mobile or Password' }],
    ['Error: False start', { ok: false, message: 'Invalid Mobile or Password' }],
    ['<html>oops</html>', { ok: false, message: 'Authentication failed' }],
    ['True,2,Asha,  ', { ok: false, message: 'Authentication failed' }],
    ['True,5,QA "Quote", Shop,9123456780,113', { ok: false, message: 'Authentication failed' }],
    ['True,5,Asha,900000000', { ok: false, message: 'Authentication failed' }],
    ['True,5,Asha,90000000012', { ok: false, message: 'Authentication failed' }],
    ['True,5,Asha,+919000000001', { ok: false, message: 'Authentication failed' }],
    ['True,5,Asha, 9000000001 ,7', { ok: true, reply: { typeCode: '5', displayName: 'Asha', mobile: '9000000001' } }],
  ])('%j', (body, expected) => {
    expect(parseLoginReply(body)).toEqual(expected);
  });

  // The code is compared without trimming, so " 2" is not "2" and falls to retailer, as the empty
  // code does.
  it.each([
    ['2', 'sadmin'],
    ['3', 'admin'],
    ['4', 'distributor'],
    ['6', 'driver'],
    ['5', 'retailer'],
    [' 2', 'retailer'],
    ['', 'retailer'],
  ])('type code %j gives %s', (code, role) => {
    expect(roleFromTypeCode(code)).toBe(role);
  });

  // Details count only when "success" is the boolean true: the row with the string "true" keeps
  // the mobile as user id and the role passed in, although it names an admin. A numeric id becomes
  // text, and a missing or null id falls back to the mobile.
  it.each([
    ['{"success":true,"id":17,"user_type":"Master Distributor"}', { userId: '17', driverId: '', role: 'admin' }],
    ['{"success":true,"id":"abc","driver_id":501,"user_type":"DRIVER"}', { userId: 'abc', driverId: '501', role: 'driver' }],
    ['{"success":true,"user_type":"reseller"}', { userId: '9000000001', driverId: '', role: 'retailer' }],
    ['{"success":true,"id":null,"user_type":null}', { userId: '9000000001', driverId: '', role: 'retailer' }],
    ['{"success":"true","id":17,"user_type":"admin"}', { userId: '9000000001', driverId: '', role: 'retailer' }],
    ['{"success":true,"user_type":"super admin"}', { userId: '9000000001', driverId: '', role: 'sadmin' }],
    ['{"success":true,"user_type":"md"}', { userId: '9000000001', driverId: '', role: 'admin' }],
  ])('user details %s', (body, expected) => {
    // The app's own parser is used so that numbers reach the function in the same form as from a
    // real reply.
    expect(loginDetailsFrom('9000000001', 'retailer', 200, parseJson(body))).toEqual(expected);
  });

  it('ignores the details of a non-200 reply', () => {
    // Passing "distributor" shows that the role from the type code survives, as opposed to a fixed
    // default.
    expect(loginDetailsFrom('9000000001', 'distributor', 500, null)).toEqual({ userId: '9000000001', driverId: '', role: 'distributor' });
  });
});

/**
 * Only the first lookup waits, for the page to appear; the rest runs synchronously. The function
 * returns right after the click, so callers must wait for the outcome themselves.
 */
async function typeAndSubmit(mobile: string, password: string) {
  fireEvent.change(await screen.findByLabelText('Mobile Number'), { target: { value: mobile } });
  fireEvent.change(screen.getByLabelText('Password'), { target: { value: password } });
  fireEvent.click(screen.getByRole('button', { name: 'Sign In' }));
}

describe('LoginPage', () => {
  // A password of spaces counts as empty, and nine digits are too few for a mobile.
  it.each([
    ['', 'x', 'Please enter mobile and password'],
    ['9000000001', '   ', 'Please enter mobile and password'],
    ['900000000', 'demo1234', 'Please enter a valid 10-digit mobile'],
  ])('checks %j / %j before sending anything', async (mobile, password, message) => {
    const seen = recordRequests();
    renderPage(<LoginPage />);
    await typeAndSubmit(mobile, password);
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    // Checked after the alert has appeared, when the submit has already been handled, so an empty
    // list really means that nothing was sent.
    expect(seen).toHaveLength(0);
  });

  it('signs in: AccountAuth then GetUserDetails, the session written, the shell shown', async () => {
    const seen = recordRequests();
    onGet('/android/AccountAuth.php', () => text('True,2,Super Admin,9000000004,104'));
    onGet('/android/GetUserDetails.php', () => rawJson('{"success":true,"id":104,"driver_id":null,"user_type":"sadmin","main_balance":10.5}'));
    renderPage(<LoginPage />);
    // The typed mobile differs from the one in the mocked reply, so the checks below can tell them
    // apart: the details request and the session must use the server's number. The spaces around
    // the password must go, the inner one must stay.
    await typeAndSubmit('9123456789', '  s3cret pass ');
    await screen.findByRole('tablist', { name: 'Main' });
    // Pins the order of the two requests and the order of the query keys in each.
    expect(seen.map((r) => [r.path, r.keys])).toEqual([
      ['/android/AccountAuth.php', ['username', 'password', 'msg']],
      ['/android/GetUserDetails.php', ['mobile']],
    ]);
    expect(seen[0].query).toEqual({ username: '9123456789', password: 's3cret pass', msg: 'AUTH' });
    // Compares the raw query string, because the parsed form would not show whether a space was
    // sent as %20 or as a plus sign.
    expect(seen[0].url.search).toBe('?username=9123456789&password=s3cret%20pass&msg=AUTH');
    expect(seen[1].query).toEqual({ mobile: '9000000004' });
    for (const r of seen) {
      // arrayContaining lets further headers through and demands only these two.
      expect(r.headers).toEqual(expect.arrayContaining([['authorization', 'Bearer velmora-demo-token'], ['content-type', 'application/json']]));
    }
    expect([ActiveSession.mobile, ActiveSession.name, ActiveSession.password, ActiveSession.role, ActiveSession.userId, ActiveSession.driverId]).toEqual([
      '9000000004',
      'Super Admin',
      's3cret pass',
      'sadmin',
      '104',
      '',
    ]);
    expect(screen.queryByRole('heading', { name: 'Sign In' })).toBeNull();
  });

  it('signs in with the type-code role when the details answer 500', async () => {
    onGet('/android/AccountAuth.php', () => text('True,4,Ravi,9000000002'));
    onGet('/android/GetUserDetails.php', () => text('oops', 500));
    renderPage(<LoginPage />);
    await typeAndSubmit('9000000002', 'demo1234');
    await screen.findByRole('tablist', { name: 'Main' });
    // Type code 4 gives the distributor role, and the mobile stands in for the user id that the
    // failed details request could not supply.
    expect([ActiveSession.role, ActiveSession.userId, ActiveSession.driverId]).toEqual(['distributor', '9000000002', '']);
  });

  // In the last two rows the login itself is accepted but the details cannot be read as a JSON
  // object. That fails the whole sign-in, unlike a details reply of 500, which is tolerated.
  it.each([
    ['AccountAuth 503', () => text('busy', 503), () => json({}), 'Server error: 503'],
    ['refusal', () => text('False,Wrong'), () => json({}), 'Invalid Mobile or Password'],
    ['three fields', () => text('True,2,Name'), () => json({}), 'Authentication failed'],
    ['no connection', () => HttpResponse.error(), () => json({}), 'Network error: '],
    ['details not JSON', () => text('True,5,A,9000000001'), () => rawJson('<html>'), 'Network error: '],
    ['details a list', () => text('True,5,A,9000000001'), () => rawJson('[1]'), 'Network error: '],
  ])('%s keeps the user signed out with a message', async (_, auth, details, message) => {
    onGet('/android/AccountAuth.php', auth);
    onGet('/android/GetUserDetails.php', details);
    renderPage(<LoginPage />);
    await typeAndSubmit('9000000001', 'demo1234');
    const alert = await screen.findByRole('alert');
    // Only the start is compared, since the text after "Network error: " depends on the failure.
    expect(alert.textContent?.startsWith(message)).toBe(true);
    // The password travels in the request's query string, so an error text quoting the request
    // could expose it on screen.
    expect(alert.textContent).not.toContain('demo1234');
    // A failed sign-in must leave no session behind, even when the first of the two requests
    // succeeded.
    expect(ActiveSession.mobile).toBe('');
    expect(screen.getByRole('button', { name: 'Sign In' })).not.toBeDisabled();
    expect(screen.getByLabelText('Mobile Number')).toHaveValue('9000000001');
  });

  it("a finished sign-in also frees checkout's order slot", async () => {
    onGet('/android/AccountAuth.php', () => text('False,Wrong'));
    // Takes the order slot beforehand. The mocked login is a refusal, so the slot must be released
    // on failure as well.
    CartManager.instance.beginOrder();
    renderPage(<LoginPage />);
    await typeAndSubmit('9000000001', 'demo1234');
    await screen.findByRole('alert');
    expect(CartManager.instance.isPlacingOrder).toBe(false);
  });

  it('sends one login however often Sign In is tapped', async () => {
    const seen = recordRequests();
    let release!: () => void;
    // The reply is held back until release is called, which keeps the first login in flight while
    // the second click and the Enter key arrive.
    onGet('/android/AccountAuth.php', () => new Promise<Response>((r) => (release = () => r(text('False')))));
    renderPage(<LoginPage />);
    await typeAndSubmit('9000000001', 'demo1234');
    fireEvent.click(screen.getByRole('button', { name: 'Sign In' }));
    fireEvent.keyDown(screen.getByLabelText('Password'), { key: 'Enter' });
    // release is assigned only when the mocked endpoint runs, so the request has to be seen before
    // it can be called.
    await waitFor(() => expect(seen).toHaveLength(1));
    expect(screen.getByLabelText('Mobile Number')).toBeDisabled();
    release();
    await screen.findByRole('alert');
    // Counted again after the reply, in case a repeated tap had been queued instead of dropped.
    expect(seen).toHaveLength(1);
  });

  it("draws the home's first screen pieces once, out of sight, sending nothing", async () => {
    const seen = recordRequests();
    const { container } = renderPage(<LoginPage />);
    // The selector requires an ancestor that is both hidden and aria-hidden. The long timeout
    // leaves room for these pieces to be drawn some time after the page.
    await waitFor(() => expect(container.querySelector('[hidden][aria-hidden] .dh-button')).not.toBeNull(), { timeout: 10000 });
    // Role queries skip inaccessible elements, so finding no button shows that the pre-drawn
    // pieces are out of reach for assistive technology.
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
    expect(seen).toHaveLength(0);
  });

  it('shows and hides the password', async () => {
    renderPage(<LoginPage />);
    const field = await screen.findByLabelText('Password');
    expect(field).toHaveAttribute('type', 'password');
    fireEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(field).toHaveAttribute('type', 'text');
    // The button's accessible name changes with the state, so finding it under the new name is
    // part of the check.
    fireEvent.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(field).toHaveAttribute('type', 'password');
  });
});
