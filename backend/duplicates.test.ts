// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fakeClock } from '../test/clock';
import { createApp, DEMO_TOKEN } from './app';
import { DUPLICATE_WINDOW_MS } from './slices/duplicates';
import { addDemoBookings, driverWorldOf } from './slices/taxi_seed';
import { DEMO_PASSWORD } from './slices/users';
import type { DemoState } from './state';

// Every money and state-changing endpoint refuses a copy of a request it accepted in the last
// 10 seconds, in its own refusal shape, and changes nothing for it.

const AUTH = { Authorization: `Bearer ${DEMO_TOKEN}` };
/**
 * JSON endpoints get this set and form endpoints the next one; some cases below pass AUTH by
 * itself instead.
 */
const FIXED = { ...AUTH, 'Content-Type': 'application/json' };
const FORM = { ...AUTH, 'Content-Type': 'application/x-www-form-urlencoded' };
const RETAILER = '9000000001';
const DISTRIBUTOR = '9000000002';

/**
 * Makes an app for one test and adds the demo bookings before any request, because the taxi cases
 * refer to bookings by id. The json and form helpers both go through send, so every case compares
 * the same status and body pair.
 */
function world() {
  const { app, state } = createApp();
  addDemoBookings(state.taxi);
  const send = async (path: string, init: RequestInit = {}) => {
    const res = await app.request(`/api${path}`, init);
    // Parsing fails on a plain-text reply, so a mistyped path, answered with "Not Found", breaks
    // the test at once.
    return { status: res.status, body: (await res.json()) as unknown };
  };
  const json = (path: string, body: unknown) => send(path, { method: 'POST', headers: FIXED, body: JSON.stringify(body) });
  const form = (path: string, fields: Record<string, string>, headers: Record<string, string> = FORM) =>
    send(path, { method: 'POST', headers, body: new URLSearchParams(fields).toString() });
  return { state, send, json, form };
}
type World = ReturnType<typeof world>;

interface Case {
  /** Sends the request; `other` changes one of the values that make two requests equal. */
  send(w: World, other: boolean): Promise<{ status: number; body: unknown }>;
  /** The endpoint's refusal carrying this message. */
  refusal(message: string): unknown;
  /** A figure every accepted request changes. */
  effect(s: DemoState): unknown;
}

/**
 * Money endpoints mark a refusal with status FAILED and taxi endpoints with success false, both
 * under HTTP 200. The shop cases build their own shapes.
 */
const statusFailed = (message: string) => ({ status: 200, body: { status: 'FAILED', message } });
const successFalse = (message: string) => ({ status: 200, body: { success: false, message } });
const dmt = (fields: Record<string, string>) => ({ mobile: RETAILER, password: DEMO_PASSWORD, ...fields });
const manager = (fields: Record<string, string>) => ({ mobile: DISTRIBUTOR, password: DEMO_PASSWORD, ...fields });
const trip = (w: World, id: number, status: string) => w.json(`/android/taxi/driver_trips.php?action=update_status&driver_id=501`, { booking_id: id, status });
/**
 * A complete one-way booking, with the overrides spread last so that a case can change a single
 * field and keep the rest equal.
 */
const ride = (over: Record<string, unknown>) => ({
  customer_id: '106', pickup: 'Delhi', drop: 'Agra', trip_type: 'One Way', journey_date: '2026-12-24', journey_time: '09:05:00', vehicle_type: 'Sedan',
  payment_option: 'Cash Payment', booking_created_by: 'Customer', passenger_count: 2, return_date: '', return_time: '', coupon_code: '', route_id: 0, ...over,
});
const review = (id: number) => ({ booking_id: id, driver_rating: 5, vehicle_rating: 4, overall_rating: 5, review_text: 'Smooth ride' });

/**
 * The first column is more than a title: it is inserted into the expected message, "same ...
 * within 10 seconds", so it must match the server's wording. That is why approval and rejection
 * share "fund request answer".
 */
