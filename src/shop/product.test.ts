/*
 * Checks how shop replies become catalogue values, and how a product then answers for its price,
 * badge, order quantity, stock and picture address. The reading tests start from JSON text and go
 * through parseJson, not object literals, so the spelling of a number such as 5.0 survives into
 * the text fields they compare. The price tests build a Product directly and choose the session
 * role with signIn, because the price getters ask for the role when they are read. That role is
 * shared state, so it has to be set before a price is checked.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonObject } from '../shell/core/server_api';
import { ActiveSession } from '../shell/core/session';
import { signIn } from '../../test/session';
import { Category, categoriesOf, isOutOfStock, Product, ProductVariant, productImageSrc, productsOf } from './product';

/**
 * The cast is for the compiler alone: parseJson can return any JSON value, so the text given here
 * has to be a JSON object.
 */
const obj = (text: string) => parseJson(text) as JsonObject;

/**
 * These are the keys that Product.fromJson reads without a fallback. The fragment has no braces,
 * so a case can put further keys before or after it.
 */
const BASE = '"name":"Cable","price":100,"discount_price":80';
/**
 * The extra text lands straight after the last base key and has to bring its own leading comma, as
 * in ',"is_new":1'.
 */
const product = (extra = '') => Product.fromJson(obj(`{${BASE}${extra}}`));

