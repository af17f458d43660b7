import { errorText } from '../../platform/debug_log';
import { amountText, isAmount, shortestDecimal } from '../../shell/core/money';
import { done, type Outcome, refused, unknown } from '../../shell/core/outcome';
import { objectReply, optionalText } from '../../shell/core/readers';
import {
  type ApiReply,
  FormatException,
  field,
  isJsonArray,
  isJsonObject,
  isLosslessNumber,
  type JsonObject,
  type JsonValue,
  textField,
  textOf,
} from '../../shell/core/server_api';

// The money-transfer replies read into the values the page switches on. JSON null counts as
// absent everywhere. Money shows with two decimals from the digits received; other numbers
// (the sender's limits) in their shortest form.

export type TransferMode = 'IMPS' | 'NEFT' | 'RTGS';
export const TRANSFER_MODES: readonly TransferMode[] = ['IMPS', 'NEFT', 'RTGS'];

/** A found sender: the whole check reply, and what the card shows of it. */
export interface DmtSender {
  raw: JsonObject;
  /** Sent back as "sender_id": the text form of "id", the text "null" when absent. */
  id: string;
  name: string;
  mobile: string;
  kyc: string;
  monthlyLimit: string;
  monthlyUsed: string;
  monthlyRemaining: string;
}

export type SenderCheckOutcome = { kind: 'found'; sender: DmtSender } | { kind: 'notFound' } | { kind: 'refused'; message: string };

/** The text form of a value the server may send as anything; the text "null" when absent. */
function idText(o: JsonObject, key: string): string {
  return textOf(field(o, key)) ?? 'null';
}

function unreadable(key: string): never {
  throw new FormatException(`"${key}" is not a readable number`);
}

/**
 * A figure that is not money, as a number prints: a whole number as written ("25000"), a
 * decimal in its shortest form ("1200.50" → "1200.5"); text as sent. A number too large for a
 * double (1e400) is unreadable.
 */
function plainNumberText(o: JsonObject, key: string, fallback: string): string {
  const v = field(o, key);
  if (v === undefined) return fallback;
  if (!isLosslessNumber(v)) return textOf(v) ?? fallback;
  if (!isAmount(v)) unreadable(key);
  return /^-?\d+$/.test(v.value) ? v.value : shortestDecimal(v);
}

/**
 * Money with two decimals, rounded on the digits received ("2500.5" → "2500.50"); text that is
 * no number is shown as sent. A number too large for a double is unreadable.
 */
function moneyText(o: JsonObject, key: string): string {
  const v = field(o, key);
  if (v === undefined) return '0.00';
  if (isLosslessNumber(v)) return isAmount(v) ? amountText(v) : unreadable(key);
  if (typeof v === 'string' && isAmount(v)) return amountText(v);
  return textOf(v) ?? '0.00';
}

export function senderOf(o: JsonObject): DmtSender {
  return {
    raw: o,
    id: idText(o, 'id'),
    name: textField(o, 'name'),
    mobile: textField(o, 'mobile'),
    kyc: textField(o, 'kyc', 'Non-KYC'),
    monthlyLimit: plainNumberText(o, 'monthly_limit', '25000'),
    monthlyUsed: plainNumberText(o, 'monthly_used', '0'),
    monthlyRemaining: plainNumberText(o, 'monthly_remaining', '25000'),
  };
}

/** `SenderCheckReply`: "FOUND", "NOT_FOUND" or a refusal; a reply that is not an object fails. */
export function senderCheckOutcome(body: JsonValue): SenderCheckOutcome {
  const o = objectReply(body);
  const status = field(o, 'status');
  if (status === 'FOUND') return { kind: 'found', sender: senderOf(o) };
  if (status === 'NOT_FOUND') return { kind: 'notFound' };
  return { kind: 'refused', message: optionalText(o, 'message') ?? 'Error checking sender' };
}

/** A `StatusReply` of a post: success, or the refusal text with the caller's fallback. */
export function statusOutcome(body: JsonValue, fallback: string): { ok: true } | { ok: false; message: string } {
  const o = objectReply(body);
  if (field(o, 'status') === 'SUCCESS') return { ok: true };
  return { ok: false, message: optionalText(o, 'message') ?? fallback };
}

