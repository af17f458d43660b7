import Papa from 'papaparse';
import { errorText } from '../../platform/debug_log';
import type { PageReply } from '../../platform/use_paged_list';
import { amountText, isAmount, rupees, shortestDecimal } from '../../shell/core/money';
import { type ApiReply, FormatException, field, intOf, isJsonArray, isJsonObject, isLosslessNumber, type JsonObject, type JsonValue, textOf } from '../../shell/core/server_api';

// Ledger entries of the wallet and DMR ledgers, the dates their requests send, their replies
// read whole before anything is applied, how a row is drawn, and their CSV text.

export type LedgerEntry = JsonObject;

export const LEDGER_FILTERS = ['Today', 'Yesterday', 'This Week', 'This Month', 'Custom'] as const;
export type LedgerChip = (typeof LEDGER_FILTERS)[number];

const DAY_MS = 86_400_000;

/** The range a date chip stands for at `now`; "Custom" has none of its own. */
export function chipRange(chip: LedgerChip, now: Date): { from: Date; to: Date } | null {
  switch (chip) {
    case 'Today':
      return { from: now, to: now };
    case 'Yesterday': {
      const d = new Date(now.getTime() - DAY_MS);
      return { from: d, to: d };
    }
    case 'This Week': {
      const weekday = now.getDay() === 0 ? 7 : now.getDay();
      const monday = new Date(now);
      monday.setDate(now.getDate() - (weekday - 1));
      return { from: monday, to: now };
    }
    case 'This Month':
      return { from: new Date(now.getFullYear(), now.getMonth(), 1), to: now };
    case 'Custom':
      return null;
  }
}

/** The first selectable day of a custom range. */
export const LEDGER_FIRST_DAY = new Date(2020, 0, 1);

const TYPE_LABELS: Record<string, string> = {
  BTransfer: 'Fund Transfer',
  BalanceRevert: 'Recharge Refund',
  Recharge: 'Recharge Deduction',
  Commision: 'Commission Credit',
  BalanceAdd: 'Main Wallet Credit',
  CommisionRevert: 'Commission Debit',
  CommisionReinstated: 'Commission Reinstated',
  RefundReversal: 'Refund',
  'Shopping Order': 'Shopping Payment',
  'Order Refund': 'Shopping Refund',
  'DMR Credit': 'DMR Credit',
  'DMR Debit': 'DMR Debit',
  'Wallet Adjustment': 'Wallet Adjustment',
  Refund: 'Refund',
};

/** A wallet row's title: the type's label, or the type itself when it has none. */
export function _typeLabel(type: string): string {
  return Object.hasOwn(TYPE_LABELS, type) ? TYPE_LABELS[type] : type;
}

/** The wallet history's type filter: [key sent as "ttype", label]; rows 16 to 21 for administrators. */
export const WALLET_TYPE_FILTERS: ReadonlyArray<readonly [string, string]> = [
  ['all', 'All'],
  ['credit', 'Credit'],
  ['debit', 'Debit'],
  ['FundRequest', 'Fund Request'],
  ['BTransfer', 'Fund Transfer'],
  ['BalanceAdd', 'Main Wallet Credit'],
  ['Main Wallet Debit', 'Main Wallet Debit'],
  ['DMR Credit', 'DMR Credit'],
  ['DMR Debit', 'DMR Debit'],
  ['Shopping Order', 'Shopping Payment'],
  ['Order Refund', 'Shopping Refund'],
  ['Commision', 'Commission Credit'],
  ['CommisionRevert', 'Commission Debit'],
  ['Wallet Adjustment', 'Wallet Adjustment'],
  ['Refund', 'Refund'],
  ['Recharge', 'Recharge Transactions'],
  ['Recharge Success', 'Recharge Success'],
  ['Recharge Pending', 'Recharge Pending'],
  ['Recharge Failed', 'Recharge Failed'],
  ['BalanceRevert', 'Recharge Refunded'],
  ['Recharge Reversed', 'Recharge Reversed'],
];

export function walletTypeTable(isAdmin: boolean): ReadonlyArray<readonly [string, string]> {
  return isAdmin ? WALLET_TYPE_FILTERS : WALLET_TYPE_FILTERS.slice(0, 15);
}

export const DMR_TYPE_FILTERS: ReadonlyArray<readonly [string, string]> = [
  ['All Types', ''],
  ['Credit', 'DMR Credit'],
  ['Debit', 'DMR Debit'],
  ['Refund', 'DMR Refund'],
  ['Settlement', 'DMR Settlement'],
  ['Adjustment', 'DMR Adjustment'],
];

export const DMR_STATUS_FILTERS: ReadonlyArray<readonly [string, string]> = [
  ['All Status', ''],
  ['Success', 'SUCCESS'],
  ['Pending', 'PENDING'],
  ['Failed', 'FAILED'],
  ['Refunded', 'REFUNDED'],
];

