/*
 * Pins down how `order_row` turns raw server data into what the card, the sheet and the list show.
 * Rows are written as JSON text and go through the app's own `parseJson`, so number handling is
 * tested along with the readers. The tables cover defaults, picture addresses, reply failures,
 * filters, note parsing and status mapping. Shared state is limited to `ActiveSession.baseUrl`,
 * which the picture cases set themselves.
 */
import { describe, expect, it } from 'vitest';
import { ApiReply, parseJson } from '../shell/core/server_api';
import { ActiveSession } from '../shell/core/session';
import {
  _formatUserId,
  _getStatusColor,
  deliveryNoteParts,
  filterOrders,
  type OrderRow,
  orderAmountText,
  orderImageUrl,
  orderQuantity,
  orderStatus,
  readOrdersReply,
  trackingStateOf,
} from './order_row';

/**
 * `JSON.parse` would not do here: it reads 99999999999999.99 as a double that prints as
 * 99999999999999.98, while the amount case below expects the digits as sent. The cast is
 * unchecked, so the text must be a JSON object.
 */
const row = (text: string) => parseJson(text) as OrderRow;
const rows = (...texts: string[]) => texts.map(row);
/**
 * Ids may arrive as numbers or as strings; comparing them as strings lets both kinds stand in one
 * expected list.
 */
const ids = (list: OrderRow[]) => list.map((r) => String(r.id));

describe('row values', () => {
  // Columns are row text, status, amount, quantity. "1.005" must give 1.01, which rounding a
  // double would miss, as `(1.005).toFixed(2)` is "1.00". 1e400 is beyond the range of a double
  // and counts as no amount. A quantity of "2.5" is not whole, so it falls back to 1.
  it.each([
    ['{}', 'Order Placed', '₹0.00', 1],
    ['{"status":null,"total_price":null,"quantity":null}', 'Order Placed', '₹0.00', 1],
    ['{"status":"Shipped","total_price":"1299.50","quantity":"3"}', 'Shipped', '₹1299.50', 3],
    ['{"total_price":1299.5,"quantity":3}', 'Order Placed', '₹1299.50', 3],
    ['{"total_price":"1.005"}', 'Order Placed', '₹1.01', 1],
    ['{"total_price":99999999999999.99}', 'Order Placed', '₹99999999999999.99', 1],
    ['{"total_price":1e400}', 'Order Placed', '₹0.00', 1],
    ['{"total_price":"-1e400"}', 'Order Placed', '₹0.00', 1],
    ['{"total_price":"abc","quantity":"2.5"}', 'Order Placed', '₹0.00', 1],
    ['{"status":7,"quantity":"x"}', '7', '₹0.00', 1],
  ])('%s reads as status %s, amount %s, quantity %s', (text, status, amount, quantity) => {
    const r = row(text);
    expect([orderStatus(r), orderAmountText(r), orderQuantity(r)]).toEqual([status, amount, quantity]);
  });

  // An http(s) address passes unchanged, whatever the case of its scheme. Relative paths are
  // joined to the base with one slash, whether or not they start with one, and blanks are encoded.
  // The remaining cases give no picture.
  it.each([
    ['https://cdn.example.com/p/1.png', 'https://cdn.example.com/p/1.png'],
    ['HTTP://cdn.example.com/a.jpg', 'HTTP://cdn.example.com/a.jpg'],
    ['uploads/products/cable.png', 'http://localhost:3000/api/uploads/products/cable.png'],
    ['/uploads/a b.png', 'http://localhost:3000/api/uploads/a%20b.png'],
    ['javascript:alert(1)', ''],
    ['data:image/png;base64,AAAA', ''],
    ['//evil.example.com/x.png', ''],
    ['../../etc/passwd', ''],
    ['', ''],
  ])('picture %s gives %s', (image, url) => {
    // Needed before the call, because relative paths are resolved against it.
    ActiveSession.baseUrl = 'http://localhost:3000/api';
    expect(orderImageUrl({ prod_image: image })).toBe(url);
  });
});

