/*
 * Feeds raw reply bodies and typed input to the functions of dmt_models and compares what they
 * return; nothing is rendered and no request goes out. Bodies take one of two ways in: through
 * parseJson for readers that get a parsed value, or through an ApiReply for those that also weigh
 * the HTTP status. Numbers are written as JSON text, so their digits reach the reader as a server
 * would write them. The cases share constants but no state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { ApiReply, parseJson } from '../../shell/core/server_api';
import {
  accountDigits,
  addBeneficiaryOutcome,
  beneficiariesOf,
  checkTransferInput,
  lostTransferOutcome,
  recentTransfersOf,
  senderCheckOutcome,
  transferAmountText,
  transferOutcome,
  transferStatusLook,
} from './dmt_models';

/**
 * The status comes second and defaults to 200, so a case names it where it matters to the result.
 */
const reply = (body: string, status = 200) => new ApiReply(status, body, 'application/json');

const PASSWORD = 'demo1234';

describe('the sender check reply', () => {
  it('reads a FOUND reply without limit keys with the default limits and the text "null" for a missing id', () => {
    // The mobile is a JSON number here and must still come out as plain digits. The remaining
    // limit has its own default of 25000; it is not worked out from limit and usage.
    const outcome = senderCheckOutcome(parseJson('{"status":"FOUND","name":"Rahul","mobile":9876543210}'));
    expect(outcome).toMatchObject({
      kind: 'found',
      sender: { id: 'null', name: 'Rahul', mobile: '9876543210', kyc: 'Non-KYC', monthlyLimit: '25000', monthlyUsed: '0', monthlyRemaining: '25000' },
    });
  });

  it('keeps null as absent', () => {
    // A key holding null takes the same default as a missing key, so the usage is '0' and not the
    // text "null".
    const outcome = senderCheckOutcome(parseJson('{"status":"FOUND","id":12,"kyc":null,"monthly_used":null}'));
    expect(outcome).toMatchObject({ kind: 'found', sender: { id: '12', kyc: 'Non-KYC', monthlyUsed: '0' } });
  });

  // The limits are not money: a number shows as it prints, text as sent.
  it.each([
    ['25000', '25000'],
    ['1200.50', '1200.5'],
    ['1200.5', '1200.5'],
    ['25000.0', '25000.0'],
    ['"1200.50"', '1200.50'],
    ['"no limit"', 'no limit'],
  ])('a monthly limit of %s shows %j', (json, shown) => {
    // The value is spliced in unquoted, so the quotes in the table decide its type. 1200.50 is a
    // number with a fraction and shrinks to 1200.5, while "1200.50" is text and passes unchanged.
    const outcome = senderCheckOutcome(parseJson(`{"status":"FOUND","monthly_limit":${json}}`));
    expect(outcome).toMatchObject({ kind: 'found', sender: { monthlyLimit: shown } });
  });

  it.each(['1e400', '-1e400'])('fails on a limit of %s, which no double holds', (n) => {
    // The pattern checks that the error names the key, which is how a reader of the message finds
    // the bad figure.
    expect(() => senderCheckOutcome(parseJson(`{"status":"FOUND","monthly_used":${n}}`))).toThrow(/monthly_used/);
  });

  it.each([
    ['NOT_FOUND', '{"status":"NOT_FOUND"}', { kind: 'notFound' }],
    ['a refusal with its message', '{"status":"FAILED","message":"Invalid credentials"}', { kind: 'refused', message: 'Invalid credentials' }],
    ['a refusal without message', '{"status":"found"}', { kind: 'refused', message: 'Error checking sender' }],
  ])('%s', (_name, body, outcome) => {
    // The status is compared exactly, so "found" in lower case is a refusal with the default
    // message, not a sender.
    expect(senderCheckOutcome(parseJson(body))).toEqual(outcome);
  });

  it.each([
    ['a list', '[]'],
    ['a refusal whose message is no text', '{"status":"FAILED","message":5}'],
  ])('fails on %s', (_name, body) => {
    // The list fails before any status is read; the numeric message fails later, when the refusal
    // text is fetched.
    expect(() => senderCheckOutcome(parseJson(body))).toThrow();
  });
});

