/*
 * Lets members see their fund requests and their parent's payment options, and lets managers
 * answer requests and manage their own options. The GET routes for accounts sign in through the
 * query, while the posts share managerPost, which yields either a finished refusal or the form
 * fields with the user. An approval finishes its checks in whole paise before it touches a
 * balance, then writes one ledger entry for each side. The images are drawn on request from the
 * file name or from the stored fund request.
 */
import type { Context, Hono } from 'hono';
import type { BackendContext } from '../context';
import { bodyFields, jsonReply } from '../http';
import { requestKey } from '../slices/duplicates';
import { addDmrEntry, addWalletEntry, type FundRequestRecord, type PaymentOptionRecord } from '../slices/funds';
import type { DemoUser } from '../slices/users';
import type { DemoState } from '../state';

// Stand-in routes: fund requests, parent banks and payment options, and the demo QR and
// payment-proof images they name. Approving a request moves its amount from the parent's main
// wallet to the member's chosen pocket, once: an answered request cannot be answered again.

const MANAGERS = ['distributor', 'master distributor', 'md', 'sadmin', 'wlabel', 'admin', 'staff'];

function refuse(c: Context, message: string) {
  return jsonReply(c, { status: 'FAILED', message });
}

/**
 * Takes undefined as well as text, because a query or form value may be missing.
 */
function userOf(state: DemoState, mobile: string | undefined, password: string | undefined): DemoUser | undefined {
  const user = state.users.get(mobile ?? '');
  return user && user.password === password ? user : undefined;
}

/**
 * The type is lower-cased and must equal a whole entry, so entries in MANAGERS have to be written
 * in small letters.
 */
const isManager = (u: DemoUser) => MANAGERS.includes(u.userType.toLowerCase());

/**
 * Takes the owner's mobile out and passes on whatever else the record holds, so a field added to
 * the record later also reaches the client unless it is taken out here.
 */
function optionRow(o: PaymentOptionRecord) {
  const { ownerMobile: _owner, ...row } = o;
  return row;
}

/**
 * Names and the balance are looked up when the row is built, so they show the present state and
 * not that of the day of the request. The balance is from the pocket the request is meant for. A
 * user who cannot be found gives empty names and a balance of 0.
 */
function requestRow(state: DemoState, r: FundRequestRecord) {
  const from = state.users.get(r.fromMobile);
  const to = state.users.get(r.toMobile);
  return {
    id: r.id,
    from_name: from?.name ?? '',
    from_mobile: r.fromMobile,
    from_balance: from ? (r.wallet === 'DMR Wallet' ? from.dmrBalance : from.mainBalance) : 0,
    to_name: to?.name ?? '',
    amount: r.amountPaise / 100,
    status: r.status,
    date: r.date,
    payment_mode: r.paymentMode,
    deposit_bank: r.depositBank,
    transaction_no: r.transactionNo,
    remarks: r.remarks,
    payment_proof: r.paymentProof,
    admin_remarks: r.adminRemarks,
  };
}

// ---- Demo images: a QR-like pattern and a payment slip, drawn as SVG ----

function hash(text: string): number {
  // Math.imul keeps the low 32 bits of the product, where a plain multiplication could go past the
  // range of exact integers. The unsigned shift then makes the result non-negative. The same text
  // gives the same number each time.
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0;
  return h;
}

/**
 * The seed only picks which cells are dark; it is not encoded, so the picture cannot be scanned
 * back to it. The same seed draws the same pattern each time.
 */
