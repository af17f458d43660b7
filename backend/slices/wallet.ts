/*
 * Builds each user's wallet and DMR history backwards from the balance the account has now, so the
 * newest row ends on exactly that figure. createWalletState walks the users and has walletRows and
 * dmrRows fill the two ledgers; both take their times from moments and their random choices from a
 * generator seeded with the user's id. Entry ids come from one counter shared by both ledgers of
 * all users. membersOf works apart from the ledgers and reads only the parents map.
 */
import type { DemoUser } from './users';

// The wallet part of the stand-in's demo world: who is whose member, both ledgers of every
// user, commissions. Money is kept in paise while it is added up, so balances stay exact.

/** One wallet ledger entry, as "/android/wallet_ledger.php" sends it. */
export interface WalletLedgerRow {
  id: number;
  /**
   * Holds the full "YYYY-MM-DD HH:MM:SS" text, as stamp builds it; time repeats its last part.
   */
  date: string;
  time: string;
  type: string;
  direction: 'credit' | 'debit';
  /**
   * Positive rupees in both directions; direction tells whether it was added or taken.
   */
  amount: number;
  balance_before: number;
  balance_after: number;
  party: string;
  /**
   * The receiving side: the owner on a credit, the other party on a debit. dr_name is the reverse.
   */
  cr_name: string;
  dr_name: string;
  mobile: string;
  reference: string;
  remarks: string;
  status: string;
}

/** One DMR ledger entry, as "/android/dmr_history.php" sends it. */
export interface DmrLedgerRow {
  id: number;
  date: string;
  time: string;
  txn_type: string;
  direction: 'credit' | 'debit';
  amount: number;
  balance_before: number;
  balance_after: number;
  party: string;
  reference: string;
  remarks: string;
  status: string;
}

export interface WalletState {
  /** Member mobile → the mobile of the account it sits under. */
  parents: Map<string, string>;
  /** Newest first, per owner mobile. */
  ledgers: Map<string, WalletLedgerRow[]>;
  dmrLedgers: Map<string, DmrLedgerRow[]>;
  /**
   * The next free id across both kinds of ledger. After seeding the twelve demo accounts it is
   * 6371: 5600 rows for the big distributor and 70 for each of the other eleven, plus one.
   */
  nextEntryId: number;
}

/** The distributor whose ledger holds thousands of rows. */
export const BIG_LEDGER_MOBILE = '9000000002';
export const BIG_LEDGER_ROWS = 5000;
/** Of those, how many fall on today. */
export const BIG_LEDGER_TODAY = 120;

/**
 * Rounding removes the binary fraction error: 0.29 * 100 comes out just under 29 and must still
 * count as 29 paise.
 */
export const paise = (rupees: number) => Math.round(rupees * 100);

export function stamp(d: Date): { date: string; time: string } {
  const pad = (n: number) => String(n).padStart(2, '0');
  const time = `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
  return { date: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${time}`, time };
}

/**
 * Pairs of member and parent. membersOf returns members in this order, and accounts without a
 * pair, such as 9000000006, appear under nobody.
 */
const PARENTS: Array<[string, string]> = [
  ['9000000001', '9000000002'],
  ['9000000010', '9000000002'],
  ['9000000011', '9000000002'],
  ['9000000012', '9000000002'],
  ['9000000007', '9000000002'],
  ['9000000002', '9000000003'],
  ['9000000009', '9000000003'],
  ['9000000003', '9000000004'],
];

