import { isAmount } from '../../shell/core/money';
import { done, type Outcome } from '../../shell/core/outcome';
import { type ApiReply, FormatException, field, intOf, isJsonArray, isJsonObject, isLosslessNumber, type JsonObject, type JsonValue, textField } from '../../shell/core/server_api';
import { lostPostOutcome, type StatusPostTexts, statusPostOutcome } from '../dmt/dmt_models';

// Fund requests, the parent's payment options and the rules of the pages that show them.
// A row with a wrongly typed value is left out; the other rows are kept. Amounts stay as the
// digits received and are shown with two decimals by the shared money text.

/** The colour of a fund request's status word. */
export function fundStatusColor(status: string): string {
  if (status === 'Approved') return '#10B981';
  if (status === 'Rejected') return '#EF4444';
  return '#F59E0B';
}

class WrongType extends Error {}

/** A key that must be text when present; absent or null gives the fallback. */
function text(o: JsonObject, key: string, fallback = ''): string {
  const v = field(o, key);
  if (v === undefined) return fallback;
  if (typeof v !== 'string') throw new WrongType(key);
  return v;
}

/** A key that must be a JSON number a double holds when present; its text as written, "0" when absent. */
function numberText(o: JsonObject, key: string): string {
  const v = field(o, key);
  if (v === undefined) return '0';
  if (!isLosslessNumber(v) || !isAmount(v)) throw new WrongType(key);
  return v.value;
}

function rowsOf<T>(data: JsonValue | undefined, read: (o: JsonObject) => T): T[] {
  if (data === undefined) return [];
  if (!isJsonArray(data)) throw new FormatException('"data" is not a list');
  const out: T[] = [];
  for (const v of data) {
    if (!isJsonObject(v)) continue;
    try {
      out.push(read(v));
    } catch (e) {
      if (!(e instanceof WrongType)) throw e;
    }
  }
  return out;
}

// ---- Payment options ----

export interface PaymentOption {
  /** Sent back as "bank_id"; undefined when "id" is not a JSON integer (its delete does nothing). */
  id: number | undefined;
  bankName: string;
  accountName: string;
  accountNumber: string;
  ifscCode: string;
  branch: string;
  accountType: string;
  upiId: string;
  qrCode: string;
}

function paymentOptionOf(o: JsonObject): PaymentOption {
  return {
    id: intOf(field(o, 'id')),
    bankName: text(o, 'bank_name'),
    accountName: textField(o, 'account_name'),
    accountNumber: text(o, 'account_number'),
    ifscCode: text(o, 'ifsc_code'),
    branch: text(o, 'branch'),
    accountType: text(o, 'account_type'),
    upiId: text(o, 'upi_id'),
    qrCode: text(o, 'qr_code'),
  };
}

/** A list of payment option rows; absent is empty, a "data" that is no list fails. */
export function paymentOptionsOf(data: JsonValue | undefined): PaymentOption[] {
  return rowsOf(data, paymentOptionOf);
}

/** The deposit dropdown's entry: the UPI id in brackets for an option without an account. */
export function optionLabel(o: PaymentOption): string {
  return `${o.bankName} (${o.accountNumber === '' ? o.upiId : o.accountNumber})`;
}

/** The list reply of "/android/get_my_banks.php" with status 200: the rows on "SUCCESS", else null. */
export function myBanksOf(body: JsonValue): PaymentOption[] | null {
  if (!isJsonObject(body) || field(body, 'status') !== 'SUCCESS') return null;
  return paymentOptionsOf(field(body, 'data'));
}

export interface ParentDetails {
  parentId: number | null;
  parentName: string;
  options: PaymentOption[];
}

export const NO_PARENT: ParentDetails = { parentId: null, parentName: '', options: [] };

/**
 * The parent reply with status 200, read key by key: a key of the wrong type ends the reading
 * there, the keys before it keeping their new values. `error` says why it ended early.
 */
export function parentDetailsOf(body: JsonValue): { details: ParentDetails; error?: FormatException } {
  const details = { ...NO_PARENT };
  if (!isJsonObject(body) || field(body, 'status') !== 'SUCCESS') return { details };
  const id = field(body, 'parent_id');
  if (id !== undefined && intOf(id) === undefined) return { details, error: new FormatException('"parent_id" is not a whole number') };
  details.parentId = id === undefined ? null : intOf(id)!;
  const name = field(body, 'parent_name');
  if (name !== undefined && typeof name !== 'string') return { details, error: new FormatException('"parent_name" is not text') };
  details.parentName = name ?? '';
  try {
    details.options = paymentOptionsOf(field(body, 'data'));
  } catch (e) {
    return { details, error: e instanceof FormatException ? e : new FormatException(String(e)) };
  }
  return { details };
}

