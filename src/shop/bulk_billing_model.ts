import { errorText } from '../platform/debug_log';
import { type ApiReply, field, isJsonArray, isJsonObject, type JsonObject, type JsonValue, textOf } from '../shell/core/server_api';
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

export const bulkProductLabel = (p: BulkProduct) => `${p.name} (₹${p.inclPrice.toFixed(2)})`;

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
  totalPrice: number;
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
    totalPrice: looseNumber(field(o, 'total_price')),
    trackingNumber: tracking !== undefined && tracking !== '' ? tracking : undefined,
    courierDetails: textOf(field(o, 'courier_details')) ?? '',
    createdAt: textOf(field(o, 'created_at')) ?? '',
  };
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

/**
 * What a bulk order reply means. The body is read as JSON before the status. "unknown" is a
 * reply that does not tell whether the order was taken (a lost connection, a body that is not
 * a JSON object, a 5xx): the user is told to check the history, which is reloaded.
 */
export type BulkOrderOutcome = { kind: 'success'; message: string } | { kind: 'refused' | 'unknown'; message: string };

export const BULK_SUCCESS_DEFAULT = 'Your bulk order request has been sent for approval.';
export const BULK_CHECK_HISTORY = 'Check History before placing it again.';

export function bulkOrderOutcomeOf(reply: ApiReply): BulkOrderOutcome {
  let body: JsonValue;
  try {
    body = reply.json();
  } catch (e) {
    return { kind: 'unknown', message: `Error: ${errorText(e)}` };
  }
  if (!isJsonObject(body)) return { kind: 'unknown', message: 'Error: Unexpected reply: not a JSON object' };
  const message = field(body, 'message');
  if (reply.status === 200 && body.status === 'SUCCESS') return { kind: 'success', message: typeof message === 'string' ? message : BULK_SUCCESS_DEFAULT };
  const error = field(body, 'error');
  if (error !== undefined && typeof error !== 'string') return { kind: 'refused', message: 'Error: "error" is not text' };
  // A server failure says nothing about the wallet: its own fallback would mislead.
  if (reply.status >= 500) return { kind: 'unknown', message: error ?? `Server error (${reply.status})` };
  return { kind: 'refused', message: error ?? 'Insufficient wallet balance.' };
}
