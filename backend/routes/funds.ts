import type { Hono } from 'hono';
import type { BackendContext } from '../context';

// Stand-in routes: fund requests, parent banks and payment options.

export function registerFundRoutes(_api: Hono, _ctx: BackendContext): void {}
