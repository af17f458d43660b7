/*
 * Answers the dashboard from fixed tables and from SVG images held in memory. registerHomeRoutes
 * fills two maps from disk once, at registration, and the image handlers then look names up in
 * those maps. The services and news handlers pass the "role" query value to servicesOf and newsOf,
 * which choose their lists independently of each other. Each handler asks guard first and returns
 * a refusal unchanged, using 'fixed' for the data scripts and 'none' for the images.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Context, Hono } from 'hono';
import type { BackendContext } from '../context';
import { jsonReply } from '../http';

// The home dashboard's scripts: the role's services, the news lines, the banner list, and
// the images they name (service icons under "images/services/", banners under "/uploads/").

const ASSETS = join(import.meta.dirname, '..', 'assets', 'home');

/** Files of one asset folder by name, read once; nothing outside the folder can be named. */
function loadFolder(folder: string): Map<string, Buffer> {
  const dir = join(ASSETS, folder);
  const files = new Map<string, Buffer>();
  // A missing folder gives an empty map, so startup goes on and requests for its images get a 404.
  if (!existsSync(dir)) return files;
  // The full file name, with its extension, is the key. Files added to the folder later are not
  // seen until the routes are registered again.
  for (const name of readdirSync(dir)) if (name.endsWith('.svg')) files.set(name, readFileSync(join(dir, name)));
  return files;
}

const ICON_DIR = 'images/services';

/**
 * An empty icon string means the service has no image; the services route sends it as null.
 */
type ServiceRow = [name: string, icon: string];

const RETAIL_SERVICES: ServiceRow[] = [
  ['Mobile Recharge', 'mobile_recharge.svg'],
  ['DTH', 'dth.svg'],
  ['Electricity', 'electricity.svg'],
  ['Money Transfer', 'money_transfer.svg'],
  ['Water', 'water.svg'],
  ['Gas', 'gas.svg'],
  ['Broadband', 'broadband.svg'],
  ['Landline', 'landline.svg'],
  ['FASTag', 'fastag.svg'],
  ['AEPS', ''],
  ['Insurance', ''],
  ['Shopping', 'shopping.svg'],
  ['Reports', 'reports.svg'],
];

const DISTRIBUTOR_SERVICES: ServiceRow[] = [
  ['Bulk Shop', 'bulk_shop.svg'],
  ['Catalog', 'catalog.svg'],
  ['Order History', 'order_history.svg'],
  ['Fund Transfer', 'money_transfer.svg'],
  ['Retailers', 'retailers.svg'],
  ['Commission', 'commission.svg'],
  ['Reports', 'reports.svg'],
];

const MD_SERVICES: ServiceRow[] = [
  ['Shopping', 'shopping.svg'],
  ['Retailer Management', 'retailers.svg'],
  ['Distributor Management', 'retailers.svg'],
  ['Commission', 'commission.svg'],
  ['Reports', 'reports.svg'],
];

/**
 * The role is matched without regard to case, and an unknown or empty role gets an empty list. The
 * shared tables are returned themselves, not copies, so callers must not modify them.
 */
function servicesOf(role: string): ServiceRow[] {
  switch (role.toLowerCase()) {
    case 'retailer':
    case 'user':
    case 'customer':
    case 'sadmin':
    case 'staff':
    case 'wlabel':
    case '5':
      return RETAIL_SERVICES;
    case 'distributor':
      return DISTRIBUTOR_SERVICES;
    case 'admin':
    case 'md':
    case 'master distributor':
      // The roles besides the distributor that the app lets into Bulk Billing; a reseller's
      // tap on "Bulk Shop" would only meet Access Denied.
      return [['Bulk Shop', 'bulk_shop.svg'], ...MD_SERVICES];
    case 'reseller':
      return MD_SERVICES;
    default:
      return [];
  }
}

const NEWS_RETAIL = [
  'Airtel, Jio and Vi prepaid recharges now earn up to 3.5% commission',
  'BBPS electricity bill payments are confirmed instantly',
  'Outstation cabs: flat ₹200 off on round trips this week',
];

const NEWS_NETWORK = [
  'Fund requests approved before 6 PM are credited the same day',
  'New dealer prices on chargers and power banks in the bulk shop',
  'Add retailers to your network and earn on every recharge they make',
];

/**
 * This grouping differs from servicesOf: "sadmin" gets the retail services but the network news.
 * An unlisted role such as "staff" falls through to the retail news, while an empty role gets
 * none.
 */
function newsOf(role: string): string[] {
  const r = role.toLowerCase();
  if (['distributor', 'admin', 'md', 'master distributor', 'reseller', 'sadmin'].includes(r)) return NEWS_NETWORK;
  if (r === '' || r === 'driver' || r === 'travel_partner') return [];
  return NEWS_RETAIL;
}

const BANNERS = { '1': 'banner_recharge.svg', '2': 'banner_taxi.svg', '3': 'banner_shop.svg' };

/**
 * An undefined file, which is what a failed map lookup gives, becomes a 404 without the cache
 * header. Found images may be cached for 3600 seconds, one hour.
 */
function svgReply(c: Context, file: Buffer | undefined): Response {
  if (!file) return c.text('Not Found', 404);
  return c.body(new Uint8Array(file), 200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=3600' });
}

export function registerHomeRoutes(api: Hono, { guard }: BackendContext): void {
  const icons = loadFolder('services');
  const uploads = loadFolder('uploads');

  api.get('/android/get_services.php', (c) => {
    const refused = guard(c, 'fixed');
    if (refused) return refused;
    const rows = servicesOf(c.req.query('role') ?? '');
    // A row like ['DTH', 'dth.svg'] goes out with the icon "images/services/dth.svg", a relative
    // path that the icon route below answers.
    return jsonReply(
      c,
      rows.map(([name, icon]) => ({ name, icon: icon === '' ? null : `${ICON_DIR}/${icon}` })),
    );
  });

  api.get('/android/newsalert.php', (c) => {
    const refused = guard(c, 'fixed');
    if (refused) return refused;
    // Ids are positions in the chosen list, starting at 1, so the same id can stand for different
    // news under another role.
    return jsonReply(
      c,
      newsOf(c.req.query('role') ?? '').map((news, i) => ({ id: i + 1, news })),
    );
  });

  api.get('/android/slider.php', (c) => {
    const refused = guard(c, 'fixed');
    if (refused) return refused;
    return jsonReply(c, BANNERS);
  });

  // Images are fetched by the page's image elements, with no headers.
  api.get(`/${ICON_DIR}/:name`, (c) => {
    const refused = guard(c, 'none');
    if (refused) return refused;
    return svgReply(c, icons.get(c.req.param('name')));
  });

  api.get('/uploads/:name', (c) => {
    const refused = guard(c, 'none');
    if (refused) return refused;
    const name = c.req.param('name');
    // The app's own fallback names "1.jpg" to "3.jpg" are answered with the demo artwork.
    const fallback = /^([1-3])\.jpg$/.exec(name);
    // "2.jpg" is looked up as "2.svg" and sent with the SVG type. "4.jpg" misses the pattern,
    // keeps its name and ends in a 404, because the map holds just .svg names.
    return svgReply(c, uploads.get(fallback ? `${fallback[1]}.svg` : name));
  });
}
