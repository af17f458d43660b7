/*
 * Builds the in-memory world the backend works on: demo users, recharges, notifications and one
 * state object per subsystem. createDemoState makes the users first, then hands that one map to
 * the wallet, funds, shop and taxi slices, and its keys to the notification seeding. Recharges are
 * seeded from a fixed list of mobile numbers instead, so they do not follow changes to the demo
 * users. Seeded dates are counted back from the clock at creation, so rows keep their age, not
 * their timestamp, from run to run.
 */
import { createDuplicateGuard, type DuplicateGuard } from './slices/duplicates';
import { createFundsState, type FundsState } from './slices/funds';
import { createShopState, type ShopState } from './slices/shop';
import { createTaxiState, type TaxiState } from './slices/taxi';
import { createDemoUsers, type DemoUser } from './slices/users';
import { createWalletState, type WalletState } from './slices/wallet';

// In-memory demo data of the stand-in backend. Every createDemoState() starts afresh, so each
// test gets its own world.

/** One recharge, as the report lists it. */
export interface RechargeRecord {
  ownerMobile: string;
  service: string;
  mobile: string;
  amount: string;
  status: string;
  date: string;
  txid: string;
  operator: string;
  operatorId: string;
  commission: string;
  cost: string;
  /** Status polls answered so far, for pending recharges. */
  polls: number;
}

export interface RechargePinState {
  enabled: boolean;
  pin: string;
  pinLength: number;
  failedAttempts: number;
  /** Locked until this moment (ms since epoch), 0 when not locked. */
  lockUntil: number;
}

/** One notification of a user, as "/api_notifications.php" lists it. */
export interface NotificationRecord {
  id: number;
  ownerMobile: string;
  title: string;
  message: string;
  createdAt: string;
  isRead: boolean;
}

export interface DemoState {
  users: Map<string, DemoUser>;
  recharges: RechargeRecord[];
  /**
   * Starts empty, so code that looks up a PIN state must cope with a missing entry.
   */
  rechargePins: Map<string, RechargePinState>;
  notifications: NotificationRecord[];
  nextTxid: number;
  /** One slice per subsystem, in backend/slices/. */
  wallet: WalletState;
  funds: FundsState;
  shop: ShopState;
  taxi: TaxiState;
  /** Money and state-changing requests accepted in the last seconds, so a copy is refused. */
  duplicates: DuplicateGuard;
}

/**
 * Uses the server's local time zone, with a space between date and time and no zone marker.
 * getMonth() counts from 0, hence the + 1, and padding keeps the width fixed: 5 March gives
 * "03-05".
 */
function isoMinutesAgo(minutes: number): string {
  const d = new Date(Date.now() - minutes * 60_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

function seedRecharges(): RechargeRecord[] {
  const rows: Array<[string, string, string, string, string, number]> = [
    // service, number, amount, status, operator, minutes ago
    ['Airtel Prepaid', '9876500011', '299', 'SUCCESS', 'Airtel', 35],
    ['Jio Prepaid', '9876500022', '239', 'SUCCESS', 'Jio', 190],
    ['Tata Play DTH', '1023456789', '350', 'PENDING', 'Tata Play', 60 * 26],
    ['Electricity Bill', '400123456789', '1240.50', 'SUCCESS', 'MSEDCL', 60 * 50],
    ['Vi Prepaid', '9876500033', '199', 'FAILED', 'Vi', 60 * 75],
    ['BSNL Prepaid', '9876500044', '107', 'REFUNDED', 'BSNL', 60 * 24 * 6],
    ['Jio Prepaid', '9876500022', '666', 'SUCCESS', 'Jio', 60 * 24 * 12],
  ];
  const owners = ['9000000001', '9000000002', '9000000003', '9000000004', '9000000006', '9000000007', '9000000009'];
  const out: RechargeRecord[] = [];
  // Runs on across owners: 7 owners with 7 rows each take VLM880001 to VLM880049, below nextTxid,
  // which starts at 990001.
  let tx = 880001;
  for (const owner of owners) {
    for (const [service, mobile, amount, status, operator, ago] of rows) {
      // Property order matters: txid raises tx before operatorId reads it, so the first record
      // gets VLM880001 and OP880002R. Commission and cost are 2 % and 98 % of the amount, each
      // rounded to two decimals: 299 gives 5.98 and 293.02.
      out.push({
        ownerMobile: owner,
        service,
        mobile,
        amount,
        status,
        date: isoMinutesAgo(ago),
        txid: `VLM${tx++}`,
        operator,
        operatorId: status === 'SUCCESS' ? `OP${tx}R` : '',
        commission: (Number(amount) * 0.02).toFixed(2),
        cost: (Number(amount) * 0.98).toFixed(2),
        polls: 0,
      });
    }
  }
  return out;
}

function seedNotifications(users: Iterable<string>): NotificationRecord[] {
  const rows: Array<[string, string, number, boolean]> = [
    // title, message, minutes ago, read
    ['Recharge Successful', 'Your recharge of ₹299 for 9876500011 was successful.', 35, false],
    ['Wallet Credited', '₹5,000.00 has been added to your main wallet.', 120, false],
    ['DMR Fund Transfer', 'Your DMR transfer of ₹1,200.00 to HDFC Bank is complete.', 60 * 20, false],
    ['New Offers Available', 'Check the latest plans and offers for Jio and Airtel.', 60 * 30, true],
    ['Welcome to Velmora', 'Thanks for joining the Velmora retail network.', 60 * 24 * 7, true],
  ];
  const out: NotificationRecord[] = [];
  // Ids continue from one user to the next, five per user, so the second user's rows start at 6
  // and an id is unique across users.
  let id = 1;
  for (const owner of users) {
    for (const [title, message, ago, isRead] of rows) {
      out.push({ id: id++, ownerMobile: owner, title, message, createdAt: isoMinutesAgo(ago), isRead });
    }
  }
  return out;
}

export function createDemoState(): DemoState {
  const users = createDemoUsers();
  return {
    users,
    recharges: seedRecharges(), rechargePins: new Map(), notifications: seedNotifications(users.keys()), nextTxid: 990001,
    wallet: createWalletState(users),
    funds: createFundsState(users),
    shop: createShopState(users),
    taxi: createTaxiState(users),
    duplicates: createDuplicateGuard(),
  };
}