describe('Product.fromJson', () => {
  it('reads every field of a full product', () => {
    const p = Product.fromJson(
      obj(`{"id":12,${BASE},"description":"USB-C","image":"https://x/a.png","cat_name":"Cables","stock_status":"in_stock","dealer_price":70.5,"is_new":"1",
        "variants":[{"attribute_name":"Colour","attribute_value":"Red","price_modifier":0},{"attribute_name":"Length","attribute_value":"2m","price_modifier":25.6}],
        "images":[{"image_url":"https://x/1.png"},{"image_url":"https://x/2.png"}],"attributes":{"moq":5,"weight":5.0,"brand":"Vel","x":null,"ok":true}}`),
    );
    expect(p).toMatchObject({ id: '12', name: 'Cable', description: 'USB-C', image: 'https://x/a.png', catName: 'Cables', stockStatus: 'in_stock', price: 100, discountPrice: 80, dealerPrice: 70.5, isNew: true });
    // Colour and Length are missing here on purpose: attribute_name must be present, but
    // ProductVariant.fromJson drops it after the check.
    expect(p.variants).toEqual([new ProductVariant('Red', 0), new ProductVariant('2m', 25.6)]);
    expect(p.images).toEqual(['https://x/1.png', 'https://x/2.png']);
    // Attribute values are flattened to text. The number 5.0 keeps its fraction, and a JSON null
    // becomes the word "null" while its key stays in the record.
    expect(p.attributes).toEqual({ moq: '5', weight: '5.0', brand: 'Vel', x: 'null', ok: 'true' });
  });

  it('gives the defaults for missing and null optional keys', () => {
    // The optional keys are sent as null, while id and is_new are left out altogether, so both
    // kinds of absence are covered.
    const p = product(',"description":null,"image":null,"cat_name":null,"stock_status":null,"dealer_price":null,"variants":null,"images":null,"attributes":null');
    expect(p).toMatchObject({ id: 'null', description: '', image: '', catName: '', stockStatus: '', dealerPrice: 0, isNew: false });
    expect(p.variants).toEqual([]);
    expect(p.images).toEqual([]);
    expect(p.attributes).toEqual({});
    expect(product().id).toBe('null');
  });

  // An id keeps the spelling of its number. 7 and "7" end as the same text, but 7.0 stays "7.0",
  // which is a different id when compared as a string.
  it.each([
    ['7', '"id":7'],
    ['7', '"id":"7"'],
    ['7.0', '"id":7.0'],
  ])('id %s from %s', (id, extra) => {
    expect(Product.fromJson(obj(`{${extra},${BASE}}`)).id).toBe(id);
  });

  // Two forms count as new: the exact text "1" and a JSON number equal to 1. The boolean true
  // matches neither, so it reads as false without an exception.
  it.each([
    ['"1"', true],
    ['1', true],
    ['true', false],
    ['"true"', false],
    ['0', false],
    ['"0"', false],
    ['null', false],
  ])('"is_new" %s gives %s', (value, isNew) => {
    expect(product(`,"is_new":${value}`).isNew).toBe(isNew);
  });

  // This key is lenient where variants and images are strict: a list or a text in place of the
  // object gives an empty record and does not throw.
  it.each([
    ['"attributes":[]', {}],
    ['"attributes":"moq"', {}],
    ['"attributes":{"moq":5}', { moq: '5' }],
    ['"attributes":{"moq":5.0}', { moq: '5.0' }],
  ])('%s gives %j', (extra, attributes) => {
    expect(product(`,${extra}`).attributes).toEqual(attributes);
  });

  // Each row breaks one rule in an otherwise valid product. 1e400 is correct JSON syntax but lies
  // beyond the largest double, about 1.8e308, so converting it would give Infinity, and an
  // infinite price must not get into a product.
  it.each([
    ['name missing', '{"price":1,"discount_price":1}'],
    ['name a number', '{"name":5,"price":1,"discount_price":1}'],
    ['price as text', '{"name":"a","price":"100","discount_price":1}'],
    ['price null', '{"name":"a","price":null,"discount_price":1}'],
    ['discount_price missing', '{"name":"a","price":1}'],
    ['dealer_price as text', `{${BASE},"dealer_price":"5"}`],
    ['description a number', `{${BASE},"description":5}`],
    ['image a list', `{${BASE},"image":[]}`],
    ['cat_name a boolean', `{${BASE},"cat_name":true}`],
    ['stock_status a number', `{${BASE},"stock_status":0}`],
    ['variants an object', `{${BASE},"variants":{}}`],
    ['images a text', `{${BASE},"images":"a.png"}`],
    ['a variant that is not an object', `{${BASE},"variants":["Red"]}`],
    ['a variant without attribute_name', `{${BASE},"variants":[{"attribute_value":"Red","price_modifier":0}]}`],
    ['a variant whose modifier is text', `{${BASE},"variants":[{"attribute_name":"C","attribute_value":"Red","price_modifier":"0"}]}`],
    ['a variant whose value is a number', `{${BASE},"variants":[{"attribute_name":"C","attribute_value":5,"price_modifier":0}]}`],
    ['an image element that is a text', `{${BASE},"images":["a.png"]}`],
    ['an image whose image_url is null', `{${BASE},"images":[{"image_url":null}]}`],
    ['a price no double holds', '{"name":"Cable","price":1e400,"discount_price":80}'],
    ['a discount price no double holds', '{"name":"Cable","price":100,"discount_price":-1e400}'],
    ['a dealer price no double holds', `{${BASE},"dealer_price":1e400}`],
    ['an option price no double holds', `{${BASE},"variants":[{"attribute_name":"Colour","attribute_value":"Red","price_modifier":1e400}]}`],
  ])('rejects a product with %s', (_name, text) => {
    // Parsing runs inside the arrow as well, so a refusal by parseJson would count just as one by
    // Product.fromJson does.
    expect(() => Product.fromJson(obj(text))).toThrow();
  });

  // The valid first product is not handed back when the second one fails, so a caller gets the
  // complete list or an exception.
  it('reads a list in one pass: one bad product fails it', () => {
    expect(productsOf(parseJson(`[{${BASE}},{${BASE}}]`))).toHaveLength(2);
    expect(() => productsOf(parseJson(`[{${BASE}},{"name":"b","price":"1","discount_price":1}]`))).toThrow();
    // The last two cases fail on shape: an element that is no object, and a lone product where a
    // list is expected.
    expect(() => productsOf(parseJson(`[{${BASE}},5]`))).toThrow();
    expect(() => productsOf(parseJson(`{${BASE}}`))).toThrow();
  });

  it('reads categories strictly', () => {
    // Category ids use the same text conversion as product ids, so the number 2 and the text "5"
    // both come out as strings.
    expect(categoriesOf(parseJson('[{"id":2,"name":"Chargers"},{"id":"5","name":"Audio"}]'))).toEqual([new Category('2', 'Chargers'), new Category('5', 'Audio')]);
    expect(() => categoriesOf(parseJson('[{"id":2,"name":"Chargers"},{"id":3}]'))).toThrow();
    expect(() => categoriesOf(parseJson('[{"id":2,"name":null}]'))).toThrow();
  });
});

