/*
 * Pins down the ledger module's pure functions: date ranges, row views, reply reading, failure
 * texts, search, the amount filter and CSV text. Inputs are written as JSON text and go through
 * parseJson or an ApiReply, so number digits and null reach the functions as they would from a
 * server reply. Most groups are tables of cases run against one function, with the case name
 * saying which rule is at stake. No network or component is involved.
 */
import Papa from 'papaparse';
import { ymd } from '../../shell/core/dates';
import { describe, expect, it } from 'vitest';
import { ApiReply, type JsonObject, NetworkException, parseJson } from '../../shell/core/server_api';
import {
  _typeLabel,
  chipRange,
  csvValue,
  dmrAmountText,
  dmrLedgerCsv,
  filterLedgerRows,
  LedgerRefused,
  ledgerFailureText,
  ledgerRowView,
  readDmrLedgerPage,
  readWalletLedgerPage,
  walletLedgerCsv,
  walletTypeTable,
} from './ledger';

/**
 * Uses parseJson so a number keeps its source digits, which the CSV cases rely on (100.0 must not
 * turn into 100). The cast is unchecked, so the text must be a JSON object.
 */
const entry = (text: string) => parseJson(text) as JsonObject;
const reply = (body: string, status = 200) => new ApiReply(status, body, 'application/json');

describe('ledger dates', () => {
  // Date months count from 0, so 2 is March. The expected text is the local calendar day even at
  // 23:59, and a year below 1000 is padded to four digits.
  it.each([
    [new Date(2025, 2, 5, 23, 59), '2025-03-05'],
    [new Date(2024, 11, 31), '2024-12-31'],
    [new Date(2025, 0, 1), '2025-01-01'],
    [new Date(999, 6, 4), '0999-07-04'],
  ])('%s is sent as %s', (d, text) => {
    expect(ymd(d)).toBe(text);
  });

  // Compares whole days, since chipRange hands back `now` with its time of day still in it. A null
  // range passes through as null.
  const fmtRange = (chip: Parameters<typeof chipRange>[0], now: Date) => {
    const r = chipRange(chip, now);
    return r && [ymd(r.from), ymd(r.to)];
  };
  // Sunday counts as day 7, so 9 March 2025 goes back six days to Monday the 3rd, while a Monday
  // goes back none. 2 April 2025 is a Wednesday: two days back is setDate(0), which JavaScript
  // turns into 31 March.
  it.each([
    ['Today', 'Today', new Date(2025, 2, 5, 10), ['2025-03-05', '2025-03-05']],
    ['Yesterday on 1 March', 'Yesterday', new Date(2025, 2, 1, 10), ['2025-02-28', '2025-02-28']],
    ['Yesterday on 1 March of a leap year', 'Yesterday', new Date(2024, 2, 1, 0, 30), ['2024-02-29', '2024-02-29']],
    ['This Week on a Monday', 'This Week', new Date(2025, 2, 3, 9), ['2025-03-03', '2025-03-03']],
    ['This Week on a Sunday', 'This Week', new Date(2025, 2, 9, 9), ['2025-03-03', '2025-03-09']],
    ['This Week across a month', 'This Week', new Date(2025, 3, 2, 9), ['2025-03-31', '2025-04-02']],
    ['This Month', 'This Month', new Date(2025, 2, 17, 9), ['2025-03-01', '2025-03-17']],
  ] as const)('%s', (_name, chip, now, expected) => {
    expect(fmtRange(chip, now)).toEqual(expected);
  });

  it('leaves the custom range to the picker', () => {
    expect(chipRange('Custom', new Date())).toBeNull();
  });
});

