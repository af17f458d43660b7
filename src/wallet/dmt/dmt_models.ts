import { objectReply, optionalText } from '../../shell/core/readers';
import { FormatException, field, isJsonArray, isJsonObject, type JsonObject, type JsonValue, textField, textOf } from '../../shell/core/server_api';

// The money-transfer replies read into the values the page switches on. JSON null counts as
// absent everywhere; numbers are shown as the server wrote them.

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

export function senderOf(o: JsonObject): DmtSender {
  return {
    raw: o,
    id: idText(o, 'id'),
    name: textField(o, 'name'),
    mobile: textField(o, 'mobile'),
    kyc: textField(o, 'kyc', 'Non-KYC'),
    monthlyLimit: textField(o, 'monthly_limit', '25000'),
    monthlyUsed: textField(o, 'monthly_used', '0'),
    monthlyRemaining: textField(o, 'monthly_remaining', '25000'),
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
  amount: string;
  status: string;
  /** The status in upper case is "SUCCESS": the green badge. */
  succeeded: boolean;
}

export function recentTransferOf(o: JsonObject): RecentTransfer {
  const status = textField(o, 'status', 'PENDING');
  return {
    beneficiary: textField(o, 'beneficiary', 'Unknown Beneficiary'),
    utr: textField(o, 'utr', 'N/A'),
    mode: textField(o, 'mode', 'IMPS'),
    date: textField(o, 'date'),
    amount: textField(o, 'amount', '0.00'),
    status,
    succeeded: status.toUpperCase() === 'SUCCESS',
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

export type TransferOutcome = { kind: 'success'; receipt: TransferReceipt } | { kind: 'refused'; message: string };

/** The transfer reply: a receipt on "SUCCESS", else the refusal text; a reply that is not an object fails. */
export function transferOutcome(body: JsonValue): TransferOutcome {
  const o = objectReply(body);
  if (field(o, 'status') !== 'SUCCESS') return { kind: 'refused', message: optionalText(o, 'message') ?? 'Transfer failed' };
  return {
    kind: 'success',
    receipt: {
      utr: textField(o, 'utr'),
      amount: textField(o, 'amount', '0.00'),
      charges: textField(o, 'charges', '0.00'),
      newBalance: textField(o, 'new_balance', '0.00'),
    },
  };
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
