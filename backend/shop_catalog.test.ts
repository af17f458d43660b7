// @vitest-environment node
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { createApp, DEMO_TOKEN } from './app';
import { createContext } from './context';
import { registerShopCatalogRoutes } from './routes/shop_catalog';
import { createDemoState } from './state';

const fixed = { Authorization: `Bearer ${DEMO_TOKEN}`, 'Content-Type': 'application/json' };
const RETAILER = '9000000001';
const DISTRIBUTOR = '9000000002';

type Row = Record<string, unknown>;

function world() {
  const { app, state } = createApp();
  const get = (path: string, headers: Record<string, string> = fixed) => app.request(`http://shop.test/api${path}`, { headers });
  // A string body goes out as it is, so a test can send malformed JSON; any other value is
  // serialised first.
  const order = (body: unknown, headers: Record<string, string> = fixed) =>
    app.request('http://shop.test/api/api_shop.php?route=place_order', { method: 'POST', headers, body: typeof body === 'string' ? body : JSON.stringify(body) });
  return { app, state, get, order };
}

/**
 * The base order has no `items`, so each test adds its own. Overrides are spread after it and win,
 * as with the short `pin` below.
 */
const FORM = { mobile: RETAILER, address: '12 MG Road, Pune', pin: '411001', payment_method: 'Wallet' };

describe('shop catalogue routes', () => {
  // The route text is pasted into the query string, so `products&mobile=...` also sets a second
  // parameter.
  it.each(['categories', `products&mobile=${RETAILER}`, 'place_order'])('route %s refuses a request without the fixed header pair', async (route) => {
    const { get } = world();
    expect((await get(`/api_shop.php?route=${route}`, {})).status).toBe(401);
    // The token alone is not enough: without the JSON content type the answer is 400, while
    // missing both headers gives 401.
    expect((await get(`/api_shop.php?route=${route}`, { Authorization: `Bearer ${DEMO_TOKEN}` })).status).toBe(400);
  });

  it('lists the categories the home tiles name', async () => {
    const rows = (await (await world().get('/api_shop.php?route=categories')).json()) as Row[];
    // `arrayContaining` ignores order and allows further categories, so the seed can grow without
    // breaking this test.
    expect(rows).toEqual(expect.arrayContaining([{ id: 1, name: 'Cables' }, { id: 2, name: 'Chargers' }, { id: 4, name: 'Power Banks' }, { id: 5, name: 'Audio' }]));
  });

  it('lists about 500 products with variants, pictures it serves, and dealer prices only for dealers', async () => {
    const { get } = world();
    const all = (await (await get(`/api_shop.php?route=products&mobile=${RETAILER}`)).json()) as Row[];
    expect(all.length).toBeGreaterThanOrEqual(500);
    expect(all.every((p) => p.dealer_price === null)).toBe(true);
    expect(all.some((p) => (p.variants as Row[]).length > 0)).toBe(true);
    expect(all.some((p) => (p.images as Row[]).length === 3)).toBe(true);
    expect(all.some((p) => Array.isArray(p.attributes))).toBe(true);
    expect(all.some((p) => p.stock_status === 'out_of_stock')).toBe(true);
    const withPictures = all.find((p) => (p.images as Row[]).length === 3)!;
    // The loop fetches the main picture and the three gallery pictures. The prefix is cut off
    // because `get` adds it again, and the empty headers show that pictures are served without the
    // header pair, which a plain image element cannot send.
    for (const url of [withPictures.image, ...(withPictures.images as Row[]).map((i) => i.image_url)] as string[]) {
      expect(url.startsWith('http://shop.test/api/images/shop/')).toBe(true);
      const img = await get(url.slice('http://shop.test/api'.length), {});
      expect(img.status).toBe(200);
      expect(img.headers.get('content-type')).toBe('image/svg+xml');
    }
    // A picture index that does not exist and a name with an encoded slash must both end in 404.
    expect((await get('/images/shop/p1-9.svg', {})).status).toBe(404);
    expect((await get('/images/shop/..%2Fapp.ts', {})).status).toBe(404);
    const dealer = (await (await get(`/api_shop.php?route=products&mobile=${DISTRIBUTOR}&category_id=5`)).json()) as Row[];
    // `every` is true for an empty list, so the length check keeps the next assertion from passing
    // on no rows.
    expect(dealer.length).toBeGreaterThan(0);
    expect(dealer.every((p) => p.cat_name === 'Audio' && typeof p.dealer_price === 'number')).toBe(true);
  });

  it('leaves the other route values to the next handler', async () => {
    const api = new Hono();
    registerShopCatalogRoutes(api, createContext(createDemoState(), DEMO_TOKEN));
    // This handler is registered after the catalogue routes, and Hono runs handlers in that order.
    // It is reached only if the catalogue handler passes unknown route values on, including the
    // empty one.
    api.on(['GET', 'POST'], '/api_shop.php', (c) => c.text(`next: ${c.req.query('route')}`));
    for (const route of ['my_orders', 'confirm_order', 'bulk_place_order', '']) {
      const res = await api.request(`/api_shop.php?route=${route}`, { method: route === 'my_orders' ? 'GET' : 'POST', headers: fixed });
      expect(await res.text()).toBe(`next: ${route}`);
    }
  });
});

