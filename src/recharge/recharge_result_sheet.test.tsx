/*
 * Checks the recharge receipt from its parsing helpers up to the mounted sheet. Pure functions are
 * tested directly. The rendered tests open the sheet through the app navigator, then read the
 * badge's data-look attribute and the receipt rows. The polling tests drive a fake interval by
 * hand, serve status replies from mocked handlers and count recorded requests, so a count that
 * stays put after more time shows that polling has ended. Handlers must be registered before the
 * first tick that reaches 4000 ms, because that is when the first request leaves.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { json, onGet, rawJson, recordRequests, text } from '../../test/msw';
import { flush, renderPage } from '../../test/render';
import { debugLogEntries } from '../platform/debug_log';
import { appNavigator } from '../platform/navigator';
import { _parseIds, type RechargeResultProps, resultStatusDisplay, showRechargeResultSheet } from './recharge_result_sheet';
import { deferred } from '../../test/deferred';

const STATUS_PATH = '/android/RechargeStatus.php';

/**
 * Base case that the other tests spread over. It polls because its status is "pending" and its
 * reply text carries a TXID; overriding either one is enough to keep the interval from starting.
 */
const PENDING: RechargeResultProps = {
  status: 'pending',
  title: 'Recharge Pending',
  message: 'Recharge request submitted.',
  responseRaw: '2,ACCEPTED,TXID,VLM77,COMMISSION,2.00,DEDUCTION,98.00',
  number: '9876543210',
  operatorName: 'Airtel',
  amount: '100',
};

/**
 * The page is rendered and settled first so that the navigator has something to open the sheet
 * over. The promise from the sheet is dropped on purpose: awaiting it here could hold up the test
 * while the sheet is still open.
 */
async function openResult(props: RechargeResultProps) {
  renderPage(<div>Page</div>);
  await flush();
  act(() => {
    void showRechargeResultSheet(props);
  });
  await flush();
}

/**
 * Moves the fake interval inside act so that state updates are applied, then flushes so that a
 * reply to a request just sent can reach the sheet before the test looks at it.
 */
async function tick(ms: number) {
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
  await flush();
}

/**
 * Relies on a row's value being the element right after its label. A missing label makes getByText
 * throw, so tests for an absent row use queryByText instead.
 */
const rowValue = (label: string) => screen.getByText(label).nextElementSibling?.textContent;

describe('_parseIds', () => {
  // The parser steps one field at a time, not pair by pair. In "OPTID,TXID,X9" the first step
  // stores "TXID" as the operator reference, and the second step reads that same field as a key
  // and stores X9 as the id.
  it.each([
    ['every pair', '1,SUCCESS,TXID,T1,OPTID,R1,COMMISSION,2.50,DEDUCTION,97.50,MARGIN_PCT,2', { txId: 'T1', operatorRef: 'R1', commission: '2.50', deduction: '97.50' }],
    ['no pairs', '0,FAILED,Low balance', { txId: 'N/A', operatorRef: 'N/A', commission: '0.00', deduction: '100' }],
    ['a key in the last field', '1,SUCCESS,TXID,T1,OPTID', { txId: 'T1', operatorRef: 'N/A', commission: '0.00', deduction: '100' }],
    ['lower-case keys', '1,SUCCESS,txid,t1,Optid,r1', { txId: 't1', operatorRef: 'r1', commission: '0.00', deduction: '100' }],
    ['keys with blanks are not keys', '1,SUCCESS, TXID,T1,OPTID ,R1', { txId: 'N/A', operatorRef: 'N/A', commission: '0.00', deduction: '100' }],
    ['values kept as they stand', '1,SUCCESS,TXID, T1 ,DEDUCTION,', { txId: ' T1 ', operatorRef: 'N/A', commission: '0.00', deduction: '' }],
    ['a later pair wins', 'TXID,A,TXID,B', { txId: 'B', operatorRef: 'N/A', commission: '0.00', deduction: '100' }],
    ['values are examined as keys too', 'OPTID,TXID,X9', { txId: 'X9', operatorRef: 'TXID', commission: '0.00', deduction: '100' }],
    ['an empty TXID is no id', 'CODE:3,PENDING,TXID,,OPTID,,COMMISSION,0.00,DEDUCTION,199.0', { txId: 'N/A', operatorRef: '', commission: '0.00', deduction: '199.0' }],
  ])('%s', (_name, raw, ids) => {
    // The second argument is the recharge amount, which is why rows without a DEDUCTION pair
    // expect "100".
    expect(_parseIds(raw, '100')).toEqual(ids);
  });
});