describe('the "my_orders" reply', () => {
  const reply = (body: string, status = 200) => new ApiReply(status, body, 'application/json');
  // Returns the message instead of letting the error escape, so the cases can be a plain table.
  const failure = (r: ApiReply) => {
    try {
      readOrdersReply(r);
    } catch (e) {
      return (e as Error).message;
    }
    // Reached when nothing was thrown; a case that wrongly succeeds then shows up as a readable
    // mismatch.
    return 'no failure';
  };

  it('takes the elements of a list, leaving out those that are not objects', () => {
    expect(ids(readOrdersReply(reply('[{"id":1},2,"x",null,{"id":"2"}]')))).toEqual(['1', '2']);
    expect(readOrdersReply(reply('[]'))).toEqual([]);
  });

  // The HTTP status is checked before the body: `[]` with 500 fails although the list is valid,
  // and the "x" sent with 404 is ignored. With 200, a null `error` still counts as a failure and
  // takes the default text.
  it.each([
    ['{"error":"No orders"}', 200, 'No orders'],
    ['{"error":null}', 200, 'Failed to load orders'],
    ['{"status":"SUCCESS"}', 200, 'Invalid response format'],
    ['"text"', 200, 'Invalid response format'],
    ['12', 200, 'Invalid response format'],
    ['[]', 500, 'Failed to load orders (500)'],
    ['{"error":"x"}', 404, 'Failed to load orders (404)'],
  ])('%s with status %s fails with %s', (body, status, message) => {
    expect(failure(reply(body, status))).toBe(message);
  });

  it('reports a body that is not JSON as a network error with the decoding text', () => {
    // Only the beginning is matched, as the rest is the decoder's own wording.
    expect(failure(reply('<html>oops</html>'))).toMatch(/^Network error: Unexpected reply: /);
  });
});

describe('filterOrders', () => {
  // Row 2 differs from row 1 in case, row 3 only begins with a chip's text, and row 4 has no
  // status, so it counts as `Order Placed`. Rows 5 and 6 have statuses without a chip and appear
  // under `All` alone.
  const list = rows(
    '{"id":1,"status":"Out for Delivery","product_name":"USB Cable"}',
    '{"id":2,"status":"out for delivery","retailer_name":"Asha"}',
    '{"id":3,"status":"Out for Delivery soon"}',
    '{"id":4}',
    '{"id":5,"status":"Pending","distributor_name":"Ravi ABC Distributors"}',
    '{"id":6,"status":"Delivery Confirmation Pending","product_name":"Charger 20W"}',
  );
  const all = { status: 'All', search: '' };

  it.each([
    ['All', ['1', '2', '3', '4', '5', '6']],
    ['Out for Delivery', ['1', '2']],
    ['Order Placed', ['4']],
    ['Delivered', []],
  ])('chip %s keeps %j', (status, expected) => {
    expect(ids(filterOrders(list, { ...all, status }))).toEqual(expected);
  });

  // The search text is trimmed and lower-cased, so blanks alone mean no search. Id, product,
  // retailer and distributor are looked at, but not the status.
  it.each([
    ['  ABC  ', ['5']],
    ['   ', ['1', '2', '3', '4', '5', '6']],
    ['cable', ['1']],
    ['asha', ['2']],
    ['6', ['6']],
    ['charger 20', ['6']],
  ])('search %j keeps %j', (search, expected) => {
    expect(ids(filterOrders(list, { ...all, search }))).toEqual(expected);
  });

  it('keeps whole local days of the range, both ends included, and drops rows without a readable date', () => {
    const dated = rows(
      '{"id":"a","created_at":"2025-03-10 00:00:01"}',
      '{"id":"b","created_at":"2025-03-12 23:59:59"}',
      '{"id":"c","created_at":"2025-03-13 00:00:00"}',
      '{"id":"d"}',
      '{"id":"e","created_at":"10/03/2025"}',
      '{"id":"f","created_at":"2025-03-11"}',
      '{"id":"g","created_at":"2025-03-09T23:59:59"}',
      '{"id":"h","created_at":"2025-02-30 10:00:00"}',
    );
    // Months count from 0, so 2 is March. The bounds become the day keys 20250310 and 20250312;
    // row b has 20250312 and stays despite its late hour, row c has 20250313 and goes.
    const range = { start: new Date(2025, 2, 10), end: new Date(2025, 2, 12) };
    expect(ids(filterOrders(dated, { ...all, range }))).toEqual(['a', 'b', 'f']);
    // Without a range, rows with a missing or unreadable date stay in the list.
    expect(ids(filterOrders(dated, all))).toHaveLength(8);
  });

  it('applies status, search and range together, in the server order', () => {
    // Rows 11, 12 and 13 each fail exactly one filter (search, date, status), so leaving out any
    // of the three would let an extra row through.
    const mixed = rows(
      '{"id":10,"status":"Shipped","product_name":"Cable","created_at":"2025-03-10"}',
      '{"id":11,"status":"Shipped","product_name":"Charger","created_at":"2025-03-10"}',
      '{"id":12,"status":"Shipped","product_name":"Cable","created_at":"2025-04-10"}',
      '{"id":13,"status":"Packed","product_name":"Cable","created_at":"2025-03-10"}',
    );
    const range = { start: new Date(2025, 2, 1), end: new Date(2025, 2, 31) };
    expect(ids(filterOrders(mixed, { status: 'Shipped', search: 'cable', range }))).toEqual(['10']);
  });
});