/** What a state-changing post's `StatusReply` says, in the words of its action. */
export interface StatusPostTexts {
  /** Shown on success when the reply has no "message". */
  done: string;
  /** Shown on a refusal without "message". */
  refused: string;
  /** Shown when the outcome is unknown, given the reason. */
  unknown: (reason: string) => string;
}

/**
 * A post whose reply is a `StatusReply`, read whatever the HTTP status: "SUCCESS" is done
 * (with the reply); another status is a refusal. A reply that is lost, empty or unreadable,
 * or a 5xx that does not say "SUCCESS", leaves the outcome unknown: the server may have acted
 * before it failed.
 */
export function statusPostOutcome(reply: ApiReply, texts: StatusPostTexts): Outcome<JsonObject> {
  let body: JsonValue;
  try {
    body = reply.json();
  } catch (e) {
    // An error page of a 4xx means the script never ran; anything else may have come after it did.
    if (reply.status >= 400 && reply.status < 500 && reply.text.trim() !== '') return refused(`Error: ${errorText(e)}`);
    return unknown(texts.unknown(reply.text.trim() === '' ? 'Empty reply' : errorText(e)));
  }
  if (!isJsonObject(body)) return unknown(texts.unknown('Unexpected reply'));
  const message = field(body, 'message');
  if (field(body, 'status') === 'SUCCESS') return done(typeof message === 'string' ? message : texts.done, body);
  if (reply.status >= 500) return unknown(texts.unknown(`Server error ${reply.status}`));
  if (message !== undefined && typeof message !== 'string') return refused('Error: "message" is not text');
  return refused(message ?? texts.refused);
}

/** A post that never got a reply (no connection, timed out): its outcome is unknown. */
export function lostPostOutcome(error: unknown, texts: Pick<StatusPostTexts, 'unknown'>): Outcome<never> {
  return unknown(texts.unknown(errorText(error)));
}

export interface Beneficiary {
  /** Sent as "ben_id": the text form of "id", the text "null" when absent. */
  id: string;
  name: string;
  account: string;
  ifsc: string;
  bank: string;
}

export function beneficiaryOf(o: JsonObject): Beneficiary {
  return { id: idText(o, 'id'), name: textField(o, 'name'), account: textField(o, 'account'), ifsc: textField(o, 'ifsc'), bank: textField(o, 'bank') };
}

/**
 * The beneficiary list reply: the rows on "SUCCESS", null for any other status (the list stays
 * as it was). A "data" that is not a list fails; elements that are not objects carry no row.
 */
export function beneficiariesOf(body: JsonValue): Beneficiary[] | null {
  const o = objectReply(body);
  if (field(o, 'status') !== 'SUCCESS') return null;
  const data = field(o, 'data');
  if (!isJsonArray(data)) throw new FormatException('"data" is not a list');
  return data.filter(isJsonObject).map(beneficiaryOf);
}

export interface RecentTransfer {
  beneficiary: string;
  utr: string;
  mode: string;
  date: string;
  /** Two decimals. */
  amount: string;
  status: string;
  look: TransferStatusLook;
}

/** A recent transfer's badge: green for a success, amber while pending, red for anything else. */
export type TransferStatusLook = 'success' | 'pending' | 'failed';

export function transferStatusLook(status: string): TransferStatusLook {
  const word = status.toUpperCase();
  if (word === 'SUCCESS') return 'success';
  // Drawn as a failure, a pending transfer would invite a second send.
  if (word === 'PENDING') return 'pending';
  return 'failed';
}

export function recentTransferOf(o: JsonObject): RecentTransfer {
  const status = textField(o, 'status', 'PENDING');
  return {
    beneficiary: textField(o, 'beneficiary', 'Unknown Beneficiary'),
    utr: textField(o, 'utr', 'N/A'),
    mode: textField(o, 'mode', 'IMPS'),
    date: textField(o, 'date'),
    amount: moneyText(o, 'amount'),
    status,
    look: transferStatusLook(status),
  };
}

export const RECENT_TRANSFERS_SHOWN = 10;

/**
 * The recent-transfers reply (status 200 checked by the caller): the first ten rows on
 * "SUCCESS", null otherwise. A "data" that is not a list of objects fails.
 */
