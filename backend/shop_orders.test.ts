// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp, DEMO_TOKEN } from './app';
import { notesWithRemark } from './routes/shop_orders';

const headers = { Authorization: `Bearer ${DEMO_TOKEN}`, 'Content-Type': 'application/json' };
const RETAILER = '9000000001';
const DISTRIBUTOR = '9000000002';
const SADMIN = '9000000004';

function world() {
  const { app, state } = createApp();
  const get = async (route: string, mobile: string) => {
    const r = await app.request(`/api/api_shop.php?route=${route}&mobile=${mobile}`, { headers });
    // `never` is assignable to every type, so each test can read the body as a list or an object
    // without a double cast.
    return { status: r.status, body: (await r.json()) as never };
  };
  const post = async (route: string, body: unknown) => {
    const r = await app.request(`/api/api_shop.php?route=${route}`, { method: 'POST', headers, body: JSON.stringify(body) });
    return { status: r.status, body: (await r.json()) as Record<string, unknown> };
  };
  const order = (id: number) => state.shop.orders.find((o) => o.id === id)!;
  // Returns the live row from the state, not a copy, so a test sees a status change on the same
  // object after a request. User 101 is the buyer behind `RETAILER`. The strict comparison needs
  // `user_id` to be a number, as in the seeded rows.
  const orderWith = (status: string, buyerId = 101) => state.shop.orders.find((o) => o.status === status && o.user_id === buyerId)!;
  // Returns a plain number, so a value read before a request stays as the "before" figure.
  const balance = (mobile: string) => state.users.get(mobile)!.mainBalance;
  return { app, state, get, post, order, orderWith, balance };
}

describe('my_orders', () => {
  it('needs the fixed header pair', async () => {
    const { app } = world();
    expect((await app.request(`/api/api_shop.php?route=my_orders&mobile=${RETAILER}`)).status).toBe(401);
  });

  it("lists a buyer's orders across the whole tracking path, with absolute pictures", async () => {
    const w = world();
    const { body } = await w.get('my_orders', RETAILER);
    const rows = body as Array<Record<string, unknown>>;
    // Comparing sets ignores order and repeats but demands an exact match: the seed must give this
    // buyer at least one order in each of these statuses and none in another.
    expect(new Set(rows.map((r) => r.status))).toEqual(
      new Set(['Order Placed', 'Order Confirmed', 'Processing', 'Packed', 'Shipped', 'Out for Delivery', 'Delivery Confirmation Pending', 'Delivered', 'Cancelled', 'Returned']),
    );
    expect(rows.every((r) => r.user_id === 101)).toBe(true);
    expect(String(rows[0].prod_image)).toMatch(/^http:\/\/localhost\/api\/images\/shop_orders\/\w+\.svg$/);
    expect(Object.keys(rows[0])).toEqual(expect.arrayContaining(['id', 'status', 'total_price', 'quantity', 'product_name', 'created_at', 'notes', 'seller_id', 'buyer_parent_id', 'user_id', 'retailer_name', 'retailer_role', 'retailer_id', 'tracking_number', 'payment_status']));
    // Only the path is requested, without headers, so the order pictures too must load without the
    // header pair.
    const picture = await w.app.request(new URL(String(rows[0].prod_image)).pathname);
    expect(picture.headers.get('content-type')).toBe('image/svg+xml');
  });

  it("gives the distributor the orders it sells and its own, the sadmin every order, and an unknown user an error", async () => {
    const w = world();
    const dist = (await w.get('my_orders', DISTRIBUTOR)).body as Array<Record<string, unknown>>;
    // The distributor is user 102 and appears in both roles, as seller and as buyer, so the seed
    // must hold at least one order of each kind.
    expect(dist.some((r) => r.seller_id === 102) && dist.some((r) => r.user_id === 102)).toBe(true);
    expect(((await w.get('my_orders', SADMIN)).body as unknown[]).length).toBe(w.state.shop.orders.length);
    expect((await w.get('my_orders', '9111111111')).body).toEqual({ error: 'User not found' });
  });
});

