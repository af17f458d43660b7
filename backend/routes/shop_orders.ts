import type { Hono } from 'hono';
import type { BackendContext } from '../context';

// Stand-in routes: "/api_shop.php": orders, order actions, bulk billing.

export function registerShopOrderRoutes(_api: Hono, _ctx: BackendContext): void {}
