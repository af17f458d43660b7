/*
 * Lets a user replace their password and reports referral figures worked out from the user id.
 * Both handlers look the user up in state.users by mobile number and answer an unknown number with
 * an error reply. The password change writes to the shared user record, so it applies at once
 * wherever that record is read, while the referral handler stores nothing.
 */
import type { Hono } from 'hono';
import type { BackendContext } from '../context';
import { bodyFields, jsonReply } from '../http';

// Change password (a plain form post, no headers) and the refer-and-earn statistics.
export function registerProfileRoutes(api: Hono, { state, guard }: BackendContext): void {
  api.post('/android/change_password.php', async (c) => {
    const refused = guard(c, 'none');
    if (refused) return refused;
    const fields = await bodyFields(c);
    const user = state.users.get(fields.mobile ?? '');
    const oldPassword = fields.old_password ?? '';
    const newPassword = fields.new_password ?? '';
    if (!user) return jsonReply(c, { status: 'FAILED', message: 'User not found' });
    // Empty values are refused before the comparison, so a password cannot be changed to an empty
    // one here.
    if (oldPassword === '' || newPassword === '') return jsonReply(c, { status: 'FAILED', message: 'All fields are required' });
    if (user.password !== oldPassword) return jsonReply(c, { status: 'FAILED', message: 'Old password is incorrect' });
    user.password = newPassword;
    return jsonReply(c, { status: 'SUCCESS', message: 'Password changed successfully!' });
  });

  api.get('/android/flutter_referral_api.php', (c) => {
    const refused = guard(c, 'fixed');
    if (refused) return refused;
    const user = state.users.get(c.req.query('mobile') ?? '');
    if (!user) return jsonReply(c, { success: false, message: 'User not found' });
    const code = `VLM${user.id}`;
    // A few referrals for the demo, fixed per user so screens stay the same between runs.
    const referrals = user.id % 7;
    return jsonReply(c, {
      success: true,
      referral_code: code,
      share_link: `https://velmora.app/register?ref=${code}`,
      total_referrals: referrals,
      total_earnings: referrals * 50,
      month_earnings: referrals > 0 ? 20.5 : 0,
    });
  });
}
