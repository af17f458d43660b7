/*
 * Exercises the catalogue and order requests against a mocked server and compares what goes over
 * the wire: path, query order, headers and the literal body text. The catalogue half checks that a
 * failed reply collapses to a fallback list, while the order half checks how a reply is sorted
 * into done, refused or unknown. Cart contents live in one shared instance, so the order tests
 * fill it and the hook after each test empties it again.
 */
import { HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiReply } from '../shell/core/server_api';
import { serializeJson } from '../shell/core/server_api';
import { API, json, onGet, onPost, rawJson, recordRequests, text } from '../../test/msw';
import { signIn } from '../../test/session';
import { CartManager } from './cart_manager';
import { Product, ProductVariant } from './product';
import { CHECK_MY_ORDERS, fetchCategories, fetchProducts, placeOrderBody, placeOrderOutcome, postPlaceOrder } from './shop_api';

const FIXED = [
  ['authorization', 'Bearer velmora-demo-token'],
  ['content-type', 'application/json'],
];
/**
 * The id is a bare number here, while the parsed product is expected to hold it as the text "3".
 */
const PRODUCT = '{"id":3,"name":"Cable","price":100,"discount_price":80}';

// Without this, lines added by one test would join the next one's order body, since the instance
// outlives each test.
afterEach(() => CartManager.instance.clear());

describe('catalogue requests', () => {
  // Category "0" must leave category_id out altogether, and "a&b" shows that the value is escaped
  // to a%26b, so the ampersand cannot start another parameter.
  it.each([
    ['0', ['route', 'mobile'], 'route=products&mobile=9000000001'],
    ['5', ['route', 'mobile', 'category_id'], 'route=products&mobile=9000000001&category_id=5'],
    ['a&b', ['route', 'mobile', 'category_id'], 'route=products&mobile=9000000001&category_id=a%26b'],
  ])('products of category %s send %j', async (id, keys, search) => {
    signIn();
    const seen = recordRequests();
    onGet('/api_shop.php', () => rawJson(`[${PRODUCT}]`));
    const products = await fetchProducts(id);
    expect(products.map((p) => p.id)).toEqual(['3']);
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ method: 'GET', path: '/api_shop.php', keys, body: '' });
    expect(seen[0].url.search).toBe(`?${search}`);
    expect(seen[0].headers).toEqual(expect.arrayContaining(FIXED));
  });

  it('categories send the route alone and put "All" first', async () => {
    const seen = recordRequests();
    // Ids come once as a number and once as text; both end as text, and the server's order is kept
    // rather than sorted.
    onGet('/api_shop.php', () => rawJson('[{"id":2,"name":"Chargers"},{"id":"1","name":"Cables"}]'));
    const cats = await fetchCategories();
    expect(cats.map((c) => [c.id, c.name])).toEqual([
      ['0', 'All'],
      ['2', 'Chargers'],
      ['1', 'Cables'],
    ]);
    expect(seen[0].url.search).toBe('?route=categories');
    expect(seen[0].headers).toEqual(expect.arrayContaining(FIXED));
  });

  // The 500 reply carries a valid list, so only the status test can turn it down. In the second
  // row, one element without a name discards its good neighbour too.
  it.each([
    ['status 500', () => json([{ id: 1, name: 'A' }], 500)],
    ['a bad element', () => rawJson('[{"id":1,"name":"A"},{"id":2}]')],
    ['an object', () => rawJson('{"id":1,"name":"A"}')],
    ['not JSON', () => text('<html>')],
    ['no connection', () => HttpResponse.error()],
  ])('categories with %s give "All" alone', async (_name, reply) => {
    onGet('/api_shop.php', reply);
    expect((await fetchCategories()).map((c) => c.name)).toEqual(['All']);
  });

  // Both bad lists start with a valid product, so an empty result proves that nothing is salvaged
  // from a partly readable reply.
  it.each([
    ['status 404', () => rawJson(`[${PRODUCT}]`, 404)],
    ['one product with price as text', () => rawJson(`[${PRODUCT},{"id":4,"name":"B","price":"100","discount_price":80}]`)],
    ['a list element that is not an object', () => rawJson(`[${PRODUCT},null]`)],
    ['not JSON', () => text('Fatal error')],
    ['no connection', () => HttpResponse.error()],
  ])('products with %s give an empty list', async (_name, reply) => {
    onGet('/api_shop.php', reply);
    expect(await fetchProducts('0')).toEqual([]);
  });
});

