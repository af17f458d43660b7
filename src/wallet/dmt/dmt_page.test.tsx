import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { json, onGet, onPost, rawJson, type Recorded, recordRequests, text } from '../../../test/msw';
import { flush, renderPage } from '../../../test/render';
import { debugLogEntries } from '../../platform/debug_log';
import { ActiveSession } from '../../shell/core/session';
import { DmtPage } from './dmt_page';
import { deferred } from '../../../test/deferred';

const CHECK = '/android/dmt_check_sender.php';
const BENS = '/android/dmt_beneficiaries.php';
const ADD = '/android/dmt_add_beneficiary.php';
const TRANSFER = '/android/dmt_transfer.php';
const STATUS = '/android/dmt_status.php';
const FORM_HEADERS = [
  ['authorization', 'Bearer velmora-demo-token'],
  ['content-type', 'application/x-www-form-urlencoded'],
];

const SENDER = { status: 'FOUND', id: 12, name: 'Rahul Sharma', mobile: '9876543210', kyc: 'KYC', monthly_limit: 25000, monthly_used: 4500, monthly_remaining: 20500 };
const BEN = { id: 7, name: 'Priya Sharma', account: '30012345678', ifsc: 'SBIN0004567', bank: 'State Bank of India' };

const snackText = () => screen.queryByRole('status', { hidden: true })?.textContent ?? null;
const fields = (r: Recorded) => [...new URLSearchParams(r.body).entries()];
const posts = (seen: Recorded[], path: string) => seen.filter((r) => r.path === path);
const formOf = (r: Recorded) => {
  // The form header pair, in order, and nothing else of ours.
  const ours = r.headers.filter(([k]) => k === 'authorization' || k === 'content-type');
  expect(ours).toEqual(FORM_HEADERS);
  return fields(r);
};

async function openPage() {
  renderPage(<DmtPage />);
  await flush();
}

async function checkSender(mobile: string) {
  fireEvent.change(screen.getByLabelText('Sender Mobile Number'), { target: { value: mobile } });
  fireEvent.click(screen.getByRole('button', { name: 'Check Sender' }));
  await flush();
}

beforeEach(() => {
  ActiveSession.mobile = '9000000001';
  ActiveSession.password = 'demo1234';
  onGet(STATUS, () => json({ status: 'SUCCESS', data: [] }));
});

describe('recent transfers', () => {
  it('asks for them when the page opens and shows each row', async () => {
    const seen = recordRequests();
    onGet(STATUS, () =>
      json({ status: 'SUCCESS', data: [{ beneficiary: 'Rahul Sharma', utr: 'DMT1', mode: 'NEFT', date: '2026-12-21 10:00:00', amount: '2500.00', status: 'SUCCESS' }, {}] }),
    );
    await openPage();
    const [req] = posts(seen, STATUS);
    expect(req.method).toBe('GET');
    expect(req.url.search).toBe('?mobile=9000000001&password=demo1234');
    expect(req.headers).toEqual(expect.arrayContaining([['authorization', 'Bearer velmora-demo-token'], ['content-type', 'application/json']]));
    expect(screen.getByText('UTR: DMT1 | Mode: NEFT')).toBeInTheDocument();
    expect(screen.getByText('₹ 2500.00')).toBeInTheDocument();
    expect(screen.getByText('Unknown Beneficiary')).toBeInTheDocument();
    expect(screen.getByText('PENDING')).toBeInTheDocument();
  });

  it.each([
    ['a 500 status', () => json({ status: 'SUCCESS', data: [{ beneficiary: 'Late' }] }, 500), null],
    ['a body that is not JSON', () => text('<html>'), 'DMT history fetch error: '],
    ['no connection', () => HttpResponse.error(), 'DMT history fetch error: '],
  ])('keeps the list on %s and says nothing', async (_name, reply, log) => {
    await openPage();
    expect(screen.getByText('No transfers found')).toBeInTheDocument();
    onGet(STATUS, reply);
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await flush();
    expect(screen.getByText('No transfers found')).toBeInTheDocument();
    expect(snackText()).toBeNull();
    if (log) expect(debugLogEntries().some((e) => e.startsWith(log))).toBe(true);
  });
});