describe('a ledger row', () => {
  // Has no braces of its own, so cases can splice it between other keys. Its date already holds
  // the time; the row view keeps the first 10 characters and appends "time", which is why 14:20:11
  // shows once.
  const base = '"amount":500,"balance_before":1000.5,"balance_after":1500.5,"date":"2025-03-05 14:20:11","time":"14:20:11"';
  // Direction is matched exactly, so "Credit" counts as outgoing. The sign comes from the
  // direction and not the amount, hence "-₹-50.00" for a negative debit. Null is treated as absent
  // and falls back, but an empty string is a value and stays. 1.005 must give 1.01: as a double it
  // lies just under 1.005, and toFixed(2) would give 1.00.
  it.each([
    ['an exact credit', `{"direction":"credit",${base},"type":"BTransfer"}`, false, { incoming: true, amount: '+₹500.00', title: 'Fund Transfer' }],
    ['Credit in capitals is outgoing', `{"direction":"Credit",${base}}`, false, { incoming: false, amount: '-₹500.00', title: '' }],
    ['a negative outgoing amount', '{"direction":"debit","amount":-50}', false, { amount: '-₹-50.00', before: '₹0.00', after: '₹0.00' }],
    ['no amounts', '{}', false, { amount: '-₹0.00', before: '₹0.00', after: '₹0.00', dateLine: ' ' }],
    ['the balances', `{${base}}`, false, { before: '₹1000.50', after: '₹1500.50', dateLine: '2025-03-05 14:20:11' }],
    ['amounts rounded on their digits', '{"direction":"credit","amount":1.005,"balance_before":2.675,"balance_after":99999999999999.99}', false, { amount: '+₹1.01', before: '₹2.68', after: '₹99999999999999.99' }],
    ['a short date', '{"date":"05-03-25"}', false, { dateLine: '05-03-25 ' }],
    ['a party', '{"party":"Asha","cr_name":"Ravi"}', false, { party: 'Asha' }],
    ['an empty party keeps its place', '{"party":"","cr_name":"Ravi"}', false, { party: '' }],
    ['a null party falls back', '{"party":null,"cr_name":"Ravi"}', false, { party: 'Ravi' }],
    ['a numeric party', '{"party":42}', false, { party: '42' }],
    ['Recharge', '{"type":"Recharge"}', false, { title: 'Recharge Deduction' }],
    ['an unknown type', '{"type":"Cashback"}', false, { title: 'Cashback' }],
    ['a wallet row with a status', '{"type":"Recharge","status":"SUCCESS"}', false, { status: null }],
    ['a DMR title is not looked up', '{"txn_type":"DMR Credit","type":"Recharge"}', true, { title: 'DMR Credit' }],
    ['a DMR row falls back to its type', '{"type":"Recharge"}', true, { title: 'Recharge' }],
    ['a failed DMR row', '{"txn_type":"DMR Settlement","status":"FAILED"}', true, { status: { text: 'FAILED', background: '#FEE2E2', color: '#991B1B' } }],
    ['a successful DMR row', '{"status":"SUCCESS"}', true, { status: { text: 'SUCCESS', background: '#D1FAE5', color: '#065F46' } }],
    ['a pending DMR row', '{"status":"PENDING"}', true, { status: { text: 'PENDING', background: '#FEF3C7', color: '#92400E' } }],
    ['an empty DMR status', '{"status":""}', true, { status: { text: '', background: '#FEF3C7', color: '#92400E' } }],
    ['a null DMR status', '{"status":null}', true, { status: null }],
  ])('%s', (_name, text, isDmr, expected) => {
    // toMatchObject checks just the keys a case names, so each case can leave the rest of the view
    // unstated.
    expect(ledgerRowView(entry(text), isDmr)).toMatchObject(expected);
  });

  // Keys with a required type throw here, while free-text keys such as "party" accept a number, as
  // the case with 42 above shows. Status is read for DMR rows alone, so its type matters only
  // there.
  it.each([
    ['an amount as text', '{"amount":"500"}', false],
    ['a balance as text', '{"balance_after":"5"}', false],
    ['an amount too large for a number', '{"amount":1e400}', false],
    ['a balance too small for a number', '{"balance_before":-1e400}', true],
    ['a numeric wallet type', '{"type":5}', false],
    ['a numeric DMR title', '{"txn_type":5}', true],
    ['a numeric DMR status', '{"status":1}', true],
  ])('fails on %s, so the row alone becomes a placeholder', (_name, text, isDmr) => {
    expect(() => ledgerRowView(entry(text), isDmr)).toThrow();
  });

  it('labels types by the fixed table', () => {
    expect(['BalanceRevert', 'Commision', 'CommisionRevert', 'Shopping Order', 'Order Refund', 'RefundReversal'].map(_typeLabel)).toEqual([
      'Recharge Refund',
      'Commission Credit',
      'Commission Debit',
      'Shopping Payment',
      'Shopping Refund',
      'Refund',
    ]);
    // Every plain object inherits toString, so a bare table lookup would return a function. The
    // own-key check makes an unlisted type come back as itself.
    expect(_typeLabel('toString')).toBe('toString');
  });

  // The shorter list is the first 15 rows of the full one, so order decides who sees what: a row
  // inserted above index 15 would push "Refund" out of the general list.
  it('offers 15 type filters, 21 to administrators', () => {
    expect(walletTypeTable(false)).toHaveLength(15);
    expect(walletTypeTable(true)).toHaveLength(21);
    expect(walletTypeTable(true)[15]).toEqual(['Recharge', 'Recharge Transactions']);
  });
});

