import type { Hono } from 'hono';
import type { BackendContext } from '../context';
import { jsonReply } from '../http';

// Taxi bookings. The home page asks for the fares with the fixed header pair and the booking
// page without headers, so both sets are accepted here.

const FARES = [
  { vehicle_type: 'Hatchback', seats: 4, rate_per_km: 11, base_fare: 300 },
  { vehicle_type: 'Sedan', seats: 4, rate_per_km: 13, base_fare: 400 },
  { vehicle_type: 'SUV', seats: 6, rate_per_km: 17, base_fare: 550 },
  { vehicle_type: 'Tempo Traveller', seats: 12, rate_per_km: 24, base_fare: 900 },
];

const BANNER_SETTINGS = { title: 'Premium Outstation Cabs', subtitle: 'Best rates on one way and round trips', badge: 'Best Rates' };

export function registerTaxiRoutes(api: Hono, { guard }: BackendContext): void {
  api.get('/android/taxi/bookings.php', (c) => {
    const refused = guard(c, c.req.header('authorization') === undefined ? 'none' : 'fixed');
    if (refused) return refused;
    const action = c.req.query('action') ?? '';
    if (action === 'get_fares') return jsonReply(c, { success: true, fares: FARES, banner_settings: BANNER_SETTINGS });
    return jsonReply(c, { success: false, message: 'Unknown action' });
  });
}
