/*
 * Registers the wallet handlers, which work on the users and ledgers held in the shared state.
 * Balances live on the user records, while the ledgers keep rows per mobile number, newest first.
 * A transfer is what ties them together: it checks the request, moves the amount between two users
 * and adds one row to each side's ledger, and the two history routes later filter, total and page
 * those rows. Sums are worked out in paise and divided by 100 at the end. Adding a retailer
 * creates the user and the parent link that transfers depend on.
 */
import type { Context, Hono } from 'hono';
import type { BackendContext } from '../context';
import { bodyFields, jsonReply } from '../http';
import type { DemoUser } from '../slices/users';
import type { DemoState } from '../state';
import { requestKey } from '../slices/duplicates';
import { type DmrLedgerRow, membersOf, paise, stamp, type WalletLedgerRow } from '../slices/wallet';

// Stand-in routes: wallet page, members, transfers, commissions and the two ledgers.

/** Entries per ledger page. */
export const LEDGER_PAGE_SIZE = 30;

/**
 * Checks the shape only, not whether the day exists. That is enough for inRange, which compares
 * dates as text.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Digits with at most two decimals: 12 and 12.5 match, while 12.345, .5, -5 and 1e3 do not.
 */
const AMOUNT = /^\d+(\.\d{1,2})?$/;

function today(): string {
  return stamp(new Date()).date.slice(0, 10);
}

/**
 * An unknown number and a wrong password both give undefined, so callers answer them alike. The
 * result is the stored record itself, not a copy.
 */
function signedIn(state: DemoState, mobile: string | undefined, password: string | undefined): DemoUser | undefined {
  const user = state.users.get(mobile ?? '');
  return user && user.password === password ? user : undefined;
}

/**
 * Bad or missing values fall back instead of failing. Without dates the range is today only, and a
 * page of 0, 1.5 or abc becomes 1.
 */
function rangeOf(c: Context): { from: string; to: string; page: number } {
  const from = c.req.query('from') ?? '';
  const to = c.req.query('to') ?? '';
  const page = Number(c.req.query('page') ?? '1');
  return { from: DATE.test(from) ? from : today(), to: DATE.test(to) ? to : today(), page: Number.isInteger(page) && page >= 1 ? page : 1 };
}

/**
 * Text comparison gives date order because year, month and day have fixed widths. Both end days
 * are included, and a range whose start lies after its end matches nothing.
 */
function inRange(date: string, from: string, to: string): boolean {
  const day = date.slice(0, 10);
  return day >= from && day <= to;
}

/**
 * With 65 rows there are 3 pages, and page 2 holds rows 31 to 60. An empty ledger still reports
 * one page, and a page past the end returns no rows.
 */
function pageOf<T>(rows: T[], page: number) {
  return { data: rows.slice((page - 1) * LEDGER_PAGE_SIZE, page * LEDGER_PAGE_SIZE), total_pages: Math.max(1, Math.ceil(rows.length / LEDGER_PAGE_SIZE)) };
}

/**
 * Adding in paise avoids floating-point drift: 0.1 and 0.2 are added as 10 and 20, giving 0.3.
 */
function sum(rows: Array<{ amount: number }>): number {
  return rows.reduce((s, r) => s + paise(r.amount), 0) / 100;
}

const ADMIN_TYPES = ['admin', 'sadmin'];

/**
 * One filter value can mean a direction, a recharge status or a row type. Text that is none of the
 * special cases is compared with the row type as it stands, so an unknown value simply finds
 * nothing.
 */
function matchesWalletType(row: WalletLedgerRow, ttype: string): boolean {
  switch (ttype) {
    case '':
    case 'all':
      return true;
    case 'credit':
    case 'debit':
      return row.direction === ttype;
    case 'Main Wallet Debit':
      // Recharges are debits too, but they have their own filters below and are left out here.
      return row.direction === 'debit' && row.type !== 'Recharge';
    case 'Recharge Success':
    case 'Recharge Pending':
    case 'Recharge Failed':
    case 'Recharge Reversed':
      // Takes the status from the filter text: Recharge Failed becomes FAILED. Row statuses must
      // therefore be in capitals to match.
      return row.type === 'Recharge' && row.status === ttype.slice('Recharge '.length).toUpperCase();
    default:
      return row.type === ttype;
  }
}