describe('ledger replies are read whole', () => {
  it('reads a wallet page', () => {
    // The row's 1 is matched loosely because parseJson keeps numbers as objects holding their
    // digits, not as plain numbers. For the same reason 3.50 keeps its final zero and the large
    // balance loses nothing.
    const page = readWalletLedgerPage(reply('{"status":"SUCCESS","data":[{"a":1}],"is_admin":true,"current_balance":99999999999999.99,"total_credit":3.50,"total_debit":2,"total_pages":3}'));
    expect(page).toEqual({ rows: [{ a: expect.anything() }], totalPages: 3, extra: { isAdmin: true, currentBalance: '99999999999999.99', totalCredit: '3.50', totalDebit: '2' } });
  });

  it('takes the defaults for absent keys', () => {
    expect(readWalletLedgerPage(reply('{"status":"SUCCESS","data":[]}'))).toEqual({ rows: [], totalPages: 1, extra: { isAdmin: false, currentBalance: '0', totalCredit: '0', totalDebit: '0' } });
    // An explicit null total is read like a missing one and gives "0".
    expect(readDmrLedgerPage(reply('{"status":"SUCCESS","data":[],"total_refund":null}')).extra).toEqual({ dmrBalance: '0', totalCredit: '0', totalDebit: '0', totalRefund: '0' });
  });

  // One bad header value or one non-object element rejects the whole page. A wrong type inside a
  // row object is not noticed at this stage; it surfaces later in ledgerRowView.
  it.each([
    ['a text total_pages', '{"status":"SUCCESS","data":[],"total_pages":"3"}'],
    ['a fractional total_pages', '{"status":"SUCCESS","data":[],"total_pages":2.5}'],
    ['a text balance', '{"status":"SUCCESS","data":[],"current_balance":"10"}'],
    ['a balance too large for a number', '{"status":"SUCCESS","data":[],"current_balance":1e400}'],
    ['a total too large for a number', '{"status":"SUCCESS","data":[],"total_debit":1.2345678901234568e+400}'],
    ['a text is_admin', '{"status":"SUCCESS","data":[],"is_admin":"true"}'],
    ['a data element that is no object', '{"status":"SUCCESS","data":[{},1]}'],
    ['data missing', '{"status":"SUCCESS"}'],
    ['a list', '[]'],
    ['no JSON', '<html>'],
  ])('fails on %s', (_name, body) => {
    expect(() => readWalletLedgerPage(reply(body))).toThrow();
  });

  // The error class matters here, since ledgerFailureText shows a refusal's message without a
  // prefix. The HTTP status is tested before the body is parsed, so a 500 is refused even with a
  // SUCCESS body.
  it.each([
    ['a lower-case success', '{"status":"success","data":[]}', 200],
    ['HTTP 500', '{"status":"SUCCESS","data":[]}', 500],
  ])('counts %s as a refusal', (_name, body, status) => {
    expect(() => readDmrLedgerPage(reply(body, status))).toThrow(LedgerRefused);
  });

  // Returns null when nothing is thrown, so a load that wrongly succeeds fails the comparison
  // instead of passing unnoticed.
  const failure = (f: () => unknown) => {
    try {
      f();
    } catch (e) {
      return ledgerFailureText(e);
    }
    return null;
  };
  // Covers the three outcomes: a refusal speaks for itself, a malformed reply gets "Error: ", and
  // anything else gets "Network error: ".
  it.each([
    ['HTTP 500', () => readWalletLedgerPage(reply('{}', 500)), 'Failed to load transactions (500)'],
    ['a refusal with a message', () => readWalletLedgerPage(reply('{"status":"FAILED","message":"Invalid credentials"}')), 'Invalid credentials'],
    ['a refusal without one', () => readWalletLedgerPage(reply('{"status":"FAILED"}')), 'Failed to load transactions'],
    ['a bad reply', () => readWalletLedgerPage(reply('{"status":"SUCCESS","data":{}}')), 'Error: "data" is not a list'],
    [
      'a lost connection',
      () => {
        throw new NetworkException('Failed to fetch');
      },
      'Network error: Failed to fetch',
    ],
  ])('a failed load after %s says why', (_name, f, text) => {
    expect(failure(f)).toBe(text);
  });
});

