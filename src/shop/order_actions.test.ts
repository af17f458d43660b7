/*
 * Pins down which buttons an order offers, which ids an action may be sent for, how a reply is
 * judged and which views an action touches. The cases are tables of raw JSON text run through the
 * app's own parser and reply class, so parsing is exercised together with the rules. Nothing is
 * rendered and no request is sent.
 */
import { describe, expect, it } from 'vitest';
import { ApiReply, parseJson } from '../shell/core/server_api';
import { actionFailureOf, actionOrderId, actionOutcomeOf, offeredActions, viewsMovedBy } from './order_actions';
import type { OrderRow } from './order_row';

/**
 * Parsed from text rather than written as an object literal, because the spelling of a number
 * matters: `17.0` in a literal is simply 17, while the id table expects it to be turned down.
 */
const row = (text: string) => parseJson(text) as OrderRow;
type Shown = 'accept' | 'delivery' | 'remarks';
/**
 * Flattens the three flags into a list in a fixed order, so expected values must name accept, then
 * delivery, then remarks.
 */
const shown = (r: OrderRow, myId: string, role: string): Shown[] => {
  const a = offeredActions(r, myId, role);
  return [...(a.acceptReject ? ['accept' as const] : []), ...(a.confirmDelivery ? ['delivery' as const] : []), ...(a.remarks ? ['remarks' as const] : [])];
};

describe('offeredActions', () => {
  // Status matching is case-sensitive: "order placed" loses the accept button but keeps remarks,
  // while a row without a status is treated as a new order. The parent id counts only when the
  // seller id is not positive: seller 0 with parent 102 matches user 102, but seller 103 with the
  // same parent does not.
  it.each([
    // row, my id, role, buttons
    ['{"id":1,"status":"Order Placed","seller_id":102}', '102', 'distributor', ['accept', 'remarks']],
    ['{"id":1,"status":"Pending","seller_id":"102"}', '102', 'distributor', ['accept', 'remarks']],
    ['{"id":1,"status":"order placed","seller_id":102}', '102', 'distributor', ['remarks']],
    ['{"id":1,"seller_id":102}', '102', 'distributor', ['accept', 'remarks']],
    ['{"id":1,"status":"Order Placed","seller_id":0,"buyer_parent_id":102}', '102', 'distributor', ['accept', 'remarks']],
    ['{"id":1,"status":"Order Placed","buyer_parent_id":"102"}', '102', 'distributor', ['accept', 'remarks']],
    ['{"id":1,"status":"Order Placed","seller_id":103,"buyer_parent_id":102}', '102', 'distributor', []],
    ['{"id":1,"status":"Delivery Confirmation Pending","user_id":101}', '101', 'retailer', ['delivery', 'remarks']],
    ['{"id":1,"status":"Delivered","user_id":101}', '101', 'retailer', ['delivery', 'remarks']],
    ['{"id":1,"status":"delivered","user_id":101}', '101', 'retailer', ['remarks']],
    ['{"id":1,"status":"Shipped","user_id":101,"seller_id":102}', '101', 'retailer', ['remarks']],
    ['{"id":1,"status":"Order Placed","user_id":101,"seller_id":102}', '101', 'retailer', ['remarks']],
    ['{"id":1,"status":"Order Placed","user_id":101,"seller_id":102}', '999', 'retailer', []],
    ['{"id":1,"status":"Order Placed","user_id":101,"seller_id":102}', '999', 'SAdmin', ['accept', 'remarks']],
    ['{"id":1,"status":"Delivered"}', '', 'sadmin', ['delivery', 'remarks']],
    // Ids that are not positive never match, even each other.
    ['{"id":1,"status":"Order Placed"}', '', 'distributor', []],
    ['{"id":1,"status":"Order Placed","seller_id":0,"user_id":0}', '0', 'distributor', []],
    ['{"id":1,"status":"Order Placed","seller_id":-5}', '-5', 'distributor', []],
    ['{"id":1,"status":"Order Placed","seller_id":"102.0"}', '102', 'distributor', []],
    ['{"id":1,"status":"Order Placed","seller_id":102}', '9000000002', 'distributor', []],
    // No action for an order id that is not a positive whole number.
    ['{"id":"A-17","status":"Order Placed","seller_id":102}', '102', 'distributor', []],
    ['{"status":"Order Placed","seller_id":102}', '102', 'distributor', []],
    ['{"id":0,"status":"Order Placed","seller_id":102}', '102', 'sadmin', []],
    ['{"id":"12.5","status":"Delivered","user_id":101}', '101', 'retailer', []],
  ])('%s for user %j as %s shows %j', (text, myId, role, expected) => {
    expect(shown(row(text), myId, role)).toEqual(expected);
  });

  // Surrounding spaces are tolerated and text digits count as a number, yet a decimal point is
  // refused even when the value is whole.
  it.each([
    ['{"id":17}', 17],
    ['{"id":"17"}', 17],
    ['{"id":" 17 "}', 17],
    ['{"id":"A17"}', null],
    ['{"id":17.0}', null],
    ['{"id":-3}', null],
    ['{}', null],
  ])('the action id of %s is %s', (text, id) => {
    expect(actionOrderId(row(text))).toBe(id);
  });
});

