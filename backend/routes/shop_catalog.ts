/*
 * Answers the shop's category list, product list and order placement on one path, chosen by the
 * `route` query value, and draws the SVG pictures that the product JSON points to. An order goes
 * through the body checks, then checkItems for validation and pricing, then the duplicate check
 * and the wallet debit, and ends as one row per cart line in the shared state.shop.orders. Sums
 * are worked out in whole paise and turned back into rupees when they are stored. The checks all
 * come before the first change of state, so a refused order leaves the balance, the order list and
 * the id counter as they were.
 */
import type { Context, Hono } from 'hono';
import type { BackendContext } from '../context';
import { jsonReply } from '../http';
import { requestKey } from '../slices/duplicates';
import type { ShopOrderRow } from '../slices/shop';
import type { CatalogProduct } from '../slices/shop_catalog_seed';
import type { DemoUser } from '../slices/users';
import type { DemoState } from '../state';

// Stand-in routes: "/api_shop.php" with "route" categories, products and place_order, and the
// product pictures they name. Other route values belong to routes/shop_orders.ts.

const MINE = new Set(['categories', 'products', 'place_order']);
const IMAGE_DIR = 'images/shop';
/**
 * 4000 paise is ₹40.00, added once to an order however many lines it has.
 */
const SHIPPING_PAISE = 4000;
/**
 * Entries must be in lower case, because isDealer lower-cases the user's type before looking it
 * up.
 */
const DEALERS = ['distributor', 'admin', 'sadmin'];
/**
 * Matched exactly, including case. Only 'Wallet' moves money when the order is placed; the other
 * two leave the rows with a 'Pending' payment.
 */
const PAYMENT_METHODS = ['Wallet', 'UPI', 'Cash on Delivery'];

/**
 * Keyed by category id, each pair being the dark and then the light colour. An id without an entry
 * gets the grey pair in productSvg.
 */
const CATEGORY_COLOURS: Record<number, [string, string]> = {
  1: ['#6366F1', '#A5B4FC'],
  2: ['#F59E0B', '#FDE68A'],
  3: ['#10B981', '#A7F3D0'],
  4: ['#EF4444', '#FECACA'],
  5: ['#8B5CF6', '#DDD6FE'],
  6: ['#0EA5E9', '#BAE6FD'],
};

/** The API's own address as the client reached it, for absolute picture URLs. */
function apiBase(c: Context): string {
  // Whatever path stands before /api_shop.php is kept, so a request to /api/api_shop.php gives the
  // origin plus /api. The picture route is registered on the same router and is therefore reached
  // under the same prefix.
  const url = new URL(c.req.url);
  return `${url.origin}${url.pathname.replace(/\/api_shop\.php$/, '')}`;
}

/**
 * An unknown user counts as no dealer, so a product list asked for without a known mobile carries
 * null dealer prices.
 */
function isDealer(user: DemoUser | undefined): boolean {
  return user !== undefined && DEALERS.includes(user.userType.toLowerCase());
}

/**
 * Rounding removes the binary fraction error: 19.99 * 100 is 1998.9999999999998 in floating point
 * and becomes 1999.
 */
const paise = (rupees: number) => Math.round(rupees * 100);

/** The unit price the server charges this buyer, before any variant. */
function unitPaise(p: CatalogProduct, user: DemoUser): number {
  // The order of the tests sets the priority, and a price of 0 means "not set". With price 500,
  // discount 450 and dealer price 0, a dealer pays 45000 paise; with a dealer price of 470 the
  // same dealer pays 47000, although the discount is lower.
  if (isDealer(user) && p.dealerPrice > 0) return paise(p.dealerPrice);
  if (p.discountPrice > 0) return paise(p.discountPrice);
  return paise(p.price);
}