export function qrSvg(seed: string): string {
  const n = 25;
  let h = hash(seed);
  const cells: string[] = [];
  const finder = (x: number, y: number) => x < 7 && y < 7;
  // The one corner test is reused by mirroring: with n = 25, x from 18 to 24 maps to 6 down to 0.
  // The bottom right corner has no eye and is filled like the rest.
  const inFinder = (x: number, y: number) => finder(x, y) || finder(n - 1 - x, y) || finder(x, n - 1 - y);
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      // Cells under the eyes are skipped before h moves on. That leaves 625 - 3 × 49 = 478 cells
      // to decide.
      if (inFinder(x, y)) continue;
      // h has to change for every cell, since only its lowest bit is read; the shift mixes higher
      // bits down into it.
      h = Math.imul(h ^ (h >>> 13), 1274126177) >>> 0;
      if (h & 1) cells.push(`<rect x="${x}" y="${y}" width="1" height="1"/>`);
    }
  }
  // Squares of 7, 5 and 3 cells lie on top of each other, which leaves a dark ring one cell wide
  // around a dark centre.
  const eye = (x: number, y: number) =>
    `<rect x="${x}" y="${y}" width="7" height="7"/><rect x="${x + 1}" y="${y + 1}" width="5" height="5" fill="#fff"/><rect x="${x + 2}" y="${y + 2}" width="3" height="3"/>`;
  // The margin of 2 cells on each side makes the view 29 units wide, so at 290 pixels each cell is
  // 10 pixels.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="-2 -2 ${n + 4} ${n + 4}" width="290" height="290" shape-rendering="crispEdges"><rect x="-2" y="-2" width="${n + 4}" height="${n + 4}" fill="#fff"/><g fill="#111827">${eye(0, 0)}${eye(n - 7, 0)}${eye(0, n - 7)}${cells.join('')}</g></svg>`;
}