describe('deliveryNoteParts', () => {
  // The address runs to the first comma followed by `PIN:`, so commas and line breaks inside it
  // survive. The payment must reach the end of the text on one line, so "UPI" followed by a
  // newline gives none. The PIN stops at the first character outside `\w`: "11A_2-3" gives
  // "11A_2".
  it.each([
    ['Address: 12 MG Road, Pune, PIN: 411001, Payment: Wallet', { address: '12 MG Road, Pune', pin: '411001', payment: 'Wallet' }],
    ['Deliver fast. PIN: 560001', { address: 'Deliver fast. PIN: 560001', pin: '560001', payment: '' }],
    ['Address: Flat 4\nTower B, PIN:560001, Payment: UPI\nCall first', { address: 'Flat 4\nTower B', pin: '560001', payment: '' }],
    ['Deliver after 6 pm', { address: 'Deliver after 6 pm', pin: '', payment: '' }],
    ['Address:  Shop 7 ,  PIN: 11A_2-3, Payment: Cash on Delivery', { address: 'Shop 7', pin: '11A_2', payment: 'Cash on Delivery' }],
    ['Payment: UPI\n', { address: 'Payment: UPI\n', pin: '', payment: '' }],
  ])('%j', (notes, parts) => {
    expect(deliveryNoteParts(notes)).toEqual(parts);
  });
});

describe('card values', () => {
  // Role words are trimmed and compared without case, and unknown or empty ones get `USR`. The id
  // is appended as it is, even when empty or "-".
  it.each([
    ['Distributor ', '42', 'DST42'],
    ['retailer', '7', 'RTL7'],
    ['admin', '42', 'MD42'],
    ['SADMIN', '42', 'MD42'],
    ['customer', '42', 'USR42'],
    ['', '42', 'USR42'],
    ['distributor', '', 'DST'],
    ['distributor', '-', 'DST-'],
  ])('_formatUserId(%j, %j) is %s', (role, id, shown) => {
    expect(_formatUserId(role, id)).toBe(shown);
  });

  // `returned` and `Pending` share the grey of the default branch.
  it.each([
    ['Order Placed', '#FF9800'],
    ['order confirmed', '#009688'],
    ['PROCESSING', '#2196F3'],
    ['Packed', '#3F51B5'],
    ['Shipped', '#9C27B0'],
    ['Out for Delivery', '#00BCD4'],
    ['Delivered', '#4CAF50'],
    ['cancelled', '#F44336'],
    ['returned', '#9E9E9E'],
    ['Pending', '#9E9E9E'],
  ])('%s is %s', (status, color) => {
    expect(_getStatusColor(status)).toBe(color);
  });

  // For a status that is no step, `findIndex` gives -1 and `Math.max` lifts it to 0. The match is
  // on the whole text, so "Delivery Confirmation Pending" does not count as delivered.
  it.each([
    ['Shipped', { kind: 'steps', current: 4 }],
    ['order placed', { kind: 'steps', current: 0 }],
    ['Pending', { kind: 'steps', current: 0 }],
    ['Delivery Confirmation Pending', { kind: 'steps', current: 0 }],
    ['DELIVERED', { kind: 'steps', current: 6 }],
    ['CANCELLED', { kind: 'stopped', text: 'Order has been CANCELLED' }],
    ['Returned', { kind: 'stopped', text: 'Order has been RETURNED' }],
  ])('tracking of %s', (status, state) => {
    expect(trackingStateOf(status)).toEqual(state);
  });
});