describe("the sheet's status wording", () => {
  // Both spellings of "refunded" come back unchanged because the sheet answers for that word
  // itself before asking the shared wording.
  it.each([
    ['success', 'Success'],
    ['FAILURE', 'Failed'],
    ['in process', 'Proccess'],
    ['REFUNDED', 'REFUNDED'],
    ['refunded', 'refunded'],
    ['Hold', 'Hold'],
  ])('%j shows %j', (word, shown) => {
    expect(resultStatusDisplay(word)).toBe(shown);
  });
});

describe('the receipt', () => {
  it('shows a success with its rows and the operator reference', async () => {
    await openResult({
      ...PENDING,
      status: 'success',
      title: 'Recharge Successful',
      message: 'Your recharge of ₹100 for 9876543210 was successful.',
      responseRaw: '1,SUCCESS,TXID,VLM1,OPTID,OP1,COMMISSION,2.00,DEDUCTION,98.00',
    });
    expect(screen.getByTestId('result-badge')).toHaveAttribute('data-look', 'success');
    expect(rowValue('Operator')).toBe('Airtel');
    expect(rowValue('Number')).toBe('9876543210');
    expect(rowValue('Recharge Amount')).toBe('₹100');
    expect(rowValue('Margin Amount')).toBe('₹2.00');
    expect(rowValue('Wallet Deduction')).toBe('₹98.00');
    expect(rowValue('Status')).toBe('Success');
    expect(rowValue('Transaction ID')).toBe('VLM1');
    expect(rowValue('Operator Ref')).toBe('OP1');
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    await flush();
    expect(screen.queryByRole('heading', { name: 'Recharge Successful' })).toBeNull();
  });

  // Only "pending", "unknown", "failed" and "failure" have a look of their own; any other status
  // falls through to the success look, as "refunded" and "process" show. The reply "1,X" holds no
  // TXID, so the id row stays out as well.
  it.each([
    ['failure', 'failure', 'Failed'],
    ['failed', 'failure', 'Failed'],
    ['refunded', 'success', 'refunded'],
    ['process', 'success', 'Proccess'],
  ])('opened as %j shows the %s look and %j', async (status, look, word) => {
    await openResult({ ...PENDING, status, responseRaw: '1,X' });
    expect(screen.getByTestId('result-badge')).toHaveAttribute('data-look', look);
    expect(rowValue('Status')).toBe(word);
    expect(screen.queryByText('Transaction ID')).toBeNull();
    expect(screen.queryByText('Operator Ref')).toBeNull();
  });
});

describe('the wallet deduction row', () => {
  // Only the failure look depends on the DEDUCTION pair. In "1,FAILED,DEDUCTION" the key is the
  // last field and so has no value, which hides the row, while an explicit "0.00" still shows it.
  // Other looks fall back to the amount, giving ₹100.
  it.each([
    ['a refused recharge', 'failed', '0,FAILED,Insufficient wallet balance', null],
    ['an operator decline', 'failed', '1,FAILED,Recharge UNSUCCESSFUL,operator declined the number', null],
    ['a failure with a key but no value', 'failure', '1,FAILED,DEDUCTION', null],
    ['a failure that says what it took', 'failed', '1,FAILED,TXID,T1,DEDUCTION,0.00', '₹0.00'],
    ['a success without the pair', 'success', '1,SUCCESS,TXID,T1', '₹100'],
    ['a pending recharge without the pair', 'pending', '2,ACCEPTED', '₹100'],
  ])('%s shows %j', async (_name, status, responseRaw, shown) => {
    await openResult({ ...PENDING, status, responseRaw });
    if (shown === null) expect(screen.queryByText('Wallet Deduction')).toBeNull();
    else expect(rowValue('Wallet Deduction')).toBe(shown);
  });
});

