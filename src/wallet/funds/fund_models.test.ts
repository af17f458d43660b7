/*
 * Pins down how server replies become rows and outcomes, along with the money text, the role rule
 * and the check on a typed amount. Bodies are written as JSON text and go through `parseJson` or
 * an `ApiReply`, so number parsing is exercised together with the readers. Row tests mix good and
 * bad entries in one list to show that a bad one is lost alone. Outcome tests vary body and HTTP
 * status separately, because the result depends on both.
 */
import { describe, expect, it } from 'vitest';
import { mayManageFunds } from '../../shell/core/roles';
import { amountText } from '../../shell/core/money';
import { ApiReply, parseJson } from '../../shell/core/server_api';
import { ActiveSession } from '../../shell/core/session';
import { amountError } from './add_money_page';
import {
  FUND_ANSWER_UNKNOWN,
  fundAnswerOutcome,
  lostFundAnswerOutcome,
  lostOptionChangeOutcome,
  managedRequestsOf,
  myBanksOf,
  myFundRequestsOf,
  optionChangeOutcome,
  optionLabel,
  parentDetailsOf,
} from './fund_models';

/**
 * The content type is JSON even for the '<html>' and empty bodies below, so those cases differ
 * only in body and status.
 */
const reply = (body: string, status = 200) => new ApiReply(status, body, 'application/json');

// The fund cards show their amounts, kept as the digits received, through the shared money text.
describe('two decimals', () => {
  // Halves round away from zero here: 0.005 gives 0.01, and 99.995 carries over the point to
  // 100.00. The last input is above 2^53, where a double has no room for decimals, so it passes
  // only if the digits are handled as text.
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
    expect(amountText(input)).toBe(out);
  });
});

describe('the role rule', () => {
  // 'Master Distributor' is given with capitals and a space, so the rule has to accept that
  // spelling as well as the short lower-case names.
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
    // `mayManageFunds` takes no argument and reads the shared session, so the role must be set
    // before the call in each case.
    ActiveSession.role = role;
    expect(mayManageFunds()).toBe(allowed);
  });
});

describe('the parent reply', () => {
  // JSON text, not an object, so that it can be spliced into larger bodies. Its account number is
  // empty, which makes `optionLabel` fall back to the UPI id.
  const option = '{"id":1,"bank_name":"GPay","account_name":"Ravi","account_number":"","ifsc_code":"","branch":"","account_type":"","upi_id":"r@ok","qr_code":""}';

  it('reads parent, name and options; an option without account is named by its UPI id', () => {
    const { details, error } = parentDetailsOf(parseJson(`{"status":"SUCCESS","parent_id":102,"parent_name":"Ravi","data":[${option}]}`));
    expect(error).toBeUndefined();
    expect(details.parentId).toBe(102);
    expect(optionLabel(details.options[0])).toBe('GPay (r@ok)');
  });

  it('without "parent_id" has no parent but keeps its options', () => {
    // A missing key is not an error, unlike a wrongly typed one: reading goes on to "data" and
    // still yields the single option.
    const { details } = parentDetailsOf(parseJson(`{"status":"SUCCESS","data":[${option}]}`));
    expect(details.parentId).toBeNull();
    expect(details.options).toHaveLength(1);
  });

  it('stops at a wrongly typed key, keeping the keys before it', () => {
    // The keys are read in the order parent_id, parent_name, data. "102" as text stops at the
    // first, so even the valid name "Ravi" is not taken.
    const text = parentDetailsOf(parseJson(`{"status":"SUCCESS","parent_id":"102","parent_name":"Ravi","data":[${option}]}`));
    expect(text.details).toEqual({ parentId: null, parentName: '', options: [] });
    expect(text.error?.message).toContain('parent_id');
    // Here the fault lies in the last key, an object where a list belongs, so 7 and "Ravi" have
    // already been read and are kept.
    const badData = parentDetailsOf(parseJson('{"status":"SUCCESS","parent_id":7,"parent_name":"Ravi","data":{}}'));
    expect(badData.details).toEqual({ parentId: 7, parentName: 'Ravi', options: [] });
    expect(badData.error).toBeDefined();
  });

  it('changes nothing on another status', () => {
    // The status match is case-sensitive: lower-case "success" leaves the defaults, and parent_id
    // 1 is ignored. `toEqual` skips undefined properties, so this passes whether `error` is absent
    // or undefined.
    expect(parentDetailsOf(parseJson('{"status":"success","parent_id":1}'))).toEqual({ details: { parentId: null, parentName: '', options: [] } });
  });
});

