import type { Hono } from 'hono';
import type { BackendContext } from '../context';

// Stand-in routes: money transfer: senders, beneficiaries, transfers.

export function registerDmtRoutes(_api: Hono, _ctx: BackendContext): void {}
