import type { DemoUser } from './users';
import { createShopCatalog, type ShopCatalog } from './shop_catalog_seed';
import { BULK_PRODUCTS, type BulkOrderRecord, type BulkProduct, seedBulkOrders, seedShopOrders } from './shop_orders_seed';

// The shop part of the stand-in's demo world: the catalogue (routes/shop_catalog.ts) and the
// orders (routes/shop_orders.ts). Checkout adds its orders to `orders` in the shape the
// "my_orders" reply lists them (`orderRowFor` in shop_orders_seed.ts builds one).

/** One order, held as the key/value row the orders list sends. */
export type ShopOrderRow = Record<string, string | number | boolean | null>;

export interface ShopState {
  catalog: ShopCatalog;
  orders: ShopOrderRow[];
  nextOrderId: number;
  bulkProducts: BulkProduct[];
  /** Newest first. */
  bulkOrders: BulkOrderRecord[];
  nextBulkOrderId: number;
}

export function createShopState(users: Map<string, DemoUser>): ShopState {
  const orders = seedShopOrders(users);
  const bulkOrders = seedBulkOrders();
  return {
    catalog: createShopCatalog(),
    orders,
    nextOrderId: 1 + orders.reduce((max, o) => Math.max(max, Number(o.id) || 0), 1000),
    bulkProducts: BULK_PRODUCTS.map((p) => ({ ...p })),
    bulkOrders,
    nextBulkOrderId: 1 + bulkOrders.reduce((max, o) => Math.max(max, Number(o.row.id) || 0), 7000),
  };
}