function productJson(p: CatalogProduct, catName: string, base: string, dealer: boolean) {
  // Pictures count from 0, so product 7 with two pictures gets p7-0.svg and p7-1.svg. The names
  // must keep the form that the picture route's pattern reads.
  const pictures = Array.from({ length: p.pictures }, (_, n) => ({ image_url: `${base}/${IMAGE_DIR}/p${p.id}-${n}.svg` }));
  return {
    id: p.id,
    name: p.name,
    description: p.description,
    image: `${base}/${IMAGE_DIR}/p${p.id}-0.svg`,
    cat_name: catName,
    stock_status: p.stockStatus,
    price: p.price,
    discount_price: p.discountPrice,
    // Dealer prices go only to the accounts that buy at them.
    dealer_price: dealer ? p.dealerPrice : null,
    is_new: p.isNew ? '1' : '0',
    variants: p.variants.map((v) => ({ attribute_name: v.name, attribute_value: v.value, price_modifier: v.modifier })),
    images: pictures,
    // PHP sends an empty array for an empty map.
    attributes: Object.keys(p.attributes).length === 0 ? [] : p.attributes,
  };
}

/** The buyer's parent: retail accounts order from the distributor, distributors from the admin. */
function parentOf(user: DemoUser, users: Map<string, DemoUser>): DemoUser | undefined {
  // The map is keyed by mobile, so finding a user by id means scanning its values. The result is
  // undefined when no user has the id, and callers must allow for that.
  const byId = (id: number) => [...users.values()].find((u) => u.id === id);
  switch (user.userType.toLowerCase()) {
    case 'sadmin':
      return undefined;
    case 'admin':
    case 'md':
      return byId(104);
    case 'distributor':
      return byId(103);
    default:
      return byId(102);
  }
}

/**
 * Uses the server's local time. The zero padding keeps all stamps the same width, so sorting them
 * as text also sorts them by time; getMonth counts from 0, hence the + 1.
 */
