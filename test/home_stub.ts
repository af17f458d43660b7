/*
 * Registers a mock handler for each of seven GET endpoints, using the caller's resolver where its
 * key is given and a built-in reply otherwise.
 */
import type { HttpResponseResolver } from 'msw';
import { json, onGet } from './msw';

// Default stand-in replies for every request the home page sends; a test overrides the ones it studies.
export type HomeOverrides = Partial<Record<'details' | 'report' | 'services' | 'fares' | 'count' | 'news' | 'slider', HttpResponseResolver>>;

/**
 * A userType of null leaves user_type out of the reply altogether. The argument has no effect when
 * o.details is given, since that resolver builds the whole reply.
 */
export function stubHome(o: HomeOverrides = {}, userType: string | null = 'retailer'): void {
  onGet(
    '/android/GetUserDetails.php',
    o.details ?? (() => json({ success: true, id: 101, name: 'Asha Retail Point', ...(userType === null ? {} : { user_type: userType }), main_balance: 10.5 })),
  );
  onGet('/android/RechargeReport.php', o.report ?? (() => json([])));
  onGet('/android/get_services.php', o.services ?? (() => json([])));
  onGet('/android/taxi/bookings.php', o.fares ?? (() => json({ success: true, fares: [], banner_settings: {} })));
  onGet('/api_notifications.php', o.count ?? (() => json({ unread_count: 0 })));
  onGet('/android/newsalert.php', o.news ?? (() => json([{ news: 'Hello agents' }])));
  onGet('/android/slider.php', o.slider ?? (() => json({ a: 'one.png' })));
}
