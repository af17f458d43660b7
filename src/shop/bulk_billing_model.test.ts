/*
 * Checks the bulk billing rules without rendering a page: who may order, when the form may be
 * sent, how server rows and balances are read, and what an order reply means. Rows and bodies are
 * written as JSON text and go through the application's own parser, so how a number is spelt is
 * part of the test. Each table pairs accepted input with the nearest input that must fall back or
 * be refused.
 */
import { describe, expect, it } from 'vitest';
import { amountText } from '../shell/core/money';
import { mayOrderInBulk } from '../shell/core/roles';
import { ApiReply, parseJson, type JsonObject } from '../shell/core/server_api';
import { bulkBalancesOf, bulkFormProblem, bulkOrderFailureOf, bulkOrderOf, bulkOrderOutcomeOf, bulkProductLabel, bulkProductOf, bulkStatusColor, bulkTotalOf } from './bulk_billing_model';

/**
 * The cast is unchecked: pass only text that holds a JSON object.
 */
const obj = (text: string) => parseJson(text) as JsonObject;
const CABLE = { id: 501, name: 'Cable', inclPrice: 120.5 };

describe('bulk rules', () => {
  it.each([
    ['admin', true],
    ['Distributor', true],
    ['master distributor', true],
    ['MD', true],
    ['sadmin', false],
    ['retailer', false],
    ['', false],
  ])('role %j may order in bulk: %s', (role, may) => {
    expect(mayOrderInBulk(role)).toBe(may);
  });

  // The product is checked before the quantity, so a missing product wins even over an empty
  // quantity. Text that is not a whole number counts as 0 and so fails the same floor of 5 as "4"
  // does.
  it.each([
    [null, '50', 'Please select a product'],
    [null, '', 'Please select a product'],
    [CABLE, '4', 'Minimum order quantity is 5 units.'],
    [CABLE, '', 'Minimum order quantity is 5 units.'],
    [CABLE, 'abc', 'Minimum order quantity is 5 units.'],
    [CABLE, '5.5', 'Minimum order quantity is 5 units.'],
    [CABLE, '-10', 'Minimum order quantity is 5 units.'],
    [CABLE, '5', null],
    [CABLE, '120', null],
  ])('product %j with quantity %j: %s', (product, qty, problem) => {
    expect(bulkFormProblem(product, qty)).toBe(problem);
  });

  it.each([
    [120.5, '10', '1205.00'],
    [120.5, '', '0.00'],
    [799.99, '7', '5599.93'],
    [0, '10', '0.00'],
  ])('unit price %s times %j is %s', (price, qty, total) => {
    expect(amountText(bulkTotalOf(price, qty))).toBe(total);
  });
});

describe('bulk rows', () => {
  // Only the id can reject a row; a missing name or an unusable price gets a default. The id 5.0
  // gives null although JSON.parse would turn it into 5, so the number's original spelling has to
  // reach the reader.
  it.each([
    ['{"id":501,"name":"Cable","incl_price":120.5}', { id: 501, name: 'Cable', inclPrice: 120.5 }],
    ['{"id":"502","name":"Charger","incl_price":"389"}', { id: 502, name: 'Charger', inclPrice: 389 }],
    ['{"id":503,"incl_price":"abc"}', { id: 503, name: 'Product', inclPrice: 0 }],
    ['{"id":504,"name":"X"}', { id: 504, name: 'X', inclPrice: 0 }],
    ['{"id":"A1","name":"X"}', null],
    ['{"id":5.0,"name":"X"}', null],
    ['{"name":"X"}', null],
  ])('product %s', (text, product) => {
    expect(bulkProductOf(obj(text))).toEqual(product);
  });

  it('reads an order row with its defaults and the tracking line only for a non-empty number', () => {
    expect(bulkOrderOf(obj('{"id":7,"quantity":10,"total_price":"1205","tracking_number":"BD1"}'))).toEqual({
      id: '7', status: 'Pending', productName: 'Product', quantity: '10', totalPrice: '1205', trackingNumber: 'BD1', courierDetails: '', createdAt: '',
    });
    // toEqual treats an undefined key like an absent one, so the missing tracking number is
    // asserted directly. A product name of 12 gives "Product" because that field takes strings
    // only, while quantity also takes numbers.
    expect(bulkOrderOf(obj('{"id":7,"quantity":10,"tracking_number":""}')).trackingNumber).toBeUndefined();
    expect(bulkOrderOf(obj('{"id":7,"quantity":10,"tracking_number":null,"product_name":12}'))).toMatchObject({ trackingNumber: undefined, productName: 'Product' });
  });

  // The whole status is compared in lower case; one without a colour of its own, such as
  // "Rejected", shares the orange of "Pending".
  it.each([
    ['APPROVED', '#4CAF50'],
    ['cancelled', '#F44336'],
    ['Delivered', '#009688'],
    ['Pending', '#FF9800'],
    ['Rejected', '#FF9800'],
  ])('%s is %s', (status, color) => {
    expect(bulkStatusColor(status)).toBe(color);
  });
});