describe('the beneficiary list reply', () => {
  it('reads the rows in order, with empty texts for missing keys', () => {
    // Three elements give two rows: the bare 5 is filtered out, while the object with a null id
    // keeps its row and gets the text 'null' as id.
    const rows = beneficiariesOf(parseJson('{"status":"SUCCESS","data":[{"id":7,"name":"Amit","account":123456789,"ifsc":"ICIC0001","bank":"ICICI"},{"id":null},5]}'));
    expect(rows).toEqual([
      { id: '7', name: 'Amit', account: '123456789', ifsc: 'ICIC0001', bank: 'ICICI' },
      { id: 'null', name: '', account: '', ifsc: '', bank: '' },
    ]);
  });

  it('leaves the list alone on another status and fails on a "data" that is no list', () => {
    // Null and an empty list mean different things: null tells the caller to keep the rows it has,
    // an empty list would clear them.
    expect(beneficiariesOf(parseJson('{"status":"FAILED","data":[]}'))).toBeNull();
    expect(() => beneficiariesOf(parseJson('{"status":"SUCCESS","data":{}}'))).toThrow();
  });
});

describe('the recent transfers reply', () => {
  it('takes the first ten rows with their defaults', () => {
    // Each amount equals its index, so the last row shown can be told by its figure: index 9 gives
    // "9.00".
    const data = Array.from({ length: 25 }, (_, i) => ({ beneficiary: `B${i}`, amount: i }));
    const rows = recentTransfersOf(parseJson(JSON.stringify({ status: 'SUCCESS', data })))!;
    expect(rows).toHaveLength(10);
    expect(rows[9]).toEqual({ beneficiary: 'B9', utr: 'N/A', mode: 'IMPS', date: '', amount: '9.00', status: 'PENDING', look: 'pending' });
  });

  it('greens any case of "success" and keeps the text as sent', () => {
    // The case is folded for the look alone; the status text stays "success".
    const [row] = recentTransfersOf(parseJson('{"status":"SUCCESS","data":[{"status":"success"}]}'))!;
    expect(row).toMatchObject({ beneficiary: 'Unknown Beneficiary', amount: '0.00', status: 'success', look: 'success' });
  });

  it.each([
    ['SUCCESS', 'success'],
    ['Success', 'success'],
    ['PENDING', 'pending'],
    ['pending', 'pending'],
    ['FAILED', 'failed'],
    ['REFUNDED', 'failed'],
    ['', 'failed'],
  ])('a status of %j is drawn as %s', (status, look) => {
    // An empty status is drawn as failed, although a missing one is read as PENDING before it gets
    // here.
    expect(transferStatusLook(status)).toBe(look);
  });

  it.each([
    ['2500.5', '2500.50'],
    ['"2500.50"', '2500.50'],
    ['1.005', '1.01'],
    ['99999999999999.99', '99999999999999.99'],
    ['"N/A"', 'N/A'],
  ])('an amount of %s shows %j', (json, shown) => {
    // Rounding works on the decimal digits. The double nearest 1.005 lies just below it and
    // toFixed(2) would give 1.00, not 1.01; the double nearest 99999999999999.99 would print as
    // 99999999999999.98.
    const [row] = recentTransfersOf(parseJson(`{"status":"SUCCESS","data":[{"amount":${json}}]}`))!;
    expect(row.amount).toBe(shown);
  });

  it('fails on an amount no double holds', () => {
    // One unreadable amount fails the whole reply, not just its row.
    expect(() => recentTransfersOf(parseJson('{"status":"SUCCESS","data":[{"amount":1e400}]}'))).toThrow(/amount/);
  });

  it('ignores a lower-case reply status and fails on rows that are no objects', () => {
    // The status of the reply must be exactly "SUCCESS", unlike the status of a row, which counts
    // in any case. A row that is no object throws here, where the beneficiary list would skip it.
    expect(recentTransfersOf(parseJson('{"status":"success","data":[]}'))).toBeNull();
    expect(() => recentTransfersOf(parseJson('{"status":"SUCCESS","data":[1]}'))).toThrow();
  });
});

