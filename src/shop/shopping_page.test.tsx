/*
 * Drives the whole shopping page against mocked replies, from the first load through chip taps,
 * search, refresh and adding to the cart. Tests set the replies with serve or a handler of their
 * own, mount the page with open, then read the chips and cards back by their accessible roles and
 * names. Several also record the requests, so that what is drawn and what is asked for are checked
 * together. Session and cart are shared between tests, which is why each test signs in first and
 * the cart is cleared afterwards.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { json, onGet, rawJson, recordRequests } from '../../test/msw';
import { flush, renderPage } from '../../test/render';
import { signIn } from '../../test/session';
import { ActiveSession } from '../shell/core/session';
import { act } from 'react';
import { CartManager } from './cart_manager';
import { Product } from './product';
import { discountPercent, ShoppingPage } from './shopping_page';

const CATEGORIES = [
  { id: 2, name: 'Chargers' },
  { id: 5, name: 'Audio' },
];
/**
 * Gives a 25% discount by default, 750 against 1000; extra is spread last, so it can override any
 * of these fields.
 */
const product = (id: number, name: string, extra: Record<string, unknown> = {}) => ({ id, name, price: 1000, discount_price: 750, cat_name: 'Audio', image: '', ...extra });
/**
 * Each row has one trait the tests look for: a new flag, no stock, a discount price of 0 that
 * counts as no discount, and a minimum order of 10. Two names share "Bass" for the search test.
 */
const PRODUCTS = [
  product(1, 'Bass Earbuds', { is_new: '1' }),
  product(2, 'Wired Earphones', { stock_status: 'out_of_stock' }),
  product(3, 'Bass Speaker', { discount_price: 0 }),
  product(4, 'Neckband', { attributes: { moq: 10 } }),
];

interface Handlers {
  categories?: () => Response | Promise<Response>;
  products?: () => Response | Promise<Response>;
}

/**
 * Both lists come from one path, so the route key decides which reply to give. A handler left out
 * falls back to the standard list, and the refresh test relies on a later call taking over from an
 * earlier one.
 */
function serve({ categories = () => json(CATEGORIES), products = () => json(PRODUCTS) }: Handlers = {}) {
  onGet('/api_shop.php', ({ request }) => {
    const route = new URL(request.url).searchParams.get('route');
    return route === 'categories' ? categories() : products();
  });
}

/**
 * The flush lets the first two loads settle, so tests start from the drawn lists and not from the
 * loading ring.
 */
async function open(initialCategoryId = '0') {
  renderPage(<ShoppingPage initialCategoryId={initialCategoryId} />);
  await flush();
}

const chips = () => within(screen.getByRole('group', { name: 'Categories' })).queryAllByRole('button');
/**
 * Throws when there is no product list or no card, so tests for an empty area query the screen
 * directly instead.
 */
const cards = () => within(screen.getByRole('list', { name: 'Products' })).getAllByRole('listitem');
/**
 * The first button of a card is the one laid over it, labelled with the bare product name; the
 * "Add" button follows it.
 */
const cardNames = () => cards().map((c) => within(c).getAllByRole('button')[0].getAttribute('aria-label'));

beforeEach(() => {
  signIn();
});
// The page still shows the cart badge until cleanup, so its redraw goes through act.
afterEach(() => act(() => CartManager.instance.clear()));

