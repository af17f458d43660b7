// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp, DEMO_TOKEN } from './app';

/**
 * These tests cover the lookups made before a recharge: the operator list, detection of operator
 * and circle from a number, plans, offers and logos. They fix the names, codes and value types in
 * the replies. Every request gets its own new app, so the tests share no state and can run in any
 * order.
 */
const fixed = { Authorization: `Bearer ${DEMO_TOKEN}`, 'Content-Type': 'application/json' };

/**
 * Sends the fixed header pair unless told otherwise; {} stands for a request with no headers.
 */
async function get(path: string, headers: Record<string, string> = fixed) {
  return createApp().app.request(`/api${path}`, { headers });
}

describe('recharge routes', () => {
  it('refuses requests without the fixed header pair', async () => {
    // All four lookups must refuse in the same way: 401 without a token, 400 with the token but no
    // JSON Content-Type.
    for (const path of ['/android/GetOperators.php?username=9000000001', '/android/DetectOperator.php?mobile=9876543210', '/android/GetPlans.php?operator=Jio&circle=Delhi', '/android/GetROffers.php?operator=Jio&mobile=9876543210']) {
      expect((await get(path, {})).status).toBe(401);
      expect((await get(path, { Authorization: `Bearer ${DEMO_TOKEN}` })).status).toBe(400);
    }
  });

  it('lists operators with numeric types, mobile and DTH first, and bill providers of every tile', async () => {
    const list = (await (await get('/android/GetOperators.php?username=9000000001')).json()) as Array<Record<string, unknown>>;
    // filter keeps the order of the reply, so this checks the sequence of the operators as well as
    // their names. Type is compared with ===, so a "1" sent as a string would leave the list
    // empty.
    expect(list.filter((o) => o.Type === 1).map((o) => o.Operator)).toEqual(['Jio', 'Airtel', 'Vi', 'BSNL Topup', 'MTNL']);
    expect(list.filter((o) => o.Type === 2).map((o) => o.Code)).toEqual(['11', '12', '13', '15', '16']);
    // Only the presence of these types and names is required, so providers can be added without
    // touching the test.
    for (const type of [5, 6, 7, 8]) expect(list.some((o) => o.Type === type)).toBe(true);
    for (const name of ['Water', 'Broadband', 'Fastag', 'Credit Card Bill', 'Loan', 'Postpaid']) expect(list.some((o) => o.TypeName === name)).toBe(true);
    expect(list.every((o) => typeof o.Type === 'number')).toBe(true);
    // An unknown username gets an empty list, not an error.
    expect(await (await get('/android/GetOperators.php?username=nobody')).json()).toEqual([]);
  });

  // Detection has its own spellings: "Reliance Jio" and "BSNL" here, against "Jio" and "BSNL
  // Topup" in the operator list. Code that matches one to the other cannot compare the strings
  // directly.
  it.each([
    ['9012345678', 'Reliance Jio', 'West Bengal'],
    ['9400123456', 'Airtel', 'Delhi NCR'],
    ['9601234567', 'Vi', 'Mumbai'],
    ['9806123456', 'BSNL', 'UP East'],
  ])('detects %s as %s in %s', async (mobile, operator, circle) => {
    expect(await (await get(`/android/DetectOperator.php?mobile=${mobile}`)).json()).toEqual({ status: 'success', operator_name: operator, circle });
  });

  it('fails detection for anything but 10 digits', async () => {
    // 98765 has five digits, so the reply must say "failed" in its body.
    expect(((await (await get('/android/DetectOperator.php?mobile=98765')).json()) as { status: string }).status).toBe('failed');
  });

  it('has plans in every category for the main operators and none for others', async () => {
    for (const operator of ['Jio', 'Airtel', 'Vi', 'BSNL Topup']) {
      // The circle contains an ampersand, sent as %26; unencoded it would end the parameter after
      // "Jammu ".
      const plans = (await (await get(`/android/GetPlans.php?operator=${encodeURIComponent(operator)}&circle=Jammu%20%26%20Kashmir`)).json()) as Array<Record<string, string>>;
      // Sets ignore order and repeats, so a category may hold many plans, but a missing or an
      // extra category fails.
      expect(new Set(plans.map((p) => p.category))).toEqual(new Set(['Unlimited', 'Top-Up', 'Data', 'SMS', 'Roaming', 'Annual Plans']));
    }
    expect(await (await get('/android/GetPlans.php?operator=Nobody&circle=Delhi')).json()).toEqual([]);
  });

  it('offers packs for a number', async () => {
    const offers = (await (await get('/android/GetROffers.php?operator=Airtel&mobile=9876543210')).json()) as Array<Record<string, string>>;
    expect(offers.length).toBeGreaterThan(0);
    // The amount has to be a string, unlike the numeric Type in the operator list.
    expect(offers[0]).toEqual(expect.objectContaining({ amount: expect.any(String), validity: expect.any(String), desc: expect.any(String) }));
  });

  it('serves logos without headers and nothing outside the logo folder', async () => {
    const logo = await get('/images/operator/5.png', {});
    expect(logo.status).toBe(200);
    expect(logo.headers.get('content-type')).toBe('image/png');
    expect((await get('/images/operator/99.png', {})).status).toBe(404);
    // The encoded slash keeps "../app.ts" in one path segment, so it reaches the logo route
    // instead of being resolved beforehand.
    expect((await get('/images/operator/..%2Fapp.ts', {})).status).toBe(404);
  });
});
