import { debugLog, errorText } from '../platform/debug_log';
import { shortestDecimal } from '../shell/core/money';
import { markMoneyMoved } from '../shell/core/money_events';
import { done, type Outcome, refused, unknown } from '../shell/core/outcome';
import { type ApiReply, apiGet, apiRequest, FormatException, field, isJsonObject, type JsonInput, type JsonValue, jsonEntries, LosslessNumber, type Query } from '../shell/core/server_api';
import { ActiveSession } from '../shell/core/session';
import type { CartItem } from './cart_manager';
import { Category, categoriesOf, type Product, productsOf } from './product';

// Requests of the catalogue and checkout: "/api_shop.php" with its "route" key first.

const SHOP = '/api_shop.php';

/** categories: a bare list of category objects. */
export function getCategories(): Promise<ApiReply> {
  return apiGet(SHOP, [['route', 'categories']]);
}

/** products: a bare list of product objects; "category_id" only for a category other than "0". */
export function getProducts(mobile: string, categoryId: string): Promise<ApiReply> {
  const query: Array<readonly [string, string]> = [
    ['route', 'products'],
    ['mobile', mobile],
  ];
  if (categoryId !== '0') query.push(['category_id', categoryId]);
  return apiGet(SHOP, query as Query);
}

/** place_order: a JSON object body; a `StatusReply`, "error" explaining a refusal. */
export function postPlaceOrder(body: JsonInput): Promise<ApiReply> {
  return apiRequest(SHOP, { method: 'POST', headers: 'fixed', query: [['route', 'place_order']], json: body });
}

/** The page's own category, ahead of the server's. */
export const ALL_CATEGORY = new Category('0', 'All');

/** "All" and the server's categories; "All" alone on any failure. Never fails. */
export async function fetchCategories(): Promise<Category[]> {
  try {
    const reply = await getCategories();
    if (reply.status !== 200) throw new Error(`Failed to load categories (${reply.status})`);
    return [ALL_CATEGORY, ...categoriesOf(reply.json())];
  } catch (e) {
    debugLog(`Error fetching categories: ${errorText(e)}`);
    return [ALL_CATEGORY];
  }
}

/** The products of a category ("0" for all); empty on any failure. Never fails. */
export async function fetchProducts(categoryId: string): Promise<Product[]> {
  try {
    const reply = await getProducts(ActiveSession.mobile, categoryId);
    if (reply.status !== 200) throw new Error(`Failed to load products (${reply.status})`);
    return productsOf(reply.json());
  } catch (e) {
    debugLog(`Error fetching products: ${errorText(e)}`);
    return [];
  }
}

// ---- Placing an order ----

/** A product id as the decimal integer the order carries; anything else fails before sending. */
export function productIdOf(id: string): LosslessNumber {
  if (!/^[+-]?\d+$/.test(id)) throw new FormatException(`Invalid product id "${id}"`);
  return new LosslessNumber(BigInt(id).toString());
}

export interface OrderForm {
  mobile: string;
  address: string;
  pin: string;
  paymentMethod: string;
}

/** The "place_order" body: the form and one item per cart line, in cart order; no prices. */
export function placeOrderBody(form: OrderForm, lines: readonly CartItem[]): JsonInput {
  const items = lines.map((l) =>
    jsonEntries([
      ['product_id', productIdOf(l.product.id)],
      ['quantity', l.quantity],
      ['price_modifier', new LosslessNumber(shortestDecimal(l.variant?.priceModifier ?? 0))],
      ['variant_value', l.variant?.value ?? ''],
    ]),
  );
  return jsonEntries([
    ['mobile', form.mobile],
    ['address', form.address],
    ['pin', form.pin],
    ['payment_method', form.paymentMethod],
    ['items', items],
  ]);
}

export const CHECK_MY_ORDERS = 'The order may have been placed: check My Orders before placing it again.';

/** What a "place_order" reply means; the status is tested before the body is read. */
export function placeOrderOutcome(reply: ApiReply): Outcome {
  if (reply.status !== 200) {
    // A 5xx may come after the order was written; a 4xx is a refusal of the request itself.
    return reply.status >= 500 ? unknown(`Server error: ${reply.status}. ${CHECK_MY_ORDERS}`) : refused(`Server error: ${reply.status}`);
  }
  let body: JsonValue;
  try {
    body = reply.json();
    if (!isJsonObject(body)) throw new FormatException('Unexpected reply: not a JSON object');
  } catch (e) {
    return unknownOutcome(e);
  }
  if (body.status === 'SUCCESS') return done();
  const error = field(body, 'error');
  if (error === undefined) return refused('Failed to place order');
  if (typeof error !== 'string') return unknownOutcome(new FormatException('"error" is not text'));
  return refused(error);
}

/** A lost or unreadable reply: the "Network error: " text and the advice to look before retrying. */
export function unknownOutcome(e: unknown): Outcome {
  return unknown(`Network error: ${errorText(e)}. ${CHECK_MY_ORDERS}`);
}

/**
 * An order placed, or one whose outcome is unknown, moved money: the orders and the balances
 * load again, and after an unknown outcome they stay unsettled until one reload succeeds.
 */
export function markOrderMoved(outcome: Outcome): void {
  if (outcome.kind !== 'refused') markMoneyMoved(outcome.kind, 'orders', 'balances');
}