describe('order actions', () => {
  it('lets the seller confirm a placed order once', async () => {
    const w = world();
    const row = w.orderWith('Order Placed');
    expect((await w.post('confirm_order', { mobile: DISTRIBUTOR, order_id: row.id })).body).toMatchObject({ status: 'SUCCESS' });
    expect(row.status).toBe('Order Confirmed');
    // The second confirmation is refused because of the status the first one set, and the message
    // names that status.
    expect((await w.post('confirm_order', { mobile: DISTRIBUTOR, order_id: row.id })).body).toEqual({ status: 'FAILED', error: 'Order is already Order Confirmed' });
  });

  it('refuses the buyer as seller and an unknown order', async () => {
    const w = world();
    const row = w.orderWith('Order Placed');
    // Being a party to the order is not enough here: the buyer is refused because only the seller
    // may confirm or reject.
    expect((await w.post('confirm_order', { mobile: RETAILER, order_id: row.id })).body).toMatchObject({ error: 'Only the seller can answer this order' });
    expect((await w.post('reject_order', { mobile: DISTRIBUTOR, order_id: 0 })).body).toMatchObject({ error: 'Order #0 not found' });
    expect(row.status).toBe('Order Placed');
  });

  it('refunds a wallet-paid order the seller rejects', async () => {
    const w = world();
    const row = w.orderWith('Order Placed');
    const before = w.balance(RETAILER);
    await w.post('reject_order', { mobile: DISTRIBUTOR, order_id: row.id });
    expect(row.status).toBe('Cancelled');
    // `total_price` is text, so it is converted before the sum. The closeness check allows for
    // floating-point error below half a paisa.
    expect(w.balance(RETAILER)).toBeCloseTo(before + Number(row.total_price), 2);
  });

  it('releases the escrow to the seller when the buyer confirms delivery, once', async () => {
    const w = world();
    const row = w.orderWith('Delivery Confirmation Pending');
    const before = w.balance(DISTRIBUTOR);
    expect((await w.post('confirm_delivery', { mobile: RETAILER, order_id: row.id })).body).toMatchObject({ status: 'SUCCESS' });
    expect(row).toMatchObject({ status: 'Delivered', payment_status: 'Released to Seller' });
    expect(w.balance(DISTRIBUTOR)).toBeCloseTo(before + Number(row.total_price), 2);
    expect((await w.post('confirm_delivery', { mobile: RETAILER, order_id: row.id })).body).toMatchObject({ error: 'Delivery already confirmed' });
    // The expected balance is the same as after the first confirmation: a repeated request must
    // not pay the seller a second time.
    expect(w.balance(DISTRIBUTOR)).toBeCloseTo(before + Number(row.total_price), 2);
  });

  it('updates the remarks for either party, keeping the delivery address, PIN and payment', async () => {
    const w = world();
    const row = w.orderWith('Shipped');
    // The notes are copied before the first update, since `row` is the live order and its notes
    // change with each request.
    const delivery = String(row.notes);
    expect(delivery).toMatch(/^Address: .+, PIN: \d{6}, Payment: \w+/);
    expect((await w.post('update_remarks', { mobile: RETAILER, order_id: row.id, remarks: 'Leave at the shop' })).body).toMatchObject({ status: 'SUCCESS' });
    expect(row.notes).toBe(`Leave at the shop\n${delivery}`);
    // The text sent back here holds the delivery line as well. The result must contain that line
    // once, and the new remark replaces "Leave at the shop" instead of joining it.
    expect((await w.post('update_remarks', { mobile: DISTRIBUTOR, order_id: row.id, remarks: `Call first\n${delivery}` })).body).toMatchObject({ status: 'SUCCESS' });
    expect(row.notes).toBe(`Call first\n${delivery}`);
    expect((await w.post('update_remarks', { mobile: '9000000009', order_id: row.id, remarks: 'x' })).body).toMatchObject({ error: 'You are not a party to this order' });
  });
});

