import { describe, expect, it } from 'vitest';
import { mayManageFunds } from '../../shell/core/roles';
import { parseJson } from '../../shell/core/server_api';
import { ActiveSession } from '../../shell/core/session';
import { amountError } from './add_money_page';
import { managedRequestsOf, myBanksOf, myFundRequestsOf, optionLabel, parentDetailsOf, twoDecimals } from './fund_models';

describe('two decimals', () => {
  it.each([
    ['5000', '5000.00'],
    ['2500.5', '2500.50'],
    ['0.005', '0.01'],
    ['1.994', '1.99'],
    ['99.995', '100.00'],
    ['-5', '-5.00'],
    ['1e3', '1000.00'],
    ['12345678901234567.891', '12345678901234567.89'],
  ])('%s → %s', (input, out) => {
    expect(twoDecimals(input)).toBe(out);
  });
});

describe('the role rule', () => {
  it.each([
    ['distributor', true],
    ['Master Distributor', true],
    ['md', true],
    ['admin', true],
    ['staff', true],
    ['wlabel', true],
    ['sadmin', true],
    ['retailer', false],
    ['user', false],
    ['reseller', false],
  ])('%s → %s', (role, allowed) => {
    ActiveSession.role = role;
    expect(mayManageFunds()).toBe(allowed);
  });
});

describe('the parent reply', () => {
  const option = '{"id":1,"bank_name":"GPay","account_name":"Ravi","account_number":"","ifsc_code":"","branch":"","account_type":"","upi_id":"r@ok","qr_code":""}';

  it('reads parent, name and options; an option without account is named by its UPI id', () => {
    const { details, error } = parentDetailsOf(parseJson(`{"status":"SUCCESS","parent_id":102,"parent_name":"Ravi","data":[${option}]}`));
    expect(error).toBeUndefined();
    expect(details.parentId).toBe(102);
    expect(optionLabel(details.options[0])).toBe('GPay (r@ok)');
  });

  it('without "parent_id" has no parent but keeps its options', () => {
    const { details } = parentDetailsOf(parseJson(`{"status":"SUCCESS","data":[${option}]}`));
    expect(details.parentId).toBeNull();
    expect(details.options).toHaveLength(1);
  });

  it('stops at a wrongly typed key, keeping the keys before it', () => {
    const text = parentDetailsOf(parseJson(`{"status":"SUCCESS","parent_id":"102","parent_name":"Ravi","data":[${option}]}`));
    expect(text.details).toEqual({ parentId: null, parentName: '', options: [] });
    expect(text.error?.message).toContain('parent_id');
    const badData = parentDetailsOf(parseJson('{"status":"SUCCESS","parent_id":7,"parent_name":"Ravi","data":{}}'));
    expect(badData.details).toEqual({ parentId: 7, parentName: 'Ravi', options: [] });
    expect(badData.error).toBeDefined();
  });

  it('changes nothing on another status', () => {
    expect(parentDetailsOf(parseJson('{"status":"success","parent_id":1}'))).toEqual({ details: { parentId: null, parentName: '', options: [] } });
  });
});

describe('rows with wrongly typed values', () => {
  it('payment options: a non-text key drops the row; a non-integer id keeps it without id', () => {
    const rows = myBanksOf(parseJson('{"status":"SUCCESS","data":[{"id":1,"bank_name":"A"},{"id":2,"bank_name":"B","upi_id":5},{"id":"3","bank_name":"C"},7]}'))!;
    expect(rows.map((r) => [r.id, r.bankName])).toEqual([
      [1, 'A'],
      [undefined, 'C'],
    ]);
    expect(myBanksOf(parseJson('{"status":"FAILED"}'))).toBeNull();
  });

  it('the member history: an amount as text drops the row; a missing status is "Pending"', () => {
    const rows = myFundRequestsOf(parseJson('{"status":"SUCCESS","data":[{"amount":"100"},{"amount":250.5,"to_name":7},{"transaction_no":42}]}'))!;
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ amount: '250.5', toName: '7', status: 'Pending' });
  });

  it('the parent lists: both must succeed; processed takes what is not exactly "Pending"', () => {
    const pending = parseJson('{"status":"SUCCESS","data":[{"id":1,"status":"Pending"},{"id":2,"from_balance":"9"}]}');
    const all = parseJson('{"status":"SUCCESS","data":[{"id":1,"status":"Pending"},{"id":3,"status":"pending"},{"id":4,"status":5},{"id":5,"status":"Approved"}]}');
    const lists = managedRequestsOf(pending, all)!;
    expect(lists.pending.map((r) => r.id)).toEqual([1]);
    expect(lists.processed.map((r) => r.id)).toEqual([3, 5]);
    expect(managedRequestsOf(pending, parseJson('{"status":"FAILED"}'))).toBeNull();
  });
});

describe('the add-money amount', () => {
  it.each([
    ['', 'Enter amount'],
    ['   ', 'Enter amount'],
    ['0', 'Enter a valid amount'],
    ['-5', 'Enter a valid amount'],
    ['abc', 'Enter a valid amount'],
    ['10.123', 'Enter a valid amount'],
    ['250.50', null],
  ])('%j → %s', (typed, error) => {
    expect(amountError(typed)).toBe(error);
  });
});
