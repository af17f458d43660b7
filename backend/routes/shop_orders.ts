/*
 * Lists shop orders and moves them through their life, and handles bulk orders, on the path shared
 * with the catalogue routes. A known `route` value passes the guard and is then sent on by method
 * and name, with a 405 for the wrong method. The handlers change the rows in state.shop and the
 * users' mainBalance in place, so the status checks must come before any credit: they are what
 * keeps a refund or a release from being paid twice. A bulk order is debited as soon as it is
 * placed, while its row still says 'Pending'.
 */
import type { Context, Hono } from 'hono';
import type { BackendContext } from '../context';
import { jsonReply } from '../http';
import { requestKey } from '../slices/duplicates';
import type { ShopOrderRow } from '../slices/shop';
import { ORDER_PICTURES } from '../slices/shop_orders_seed';
import type { DemoUser } from '../slices/users';
import type { DemoState } from '../state';

// Stand-in routes: "/api_shop.php": orders, order actions, bulk billing. The catalogue's
// routes (shop_catalog.ts) share the path; each module answers its own "route" values and
// hands the others on.

const ORDER_ROUTES = new Set(['my_orders', 'confirm_order', 'reject_order', 'confirm_delivery', 'update_remarks', 'bulk_billing_products', 'bulk_place_order', 'my_bulk_orders']);
/**
 * Looked up with the user's type exactly as stored, without changing its case.
 */
const BULK_ROLES = new Set(['admin', 'distributor', 'master distributor', 'md']);
const BULK_MIN_QTY = 5;

/**
 * Order rows keep numbers as text. A value that is no number becomes NaN, which fails every
 * comparison, so such a row matches no user id.
 */
const num = (v: unknown) => (typeof v === 'number' ? v : Number(v));
/** Rupees rounded to the paisa. */
const toPaisa = (x: number) => Math.round(x * 100) / 100;

/**
 * The users map is keyed by mobile, so an id has to be searched for.
 */
function userById(state: DemoState, id: number): DemoUser | undefined {
  for (const u of state.users.values()) if (u.id === id) return u;
  return undefined;
}

/**
 * A seller_id of 0, or one that is no number, falls back to the buyer's parent.
 */
const sellerOf = (row: ShopOrderRow) => (num(row.seller_id) > 0 ? num(row.seller_id) : num(row.buyer_parent_id));
/**
 * A 'sadmin' counts as seller, and by the next line as buyer, of every order, and so passes both
 * party checks.
 */
const isSeller = (row: ShopOrderRow, me: DemoUser) => me.userType === 'sadmin' || sellerOf(row) === me.id;
const isBuyer = (row: ShopOrderRow, me: DemoUser) => me.userType === 'sadmin' || num(row.user_id) === me.id;

