import { errorText } from '../platform/debug_log';
import { type IsoDate, parseIsoDate } from '../shell/core/dates';
import { rupees } from '../shell/core/money';
import { type ApiReply, field, isJsonArray, isJsonObject, type JsonObject, type JsonValue, safeServerPath, serverFileUrl, textOf } from '../shell/core/server_api';

// One order of the "my_orders" reply, kept as the server sent it and read key by key through
// each value's text form, with the defaults every view shares.

export type OrderRow = JsonObject;

/** A key's text form; absent or JSON null gives the fallback. */
export function rowText(row: OrderRow, key: string, fallback = ''): string {
  return textOf(field(row, key)) ?? fallback;
}

/** Text read as a whole number (optional sign, blanks around allowed); anything else gives undefined. */
export function wholeNumberOf(text: string | undefined): number | undefined {
  const t = text?.trim();
  if (t === undefined || !/^[+-]?\d+$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}

export const orderStatus = (row: OrderRow) => rowText(row, 'status', 'Order Placed');
/** "total_price" as shown, from the digits received ("0.00" when it is not an amount). */
export const orderAmountText = (row: OrderRow) => rupees(rowText(row, 'total_price'));
export const orderQuantity = (row: OrderRow) => wholeNumberOf(rowText(row, 'quantity')) ?? 1;
export const orderId = (row: OrderRow) => rowText(row, 'id');
export const orderProductName = (row: OrderRow) => rowText(row, 'product_name', 'Product');
export const orderPlacedOn = (row: OrderRow) => rowText(row, 'created_at');
export const orderNotes = (row: OrderRow) => rowText(row, 'notes');
/** "seller_id", "buyer_parent_id" or "user_id" as a whole number, 0 when it does not parse. */
export const rowIdOf = (row: OrderRow, key: 'seller_id' | 'buyer_parent_id' | 'user_id') => wholeNumberOf(rowText(row, key)) ?? 0;

/**
 * The picture of a row: an http(s) address as given, a server-relative path on the server;
 * any other scheme (javascript:, data:, file:) gives no picture.
 */
export function orderImageUrl(row: OrderRow): string {
  const text = rowText(row, 'prod_image').trim();
  if (text === '') return '';
  if (/^https?:\/\/[^/\s]/i.test(text)) return text;
  const path = safeServerPath(text);
  return path === null ? '' : serverFileUrl(path);
}

// ---- The "my_orders" reply ----

/** A failed load; its message is what the page shows. */
export class OrdersLoadError extends Error {}

/** The rows of a "my_orders" reply, or the failure text the page shows. */
export function readOrdersReply(reply: ApiReply): OrderRow[] {
  if (reply.status !== 200) throw new OrdersLoadError(`Failed to load orders (${reply.status})`);
  let body: JsonValue;
  try {
    body = reply.json();
  } catch (e) {
    throw new OrdersLoadError(`Network error: ${errorText(e)}`);
  }
  // Elements that are not objects carry no order; they are left out.
  if (isJsonArray(body)) return body.filter(isJsonObject);
  if (isJsonObject(body) && Object.hasOwn(body, 'error')) throw new OrdersLoadError(textOf(field(body, 'error')) ?? 'Failed to load orders');
  throw new OrdersLoadError('Invalid response format');
}

// ---- Filters ----

export const ORDER_STATUS_CHIPS = [
  'All',
  'Order Placed',
  'Order Confirmed',
  'Processing',
  'Packed',
  'Shipped',
  'Out for Delivery',
  'Delivered',
  'Cancelled',
  'Returned',
] as const;

const dayKey = (d: IsoDate) => d.year * 10_000 + d.month * 100 + d.day;
const localDayKey = (d: Date) => d.getFullYear() * 10_000 + (d.getMonth() + 1) * 100 + d.getDate();

export interface OrderFilters {
  status: string;
  search: string;
  /** Whole local days, both ends included; none means no date filter. */
  range?: { start: Date; end: Date };
}

/** The rows under the status chip, the search text and the date range, in the server's order. */
export function filterOrders(rows: readonly OrderRow[], { status, search, range }: OrderFilters): OrderRow[] {
  let out = rows.slice();
  if (status !== 'All') {
    const wanted = status.toLowerCase();
    out = out.filter((r) => orderStatus(r).toLowerCase() === wanted);
  }
  const query = search.trim().toLowerCase();
  if (query !== '') {
    out = out.filter((r) => ['id', 'product_name', 'retailer_name', 'distributor_name'].some((k) => rowText(r, k).toLowerCase().includes(query)));
  }
  if (range) {
    const [first, last] = [localDayKey(range.start), localDayKey(range.end)];
    out = out.filter((r) => {
      const day = parseIsoDate(rowText(r, 'created_at'));
      return day !== null && dayKey(day) >= first && dayKey(day) <= last;
    });
  }
  return out;
}

// ---- Card and sheet values ----

/** The status colour: Material primary shades, whole lower-cased status compared. */
export function _getStatusColor(status: string): string {
  switch (status.toLowerCase()) {
    case 'order placed':
      return '#FF9800';
    case 'order confirmed':
      return '#009688';
    case 'processing':
      return '#2196F3';
    case 'packed':
      return '#3F51B5';
    case 'shipped':
      return '#9C27B0';
    case 'out for delivery':
      return '#00BCD4';
    case 'delivered':
      return '#4CAF50';
    case 'cancelled':
      return '#F44336';
    default:
      return '#9E9E9E';
  }
}

/** The user id as shown: a prefix from the role word, then the id with no separator. */
export function _formatUserId(role: string, id: string): string {
  const word = role.trim().toLowerCase();
  const prefix = word === 'retailer' ? 'RTL' : word === 'distributor' ? 'DST' : word === 'admin' || word === 'sadmin' ? 'MD' : 'USR';
  return `${prefix}${id}`;
}

export const TRACKING_STEPS = ['Order Placed', 'Order Confirmed', 'Processing', 'Packed', 'Shipped', 'Out for Delivery', 'Delivered'] as const;

export type TrackingState = { kind: 'stopped'; text: string } | { kind: 'steps'; current: number };

/** Where the stepper stands: a stop box for a cancelled or returned order, else the current step. */
export function trackingStateOf(status: string): TrackingState {
  const lower = status.toLowerCase();
  if (lower === 'cancelled' || lower === 'returned') return { kind: 'stopped', text: `Order has been ${status.toUpperCase()}` };
  const at = TRACKING_STEPS.findIndex((s) => s.toLowerCase() === lower);
  return { kind: 'steps', current: Math.max(at, 0) };
}

export interface DeliveryNoteParts {
  address: string;
  pin: string;
  payment: string;
}

/** The address, PIN and payment read out of an order's notes; each pattern applies on its own. */
export function deliveryNoteParts(notes: string): DeliveryNoteParts {
  const address = /Address:\s*(.+?),\s*PIN:/s.exec(notes);
  const pin = /PIN:\s*(\w+)/.exec(notes);
  const payment = /Payment:\s*(.+)$/.exec(notes);
  return {
    address: address ? address[1].trim() : notes,
    pin: pin ? pin[1].trim() : '',
    payment: payment ? payment[1].trim() : '',
  };
}

/** A value that counts as given: neither empty nor "-". */
export const isShown = (v: string) => v !== '' && v !== '-';