describe('actionOutcomeOf', () => {
  const reply = (body: string, status = 200) => new ApiReply(status, body, 'application/json');
  // The HTTP status is judged before the body, so a 403 is refused although its body says SUCCESS,
  // and the 502 shows its code instead of "down". With a 200, only the exact "SUCCESS" or a
  // boolean true counts: lowercase "success" and the string "true" are both refused.
  it.each([
    ['{"status":"SUCCESS","message":"Order confirmed"}', 200, 'done', 'Order confirmed'],
    ['{"success":true,"msg":"Done"}', 200, 'done', 'Done'],
    ['{"status":"SUCCESS"}', 200, 'done', 'Action completed successfully'],
    ['{"success":"true"}', 200, 'refused', 'Failed to perform action'],
    ['{"status":"success","error":"Not your order"}', 200, 'refused', 'Not your order'],
    ['{"success":false,"msg":"Already confirmed"}', 200, 'refused', 'Already confirmed'],
    ['[]', 200, 'refused', 'Failed to perform action'],
    ['{"status":"SUCCESS"}', 403, 'refused', 'Server error (403)'],
    ['{"error":"down"}', 502, 'unknown', 'Server error (502)'],
  ])('%s with status %s is %s: %s', (body, status, kind, message) => {
    expect(actionOutcomeOf(reply(body, status))).toEqual({ kind, message });
  });

  it('takes a body that is not JSON, and a lost connection, as an unknown outcome', () => {
    // Only the start of the message is matched, as the remainder comes from the parser's error.
    expect(actionOutcomeOf(reply('<html></html>'))).toMatchObject({ kind: 'unknown', message: expect.stringMatching(/^Network error: Unexpected reply/) });
    expect(actionOutcomeOf(reply(''))).toMatchObject({ kind: 'unknown' });
    // A rejected request yields no reply at all, so it goes through its own function but ends in
    // the same kind.
    expect(actionFailureOf(new TypeError('Failed to fetch'))).toEqual({ kind: 'unknown', message: 'Network error: Failed to fetch' });
  });

  // `as const` keeps the action names as literal types, which `viewsMovedBy` requires. The order
  // of the views is compared too, with "orders" first.
  it.each([
    ['confirm_order', ['orders']],
    ['reject_order', ['orders', 'balances']],
    ['confirm_delivery', ['orders', 'balances']],
    ['update_remarks', ['orders']],
  ] as const)('%s may have changed %j', (action, views) => {
    expect(viewsMovedBy(action)).toEqual(views);
  });
});
