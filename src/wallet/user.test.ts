/*
 * Checks how server replies become members and wallet balances. Each case starts as JSON text and
 * goes through parseJson, so the readers get numbers in the same form as from the server, with
 * their digits intact. The strict member reader must throw on a wrong type, the loose one must
 * fall back to defaults, and the balance reader must report how far it got.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../shell/core/server_api';
import { User } from './user';
import { readWalletBalances } from './wallet_models';

/**
 * The cast only satisfies the compiler and checks nothing at run time. Plain object literals would
 * not do here, since the strict reader accepts only the lossless numbers that parseJson produces.
 */
const obj = (text: string) => parseJson(text) as Record<string, never>;

describe('User.fromJson: the transfer list keys are typed', () => {
  it('reads a row, the id in its text form', () => {
    // The "Status" key is absent from the expected object, so the reader must drop keys it does
    // not use.
    expect(User.fromJson(obj('{"Id":12,"Name":"Asha","Mobile":"9000000001","MainWallet":5230.5,"DMRWallet":1200,"Status":"Active"}'))).toEqual({
      id: '12',
      name: 'Asha',
      mobile: '9000000001',
      mainWallet: '5230.5',
      dmrWallet: '1200',
    });
  });

  // The id is the one lenient key of the strict reader: a missing one gives null instead of
  // throwing.
  it('gives no id for a row without one, so the member cannot be paid', () => {
    expect(User.fromJson(obj('{"Name":"A","Mobile":"1","MainWallet":1,"DMRWallet":2}')).id).toBeNull();
  });

  // Each row breaks a single key and keeps the others valid, so the throw can only come from that
  // key. 1e400 is valid JSON but exceeds the largest double, about 1.8e308.
  it.each([
    ['"Name" missing', '{"Id":1,"Mobile":"1","MainWallet":1,"DMRWallet":2}'],
    ['"Name" a number', '{"Id":1,"Name":5,"Mobile":"1","MainWallet":1,"DMRWallet":2}'],
    ['"Mobile" a number', '{"Id":1,"Name":"A","Mobile":9000000001,"MainWallet":1,"DMRWallet":2}'],
    ['"MainWallet" as text', '{"Id":1,"Name":"A","Mobile":"1","MainWallet":"100","DMRWallet":2}'],
    ['"DMRWallet" null', '{"Id":1,"Name":"A","Mobile":"1","MainWallet":1,"DMRWallet":null}'],
    ['"MainWallet" too large for a number', '{"Id":1,"Name":"A","Mobile":"1","MainWallet":1e400,"DMRWallet":2}'],
  ])('rejects a row with %s', (_name, text) => {
    expect(() => User.fromJson(obj(text))).toThrow();
  });

  it('reads a members-page row loosely: text balances parsed, defaults for the rest', () => {
    // "1,200" becomes "0" because of its comma, while the plain "500" is kept.
    expect(User.fromMemberRow(obj('{"Id":"7","Balance":"500","DMR Balance":"1,200"}'))).toEqual({ id: '7', name: 'Member', mobile: '', mainWallet: '500', dmrWallet: '0' });
    expect(User.fromMemberRow(obj('{"Id":"","Name":"B","Balance":250.5}')).id).toBeNull();
  });

  // The values are pasted into the JSON as they stand, so text cases carry their own quotes.
  // Doubles near 99999999999999.99 are 1/64 apart, so the case passes only if the digits are never
  // converted.
  it.each([
    ['a JSON number', '99999999999999.99', '99999999999999.99'],
    ['text', '" 500.50 "', '500.50'],
    ['text with a separator', '"1,200"', '0'],
    ['a number too large', '1e400', '0'],
    ['a boolean', 'true', '0'],
    ['an object', '{"a":1}', '0'],
    ['null', 'null', '0'],
  ])('a members-page balance sent as %s keeps its digits or is 0', (_name, value, kept) => {
    expect(User.fromMemberRow(obj(`{"Balance":${value}}`)).mainWallet).toBe(kept);
  });
});

describe('the wallet page reads the balances as typed values, in order', () => {
  // The keys are read in the order main balance, DMR balance, user type. A failure keeps what was
  // read before it: a bad DMR balance after a main balance of 1 gives mainBalance "1" plus the
  // error.
  it.each([
    ['both numbers and a type', '{"success":true,"main_balance":100.50,"dmr_balance":20,"user_type":"distributor"}', { mainBalance: '100.50', dmrBalance: '20', userType: 'distributor' }],
    ['a balance beyond a double\'s digits', '{"success":true,"main_balance":99999999999999.99,"dmr_balance":0}', { mainBalance: '99999999999999.99', dmrBalance: '0', userType: '' }],
    ['no user type', '{"success":true,"main_balance":1,"dmr_balance":2}', { mainBalance: '1', dmrBalance: '2', userType: '' }],
    ['a null user type', '{"success":true,"main_balance":1,"dmr_balance":2,"user_type":null}', { mainBalance: '1', dmrBalance: '2', userType: '' }],
    ['a text DMR balance stops after the main balance', '{"success":true,"main_balance":1,"dmr_balance":"2"}', { mainBalance: '1', error: '"dmr_balance" is not a number' }],
    ['a DMR balance too large for a number stops after the main balance', '{"success":true,"main_balance":1,"dmr_balance":-1e400}', { mainBalance: '1', error: '"dmr_balance" is not a number' }],
    ['a text main balance takes nothing', '{"success":true,"main_balance":"1","dmr_balance":2}', { error: '"main_balance" is not a number' }],
    ['an infinite main balance takes nothing', '{"success":true,"main_balance":1e400,"dmr_balance":2}', { error: '"main_balance" is not a number' }],
    ['a numeric user type stops after both balances', '{"success":true,"main_balance":1,"dmr_balance":2,"user_type":5}', { mainBalance: '1', dmrBalance: '2', error: '"user_type" is not text' }],
  ])('%s', (_name, text, expected) => {
    expect(readWalletBalances(parseJson(text))).toEqual(expected);
  });

  // Null differs from an error object: nothing is taken, even when both balances are valid, unless
  // "success" is the boolean true.
  it.each([['"success" false', '{"success":false}'], ['"success" as text', '{"success":"true","main_balance":1,"dmr_balance":2}']])(
    'changes nothing when %s',
    (_name, text) => {
      expect(readWalletBalances(parseJson(text))).toBeNull();
    },
  );
});