describe('the wallet history search', () => {
  // Each row can be found through a different key, and the tables below name rows by their index
  // here.
  const rows = [entry('{"type":"BTransfer","party":"Asha"}'), entry('{"type":"Recharge","remarks":"fund transfer note"}'), entry('{"mobile":9000000001,"dr_name":"Ravi "}')];
  // The search reads the raw type, not its label: "fund transfer" finds the remark in row 1 but
  // not the BTransfer in row 0. The query is not trimmed, so "ravi " matches the stored trailing
  // space while "asha " finds nothing. A numeric mobile is searched as text.
  it.each([
    ['btransfer', [0]],
    ['fund transfer', [1]],
    ['9000', [2]],
    ['ravi ', [2]],
    ['asha ', []],
    ['', [0, 1, 2]],
  ])('%j finds rows %j', (q, found) => {
    expect(filterLedgerRows(rows, q)).toEqual(found.map((i) => rows[i]));
  });
});

describe('the DMR amount filter', () => {
  // "-5" has the shape of a number and is dropped for not being above 0, whereas "abc" fails the
  // pattern itself. In both cases empty text is sent.
  it.each([
    ['500', '500.0'],
    ['99.50', '99.5'],
    [' 12.25 ', '12.25'],
    ['0', ''],
    ['-5', ''],
    ['abc', ''],
    ['', ''],
  ])('%j is sent as %j', (typed, sent) => {
    expect(dmrAmountText(typed)).toBe(sent);
  });
});

