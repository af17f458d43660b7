/*
 * Builds the starting data for money transfers and fund requests, and writes the ledger rows that
 * record wallet movements. The seeds refer to each other by sender id and by member mobile, and
 * their dates are counted back from the moment they are built. The counters in the state continue
 * after the seeded ids. The two ledger writers work on the separate wallet state: they add a row
 * at the front of one member's list, but change no balance, so the caller has to do that and pass
 * in the balance from before the movement.
 */
import type { DemoUser } from './users';
import type { WalletState } from './wallet';

// The funds part of the stand-in's demo world: money-transfer senders, their beneficiaries and
// the transfers agents sent; fund requests between members and parents; the parents' payment
// options. Amounts are held in paise, so every sum is exact.

export interface DmtSenderRecord {
  id: number;
  mobile: string;
  name: string;
  aadhaar: string;
  kyc: string;
  limitPaise: number;
  /**
   * In the seed this is the sum of the sender's successful and pending transfers without charges:
   * 2500_00 + 2000_00 = 4500_00 for sender 1. The failed 1200_00 of sender 2 is not counted.
   */
  usedPaise: number;
}

export interface DmtBeneficiaryRecord {
  id: number;
  senderId: number;
  name: string;
  bank: string;
  account: string;
  ifsc: string;
  mobile: string;
}

/**
 * The beneficiary's name is stored beside the id, so a transfer can be shown without a lookup. One
 * seeded transfer has beneficiary id 0, which matches no beneficiary record.
 */
export interface DmtTransferRecord {
  agentMobile: string;
  senderId: number;
  beneficiaryId: number;
  beneficiary: string;
  utr: string;
  mode: string;
  date: string;
  amountPaise: number;
  /**
   * Kept apart from the amount. The seeded charges are 1% of it, such as 25_00 on 2500_00.
   */
  chargesPaise: number;
  status: string;
}

/**
 * Details an option does not have are empty strings, not missing fields.
 */
export interface PaymentOptionRecord {
  id: number;
  ownerMobile: string;
  bank_name: string;
  account_name: string;
  account_number: string;
  ifsc_code: string;
  branch: string;
  account_type: string;
  upi_id: string;
  qr_code: string;
}

export type WalletPocket = 'Main Wallet' | 'DMR Wallet';

/**
 * The request goes from the member who asks to the parent who answers. `depositBank` is a text
 * such as a bank name with the account number in brackets, not an option id, so it does not follow
 * later edits of the option.
 */
export interface FundRequestRecord {
  id: number;
  fromMobile: string;
  toMobile: string;
  amountPaise: number;
  wallet: WalletPocket;
  status: 'Pending' | 'Approved' | 'Rejected';
  date: string;
  paymentMode: string;
  depositBank: string;
  transactionNo: string;
  remarks: string;
  paymentProof: string;
  adminRemarks: string;
}

export interface FundsState {
  senders: DmtSenderRecord[];
  beneficiaries: DmtBeneficiaryRecord[];
  transfers: DmtTransferRecord[];
  fundRequests: FundRequestRecord[];
  paymentOptions: PaymentOptionRecord[];
  /**
   * Each counter is the next number to hand out and must stay above those already used in its
   * list, or two records would share an id.
   */
  nextSenderId: number;
  nextBeneficiaryId: number;
  nextUtr: number;
  nextFundRequestId: number;
  nextPaymentOptionId: number;
}

/** The monthly limit of every sender. */
export const SENDER_MONTHLY_LIMIT_PAISE = 25000_00;

/**
 * Gives the server's local time as fixed-width text, so comparing two stamps as strings also
 * compares them in time. `stamp(180)` is three hours ago and `stamp(0)` is now.
 */
