import { errorText } from '../platform/debug_log';
import { type ApiReply, FormatException, field, isJsonArray, isJsonObject, isLosslessNumber, type JsonObject, type JsonValue, textOf } from '../shell/core/server_api';
import { User } from './user';

// Pure readers of the wallet pages' replies: each returns a value the page switches on.

export interface BalancesUpdate {
  mainBalance?: number;
  dmrBalance?: number;
  userType?: string;
  /** The first value of the wrong type; the values before it were taken. */
  error?: string;
}

/**
 * A user-details body for the wallet page: null when it does not count ("success" not true).
 * The two balances must be JSON numbers and "user_type" text or absent, taken in that order;
 * the first bad value stops the reading.
 */
export function readWalletBalances(body: JsonValue): BalancesUpdate | null {
  if (!isJsonObject(body)) return { error: 'Unexpected reply: not a JSON object' };
  if (body.success !== true) return null;
  const out: BalancesUpdate = {};
  const main = field(body, 'main_balance');
  if (!isLosslessNumber(main)) return { ...out, error: '"main_balance" is not a number' };
  out.mainBalance = Number(main.value);
  const dmr = field(body, 'dmr_balance');
  if (!isLosslessNumber(dmr)) return { ...out, error: '"dmr_balance" is not a number' };
  out.dmrBalance = Number(dmr.value);
  const type = field(body, 'user_type');
  if (type !== undefined && typeof type !== 'string') return { ...out, error: '"user_type" is not text' };
  out.userType = type ?? '';
  return out;
}

/** The transfer list: every element an object that `User.fromJson` accepts, else no members. */
export function readTransferList(reply: ApiReply): User[] {
  if (reply.status !== 200) return [];
  try {
    const body = reply.json();
    if (!isJsonArray(body)) return [];
    return body.map((v) => {
      if (!isJsonObject(v)) throw new FormatException('not an object');
      return User.fromJson(v);
    });
  } catch {
    return [];
  }
}

/** A positive amount with at most two decimals, as typed after trimming. */
export function isTransferAmount(text: string): boolean {
  const t = text.trim();
  return /^\d+(\.\d{1,2})?$/.test(t) && Number(t) > 0;
}

export type TransferOutcome =
  | { kind: 'done'; message: string }
  | { kind: 'refused'; message: string }
  /** The reply was lost, empty, unreadable or a server error: the money may have moved. */
  | { kind: 'unknown'; message: string };

export const TRANSFER_UNKNOWN = 'The transfer status is unknown. Check the balances before sending again.';

function messageOf(o: JsonObject): string | undefined {
  const m = field(o, 'message');
  return typeof m === 'string' ? m : undefined;
}

/**
 * A member transfer counts as done only with HTTP 200 and a JSON object that does not refuse:
 * a "status" other than "SUCCESS"/"success", or a "success" other than true, is a refusal.
 */
export function transferOutcome(reply: ApiReply): TransferOutcome {
  if (reply.status >= 500) return { kind: 'unknown', message: TRANSFER_UNKNOWN };
  let body: JsonValue;
  try {
    body = reply.json();
  } catch {
    return reply.status === 200 ? { kind: 'unknown', message: TRANSFER_UNKNOWN } : { kind: 'refused', message: `Transfer failed (${reply.status})` };
  }
  if (!isJsonObject(body)) {
    return reply.status === 200 ? { kind: 'unknown', message: TRANSFER_UNKNOWN } : { kind: 'refused', message: `Transfer failed (${reply.status})` };
  }
  const message = messageOf(body);
  const status = field(body, 'status');
  const success = field(body, 'success');
  const refuses = (status !== undefined && status !== 'SUCCESS' && status !== 'success') || (success !== undefined && success !== true);
  if (reply.status !== 200 || refuses) return { kind: 'refused', message: message ?? `Transfer failed${reply.status === 200 ? '' : ` (${reply.status})`}` };
  return { kind: 'done', message: message ?? 'Done' };
}