// A small deterministic generator, so every fresh world has the same rows.
function random(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * min and max are in rupees. The direction is only the usual one, since walletRows may turn a
 * credit into a debit.
 */
const WALLET_KINDS: Array<{ type: string; direction: 'credit' | 'debit'; min: number; max: number; party: string; remarks: string }> = [
  { type: 'Recharge', direction: 'debit', min: 10, max: 999, party: 'Airtel Prepaid', remarks: 'Mobile recharge' },
  { type: 'Commision', direction: 'credit', min: 1, max: 40, party: 'Velmora', remarks: 'Recharge commission' },
  { type: 'BTransfer', direction: 'debit', min: 100, max: 5000, party: 'Asha Retail Point', remarks: 'Fund transfer to member' },
  { type: 'BalanceAdd', direction: 'credit', min: 1000, max: 20000, party: 'Meera Master Dist', remarks: 'Fund request approved' },
  { type: 'BalanceRevert', direction: 'credit', min: 10, max: 500, party: 'Jio Prepaid', remarks: 'Recharge refund' },
  { type: 'Shopping Order', direction: 'debit', min: 199, max: 2999, party: 'Velmora Shop', remarks: 'Order payment' },
  { type: 'Wallet Adjustment', direction: 'credit', min: 1, max: 100, party: 'Velmora', remarks: 'Adjustment, "manual" entry' },
];

const DMR_KINDS: Array<{ txn_type: string; direction: 'credit' | 'debit'; min: number; max: number; remarks: string }> = [
  { txn_type: 'DMR Debit', direction: 'debit', min: 100, max: 5000, remarks: 'Money transfer to bank' },
  { txn_type: 'DMR Credit', direction: 'credit', min: 500, max: 10000, remarks: 'DMR top-up' },
  { txn_type: 'DMR Refund', direction: 'credit', min: 100, max: 2000, remarks: 'Failed transfer refund' },
  { txn_type: 'DMR Settlement', direction: 'debit', min: 100, max: 3000, remarks: 'Settlement to bank' },
  { txn_type: 'DMR Adjustment', direction: 'credit', min: 1, max: 50, remarks: 'Adjustment' },
];
/**
 * SUCCESS is repeated to weight the draw: three chances in six.
 */
const DMR_STATUSES = ['SUCCESS', 'SUCCESS', 'SUCCESS', 'PENDING', 'FAILED', 'REFUNDED'];

/** Moments newest first: `today` of them between local midnight and now, the rest over earlier days. */
function moments(count: number, today: number, now: Date, rnd: () => number): Date[] {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const out: Date[] = [];
  const span = Math.max(now.getTime() - midnight, 1000);
  // Even steps back from now, without using rnd. At noon with today = 6 the rows fall two hours
  // apart, from 12:00 to 02:00.
  for (let i = 0; i < today && i < count; i++) out.push(new Date(now.getTime() - Math.floor((span * i) / today)));
  // Starts at 23:59 yesterday, so none of the older rows counts as today's.
  let t = midnight - 60_000;
  for (let i = out.length; i < count; i++) {
    out.push(new Date(t));
    // Gaps run from 5 to just under 25 minutes, about 15 on average, so the big ledger's 4880
    // older rows reach back roughly 51 days.
    t -= 5 * 60_000 + Math.floor(rnd() * 20 * 60_000);
  }
  return out;
}

/** Rows whose balances chain back from the current balance, newest first. */
function walletRows(owner: DemoUser, count: number, today: number, now: Date, firstId: number): WalletLedgerRow[] {
  const rnd = random(owner.id * 7919);
  const rows: WalletLedgerRow[] = [];
  let after = paise(owner.mainBalance);
  // moments makes all its draws before the first row is built, so changing count or today also
  // changes the kinds and amounts that follow.
  for (const [i, at] of moments(count, today, now, rnd).entries()) {
    const kind = WALLET_KINDS[Math.floor(rnd() * WALLET_KINDS.length)];
    const amount = paise(kind.min + rnd() * (kind.max - kind.min));
    // Keep the history from going below zero: such a credit is drawn as a debit instead.
    const direction = kind.direction === 'credit' && after - amount < 0 ? 'debit' : kind.direction;
    // The balance before the entry, found by undoing it. With 5230.50 after, a credit of 40 gives
    // 5190.50 before and a debit of 40 gives 5270.50.
    const b = direction === 'credit' ? after - amount : after + amount;
    const { date, time } = stamp(at);
    // The newest row takes firstId, so within a ledger ids rise as rows get older.
    const id = firstId + i;
    rows.push({
      id,
      date,
      time,
      type: kind.type,
      direction,
      amount: amount / 100,
      balance_before: b / 100,
      balance_after: after / 100,
      party: kind.party,
      cr_name: direction === 'credit' ? owner.name : kind.party,
      dr_name: direction === 'credit' ? kind.party : owner.name,
      mobile: owner.mobile,
      reference: `WL${id}`,
      remarks: kind.remarks,
      status: 'SUCCESS',
    });
    // This row's opening balance is the closing balance of the next, older row; that keeps the
    // chain unbroken.
    after = b;
  }
  return rows;
}

function dmrRows(owner: DemoUser, count: number, today: number, now: Date, firstId: number): DmrLedgerRow[] {
  const rnd = random(owner.id * 104729);
  const rows: DmrLedgerRow[] = [];
  let after = paise(owner.dmrBalance);
  for (const [i, at] of moments(count, today, now, rnd).entries()) {
    const kind = DMR_KINDS[Math.floor(rnd() * DMR_KINDS.length)];
    const amount = paise(kind.min + rnd() * (kind.max - kind.min));
    // With 300 after, a credit of 500 would need an opening balance of -200, so it becomes a debit
    // opening at 800 and its txn_type below changes to match. An account at 0 therefore has a
    // debit as its newest row.
    const direction = after - amount < 0 ? 'debit' : kind.direction;
    const before = direction === 'credit' ? after - amount : after + amount;
    const { date, time } = stamp(at);
    const id = firstId + i;
    rows.push({
      id,
      date,
      time,
      txn_type: direction === kind.direction ? kind.txn_type : 'DMR Debit',
      direction,
      amount: amount / 100,
      balance_before: before / 100,
      balance_after: after / 100,
      party: 'HDFC Bank',
      reference: `UTR${String(4_100_000_000 + id)}`,
      remarks: kind.remarks,
      status: DMR_STATUSES[Math.floor(rnd() * DMR_STATUSES.length)],
    });
    after = before;
  }
  return rows;
}

export function createWalletState(users: Map<string, DemoUser>, now: Date = new Date()): WalletState {
  // The map is copied from PARENTS, so changing one state's parents leaves other states alone.
  const state: WalletState = { parents: new Map(PARENTS), ledgers: new Map(), dmrLedgers: new Map(), nextEntryId: 1 };
  for (const user of users.values()) {
    const big = user.mobile === BIG_LEDGER_MOBILE;
    const count = big ? BIG_LEDGER_ROWS : 40;
    const today = big ? BIG_LEDGER_TODAY : 6;
    state.ledgers.set(user.mobile, walletRows(user, count, today, now, state.nextEntryId));
    // Must advance by the full row count before the next ledger is built, or ids would overlap.
    // The first user's wallet takes 1 to 40 and its DMR ledger starts at 41.
    state.nextEntryId += count;
    const dmrCount = big ? 600 : 30;
    state.dmrLedgers.set(user.mobile, dmrRows(user, dmrCount, big ? 45 : 5, now, state.nextEntryId));
    state.nextEntryId += dmrCount;
  }
  return state;
}

/** The members directly under an account, in a stable order. */
export function membersOf(state: WalletState, users: Map<string, DemoUser>, parent: string): DemoUser[] {
  const out: DemoUser[] = [];
  // Goes one level deep and skips members missing from users. For 9000000002 it finds five: four
  // retailers, then 9000000007.
  for (const [child, p] of state.parents) {
    const u = users.get(child);
    if (p === parent && u) out.push(u);
  }
  return out;
}
