import { errorText } from '../platform/debug_log';
import type { MoneyView } from '../shell/core/money_events';
import { done, type Outcome, refused, unknown } from '../shell/core/outcome';
import { isSuperAdmin } from '../shell/core/roles';
import { type ApiReply, field, isJsonObject, type JsonValue, textOf } from '../shell/core/server_api';
import { type OrderRow, orderId, orderStatus, rowIdOf, wholeNumberOf } from './order_row';

// Who may do what to an order. The buttons are decided here from the row's ids and the
// session; the backend still accepts or refuses each action itself.

export type OrderAction = 'confirm_order' | 'reject_order' | 'confirm_delivery' | 'update_remarks';

export interface OfferedActions {
  acceptReject: boolean;
  confirmDelivery: boolean;
  remarks: boolean;
}

export const NO_ACTIONS: OfferedActions = { acceptReject: false, confirmDelivery: false, remarks: false };

export const hasAnyAction = (a: OfferedActions) => a.acceptReject || a.confirmDelivery || a.remarks;

/**
 * The order id an action may be sent for: a positive whole number. Any other id would act on
 * order 0 (or a wrong one), so no action is offered for it.
 */
export function actionOrderId(row: OrderRow): number | null {
  const n = wholeNumberOf(orderId(row));
  return n !== undefined && n > 0 ? n : null;
}

/**
 * The buttons of a row for the signed-in user. The seller and buyer tests need a positive own
 * id and a positive id in the row, so a row without ids never matches a user without one;
 * the super administrator passes both tests on every order.
 */
export function offeredActions(row: OrderRow, myIdText: string, role: string): OfferedActions {
  if (actionOrderId(row) === null) return NO_ACTIONS;
  const sadmin = isSuperAdmin(role);
  const myId = wholeNumberOf(myIdText) ?? 0;
  const sellerId = rowIdOf(row, 'seller_id');
  const effectiveSeller = sellerId > 0 ? sellerId : rowIdOf(row, 'buyer_parent_id');
  const buyerId = rowIdOf(row, 'user_id');
  const seller = sadmin || (myId > 0 && effectiveSeller > 0 && effectiveSeller === myId);
  const buyer = sadmin || (myId > 0 && buyerId > 0 && buyerId === myId);
  const status = orderStatus(row);
  return {
    acceptReject: seller && (status === 'Pending' || status === 'Order Placed'),
    confirmDelivery: buyer && (status === 'Delivered' || status === 'Delivery Confirmation Pending'),
    remarks: seller || buyer,
  };
}

/**
 * What an action's reply means. "unknown" is a reply that does not tell whether the action
 * happened (a lost connection, a body that is not JSON, a 5xx): the user is told so and the
 * list is reloaded, so the order is not acted on twice blindly.
 */
export function actionOutcomeOf(reply: ApiReply): Outcome {
  if (reply.status !== 200) {
    const text = `Server error (${reply.status})`;
    return reply.status >= 500 ? unknown(text) : refused(text);
  }
  let body: JsonValue;
  try {
    body = reply.json();
  } catch (e) {
    return unknown(`Network error: ${errorText(e)}`);
  }
  if (!isJsonObject(body)) return refused('Failed to perform action');
  if (body.status === 'SUCCESS' || body.success === true) {
    return done(textOf(field(body, 'message')) ?? textOf(field(body, 'msg')) ?? 'Action completed successfully');
  }
  return refused(textOf(field(body, 'error')) ?? textOf(field(body, 'msg')) ?? 'Failed to perform action');
}

/** A transport failure: the action may or may not have reached the backend. */
export function actionFailureOf(error: unknown): Outcome {
  return unknown(`Network error: ${errorText(error)}`);
}

/** What an action may have changed: a rejection refunds the buyer, a delivery pays the seller. */
export function viewsMovedBy(action: OrderAction): MoneyView[] {
  return action === 'reject_order' || action === 'confirm_delivery' ? ['orders', 'balances'] : ['orders'];
}

/** Told after an unknown outcome, so the user looks before acting again. */
export const UNKNOWN_OUTCOME_NOTE = "The order may have been updated. The list has been reloaded: check the order's status before trying again.";