/** Adds an entry at the head of a user's wallet ledger. */
function addWalletEntry(state: DemoState, user: DemoUser, entry: Omit<WalletLedgerRow, 'id' | 'date' | 'time' | 'mobile'>) {
  // Both ledgers draw from this one counter, so a wallet row and a DMR row added here do not get
  // the same id.
  const id = state.wallet.nextEntryId++;
  // A user without a ledger gets a new list, which is why it has to be stored again below.
  const rows = state.wallet.ledgers.get(user.mobile) ?? [];
  rows.unshift({ id, ...stamp(new Date()), mobile: user.mobile, ...entry });
  state.wallet.ledgers.set(user.mobile, rows);
}

/**
 * Works like addWalletEntry on the DMR ledger, except that the row does not carry the mobile
 * number.
 */
function addDmrEntry(state: DemoState, user: DemoUser, entry: Omit<DmrLedgerRow, 'id' | 'date' | 'time'>) {
  const id = state.wallet.nextEntryId++;
  const rows = state.wallet.dmrLedgers.get(user.mobile) ?? [];
  rows.unshift({ id, ...stamp(new Date()), ...entry });
  state.wallet.dmrLedgers.set(user.mobile, rows);
}

/**
 * Discount may be a number or text, as in the BSNL row, so readers have to handle both.
 */
const COMMISSIONS: Array<{ Operator: string; Discount: number | string }> = [
  { Operator: 'Airtel', Discount: 2.5 },
  { Operator: 'Jio', Discount: 2 },
  { Operator: 'Vi', Discount: 3.25 },
  { Operator: 'BSNL', Discount: '3' },
  { Operator: 'Tata Play', Discount: 3.5 },
  { Operator: 'Dish TV', Discount: 3 },
  { Operator: 'Airtel Digital TV', Discount: 2.75 },
];