describe('the sender check', () => {
  it.each(['98765', '98765432101', '987654321'])('refuses %j without sending', async (mobile) => {
    const seen = recordRequests();
    await openPage();
    await checkSender(mobile);
    expect(snackText()).toBe('Please enter a valid 10-digit mobile number');
    expect(posts(seen, CHECK)).toHaveLength(0);
  });

  it('sends the trimmed number form-encoded, shows the sender card and loads its beneficiaries', async () => {
    const seen = recordRequests();
    onPost(CHECK, () => json(SENDER));
    onPost(BENS, () => json({ status: 'SUCCESS', data: [BEN] }));
    await openPage();
    await checkSender('  9876543210 ');
    expect(formOf(posts(seen, CHECK)[0])).toEqual([
      ['mobile', '9000000001'],
      ['password', 'demo1234'],
      ['sender_mobile', '9876543210'],
      ['action', 'check'],
    ]);
    expect(formOf(posts(seen, BENS)[0])).toEqual([
      ['mobile', '9000000001'],
      ['password', 'demo1234'],
      ['sender_id', '12'],
    ]);
    const card = screen.getByRole('region', { name: 'Sender' });
    expect(within(card).getByText('Rahul Sharma')).toBeInTheDocument();
    expect(within(card).getByText('Mobile: +91 9876543210')).toBeInTheDocument();
    expect(within(card).getByText('₹ 20500')).toBeInTheDocument();
    expect(screen.getByText('A/C: 30012345678 | IFSC: SBIN0004567')).toBeInTheDocument();
    expect(screen.queryByText('Recent DMT Transactions')).toBeNull();
  });

  it.each([
    ['FOUND without limit keys', { status: 'FOUND', id: 3, name: 'Anita' }, ['₹ 25000', '₹ 0', '₹ 25000'], 'Non-KYC'],
    ['a used balance of 1200.5', { ...SENDER, monthly_used: 1200.5 }, ['₹ 25000', '₹ 1200.5', '₹ 20500'], 'KYC'],
    ['a lower-case kyc', { ...SENDER, kyc: 'kyc' }, ['₹ 25000', '₹ 4500', '₹ 20500'], 'kyc'],
  ])('%s', async (_name, reply, amounts, kyc) => {
    onPost(CHECK, () => json(reply));
    onPost(BENS, () => json({ status: 'SUCCESS', data: [] }));
    await openPage();
    await checkSender('9876543210');
    const card = screen.getByRole('region', { name: 'Sender' });
    const values = ['Monthly Limit', 'Used Balance', 'Remaining Limit'].map((l) => within(card).getByText(l).nextSibling?.textContent);
    expect(values).toEqual(amounts);
    expect(within(card).getByText(kyc)).toBeInTheDocument();
    expect(screen.getByText('No beneficiaries found')).toBeInTheDocument();
  });

  it.each([
    ['a refusal', () => json({ status: 'FAILED', message: 'Invalid credentials' }), 'Invalid credentials'],
    ['a refusal without message', () => json({ status: 'ERROR' }), 'Error checking sender'],
    ['a body that is not JSON', () => text('<b>down</b>', 502), /^Error: /],
    ['no connection', () => HttpResponse.error(), /^Error: /],
  ])('%s shows a message and no sender', async (_name, reply, message) => {
    onPost(CHECK, reply);
    await openPage();
    await checkSender('9876543210');
    expect(snackText()).toMatch(message);
    expect(screen.queryByRole('region', { name: 'Sender' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Check Sender' })).toBeEnabled();
  });

  it('NOT_FOUND opens the registration with the search enabled; an empty name sends nothing', async () => {
    const seen = recordRequests();
    onPost(CHECK, () => json({ status: 'NOT_FOUND' }));
    await openPage();
    await checkSender('9123456780');
    const dialog = screen.getByRole('dialog', { name: 'Register New Sender' });
    expect(screen.getByRole('button', { name: 'Check Sender', hidden: true })).toBeEnabled();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Register' }));
    await flush();
    expect(screen.getByRole('dialog', { name: 'Register New Sender' })).toBeInTheDocument();
    expect(posts(seen, CHECK)).toHaveLength(1);
  });

  it('registers with the exact fields, cannot be dismissed meanwhile, and stays busy until the re-check ends', async () => {
    const seen = recordRequests();
    const registered = deferred<Response>();
    const recheck = deferred<Response>();
    let checks = 0;
    onPost(CHECK, async ({ request }) => {
      const body = new URLSearchParams(await request.text());
      if (body.get('action') === 'register') return registered.promise;
      checks++;
      return checks === 1 ? json({ status: 'NOT_FOUND' }) : recheck.promise;
    });
    onPost(BENS, () => json({ status: 'SUCCESS', data: [] }));
    await openPage();
    await checkSender('9123456780');
    const dialog = screen.getByRole('dialog', { name: 'Register New Sender' });
    fireEvent.change(within(dialog).getByLabelText('Sender Name'), { target: { value: '   ' } });
    fireEvent.change(within(dialog).getByLabelText('Aadhaar Number (Optional)'), { target: { value: ' 1234 ' } });
    const register = within(dialog).getByRole('button', { name: 'Register' });
    fireEvent.click(register);
    fireEvent.click(register);
    await flush();
    fireEvent.keyDown(dialog, { key: 'Escape' });
    await flush();
    expect(screen.getByRole('dialog', { name: 'Register New Sender' })).toBeInTheDocument();
    const sent = posts(seen, CHECK).filter((r) => r.body.includes('register'));
    expect(sent).toHaveLength(1);
    expect(formOf(sent[0])).toEqual([
      ['mobile', '9000000001'],
      ['password', 'demo1234'],
      ['sender_mobile', '9123456780'],
      ['action', 'register'],
      ['name', ''],
      ['aadhaar', '1234'],
    ]);

    registered.resolve(json({ status: 'SUCCESS' }));
    await flush();
    expect(screen.queryByRole('dialog', { name: 'Register New Sender' })).toBeNull();
    expect(snackText()).toBe('Sender registered successfully');
    expect(screen.getByRole('button', { name: 'Check Sender' })).toBeDisabled();
    recheck.resolve(json({ ...SENDER, mobile: '9123456780', name: 'New Sender' }));
    await flush();
    expect(screen.getByText('New Sender')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Check Sender' })).toBeEnabled();
  });

  it('checking a second number removes the sender card before its reply', async () => {
    const second = deferred<Response>();
    let n = 0;
    onPost(CHECK, () => (++n === 1 ? json(SENDER) : second.promise));
    onPost(BENS, () => json({ status: 'SUCCESS', data: [BEN] }));
    await openPage();
    await checkSender('9876543210');
    expect(screen.getByRole('region', { name: 'Sender' })).toBeInTheDocument();
    await checkSender('9123456780');
    expect(screen.queryByRole('region', { name: 'Sender' })).toBeNull();
    expect(screen.getByText('Recent DMT Transactions')).toBeInTheDocument();
    second.resolve(json({ status: 'FAILED', message: 'Blocked' }));
    await flush();
    expect(screen.queryByText('Priya Sharma')).toBeNull();
  });
});

describe('beneficiaries', () => {
  async function foundSender(bens: unknown[] = [BEN]) {
    onPost(CHECK, () => json(SENDER));
    onPost(BENS, () => json({ status: 'SUCCESS', data: bens }));
    await openPage();
    await checkSender('9876543210');
  }

  it('asks for the mandatory fields, then adds with trimmed, upper-cased values and reloads', async () => {
    const seen = recordRequests();
    onPost(ADD, () => json({ status: 'SUCCESS' }));
    await foundSender([]);
    fireEvent.click(screen.getByRole('button', { name: 'Add Beneficiary' }));
    const dialog = screen.getByRole('dialog', { name: 'Add Beneficiary' });
    const type = (label: string, value: string) => fireEvent.change(within(dialog).getByLabelText(label), { target: { value } });
    type('Beneficiary Name', ' Amit ');
    type('Bank Name', 'ICICI Bank');
    type('Account Number', ' 12345ab6789 ');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Add' }));
    expect(snackText()).toBe('Please fill all mandatory fields');
    expect(posts(seen, ADD)).toHaveLength(0);
    type('IFSC Code', ' icic0001122 ');
    onPost(BENS, () => json({ status: 'SUCCESS', data: [{ ...BEN, name: 'Amit' }] }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Add' }));
    await flush();
    expect(formOf(posts(seen, ADD)[0])).toEqual([
      ['mobile', '9000000001'],
      ['password', 'demo1234'],
      ['sender_id', '12'],
      ['name', 'Amit'],
      ['bank', 'ICICI Bank'],
      ['account', '12345ab6789'],
      ['ifsc', 'ICIC0001122'],
      ['ben_mobile', ''],
    ]);
    expect(screen.queryByRole('dialog', { name: 'Add Beneficiary' })).toBeNull();
    expect(posts(seen, BENS)).toHaveLength(2);
    expect(screen.getByText('Amit')).toBeInTheDocument();
  });

  it('a refused add shows the message and keeps the list', async () => {
    onPost(ADD, () => json({ status: 'FAILED' }));
    await foundSender();
    fireEvent.click(screen.getByRole('button', { name: 'Add Beneficiary' }));
    const dialog = screen.getByRole('dialog', { name: 'Add Beneficiary' });
    for (const label of ['Beneficiary Name', 'Bank Name', 'Account Number', 'IFSC Code']) {
      fireEvent.change(within(dialog).getByLabelText(label), { target: { value: 'x' } });
    }
    fireEvent.click(within(dialog).getByRole('button', { name: 'Add' }));
    await flush();
    expect(snackText()).toBe('Failed to add beneficiary');
    expect(screen.getByText('Priya Sharma')).toBeInTheDocument();
  });

  it('drops a reload of an earlier sender that ends after another sender was found', async () => {
    const staleReload = deferred<Response>();
    let loads = 0;
    onPost(CHECK, async ({ request }) => {
      const mobile = new URLSearchParams(await request.text()).get('sender_mobile');
      return json(mobile === '9876543210' ? SENDER : { ...SENDER, id: 13, name: 'Anita Verma', mobile });
    });
    onPost(BENS, async ({ request }) => {
      const id = new URLSearchParams(await request.text()).get('sender_id');
      loads++;
      if (id === '12' && loads > 1) return staleReload.promise;
      return json({ status: 'SUCCESS', data: [id === '12' ? BEN : { ...BEN, id: 8, name: 'Kiran Verma' }] });
    });
    onPost(ADD, () => json({ status: 'SUCCESS' }));
    await openPage();
    await checkSender('9876543210');
    fireEvent.click(screen.getByRole('button', { name: 'Add Beneficiary' }));
    const dialog = screen.getByRole('dialog', { name: 'Add Beneficiary' });
    for (const label of ['Beneficiary Name', 'Bank Name', 'Account Number', 'IFSC Code']) {
      fireEvent.change(within(dialog).getByLabelText(label), { target: { value: 'x' } });
    }
    fireEvent.click(within(dialog).getByRole('button', { name: 'Add' }));
    await flush();
    // The reload for Rahul is still out; the agent moves on to Anita.
    await checkSender('9123456780');
    expect(screen.getByText('Kiran Verma')).toBeInTheDocument();
    staleReload.resolve(json({ status: 'SUCCESS', data: [BEN, { ...BEN, id: 9, name: 'Rahul New' }] }));
    await flush();
    expect(screen.getByText('Kiran Verma')).toBeInTheDocument();
    expect(screen.queryByText('Rahul New')).toBeNull();
    expect(screen.queryByText('Priya Sharma')).toBeNull();
    expect(screen.queryByLabelText('Loading beneficiaries')).toBeNull();
  });

  it('a refused or failed list load keeps the list and logs failures only', async () => {
    onPost(CHECK, () => json(SENDER));
    onPost(BENS, () => text('oops'));
    await openPage();
    await checkSender('9876543210');
    expect(screen.getByText('No beneficiaries found')).toBeInTheDocument();
    expect(snackText()).toBeNull();
    expect(debugLogEntries().some((e) => e.startsWith('Beneficiary fetch error: '))).toBe(true);
  });
});

describe('the transfer', () => {
  async function openSheet() {
    onPost(CHECK, () => json(SENDER));
    onPost(BENS, () => json({ status: 'SUCCESS', data: [BEN] }));
    await openPage();
    await checkSender('9876543210');
    fireEvent.click(screen.getByRole('button', { name: 'Send to Priya Sharma' }));
    await flush();
    return screen.getByRole('dialog', { name: 'DMT Money Transfer' });
  }

  function fill(sheet: HTMLElement, amount: string, pin: string) {
    fireEvent.change(within(sheet).getByLabelText('Amount (₹)'), { target: { value: amount } });
    fireEvent.change(within(sheet).getByLabelText('Transaction PIN'), { target: { value: pin } });
  }

  it.each([
    ['0', 'demo1234', 'Invalid amount'],
    ['-100', 'wrong', 'Invalid amount'],
    ['abc', 'wrong', 'Invalid amount'],
    ['12.345', 'demo1234', 'Invalid amount'],
    ['500', '1234', 'Invalid Transaction PIN'],
    ['', 'demo1234', 'Please enter amount and PIN'],
  ])('amount %j with PIN %j shows %j and sends nothing', async (amount, pin, message) => {
    const seen = recordRequests();
    const sheet = await openSheet();
    fill(sheet, amount, pin);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Transfer Money' }));
    await flush();
    expect(snackText()).toBe(message);
    expect(posts(seen, TRANSFER)).toHaveLength(0);
    expect(screen.getByRole('dialog', { name: 'DMT Money Transfer' })).toBeInTheDocument();
  });

  it('sends once with the exact fields and no PIN, cannot be dismissed meanwhile, then shows the receipt and reloads', async () => {
    const seen = recordRequests();
    const reply = deferred<Response>();
    onPost(TRANSFER, () => reply.promise);
    const sheet = await openSheet();
    expect(within(sheet).getByText('Bank: State Bank of India')).toBeInTheDocument();
    fill(sheet, '250.50', 'demo1234');
    fireEvent.click(within(sheet).getByRole('button', { name: 'RTGS' }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'NEFT' }));
    const send = within(sheet).getByRole('button', { name: 'Transfer Money' });
    fireEvent.click(send);
    fireEvent.click(send);
    await flush();
    fireEvent.keyDown(sheet, { key: 'Escape' });
    await flush();
    expect(screen.getByRole('dialog', { name: 'DMT Money Transfer' })).toBeInTheDocument();
    const sent = posts(seen, TRANSFER);
    expect(sent).toHaveLength(1);
    expect(formOf(sent[0])).toEqual([
      ['mobile', '9000000001'],
      ['password', 'demo1234'],
      ['sender_id', '12'],
      ['ben_id', '7'],
      ['amount', '250.5'],
      ['mode', 'NEFT'],
    ]);
    const before = { status: posts(seen, STATUS).length, check: posts(seen, CHECK).length };
    // The server answers with a 500 status but a success body: it is read whatever the status.
    reply.resolve(rawJson('{"status":"SUCCESS","utr":"DMT9001","amount":250.5,"charges":"10.00","new_balance":"939.50"}', 500));
    await flush(5);
    expect(screen.queryByRole('dialog', { name: 'DMT Money Transfer' })).toBeNull();
    const receipt = screen.getByRole('dialog', { name: 'Transfer Successful' });
    expect(within(receipt).getByText('DMT9001')).toBeInTheDocument();
    expect(within(receipt).getByText('₹ 250.5')).toBeInTheDocument();
    expect(within(receipt).getByText('₹ 939.50')).toBeInTheDocument();
    expect(posts(seen, STATUS).length).toBe(before.status + 1);
    expect(posts(seen, CHECK).length).toBe(before.check + 1);
    fireEvent.keyDown(receipt, { key: 'Escape' });
    expect(screen.getByRole('dialog', { name: 'Transfer Successful' })).toBeInTheDocument();
    fireEvent.click(within(receipt).getByRole('button', { name: 'OK' }));
    await flush();
    expect(screen.queryByRole('dialog', { name: 'Transfer Successful' })).toBeNull();
    // No request of the page ever carried a PIN field.
    expect(seen.every((r) => !new URLSearchParams(r.body).has('pin') && !r.url.searchParams.has('pin'))).toBe(true);
  });

  it('a receipt without values shows empty UTR and 0.00 amounts', async () => {
    onPost(TRANSFER, () => json({ status: 'SUCCESS' }));
    const sheet = await openSheet();
    fill(sheet, '500', 'demo1234');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Transfer Money' }));
    await flush(5);
    const receipt = screen.getByRole('dialog', { name: 'Transfer Successful' });
    expect(within(receipt).getAllByText('₹ 0.00')).toHaveLength(3);
  });

  it('a refusal keeps the sheet open with its input', async () => {
    onPost(TRANSFER, () => json({ status: 'FAILED', message: 'Insufficient DMR wallet balance' }));
    const sheet = await openSheet();
    fill(sheet, '500', 'demo1234');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Transfer Money' }));
    await flush();
    expect(snackText()).toBe('Insufficient DMR wallet balance');
    expect(within(screen.getByRole('dialog', { name: 'DMT Money Transfer' })).getByLabelText('Amount (₹)')).toHaveValue('500');
  });

  it.each([
    ['no connection', () => HttpResponse.error()],
    ['an empty body', () => text('', 502)],
    ['an error page', () => text('<html>Gateway Timeout</html>', 504)],
  ])('%s: says the outcome is unknown and shows the reloaded recent transfers', async (_name, reply) => {
    const seen = recordRequests();
    onPost(TRANSFER, reply);
    const sheet = await openSheet();
    fill(sheet, '500', 'demo1234');
    onGet(STATUS, () => json({ status: 'SUCCESS', data: [{ beneficiary: 'Priya Sharma', utr: 'DMT42', amount: '500.00', status: 'SUCCESS' }] }));
    const statusBefore = posts(seen, STATUS).length;
    fireEvent.click(within(sheet).getByRole('button', { name: 'Transfer Money' }));
    await flush(5);
    expect(snackText()).toMatch(/^Transfer outcome unknown .*Check Recent DMT Transactions before sending again\.$/);
    expect(screen.queryByRole('dialog', { name: 'DMT Money Transfer' })).toBeNull();
    expect(posts(seen, STATUS).length).toBe(statusBefore + 1);
    await waitFor(() => expect(screen.getByText('UTR: DMT42 | Mode: IMPS')).toBeInTheDocument());
    expect(posts(seen, TRANSFER)).toHaveLength(1);
  });

  it('closing by hand sends nothing', async () => {
    const seen = recordRequests();
    const sheet = await openSheet();
    act(() => {
      fireEvent.click(within(sheet).getByRole('button', { name: 'Close' }));
    });
    await flush();
    expect(screen.queryByRole('dialog', { name: 'DMT Money Transfer' })).toBeNull();
    expect(posts(seen, TRANSFER)).toHaveLength(0);
  });
});
