import type { DemoUser } from '../state';
import { createShopCatalog, type ShopCatalog } from './shop_catalog_seed';
import { seedShopOrders } from './shop_orders_seed';

// The shop part of the stand-in's demo world: the catalogue (routes/shop_catalog.ts) and the
// orders (routes/shop_orders.ts). Checkout adds its orders to `orders` in the shape the
// "my_orders" reply lists them.

/** One order, held as the key/value row the orders list sends. */
export type ShopOrderRow = Record<string, string | number | boolean | null>;

export interface ShopState {
  catalog: ShopCatalog;
  orders: ShopOrderRow[];
  nextOrderId: number;
}

export function createShopState(users: Map<string, DemoUser>): ShopState {
  const orders = seedShopOrders(users);
  return { catalog: createShopCatalog(), orders, nextOrderId: 1 + orders.reduce((max, o) => Math.max(max, Number(o.id) || 0), 1000) };
}
