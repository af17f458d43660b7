// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from './app';

/**
 * The token is written out literally, so these tests rely on createApp falling back to its
 * built-in token; with VELMORA_API_TOKEN set in the environment they would be refused.
 */
const FIXED = { Authorization: 'Bearer velmora-demo-token', 'Content-Type': 'application/json' };

/**
 * Builds an app for each call and sends the request in-process, with no port opened. The body is
 * read as text because some of these endpoints answer plain text and others JSON.
 */
async function get(path: string, headers: Record<string, string> = FIXED) {
  const { app } = createApp();
  const res = await app.request(`/api${path}`, { headers });
  return { status: res.status, text: await res.text(), type: res.headers.get('content-type') };
}

describe('stand-in auth routes', () => {
  // A refused login still has status 200, and the first comma-separated field carries the verdict.
  // The last row leaves out msg=AUTH and is refused despite a correct password.
  it.each([
    ['/android/AccountAuth.php?username=9000000001&password=demo1234&msg=AUTH', 'True,5,Asha Retail Point,9000000001,101'],
    ['/android/AccountAuth.php?username=9000000004&password=demo1234&msg=AUTH', 'True,2,Velmora Super Admin,9000000004,104'],
    ['/android/AccountAuth.php?username=9000000005&password=demo1234&msg=AUTH', 'True,6,Suresh Driver,9000000005,105'],
    ['/android/AccountAuth.php?username=9000000001&password=nope&msg=AUTH', 'False,Invalid credentials'],
    ['/android/AccountAuth.php?username=9000000001&password=demo1234', 'False,Bad request'],
  ])('%s', async (path, body) => {
    const r = await get(path);
    expect(r.status).toBe(200);
    expect(r.text).toBe(body);
  });

  // A missing or wrong token gives 401, while a good token with a missing or wrong content type
  // gives 400.
  it.each([
    [{ 'Content-Type': 'application/json' }, 401],
    [{ Authorization: 'Bearer wrong', 'Content-Type': 'application/json' }, 401],
    [{ Authorization: 'Bearer velmora-demo-token' }, 400],
    [{ Authorization: 'Bearer velmora-demo-token', 'Content-Type': 'application/x-www-form-urlencoded' }, 400],
  ])('refuses a request with the wrong header set %j', async (headers, status) => {
    expect((await get('/android/GetUserDetails.php?mobile=9000000001', headers)).status).toBe(status);
  });

  it('answers the taxi booking page, which sends no headers', async () => {
    // The empty object replaces the FIXED default, so no headers of the test's own are sent.
    expect((await get('/android/GetUserDetails.php?mobile=9000000001', {})).status).toBe(200);
  });

  it('answers the user details with JSON numbers for balances', async () => {
    const r = await get('/android/GetUserDetails.php?mobile=9000000005');
    expect(r.type).toContain('application/json');
    // toEqual tells 800 from "800", so this pins balances as numbers while driver_id stays a
    // string.
    expect(JSON.parse(r.text)).toEqual({
      success: true,
      id: 105,
      name: 'Suresh Driver',
      driver_id: '501',
      partner_id: null,
      user_type: 'driver',
      main_balance: 800,
      dmr_balance: 0,
    });
    expect(JSON.parse((await get('/android/GetUserDetails.php?mobile=1')).text).success).toBe(false);
  });

  it('answers forgot-password in plain text and 404s unknown paths', async () => {
    expect((await get('/android/forgot-password.php?username=9000000001')).text).toContain('ending 0001');
    expect((await get('/android/forgot-password.php?username=123')).text).toContain('not registered');
    // No module registers this path, so the /api catch-all answers it.
    expect((await get('/android/nothing.php')).status).toBe(404);
  });

  it('answers CORS preflights', async () => {
    const { app } = createApp();
    const res = await app.request('/api/android/AccountAuth.php', {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization,content-type' },
    });
    // A preflight carries no bearer token, so the CORS middleware has to answer it before any
    // route's header check runs.
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
  });
});