/** The DMR amount filter as sent: the typed number in its shortest form with a decimal (500 → 500.0), empty unless above 0. */
export function dmrAmountText(typed: string): string {
  const t = typed.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return '';
  if (!(Number(t) > 0)) return '';
  return shortestDecimal(t);
}

// ---- Replies ----

/** A reply that did not count (not 200, or "status" not "SUCCESS"): nothing to apply, nothing to log. */
export class LedgerRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LedgerRefused';
  }
}

/** A JSON number kept as its digits ("0" when absent); text, or one too large for a double (1e400), fails. */
function amountOr0(o: JsonObject, key: string): string {
  const v = field(o, key);
  if (v === undefined) return '0';
  if (!isLosslessNumber(v) || !isAmount(v)) throw new FormatException(`"${key}" is not a number`);
  return v.value;
}

function totalPagesOf(o: JsonObject): number {
  const v = field(o, 'total_pages');
  if (v === undefined) return 1;
  const n = intOf(v);
  if (n === undefined) throw new FormatException('"total_pages" is not a whole number');
  return n;
}

function entriesOf(o: JsonObject): LedgerEntry[] {
  const data = field(o, 'data');
  if (!isJsonArray(data)) throw new FormatException('"data" is not a list');
  return data.map((v, i) => {
    if (!isJsonObject(v)) throw new FormatException(`"data" element ${i} is not an object`);
    return v;
  });
}

function successBody(reply: ApiReply): JsonObject {
  if (reply.status !== 200) throw new LedgerRefused(`Failed to load transactions (${reply.status})`);
  const body = reply.json();
  if (!isJsonObject(body)) throw new FormatException('Unexpected reply: not a JSON object');
  if (body.status !== 'SUCCESS') {
    const message = field(body, 'message');
    throw new LedgerRefused(typeof message === 'string' && message.trim() !== '' ? message : 'Failed to load transactions');
  }
  return body;
}

/** What a failed ledger load says on screen: the server's refusal, or the cause of the failure. */
export function ledgerFailureText(error: unknown): string {
  if (error instanceof LedgerRefused) return error.message;
  if (error instanceof FormatException) return `Error: ${error.message}`;
  return `Network error: ${errorText(error)}`;
}

/** The header figures of a reply, each as its digits were received. */
export interface WalletLedgerExtra {
  isAdmin: boolean;
  currentBalance: string;
  totalCredit: string;
  totalDebit: string;
}

/** One wallet ledger page, every key checked before anything is used. */
export function readWalletLedgerPage(reply: ApiReply): PageReply<LedgerEntry, WalletLedgerExtra> {
  const body = successBody(reply);
  const rows = entriesOf(body);
  const admin = field(body, 'is_admin');
  if (admin !== undefined && typeof admin !== 'boolean') throw new FormatException('"is_admin" is not a boolean');
  return {
    rows,
    totalPages: totalPagesOf(body),
    extra: {
      isAdmin: admin ?? false,
      currentBalance: amountOr0(body, 'current_balance'),
      totalCredit: amountOr0(body, 'total_credit'),
      totalDebit: amountOr0(body, 'total_debit'),
    },
  };
}

export interface DmrLedgerExtra {
  dmrBalance: string;
  totalCredit: string;
  totalDebit: string;
  totalRefund: string;
}

export function readDmrLedgerPage(reply: ApiReply): PageReply<LedgerEntry, DmrLedgerExtra> {
  const body = successBody(reply);
  const rows = entriesOf(body);
  return {
    rows,
    totalPages: totalPagesOf(body),
    extra: {
      dmrBalance: amountOr0(body, 'dmr_balance'),
      totalCredit: amountOr0(body, 'total_credit'),
      totalDebit: amountOr0(body, 'total_debit'),
      totalRefund: amountOr0(body, 'total_refund'),
    },
  };
}

/** The wallet page's recent rows: the first five of "data", each an object; null when the reply does not count. */
export function readRecentRows(reply: ApiReply): LedgerEntry[] | null {
  if (reply.status !== 200) return null;
  const body = reply.json();
  if (!isJsonObject(body) || body.status !== 'SUCCESS') return null;
  const data = field(body, 'data');
  if (!isJsonArray(data)) throw new FormatException('"data" is not a list');
  return data.slice(0, 5).map((v, i) => {
    if (!isJsonObject(v)) throw new FormatException(`"data" element ${i} is not an object`);
    return v;
  });
}

/** The wallet history's search: any of the searched keys' text, lower-cased, holds the lower-cased query. */
export function filterLedgerRows(rows: readonly LedgerEntry[], query: string): readonly LedgerEntry[] {
  if (query === '') return rows;
  const q = query.toLowerCase();
  const keys = ['type', 'reference', 'remarks', 'party', 'mobile', 'cr_name', 'dr_name'];
  return rows.filter((r) => keys.some((k) => (textOf(field(r, k)) ?? '').toLowerCase().includes(q)));
}

