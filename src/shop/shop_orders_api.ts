import { type ApiReply, apiGet, apiRequest, type JsonInput, jsonEntries } from '../shell/core/server_api';

// Requests of the orders and bulk billing pages: "/api_shop.php" with its "route" key first.
// Every one carries the fixed header pair.

const SHOP = '/api_shop.php';

/** my_orders: a bare list of order rows, or an object with "error". */
export function myOrders(mobile: string): Promise<ApiReply> {
  return apiGet(SHOP, [
    ['route', 'my_orders'],
    ['mobile', mobile],
  ]);
}

/** An order action: a `ShopActionReply`. Only "update_remarks" sends "remarks". */
export function orderAction(action: 'confirm_order' | 'reject_order' | 'confirm_delivery' | 'update_remarks', mobile: string, orderId: number, remarks?: string): Promise<ApiReply> {
  const body: Array<readonly [string, JsonInput]> = [
    ['mobile', mobile],
    ['order_id', orderId],
  ];
  if (action === 'update_remarks') body.push(['remarks', remarks ?? '']);
  return apiRequest(SHOP, { method: 'POST', headers: 'fixed', query: [['route', action]], json: jsonEntries(body) });
}

/** bulk_billing_products: a bare list of bulk product rows. */
export function bulkBillingProducts(mobile: string): Promise<ApiReply> {
  return apiGet(SHOP, [
    ['route', 'bulk_billing_products'],
    ['mobile', mobile],
  ]);
}

/** my_bulk_orders: a bare list of bulk order rows. */
export function myBulkOrders(mobile: string): Promise<ApiReply> {
  return apiGet(SHOP, [
    ['route', 'my_bulk_orders'],
    ['mobile', mobile],
  ]);
}

/** bulk_place_order: a `StatusReply` with "message", or an object with "error". */
export function bulkPlaceOrder(mobile: string, productId: number, quantity: number, remarks: string): Promise<ApiReply> {
  return apiRequest(SHOP, {
    method: 'POST',
    headers: 'fixed',
    query: [['route', 'bulk_place_order']],
    json: jsonEntries([
      ['mobile', mobile],
      ['product_id', productId],
      ['quantity', quantity],
      ['remarks', remarks],
    ]),
  });
}