export function stamp(minutesAgo: number): string {
  const d = new Date(Date.now() - minutesAgo * 60_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

function seedOptions(): PaymentOptionRecord[] {
  // Spread first in each option, so the fields written after it replace the blanks; spread last,
  // it would wipe them.
  const blank = { account_name: '', account_number: '', ifsc_code: '', branch: '', account_type: '', upi_id: '', qr_code: '' };
  return [
    {
      ...blank,
      id: 1,
      ownerMobile: '9000000002',
      bank_name: 'State Bank of India',
      account_name: 'Ravi Distributors',
      account_number: '32014567890',
      ifsc_code: 'SBIN0001234',
      branch: 'Andheri East',
      account_type: 'current',
      upi_id: 'ravidist@sbi',
    },
    { ...blank, id: 2, ownerMobile: '9000000002', bank_name: 'GPay UPI', account_name: 'Ravi Distributors', upi_id: 'ravidist@okaxis', qr_code: 'uploads/qr/ravi_gpay.svg' },
    {
      ...blank,
      id: 3,
      ownerMobile: '9000000003',
      bank_name: 'HDFC Bank',
      account_name: 'Meera Master Dist',
      account_number: '50200012345678',
      ifsc_code: 'HDFC0000456',
      branch: 'Connaught Place',
      account_type: 'saving',
      qr_code: 'uploads/qr/meera_hdfc.svg',
    },
  ];
}

function seedFundRequests(): FundRequestRecord[] {
  // Spread first for the same reason: a request that names a proof or a remark overrides the empty
  // default. The digits after the underscore in the amounts are paise, so 2500_50 is 2,500.50
  // rupees.
  const base = { paymentProof: '', adminRemarks: '', remarks: '' };
  return [
    {
      ...base,
      id: 1,
      fromMobile: '9000000001',
      toMobile: '9000000002',
      amountPaise: 5000_00,
      wallet: 'Main Wallet',
      status: 'Pending',
      date: stamp(45),
      paymentMode: 'UPI',
      depositBank: 'GPay UPI (ravidist@okaxis)',
      transactionNo: 'UPI401234567890',
      remarks: 'Morning collection',
      paymentProof: 'uploads/payment_proofs/proof_1.svg',
    },
    {
      ...base,
      id: 2,
      fromMobile: '9000000007',
      toMobile: '9000000002',
      amountPaise: 2500_50,
      wallet: 'DMR Wallet',
      status: 'Pending',
      date: stamp(60 * 3),
      paymentMode: 'Bank Transfer',
      depositBank: 'State Bank of India (32014567890)',
      transactionNo: 'SBIN2612210045',
      paymentProof: 'uploads/payment_proofs/proof_2.svg',
    },
    {
      ...base,
      id: 3,
      fromMobile: '9000000001',
      toMobile: '9000000002',
      amountPaise: 1000_00,
      wallet: 'Main Wallet',
      status: 'Approved',
      date: stamp(60 * 26),
      paymentMode: 'QR Code',
      depositBank: 'GPay UPI (ravidist@okaxis)',
      transactionNo: 'UPI400987654321',
      adminRemarks: 'Received, thank you',
      paymentProof: 'uploads/payment_proofs/proof_3.svg',
    },
    {
      ...base,
      id: 4,
      fromMobile: '9000000001',
      toMobile: '9000000002',
      amountPaise: 750_00,
      wallet: 'DMR Wallet',
      status: 'Rejected',
      date: stamp(60 * 50),
      paymentMode: 'UPI',
      depositBank: 'GPay UPI (ravidist@okaxis)',
      transactionNo: 'UPI400111222333',
      remarks: 'Evening top-up',
      adminRemarks: 'UTR not found in statement',
    },
    {
      ...base,
      id: 5,
      fromMobile: '9000000002',
      toMobile: '9000000003',
      amountPaise: 20000_00,
      wallet: 'Main Wallet',
      status: 'Pending',
      date: stamp(90),
      paymentMode: 'Bank Transfer',
      depositBank: 'HDFC Bank (50200012345678)',
      transactionNo: 'HDFCN2612210099',
      paymentProof: 'uploads/payment_proofs/proof_5.svg',
    },
  ];
}

/**
 * A list that gains a seeded record needs its counter raised as well: with senders 1 and 2 the
 * next id is 3. `nextUtr` carries on the digits of the last seeded reference, from ...103 to
 * ...104.
 */
export function createFundsState(_users: Map<string, DemoUser>): FundsState {
  return {
    senders: [
      { id: 1, mobile: '9876543210', name: 'Rahul Sharma', aadhaar: '', kyc: 'KYC', limitPaise: SENDER_MONTHLY_LIMIT_PAISE, usedPaise: 4500_00 },
      { id: 2, mobile: '9123456780', name: 'Anita Verma', aadhaar: '', kyc: 'Non-KYC', limitPaise: SENDER_MONTHLY_LIMIT_PAISE, usedPaise: 0 },
    ],
    beneficiaries: [
      { id: 1, senderId: 1, name: 'Rahul Sharma', bank: 'HDFC Bank', account: '50100234567890', ifsc: 'HDFC0001234', mobile: '' },
      { id: 2, senderId: 1, name: 'Priya Sharma', bank: 'State Bank of India', account: '30012345678', ifsc: 'SBIN0004567', mobile: '9811122233' },
    ],
    transfers: [
      { agentMobile: '9000000001', senderId: 1, beneficiaryId: 1, beneficiary: 'Rahul Sharma', utr: 'DMT612200000101', mode: 'IMPS', date: stamp(60 * 5), amountPaise: 2500_00, chargesPaise: 25_00, status: 'SUCCESS' },
      { agentMobile: '9000000001', senderId: 1, beneficiaryId: 2, beneficiary: 'Priya Sharma', utr: 'DMT612200000102', mode: 'NEFT', date: stamp(60 * 30), amountPaise: 2000_00, chargesPaise: 20_00, status: 'PENDING' },
      { agentMobile: '9000000001', senderId: 2, beneficiaryId: 0, beneficiary: 'Kiran Verma', utr: 'DMT612200000103', mode: 'IMPS', date: stamp(60 * 52), amountPaise: 1200_00, chargesPaise: 12_00, status: 'FAILED' },
    ],
    fundRequests: seedFundRequests(),
    paymentOptions: seedOptions(),
    nextSenderId: 3,
    nextBeneficiaryId: 3,
    nextUtr: 612200000104,
    nextFundRequestId: 6,
    nextPaymentOptionId: 4,
  };
}

/** A DMR ledger entry for money that left the DMR wallet, newest first, as the DMR history lists it. */
export function addDmrEntry(wallet: WalletState, mobile: string, e: { txnType: string; direction: 'credit' | 'debit'; paise: number; beforePaise: number; party: string; reference: string; remarks: string }): void {
  // The clock is read once, so the row's date and time cannot disagree. Cutting 11 characters
  // removes the date and the space, which leaves "14:05:09" of a full stamp.
  const date = stamp(0);
  const time = date.slice(11);
  const rows = wallet.dmrLedgers.get(mobile) ?? [];
  // The sum is done in whole paise and divided by 100 only for the row. A debit of 2525 from
  // 100050 leaves 97525, shown as 975.25. Nothing here stops a result below zero, so the caller
  // must check the funds first.
  const after = e.direction === 'credit' ? e.beforePaise + e.paise : e.beforePaise - e.paise;
  // Both ledgers draw ids from the same counter, so an id is not repeated between a DMR row and a
  // main-wallet row.
  rows.unshift({
    id: wallet.nextEntryId++,
    date,
    time,
    txn_type: e.txnType,
    direction: e.direction,
    amount: e.paise / 100,
    balance_before: e.beforePaise / 100,
    balance_after: after / 100,
    party: e.party,
    reference: e.reference,
    remarks: e.remarks,
    status: 'SUCCESS',
  });
  // Needed for a member's first entry, when `rows` is a new array that the map does not hold yet.
  wallet.dmrLedgers.set(mobile, rows);
}

/** A main-wallet ledger entry, newest first, as the wallet history lists it. */
export function addWalletEntry(
  wallet: WalletState,
  owner: DemoUser,
  e: { type: string; direction: 'credit' | 'debit'; paise: number; beforePaise: number; other: DemoUser; reference: string; remarks: string },
): void {
  const date = stamp(0);
  const time = date.slice(11);
  const rows = wallet.ledgers.get(owner.mobile) ?? [];
  const after = e.direction === 'credit' ? e.beforePaise + e.paise : e.beforePaise - e.paise;
  // `cr_name` is the side that receives the money and `dr_name` the side that gives it. On a
  // credit the owner receives, on a debit the other member does, while `party` and `mobile`
  // describe the other member in both cases.
  rows.unshift({
    id: wallet.nextEntryId++,
    date,
    time,
    type: e.type,
    direction: e.direction,
    amount: e.paise / 100,
    balance_before: e.beforePaise / 100,
    balance_after: after / 100,
    party: e.other.name,
    cr_name: e.direction === 'credit' ? owner.name : e.other.name,
    dr_name: e.direction === 'credit' ? e.other.name : owner.name,
    mobile: e.other.mobile,
    reference: e.reference,
    remarks: e.remarks,
    status: 'SUCCESS',
  });
  // Stored under the owner's mobile only. The other member's ledger is not touched, so a movement
  // between two members takes a second call with the roles and the direction swapped.
  wallet.ledgers.set(owner.mobile, rows);
}
