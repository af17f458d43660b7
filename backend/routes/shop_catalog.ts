import type { Hono } from 'hono';
import type { BackendContext } from '../context';

// Stand-in routes: "/api_shop.php": categories, products, place_order.

export function registerShopCatalogRoutes(_api: Hono, _ctx: BackendContext): void {}