describe('price rules', () => {
  // list, discount, dealer
  const p = (price: number, discount: number, dealer?: number) =>
    new Product({ id: '1', name: 'P', price, discountPrice: discount, dealerPrice: dealer });

  // displayPrice takes the first that applies: a dealer price above 0 for a dealer role, a
  // discount price above 0, the list price. A discount of 1200 on 1000 is therefore shown, but
  // earns no badge because 1200 < 1000 fails. A distributor with dealer price 0 falls through to
  // 750 and still gets no badge, since hasDiscount turns dealer roles away first.
  it.each([
    // role, price, discount, dealer, displayPrice, hasDiscount
    ['retailer', 1000, 750, 600, 750, true],
    ['retailer', 1000, 0, 600, 1000, false],
    ['retailer', 1000, 1000, 600, 1000, false],
    ['retailer', 1000, 1200, 600, 1200, false],
    ['distributor', 1000, 750, 600, 600, false],
    ['Distributor', 1000, 750, 600, 600, false],
    ['ADMIN', 1000, 750, 600, 600, false],
    ['sadmin', 1000, 750, 600, 600, false],
    ['distributor', 1000, 750, 0, 750, false],
    ['distributor', 1000, 750, undefined, 750, false],
    ['distributor', 1000, 0, 0, 1000, false],
    ['md', 1000, 750, 600, 750, true],
    ['master distributor', 1000, 750, 600, 750, true],
    ['staff', 1000, 750, 600, 750, true],
    ['wlabel', 1000, 750, 600, 750, true],
    ['customer', 1000, 750, 600, 750, true],
    ['', 1000, 750, 600, 750, true],
  ])('role %s, price %d, discount %d, dealer %s: %d, badge %s', (role, price, discount, dealer, shown, badge) => {
    signIn({ role });
    const product = p(price, discount, dealer);
    expect(product.displayPrice).toBe(shown);
    expect(product.hasDiscount).toBe(badge);
  });

  it('follows the session role at every read', () => {
    signIn({ role: 'retailer' });
    const product = p(1000, 750, 600);
    expect(product.displayPrice).toBe(750);
    // The role is changed on the session alone, with the same frozen product in hand. A price
    // worked out at construction would still read 750 here.
    ActiveSession.role = 'distributor';
    expect(product.displayPrice).toBe(600);
    expect(product.hasDiscount).toBe(false);
  });
});

describe('minOrderQty', () => {
  // The text form decides. 10.0 is kept as "10.0", fails the whole-number pattern and gives 1,
  // while "+7" passes. An empty "moq" is still present, so it blocks the fallback to "Minimum
  // Order Quantity". The long run of nines passes the pattern but is no safe integer, so it gives
  // 1 too. Zero and negatives come through unchanged.
  it.each([
    ['{"moq":10}', 10],
    ['{"moq":"10"}', 10],
    ['{"moq":10.0}', 1],
    ['{"moq":"abc"}', 1],
    ['{"moq":"+7"}', 7],
    ['{"moq":"-3"}', -3],
    ['{"moq":0}', 0],
    ['{"moq":" 5"}', 1],
    ['{"moq":null}', 1],
    ['{"moq":""}', 1],
    ['{"moq":"","Minimum Order Quantity":"25"}', 1],
    ['{"Minimum Order Quantity":"25"}', 25],
    ['{"Minimum Order Quantity":25}', 25],
    ['{}', 1],
    ['[]', 1],
    ['{"moq":"99999999999999999999"}', 1],
  ])('attributes %s give %d', (attrs, moq) => {
    expect(product(`,"attributes":${attrs}`).minOrderQty).toBe(moq);
  });

  // minOrderQty reports 0 and -3 as they are; quantityFloor lifts both to 1 and leaves 10 alone.
  it.each([
    ['{"moq":0}', 1],
    ['{"moq":-3}', 1],
    ['{"moq":10}', 10],
  ])('the quantity floor of %s is %d', (attrs, floor) => {
    expect(product(`,"attributes":${attrs}`).quantityFloor).toBe(floor);
  });
});

describe('stock and images', () => {
  // The status is lower-cased and compared with two spellings. A hyphenated form matches neither,
  // and an empty status counts as in stock.
  it.each([
    ['out_of_stock', true],
    ['OUT OF STOCK', true],
    ['Out_Of_Stock', true],
    ['out-of-stock', false],
    ['', false],
    ['in_stock', false],
  ])('%j is out of stock: %s', (status, out) => {
    expect(isOutOfStock(status)).toBe(out);
  });

  it.each([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['http://cdn.example.com/a b.png', 'http://cdn.example.com/a%20b.png'],
    ['uploads/products/a.png', 'http://localhost:3000/api/uploads/products/a.png'],
    ['/uploads/a.png', 'http://localhost:3000/api/uploads/a.png'],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['file:///etc/passwd', null],
    ['//evil.example/a.png', null],
    ['uploads/../../secret', null],
    ['', null],
  ])('%j loads from %j', (url, src) => {
    expect(productImageSrc(url)).toBe(src);
  });
});