// ---- Drawing a row ----

export interface StatusBadgeLook {
  text: string;
  background: string;
  color: string;
}

export interface LedgerRowView {
  incoming: boolean;
  title: string;
  party: string;
  amount: string;
  dateLine: string;
  before: string;
  after: string;
  reference: string;
  remarks: string;
  status: StatusBadgeLook | null;
}

function textTyped(o: JsonObject, key: string): string | undefined {
  const v = field(o, key);
  if (v === undefined) return undefined;
  if (typeof v !== 'string') throw new FormatException(`"${key}" is not text`);
  return v;
}

const anyText = (o: JsonObject, key: string) => textOf(field(o, key)) ?? '';

export function statusLook(status: string): StatusBadgeLook {
  if (status === 'SUCCESS') return { text: status, background: '#D1FAE5', color: '#065F46' };
  if (status === 'FAILED') return { text: status, background: '#FEE2E2', color: '#991B1B' };
  return { text: status, background: '#FEF3C7', color: '#92400E' };
}

/** What one row shows; throws when a key the row relies on has the wrong JSON type. */
export function ledgerRowView(txn: LedgerEntry, isDmr: boolean): LedgerRowView {
  const incoming = field(txn, 'direction') === 'credit';
  let title: string;
  if (isDmr) {
    const type = textTyped(txn, 'type');
    title = textTyped(txn, 'txn_type') ?? type ?? '';
  } else {
    title = _typeLabel(textTyped(txn, 'type') ?? '');
  }
  const amount = amountOr0(txn, 'amount');
  const before = amountOr0(txn, 'balance_before');
  const after = amountOr0(txn, 'balance_after');
  const status = isDmr ? textTyped(txn, 'status') : undefined;
  const partyValue = field(txn, 'party');
  const date = anyText(txn, 'date');
  return {
    incoming,
    title,
    party: partyValue === undefined ? anyText(txn, 'cr_name') : (textOf(partyValue) ?? ''),
    amount: `${incoming ? '+₹' : '-₹'}${amountText(amount)}`,
    dateLine: `${date.length >= 10 ? date.slice(0, 10) : date} ${anyText(txn, 'time')}`,
    before: rupees(before),
    after: rupees(after),
    reference: anyText(txn, 'reference'),
    remarks: anyText(txn, 'remarks'),
    status: status === undefined ? null : statusLook(status),
  };
}

// ---- CSV ----

// A text cell a spreadsheet would read as a formula gets a leading "'"; numbers are left alone.
const FORMULA_START = /^[=+\-@\t\r]/;

/** A value as received: a number in its source text, absent or null as "null", formula-like text defused. */
export function csvValue(v: JsonValue | undefined): string {
  if (typeof v === 'string') return FORMULA_START.test(v) ? `'${v}` : v;
  return textOf(v) ?? 'null';
}

function csv(header: readonly string[], keys: readonly string[], quoted: readonly boolean[], rows: readonly LedgerEntry[]): string {
  const head = header.join(',');
  if (rows.length === 0) return `${head}\n`;
  // Listed columns always quoted; papaparse also quotes any other value holding a comma,
  // quote or line break, and doubles embedded quotes, so a remark cannot shift the fields.
  const body = Papa.unparse(
    rows.map((r) => keys.map((k) => csvValue(field(r, k)))),
    { quotes: [...quoted], newline: '\n', header: false, escapeFormulae: false },
  );
  return `${head}\n${body}\n`;
}

const WALLET_HEADER = ['Date', 'Time', 'Type', 'Reference', 'Direction', 'Amount', 'Balance Before', 'Balance After', 'Party', 'Remarks'];
const WALLET_KEYS = ['date', 'time', 'type', 'reference', 'direction', 'amount', 'balance_before', 'balance_after', 'party', 'remarks'];
const WALLET_QUOTED = [true, true, true, true, true, false, false, false, true, true];

const DMR_HEADER = ['Date', 'Time', 'Transaction ID', 'Type', 'Reference', 'Direction', 'Amount', 'Balance Before', 'Balance After', 'Remarks', 'Status'];
const DMR_KEYS = ['date', 'time', 'id', 'txn_type', 'reference', 'direction', 'amount', 'balance_before', 'balance_after', 'remarks', 'status'];
const DMR_QUOTED = [true, true, false, true, true, true, false, false, false, true, true];

export function walletLedgerCsv(rows: readonly LedgerEntry[]): string {
  return csv(WALLET_HEADER, WALLET_KEYS, WALLET_QUOTED, rows);
}

export function dmrLedgerCsv(rows: readonly LedgerEntry[]): string {
  return csv(DMR_HEADER, DMR_KEYS, DMR_QUOTED, rows);
}