function escapeXml(s: string): string {
  // One pass over the text means the ampersands it inserts are not escaped again.
  return s.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/**
 * Without a request it still draws a slip, with a single general line.
 */
export function proofSvg(r: FundRequestRecord | undefined): string {
  const lines = r
    ? [`Txn: ${r.transactionNo}`, `Amount: Rs ${(r.amountPaise / 100).toFixed(2)}`, `Mode: ${r.paymentMode}`, `To: ${r.depositBank}`]
    : ['Payment receipt'];
  // Four lines sit at 120, 154, 188 and 222, inside the height of 300. The text is escaped because
  // an ampersand in a bank name would otherwise break the SVG.
  const text = lines.map((l, i) => `<text x="24" y="${120 + i * 34}" font-size="18" fill="#334155">${escapeXml(l)}</text>`).join('');
  // The second green bar, from 40 to 70, squares off the rounded lower corners of the header.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="300" viewBox="0 0 360 300" font-family="Arial, sans-serif"><rect width="360" height="300" rx="16" fill="#F8FAFC"/><rect width="360" height="70" rx="16" fill="#10B981"/><rect y="40" width="360" height="30" fill="#10B981"/><text x="24" y="45" font-size="22" font-weight="bold" fill="#fff">Payment Successful</text>${text}</svg>`;
}

/**
 * With no-cache a browser has to check back before it reuses an image, which matters as the
 * drawing follows the stored request.
 */
function svgReply(c: Context, svg: string) {
  return c.body(svg, 200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-cache' });
}

export function registerFundRoutes(api: Hono, { state, guard }: BackendContext): void {
  const funds = state.funds;
  const signedInByQuery = (c: Context) => userOf(state, c.req.query('mobile'), c.req.query('password'));

  api.get('/android/get_parent_banks.php', (c) => {
    const refused = guard(c, 'fixed');
    if (refused) return refused;
    const user = signedInByQuery(c);
    if (!user) return refuse(c, 'Invalid credentials');
    // The parents map leads from the user's mobile to the parent's, which then leads to the
    // parent's record. Having no parent is a successful answer with an empty list, not a refusal.
    const parent = state.users.get(state.wallet.parents.get(user.mobile) ?? '');
    if (!parent) return jsonReply(c, { status: 'SUCCESS', parent_id: null, parent_name: '', data: [] });
    const data = funds.paymentOptions.filter((o) => o.ownerMobile === parent.mobile).map(optionRow);
    return jsonReply(c, { status: 'SUCCESS', parent_id: parent.id, parent_name: parent.name, data });
  });

  api.get('/android/my_fund_requests.php', (c) => {
    const refused = guard(c, 'fixed');
    if (refused) return refused;
    const user = signedInByQuery(c);
    if (!user) return refuse(c, 'Invalid credentials');
    // This is the member's side, filtered by who asked; fund_request_list filters by who was
    // asked.
    const data = funds.fundRequests.filter((r) => r.fromMobile === user.mobile).map((r) => requestRow(state, r));
    return jsonReply(c, { status: 'SUCCESS', data });
  });

  api.get('/android/fund_request_list.php', (c) => {
    const refused = guard(c, 'fixed');
    if (refused) return refused;
    const user = signedInByQuery(c);
    if (!user) return refuse(c, 'Invalid credentials');
    if (!isManager(user)) return refuse(c, 'Access denied');
    const which = c.req.query('status');
    // A missing status is refused too; there is no default.
    if (which !== 'Pending' && which !== 'All') return refuse(c, 'Invalid status');
    const data = funds.fundRequests
      .filter((r) => r.toMobile === user.mobile && (which === 'All' || r.status === 'Pending'))
      .map((r) => requestRow(state, r));
    return jsonReply(c, { status: 'SUCCESS', data });
  });

  // Every payment-option and approval post: Authorization-only header, credentials, a parent's role.
  const managerPost = async (c: Context): Promise<Response | { f: Record<string, string>; user: DemoUser }> => {
    const refused = guard(c, 'authOnly');
    if (refused) return refused;
    const f = await bodyFields(c);
    const user = userOf(state, f.mobile, f.password);
    if (!user) return refuse(c, 'Invalid credentials');
    if (!isManager(user)) return refuse(c, 'Access denied');
    return { f, user };
  };

  api.post('/android/fund_request_action.php', async (c) => {
    const m = await managerPost(c);
    if (m instanceof Response) return m;
    const { f, user } = m;
    // A request addressed to another parent is reported as not found.
    const request = funds.fundRequests.find((r) => String(r.id) === f.req_id && r.toMobile === user.mobile);
    if (!request) return refuse(c, 'Fund request not found');
    // The action is part of the key, so approving after a rejection is not taken for a repeat and
    // is stopped by the status check below instead.
    const answer = requestKey('fund request answer', 'fund_request_action.php', user.mobile, request.id, f.action ?? '');
    const duplicate = state.duplicates.refusal(answer);
    if (duplicate) return refuse(c, duplicate);
    // This keeps an answered request from moving money again, whatever the duplicates store says.
    if (request.status !== 'Pending') return refuse(c, `Request already ${request.status.toLowerCase()}`);
    if (f.action !== 'Approved' && f.action !== 'Rejected') return refuse(c, 'Invalid action');
    const remarks = (f.admin_remarks ?? '').trim();
    // A rejection moves no money, so it is settled before the member and the balances are looked
    // at.
    if (f.action === 'Rejected') {
      state.duplicates.accept(answer);
      request.status = 'Rejected';
      request.adminRemarks = remarks;
      return jsonReply(c, { status: 'SUCCESS', message: 'Fund request rejected' });
    }
    const member = state.users.get(request.fromMobile);
    if (!member) return refuse(c, 'Member not found');
    const parentPaise = Math.round(user.mainBalance * 100);
    const amount = request.amountPaise;
    // A balance equal to the amount is enough and leaves the parent with 0.
    if (parentPaise < amount) return refuse(c, 'Insufficient balance to approve this request');
    const reference = `FR${request.id}`;
    // From here to the reply nothing awaits or refuses, so the debit, the credit and the new
    // status take effect together.
    state.duplicates.accept(answer);
    user.mainBalance = (parentPaise - amount) / 100;
    // The entry needs the parent's balance from before the debit, which is why parentPaise was
    // kept. Both sides carry the same reference, such as FR12 for request 12, so the two entries
    // can be matched.
    addWalletEntry(state.wallet, user, { type: 'BTransfer', direction: 'debit', paise: amount, beforePaise: parentPaise, other: member, reference, remarks: 'Fund request approved' });
    // The wallet named in the request decides only where the credit goes; the parent pays from the
    // main balance in both cases.
    if (request.wallet === 'DMR Wallet') {
      const before = Math.round(member.dmrBalance * 100);
      member.dmrBalance = (before + amount) / 100;
      addDmrEntry(state.wallet, member.mobile, { txnType: 'DMR Credit', direction: 'credit', paise: amount, beforePaise: before, party: user.name, reference, remarks: 'Fund request approved' });
    } else {
      const before = Math.round(member.mainBalance * 100);
      member.mainBalance = (before + amount) / 100;
      addWalletEntry(state.wallet, member, { type: 'BalanceAdd', direction: 'credit', paise: amount, beforePaise: before, other: user, reference, remarks: 'Fund request approved' });
    }
    request.status = 'Approved';
    request.adminRemarks = remarks;
    return jsonReply(c, { status: 'SUCCESS', message: `Fund request approved: ₹${(request.amountPaise / 100).toFixed(2)} credited to ${request.wallet}` });
  });

  api.get('/android/get_my_banks.php', (c) => {
    const refused = guard(c, 'fixed');
    if (refused) return refused;
    const user = signedInByQuery(c);
    if (!user) return refuse(c, 'Invalid credentials');
    // There is no role check here, so a user who owns no options simply gets an empty list.
    return jsonReply(c, { status: 'SUCCESS', data: funds.paymentOptions.filter((o) => o.ownerMobile === user.mobile).map(optionRow) });
  });

  api.post('/android/add_bank.php', async (c) => {
    const m = await managerPost(c);
    if (m instanceof Response) return m;
    const { f, user } = m;
    // A missing field reads as empty text, so the checks below need not tell missing from blank.
    const t = (k: string) => (f[k] ?? '').trim();
    if (t('bank_name') === '' || t('account_name') === '') return refuse(c, 'Bank name and display name are required');
    const accountType = t('account_type');
    if (accountType !== 'saving' && accountType !== 'current') return refuse(c, 'Invalid account type');
    // Either one is enough, and each format is checked only when that field is filled in.
    if (t('account_number') === '' && t('upi_id') === '') return refuse(c, 'Give an account number or a UPI ID');
    if (t('account_number') !== '' && !/^\d{9,18}$/.test(t('account_number'))) return refuse(c, 'Account number must be 9 to 18 digits');
    if (t('upi_id') !== '' && !/^[\w.-]+@[\w.-]+$/.test(t('upi_id'))) return refuse(c, 'Invalid UPI ID');
    // The key uses the trimmed values and the upper-cased IFSC, so extra spaces or small letters
    // there do not make a repeat look new.
    const fields = ['bank_name', 'account_name', 'account_number', 'ifsc_code', 'branch', 'account_type', 'upi_id'].map((k) => (k === 'ifsc_code' ? t(k).toUpperCase() : t(k)));
    const request = requestKey('payment option', 'add_bank.php', user.mobile, ...fields);
    const duplicate = state.duplicates.refusal(request);
    if (duplicate) return refuse(c, duplicate);
    state.duplicates.accept(request);
    // The account type is required in the form but stored empty for an option that has only a UPI
    // ID.
    funds.paymentOptions.push({
      id: funds.nextPaymentOptionId++,
      ownerMobile: user.mobile,
      bank_name: t('bank_name'),
      account_name: t('account_name'),
      account_number: t('account_number'),
      ifsc_code: t('ifsc_code').toUpperCase(),
      branch: t('branch'),
      account_type: t('account_number') === '' ? '' : accountType,
      upi_id: t('upi_id'),
      qr_code: '',
    });
    return jsonReply(c, { status: 'SUCCESS', message: 'Payment option added' });
  });

  api.post('/android/delete_bank.php', async (c) => {
    const m = await managerPost(c);
    if (m instanceof Response) return m;
    const { f, user } = m;
    // This check runs before the lookup, so a repeated deletion can be refused as a duplicate
    // rather than as not found.
    const request = requestKey('deletion', 'delete_bank.php', user.mobile, f.bank_id ?? '');
    const duplicate = state.duplicates.refusal(request);
    if (duplicate) return refuse(c, duplicate);
    // The owner is part of the match, so a manager can delete only their own options.
    const index = funds.paymentOptions.findIndex((o) => String(o.id) === f.bank_id && o.ownerMobile === user.mobile);
    if (index < 0) return refuse(c, 'Payment option not found');
    state.duplicates.accept(request);
    funds.paymentOptions.splice(index, 1);
    return jsonReply(c, { status: 'SUCCESS', message: 'Payment option deleted' });
  });

  // The whole file name, ending included, is the seed, so each name keeps its own pattern.
  api.get('/uploads/qr/:file', (c) => svgReply(c, qrSvg(c.req.param('file'))));
  api.get('/uploads/payment_proofs/:file', (c) => {
    // proof_12.svg gives "12". Any other name gives undefined, which matches no request, so the
    // reply is the general slip and not an error.
    const id = /^proof_(\d+)\.svg$/.exec(c.req.param('file'))?.[1];
    return svgReply(c, proofSvg(funds.fundRequests.find((r) => String(r.id) === id)));
  });
}
