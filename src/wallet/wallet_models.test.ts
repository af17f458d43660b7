/*
 * Pins down how the wallet's pure reply readers and form checks turn server text into outcomes,
 * lists and messages. Replies are built by hand from a body and a status, so no request is made
 * and no state is shared between cases. The tables fix the line between refused, where the server
 * clearly said no, and unknown, where the action may have happened. They also require a failed
 * list load to throw rather than pass for an empty list.
 */
import { describe, expect, it } from 'vitest';
import { ApiReply, parseJson } from '../shell/core/server_api';
import {
  ADD_RETAILER_UNKNOWN,
  addRetailerLost,
  addRetailerOutcome,
  discountText,
  isTransferAmount,
  RETAILER_NAME_COMMA,
  readCommissions,
  readTransferList,
  TRANSFER_UNKNOWN,
  transferLost,
  transferOutcome,
  validateRetailer,
} from './wallet_models';

/**
 * The body goes in as raw text, so cases can hold broken JSON, an empty reply or numbers beyond
 * the range of a JavaScript number.
 */
const reply = (body: string, status = 200) => new ApiReply(status, body, 'application/json');

describe('a member transfer reply', () => {
  // The status is judged before the body: a 500 is unknown even when its body says SUCCESS,
  // because money may have moved. Below 500, an unreadable body is unknown only with HTTP 200;
  // with 404 it is refused as "Transfer failed (404)". A readable 400 stays a refusal and keeps
  // its own message, here "Sent".
  it.each([
    ['"status" SUCCESS', '{"status":"SUCCESS","message":"Sent"}', 200, { kind: 'done', message: 'Sent' }],
    ['"status" success', '{"status":"success","message":"Sent"}', 200, { kind: 'done', message: 'Sent' }],
    ['"success" true', '{"success":true}', 200, { kind: 'done', message: 'Done' }],
    ['only a message', '{"message":"Transferred"}', 200, { kind: 'done', message: 'Transferred' }],
    ['a "status" of FAILED', '{"status":"FAILED","message":"Insufficient balance"}', 200, { kind: 'refused', message: 'Insufficient balance' }],
    ['a "status" of Success', '{"status":"Success","message":"?"}', 200, { kind: 'refused', message: '?' }],
    ['"success" false', '{"success":false,"message":"Not allowed"}', 200, { kind: 'refused', message: 'Not allowed' }],
    ['"success" as text', '{"success":"true"}', 200, { kind: 'refused', message: 'Transfer failed' }],
    ['a refusal without a message', '{"status":"FAILED"}', 200, { kind: 'refused', message: 'Transfer failed' }],
    ['HTTP 400 with a JSON body', '{"status":"SUCCESS","message":"Sent"}', 400, { kind: 'refused', message: 'Sent' }],
    ['HTTP 404 with no JSON', 'Not Found', 404, { kind: 'refused', message: 'Transfer failed (404)' }],
    ['HTTP 500 with a JSON body', '{"status":"SUCCESS","message":"Sent"}', 500, { kind: 'unknown', message: TRANSFER_UNKNOWN }],
    ['HTTP 502', '', 502, { kind: 'unknown', message: TRANSFER_UNKNOWN }],
    ['an empty 200', '', 200, { kind: 'unknown', message: TRANSFER_UNKNOWN }],
    ['a 200 that is not JSON', '<html>', 200, { kind: 'unknown', message: TRANSFER_UNKNOWN }],
    ['a 200 list', '[]', 200, { kind: 'unknown', message: TRANSFER_UNKNOWN }],
  ])('%s', (_name, body, status, expected) => {
    expect(transferOutcome(reply(body, status))).toEqual(expected);
  });

  it('counts a request that failed on the way (a lost connection, the time limit) as unknown', () => {
    // The cause comes first and the advice to check the balances after it, so the user sees both
    // in one message.
    expect(transferLost(new Error('Failed to fetch'))).toEqual({ kind: 'unknown', message: `Error: Failed to fetch. ${TRANSFER_UNKNOWN}` });
    expect(addRetailerLost(new Error('timed out'))).toEqual({ kind: 'unknown', message: `Error: timed out. ${ADD_RETAILER_UNKNOWN}` });
  });

  // The text must match digits with at most two decimals before it is read as a number. That shuts
  // out "1e3", which Number would take as 1000, while "0.00" passes the pattern and fails the
  // check for above zero.
  it.each([
    ['100', true],
    [' 100.5 ', true],
    ['0.01', true],
    ['0', false],
    ['0.00', false],
    ['1.005', false],
    ['1,5', false],
    ['-5', false],
    ['1e3', false],
    ['', false],
    ['   ', false],
  ])('the amount %j is valid: %s', (text, ok) => {
    expect(isTransferAmount(text)).toBe(ok);
  });
});