export function recentTransfersOf(body: JsonValue): RecentTransfer[] | null {
  if (!isJsonObject(body) || field(body, 'status') !== 'SUCCESS') return null;
  const data = field(body, 'data');
  if (!isJsonArray(data)) throw new FormatException('"data" is not a list');
  return data.slice(0, RECENT_TRANSFERS_SHOWN).map((v, i) => {
    if (!isJsonObject(v)) throw new FormatException(`element ${i} of "data" is not an object`);
    return recentTransferOf(v);
  });
}

export interface TransferReceipt {
  utr: string;
  amount: string;
  charges: string;
  newBalance: string;
}

/** The advice after a transfer whose outcome is unknown. */
export const TRANSFER_UNKNOWN_ADVICE = 'Check Recent DMT Transactions before sending again.';

const TRANSFER_TEXTS: StatusPostTexts = {
  done: 'Transfer successful',
  refused: 'Transfer failed',
  unknown: (reason) => `Transfer outcome unknown (${reason}). ${TRANSFER_UNKNOWN_ADVICE}`,
};

/** The transfer reply: a receipt on "SUCCESS", else a refusal or, when it cannot be read, unknown. */
export function transferOutcome(reply: ApiReply): Outcome<TransferReceipt> {
  const outcome = statusPostOutcome(reply, TRANSFER_TEXTS);
  if (outcome.kind !== 'done') return outcome;
  const o = outcome.value;
  try {
    return done(outcome.message, {
      utr: textField(o, 'utr'),
      amount: moneyText(o, 'amount'),
      charges: moneyText(o, 'charges'),
      newBalance: moneyText(o, 'new_balance'),
    });
  } catch (e) {
    // It went through, but the receipt cannot be shown: the recent transfers will tell.
    return unknown(TRANSFER_TEXTS.unknown(errorText(e)));
  }
}

/** A transfer request that got no reply. */
export function lostTransferOutcome(error: unknown): Outcome<never> {
  return lostPostOutcome(error, TRANSFER_TEXTS);
}

const BENEFICIARY_TEXTS: StatusPostTexts = {
  done: 'Beneficiary added successfully',
  refused: 'Failed to add beneficiary',
  unknown: (reason) => `Beneficiary status unknown (${reason}). Check the beneficiary list before adding again.`,
};

/** The add-beneficiary reply; the success text is always the page's own. */
export function addBeneficiaryOutcome(reply: ApiReply): Outcome {
  const outcome = statusPostOutcome(reply, BENEFICIARY_TEXTS);
  return outcome.kind === 'done' ? done(BENEFICIARY_TEXTS.done) : outcome;
}

export function lostBeneficiaryOutcome(error: unknown): Outcome<never> {
  return lostPostOutcome(error, BENEFICIARY_TEXTS);
}

/** An account number as typed or pasted ("1234 5678 9012"): its digits. */
export function accountDigits(typed: string): string {
  return typed.replace(/\D+/g, '');
}

/**
 * A transfer amount as typed, made into the text that is sent: a positive decimal with at most
 * two decimals, written in its shortest form with at least one decimal ("500" → "500.0",
 * "250.50" → "250.5"). Anything else (0, negatives, letters, hex, exponents) gives null.
 * Worked on the digits, so no binary rounding can change the amount.
 */
export function transferAmountText(typed: string): string | null {
  const m = /^(\d*)(?:\.(\d{0,2}))?$/.exec(typed.trim());
  if (!m || (m[1] === '' && (m[2] ?? '') === '')) return null;
  const whole = m[1].replace(/^0+(?=\d)/, '') || '0';
  const fraction = (m[2] ?? '').replace(/0+$/, '');
  if (/^0+$/.test(whole) && fraction === '') return null;
  return `${whole}.${fraction === '' ? '0' : fraction}`;
}

export type TransferCheck = { ok: true; amount: string } | { ok: false; message: string };

/** The sheet's checks, in order, before anything is sent; the PIN is only compared, never kept. */
export function checkTransferInput(amountTyped: string, pinTyped: string, password: string): TransferCheck {
  const amountTrimmed = amountTyped.trim();
  const pin = pinTyped.trim();
  if (amountTrimmed === '' || pin === '') return { ok: false, message: 'Please enter amount and PIN' };
  const amount = transferAmountText(amountTrimmed);
  if (amount === null) return { ok: false, message: 'Invalid amount' };
  if (pin !== password) return { ok: false, message: 'Invalid Transaction PIN' };
  return { ok: true, amount };
}