const CASES: Array<[what: string, endpoint: string, Case]> = [
  ['transfer', 'member transfer', {
    // The variant differs in the amount alone, 26 against 25.5, with sender, member and wallet
    // kept the same.
    send: (w, other) => w.json('/flutter_transfer_api.php', { sender_mobile: DISTRIBUTOR, user_id: '101', amount: other ? '26' : '25.5', wallet_type: 'recharge' }),
    refusal: statusFailed,
    effect: (s) => s.users.get(DISTRIBUTOR)!.mainBalance,
  }],
  ['transfer', 'DMT transfer', {
    send: (w, other) => w.form('/android/dmt_transfer.php', dmt({ sender_id: '1', ben_id: '2', amount: other ? '101.0' : '100.0', mode: 'IMPS' })),
    refusal: statusFailed,
    effect: (s) => s.users.get(RETAILER)!.dmrBalance,
  }],
  ['beneficiary', 'beneficiary add', {
    // The account numbers differ in their last digit, which is enough to make a different
    // beneficiary.
    send: (w, other) => w.form('/android/dmt_add_beneficiary.php', dmt({ sender_id: '1', name: 'Amit', bank: 'ICICI Bank', account: other ? '123456789013' : '123456789012', ifsc: 'ICIC0001122', ben_mobile: '' })),
    refusal: statusFailed,
    effect: (s) => s.funds.beneficiaries.length,
  }],
  ['fund request answer', 'fund request approval', {
    send: (w, other) => w.form('/android/fund_request_action.php', manager({ req_id: other ? '2' : '1', action: 'Approved', admin_remarks: '' }), AUTH),
    refusal: statusFailed,
    effect: (s) => s.users.get(DISTRIBUTOR)!.mainBalance,
  }],
  ['fund request answer', 'fund request rejection', {
    send: (w, other) => w.form('/android/fund_request_action.php', manager({ req_id: other ? '2' : '1', action: 'Rejected', admin_remarks: 'no' }), AUTH),
    refusal: statusFailed,
    // Rejections are counted by status here, where the approval case watches the distributor's
    // balance.
    effect: (s) => s.funds.fundRequests.filter((r) => r.status === 'Rejected').length,
  }],
  ['payment option', 'payment option add', {
    send: (w, other) => w.form('/android/add_bank.php', manager({ bank_name: 'PhonePe', account_name: 'Ravi', account_number: '', ifsc_code: '', branch: '', account_type: 'saving', upi_id: other ? 'ravi2@ybl' : 'ravi@ybl' }), AUTH),
    refusal: statusFailed,
    effect: (s) => s.funds.paymentOptions.length,
  }],
  ['deletion', 'payment option delete', {
    // By the time the copy arrives the option is gone, so expecting the duplicate message also
    // requires the guard to answer before a lookup that would find nothing.
    send: (w, other) => w.form('/android/delete_bank.php', manager({ bank_id: other ? '2' : '1' }), AUTH),
    refusal: statusFailed,
    effect: (s) => s.funds.paymentOptions.length,
  }],
  ['order', 'place order', {
    // The product is picked from the catalogue in the state, so the case doesn't depend on a
    // particular id being in stock.
    send: (w, other) => w.json('/api_shop.php?route=place_order', { mobile: RETAILER, address: '12 MG Road, Pune', pin: '411001', payment_method: 'Wallet', items: [{ product_id: inStock(w.state), quantity: other ? 2 : 1, variant_value: '' }] }),
    // The shop carries its message in "error" where the wallet endpoints use "message".
    refusal: (error) => ({ status: 200, body: { status: 'FAILED', error } }),
    effect: (s) => s.shop.orders.length,
  }],
  ['bulk order', 'bulk order', {
    send: (w, other) => w.json('/api_shop.php?route=bulk_place_order', { mobile: DISTRIBUTOR, product_id: 501, quantity: other ? 6 : 5, remarks: '' }),
    // Bulk orders refuse with HTTP 400 and a body without a status field, unlike ordinary shop
    // orders.
    refusal: (error) => ({ status: 400, body: { error } }),
    effect: (s) => s.shop.bulkOrders.length,
  }],
  ['booking', 'booking', {
    // Changing the vehicle type on an otherwise equal ride makes it a separate booking.
    send: (w, other) => w.json('/android/taxi/bookings.php?action=create_booking', ride({ vehicle_type: other ? 'SUV' : 'Sedan' })),
    refusal: successFalse,
    effect: (s) => s.taxi.bookings.length,
  }],
  ['cancellation', 'cancel', {
    send: (w, other) => w.send(`/android/taxi/bookings.php?action=cancel_booking&booking_id=${other ? 4003 : 4002}&reason=`),
    refusal: successFalse,
    effect: (s) => s.taxi.bookings.filter((b) => b.booking_status === 'Cancelled').length,
  }],
  ['status change', 'driver status change', {
    send: async (w, other) => {
      // Puts the driver online directly in the state before the status change. Each send repeats
      // this, which has no further effect once it is set.
      driverWorldOf(w.state.taxi).drivers.get('501')!.online = true;
      return trip(w, other ? 4003 : 4002, 'Rejected');
    },
    refusal: successFalse,
    effect: (s) => driverWorldOf(s.taxi).drivers.get('501')!.rejected.size,
  }],
  ['review', 'review', {
    send: (w, other) => {
      const done = w.state.taxi.bookings.find((b) => b.id === 4002)!;
      // Marks booking 4002 as completed so that the variant has a finished trip to review; the
      // plain request reviews 4001, whose status is left as it is.
      done.booking_status = 'Trip Completed';
      return w.json('/android/taxi/bookings.php?action=submit_review', review(other ? 4002 : 4001));
    },
    refusal: successFalse,
    effect: (s) => driverWorldOf(s.taxi).reviews.length,
  }],
];

