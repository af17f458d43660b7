import { createFundsState, type FundsState } from './slices/funds';
import { createShopState, type ShopState } from './slices/shop';
import { createTaxiState, type TaxiState } from './slices/taxi';
import { createWalletState, type WalletState } from './slices/wallet';

// In-memory demo data of the stand-in backend. Every createDemoState() starts afresh, so each
// test gets its own world.

export interface DemoUser {
  mobile: string;
  password: string;
  name: string;
  /** AccountAuth type code: "2" sadmin, "3" admin, "4" distributor, "6" driver, else retailer. */
  typeCode: string;
  /** GetUserDetails "user_type". */
  userType: string;
  id: number;
  driverId: string;
  partnerId: string;
  mainBalance: number;
  dmrBalance: number;
}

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
  /** When the stand-in accepted it (ms since epoch) with its operator code; for the duplicate check. */
  acceptedAt?: number;
  operatorCode?: string;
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
  rechargePins: Map<string, RechargePinState>;
  notifications: NotificationRecord[];
  nextTxid: number;
  /** One slice per subsystem, in backend/slices/. */
  wallet: WalletState;
  funds: FundsState;
  shop: ShopState;
  taxi: TaxiState;
}

export const DEMO_PASSWORD = 'demo1234';

const DEMO_USERS: Array<Omit<DemoUser, 'password' | 'driverId' | 'partnerId'> & Partial<DemoUser>> = [
  { mobile: '9000000001', name: 'Asha Retail Point', typeCode: '5', userType: 'retailer', id: 101, mainBalance: 5230.5, dmrBalance: 1200 },
  { mobile: '9000000002', name: 'Ravi Distributors', typeCode: '4', userType: 'distributor', id: 102, mainBalance: 48210.75, dmrBalance: 9050 },
  { mobile: '9000000003', name: 'Meera Master Dist', typeCode: '3', userType: 'admin', id: 103, mainBalance: 250000, dmrBalance: 31000.25 },
  { mobile: '9000000004', name: 'Velmora Super Admin', typeCode: '2', userType: 'sadmin', id: 104, mainBalance: 1000000, dmrBalance: 500000 },
  { mobile: '9000000005', name: 'Suresh Driver', typeCode: '6', userType: 'driver', id: 105, driverId: '501', mainBalance: 800, dmrBalance: 0 },
  { mobile: '9000000006', name: 'Kavya Customer', typeCode: '7', userType: 'customer', id: 106, mainBalance: 950, dmrBalance: 0 },
  { mobile: '9000000007', name: 'Imran User', typeCode: '8', userType: 'user', id: 107, mainBalance: 1500, dmrBalance: 300 },
  { mobile: '9000000008', name: 'Highway Travels', typeCode: '9', userType: 'travel_partner', id: 108, partnerId: '801', mainBalance: 12000, dmrBalance: 0 },
  { mobile: '9000000009', name: 'Gupta MD Services', typeCode: '3', userType: 'md', id: 109, mainBalance: 150000, dmrBalance: 22000 },
];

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
  let tx = 880001;
  for (const owner of owners) {
    for (const [service, mobile, amount, status, operator, ago] of rows) {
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
  let id = 1;
  for (const owner of users) {
    for (const [title, message, ago, isRead] of rows) {
      out.push({ id: id++, ownerMobile: owner, title, message, createdAt: isoMinutesAgo(ago), isRead });
    }
  }
  return out;
}

export function createDemoState(): DemoState {
  const users = new Map<string, DemoUser>();
  for (const u of DEMO_USERS) {
    users.set(u.mobile, { password: DEMO_PASSWORD, driverId: '', partnerId: '', ...u } as DemoUser);
  }
  return {
    users,
    recharges: seedRecharges(), rechargePins: new Map(), notifications: seedNotifications(users.keys()), nextTxid: 990001,
    wallet: createWalletState(users),
    funds: createFundsState(users),
    shop: createShopState(users),
    taxi: createTaxiState(users),
  };
}
