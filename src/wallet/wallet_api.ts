import { type ApiReply, apiGet, apiRequest, jsonEntries } from '../shell/core/server_api';

// Requests of the wallet, members, commission and ledger pages. Each lists its query keys in
// the order sent; every one carries the fixed header pair except adding a retailer.

export interface WalletLedgerQuery {
  mobile: string;
  password: string;
  from: string;
  to: string;
  /** A key of the type filter; the wallet page's recent list sends none. */
  ttype?: string;
  page: number;
}

/** wallet_ledger: a `StatusReply` with "data" rows, balance, totals and "total_pages". */
export function walletLedger(q: WalletLedgerQuery): Promise<ApiReply> {
  return apiGet('/android/wallet_ledger.php', [
    ['mobile', q.mobile],
    ['password', q.password],
    ['from', q.from],
    ['to', q.to],
    ...(q.ttype === undefined ? [] : ([['ttype', q.ttype]] as const)),
    ['page', String(q.page)],
  ]);
}

export interface DmrLedgerQuery {
  mobile: string;
  password: string;
  from: string;
  to: string;
  page: number;
  txnType: string;
  status: string;
  /** Decimal text, or empty for no amount filter. */
  amount: string;
  txnId: string;
}

/** dmr_history: a `StatusReply` like the wallet ledger, with the DMR balance and three totals. */
export function dmrHistory(q: DmrLedgerQuery): Promise<ApiReply> {
  return apiGet('/android/dmr_history.php', [
    ['mobile', q.mobile],
    ['password', q.password],
    ['from', q.from],
    ['to', q.to],
    ['page', String(q.page)],
    ['txn_type', q.txnType],
    ['status', q.status],
    ['amount', q.amount],
    ['txn_id', q.txnId],
  ]);
}

/** transfer_list_api (at the root, not under /android/): a bare list of members. */
export function transferList(username: string): Promise<ApiReply> {
  return apiGet('/transfer_list_api.php', [['username', username]]);
}

export interface MemberTransfer {
  senderMobile: string;
  userId: string;
  amount: string;
  walletType: 'recharge' | 'dmr';
}

/** flutter_transfer_api (at the root): a JSON body of four strings; the reply's "message" explains. */
export function memberTransfer(t: MemberTransfer): Promise<ApiReply> {
  return apiRequest('/flutter_transfer_api.php', {
    method: 'POST',
    headers: 'fixed',
    json: jsonEntries([
      ['sender_mobile', t.senderMobile],
      ['user_id', t.userId],
      ['amount', t.amount],
      ['wallet_type', t.walletType],
    ]),
  });
}

/** Retailer.php or Distributor.php: a bare list of member rows. */
export function memberList(memberType: string, username: string, password: string): Promise<ApiReply> {
  const script = memberType === 'distributor' ? 'Distributor.php' : 'Retailer.php';
  return apiGet(`/android/${script}`, [
    ['username', username],
    ['password', password],
  ]);
}

export interface NewRetailer {
  distUsername: string;
  distPassword: string;
  name: string;
  mobile: string;
  email: string;
  address: string;
  password: string;
}

/** Add_Retailer: a form post without headers of its own; "status" "success" accepts. */
export function addRetailer(r: NewRetailer): Promise<ApiReply> {
  return apiRequest('/android/Add_Retailer.php', {
    method: 'POST',
    headers: 'none',
    form: [
      ['dist_username', r.distUsername],
      ['dist_password', r.distPassword],
      ['name', r.name],
      ['mobile', r.mobile],
      ['email', r.email],
      ['address', r.address],
      ['password', r.password],
    ],
  });
}

/** mycommission: a bare list of { "Operator", "Discount" } rows. */
export function myCommission(username: string, password: string): Promise<ApiReply> {
  return apiGet('/android/mycommission.php', [
    ['username', username],
    ['password', password],
  ]);
}
