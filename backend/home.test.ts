// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp, DEMO_TOKEN } from './app';

/**
 * These tests check what the home screen loads: services, news, banners and taxi fares. They cover
 * which headers a route insists on, how a reply depends on the role, and that the image names in a
 * reply can really be fetched. Each request goes to a newly created app, so nothing is carried
 * over from one call to the next.
 */
const fixed = { Authorization: `Bearer ${DEMO_TOKEN}`, 'Content-Type': 'application/json' };

/**
 * Builds a new app for every call, which suits read-only routes; a test that must see the effect
 * of an earlier request needs to hold on to one app instead. Pass {} to send no headers, because
 * leaving the argument out sends the fixed pair.
 */
async function get(path: string, headers: Record<string, string> = fixed) {
  return createApp().app.request(`/api${path}`, { headers });
}

describe('home routes', () => {
  it.each([
    ['/android/get_services.php?role=retailer'],
    ['/android/newsalert.php?role=retailer'],
    ['/android/slider.php'],
  ])('%s refuses a request without the fixed header pair', async (path) => {
    // Both halves of the pair are tested: nothing at all is 401, and a valid token without the
    // JSON Content-Type is 400.
    expect((await get(path, {})).status).toBe(401);
    expect((await get(path, { Authorization: `Bearer ${DEMO_TOKEN}` })).status).toBe(400);
  });

  it('lists the distributor services with icon paths that it serves', async () => {
    const res = await get('/android/get_services.php?role=distributor');
    expect(res.status).toBe(200);
    const rows = (await res.json()) as Array<{ name: string; icon: string | null }>;
    expect(rows.map((r) => r.name)).toEqual(['Bulk Shop', 'Catalog', 'Order History', 'Fund Transfer', 'Retailers', 'Commission', 'Reports']);
    for (const r of rows) {
      // The icon path from the reply is requested under /api without headers, so renaming an icon
      // in the service list without its image breaks this test.
      const img = await get(`/${r.icon}`, {});
      expect(img.status).toBe(200);
      expect(img.headers.get('content-type')).toBe('image/svg+xml');
    }
  });

  it.each([
    ['distributor', true],
    ['admin', true],
    ['md', true],
    ['Master Distributor', true],
    ['reseller', false],
    ['sadmin', false],
    ['retailer', false],
  ])('offers "Bulk Shop" to %s only where Bulk Billing takes the role (%s)', async (role, offered) => {
    // The role is encoded because "Master Distributor" contains a space.
    const rows = (await (await get(`/android/get_services.php?role=${encodeURIComponent(role)}`)).json()) as Array<{ name: string }>;
    // Without this check, an empty list would pass for the three roles that must not see the tile.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.some((r) => r.name === 'Bulk Shop')).toBe(offered);
  });

  // The second value only fills the test title; the request is made with the mobile number alone,
  // so the role has to come from the stored user.
  it.each([
    ['9000000003', 'admin'],
    ['9000000009', 'md'],
  ])('gives the %s (%s) the bulk products its "Bulk Shop" opens', async (mobile) => {
    const products = (await (await get(`/api_shop.php?route=bulk_billing_products&mobile=${mobile}`)).json()) as unknown[];
    expect(products.length).toBeGreaterThan(0);
  });

  it('answers an unknown role with an empty list', async () => {
    expect(await (await get('/android/get_services.php?role=driver')).json()).toEqual([]);
  });

  it('gives each role news objects with a "news" text', async () => {
    const rows = (await (await get('/android/newsalert.php?role=retailer')).json()) as Array<{ news: string }>;
    expect(rows.length).toBeGreaterThan(0);
    for (const r of rows) expect(typeof r.news).toBe('string');
  });

  it('names banners that exist under /uploads/, and answers the app fallbacks too', async () => {
    const body = (await (await get('/android/slider.php')).json()) as Record<string, string>;
    // The reply is an object whose values are file names. The three .jpg names are added by hand
    // because the app may ask for them without having had a reply.
    const names = [...Object.values(body), '1.jpg', '2.jpg', '3.jpg'];
    for (const name of names) expect((await get(`/uploads/${name}`, {})).status).toBe(200);
    // The slash is encoded as %2F so that the URL parser does not resolve the ".." away and the
    // route itself has to turn the name down.
    expect((await get('/uploads/..%2Fapp.ts', {})).status).toBe(404);
    expect((await get('/uploads/missing.svg', {})).status).toBe(404);
  });
});

describe('taxi fares', () => {
  // Headers are optional on this route, but not ignored: the test below shows that a token that is
  // sent must be the right one.
  it.each([
    ['the fixed header pair', fixed],
    ['no headers', {}],
  ])('answers get_fares with %s', async (_name, headers) => {
    const res = await get('/android/taxi/bookings.php?action=get_fares', headers);
    expect(res.status).toBe(200);
    const body = (await res.json()) as { success: unknown; fares: unknown; banner_settings: unknown };
    expect(body.success).toBe(true);
    expect(Array.isArray(body.fares)).toBe(true);
    expect(typeof body.banner_settings).toBe('object');
  });

  it('refuses a wrong token', async () => {
    // The Content-Type is correct here, so the 401 can only be due to the token.
    const res = await get('/android/taxi/bookings.php?action=get_fares', { Authorization: 'Bearer nope', 'Content-Type': 'application/json' });
    expect(res.status).toBe(401);
  });
});
