import { type ApiReply, apiGet, isJsonArray, isJsonObject, type JsonObject } from '../shell/core/server_api';

// Requests of the recharge and bill payment pages. Each lists its query keys in the order sent.

// ---- Operators, detection, plans and offers ----

/** GetOperators: a bare list of operator objects. */
export function getOperators(username: string): Promise<ApiReply> {
  return apiGet('/android/GetOperators.php', [['username', username]]);
}

/** DetectOperator: { "status": "success", "operator_name", "circle" }. */
export function detectOperator(mobile: string): Promise<ApiReply> {
  return apiGet('/android/DetectOperator.php', [['mobile', mobile]]);
}

/** GetPlans: a bare list of plan rows; the operator goes by its display name. */
export function getPlans(operatorName: string, circle: string): Promise<ApiReply> {
  return apiGet('/android/GetPlans.php', [
    ['operator', operatorName],
    ['circle', circle],
  ]);
}

/** GetROffers: a bare list of offer rows for one number. */
export function getROffers(operatorName: string, mobile: string): Promise<ApiReply> {
  return apiGet('/android/GetROffers.php', [
    ['operator', operatorName],
    ['mobile', mobile],
  ]);
}

async function listOf(reply: Promise<ApiReply>, failure: string, what: string): Promise<JsonObject[]> {
  const r = await reply;
  if (r.status !== 200) throw new Error(`Exception: ${failure}`);
  const body = r.json();
  if (!isJsonArray(body)) throw new TypeError(`Expected a list of ${what}`);
  // Rows that are not objects carry nothing to show.
  return body.filter(isJsonObject);
}

/** The plans of an operator in a circle; fails on a non-200 status or a reply that is not a list. */
export function fetchPlans(operatorName: string, circle: string): Promise<JsonObject[]> {
  return listOf(getPlans(operatorName, circle), 'Failed to load plans', 'plans');
}

/** The special offers for a number; fails like `fetchPlans`. */
export function fetchOffers(operatorName: string, mobile: string): Promise<JsonObject[]> {
  return listOf(getROffers(operatorName, mobile), 'Failed to load offers', 'offers');
}

// ---- Paying a recharge, its status and complaints ----

export interface RechargeRequest {
  username: string;
  number: string;
  operatorCode: string;
  amount: string;
  /** The entered recharge PIN; empty when none was asked for. */
  pin: string;
}

/** Recharge.php: "password" always goes empty; "recharge_pin" only with a PIN. */
export function rechargeRequest({ username, number, operatorCode, amount, pin }: RechargeRequest): Promise<ApiReply> {
  const query: Array<readonly [string, string]> = [
    ['username', username],
    ['password', ''],
    ['mobile', number],
    ['operator', operatorCode],
    ['txnamt', amount],
  ];
  if (pin !== '') query.push(['recharge_pin', pin]);
  return apiGet('/android/Recharge.php', query);
}

/** RechargeStatus.php: a `SuccessFlagReply` with the recharge's current status. */
export function rechargeStatus(txid: string): Promise<ApiReply> {
  return apiGet('/android/RechargeStatus.php', [['txid', txid]]);
}

/** complaint_history.php without an id: the user's complaints, a bare list. */
export function complaintHistory(username: string): Promise<ApiReply> {
  return apiGet('/android/complaint_history.php', [['username', username]]);
}

/** complaint_history.php with an id: that complaint's log entries, a bare list. */
export function complaintTimeline(username: string, complaintId: number): Promise<ApiReply> {
  return apiGet('/android/complaint_history.php', [
    ['username', username],
    ['complaint_id', String(complaintId)],
  ]);
}