describe('the transfer reply', () => {
  it('gives a receipt with two-decimal amounts and defaults for missing values', () => {
    expect(transferOutcome(reply('{"status":"SUCCESS","utr":null}'))).toMatchObject({
      kind: 'done',
      value: { utr: '', amount: '0.00', charges: '0.00', newBalance: '0.00' },
    });
    // A number and a quoted number both end up with two decimals: 690 gives '690.00' and "10.00"
    // stays '10.00'.
    expect(transferOutcome(reply('{"status":"SUCCESS","utr":4455,"amount":500.0,"charges":"10.00","new_balance":690}'))).toMatchObject({
      kind: 'done',
      value: { utr: '4455', amount: '500.00', charges: '10.00', newBalance: '690.00' },
    });
  });

  // The sentence is spelled out instead of built from the exported advice, so a change of wording
  // shows up here.
  const unknownText = (reason: string) => `Transfer outcome unknown (${reason}). Check Recent DMT Transactions before sending again.`;

  it.each([
    ['a refusal', '{"status":"FAILED","message":"Low balance"}', 200, { kind: 'refused', message: 'Low balance' }],
    ['a refusal without message', '{"status":"FAILED"}', 200, { kind: 'refused', message: 'Transfer failed' }],
    ['a refusal under a 4xx', '{"status":"FAILED","message":"Bad sender"}', 400, { kind: 'refused', message: 'Bad sender' }],
    ['a refusal whose message is no text', '{"status":"FAILED","message":5}', 200, { kind: 'refused', message: 'Error: "message" is not text' }],
    ['a 4xx error page', '<html>Not Found</html>', 404, { kind: 'refused', message: expect.stringMatching(/^Error: Unexpected reply/) }],
    ['a success under a 500', '{"status":"SUCCESS","utr":"U1"}', 500, { kind: 'done', message: 'Transfer successful', value: expect.objectContaining({ utr: 'U1' }) }],
    ['a refusal under a 500', '{"status":"FAILED","message":"Try later"}', 500, { kind: 'unknown', message: unknownText('Server error 500') }],
    ['an empty 200', '', 200, { kind: 'unknown', message: unknownText('Empty reply') }],
    ['an empty 502', '  ', 502, { kind: 'unknown', message: unknownText('Empty reply') }],
    ['an error page under a 504', '<html>Gateway Timeout</html>', 504, { kind: 'unknown', message: expect.stringMatching(/^Transfer outcome unknown \(Unexpected reply/) }],
    ['an HTML 200', '<html>', 200, { kind: 'unknown', message: expect.stringMatching(/^Transfer outcome unknown/) }],
    ['a list', '[]', 200, { kind: 'unknown', message: unknownText('Unexpected reply') }],
    ['a success whose amount no double holds', '{"status":"SUCCESS","amount":1e400}', 200, { kind: 'unknown', message: expect.stringMatching(/^Transfer outcome unknown .*amount/) }],
  ])('%s', (_name, body, status, outcome) => {
    // "SUCCESS" is looked for before the 5xx test, so a success under a 500 is done while a
    // refusal under a 500 is unknown. A body that cannot be parsed is a refusal under a 4xx if it
    // has text, and unknown otherwise. The 1e400 amount is first read as a success and turns
    // unknown when its receipt is built.
    expect(transferOutcome(reply(body, status))).toEqual(outcome);
  });

  it('a request that got no reply is unknown with its reason', () => {
    // The reason is the error's message alone, without the class name TypeError.
    expect(lostTransferOutcome(new TypeError('Failed to fetch'))).toEqual({ kind: 'unknown', message: unknownText('Failed to fetch') });
  });
});

describe('the add-beneficiary reply', () => {
  it.each([
    ['a success', '{"status":"SUCCESS","message":"Added"}', 200, { kind: 'done', message: 'Beneficiary added successfully' }],
    ['a refusal', '{"status":"FAILED","message":"Invalid IFSC"}', 200, { kind: 'refused', message: 'Invalid IFSC' }],
    ['a refusal without message', '{"status":"FAILED"}', 200, { kind: 'refused', message: 'Failed to add beneficiary' }],
    ['an empty reply', '', 200, { kind: 'unknown', message: expect.stringMatching(/^Beneficiary status unknown .*Check the beneficiary list before adding again\.$/) }],
    ['a 503', '{"status":"ERROR"}', 503, { kind: 'unknown', message: expect.stringMatching(/^Beneficiary status unknown/) }],
  ])('%s', (_name, body, status, outcome) => {
    // The server's own "Added" must not come through, since the success text is fixed.
    expect(addBeneficiaryOutcome(reply(body, status))).toMatchObject(outcome);
  });
});

describe('the account number', () => {
  it.each([
    ['1234 5678 9012', '123456789012'],
    [' 123456789 ', '123456789'],
    ['12-34-56', '123456'],
    ['abc', ''],
  ])('%j gives %j', (typed, digits) => {
    // Text without a digit gives an empty string, not null.
    expect(accountDigits(typed)).toBe(digits);
  });
});

describe('the transfer checks', () => {
  it.each([
    ['500', 'demo1234', { ok: true, amount: '500.0' }],
    ['250.50', 'demo1234', { ok: true, amount: '250.5' }],
    [' 500 ', ' demo1234 ', { ok: true, amount: '500.0' }],
    ['0500.00', 'demo1234', { ok: true, amount: '500.0' }],
    ['0.05', 'demo1234', { ok: true, amount: '0.05' }],
    ['.5', 'demo1234', { ok: true, amount: '0.5' }],
    ['10.', 'demo1234', { ok: true, amount: '10.0' }],
    ['0', 'wrong', { ok: false, message: 'Invalid amount' }],
    ['0.00', 'demo1234', { ok: false, message: 'Invalid amount' }],
    ['-100', 'wrong', { ok: false, message: 'Invalid amount' }],
    ['abc', 'wrong', { ok: false, message: 'Invalid amount' }],
    ['12abc', 'demo1234', { ok: false, message: 'Invalid amount' }],
    ['0x10', 'demo1234', { ok: false, message: 'Invalid amount' }],
    ['Infinity', 'demo1234', { ok: false, message: 'Invalid amount' }],
    ['1e3', 'demo1234', { ok: false, message: 'Invalid amount' }],
    ['12.345', 'demo1234', { ok: false, message: 'Invalid amount' }],
    ['1,000', 'demo1234', { ok: false, message: 'Invalid amount' }],
    ['.', 'demo1234', { ok: false, message: 'Invalid amount' }],
    ['500', 'demo123', { ok: false, message: 'Invalid Transaction PIN' }],
    ['500', 'DEMO1234', { ok: false, message: 'Invalid Transaction PIN' }],
    ['', 'demo1234', { ok: false, message: 'Please enter amount and PIN' }],
    ['500', '   ', { ok: false, message: 'Please enter amount and PIN' }],
  ])('amount %j with PIN %j', (amount, pin, result) => {
    // The checks run in the order empty, amount, PIN, so '0' with a wrong PIN complains about the
    // amount. For '0500.00' the leading zero and the fraction's zeros are cut, which leaves "500"
    // and "", written as '500.0'. '12.345' is refused, not rounded.
    expect(checkTransferInput(amount, pin, PASSWORD)).toEqual(result);
  });

  it('writes long amounts from their digits, without binary rounding', () => {
    // A double cannot hold these 19 digits: it would become 12345678901234568 and lose the
    // fraction.
    expect(transferAmountText('12345678901234567.89')).toBe('12345678901234567.89');
  });
});