describe('the catalogue', () => {
  it.each([
    ['0', ['route', 'mobile'], '?route=products&mobile=9000000001'],
    ['5', ['route', 'mobile', 'category_id'], '?route=products&mobile=9000000001&category_id=5'],
  ])('opened with %s asks for the products with %j', async (id, keys, search) => {
    const seen = recordRequests();
    serve();
    await open(id);
    const asks = seen.filter((r) => r.query.route === 'products');
    expect(asks).toHaveLength(1);
    expect(asks[0].keys).toEqual(keys);
    expect(asks[0].url.search).toBe(search);
    expect(seen.filter((r) => r.query.route === 'categories')).toHaveLength(1);
  });

  it('shows "All" first, highlights the initial chip, and a chip tap asks for that category only', async () => {
    const seen = recordRequests();
    serve();
    await open('5');
    expect(chips().map((c) => c.textContent)).toEqual(['All', 'Chargers', 'Audio']);
    expect(chips().map((c) => c.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'true']);
    fireEvent.click(chips()[1]);
    await flush();
    fireEvent.click(chips()[0]);
    await flush();
    const asks = seen.filter((r) => r.query.route === 'products').map((r) => r.url.search);
    expect(asks).toEqual(['?route=products&mobile=9000000001&category_id=5', '?route=products&mobile=9000000001&category_id=2', '?route=products&mobile=9000000001']);
    expect(seen.filter((r) => r.query.route === 'categories')).toHaveLength(1);
  });

  it('highlights no chip for an id the server does not list, and still asks with it', async () => {
    const seen = recordRequests();
    serve();
    // Id 9 is in neither mocked category. The page does not correct it or fall back to "All", so
    // no chip is pressed while the request still carries it.
    await open('9');
    expect(chips().every((c) => c.getAttribute('aria-pressed') === 'false')).toBe(true);
    expect(seen.find((r) => r.query.route === 'products')?.query.category_id).toBe('9');
  });

  it('shows no product, and no "₹Infinity", for a price no double holds', async () => {
    // Raw text is needed because JSON.stringify writes an infinite number as null; 1e400 overflows
    // to Infinity when read as a double.
    serve({ products: () => rawJson(`[{"id":1,"name":"Bass Earbuds","price":1e400,"discount_price":750}]`) });
    await open();
    expect(await screen.findByText('No products available in this category.')).toBeInTheDocument();
    expect(document.body.textContent).not.toMatch(/Infinity/);
  });

  it('empties the list for one bad product, without an error', async () => {
    // The second price is text, and that one element costs the valid first product its place as
    // well.
    serve({ products: () => rawJson('[{"id":1,"name":"A","price":100,"discount_price":80},{"id":2,"name":"B","price":"100","discount_price":80}]') });
    await open();
    expect(screen.getByText('No products available in this category.')).toBeInTheDocument();
    expect(screen.queryByRole('list', { name: 'Products' })).toBeNull();
  });

  it('shows "All" alone when the categories fail, and still loads the products', async () => {
    // The two loads are independent: the failed one falls back on its own and the four cards still
    // come.
    serve({ categories: () => json({ error: 'x' }, 500) });
    await open();
    expect(chips().map((c) => c.textContent)).toEqual(['All']);
    expect(cards()).toHaveLength(4);
  });

  it('filters by name in any letter case, a trailing space included, and a miss leaves the area empty', async () => {
    serve();
    await open();
    const search = screen.getByLabelText('Search products...');
    fireEvent.change(search, { target: { value: 'BASS' } });
    expect(cardNames()).toEqual(['Bass Earbuds', 'Bass Speaker']);
    fireEvent.change(search, { target: { value: 'Bass E' } });
    expect(cardNames()).toEqual(['Bass Earbuds']);
    // The trailing space is part of the query.
    fireEvent.change(search, { target: { value: 'earbuds ' } });
    // "Bass Earbuds" ends in the word, so with the space nothing matches; a trimmed query would
    // find it.
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    fireEvent.change(search, { target: { value: 'zzz' } });
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    // The empty text speaks about the category, which does hold products, so a search miss must
    // not show it.
    expect(screen.queryByText('No products available in this category.')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(cards()).toHaveLength(4);
  });

  it('draws badges, prices and the out-of-stock layer', async () => {
    serve();
    await open();
    const [earbuds, earphones, speaker] = cards();
    expect(within(earbuds).getByText('NEW')).toBeInTheDocument();
    expect(within(earbuds).getByText('25% OFF')).toBeInTheDocument();
    expect(within(earbuds).getByText('₹750')).toBeInTheDocument();
    expect(within(earbuds).getByText('₹1000')).toHaveStyle({ textDecoration: 'line-through' });
    expect(within(earphones).getByText('OUT OF STOCK')).toBeInTheDocument();
    expect(within(earphones).getByRole('button', { name: 'Add Wired Earphones' })).toBeDisabled();
    expect(within(speaker).getByText('₹1000')).toBeInTheDocument();
    expect(within(speaker).queryByText(/% OFF/)).toBeNull();
  });

  it('loads pictures lazily, and only from http(s) or server-relative addresses', async () => {
    serve({
      // A full address stays as it is, a relative one is resolved under the API root, and the
      // script address gets no img element at all.
      products: () =>
        json([product(1, 'A', { image: 'https://cdn.example.com/a.png' }), product(2, 'B', { image: 'javascript:alert(1)' }), product(3, 'C', { image: 'uploads/c.png' })]),
    });
    await open();
    const imgs = screen.getByRole('list', { name: 'Products' }).querySelectorAll('img');
    expect([...imgs].map((i) => [i.getAttribute('src'), i.getAttribute('loading')])).toEqual([
      ['https://cdn.example.com/a.png', 'lazy'],
      ['http://localhost:3000/api/uploads/c.png', 'lazy'],
    ]);
    expect(within(cards()[1]).getByTestId('picture-placeholder')).toBeInTheDocument();
  });

  it('"Add" puts one unit in the cart whatever the minimum order, and the badge counts units', async () => {
    serve();
    await open();
    expect(screen.getByRole('button', { name: 'Cart' })).toBeInTheDocument();
    const add = screen.getByRole('button', { name: 'Add Neckband' });
    fireEvent.click(add);
    fireEvent.click(add);
    // Two taps give one line of 2, although the product asks for at least 10.
    expect(CartManager.instance.items.map((l) => [l.product.id, l.quantity])).toEqual([['4', 2]]);
    expect(screen.getByRole('button', { name: 'Cart, 2 items' })).toHaveTextContent('2');
    expect(screen.getByText('✓ Neckband added to cart')).toBeInTheDocument();
    act(() => CartManager.instance.addItem(new Product({ id: '9', name: 'x', price: 1, discountPrice: 1 }), { quantity: 10 }));
    expect(screen.getByRole('button', { name: 'Cart, 12 items' })).toHaveTextContent('12');
    // 2 + 10 + 1988 makes 2000, well past the 99 at which the badge component would by default
    // switch to "99+".
    act(() => CartManager.instance.addItem(new Product({ id: '9', name: 'x', price: 1, discountPrice: 1 }), { quantity: 1988 }));
    expect(screen.getByRole('button', { name: 'Cart, 2000 items' })).toHaveTextContent('2000');
    act(() => CartManager.instance.clear());
    expect(screen.getByRole('button', { name: 'Cart' })).not.toHaveTextContent(/\d/);
  });

  it('redraws the cards when the role is rewritten after the products came: card and cart agree', async () => {
    // (250 − 203) ÷ 250 is 18.8%, shown as 19% OFF; the distributor's price is 162.
    serve({ products: () => json([product(1, 'Bass Earbuds', { price: 250, discount_price: 203, dealer_price: 162 })]) });
    await open();
    const card = () => cards()[0];
    expect(within(card()).getByText('₹203')).toBeInTheDocument();
    expect(within(card()).getByText('19% OFF')).toBeInTheDocument();
    // The home page's user details arrive and make the user a distributor.
    act(() => {
      // Only the role changes here: no new request is made, so the redraw has to come from the
      // card's own subscription to the role.
      ActiveSession.role = 'distributor';
    });
    expect(within(card()).getByText('₹162')).toBeInTheDocument();
    expect(within(card()).queryByText('₹203')).toBeNull();
    expect(within(card()).queryByText('19% OFF')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Add Bass Earbuds' }));
    expect(CartManager.instance.items[0].totalPrice).toBe(162);
  });

  it('opens the details sheet from a card, also for a product out of stock', async () => {
    serve();
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Wired Earphones' }));
    await flush();
    const sheet = screen.getByRole('dialog', { name: 'Wired Earphones' });
    expect(within(sheet).getByText('Out of Stock')).toBeInTheDocument();
  });

  it('refreshes both lists once while a refresh runs, with a ring in the button', async () => {
    const seen = recordRequests();
    serve();
    await open();
    let release!: () => void;
    // Holding the products reply keeps the refresh running for as long as the test needs to look
    // at the busy state.
    const held = new Promise<void>((r) => {
      release = r;
    });
    serve({
      products: async () => {
        await held;
        return json(PRODUCTS);
      },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await flush();
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeDisabled();
    expect(screen.getByLabelText('Loading products')).toBeInTheDocument();
    // A second click while the button is disabled must add nothing: the counts below are one first
    // load and one refresh.
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    release();
    await flush();
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeEnabled();
    expect(seen.filter((r) => r.query.route === 'products')).toHaveLength(2);
    expect(seen.filter((r) => r.query.route === 'categories')).toHaveLength(2);
    expect(cards()).toHaveLength(4);
  });

  it('shows only the latest category reply', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => {
      release = r;
    });
    onGet('/api_shop.php', async ({ request }) => {
      const q = new URL(request.url).searchParams;
      if (q.get('route') === 'categories') return json(CATEGORIES);
      if (q.get('category_id') === '2') {
        // The reply for category 2 is released only after category 5 has been drawn, so it arrives
        // late and must not replace the newer list.
        await held;
        return json([product(7, 'Old Charger')]);
      }
      return json([product(8, q.get('category_id') === '5' ? 'Audio Thing' : 'Anything')]);
    });
    await open();
    fireEvent.click(chips()[1]);
    await flush();
    fireEvent.click(chips()[2]);
    await flush();
    release();
    await flush();
    expect(cardNames()).toEqual(['Audio Thing']);
  });

  // 500 ÷ 999 is 50.05% and 1 ÷ 300 is 0.33%; both lose their decimals, so a small discount can
  // read as 0%.
  it.each([
    [1000, 750, '25% OFF'],
    [999, 499, '50% OFF'],
    [300, 299, '0% OFF'],
  ])('a list price of %d and a discount of %d give %s', (price, discountPrice, text) => {
    expect(discountPercent(new Product({ id: '1', name: 'p', price, discountPrice }))).toBe(text);
  });
});