describe('bulk texts', () => {
  // The digits are kept as text, so a large balance is not rounded. Something that is no amount
  // becomes "0", but a "success" that is the text "true" rejects the whole body.
  it.each([
    ['{"success":true,"main_balance":"48196.25","dmr_balance":1200.5}', { main: '48196.25', dmr: '1200.5' }],
    ['{"success":true,"main_balance":"99999999999999.99","dmr_balance":null}', { main: '99999999999999.99', dmr: '0' }],
    ['{"success":true,"main_balance":1e400,"dmr_balance":"abc"}', { main: '0', dmr: '0' }],
    ['{"success":"true","main_balance":"5"}', null],
    ['[]', null],
  ])('balances of %s', (text, balances) => {
    expect(bulkBalancesOf(parseJson(text))).toEqual(balances);
  });

  // The double for 1.005 lies slightly below it, and toFixed(2) would give 1.00; the label must
  // round the decimal digits and show 1.01.
  it.each([
    [{ id: 1, name: 'Cable', inclPrice: 120.5 }, 'Cable (₹120.50)'],
    [{ id: 1, name: 'Charger', inclPrice: 1.005 }, 'Charger (₹1.01)'],
    [{ id: 1, name: 'Hub', inclPrice: Number.POSITIVE_INFINITY }, 'Hub (₹0.00)'],
  ])('the picker entry of %j is %s', (product, label) => {
    expect(bulkProductLabel(product)).toBe(label);
  });
});

describe('bulkOrderOutcomeOf', () => {
  const reply = (body: string, status = 200) => new ApiReply(status, body, 'application/json');
  // Only status 200 together with SUCCESS is done. An "error" that is not text is refused before
  // the status is looked at, and a null one counts as absent. From 500 up the outcome is unknown,
  // and a full stop is added only where the server's text lacks closing punctuation.
  it.each([
    ['{"status":"SUCCESS","message":"Bulk order #7004 sent"}', 200, 'done', 'Bulk order #7004 sent'],
    ['{"status":"SUCCESS"}', 200, 'done', 'Your bulk order request has been sent for approval.'],
    ['{"status":"SUCCESS","message":5}', 200, 'done', 'Your bulk order request has been sent for approval.'],
    ['{"status":"SUCCESS","message":"x"}', 201, 'refused', 'Insufficient wallet balance.'],
    ['{"status":"FAILED"}', 200, 'refused', 'Insufficient wallet balance.'],
    ['{"error":"Product not found"}', 400, 'refused', 'Product not found'],
    ['{"error":null}', 403, 'refused', 'Insufficient wallet balance.'],
    ['{"error":7}', 400, 'refused', 'Error: "error" is not text'],
    ['{}', 500, 'unknown', 'Server error (500). Check History before placing it again.'],
    ['{"error":"Database busy"}', 503, 'unknown', 'Database busy. Check History before placing it again.'],
    ['{"error":"Database busy!"}', 503, 'unknown', 'Database busy! Check History before placing it again.'],
    ['[]', 200, 'unknown', 'Error: Unexpected reply: not a JSON object. Check History before placing it again.'],
  ])('%s with status %s is %s: %s', (body, status, kind, message) => {
    expect(bulkOrderOutcomeOf(reply(body, status))).toEqual({ kind, message });
  });

  // The middle of the message comes from the decoder, so only its start and the closing advice are
  // fixed.
  it('takes an HTML page as an unknown outcome with the decoding error', () => {
    expect(bulkOrderOutcomeOf(reply('<html>', 200))).toMatchObject({ kind: 'unknown', message: expect.stringMatching(/^Error: Unexpected reply.*\. Check History before placing it again\.$/) });
  });

  it('writes a lost connection as two sentences', () => {
    expect(bulkOrderFailureOf(new TypeError('Failed to fetch'))).toEqual({ kind: 'unknown', message: 'Error: Failed to fetch. Check History before placing it again.' });
  });
});
