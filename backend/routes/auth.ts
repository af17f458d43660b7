/*
 * Answers login, account details and forgot-password requests by looking a user up in state.users.
 * Each handler first lets guard check the headers and returns its refusal unchanged. An unknown
 * user or a failed login is reported in the reply text or body, not by guard.
 */
import type { Hono } from 'hono';
import type { BackendContext } from '../context';
import { jsonReply, textReply } from '../http';

// Login, user details and forgot password: the comma and text replies of the PHP scripts.
export function registerAuthRoutes(api: Hono, { state, guard }: BackendContext): void {
  api.get('/android/AccountAuth.php', (c) => {
    const refused = guard(c, 'fixed');
    if (refused) return refused;
    const username = c.req.query('username') ?? '';
    const password = c.req.query('password') ?? '';
    // This comes before the user lookup, so even correct credentials get "Bad request" without
    // msg=AUTH.
    if (c.req.query('msg') !== 'AUTH') return textReply(c, 'False,Bad request');
    const user = state.users.get(username);
    // An unknown user and a wrong password share one reply, so the text does not tell which was
    // wrong.
    if (!user || user.password !== password) return textReply(c, 'False,Invalid credentials');
    return textReply(c, `True,${user.typeCode},${user.name},${user.mobile},${user.id}`);
  });

  // The taxi booking page asks for the balances with no headers at all; everyone else with the fixed pair.
  api.get('/android/GetUserDetails.php', (c) => {
    // Both headers must be absent to pass as 'none'; a request with just one of them is held to
    // 'fixed'.
    const refused = guard(c, c.req.header('authorization') === undefined && c.req.header('content-type') === undefined ? 'none' : 'fixed');
    if (refused) return refused;
    const user = state.users.get(c.req.query('mobile') ?? '');
    if (!user) return jsonReply(c, { success: false, message: 'User not found' });
    return jsonReply(c, {
      success: true,
      id: user.id,
      name: user.name,
      driver_id: user.driverId === '' ? null : user.driverId,
      partner_id: user.partnerId === '' ? null : user.partnerId,
      user_type: user.userType,
      main_balance: user.mainBalance,
      dmr_balance: user.dmrBalance,
    });
  });

  api.get('/android/forgot-password.php', (c) => {
    const refused = guard(c, 'fixed');
    if (refused) return refused;
    const user = state.users.get(c.req.query('username') ?? '');
    if (!user) return textReply(c, 'This mobile number is not registered with us.\n');
    // For 9000000001 the text ends in 0001.
    return textReply(c, `A new password has been sent to your WhatsApp number ending ${user.mobile.slice(-4)}.\n`);
  });
}