// ---- Fund requests ----

export interface FundRequest {
  /** Sent back as "req_id"; undefined when "id" is not a JSON integer (its buttons do nothing). */
  id: number | undefined;
  fromName: string;
  fromMobile: string;
  /** JSON number texts, as written. */
  fromBalance: string;
  amount: string;
  toName: string;
  status: string;
  date: string;
  paymentMode: string;
  depositBank: string;
  transactionNo: string;
  remarks: string;
  paymentProof: string;
  adminRemarks: string;
}

function requestOf(o: JsonObject, statusDefault: string, statusMustBeText: boolean): FundRequest {
  return {
    id: intOf(field(o, 'id')),
    fromName: text(o, 'from_name'),
    fromMobile: text(o, 'from_mobile'),
    fromBalance: numberText(o, 'from_balance'),
    amount: numberText(o, 'amount'),
    toName: textField(o, 'to_name'),
    status: statusMustBeText ? text(o, 'status', statusDefault) : textField(o, 'status', statusDefault),
    date: text(o, 'date'),
    paymentMode: text(o, 'payment_mode'),
    depositBank: text(o, 'deposit_bank'),
    transactionNo: text(o, 'transaction_no'),
    remarks: text(o, 'remarks'),
    paymentProof: text(o, 'payment_proof'),
    adminRemarks: text(o, 'admin_remarks'),
  };
}

/** The member's own requests (add-money history): a missing status reads "Pending". */
export function myFundRequestsOf(body: JsonValue): FundRequest[] | null {
  if (!isJsonObject(body) || field(body, 'status') !== 'SUCCESS') return null;
  return rowsOf(field(body, 'data'), (o) => requestOf(o, 'Pending', true));
}

export interface ManagedRequests {
  pending: FundRequest[];
  processed: FundRequest[];
}

/**
 * The two lists of the parent's page, from the pending and the full reply (both status 200):
 * both must be "SUCCESS", else null. The processed tab takes the full list's rows whose
 * "status" is not exactly "Pending".
 */
export function managedRequestsOf(pendingBody: JsonValue, allBody: JsonValue): ManagedRequests | null {
  if (!isJsonObject(pendingBody) || field(pendingBody, 'status') !== 'SUCCESS') return null;
  if (!isJsonObject(allBody) || field(allBody, 'status') !== 'SUCCESS') return null;
  const pending = rowsOf(field(pendingBody, 'data'), (o) => requestOf(o, '', false));
  const all = field(allBody, 'data');
  const answered = isJsonArray(all) ? all.filter((v) => !(isJsonObject(v) && field(v, 'status') === 'Pending')) : all;
  return { pending, processed: rowsOf(answered, (o) => requestOf(o, '', true)) };
}

/** The outcome of an answer whose reply was lost or unreadable. */
export const FUND_ANSWER_UNKNOWN = 'The outcome of this answer is unknown. Check Processed History before answering again.';

const ANSWER_TEXTS: StatusPostTexts = {
  done: 'Processed successfully',
  refused: 'Failed to process request',
  unknown: () => FUND_ANSWER_UNKNOWN,
};

/** The reply to an approval or rejection: done, refused, or unknown when it cannot be read. */
export function fundAnswerOutcome(reply: ApiReply): Outcome {
  const outcome = statusPostOutcome(reply, ANSWER_TEXTS);
  return outcome.kind === 'done' ? done(outcome.message) : outcome;
}

export function lostFundAnswerOutcome(error: unknown): Outcome<never> {
  return lostPostOutcome(error, ANSWER_TEXTS);
}

const ADD_OPTION_TEXTS: StatusPostTexts = {
  done: 'Payment option added successfully',
  refused: 'Failed to add option',
  unknown: () => 'Could not confirm the new payment option. Check the list before adding it again.',
};

const DELETE_OPTION_TEXTS: StatusPostTexts = {
  done: 'Payment option deleted successfully',
  refused: 'Delete failed',
  unknown: () => 'Could not confirm the delete. Check the list before deleting again.',
};

export type OptionChange = 'add' | 'delete';

/** The reply to adding or deleting a payment option; the success text is always the page's own. */
export function optionChangeOutcome(change: OptionChange, reply: ApiReply): Outcome {
  const texts = change === 'add' ? ADD_OPTION_TEXTS : DELETE_OPTION_TEXTS;
  const outcome = statusPostOutcome(reply, texts);
  return outcome.kind === 'done' ? done(texts.done) : outcome;
}

export function lostOptionChangeOutcome(change: OptionChange, error: unknown): Outcome<never> {
  return lostPostOutcome(error, change === 'add' ? ADD_OPTION_TEXTS : DELETE_OPTION_TEXTS);
}