function inStock(s: DemoState): number {
  // The order sends an empty variant_value, so the product must have no variants. If the catalogue
  // held no such product, the lookup would throw here instead of failing later with a puzzling
  // refusal.
  return s.shop.catalog.products.find((p) => p.stockStatus === 'in_stock' && p.variants.length === 0)!.id;
}

describe.each(CASES)('a repeated %s (%s)', (what, _endpoint, c) => {
  it('is refused within 10 seconds in the endpoint\'s refusal shape, changing nothing, and judged afresh after', async () => {
    // The test moves time by hand, which lets it stand exactly one millisecond before the window
    // ends and then exactly at its end.
    const clock = fakeClock();
    const w = world();
    const before = c.effect(w.state);
    // Success replies differ between endpoints, so acceptance is judged by the absence of the
    // refusal markers anywhere in the body.
    expect(JSON.stringify((await c.send(w, false)).body)).not.toMatch(/FAILED|false|error/);
    const after = c.effect(w.state);
    // Proves that the chosen figure reacts to an accepted request; otherwise the later check that
    // nothing changed would pass without meaning anything.
    expect(after).not.toEqual(before);
    clock.advance(DUPLICATE_WINDOW_MS - 1);
    // Comparing status and body together pins the endpoint's own refusal shape as well as the
    // wording.
    expect(await c.send(w, false)).toEqual(c.refusal(`Duplicate request: same ${what} within 10 seconds`));
    expect(c.effect(w.state)).toEqual(after);
    // At exactly the window's length the request is no longer a copy, so the end is exclusive. It
    // also shows that the refused copy didn't restart the window, since that one came a
    // millisecond ago.
    clock.advance(1);
    // Checks just that the guard stays out of the way. The request may still fail for its own
    // reasons, such as a beneficiary that was already added.
    expect(JSON.stringify((await c.send(w, false)).body)).not.toContain('Duplicate request');
  });

  it('is taken at once when one of the values that make it equal differs', async () => {
    // The clock isn't advanced in this test, so the second request falls inside the window and the
    // changed value alone can explain its acceptance.
    fakeClock();
    const w = world();
    await c.send(w, false);
    // Read between the two sends, so the last assertion measures the effect of the second request
    // by itself.
    const after = c.effect(w.state);
    expect(JSON.stringify((await c.send(w, true)).body)).not.toMatch(/FAILED|false|error/);
    expect(c.effect(w.state)).not.toEqual(after);
  });
});

describe('the duplicate guard', () => {
  it('remembers only accepted requests: a refused transfer may be sent again at once', async () => {
    fakeClock();
    const w = world();
    const transfer = () => w.json('/flutter_transfer_api.php', { sender_mobile: DISTRIBUTOR, user_id: '101', amount: '60000', wallet_type: 'recharge' });
    expect((await transfer()).body).toEqual({ status: 'FAILED', message: 'Insufficient balance' });
    // Raising the balance in the state removes the reason for the refusal without any time
    // passing. Had the refused transfer been remembered, the identical second one would come back
    // as a duplicate instead of SUCCESS.
    w.state.users.get(DISTRIBUTOR)!.mainBalance = 70000;
    expect((await transfer()).body).toMatchObject({ status: 'SUCCESS' });
  });

  it("takes another user's equal request", async () => {
    fakeClock();
    const w = world();
    // Both transfers move 10 from the dmr wallet within the window while sender and member differ,
    // so an equal amount and wallet don't make two requests equal.
    const transfer = (sender: string, member: string) => w.json('/flutter_transfer_api.php', { sender_mobile: sender, user_id: member, amount: '10', wallet_type: 'dmr' });
    expect((await transfer(DISTRIBUTOR, '101')).body).toMatchObject({ status: 'SUCCESS' });
    // The admin pays its own member the same amount from the same wallet.
    expect((await transfer('9000000003', '102')).body).toMatchObject({ status: 'SUCCESS' });
  });

  it('counts "100", "100.0" and "100.00" as one amount', async () => {
    fakeClock();
    const w = world();
    const pay = (amount: string) => w.form('/android/dmt_transfer.php', dmt({ sender_id: '1', ben_id: '2', amount, mode: 'IMPS' }));
    expect((await pay('100')).body).toMatchObject({ status: 'SUCCESS' });
    // Both spellings come to 10000 paise, so the guard has to compare the parsed value; comparing
    // the raw text would let the second payment through.
    expect((await pay('100.00')).body).toEqual({ status: 'FAILED', message: 'Duplicate request: same transfer within 10 seconds' });
  });
});
