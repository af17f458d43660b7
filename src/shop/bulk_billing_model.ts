import { errorText } from '../platform/debug_log';
import { isAmount, rupees } from '../shell/core/money';
import { type ApiReply, field, isJsonArray, isJsonObject, isSuccessFlag, type JsonObject, type JsonValue, textOf } from '../shell/core/server_api';
import { done, type Outcome, refused, unknown } from '../shell/core/outcome';
import { looseNumber } from '../shell/core/readers';
import { wholeNumberOf } from './order_row';

// Bulk billing's rows and rules: the bulk product list, the user's bulk orders, the quantity
// floor and what an order reply means. Nothing here is shared with the cart.

export const BULK_MIN_QTY = 5;

export interface BulkProduct {
  id: number;
  name: string;
  inclPrice: number;
}

/** A bulk product row; a row whose "id" is not a whole number cannot be ordered and gives null. */
export function bulkProductOf(o: JsonObject): BulkProduct | null {
  const id = wholeNumberOf(textOf(field(o, 'id')));
  if (id === undefined) return null;
  return { id, name: textOf(field(o, 'name')) ?? 'Product', inclPrice: looseNumber(field(o, 'incl_price')) };
}

export const bulkProductLabel = (p: BulkProduct) => `${p.name} (${rupees(p.inclPrice)})`;

/**
 * An accepted list reply (status 200 and a JSON list) as its object rows; null for another
 * status (nothing changes, nothing is logged); throws for a 200 whose body is not a list.
 */
export function acceptedList(reply: ApiReply): JsonObject[] | null {
  if (reply.status !== 200) return null;
  const body = reply.json();
  if (!isJsonArray(body)) throw new TypeError('Expected a JSON list');
  return body.filter(isJsonObject);
}

export interface BulkOrder {
  id: string;
  status: string;
  productName: string;
  quantity: string;
  /** "total_price" as received: it is only shown. */
  totalPrice: string;
  /** Undefined when the row has no tracking line. */
  trackingNumber?: string;
  courierDetails: string;
  createdAt: string;
}

export function bulkOrderOf(o: JsonObject): BulkOrder {
  const name = field(o, 'product_name');
  const tracking = textOf(field(o, 'tracking_number'));
  return {
    id: textOf(field(o, 'id')) ?? '-',
    status: textOf(field(o, 'status')) ?? 'Pending',
    productName: typeof name === 'string' ? name : 'Product',
    quantity: textOf(field(o, 'quantity')) ?? '-',
    totalPrice: textOf(field(o, 'total_price')) ?? '0',
    trackingNumber: tracking !== undefined && tracking !== '' ? tracking : undefined,
    courierDetails: textOf(field(o, 'courier_details')) ?? '',
    createdAt: textOf(field(o, 'created_at')) ?? '',
  };
}

export interface BulkBalances {
  /** As received, so the card shows the server's digits; "0" when not an amount. */
  main: string;
  dmr: string;
}

/** The balances of an accepted user details reply ("success" true); null for any other body. */
export function bulkBalancesOf(body: JsonValue): BulkBalances | null {
  if (!isSuccessFlag(body)) return null;
  const balance = (key: string) => {
    const text = textOf(field(body, key))?.trim() ?? '';
    return isAmount(text) ? text : '0';
  };
  return { main: balance('main_balance'), dmr: balance('dmr_balance') };
}

/** The history badge colour: Material primary shades by the whole lower-cased status. */
export function bulkStatusColor(status: string): string {
  switch (status.toLowerCase()) {
    case 'approved':
      return '#4CAF50';
    case 'cancelled':
      return '#F44336';
    case 'delivered':
      return '#009688';
    default:
      return '#FF9800';
  }
}

/** The quantity field as a whole number, 0 when it is not one. */
export const bulkQuantityOf = (text: string) => wholeNumberOf(text) ?? 0;

/** The total of a unit price and the quantity field; 0 when the field is not a whole number. */
export const bulkTotalOf = (unitPrice: number, qtyText: string) => unitPrice * bulkQuantityOf(qtyText);

/** Why the form may not be sent, or null when it may. */
export function bulkFormProblem(product: BulkProduct | null, qtyText: string): string | null {
  if (!product) return 'Please select a product';
  if (bulkQuantityOf(qtyText) < BULK_MIN_QTY) return `Minimum order quantity is ${BULK_MIN_QTY} units.`;
  return null;
}

export const BULK_SUCCESS_DEFAULT = 'Your bulk order request has been sent for approval.';
export const BULK_CHECK_HISTORY = 'Check History before placing it again.';

/** The text as a sentence of its own: a full stop added when it ends without one. */
function sentence(text: string): string {
  const t = text.trim();
  return /[.!?]$/.test(t) ? t : `${t}.`;
}

/** An order that may or may not have been taken: what is known, then the advice to look first. */
function unknownOrder(text: string): Outcome {
  return unknown(`${sentence(text)} ${BULK_CHECK_HISTORY}`);
}

/**
 * What a bulk order reply means. The body is read as JSON before the status. "unknown" is a
 * reply that does not tell whether the order was taken (a body that is not a JSON object, a
 * 5xx): the user is told to check the history, which is reloaded.
 */
export function bulkOrderOutcomeOf(reply: ApiReply): Outcome {
  let body: JsonValue;
  try {
    body = reply.json();
  } catch (e) {
    return unknownOrder(`Error: ${errorText(e)}`);
  }
  if (!isJsonObject(body)) return unknownOrder('Error: Unexpected reply: not a JSON object');
  const message = field(body, 'message');
  if (reply.status === 200 && body.status === 'SUCCESS') return done(typeof message === 'string' ? message : BULK_SUCCESS_DEFAULT);
  const error = field(body, 'error');
  if (error !== undefined && typeof error !== 'string') return refused('Error: "error" is not text');
  // A server failure says nothing about the wallet: its own fallback would mislead.
  if (reply.status >= 500) return unknownOrder(error ?? `Server error (${reply.status})`);
  return refused(error ?? 'Insufficient wallet balance.');
}

/** A request that got no reply (a lost connection, the time limit): it may have been taken. */
export function bulkOrderFailureOf(e: unknown): Outcome {
  return unknownOrder(`Error: ${errorText(e)}`);
}