describe('status polling', () => {
  beforeEach(() => {
    // Only the interval functions are faked. Timeouts and promises stay real, so mocked replies
    // and flushes can still complete while polling time is moved by hand.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('asks first at 4 s with the txid, keeps going while pending, and turns to success', async () => {
    const seen = recordRequests();
    // The first reply keeps the sheet pending and the second ends it. Commission arrives as a
    // number and cost as a string, and both must end up as row text.
    const replies = [json({ success: true, status: 'PENDING' }), json({ success: true, status: 'Success', operator_ref: 'OPX', commission: 2.14, cost: '104.86' })];
    onGet(STATUS_PATH, () => replies.shift() ?? json({ success: true, status: 'SUCCESS' }));
    await openResult(PENDING);
    expect(screen.getByTestId('result-badge')).toHaveAttribute('data-look', 'pending');
    expect(rowValue('Transaction ID')).toBe('VLM77');
    // 3999 ms plus 1 ms pins the first request to exactly 4 s and shows that nothing is asked on
    // opening.
    await tick(3999);
    expect(seen).toHaveLength(0);
    await tick(1);
    expect(seen).toHaveLength(1);
    expect(seen[0].keys).toEqual(['txid']);
    expect(seen[0].query.txid).toBe('VLM77');
    expect(seen[0].headers).toEqual(expect.arrayContaining([['content-type', 'application/json']]));
    expect(screen.getByRole('heading', { name: 'Recharge Pending' })).toBeInTheDocument();
    await tick(4000);
    expect(screen.getByRole('heading', { name: 'Recharge Successful' })).toBeInTheDocument();
    expect(screen.getByText('Your recharge of ₹100 for 9876543210 was successful.')).toBeInTheDocument();
    expect(rowValue('Operator Ref')).toBe('OPX');
    expect(rowValue('Margin Amount')).toBe('₹2.14');
    expect(rowValue('Wallet Deduction')).toBe('₹104.86');
    // Another 20 s would hold five more intervals, so a count still at two proves that the final
    // reply cleared the timer.
    await tick(20000);
    expect(seen).toHaveLength(2);
  });

  it('never polls an unknown outcome, even with an id in the text', async () => {
    const seen = recordRequests();
    await openResult({ ...PENDING, status: 'unknown', title: 'Recharge Status Unknown', message: 'We could not confirm this recharge. Check Reports before trying again.' });
    expect(screen.getByTestId('result-badge')).toHaveAttribute('data-look', 'pending');
    expect(rowValue('Status')).toBe('Unknown');
    // The reply text does contain a DEDUCTION of 98.00, but an unknown outcome hides the row
    // whatever the text says.
    expect(screen.queryByText('Wallet Deduction')).toBeNull();
    await tick(20000);
    expect(seen).toHaveLength(0);
  });

  // Refund words set the sheet's status to "failed", so they share the failure badge and the
  // "Failed" wording; only the title and message tell the two apart.
  it.each([
    ['FAILED', 'Recharge Failed', 'Transaction failed. Please try again.', 'failure', 'Failed'],
    ['failure', 'Recharge Failed', 'Transaction failed. Please try again.', 'failure', 'Failed'],
    ['REFUND', 'Recharge Refunded', 'Transaction failed and balance has been refunded.', 'failure', 'Failed'],
    ['refunded', 'Recharge Refunded', 'Transaction failed and balance has been refunded.', 'failure', 'Failed'],
  ])('a final %j ends polling', async (word, title, message, look, shown) => {
    const seen = recordRequests();
    onGet(STATUS_PATH, () => json({ success: true, status: word }));
    await openResult(PENDING);
    await tick(4000);
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(screen.getByTestId('result-badge')).toHaveAttribute('data-look', look);
    expect(rowValue('Status')).toBe(shown);
    await tick(12000);
    expect(seen).toHaveLength(1);
  });

  // None of these may settle the receipt. "success" must be the boolean true, a non-200 reply is
  // dropped even with a good body, a missing status counts as PENDING, and an unlisted word
  // matches no final branch.
  it.each([
    ['"success" as text', () => rawJson('{"success":"true","status":"SUCCESS"}')],
    ['no "success"', () => json({ status: 'SUCCESS' })],
    ['a non-200 reply', () => json({ success: true, status: 'SUCCESS' }, 500)],
    ['a body that is not JSON', () => text('<html>')],
    ['a list', () => json([])],
    ['a transport failure', () => HttpResponse.error()],
    ['an unknown word', () => json({ success: true, status: 'PROCESS' })],
    ['no status word', () => json({ success: true })],
  ])('ignores %s and keeps polling', async (_name, resolver) => {
    const seen = recordRequests();
    onGet(STATUS_PATH, resolver);
    await openResult(PENDING);
    await tick(4000);
    await tick(4000);
    expect(seen).toHaveLength(2);
    expect(screen.getByRole('heading', { name: 'Recharge Pending' })).toBeInTheDocument();
  });

  it('logs unreadable replies', async () => {
    onGet(STATUS_PATH, () => text('<html>'));
    await openResult(PENDING);
    await tick(4000);
    // Matches only the prefix, since the rest is the error's own text.
    expect(debugLogEntries().some((l) => l.startsWith('Error polling status: '))).toBe(true);
  });

  // The interval does not wait for a slow reply, so two requests can be open at once. The second
  // is released first with SUCCESS; the older FAILED must then find the sheet finished and change
  // nothing.
  it('lets the first final reply of overlapping requests win', async () => {
    const seen = recordRequests();
    const first = deferred<void>();
    const second = deferred<void>();
    const gates = [
      { gate: first, reply: { success: true, status: 'FAILED' } },
      { gate: second, reply: { success: true, status: 'SUCCESS', operator_ref: 'OP2' } },
    ];
    onGet(STATUS_PATH, async () => {
      // The gate is taken before waiting, so replies are tied to the order of the requests and not
      // to the order of their release.
      const next = gates.shift();
      if (!next) return json({ success: true, status: 'PENDING' });
      await next.gate.promise;
      return json(next.reply);
    });
    await openResult(PENDING);
    await tick(4000);
    await tick(4000);
    expect(seen).toHaveLength(2);
    second.resolve();
    await flush(5);
    expect(screen.getByRole('heading', { name: 'Recharge Successful' })).toBeInTheDocument();
    first.resolve();
    await flush(5);
    expect(screen.getByRole('heading', { name: 'Recharge Successful' })).toBeInTheDocument();
    await tick(8000);
    expect(seen).toHaveLength(2);
  });

  it.each([
    ['Done', () => fireEvent.click(screen.getByRole('button', { name: 'Done' }))],
    ['back', () => act(() => void appNavigator.handleBack())],
    ['an outside tap', () => fireEvent.click(document.querySelector('.MuiBackdrop-root')!)],
  ])('stops when closed by %s and drops the late reply', async (_name, close) => {
    const seen = recordRequests();
    const gate = deferred<void>();
    onGet(STATUS_PATH, async () => {
      await gate.promise;
      return json({ success: true, status: 'SUCCESS' });
    });
    await openResult(PENDING);
    await tick(4000);
    expect(seen).toHaveLength(1);
    // The sheet is closed while its request is still held. Unmounting clears the interval, and the
    // reply released afterwards must neither update nor reopen anything.
    close();
    await flush();
    gate.resolve();
    await flush(5);
    await tick(12000);
    expect(seen).toHaveLength(1);
    // The pattern covers the pending title and the successful one, so a late change of title would
    // be caught too.
    expect(screen.queryByRole('heading', { name: /^Recharge/ })).toBeNull();
  });

  // The first two cases leave the id at "N/A", the empty TXID being ignored by the parser. The
  // third has a usable id but is already final when opened.
  it.each([
    ['without a TXID', { ...PENDING, responseRaw: '2,ACCEPTED' }],
    ['with an empty TXID', { ...PENDING, responseRaw: 'CODE:3,PENDING,TXID,,OPTID,' }],
    ['opened as success', { ...PENDING, status: 'success' }],
  ])('never polls %s', async (_name, props) => {
    const seen = recordRequests();
    await openResult(props);
    await tick(20000);
    expect(seen).toHaveLength(0);
  });
});
