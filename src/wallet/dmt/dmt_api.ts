import { type ApiReply, apiGet, apiRequest, type Query } from '../../shell/core/server_api';
import { ActiveSession } from '../../shell/core/session';
import type { TransferMode } from './dmt_models';

// Requests of the money-transfer page. The five posts are form-encoded with the form header
// pair; their replies are read as JSON whatever the HTTP status.

function dmtPost(path: string, fields: Query): Promise<ApiReply> {
  return apiRequest(path, { method: 'POST', headers: 'form', form: fields });
}

function signedIn(): Query {
  return [
    ['mobile', ActiveSession.mobile],
    ['password', ActiveSession.password],
  ];
}

/** dmt_check_sender.php, action "check": a `SenderCheckReply`. */
export function checkSender(senderMobile: string): Promise<ApiReply> {
  return dmtPost('/android/dmt_check_sender.php', [...signedIn(), ['sender_mobile', senderMobile], ['action', 'check']]);
}

/** dmt_check_sender.php, action "register": a `StatusReply`. */
export function registerSender(senderMobile: string, name: string, aadhaar: string): Promise<ApiReply> {
  return dmtPost('/android/dmt_check_sender.php', [
    ...signedIn(),
    ['sender_mobile', senderMobile],
    ['action', 'register'],
    ['name', name],
    ['aadhaar', aadhaar],
  ]);
}

/** dmt_beneficiaries.php: a `StatusReply` with the beneficiaries under "data". */
export function getBeneficiaries(senderId: string): Promise<ApiReply> {
  return dmtPost('/android/dmt_beneficiaries.php', [...signedIn(), ['sender_id', senderId]]);
}

export interface NewBeneficiary {
  senderId: string;
  name: string;
  bank: string;
  account: string;
  ifsc: string;
  benMobile: string;
}

/** dmt_add_beneficiary.php: a `StatusReply`. */
export function addBeneficiary(b: NewBeneficiary): Promise<ApiReply> {
  return dmtPost('/android/dmt_add_beneficiary.php', [
    ...signedIn(),
    ['sender_id', b.senderId],
    ['name', b.name],
    ['bank', b.bank],
    ['account', b.account],
    ['ifsc', b.ifsc],
    ['ben_mobile', b.benMobile],
  ]);
}

export interface TransferRequest {
  senderId: string;
  benId: string;
  /** Decimal text as `transferAmountText` writes it. */
  amount: string;
  mode: TransferMode;
}

/** dmt_transfer.php: a `StatusReply` with "utr", "amount", "charges" and "new_balance". */
export function dmtTransfer(t: TransferRequest): Promise<ApiReply> {
  return dmtPost('/android/dmt_transfer.php', [...signedIn(), ['sender_id', t.senderId], ['ben_id', t.benId], ['amount', t.amount], ['mode', t.mode]]);
}

/** dmt_status.php: a `StatusReply` with the agent's recent transfers under "data"; counts only with 200. */
export function dmtStatus(): Promise<ApiReply> {
  return apiGet('/android/dmt_status.php', signedIn());
}
