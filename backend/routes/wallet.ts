import type { Hono } from 'hono';
import type { BackendContext } from '../context';

// Stand-in routes: wallet page, members, transfers, commissions and the two ledgers.

export function registerWalletRoutes(_api: Hono, _ctx: BackendContext): void {}
