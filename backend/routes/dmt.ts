/*
 * Works on the senders, beneficiaries and transfers kept in state.funds. A sender has to be
 * registered before a beneficiary can be added under its id, and a transfer names both. Each
 * handler checks the headers, then the agent's credentials, then the input, and writes only after
 * the last check. Amounts are reckoned in whole paise and turned into rupees for replies and for
 * the agent's stored balance.
 */
import type { Context, Hono } from 'hono';
import type { BackendContext } from '../context';
import { bodyFields, jsonReply } from '../http';
import { requestKey } from '../slices/duplicates';
import { addDmrEntry, type DmtSenderRecord, SENDER_MONTHLY_LIMIT_PAISE, stamp } from '../slices/funds';
import type { DemoUser } from '../slices/users';
import type { DemoState } from '../state';

// Stand-in routes: money transfer: senders, beneficiaries, transfers. The four posts take
// form fields with the form header pair; a transfer pays the amount and its charges from the
// agent's DMR wallet and counts against the sender's monthly limit.

const MODES = ['IMPS', 'NEFT', 'RTGS'];

/** Decimal text with at most two decimals as paise; anything else is null. */
export function paiseOf(text: string): number | null {
  // Signs, thousands separators and exponents do not match, and nine digits before the point is
  // the most accepted.
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text.trim());
  if (!m) return null;
  // Padding makes "12.5" give 50 paise rather than 5, so it becomes 1250; "12" becomes 1200 and
  // "12.05" becomes 1205.
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

/**
 * The sign is taken off first because Math.floor rounds negative numbers away from zero: -1250
 * would start with -13 instead of giving "-12.50". The padding turns 5 paise into "0.05".
 */
export function rupees(paise: number): string {
  const sign = paise < 0 ? '-' : '';
  const p = Math.abs(paise);
  return `${sign}${Math.floor(p / 100)}.${String(p % 100).padStart(2, '0')}`;
}

/** 1 % of the amount, at least ₹10, rounded to the paisa. */
export function transferCharges(amountPaise: number): number {
  // The literal 10_00 is 1,000 paise, grouped as rupees and paise. A transfer of ₹500 would cost
  // ₹5 at 1 % and so pays ₹10; ₹2,000 pays ₹20. The two meet at ₹1,000.
  return Math.max(10_00, Math.round(amountPaise / 100));
}

function refuse(c: Context, message: string) {
  return jsonReply(c, { status: 'FAILED', message });
}

/**
 * An unknown mobile and a wrong password both give undefined. The transfer handler writes the new
 * balance to the record returned here.
 */
function agentOf(state: DemoState, f: Record<string, string>): DemoUser | undefined {
  const user = state.users.get(f.mobile ?? '');
  return user && user.password === f.password ? user : undefined;
}

/**
 * The remaining amount is worked out from the limit and the used sum instead of being stored, so
 * the three figures agree. These go out as numbers, while transfer amounts go out as text from
 * rupees().
 */
function senderReply(s: DmtSenderRecord) {
  return {
    status: 'FOUND',
    id: s.id,
    name: s.name,
    mobile: s.mobile,
    kyc: s.kyc,
    monthly_limit: s.limitPaise / 100,
    monthly_used: s.usedPaise / 100,
    monthly_remaining: (s.limitPaise - s.usedPaise) / 100,
  };
}