export function registerWalletRoutes(api: Hono, { state, guard }: BackendContext): void {
  api.get('/android/wallet_ledger.php', (c) => {
    const refused = guard(c, 'fixed');
    if (refused) return refused;
    const user = signedIn(state, c.req.query('mobile'), c.req.query('password'));
    if (!user) return jsonReply(c, { status: 'FAILED', message: 'Invalid credentials' });
    const { from, to, page } = rangeOf(c);
    const ttype = c.req.query('ttype') ?? 'all';
    // The totals below are taken from these filtered rows before paging, so they cover the whole
    // selection and not just the page sent. The current balance does not depend on the filters.
    const rows = (state.wallet.ledgers.get(user.mobile) ?? []).filter((r) => inRange(r.date, from, to) && matchesWalletType(r, ttype));
    return jsonReply(c, {
      status: 'SUCCESS',
      ...pageOf(rows, page),
      page,
      is_admin: ADMIN_TYPES.includes(user.userType),
      current_balance: user.mainBalance,
      total_credit: sum(rows.filter((r) => r.direction === 'credit')),
      total_debit: sum(rows.filter((r) => r.direction === 'debit')),
    });
  });

  api.get('/android/dmr_history.php', (c) => {
    const refused = guard(c, 'fixed');
    if (refused) return refused;
    const user = signedIn(state, c.req.query('mobile'), c.req.query('password'));
    if (!user) return jsonReply(c, { status: 'FAILED', message: 'Invalid credentials' });
    const { from, to, page } = rangeOf(c);
    const txnType = c.req.query('txn_type') ?? '';
    const status = c.req.query('status') ?? '';
    const amountText = (c.req.query('amount') ?? '').trim();
    // A blank or non-numeric amount switches this filter off. Otherwise amounts are compared in
    // paise, so 100 and 100.00 find the same rows.
    const amount = amountText === '' || Number.isNaN(Number(amountText)) ? null : paise(Number(amountText));
    // Matches any part of the row id or the reference, ignoring case: tr4 finds both TR4 and TR41.
    const txnId = (c.req.query('txn_id') ?? '').trim().toLowerCase();
    const rows = (state.wallet.dmrLedgers.get(user.mobile) ?? []).filter(
      (r) =>
        inRange(r.date, from, to) &&
        (txnType === '' || r.txn_type === txnType) &&
        (status === '' || r.status === status) &&
        (amount === null || paise(r.amount) === amount) &&
        (txnId === '' || String(r.id).includes(txnId) || r.reference.toLowerCase().includes(txnId)),
    );
    // Refund credits are left out of total_credit because total_refund already counts them.
    return jsonReply(c, {
      status: 'SUCCESS',
      ...pageOf(rows, page),
      page,
      dmr_balance: user.dmrBalance,
      total_credit: sum(rows.filter((r) => r.direction === 'credit' && r.txn_type !== 'DMR Refund')),
      total_debit: sum(rows.filter((r) => r.direction === 'debit')),
      total_refund: sum(rows.filter((r) => r.txn_type === 'DMR Refund')),
    });
  });

  api.get('/transfer_list_api.php', (c) => {
    const refused = guard(c, 'fixed');
    if (refused) return refused;
    const members = membersOf(state.wallet, state.users, c.req.query('username') ?? '');
    // The reply is a bare list with balances as numbers, unlike the member lists further down,
    // which send them as text.
    return jsonReply(
      c,
      members.map((m) => ({ Id: m.id, Name: m.name, Mobile: m.mobile, MainWallet: m.mainBalance, DMRWallet: m.dmrBalance, Status: 'Active' })),
    );
  });

  api.post('/flutter_transfer_api.php', async (c) => {
    const refused = guard(c, 'fixed');
    if (refused) return refused;
    // This is the last await in the handler. From here on it runs without a break, so no other
    // request can change a balance between the checks and the writes; an await added below would
    // end that.
    const f = await bodyFields(c);
    const sender = state.users.get(f.sender_mobile ?? '');
    if (!sender) return jsonReply(c, { status: 'FAILED', message: 'Unknown sender' });
    // The id arrives as text, so the stored one is converted to compare. Only a direct child of
    // the sender qualifies: a member's own member is refused.
    const receiver = [...state.users.values()].find((u) => String(u.id) === f.user_id);
    if (!receiver || state.wallet.parents.get(receiver.mobile) !== sender.mobile) return jsonReply(c, { status: 'FAILED', message: 'This member is not in your downline' });
    const wallet = f.wallet_type;
    if (wallet !== 'recharge' && wallet !== 'dmr') return jsonReply(c, { status: 'FAILED', message: 'Choose a wallet' });
    const text = (f.amount ?? '').trim();
    // The pattern lets 0 and 0.00 through, so the value is tested as well.
    if (!AMOUNT.test(text) || paise(Number(text)) <= 0) return jsonReply(c, { status: 'FAILED', message: 'Enter a valid amount' });
    const amount = paise(Number(text));
    // Using the amount in paise makes 10 and 10.00 the same request. Another amount, wallet or
    // receiver makes a different one.
    const request = requestKey('transfer', 'flutter_transfer_api.php', sender.mobile, receiver.id, wallet, amount);
    const duplicate = state.duplicates.refusal(request);
    if (duplicate) return jsonReply(c, { status: 'FAILED', message: duplicate });
    // The same field is used on both sides, so money stays within one kind of wallet.
    const key = wallet === 'recharge' ? 'mainBalance' : 'dmrBalance';
    const senderBefore = paise(sender[key]);
    // Sending the whole balance is allowed and leaves 0.
    if (amount > senderBefore) return jsonReply(c, { status: 'FAILED', message: 'Insufficient balance' });
    const receiverBefore = paise(receiver[key]);
    // Recorded only after the last check that can refuse, so a transfer turned down for lack of
    // balance is not held as a repeat.
    state.duplicates.accept(request);
    // Sending 120.50 from 500 is 50000 - 12050 = 37950 paise, stored as 379.5.
    sender[key] = (senderBefore - amount) / 100;
    receiver[key] = (receiverBefore + amount) / 100;
    const rupees = amount / 100;
    // Must be read before the rows are added, since each one moves the counter on. With the
    // counter at 41, both rows carry TR41 while their ids are 41 and 42.
    const ref = `TR${state.wallet.nextEntryId}`;
    if (wallet === 'recharge') {
      // In both rows cr_name is the receiver and dr_name the sender. Only party changes sides,
      // naming the other person from the ledger owner's view.
      addWalletEntry(state, sender, {
        type: 'BTransfer', direction: 'debit', amount: rupees, balance_before: senderBefore / 100, balance_after: sender[key],
        party: receiver.name, cr_name: receiver.name, dr_name: sender.name, reference: ref, remarks: 'Fund transfer to member', status: 'SUCCESS',
      });
      addWalletEntry(state, receiver, {
        type: 'BTransfer', direction: 'credit', amount: rupees, balance_before: receiverBefore / 100, balance_after: receiver[key],
        party: sender.name, cr_name: receiver.name, dr_name: sender.name, reference: ref, remarks: 'Fund transfer from parent', status: 'SUCCESS',
      });
    } else {
      addDmrEntry(state, sender, {
        txn_type: 'DMR Debit', direction: 'debit', amount: rupees, balance_before: senderBefore / 100, balance_after: sender[key],
        party: receiver.name, reference: ref, remarks: 'DMR transfer to member', status: 'SUCCESS',
      });
      addDmrEntry(state, receiver, {
        txn_type: 'DMR Credit', direction: 'credit', amount: rupees, balance_before: receiverBefore / 100, balance_after: receiver[key],
        party: sender.name, reference: ref, remarks: 'DMR transfer from parent', status: 'SUCCESS',
      });
    }
    return jsonReply(c, { status: 'SUCCESS', message: `₹${rupees.toFixed(2)} transferred to ${receiver.name}` });
  });

  // Shared by the two member lists, which differ only in the user types they keep. Ids and
  // balances go out as text, with two decimals for the balances.
  const memberRows = (c: Context, types: string[]) => {
    const refused = guard(c, 'fixed');
    if (refused) return refused;
    const user = signedIn(state, c.req.query('username'), c.req.query('password'));
    if (!user) return jsonReply(c, { status: 'FAILED', message: 'Invalid credentials' }, 403);
    return jsonReply(
      c,
      membersOf(state.wallet, state.users, user.mobile)
        .filter((m) => types.includes(m.userType))
        .map((m) => ({ Id: String(m.id), Name: m.name, Mobile: m.mobile, Balance: m.mainBalance.toFixed(2), 'DMR Balance': m.dmrBalance.toFixed(2) })),
    );
  };
  api.get('/android/Retailer.php', (c) => memberRows(c, ['retailer']));
  api.get('/android/Distributor.php', (c) => memberRows(c, ['distributor', 'md']));

  api.post('/android/Add_Retailer.php', async (c) => {
    const refused = guard(c, 'none');
    if (refused) return refused;
    const f = await bodyFields(c);
    // The distributor signs in through the form fields, and this record becomes the new retailer's
    // parent.
    const parent = signedIn(state, f.dist_username, f.dist_password);
    if (!parent) return jsonReply(c, { status: 'error', message: 'Invalid distributor credentials' });
    const name = (f.name ?? '').trim();
    const mobile = (f.mobile ?? '').trim();
    const address = (f.address ?? '').trim();
    const password = f.password ?? '';
    if (name === '') return jsonReply(c, { status: 'error', message: 'Enter retailer name' });
    // The sign-in reply is comma-separated ("True,type,name,mobile,id"): a comma in the name would
    // shift the mobile number and break every request of that retailer.
    if (name.includes(',')) return jsonReply(c, { status: 'error', message: 'Retailer name cannot contain a comma' });
    if (!/^\d{10}$/.test(mobile)) return jsonReply(c, { status: 'error', message: 'Enter a 10-digit mobile number' });
    // Users are keyed by mobile number, so without this check the new retailer would replace an
    // existing account together with its balances.
    if (state.users.has(mobile)) return jsonReply(c, { status: 'error', message: 'This mobile number is already registered' });
    if (address === '') return jsonReply(c, { status: 'error', message: 'Enter address' });
    // Outer spaces do not count towards the length, but the password is stored exactly as typed.
    if (password.trim().length < 4) return jsonReply(c, { status: 'error', message: 'Password must be at least 4 characters' });
    // One above the highest id in use. The list cannot be empty here, because the parent has just
    // been found in it.
    const id = Math.max(...[...state.users.values()].map((u) => u.id)) + 1;
    state.users.set(mobile, {
      mobile, password, name, typeCode: '5', userType: 'retailer', id, driverId: '', partnerId: '', mainBalance: 0, dmrBalance: 0,
    });
    // Without this link a transfer from the parent would be refused, as the retailer would not be
    // in the downline.
    state.wallet.parents.set(mobile, parent.mobile);
    return jsonReply(c, { status: 'success', message: `${name} added as your retailer` });
  });

  api.get('/android/mycommission.php', (c) => {
    const refused = guard(c, 'fixed');
    if (refused) return refused;
    const user = signedIn(state, c.req.query('username'), c.req.query('password'));
    if (!user) return jsonReply(c, { status: 'FAILED', message: 'Invalid credentials' }, 403);
    // The rates are the same for each user; signing in only decides whether they are shown.
    return jsonReply(c, COMMISSIONS);
  });
}

