import type { Hono } from 'hono';
import type { BackendContext } from '../context';

// Stand-in routes: tracking, driver trips, driver profile and registration.

export function registerTaxiDriverRoutes(_api: Hono, _ctx: BackendContext): void {}