export function registerDmtRoutes(api: Hono, { state, guard }: BackendContext): void {
  const funds = state.funds;
  // Form fields arrive as text, so the stored id is turned into text to compare. An empty id finds
  // no sender.
  const senderById = (id: string) => funds.senders.find((s) => String(s.id) === id);

  api.post('/android/dmt_check_sender.php', async (c) => {
    const refused = guard(c, 'form');
    if (refused) return refused;
    const f = await bodyFields(c);
    if (!agentOf(state, f)) return refuse(c, 'Invalid credentials');
    const mobile = (f.sender_mobile ?? '').trim();
    if (!/^\d{10}$/.test(mobile)) return refuse(c, 'Invalid sender mobile number');
    // The lookup goes by mobile alone, not by agent, so a sender registered through one agent is
    // found by another.
    const existing = funds.senders.find((s) => s.mobile === mobile);
    if (f.action === 'check') return existing ? jsonReply(c, senderReply(existing)) : jsonReply(c, { status: 'NOT_FOUND', message: 'Sender not registered' });
    if (f.action !== 'register') return refuse(c, 'Invalid action');
    if (existing) return refuse(c, 'Sender already registered');
    const name = (f.name ?? '').trim();
    if (name === '') return refuse(c, 'Sender name is required');
    const aadhaar = (f.aadhaar ?? '').trim();
    // The number may be left out. Giving one sets kyc to 'KYC', but the monthly limit is the same
    // either way.
    if (aadhaar !== '' && !/^\d{12}$/.test(aadhaar)) return refuse(c, 'Aadhaar number must be 12 digits');
    funds.senders.push({
      id: funds.nextSenderId++,
      mobile,
      name,
      aadhaar,
      kyc: aadhaar === '' ? 'Non-KYC' : 'KYC',
      limitPaise: SENDER_MONTHLY_LIMIT_PAISE,
      usedPaise: 0,
    });
    return jsonReply(c, { status: 'SUCCESS', message: 'Sender registered successfully' });
  });

  api.post('/android/dmt_beneficiaries.php', async (c) => {
    const refused = guard(c, 'form');
    if (refused) return refused;
    const f = await bodyFields(c);
    if (!agentOf(state, f)) return refuse(c, 'Invalid credentials');
    const sender = senderById(f.sender_id ?? '');
    if (!sender) return refuse(c, 'Sender not found');
    const data = funds.beneficiaries
      .filter((b) => b.senderId === sender.id)
      .map((b) => ({ id: b.id, name: b.name, account: b.account, ifsc: b.ifsc, bank: b.bank }));
    return jsonReply(c, { status: 'SUCCESS', data });
  });

  api.post('/android/dmt_add_beneficiary.php', async (c) => {
    const refused = guard(c, 'form');
    if (refused) return refused;
    const f = await bodyFields(c);
    if (!agentOf(state, f)) return refuse(c, 'Invalid credentials');
    const sender = senderById(f.sender_id ?? '');
    if (!sender) return refuse(c, 'Sender not found');
    const name = (f.name ?? '').trim();
    const bank = (f.bank ?? '').trim();
    const account = (f.account ?? '').trim();
    // Upper-casing comes before the pattern, the request key and the stored row, so the same code
    // typed in small letters counts as the same account.
    const ifsc = (f.ifsc ?? '').trim().toUpperCase();
    const mobile = (f.ben_mobile ?? '').trim();
    if (name === '' || bank === '') return refuse(c, 'Beneficiary name and bank are required');
    if (!/^\d{9,18}$/.test(account)) return refuse(c, 'Account number must be 9 to 18 digits');
    if (!/^[A-Z]{4}0[A-Z0-9]{6}$/.test(ifsc)) return refuse(c, 'Invalid IFSC code');
    if (mobile !== '' && !/^\d{10}$/.test(mobile)) return refuse(c, 'Invalid beneficiary mobile number');
    // Name, bank and mobile are left out of the key: sending the same account again under a new
    // name is still the same request.
    const request = requestKey('beneficiary', 'dmt_add_beneficiary.php', f.mobile ?? '', sender.id, account, ifsc);
    const duplicate = state.duplicates.refusal(request);
    if (duplicate) return refuse(c, duplicate);
    // This looks at the stored list itself, whatever the duplicates store answers. The same
    // account may still be added under a different sender.
    if (funds.beneficiaries.some((b) => b.senderId === sender.id && b.account === account && b.ifsc === ifsc)) {
      return refuse(c, 'Beneficiary already added');
    }
    // The key is recorded only once every check has passed, so a refused attempt does not block a
    // corrected one.
    state.duplicates.accept(request);
    funds.beneficiaries.push({ id: funds.nextBeneficiaryId++, senderId: sender.id, name, bank, account, ifsc, mobile });
    return jsonReply(c, { status: 'SUCCESS', message: 'Beneficiary added successfully' });
  });

  api.post('/android/dmt_transfer.php', async (c) => {
    const refused = guard(c, 'form');
    if (refused) return refused;
    const f = await bodyFields(c);
    const agent = agentOf(state, f);
    if (!agent) return refuse(c, 'Invalid credentials');
    const sender = senderById(f.sender_id ?? '');
    if (!sender) return refuse(c, 'Sender not found');
    // The beneficiary must belong to this sender; otherwise the transfer would count against the
    // limit of a sender who never added it.
    const ben = funds.beneficiaries.find((b) => String(b.id) === f.ben_id && b.senderId === sender.id);
    if (!ben) return refuse(c, 'Beneficiary not found');
    if (!MODES.includes(f.mode ?? '')) return refuse(c, 'Invalid transfer mode');
    const amount = paiseOf(f.amount ?? '');
    // "0" and "0.00" parse to 0 rather than null, so zero needs its own test.
    if (amount === null || amount <= 0) return refuse(c, 'Invalid amount');
    // Mode and amount are part of the key, so a transfer to the same person with a different
    // amount is a new request.
    const request = requestKey('transfer', 'dmt_transfer.php', agent.mobile, sender.id, ben.id, f.mode ?? '', amount);
    const duplicate = state.duplicates.refusal(request);
    if (duplicate) return refuse(c, duplicate);
    // Only the amount counts against the limit; the charges do not. A sender with ₹500 left can
    // still send ₹500.
    if (amount > sender.limitPaise - sender.usedPaise) return refuse(c, 'Amount exceeds the remaining monthly limit');
    const charges = transferCharges(amount);
    // The balance is stored in rupees as a float, and 1.15 * 100 gives slightly less than 115.
    // Rounding brings it back to whole paise before it is compared.
    const balance = Math.round(agent.dmrBalance * 100);
    // A transfer of ₹2,000 needs 200000 + 2000 paise; a balance of exactly 202000 passes and
    // leaves 0.
    if (balance < amount + charges) return refuse(c, 'Insufficient DMR wallet balance');
    const after = balance - amount - charges;
    // Nothing below refuses or awaits, so no other request can run between the debit, the limit
    // update and the two records.
    state.duplicates.accept(request);
    agent.dmrBalance = after / 100;
    sender.usedPaise += amount;
    const utr = `DMT${funds.nextUtr++}`;
    // Amount and charges go in as one debit, with the balance from before it, so `balance` is
    // passed and not `after`.
    addDmrEntry(state.wallet, agent.mobile, { txnType: 'DMR Debit', direction: 'debit', paise: amount + charges, beforePaise: balance, party: ben.name, reference: utr, remarks: `Money transfer to bank (${f.mode}), charges ₹${rupees(charges)}` });
    // New transfers go to the front, and the status route keeps this order, so agents see the
    // latest first.
    funds.transfers.unshift({
      agentMobile: agent.mobile,
      senderId: sender.id,
      beneficiaryId: ben.id,
      beneficiary: ben.name,
      utr,
      mode: f.mode!,
      date: stamp(0),
      amountPaise: amount,
      chargesPaise: charges,
      status: 'SUCCESS',
    });
    return jsonReply(c, {
      status: 'SUCCESS',
      message: 'Transfer successful',
      utr,
      amount: rupees(amount),
      charges: rupees(charges),
      new_balance: rupees(after),
    });
  });

  api.get('/android/dmt_status.php', (c) => {
    const refused = guard(c, 'fixed');
    if (refused) return refused;
    // This route reads its credentials from the query, so they are put into the record shape that
    // agentOf takes from a form.
    const agent = agentOf(state, { mobile: c.req.query('mobile') ?? '', password: c.req.query('password') ?? '' });
    if (!agent) return refuse(c, 'Invalid credentials');
    const data = funds.transfers
      .filter((t) => t.agentMobile === agent.mobile)
      .map((t) => ({ beneficiary: t.beneficiary, utr: t.utr, mode: t.mode, date: t.date, amount: rupees(t.amountPaise), status: t.status }));
    return jsonReply(c, { status: 'SUCCESS', data });
  });
}