export type AddRetailerOutcome = { kind: 'added'; message: string } | { kind: 'refused'; message: string } | { kind: 'unknown'; message: string };

export const ADD_RETAILER_UNKNOWN = 'Could not confirm the new retailer. Check the list before adding again.';

/** Add_Retailer's reply, whatever its status: "status" exactly "success" accepts. */
export function addRetailerOutcome(reply: ApiReply): AddRetailerOutcome {
  let body: JsonValue;
  try {
    body = reply.json();
  } catch (e) {
    if (reply.status >= 500 || reply.text.trim() === '') return { kind: 'unknown', message: ADD_RETAILER_UNKNOWN };
    return { kind: 'refused', message: `Error: ${errorText(e)}` };
  }
  if (!isJsonObject(body)) {
    return reply.status >= 500 ? { kind: 'unknown', message: ADD_RETAILER_UNKNOWN } : { kind: 'refused', message: 'Error: Unexpected reply: not a JSON object' };
  }
  const message = messageOf(body);
  if (body.status === 'success') return { kind: 'added', message: message ?? 'Retailer added successfully!' };
  return { kind: 'refused', message: message ?? 'Failed to add retailer.' };
}

export interface RetailerForm {
  name: string;
  mobile: string;
  email: string;
  address: string;
  password: string;
}

export type RetailerErrors = Partial<Record<keyof RetailerForm, string>>;

/** The add-retailer checks, first failing message per field; the password is checked as sent (trimmed). */
export function validateRetailer(f: RetailerForm): RetailerErrors {
  const e: RetailerErrors = {};
  if (f.name.trim() === '') e.name = 'Enter retailer name';
  const mobile = f.mobile.trim();
  if (mobile === '') e.mobile = 'Enter mobile number';
  else if (mobile.length !== 10) e.mobile = 'Enter 10-digit mobile number';
  else if (!/^[+-]?\d+$/.test(mobile)) e.mobile = 'Enter valid numbers only';
  if (f.address.trim() === '') e.address = 'Enter address';
  const password = f.password.trim();
  if (password === '') e.password = 'Enter password';
  else if (password.length < 4) e.password = 'Password must be at least 4 characters';
  return e;
}

/** Retailer.php / Distributor.php: a list (elements that are not objects skipped), any other JSON none. */
export function readMemberRows(reply: ApiReply): JsonObject[] {
  if (reply.status !== 200) throw new Error(`Failed to load list (${reply.status})`);
  let body: JsonValue;
  try {
    body = reply.json();
  } catch (e) {
    throw new Error(`Network error: ${errorText(e)}`);
  }
  return isJsonArray(body) ? body.filter(isJsonObject) : [];
}

/** The rows whose name or mobile, lower-cased, holds the lower-cased query (not trimmed). */
export function filterMembers(rows: readonly JsonObject[], query: string): JsonObject[] {
  if (query === '') return [...rows];
  const q = query.toLowerCase();
  return rows.filter((r) => (textOf(field(r, 'Name')) ?? '').toLowerCase().includes(q) || (textOf(field(r, 'Mobile')) ?? '').toLowerCase().includes(q));
}

export interface CommissionRow {
  operator: string;
  discount: string;
}

export const COMMISSION_ROLE_MESSAGE = 'The Commission module is not configured or applicable for your account type.';

/** mycommission: rows of "Operator" (its text form, "Unknown" when absent) and "Discount" ("0.0"). */
export function readCommissions(reply: ApiReply): CommissionRow[] {
  if (reply.status !== 200) throw new Error(`Failed to load commissions (Status: ${reply.status})`);
  let body: JsonValue;
  try {
    body = reply.json();
  } catch (e) {
    throw new Error(`Error: ${errorText(e)}`);
  }
  if (!isJsonArray(body)) throw new Error('Invalid response format');
  return body.filter(isJsonObject).map((o) => ({ operator: textOf(field(o, 'Operator')) ?? 'Unknown', discount: textOf(field(o, 'Discount')) ?? '0.0' }));
}
