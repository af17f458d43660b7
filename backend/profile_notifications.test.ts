// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp, DEMO_TOKEN } from './app';
import { DEMO_PASSWORD } from './slices/users';

/**
 * These tests cover the notification, change password and referral routes. The helpers take the
 * app as an argument, so a test can send several requests to one app and watch a change take
 * effect, such as an unread count going down or a new password being accepted at sign-in. Where
 * the reply alone is not enough, the state behind the app is read too. The three routes differ in
 * the headers they want, which is why each helper has a default set that can be replaced.
 */
const MOBILE = '9000000001';
const FIXED = { Authorization: `Bearer ${DEMO_TOKEN}`, 'Content-Type': 'application/json' };
const FORM = { Authorization: `Bearer ${DEMO_TOKEN}`, 'Content-Type': 'application/x-www-form-urlencoded' };

/**
 * Returns the status with the body already read. The body is parsed as JSON only for a 200,
 * because refusals over headers are plain text and would make json() throw.
 */
async function get(app: ReturnType<typeof createApp>['app'], url: string, headers: Record<string, string> = FIXED) {
  const res = await app.request(url, { headers });
  return { code: res.status, body: res.status === 200 ? await res.json() : await res.text() };
}

/**
 * The body is a ready-made urlencoded string, so callers must encode values themselves, for
 * example a space as %20. The Content-Type has to be given as well, since a plain string body
 * would otherwise be sent as text/plain.
 */
async function postForm(app: ReturnType<typeof createApp>['app'], url: string, body: string, headers: Record<string, string> = FORM) {
  const res = await app.request(url, { method: 'POST', headers, body });
  return { code: res.status, body: res.status === 200 ? await res.json() : await res.text() };
}

describe('notifications api', () => {
  it('counts, lists, marks one and marks all', async () => {
    const { app } = createApp();
    // A function rather than a value, so that every use asks the same app again and sees the marks
    // made in between: 3, then 2, then 0.
    const count = () => get(app, `/api/api_notifications.php?action=get_count&username=${MOBILE}`);
    expect((await count()).body).toEqual({ status: 'success', unread_count: 3 });

    const list = await get(app, `/api/api_notifications.php?action=get_list&username=${MOBILE}`);
    const rows = list.body.notifications as Array<Record<string, unknown>>;
    expect(rows).toHaveLength(5);
    // Comparing the key array fixes the order of the fields as well as their names.
    expect(Object.keys(rows[0])).toEqual(['id', 'title', 'message', 'created_at', 'is_read']);
    // Read flags go out as 0 and 1, although the state holds booleans. Unread rows come first,
    // which is what makes rows[0] a fitting one to mark next.
    expect(rows.map((r) => r.is_read)).toEqual([0, 0, 0, 1, 1]);

    const one = await postForm(app, '/api/api_notifications.php', `action=mark_read&username=${MOBILE}&id=${rows[0].id}`);
    expect(one.body.status).toBe('success');
    expect((await count()).body.unread_count).toBe(2);

    expect((await postForm(app, '/api/api_notifications.php', `action=mark_all_read&username=${MOBILE}`)).body.status).toBe('success');
    expect((await count()).body.unread_count).toBe(0);
    // Another user's notifications are untouched.
    expect((await get(app, '/api/api_notifications.php?action=get_count&username=9000000002')).body.unread_count).toBe(3);
  });

  it('does not mark another user\'s notification', async () => {
    const { app, state } = createApp();
    const theirs = state.notifications.find((n) => n.ownerMobile === '9000000002' && !n.isRead);
    // The id is real but belongs to the other user, while the username is ours, so the owner has
    // to be compared and not just the id looked up.
    const r = await postForm(app, '/api/api_notifications.php', `action=mark_read&username=${MOBILE}&id=${theirs?.id}`);
    expect(r.body.status).toBe('error');
    // This also fails if the search above found nothing, as undefined is not false.
    expect(theirs?.isRead).toBe(false);
  });

  // Each case holds a function, so its request is sent when the test runs and not while the table
  // is being built.
  it.each([
    ['list without the fixed pair', () => get(createApp().app, `/api/api_notifications.php?action=get_list&username=${MOBILE}`, {}), 401],
    ['mark with JSON headers', () => postForm(createApp().app, '/api/api_notifications.php', `action=mark_all_read&username=${MOBILE}`, FIXED), 400],
  ])('guards the header set: %s', async (_name, send, code) => {
    expect((await send()).code).toBe(code);
  });
});

describe('change password', () => {
  // The default headers leave the token out on purpose: this route expects a form without
  // Authorization, as the last test of the group shows.
  const send = (app: ReturnType<typeof createApp>['app'], body: string, headers: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded' }) =>
    postForm(app, '/api/android/change_password.php', body, headers);

  it('changes the password only with the right old one, and sign-in follows', async () => {
    const { app, state } = createApp();
    expect((await send(app, `mobile=${MOBILE}&old_password=wrong&new_password=new%20pass`)).body).toEqual({
      status: 'FAILED',
      message: 'Old password is incorrect',
    });
    // The reply could say FAILED and the password still be overwritten, so the stored value is
    // checked as well.
    expect(state.users.get(MOBILE)?.password).toBe(DEMO_PASSWORD);
    expect((await send(app, `mobile=${MOBILE}&old_password=${DEMO_PASSWORD}&new_password=new%20pass`)).body.status).toBe('SUCCESS');
    // Sent as new%20pass and stored as "new pass", which shows that the value is decoded exactly
    // once.
    expect(state.users.get(MOBILE)?.password).toBe('new pass');
    // Uses app.request directly because sign-in answers a 200 with plain text beginning "True,",
    // which the get helper would try to parse as JSON.
    const login = await app.request(`/api/android/AccountAuth.php?username=${MOBILE}&password=new%20pass&msg=AUTH`, { headers: FIXED });
    expect(await login.text()).toMatch(/^True,/);
  });

  it('refuses an Authorization header', async () => {
    const { app } = createApp();
    // The same valid fields as a successful change, but with FORM, whose token alone turns the
    // answer into a 400.
    expect((await send(app, `mobile=${MOBILE}&old_password=${DEMO_PASSWORD}&new_password=x`, FORM)).code).toBe(400);
  });
});

describe('referral api', () => {
  it('answers the signed-in user with code, link and numbers, and refuses strangers', async () => {
    const { app } = createApp();
    const r = await get(app, `/api/android/flutter_referral_api.php?mobile=${MOBILE}`);
    expect(r.body).toMatchObject({ success: true, referral_code: 'VLM101', share_link: 'https://velmora.app/register?ref=VLM101' });
    expect(Number.isInteger(r.body.total_referrals)).toBe(true);
    // An unknown number is reported in the body with success false; the HTTP status is still 200,
    // or the helper would have returned text here.
    expect((await get(app, '/api/android/flutter_referral_api.php?mobile=1')).body).toEqual({ success: false, message: 'User not found' });
  });
});