describe('place_order', () => {
  it('prices the order itself, debits the wallet and adds one "Order Placed" row per line', async () => {
    const { state, order } = world();
    // Both products are picked from the live catalogue by their traits, not by fixed ids. The
    // second needs an option with a positive modifier, or a server that ignored modifiers would
    // still reach the right total.
    const [plain, withVariant] = [
      state.shop.catalog.products.find((p) => p.variants.length === 0 && p.stockStatus === 'in_stock' && p.discountPrice > 0)!,
      state.shop.catalog.products.find((p) => p.variants.some((v) => v.modifier > 0) && p.stockStatus === 'in_stock' && p.discountPrice > 0)!,
    ];
    const variant = withVariant.variants.find((v) => v.modifier > 0)!;
    const before = state.users.get(RETAILER)!.mainBalance;
    const ordersBefore = state.shop.orders.length;
    const res = await order({
      ...FORM,
      items: [
        { product_id: plain.id, quantity: 2, price_modifier: 0.0, variant_value: '' },
        // The modifier sent is not what the server charges.
        { product_id: withVariant.id, quantity: 1, price_modifier: -999.0, variant_value: variant.value },
      ],
    });
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ status: 'SUCCESS' });
    // The 40 is added once per order, not per line. With prices of 100 and 200 and a modifier of
    // 50, the total is 100 * 2 + 200 + 50 + 40 = 490.
    const total = plain.discountPrice * 2 + withVariant.discountPrice + variant.modifier + 40;
    expect(state.users.get(RETAILER)!.mainBalance).toBeCloseTo(before - total, 2);
    // New orders go to the front of the list, so the rows added by this call are the first `length
    // - ordersBefore`.
    const rows = state.shop.orders.slice(0, state.shop.orders.length - ordersBefore);
    expect(rows).toHaveLength(2);
    const first = rows.find((r) => r.product_name === plain.name)!;
    // The first line carries the whole 40, so the second row's total must leave it out for the
    // rows to add up to the debit. Quantity, total and ids are text in these rows.
    expect(first).toMatchObject({
      status: 'Order Placed',
      quantity: '2',
      total_price: (plain.discountPrice * 2 + 40).toFixed(2),
      user_id: '101',
      seller_id: '102',
      buyer_parent_id: '102',
      retailer_name: 'Asha Retail Point',
      retailer_mobile: RETAILER,
      retailer_role: 'retailer',
      retailer_id: '101',
      distributor_name: 'Ravi Distributors',
      payment_status: 'Paid',
      notes: 'Address: 12 MG Road, Pune, PIN: 411001, Payment: Wallet',
    });
    expect(String(first.created_at)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(String(first.prod_image)).toBe(`http://shop.test/api/images/shop/p${plain.id}-0.svg`);
    expect(rows.find((r) => r.product_name === `${withVariant.name} (${variant.value})`)).toBeDefined();
  });

  // The last two cases also fix the order of the checks: their carts are empty, yet the error
  // names the payment method or the user, so both are checked before the cart.
  it.each([
    ['an empty cart', { items: [] }, 'Your cart is empty'],
    ['a quantity of 0', { items: [{ product_id: 1, quantity: 0, price_modifier: 0.0, variant_value: '' }] }, /^Invalid quantity/],
    ['an unknown product', { items: [{ product_id: 99999, quantity: 1, price_modifier: 0.0, variant_value: '' }] }, 'Product not found'],
    ['an unknown option', { items: [{ product_id: 1, quantity: 1, price_modifier: 0.0, variant_value: 'Gold' }] }, /is not offered/],
    ['a short PIN', { pin: '41100', items: [{ product_id: 1, quantity: 1, price_modifier: 0.0, variant_value: '' }] }, /PIN code/],
    ['an unknown payment method', { payment_method: 'Card', items: [] }, 'Invalid payment method'],
    ['an unknown user', { mobile: '1', items: [] }, 'Invalid user'],
  ])('refuses %s and changes nothing', async (_name, extra, error) => {
    const { state, order } = world();
    const before = state.users.get(RETAILER)!.mainBalance;
    const count = state.shop.orders.length;
    const body = (await (await order({ ...FORM, ...extra })).json()) as Row;
    expect(body.status).toBe('FAILED');
    // A string must match the whole message, while a pattern is wrapped in a matcher because its
    // message has a variable part.
    expect(body.error).toEqual(typeof error === 'string' ? error : expect.stringMatching(error));
    expect(state.users.get(RETAILER)!.mainBalance).toBe(before);
    expect(state.shop.orders).toHaveLength(count);
  });

  it('refuses a wallet order the balance cannot pay, but takes it cash on delivery', async () => {
    const { state, order } = world();
    // The 40 added to an order already exceeds a balance of 10, so the wallet order fails
    // whichever product is found.
    state.users.get(RETAILER)!.mainBalance = 10;
    const items = [{ product_id: state.shop.catalog.products.find((p) => p.stockStatus === 'in_stock')!.id, quantity: 1, price_modifier: 0.0, variant_value: '' }];
    expect(await (await order({ ...FORM, items })).json()).toEqual({ status: 'FAILED', error: 'Insufficient wallet balance' });
    expect(await (await order({ ...FORM, payment_method: 'Cash on Delivery', items })).json()).toMatchObject({ status: 'SUCCESS' });
    // Cash on delivery leaves the wallet untouched, and its row is marked Pending where a wallet
    // order is marked Paid.
    expect(state.users.get(RETAILER)!.mainBalance).toBe(10);
    expect(state.shop.orders[0]).toMatchObject({ payment_status: 'Pending', notes: 'Address: 12 MG Road, Pune, PIN: 411001, Payment: Cash on Delivery' });
  });

  it('answers a body that is not JSON with a refusal', async () => {
    expect(await (await world().order('{oops')).json()).toEqual({ status: 'FAILED', error: 'Invalid request body' });
  });
});