describe('place_order', () => {
  it('sends the exact body with variant ids and decimal modifiers, the route alone and the fixed headers', async () => {
    const cart = CartManager.instance;
    cart.addItem(new Product({ id: '12', name: 'A', price: 1, discountPrice: 1 }), { quantity: 2 });
    cart.addItem(new Product({ id: '7', name: 'B', price: 1, discountPrice: 1 }), { quantity: 1, variant: new ProductVariant('Red "XL"', 50) });
    cart.addItem(new Product({ id: '8', name: 'C', price: 1, discountPrice: 1 }), { variant: new ProductVariant('2m', 25.5) });
    const body = placeOrderBody({ mobile: '9000000001', address: 'Flat 2, MG Road', pin: '560001', paymentMethod: 'Wallet' }, cart.items);
    const seen = recordRequests();
    onPost('/api_shop.php', () => json({ status: 'SUCCESS' }));
    const reply = await postPlaceOrder(body);
    expect(placeOrderOutcome(reply)).toMatchObject({ kind: 'done' });
    expect(seen[0]).toMatchObject({ method: 'POST', path: '/api_shop.php', keys: ['route'] });
    expect(seen[0].url.search).toBe('?route=place_order');
    expect(seen[0].headers).toEqual(expect.arrayContaining(FIXED));
    // Compared as text because parsing would make 50.0 and 50 equal and hide the key order. A line
    // without a variant still sends 0.0 and an empty value.
    expect(seen[0].body).toBe(
      '{"mobile":"9000000001","address":"Flat 2, MG Road","pin":"560001","payment_method":"Wallet","items":[' +
        '{"product_id":12,"quantity":2,"price_modifier":0.0,"variant_value":""},' +
        '{"product_id":7,"quantity":1,"price_modifier":50.0,"variant_value":"Red \\"XL\\""},' +
        '{"product_id":8,"quantity":1,"price_modifier":25.5,"variant_value":"2m"}]}',
    );
    expect(seen[0].url.href.startsWith(API)).toBe(true);
  });

  // The id is checked while the body is built, so the throw comes before any request exists.
  it('fails before sending for a product id that is not a whole number', () => {
    CartManager.instance.addItem(new Product({ id: '1a', name: 'A', price: 1, discountPrice: 1 }));
    expect(() => placeOrderBody({ mobile: '', address: 'a', pin: '123456', paymentMethod: 'UPI' }, CartManager.instance.items)).toThrow('Invalid product id "1a"');
  });

  // Whole modifiers gain ".0", fractions stay as they are, and 1e21 keeps its exponent form, which
  // is already a valid JSON number.
  it.each([
    [0, '0.0'],
    [50, '50.0'],
    [-10, '-10.0'],
    [25.6, '25.6'],
    [1e21, '1e+21'],
  ])('writes the modifier %d as %s', (x, s) => {
    CartManager.instance.addItem(new Product({ id: '3', name: 'A', price: 1, discountPrice: 1 }), { variant: new ProductVariant('v', x) });
    const body = serializeJson(placeOrderBody({ mobile: '', address: 'a', pin: '123456', paymentMethod: 'UPI' }, CartManager.instance.items));
    // The closing comma ends the number, so 25.6 could not pass for the start of a longer one.
    expect(body).toContain(`"price_modifier":${s},`);
    expect(() => JSON.parse(body)).not.toThrow();
  });

  const reply = (status: number, body: string) => new ApiReply(status, body, 'application/json');
  // The 400 row has a SUCCESS body yet is refused, which shows the status being decided first. An
  // "error" of 5 is unknown rather than refused, because a malformed reply does not tell whether
  // the order went through.
  it.each([
    ['SUCCESS', 200, '{"status":"SUCCESS"}', { kind: 'done', message: '' }],
    ['lower-case success', 200, '{"status":"success"}', { kind: 'refused', message: 'Failed to place order' }],
    ['an error text', 200, '{"status":"FAILED","error":"Insufficient wallet balance"}', { kind: 'refused', message: 'Insufficient wallet balance' }],
    ['an error null', 200, '{"status":"FAILED","error":null}', { kind: 'refused', message: 'Failed to place order' }],
    ['an error that is not text', 200, '{"status":"FAILED","error":5}', { kind: 'unknown', message: `Network error: "error" is not text. ${CHECK_MY_ORDERS}` }],
    ['a list', 200, '[]', { kind: 'unknown', message: `Network error: Unexpected reply: not a JSON object. ${CHECK_MY_ORDERS}` }],
    ['status 400', 400, '{"status":"SUCCESS"}', { kind: 'refused', message: 'Server error: 400' }],
    ['status 503', 503, '', { kind: 'unknown', message: `Server error: 503. ${CHECK_MY_ORDERS}` }],
  ])('a reply with %s', (_name, status, body, outcome) => {
    expect(placeOrderOutcome(reply(status, body))).toEqual(outcome);
  });

  it.each([
    ['an empty body', ''],
    ['a body that is not JSON', '<b>Warning</b>'],
  ])('%s has an unknown outcome', (_name, body) => {
    const outcome = placeOrderOutcome(reply(200, body));
    expect(outcome.kind).toBe('unknown');
    // The parser's own message sits in the middle and is left open; only the prefix and the
    // closing advice are fixed.
    expect(outcome).toMatchObject({ message: expect.stringMatching(/^Network error: .*check My Orders before placing it again\.$/) });
  });
});
