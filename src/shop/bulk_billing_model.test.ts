import { describe, expect, it } from 'vitest';
import { mayOrderInBulk } from '../shell/core/roles';
import { ApiReply, parseJson, type JsonObject } from '../shell/core/server_api';
import { bulkFormProblem, bulkOrderOf, bulkOrderOutcomeOf, bulkProductOf, bulkStatusColor, bulkTotalOf } from './bulk_billing_model';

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
    expect(bulkTotalOf(price, qty).toFixed(2)).toBe(total);
  });
});

describe('bulk rows', () => {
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
      id: '7', status: 'Pending', productName: 'Product', quantity: '10', totalPrice: 1205, trackingNumber: 'BD1', courierDetails: '', createdAt: '',
    });
    expect(bulkOrderOf(obj('{"id":7,"quantity":10,"tracking_number":""}')).trackingNumber).toBeUndefined();
    expect(bulkOrderOf(obj('{"id":7,"quantity":10,"tracking_number":null,"product_name":12}'))).toMatchObject({ trackingNumber: undefined, productName: 'Product' });
  });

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

describe('bulkOrderOutcomeOf', () => {
  const reply = (body: string, status = 200) => new ApiReply(status, body, 'application/json');
  it.each([
    ['{"status":"SUCCESS","message":"Bulk order #7004 sent"}', 200, 'success', 'Bulk order #7004 sent'],
    ['{"status":"SUCCESS"}', 200, 'success', 'Your bulk order request has been sent for approval.'],
    ['{"status":"SUCCESS","message":5}', 200, 'success', 'Your bulk order request has been sent for approval.'],
    ['{"status":"SUCCESS","message":"x"}', 201, 'refused', 'Insufficient wallet balance.'],
    ['{"status":"FAILED"}', 200, 'refused', 'Insufficient wallet balance.'],
    ['{"error":"Product not found"}', 400, 'refused', 'Product not found'],
    ['{"error":null}', 403, 'refused', 'Insufficient wallet balance.'],
    ['{"error":7}', 400, 'refused', 'Error: "error" is not text'],
    ['{}', 500, 'unknown', 'Server error (500)'],
    ['{"error":"Database busy"}', 503, 'unknown', 'Database busy'],
    ['[]', 200, 'unknown', 'Error: Unexpected reply: not a JSON object'],
  ])('%s with status %s is %s: %s', (body, status, kind, message) => {
    expect(bulkOrderOutcomeOf(reply(body, status))).toEqual({ kind, message });
  });

  it('takes an HTML page as an unknown outcome with the decoding error', () => {
    expect(bulkOrderOutcomeOf(reply('<html>', 200))).toMatchObject({ kind: 'unknown', message: expect.stringMatching(/^Error: Unexpected reply/) });
  });
});
