import type { DemoUser } from '../state';
import type { ShopOrderRow } from './shop';

/** Demo orders of the buyers and sellers, across the tracking path. */
export function seedShopOrders(_users: Map<string, DemoUser>): ShopOrderRow[] {
  return [];
}
