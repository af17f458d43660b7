import { describe, expect, it } from 'vitest';
import { parseJson } from '../../shell/core/server_api';
import { beneficiariesOf, checkTransferInput, recentTransfersOf, senderCheckOutcome, transferAmountText, transferOutcome } from './dmt_models';

const PASSWORD = 'demo1234';

describe('the sender check reply', () => {
  it('reads a FOUND reply without limit keys with the default limits and the text "null" for a missing id', () => {
    const outcome = senderCheckOutcome(parseJson('{"status":"FOUND","name":"Rahul","mobile":9876543210}'));
    expect(outcome).toMatchObject({
      kind: 'found',
      sender: { id: 'null', name: 'Rahul', mobile: '9876543210', kyc: 'Non-KYC', monthlyLimit: '25000', monthlyUsed: '0', monthlyRemaining: '25000' },
    });
  });

  it('keeps numbers as the server wrote them and null as absent', () => {
    const outcome = senderCheckOutcome(parseJson('{"status":"FOUND","id":12,"kyc":null,"monthly_used":1200.5,"monthly_limit":"30000"}'));
    expect(outcome).toMatchObject({ kind: 'found', sender: { id: '12', kyc: 'Non-KYC', monthlyUsed: '1200.5', monthlyLimit: '30000' } });
  });

  it.each([
    ['NOT_FOUND', '{"status":"NOT_FOUND"}', { kind: 'notFound' }],
    ['a refusal with its message', '{"status":"FAILED","message":"Invalid credentials"}', { kind: 'refused', message: 'Invalid credentials' }],
    ['a refusal without message', '{"status":"found"}', { kind: 'refused', message: 'Error checking sender' }],
  ])('%s', (_name, body, outcome) => {
    expect(senderCheckOutcome(parseJson(body))).toEqual(outcome);
  });

  it.each([
    ['a list', '[]'],
    ['a refusal whose message is no text', '{"status":"FAILED","message":5}'],
  ])('fails on %s', (_name, body) => {
    expect(() => senderCheckOutcome(parseJson(body))).toThrow();
  });
});

describe('the beneficiary list reply', () => {
  it('reads the rows in order, with empty texts for missing keys', () => {
    const rows = beneficiariesOf(parseJson('{"status":"SUCCESS","data":[{"id":7,"name":"Amit","account":123456789,"ifsc":"ICIC0001","bank":"ICICI"},{"id":null},5]}'));
    expect(rows).toEqual([
      { id: '7', name: 'Amit', account: '123456789', ifsc: 'ICIC0001', bank: 'ICICI' },
      { id: 'null', name: '', account: '', ifsc: '', bank: '' },
    ]);
  });

  it('leaves the list alone on another status and fails on a "data" that is no list', () => {
    expect(beneficiariesOf(parseJson('{"status":"FAILED","data":[]}'))).toBeNull();
    expect(() => beneficiariesOf(parseJson('{"status":"SUCCESS","data":{}}'))).toThrow();
  });
});

describe('the recent transfers reply', () => {
  it('takes the first ten rows with their defaults', () => {
    const data = Array.from({ length: 25 }, (_, i) => ({ beneficiary: `B${i}`, amount: i }));
    const rows = recentTransfersOf(parseJson(JSON.stringify({ status: 'SUCCESS', data })))!;
    expect(rows).toHaveLength(10);
    expect(rows[9]).toEqual({ beneficiary: 'B9', utr: 'N/A', mode: 'IMPS', date: '', amount: '9', status: 'PENDING', succeeded: false });
  });

  it('greens any case of "success" and keeps the text as sent', () => {
    const [row] = recentTransfersOf(parseJson('{"status":"SUCCESS","data":[{"status":"success"}]}'))!;
    expect(row).toMatchObject({ beneficiary: 'Unknown Beneficiary', amount: '0.00', status: 'success', succeeded: true });
  });

  it('ignores a lower-case reply status and fails on rows that are no objects', () => {
    expect(recentTransfersOf(parseJson('{"status":"success","data":[]}'))).toBeNull();
    expect(() => recentTransfersOf(parseJson('{"status":"SUCCESS","data":[1]}'))).toThrow();
  });
});

describe('the transfer reply', () => {
  it('gives a receipt with defaults for missing values', () => {
    expect(transferOutcome(parseJson('{"status":"SUCCESS","utr":null}'))).toEqual({
      kind: 'success',
      receipt: { utr: '', amount: '0.00', charges: '0.00', newBalance: '0.00' },
    });
    expect(transferOutcome(parseJson('{"status":"SUCCESS","utr":4455,"amount":500.0,"charges":"10.00","new_balance":690}'))).toEqual({
      kind: 'success',
      receipt: { utr: '4455', amount: '500.0', charges: '10.00', newBalance: '690' },
    });
  });

  it('reads a refusal with its message or "Transfer failed"', () => {
    expect(transferOutcome(parseJson('{"status":"FAILED","message":"Low balance"}'))).toEqual({ kind: 'refused', message: 'Low balance' });
    expect(transferOutcome(parseJson('{"status":"FAILED"}'))).toEqual({ kind: 'refused', message: 'Transfer failed' });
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
    expect(checkTransferInput(amount, pin, PASSWORD)).toEqual(result);
  });

  it('writes long amounts from their digits, without binary rounding', () => {
    expect(transferAmountText('12345678901234567.89')).toBe('12345678901234567.89');
  });
});