describe('rows with wrongly typed values', () => {
  it('payment options: a non-text key drops the row; a non-integer id keeps it without id', () => {
    // Of four entries two survive. The second falls to its numeric upi_id and the bare 7 is no row
    // at all, while "3" as text costs the third only its id.
    const rows = myBanksOf(parseJson('{"status":"SUCCESS","data":[{"id":1,"bank_name":"A"},{"id":2,"bank_name":"B","upi_id":5},{"id":"3","bank_name":"C"},7]}'))!;
    expect(rows.map((r) => [r.id, r.bankName])).toEqual([
      [1, 'A'],
      [undefined, 'C'],
    ]);
    // Null, not an empty list: the bank page turns null into a load error and would show an empty
    // list as "No payment options added yet."
    expect(myBanksOf(parseJson('{"status":"FAILED"}'))).toBeNull();
  });

  it('the member history: an amount as text drops the row; a missing status is "Pending"', () => {
    // Only the middle entry survives. Its numeric to_name is turned into the text '7', so a number
    // is accepted there, whereas an amount given as text is not.
    const rows = myFundRequestsOf(parseJson('{"status":"SUCCESS","data":[{"amount":"100"},{"amount":250.5,"to_name":7},{"transaction_no":42}]}'))!;
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ amount: '250.5', toName: '7', status: 'Pending' });
  });

  it.each(['1e400', '-1e400'])('an amount of %s, which no double holds, drops the row', (n) => {
    // A double ends near 1.8e308, so 1e400 would become Infinity. The amount 5 beside it shows
    // that the rest of the list is kept.
    const rows = myFundRequestsOf(parseJson(`{"status":"SUCCESS","data":[{"amount":${n}},{"amount":5}]}`))!;
    expect(rows.map((r) => r.amount)).toEqual(['5']);
    // The same rule holds for the balance in the parent lists; id 2 has no balance at all and
    // stays, so absent and unusable are different cases.
    const lists = managedRequestsOf(parseJson(`{"status":"SUCCESS","data":[{"id":1,"from_balance":${n}},{"id":2}]}`), parseJson('{"status":"SUCCESS","data":[]}'))!;
    expect(lists.pending.map((r) => r.id)).toEqual([2]);
  });

  it('the parent lists: both must succeed; processed takes what is not exactly "Pending"', () => {
    // Id 2 is missing from the pending result because its balance is text.
    const pending = parseJson('{"status":"SUCCESS","data":[{"id":1,"status":"Pending"},{"id":2,"from_balance":"9"}]}');
    // Id 1 is left out of processed as exactly "Pending", id 3 counts as processed because of its
    // lower-case p, id 4 is dropped for a numeric status, and id 5 is plainly processed.
    const all = parseJson('{"status":"SUCCESS","data":[{"id":1,"status":"Pending"},{"id":3,"status":"pending"},{"id":4,"status":5},{"id":5,"status":"Approved"}]}');
    const lists = managedRequestsOf(pending, all)!;
    expect(lists.pending.map((r) => r.id)).toEqual([1]);
    expect(lists.processed.map((r) => r.id)).toEqual([3, 5]);
    expect(managedRequestsOf(pending, parseJson('{"status":"FAILED"}'))).toBeNull();
  });
});

describe('the add-money amount', () => {
  // Null means the amount is accepted. Blank input has its own message, and 10.123 fails for its
  // third decimal.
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

describe('the answer to a fund request', () => {
  // A "SUCCESS" body wins even under a 500, but "FAILED" counts as a refusal only below the 5xx
  // range: it is refused under 200 and 409 and unknown under 500. Bodies that are no JSON object
  // are unknown too, even with a 200.
  it.each([
    ['a success', '{"status":"SUCCESS"}', 200, { kind: 'done', message: 'Processed successfully' }],
    ['a success with its message', '{"status":"SUCCESS","message":"Fund request approved"}', 200, { kind: 'done', message: 'Fund request approved' }],
    ['a success under a 500', '{"status":"SUCCESS"}', 500, { kind: 'done', message: 'Processed successfully' }],
    ['a refusal', '{"status":"FAILED"}', 200, { kind: 'refused', message: 'Failed to process request' }],
    ['a refusal with its message under a 4xx', '{"status":"FAILED","message":"Request already approved"}', 409, { kind: 'refused', message: 'Request already approved' }],
    ['a refusal whose message is no text', '{"status":"FAILED","message":[]}', 200, { kind: 'refused', message: 'Error: "message" is not text' }],
    ['a refusal under a 500', '{"status":"FAILED","message":"Database busy"}', 500, { kind: 'unknown', message: FUND_ANSWER_UNKNOWN }],
    ['an error page under a 502', '<html>', 502, { kind: 'unknown', message: FUND_ANSWER_UNKNOWN }],
    ['an empty 200', '', 200, { kind: 'unknown', message: FUND_ANSWER_UNKNOWN }],
    ['a list', '[]', 200, { kind: 'unknown', message: FUND_ANSWER_UNKNOWN }],
  ])('%s', (_name, body, status, outcome) => {
    expect(fundAnswerOutcome(reply(body, status))).toMatchObject(outcome);
  });

  it('an answer that got no reply is unknown, not "Error: Failed to fetch"', () => {
    expect(lostFundAnswerOutcome(new TypeError('Failed to fetch'))).toEqual({ kind: 'unknown', message: FUND_ANSWER_UNKNOWN });
  });
});

describe('adding or deleting a payment option', () => {
  // A success shows a fixed text and ignores the server's "ok", while a refusal prefers the
  // server's message. `as const` keeps 'add' and 'delete' as literals, so `change` fits the
  // parameter of `optionChangeOutcome`.
  it.each([
    ['add', '{"status":"SUCCESS","message":"ok"}', 200, { kind: 'done', message: 'Payment option added successfully' }],
    ['add', '{"status":"FAILED"}', 200, { kind: 'refused', message: 'Failed to add option' }],
    ['add', '{"status":"FAILED","message":"Invalid UPI ID"}', 200, { kind: 'refused', message: 'Invalid UPI ID' }],
    ['add', '', 200, { kind: 'unknown', message: 'Could not confirm the new payment option. Check the list before adding it again.' }],
    ['delete', '{"status":"SUCCESS"}', 200, { kind: 'done', message: 'Payment option deleted successfully' }],
    ['delete', '{"status":"FAILED"}', 200, { kind: 'refused', message: 'Delete failed' }],
    ['delete', '{"status":"FAILED"}', 503, { kind: 'unknown', message: 'Could not confirm the delete. Check the list before deleting again.' }],
  ] as const)('%s answered %j with %i', (change, body, status, outcome) => {
    expect(optionChangeOutcome(change, reply(body, status))).toMatchObject(outcome);
  });

  it('a change that got no reply is unknown', () => {
    expect(lostOptionChangeOutcome('delete', new TypeError('Failed to fetch')).kind).toBe('unknown');
  });
});
