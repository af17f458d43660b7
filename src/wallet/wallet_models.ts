import { errorText } from '../platform/debug_log';
import { isAmount, shortestDecimal } from '../shell/core/money';
import { done, type Outcome, refused, unknown } from '../shell/core/outcome';
import { type ApiReply, FormatException, field, isJsonArray, isJsonObject, isLosslessNumber, type JsonObject, type JsonValue, textOf } from '../shell/core/server_api';
import { User } from './user';

// Pure readers of the wallet pages' replies: each returns a value the page switches on.

export interface BalancesUpdate {
  /** The balances as received ("48210.75"), so they show with the server's digits. */
  mainBalance?: string;
  dmrBalance?: string;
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
  if (!isLosslessNumber(main) || !isAmount(main)) return { ...out, error: '"main_balance" is not a number' };
  out.mainBalance = main.value;
  const dmr = field(body, 'dmr_balance');
  if (!isLosslessNumber(dmr) || !isAmount(dmr)) return { ...out, error: '"dmr_balance" is not a number' };
  out.dmrBalance = dmr.value;
  const type = field(body, 'user_type');
  if (type !== undefined && typeof type !== 'string') return { ...out, error: '"user_type" is not text' };
  out.userType = type ?? '';
  return out;
}

/**
 * The transfer list: every element an object that `User.fromJson` accepts. Anything else
 * throws, so a failed load shows as a failure, never as "No members found".
 */
export function readTransferList(reply: ApiReply): User[] {
  if (reply.status !== 200) throw new Error(`Failed to load members (${reply.status})`);
  const body = reply.json();
  if (!isJsonArray(body)) throw new FormatException('Unexpected reply: not a list');
  return body.map((v, i) => {
    if (!isJsonObject(v)) throw new FormatException(`Unexpected reply: element ${i} is not an object`);
    return User.fromJson(v);
  });
}

/** A positive amount with at most two decimals, as typed after trimming. */
export function isTransferAmount(text: string): boolean {
  const t = text.trim();
  return /^\d+(\.\d{1,2})?$/.test(t) && Number(t) > 0;
}

export const TRANSFER_UNKNOWN = 'The transfer status is unknown. Check the balances before sending again.';

function messageOf(o: JsonObject): string | undefined {
  const m = field(o, 'message');
  return typeof m === 'string' ? m : undefined;
}

/**
 * A member transfer counts as done only with HTTP 200 and a JSON object that does not refuse:
 * a "status" other than "SUCCESS"/"success", or a "success" other than true, is a refusal.
 */
export function transferOutcome(reply: ApiReply): Outcome {
  if (reply.status >= 500) return unknown(TRANSFER_UNKNOWN);
  let body: JsonValue;
  try {
    body = reply.json();
  } catch {
    return reply.status === 200 ? unknown(TRANSFER_UNKNOWN) : refused(`Transfer failed (${reply.status})`);
  }
  if (!isJsonObject(body)) {
    return reply.status === 200 ? unknown(TRANSFER_UNKNOWN) : refused(`Transfer failed (${reply.status})`);
  }
  const message = messageOf(body);
  const status = field(body, 'status');
  const success = field(body, 'success');
  const refuses = (status !== undefined && status !== 'SUCCESS' && status !== 'success') || (success !== undefined && success !== true);
  if (reply.status !== 200 || refuses) return refused(message ?? `Transfer failed${reply.status === 200 ? '' : ` (${reply.status})`}`);
  return done(message ?? 'Done');
}

/** A transfer whose request failed on the way (lost connection, time limit): it may have gone through. */
export function transferLost(error: unknown): Outcome {
  return unknown(`Error: ${errorText(error)}. ${TRANSFER_UNKNOWN}`);
}

export const ADD_RETAILER_UNKNOWN = 'Could not confirm the new retailer. Check the list before adding again.';

/** Add_Retailer's reply, whatever its status: "status" exactly "success" accepts. */
export function addRetailerOutcome(reply: ApiReply): Outcome {
  let body: JsonValue;
  try {
    body = reply.json();
  } catch (e) {
    if (reply.status >= 500 || reply.text.trim() === '') return unknown(ADD_RETAILER_UNKNOWN);
    return refused(`Error: ${errorText(e)}`);
  }
  if (!isJsonObject(body)) {
    return reply.status >= 500 ? unknown(ADD_RETAILER_UNKNOWN) : refused('Error: Unexpected reply: not a JSON object');
  }
  const message = messageOf(body);
  if (body.status === 'success') return done(message ?? 'Retailer added successfully!');
  return refused(message ?? 'Failed to add retailer.');
}

/** An add-retailer request that failed on the way: the retailer may exist now. */
export function addRetailerLost(error: unknown): Outcome {
  return unknown(`Error: ${errorText(error)}. ${ADD_RETAILER_UNKNOWN}`);
}

export interface RetailerForm {
  name: string;
  mobile: string;
  email: string;
  address: string;
  password: string;
}

export type RetailerErrors = Partial<Record<keyof RetailerForm, string>>;

export const RETAILER_NAME_COMMA = 'The name cannot contain a comma';

/** The add-retailer checks, first failing message per field; the password is checked as sent (trimmed). */
export function validateRetailer(f: RetailerForm): RetailerErrors {
  const e: RetailerErrors = {};
  if (f.name.trim() === '') e.name = 'Enter retailer name';
  // The sign-in reply lists the name between commas: one in the name would shift every field after it.
  else if (f.name.includes(',')) e.name = RETAILER_NAME_COMMA;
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

/**
 * A discount as shown: text as sent, a whole JSON number as its digits, any other number in its
 * shortest decimal ("2.50" → "2.5", "1.0" stays "1.0"); it is a rate, not money.
 */
export function discountText(v: JsonValue | undefined): string {
  if (v === undefined || v === null) return '0.0';
  if (isLosslessNumber(v)) {
    if (!isAmount(v)) throw new FormatException('"Discount" is not a number');
    return /^-?\d+$/.test(v.value) ? v.value : shortestDecimal(v);
  }
  return textOf(v) ?? '0.0';
}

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
  try {
    return body.filter(isJsonObject).map((o) => ({ operator: textOf(field(o, 'Operator')) ?? 'Unknown', discount: discountText(field(o, 'Discount')) }));
  } catch (e) {
    throw new Error(`Error: ${errorText(e)}`);
  }
}