describe('bulk billing', () => {
  it('lists the bulk products to a distributor and none to a retailer', async () => {
    const w = world();
    expect((await w.get('bulk_billing_products', DISTRIBUTOR)).body).toContainEqual({ id: 501, name: 'USB-C Cable (Carton of 50)', incl_price: 120.5 });
    // A retailer gets an empty list for reading, while placing a bulk order is refused with 403
    // below.
    expect((await w.get('bulk_billing_products', RETAILER)).body).toEqual([]);
  });

  it('places a bulk order: debits the wallet and lists it first in the history', async () => {
    const w = world();
    const before = w.balance(DISTRIBUTOR);
    const placed = await w.post('bulk_place_order', { mobile: DISTRIBUTOR, product_id: 501, quantity: 10, remarks: 'Urgent' });
    // Ten units at 120.5 make 1205.00. The id is 7004 because `createShopState` numbers new bulk
    // orders one above the highest seeded id.
    expect(placed).toMatchObject({ status: 200, body: { status: 'SUCCESS', message: 'Bulk order #7004 for ₹1205.00 has been sent for approval.' } });
    // The wallet is debited when the order is placed, although its status is still Pending.
    expect(w.balance(DISTRIBUTOR)).toBeCloseTo(before - 1205, 2);
    const history = (await w.get('my_bulk_orders', DISTRIBUTOR)).body as Array<Record<string, unknown>>;
    expect(history[0]).toMatchObject({ id: 7004, status: 'Pending', product_name: 'USB-C Cable (Carton of 50)', quantity: 10, total_price: '1205.00' });
  });

  // Four units fall just under the minimum of 5, and the other cases meet it so that a different
  // check refuses them. These replies hold only `error`, without the `status` field the order
  // actions send.
  it.each([
    [{ mobile: DISTRIBUTOR, product_id: 501, quantity: 4, remarks: '' }, 400, 'Minimum order quantity is 5 units.'],
    [{ mobile: DISTRIBUTOR, product_id: 999, quantity: 5, remarks: '' }, 400, 'Product not found'],
    [{ mobile: DISTRIBUTOR, product_id: 503, quantity: 5000, remarks: '' }, 400, 'Insufficient wallet balance.'],
    [{ mobile: RETAILER, product_id: 501, quantity: 5, remarks: '' }, 403, 'Bulk orders are open to distributors and above only.'],
  ])('refuses %j', async (body, status, error) => {
    const w = world();
    const before = w.balance(String(body.mobile));
    expect(await w.post('bulk_place_order', body)).toEqual({ status, body: { error } });
    expect(w.balance(String(body.mobile))).toBe(before);
  });
});

describe('notesWithRemark', () => {
  const D = 'Address: 12 MG Road, Pune, PIN: 411001, Payment: Wallet';
  // Each case gives the stored notes, the text sent and the result. The delivery part comes from
  // the stored notes, so an edited address is dropped, and a remark typed after the delivery line
  // moves in front of it. An empty text removes the remark. Where the stored notes have no
  // delivery part, the sent text replaces them whole.
  it.each([
    ['a remark alone', D, 'Leave at the shop', `Leave at the shop\n${D}`],
    ['the notes with a remark after them', D, `${D} Deliver after 6 pm`, `Deliver after 6 pm\n${D}`],
    ['an earlier remark rewritten', `Call first\n${D}`, `Call twice\n${D}`, `Call twice\n${D}`],
    ['the notes unchanged', `Call first\n${D}`, `Call first\n${D}`, `Call first\n${D}`],
    ['an empty text', `Call first\n${D}`, '', D],
    ['an edited delivery line', D, 'Address: 4 FC Road, Pune, PIN: 411004, Payment: UPI', D],
    ['a remark line naming a PIN', D, 'Ring the bell\nPIN: 1234 opens the gate', `Ring the bell\n${D}`],
    ['notes without a delivery part', 'Deliver after 6 pm', 'Deliver after 7 pm', 'Deliver after 7 pm'],
  ])('keeps the delivery part for %s', (_name, notes, sent, expected) => {
    expect(notesWithRemark(notes, sent)).toBe(expected);
  });
});
