import { type ApiReply, apiGet, isJsonArray, isJsonObject, type JsonObject } from '../shell/server_api';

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