/** A server-relative picture becomes an absolute address on this server, as the list sends it. */
function withAbsoluteImage(c: Context, row: ShopOrderRow): ShopOrderRow {
  const image = typeof row.prod_image === 'string' ? row.prod_image : '';
  // Rows placed through the catalogue already hold an absolute address and are returned unchanged.
  if (image === '' || /^https?:\/\//i.test(image)) return row;
  const base = `${new URL(c.req.url).origin}/api`;
  // Returns a copy, so the stored row keeps its relative path. "images/a.svg" and "/images/a.svg"
  // both end as /api/images/a.svg on this origin.
  return { ...row, prod_image: `${base}/${image.replace(/^\/+/, '')}` };
}

/**
 * Malformed JSON, arrays and bare values all become null, so callers need a single check.
 */
async function jsonBody(c: Context): Promise<Record<string, unknown> | null> {
  try {
    const v = await c.req.json();
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

// The delivery part the order was placed with ("Address: …, PIN: …, Payment: …"), which the
// order sheet reads by its markers. A remark stands on lines before it, so it can never hide
// the delivery lines: lines of the sent text that carry a marker belong to the delivery part.
const DELIVERY_MARKERS = /Address:|PIN:|Payment:/;

/** The notes with their delivery part kept and the remark replaced by the sent text's own. */
export function notesWithRemark(notes: string, sent: string): string {
  // Everything from the first "Address:" to the end is the delivery part. With notes
  // "Old\nAddress: X, PIN: 123456, Payment: UPI" and the sent text "New\nAddress: X, PIN: 123456,
  // Payment: UPI", the delivery part is cut from the sent text, "New" remains, and the result is
  // "New" above the unchanged delivery line.
  const at = notes.indexOf('Address:');
  const delivery = at < 0 ? '' : notes.slice(at);
  // The remarks dialog opens on the whole notes, so the sent text usually holds them too.
  const rest = delivery !== '' ? sent.replace(delivery, '') : sent;
  // Catches what the exact cut above misses, such as a delivery line the user edited in the
  // dialog: it still carries a marker and is dropped.
  const remark = rest
    .split('\n')
    .filter((line) => !DELIVERY_MARKERS.test(line))
    .join('\n')
    .trim();
  // Empty parts are left out, so clearing the remark leaves the delivery part without a blank line
  // above it.
  return [remark, delivery].filter((part) => part !== '').join('\n');
}

const refuse = (c: Context, error: string, status = 200) => jsonReply(c, { status: 'FAILED', error }, status);

/**
 * The caller passes only four route values. Two branches handle three of them, and
 * confirm_delivery is whatever falls through to the end, so a new action needs its own branch
 * before that point.
 */
async function orderAction(c: Context, ctx: BackendContext, route: string): Promise<Response> {
  const body = await jsonBody(c);
  if (!body) return refuse(c, 'Invalid request body', 400);
  const me = ctx.state.users.get(String(body.mobile ?? ''));
  if (!me) return refuse(c, 'User not found');
  if (!Number.isInteger(body.order_id)) return refuse(c, 'Invalid order id');
  const row = ctx.state.shop.orders.find((o) => num(o.id) === body.order_id);
  if (!row) return refuse(c, `Order #${body.order_id} not found`);
  const status = String(row.status ?? 'Order Placed');
  // An unreadable price counts as 0, since adding NaN would destroy the balance it is credited to.
  const total = num(row.total_price) || 0;
  const buyer = userById(ctx.state, num(row.user_id));

  if (route === 'update_remarks') {
    if (!isSeller(row, me) && !isBuyer(row, me)) return refuse(c, 'You are not a party to this order');
    if (typeof body.remarks !== 'string') return refuse(c, 'Remarks are missing');
    row.notes = notesWithRemark(String(row.notes ?? ''), body.remarks);
    return jsonReply(c, { status: 'SUCCESS', message: 'Remarks updated successfully' });
  }
  if (route === 'confirm_order' || route === 'reject_order') {
    if (!isSeller(row, me)) return refuse(c, 'Only the seller can answer this order');
    // An order can be answered once: confirming or cancelling moves it out of these two statuses,
    // so it cannot be refunded a second time.
    if (status !== 'Order Placed' && status !== 'Pending') return refuse(c, `Order is already ${status}`);
    if (route === 'confirm_order') {
      row.status = 'Order Confirmed';
      return jsonReply(c, { status: 'SUCCESS', message: `Order #${row.id} confirmed` });
    }
    row.status = 'Cancelled';
    // Only a payment already taken goes back. An order placed with UPI or cash on delivery is
    // 'Pending' here, so no balance changes.
    if (String(row.payment_status).startsWith('Paid') && buyer) {
      buyer.mainBalance = toPaisa(buyer.mainBalance + total);
      row.payment_status = 'Refunded';
    }
    return jsonReply(c, { status: 'SUCCESS', message: `Order #${row.id} rejected and the buyer refunded` });
  }
  // confirm_delivery: the escrow goes to the seller, once.
  if (!isBuyer(row, me)) return refuse(c, 'Only the buyer can confirm delivery');
  if (status !== 'Delivered' && status !== 'Delivery Confirmation Pending') return refuse(c, 'Order has not been delivered yet');
  // The payment status has to stop a repeat, because the order status is 'Delivered' after a
  // successful confirmation and would pass the test above again.
  if (row.payment_status === 'Released to Seller') return refuse(c, 'Delivery already confirmed');
  const seller = userById(ctx.state, sellerOf(row));
  if (String(row.payment_status).startsWith('Paid') && seller) seller.mainBalance = toPaisa(seller.mainBalance + total);
  row.status = 'Delivered';
  row.payment_status = 'Released to Seller';
  return jsonReply(c, { status: 'SUCCESS', message: 'Delivery confirmed. Funds released to the seller.' });
}

async function bulkPlaceOrder(c: Context, ctx: BackendContext): Promise<Response> {
  const body = await jsonBody(c);
  if (!body) return jsonReply(c, { error: 'Invalid request body' }, 400);
  const me = ctx.state.users.get(String(body.mobile ?? ''));
  if (!me) return jsonReply(c, { error: 'User not found' }, 404);
  if (!BULK_ROLES.has(me.userType)) return jsonReply(c, { error: 'Bulk orders are open to distributors and above only.' }, 403);
  const product = ctx.state.shop.bulkProducts.find((p) => p.id === body.product_id);
  if (!product || !Number.isInteger(body.product_id)) return jsonReply(c, { error: 'Product not found' }, 400);
  const quantity = body.quantity;
  if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < BULK_MIN_QTY) return jsonReply(c, { error: 'Minimum order quantity is 5 units.' }, 400);
  // The remarks are not part of the key, so the same product and quantity with a different remark
  // still counts as the same request.
  const request = requestKey('bulk order', 'bulk_place_order', me.mobile, product.id, quantity);
  const duplicate = ctx.state.duplicates.refusal(request);
  if (duplicate) return jsonReply(c, { error: duplicate }, 400);
  // The price comes from the stored product, not from the request: 1249.5 for 5 units is 6247.5,
  // shown as "6247.50".
  const total = toPaisa(product.inclPrice * quantity);
  if (total > me.mainBalance) return jsonReply(c, { error: 'Insufficient wallet balance.' }, 400);
  // Accepted only after the balance check, so an order refused for lack of money can be repeated
  // after a top-up.
  ctx.state.duplicates.accept(request);
  me.mainBalance = toPaisa(me.mainBalance - total);
  const id = ctx.state.shop.nextBulkOrderId++;
  const d = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  const created = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
  // The owner's mobile and the remarks stay outside `row`, because my_bulk_orders sends `row` as
  // it is. New orders go to the front, so the list reads newest first.
  ctx.state.shop.bulkOrders.unshift({
    ownerMobile: me.mobile,
    remarks: typeof body.remarks === 'string' ? body.remarks : '',
    row: { id, status: 'Pending', product_name: product.name, quantity, total_price: total.toFixed(2), tracking_number: null, courier_details: '', created_at: created },
  });
  return jsonReply(c, { status: 'SUCCESS', message: `Bulk order #${id} for ₹${total.toFixed(2)} has been sent for approval.` });
}

function pictureSvg(color: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><rect width="120" height="120" rx="18" fill="${color}" opacity="0.14"/><rect x="34" y="26" width="52" height="68" rx="10" fill="${color}"/><rect x="46" y="36" width="28" height="34" rx="4" fill="#fff" opacity="0.9"/><circle cx="60" cy="82" r="5" fill="#fff"/></svg>`;
}

export function registerShopOrderRoutes(api: Hono, ctx: BackendContext): void {
  api.on(['GET', 'POST'], '/api_shop.php', async (c, next) => {
    const route = c.req.query('route') ?? '';
    if (!ORDER_ROUTES.has(route)) return next();
    const denied = ctx.guard(c, 'fixed');
    if (denied) return denied;
    const state = ctx.state;
    const method = c.req.method;

    if (method === 'GET' && route === 'my_orders') {
      const me = state.users.get(c.req.query('mobile') ?? '');
      if (!me) return jsonReply(c, { error: 'User not found' });
      // One filter over all orders, so an order on which the user is both buyer and seller appears
      // once.
      const mine = state.shop.orders.filter((o) => isBuyer(o, me) || isSeller(o, me));
      return jsonReply(c, mine.map((o) => withAbsoluteImage(c, o)));
    }
    if (method === 'GET' && route === 'bulk_billing_products') {
      const me = state.users.get(c.req.query('mobile') ?? '');
      // An unknown user or another role gets an empty list here, not an error.
      if (!me || !BULK_ROLES.has(me.userType)) return jsonReply(c, []);
      return jsonReply(
        c,
        state.shop.bulkProducts.map((p) => ({ id: p.id, name: p.name, incl_price: p.inclPrice })),
      );
    }
    if (method === 'GET' && route === 'my_bulk_orders') {
      const mobile = c.req.query('mobile') ?? '';
      return jsonReply(
        c,
        state.shop.bulkOrders.filter((o) => o.ownerMobile === mobile).map((o) => o.row),
      );
    }
    if (method === 'POST' && route === 'bulk_place_order') return bulkPlaceOrder(c, ctx);
    if (method === 'POST' && ['confirm_order', 'reject_order', 'confirm_delivery', 'update_remarks'].includes(route)) return orderAction(c, ctx, route);
    return jsonReply(c, { error: `Use ${route === 'my_orders' || route.startsWith('bulk_billing') || route === 'my_bulk_orders' ? 'GET' : 'POST'} for ${route}` }, 405);
  });

  api.get('/images/shop_orders/:file', (c) => {
    const name = c.req.param('file').replace(/\.svg$/, '');
    // hasOwn keeps names that every object inherits, such as "constructor", from being taken for a
    // picture.
    const color = Object.hasOwn(ORDER_PICTURES, name) ? ORDER_PICTURES[name] : undefined;
    if (!color) return c.text('Not Found', 404);
    return c.body(pictureSvg(color), 200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=3600' });
  });
}