describe('the add-retailer checks', () => {
  // Each row overrides one field of this valid form, so an error can only come from that field.
  // The empty email shows that email is optional.
  const good = { name: 'New Shop', mobile: '9123456780', email: '', address: 'MG Road', password: 'abcd' };
  // Lengths are counted after trimming: " abc " has five characters but counts as three and is too
  // short, while the inner blank of "ab c" counts, making four.
  it.each([
    ['a valid form', {}, {}],
    ['an empty name', { name: '  ' }, { name: 'Enter retailer name' }],
    ['a name with a comma', { name: 'QA "Quote", Shop' }, { name: RETAILER_NAME_COMMA }],
    ['a name with quotes and no comma', { name: 'QA "Quote" Shop' }, {}],
    ['no mobile', { mobile: ' ' }, { mobile: 'Enter mobile number' }],
    ['nine digits', { mobile: '912345678' }, { mobile: 'Enter 10-digit mobile number' }],
    ['ten characters with a letter', { mobile: '912345678a' }, { mobile: 'Enter valid numbers only' }],
    ['a signed ten-character number', { mobile: '+912345678' }, {}],
    ['padded ten digits', { mobile: ' 9123456780 ' }, {}],
    ['no address', { address: '' }, { address: 'Enter address' }],
    ['no password', { password: '' }, { password: 'Enter password' }],
    ['four blanks as the password', { password: '    ' }, { password: 'Enter password' }],
    ['three characters padded to five', { password: ' abc ' }, { password: 'Password must be at least 4 characters' }],
    ['a four-character password', { password: 'ab c' }, {}],
  ])('%s', (_name, change, errors) => {
    expect(validateRetailer({ ...good, ...change })).toEqual(errors);
  });

  // Unlike a transfer, the body is read before the status matters: "success" is accepted even with
  // HTTP 500, and "SUCCESS" is refused. The status decides only when the body is no JSON object.
  it.each([
    ['success', '{"status":"success","message":"Added"}', 200, { kind: 'done', message: 'Added' }],
    ['success without a message', '{"status":"success"}', 200, { kind: 'done', message: 'Retailer added successfully!' }],
    ['success with HTTP 500', '{"status":"success"}', 500, { kind: 'done', message: 'Retailer added successfully!' }],
    ['SUCCESS in capitals', '{"status":"SUCCESS"}', 200, { kind: 'refused', message: 'Failed to add retailer.' }],
    ['a refusal', '{"status":"error","message":"Mobile taken"}', 200, { kind: 'refused', message: 'Mobile taken' }],
    ['an empty 502', '', 502, { kind: 'unknown', message: ADD_RETAILER_UNKNOWN }],
    ['an empty 200', '', 200, { kind: 'unknown', message: ADD_RETAILER_UNKNOWN }],
  ])('reply: %s', (_name, body, status, expected) => {
    expect(addRetailerOutcome(reply(body, status))).toEqual(expected);
  });
});

describe('the transfer list', () => {
  // Kept as JSON text so that a case can put a good member beside a bad element; one bad element
  // must fail the whole list.
  const member = '{"Id":1,"Name":"A","Mobile":"1","MainWallet":1,"DMRWallet":2}';
  it('reads every member', () => {
    expect(readTransferList(reply(`[${member},${member}]`))).toHaveLength(2);
  });

  // A failure must not read as an empty list ("No members found").
  it.each([
    ['HTTP 500', `[${member}]`, 500, 'Failed to load members (500)'],
    ['a body that is not JSON', '<html>', 200, /^Unexpected reply/],
    ['an object', '{"status":"FAILED"}', 200, 'Unexpected reply: not a list'],
    ['an element that is not an object', `[${member},1]`, 200, 'Unexpected reply: element 1 is not an object'],
    ['one member without a name', `[${member},{"Id":2,"Mobile":"1","MainWallet":1,"DMRWallet":1}]`, 200, '"Name" is not text'],
  ])('fails on %s', (_name, body, status, message) => {
    // A string here matches any part of the error message, a regular expression a pattern in it.
    // The call is wrapped in a function so that the matcher can catch the throw.
    expect(() => readTransferList(reply(body, status))).toThrow(message);
  });
});

describe('commission discounts are rates, shown in their shortest decimal', () => {
  it.each([
    ['2.50', '2.5'],
    ['2.5', '2.5'],
    ['1.0', '1.0'],
    ['3', '3'],
    ['"3"', '3'],
    ['"2.50"', '2.50'],
    ['null', '0.0'],
    ['true', 'true'],
  ])('%s shows as %s', (json, text) => {
    // parseJson keeps a number's digits, which lets the bare 3 stay "3" and 1.0 stay "1.0". A bare
    // 2.50 is shortened to "2.5", but the quoted "2.50" is text and passes unchanged.
    expect(discountText(parseJson(json))).toBe(text);
  });

  it('refuses a discount too large for a number', () => {
    // 1e400 is valid JSON but exceeds the largest double, about 1.8e308. readCommissions catches
    // the error from discountText and puts "Error: " before it.
    expect(() => readCommissions(reply('[{"Operator":"Airtel","Discount":1e400}]'))).toThrow('Error: "Discount" is not a number');
  });
});