function localStamp(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

interface OrderLine {
  product: CatalogProduct;
  quantity: number;
  variant: string;
  totalPaise: number;
}

type Checked = { lines: OrderLine[] } | { error: string };

/**
 * All or nothing: the first bad item ends the check with its error, and no state is touched. The
 * same product may appear on several lines, and each is checked and priced by itself.
 */
function checkItems(items: unknown, state: DemoState, user: DemoUser): Checked {
  if (!Array.isArray(items) || items.length === 0) return { error: 'Your cart is empty' };
  const lines: OrderLine[] = [];
  for (const item of items) {
    if (typeof item !== 'object' || item === null) return { error: 'Invalid order item' };
    const { product_id, quantity, variant_value } = item as Record<string, unknown>;
    const product = state.shop.catalog.products.find((p) => p.id === product_id);
    // The lookup compares with ===, so a product id sent as the text "7" finds nothing.
    if (!Number.isInteger(product_id) || !product) return { error: 'Product not found' };
    if (!Number.isInteger(quantity) || (quantity as number) < 1 || (quantity as number) > 10000) return { error: `Invalid quantity for ${product.name}` };
    if (typeof variant_value !== 'string') return { error: 'Invalid variant' };
    const variant = product.variants.find((v) => v.value === variant_value);
    // A blank value is accepted without a matching option and adds no modifier; any other text
    // must equal one of the product's variant values.
    if (variant_value !== '' && !variant) return { error: `Option ${variant_value} is not offered for ${product.name}` };
    if (product.stockStatus === 'out_of_stock') return { error: `${product.name} is out of stock` };
    // The server prices the order itself; the modifier the app sends is not trusted.
    const each = unitPaise(product, user) + paise(variant?.modifier ?? 0);
    // Both parts of the unit price are whole paise, so the product is exact: a price of 450 with a
    // modifier of 50, three times, gives (45000 + 5000) * 3 = 150000.
    lines.push({ product, quantity: quantity as number, variant: variant_value, totalPaise: each * (quantity as number) });
  }
  return { lines };
}

export function registerShopCatalogRoutes(api: Hono, { state, guard }: BackendContext): void {
  const catName = (id: number) => state.shop.catalog.categories.find((c) => c.id === id)?.name ?? '';

  api.on(['GET', 'POST'], '/api_shop.php', async (c, next) => {
    const route = c.req.query('route') ?? '';
    // Foreign route values are passed on before the guard runs, so the handler that owns them
    // applies its own check.
    if (!MINE.has(route)) return next();
    const refused = guard(c, 'fixed');
    if (refused) return refused;

    if (route === 'categories') {
      return jsonReply(c, state.shop.catalog.categories);
    }

    if (route === 'products') {
      const user = state.users.get(c.req.query('mobile') ?? '');
      const category = c.req.query('category_id');
      const base = apiBase(c);
      // Without category_id the whole catalogue is listed. The id is compared as text because
      // query values are strings, and an unknown category gives an empty list.
      const rows = state.shop.catalog.products.filter((p) => category === undefined || String(p.catId) === category);
      return jsonReply(
        c,
        rows.map((p) => productJson(p, catName(p.catId), base, isDealer(user))),
      );
    }

    // place_order
    if (c.req.method !== 'POST') return jsonReply(c, { status: 'FAILED', error: 'POST required' }, 405);
    let body: Record<string, unknown>;
    try {
      const parsed: unknown = await c.req.json();
      // Thrown inside the try so that an array, null or a bare value ends in the same reply as
      // malformed JSON.
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error('not an object');
      body = parsed as Record<string, unknown>;
    } catch {
      return jsonReply(c, { status: 'FAILED', error: 'Invalid request body' });
    }
    const user = state.users.get(typeof body.mobile === 'string' ? body.mobile : '');
    if (!user) return jsonReply(c, { status: 'FAILED', error: 'Invalid user' });
    const address = typeof body.address === 'string' ? body.address.trim() : '';
    const pin = typeof body.pin === 'string' ? body.pin.trim() : '';
    if (address === '' || pin.length !== 6) return jsonReply(c, { status: 'FAILED', error: 'Delivery address and a 6-character PIN code are required' });
    const method = body.payment_method;
    if (typeof method !== 'string' || !PAYMENT_METHODS.includes(method)) return jsonReply(c, { status: 'FAILED', error: 'Invalid payment method' });
    const checked = checkItems(body.items, state, user);
    if ('error' in checked) return jsonReply(c, { status: 'FAILED', error: checked.error });

    // Two lines read like "7:Red:2,9::1", where the gap in the second stands for no option.
    const lines = checked.lines.map((l) => `${l.product.id}:${l.variant}:${l.quantity}`).join(',');
    const request = requestKey('order', 'place_order', user.mobile, lines, method, address, pin);
    const duplicate = state.duplicates.refusal(request);
    if (duplicate) return jsonReply(c, { status: 'FAILED', error: duplicate });
    // A cart of 150000 paise comes to 154000 with shipping, which is ₹1540.00.
    const totalPaise = checked.lines.reduce((s, l) => s + l.totalPaise, 0) + SHIPPING_PAISE;
    if (method === 'Wallet') {
      // A balance equal to the total is enough. Comparing in paise avoids a false refusal from
      // floating-point remainders.
      if (paise(user.mainBalance) < totalPaise) return jsonReply(c, { status: 'FAILED', error: 'Insufficient wallet balance' });
      user.mainBalance = (paise(user.mainBalance) - totalPaise) / 100;
    }
    // Recorded only once the wallet check has passed, so an order refused for low balance can be
    // sent again. No await stands between the duplicate check and this line, so a second identical
    // request cannot run in between.
    state.duplicates.accept(request);

    const parent = parentOf(user, state.users);
    const ancestors: DemoUser[] = [];
    // The limit of three also ends the climb if the fixed parent ids lead back to a user already
    // visited.
    for (let p = parent; p && ancestors.length < 3; p = parentOf(p, state.users)) ancestors.push(p);
    const distributor = ancestors.find((a) => a.userType.toLowerCase() === 'distributor');
    const md = ancestors.find((a) => ['admin', 'md'].includes(a.userType.toLowerCase()));
    const createdAt = localStamp(new Date());
    const base = apiBase(c);
    const ids: number[] = [];
    checked.lines.forEach((l, i) => {
      const id = state.shop.nextOrderId++;
      ids.push(id);
      // Shipping is charged once, with the first line.
      const rowPaise = l.totalPaise + (i === 0 ? SHIPPING_PAISE : 0);
      // Ids, quantity and price are stored as text, and the order routes convert them back. With
      // the cart above as a single line the row holds "1540.00". A payment status starting with
      // 'Paid' is what later allows a refund or a release to the seller.
      const row: ShopOrderRow = {
        id: String(id),
        user_id: String(user.id),
        seller_id: String(parent?.id ?? 0),
        buyer_parent_id: String(parent?.id ?? 0),
        product_id: String(l.product.id),
        product_name: l.variant === '' ? l.product.name : `${l.product.name} (${l.variant})`,
        prod_image: `${base}/${IMAGE_DIR}/p${l.product.id}-0.svg`,
        quantity: String(l.quantity),
        total_price: (rowPaise / 100).toFixed(2),
        status: 'Order Placed',
        payment_status: method === 'Wallet' ? 'Paid' : 'Pending',
        notes: `Address: ${address}, PIN: ${pin}, Payment: ${method}`,
        created_at: createdAt,
        retailer_name: user.name,
        retailer_mobile: user.mobile,
        retailer_email: `${user.mobile}@velmora.example`,
        retailer_role: user.userType.toLowerCase(),
        retailer_id: String(user.id),
        distributor_name: distributor?.name ?? null,
        md_name: md?.name ?? null,
        tracking_number: null,
        courier_details: null,
      };
      state.shop.orders.unshift(row);
    });
    return jsonReply(c, { status: 'SUCCESS', message: 'Order placed successfully', order_ids: ids });
  });

  // Pictures are fetched by image elements, with no headers.
  api.get(`/${IMAGE_DIR}/:file`, (c) => {
    const refused = guard(c, 'none');
    if (refused) return refused;
    const m = /^p(\d+)-(\d+)\.svg$/.exec(c.req.param('file'));
    const product = m ? state.shop.catalog.products.find((p) => p.id === Number(m[1])) : undefined;
    const n = m ? Number(m[2]) : -1;
    // Math.max lets a product with no pictures still serve number 0, which productJson names in
    // `image` regardless. A name that does not fit the pattern has no product and ends here too.
    if (!product || n < 0 || n >= Math.max(1, product.pictures)) return c.text('Not Found', 404);
    return c.body(productSvg(product, n), 200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=3600' });
  });
}

/**
 * Product names go into SVG text, where a bare & or < would break the XML. One pass replaces each
 * character, so & becomes &#38; and is not escaped twice.
 */
const escapeXml = (s: string) => s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

/** A small square picture: the category's colours, a glyph and the product's kind. */
function productSvg(p: CatalogProduct, n: number): string {
  const [dark, light] = CATEGORY_COLOURS[p.catId] ?? ['#64748B', '#E2E8F0'];
  // Drops the first word and keeps up to three after it: "Acme Smart Watch Band Blue" is captioned
  // "Smart Watch Band". A one-word name gets no caption.
  const words = p.name.split(' ').slice(1, 4).join(' ');
  // Turns the background by 40 degrees per picture so that pictures of one product differ; number
  // 9 is back at 0.
  const angle = (n * 40) % 360;
  const glyph =
    p.catId === 1
      ? `<path d="M70 150 C 90 60, 150 60, 170 130" stroke="${dark}" stroke-width="14" fill="none" stroke-linecap="round"/><rect x="150" y="120" width="40" height="26" rx="6" fill="${dark}"/>`
      : p.catId === 5 || p.catId === 6
        ? `<circle cx="120" cy="105" r="48" fill="none" stroke="${dark}" stroke-width="16"/><circle cx="120" cy="105" r="16" fill="${dark}"/>`
        : `<rect x="78" y="50" width="84" height="112" rx="18" fill="${dark}"/><rect x="96" y="72" width="48" height="10" rx="5" fill="${light}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
<defs><linearGradient id="g" gradientTransform="rotate(${angle} .5 .5)"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="#FFFFFF"/></linearGradient></defs>
<rect width="240" height="240" fill="url(#g)"/>${glyph}
<text x="120" y="205" font-family="Arial, sans-serif" font-size="15" font-weight="700" fill="${dark}" text-anchor="middle">${escapeXml(words)}</text>
</svg>`;
}