describe('CSV export', () => {
  // cr_name is not among the CSV keys, so its "x" must not show up in the line.
  const wallet = entry(
    '{"date":"2025-03-05 14:20:11","time":"14:20:11","type":"BTransfer","reference":"WL1","direction":"credit","amount":500,"balance_before":1000.5,"balance_after":100.0,"party":"Asha","remarks":"ok","cr_name":"x"}',
  );

  it('writes the wallet header and a row, numbers as received', () => {
    expect(walletLedgerCsv([wallet])).toBe(
      'Date,Time,Type,Reference,Direction,Amount,Balance Before,Balance After,Party,Remarks\n"2025-03-05 14:20:11","14:20:11","BTransfer","WL1","credit",500,1000.5,100.0,"Asha","ok"\n',
    );
  });

  it('writes null for absent keys, quoted in quoted columns', () => {
    // Index 1 is the first line after the header. An amount received as text is written as it
    // came, in a bare column, although ledgerRowView would throw on it.
    expect(walletLedgerCsv([entry('{"amount":"250.00"}')]).split('\n')[1]).toBe('"null","null","null","null","null",250.00,null,null,"null","null"');
  });

  it('writes the DMR header and a row with the id bare', () => {
    // The empty time must stay "" and not turn into "null", which stands for an absent key.
    const dmr = entry('{"date":"2025-03-05","time":"","id":42,"txn_type":"DMR Debit","reference":"UTR1","direction":"debit","amount":100.0,"balance_before":1,"balance_after":0,"remarks":"r","status":"SUCCESS"}');
    expect(dmrLedgerCsv([dmr])).toBe(
      'Date,Time,Transaction ID,Type,Reference,Direction,Amount,Balance Before,Balance After,Remarks,Status\n"2025-03-05","",42,"DMR Debit","UTR1","debit",100.0,1,0,"r","SUCCESS"\n',
    );
  });

  it('quotes by RFC 4180, so commas, quotes and line breaks keep the fields and rows', () => {
    // The id column is not on the always-quoted list, so "7,8" shows that papaparse adds quotes by
    // itself when a value holds a comma.
    const odd = entry('{"remarks":"said \\"hi\\", then\\nleft","reference":"a,b","amount":1,"id":"7,8"}');
    const text = dmrLedgerCsv([odd, odd]);
    // Without trimEnd the closing newline would parse as an extra empty row. Three rows are the
    // header and two entries, despite the line break inside each remark.
    const parsed = Papa.parse<string[]>(text.trimEnd(), { newline: '\n' }).data;
    expect(parsed).toHaveLength(3);
    expect(parsed[1]).toHaveLength(11);
    expect(parsed[1][2]).toBe('7,8');
    expect(parsed[1][9]).toBe('said "hi", then\nleft');
    expect(text).toContain('"said ""hi"", then\nleft"');
  });

  // What counts is the first character and the JSON type: the text "-243" gets an apostrophe, the
  // number -243 does not, so exported amounts stay numeric.
  it.each([
    ['a formula', '"=HYPERLINK(\\"http://x.example\\",\\"Pay\\")"', `'=HYPERLINK("http://x.example","Pay")`],
    ['a plus', '"+91 98765"', "'+91 98765"],
    ['a minus in text', '"-243"', "'-243"],
    ['an at sign', '"@SUM(A1)"', "'@SUM(A1)"],
    ['a tab', '"\\tx"', "'\tx"],
    ['a carriage return', '"\\rx"', "'\rx"],
    ['a formula sign later in the text', '"a=b"', 'a=b'],
    ['a negative JSON number', '-243', '-243'],
    ['a JSON number with its digits', '100.50', '100.50'],
    ['a boolean', 'true', 'true'],
    ['null', 'null', 'null'],
  ])('a cell holding %s is written %j', (_name, json, cell) => {
    expect(csvValue(parseJson(json))).toBe(cell);
  });

  it('defuses a formula in a quoted column of a whole line', () => {
    // The negative amount stays bare while both text cells gain the apostrophe inside their
    // quotes.
    const line = walletLedgerCsv([entry('{"party":"=1+1","amount":-243,"remarks":"-5 fee"}')]).split('\n')[1];
    expect(line).toBe('"null","null","null","null","null",-243,null,null,"\'=1+1","\'-5 fee"');
  });

  // With no rows the header line is returned before papaparse is called, still ending in a
  // newline.
  it('writes only the header for no rows', () => {
    expect(walletLedgerCsv([])).toBe('Date,Time,Type,Reference,Direction,Amount,Balance Before,Balance After,Party,Remarks\n');
  });
});
