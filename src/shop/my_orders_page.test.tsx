/*
 * Renders the orders page against faked HTTP replies and checks what a user sees and what is sent
 * to the server. A case signs a user in through the shared ActiveSession, registers GET and POST
 * replies, opens the page, then acts on cards, sheets and dialogs found by role and name. Replies
 * must be registered before the tap or event that triggers the request, and a later one for the
 * same path takes over from the earlier. Recorded requests prove how often the list was loaded and
 * whether an action went out. Session, action flag and timers outlive a single case, so hooks set
 * them back.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { json, onGet, onPost, rawJson, recordRequests, text } from '../../test/msw';
import { flush, renderPage } from '../../test/render';
import { appNavigator } from '../platform/navigator';
import { ActiveSession } from '../shell/core/session';
import { MyOrdersPage } from './my_orders_page';
import { orderActionOut } from './order_action_buttons';
import { deferred } from '../../test/deferred';
import { markMoneyMoved, unsettledViews } from '../shell/core/money_events';
import { stillClock, waitOutTapHold } from '../../test/tap_clock';

// Each case opens the page, its menus and dialogs: a machine busy with other suites needs longer.
vi.setConfig({ testTimeout: 30_000 });

/**
 * Loading and order actions share this one path; the "route" query key tells them apart, such as
 * my_orders and confirm_order.
 */
const PATH = '/api_shop.php';
/**
 * Compared with arrayContaining, so a request may carry more headers, but these two must be there
 * with exactly these values.
 */
const FIXED = [
  ['authorization', 'Bearer velmora-demo-token'],
  ['content-type', 'application/json'],
];

/**
 * The parties matter here: seller_id 102 is the user signed in by default and user_id 101 is the
 * buyer, so the same row serves as the seller's order. Address, PIN and payment sit together in
 * the one notes string.
 */
const PLACED = {
  id: 1001,
  status: 'Order Placed',
  total_price: '597.00',
  quantity: 3,
  product_name: 'USB-C Cable',
  created_at: '2025-03-10 10:00:00',
  notes: 'Address: 12 MG Road, Pune, PIN: 411005, Payment: Wallet',
  seller_id: 102,
  user_id: 101,
  retailer_name: 'Asha Retail Point',
  retailer_mobile: '9000000001',
  retailer_role: 'retailer',
  retailer_id: '101',
  distributor_name: 'Ravi Distributors',
  md_name: 'Meera Master Dist',
};
/**
 * Waits for the buyer, user 101, to confirm receipt. Its price is a number where the other two
 * fixtures hold a string, and it has the tracking, courier and payment values that they lack.
 */
const PENDING_DELIVERY = { id: 1007, status: 'Delivery Confirmation Pending', total_price: 895, product_name: 'Braided Cable', user_id: 101, seller_id: 102, tracking_number: 'VLM8707IN', courier_details: 'Blue Dart', payment_status: 'Paid (Escrow)' };
/**
 * Has neither retailer name nor mobile, so its card gets no placed-by strip. "ABC Traders" is what
 * the search case finds it by.
 */
const SHIPPED = { id: 1005, status: 'Shipped', total_price: '1998', product_name: 'Power Bank', user_id: 101, seller_id: 102, distributor_name: 'ABC Traders' };

/**
 * Writes straight to the shared session, so call it before open(). The user id is a string while
 * the order rows hold numbers: "102" here has to match seller_id 102 there.
 */
function signInAs(role: string, userId: string, mobile = '9000000002') {
  ActiveSession.mobile = mobile;
  ActiveSession.role = role;
  ActiveSession.userId = userId;
}

// orderActionOut lives outside the page, so a flag left on by one case would carry over into the
// next. The default user is the seller of the fixtures; cases needing the buyer or another role
// sign in again.
beforeEach(() => {
  orderActionOut.set(false);
  signInAs('distributor', '102');
});

/**
 * Does not wait for the rows to arrive. Callers follow it with a findBy query, and must have
 * registered the GET reply beforehand.
 */
async function open() {
  renderPage(<MyOrdersPage />);
  await flush();
}

/**
 * Throws when the card is absent, so it suits rows already known to be drawn; wait with findByRole
 * for the first one.
 */
const card = (id: number | string) => screen.getByRole('article', { name: `Order #${id}` });
/**
 * Gives the card names in page order, and an empty list instead of an error when no card is shown.
 */
const cardIds = () => screen.queryAllByRole('article').map((a) => a.getAttribute('aria-label'));

describe('loading the orders', () => {
  it('asks for my_orders with the mobile and the fixed header pair', async () => {
    const seen = recordRequests();
    onGet(PATH, () => json([PLACED]));
    await open();
    await screen.findByRole('article', { name: 'Order #1001' });
    expect(seen).toHaveLength(1);
    // The keys list pins the query to these two names, so an extra parameter would fail here as
    // well.
    expect(seen[0]).toMatchObject({ method: 'GET', path: PATH, keys: ['route', 'mobile'], query: { route: 'my_orders', mobile: '9000000002' } });
    expect(seen[0].headers).toEqual(expect.arrayContaining(FIXED));
  });

  it('loads again when an order was placed elsewhere', async () => {
    const seen = recordRequests();
    onGet(PATH, () => json([PLACED]));
    await open();
    await screen.findByRole('article', { name: 'Order #1001' });
    // The event comes from outside React, so act() lets the page take it in before the next check.
    act(() => markMoneyMoved('done', 'orders', 'balances'));
    await screen.findByRole('article', { name: 'Order #1001' });
    // The old card is still on screen during a reload, so finding it proves nothing about a second
    // load; the request count does.
    await waitFor(() => expect(seen).toHaveLength(2));
  });

  it('after an unknown outcome reloads until one load succeeds, marked as not updated until then', async () => {
    const seen = recordRequests();
    onGet(PATH, () => json([PLACED]));
    await open();
    await screen.findByRole('article', { name: 'Order #1001' });
    // The reload runs while the phone is still offline: the rows stay, with the failure over them.
    onGet(PATH, () => HttpResponse.error());
    // Unlike "done", an "unknown" outcome leaves the named views marked unsettled until a load of
    // theirs succeeds.
    act(() => markMoneyMoved('unknown', 'orders', 'balances'));
    expect(await screen.findByRole('alert')).toHaveTextContent(/^Network error: /);
    expect(card(1001)).toBeInTheDocument();
    // A failed reload must not clear the mark, or the page would pass off old rows as current.
    expect(unsettledViews.get().has('orders')).toBe(true);
    // Back online: the list asks again by itself, and says it is not updated while it does.
    const reply = deferred<Response>();
    // Holding the reply back keeps the third load in flight, long enough to see the "Not updated"
    // notice.
    onGet(PATH, () => reply.promise);
    act(() => {
      window.dispatchEvent(new Event('online'));
    });
    expect(await screen.findByText('Not updated: tap to refresh')).toBeInTheDocument();
    // Order 1020 appears in this reply alone, so its card proves that the rows come from the new
    // load.
    await act(async () => reply.resolve(json([{ ...PLACED, id: 1020 }, PLACED])));
    expect(await screen.findByRole('article', { name: 'Order #1020' })).toBeInTheDocument();
    expect(screen.queryByText('Not updated: tap to refresh')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(unsettledViews.get().has('orders')).toBe(false);
    // Loading the orders settles only the orders; balances were marked by the same event but have
    // not been loaded here.
    expect(unsettledViews.get().has('balances')).toBe(true);
    // Three loads: the first, the one that failed offline, and the one started by the "online"
    // event.
    expect(seen).toHaveLength(3);
  });

  // The upper-case row shows that the role is compared without regard to case. Roles other than
  // retailer in this table share the second title.
  it.each([
    ['retailer', 'My Orders'],
    ['RETAILER', 'My Orders'],
    ['distributor', 'Shopping Orders'],
    ['sadmin', 'Shopping Orders'],
    ['md', 'Shopping Orders'],
  ])('titles the page for %s as %s', async (role, title) => {
    signInAs(role, '1');
    onGet(PATH, () => json([]));
    await open();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(title);
  });

  // An empty list is a successful load, so it must not offer "Try Again" as a failure does.
  it('shows the empty state for an empty list', async () => {
    onGet(PATH, () => json([]));
    await open();
    expect(await screen.findByText('No orders found')).toBeInTheDocument();
    expect(screen.getByText('No matching orders found.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Try Again' })).toBeNull();
  });

  // Replies are functions so that a fresh response is built per request, as a response body can be
  // read only once. An "error" key counts as a failure even when null, with a general text in its
  // place. The status 500 row carries a valid empty list, so judging by the body alone would
  // wrongly show the empty state.
  it.each([
    ['an "error" text', () => json({ error: 'No orders' }), 'No orders'],
    ['a null "error"', () => json({ error: null }), 'Failed to load orders'],
    ['an object without "error"', () => json({ status: 'SUCCESS' }), 'Invalid response format'],
    ['status 500', () => json([], 500), 'Failed to load orders (500)'],
    ['a body that is not JSON', () => text('<html>down</html>'), /^Network error: Unexpected reply/],
    ['a lost connection', () => HttpResponse.error(), /^Network error: /],
  ])('shows %s with "Try Again", which loads again', async (_name, reply, message) => {
    onGet(PATH, reply);
    await open();
    expect(await screen.findByText(message)).toBeInTheDocument();
    onGet(PATH, () => json([PLACED]));
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByRole('article', { name: 'Order #1001' })).toBeInTheDocument();
  });

  it('keeps the rows and disables the refresh button while a reload runs', async () => {
    onGet(PATH, () => json([PLACED]));
    await open();
    await screen.findByRole('article', { name: 'Order #1001' });
    // The unresolved reply freezes the page in mid-reload, where the disabled button and the kept
    // rows can be checked.
    const reply = deferred<Response>();
    onGet(PATH, () => reply.promise);
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await flush();
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeDisabled();
    // The loading placeholder must not replace rows that are already there.
    expect(screen.queryByLabelText('Loading orders')).toBeNull();
    expect(cardIds()).toEqual(['Order #1001']);
    await act(async () => reply.resolve(json([SHIPPED])));
    expect(await screen.findByRole('article', { name: 'Order #1005' })).toBeInTheDocument();
    // A reload replaces the list instead of adding to it: 1001 is not in the new reply, so its
    // card goes.
    expect(cardIds()).toEqual(['Order #1005']);
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeEnabled();
  });

  it('draws the error text in slate at normal weight', async () => {
    onGet(PATH, () => json([], 500));
    await open();
    expect(await screen.findByText('Failed to load orders (500)')).toHaveStyle({ color: 'rgb(100, 116, 139)', fontWeight: '400' });
  });
});

describe('filters', () => {
  // Each row serves a different check: 1001 has the exact status and a date, 1005 the searched
  // name, 1009 a lower-case status, and 1010 no status at all. 1005 and 1009 have no date.
  const rows = [PLACED, SHIPPED, { id: 1009, status: 'out for delivery', product_name: 'Speaker' }, { id: 1010, product_name: 'Holder', created_at: '2025-03-13 00:00:00' }];

  it('narrows by the status chip, whole text in any case, and by search in id, product and names', async () => {
    onGet(PATH, () => json(rows));
    await open();
    await screen.findByRole('article', { name: 'Order #1001' });
    expect(cardIds()).toHaveLength(4);
    const chips = screen.getByRole('group', { name: 'Order status' });
    fireEvent.click(within(chips).getByRole('button', { name: 'Out for Delivery' }));
    expect(cardIds()).toEqual(['Order #1009']);
    expect(within(chips).getByRole('button', { name: 'Out for Delivery' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(within(chips).getByRole('button', { name: 'Order Placed' }));
    // Order 1010 has no status and is still listed, so a missing status counts as "Order Placed".
    expect(cardIds()).toEqual(['Order #1001', 'Order #1010']);
    // Back to "All" before searching: the expected match, 1005, is "Shipped" and the previous chip
    // had hidden it.
    fireEvent.click(within(chips).getByRole('button', { name: 'All' }));
    const search = screen.getByRole('textbox', { name: 'Search order ID, product, retailer...' });
    // The outer spaces are trimmed and case is ignored: "  abc " becomes "abc", which is found in
    // "ABC Traders" of order 1005 and in no other row.
    fireEvent.change(search, { target: { value: '  abc ' } });
    expect(cardIds()).toEqual(['Order #1005']);
    fireEvent.change(search, { target: { value: 'zzz' } });
    expect(screen.getByText('No matching orders found.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(cardIds()).toHaveLength(4);
  });

  // The result does not depend on the day the test runs: the dated rows fall on the 10th and 13th
  // of a month, never on a 1st or 2nd, and the undated ones drop out under any range.
  it('keeps the rows of a picked date range, drops undated ones, and brings them back when cleared', async () => {
    onGet(PATH, () => json(rows));
    await open();
    await screen.findByRole('article', { name: 'Order #1001' });
    fireEvent.click(screen.getByRole('button', { name: 'Filter by date' }));
    const dialog = await screen.findByRole('dialog', { name: 'Select date range' });
    // The calendar opens on this month; pick its first and second days.
    const days = within(dialog).getAllByRole('gridcell').filter((d) => d.textContent === '1' || d.textContent === '2');
    fireEvent.click(days[0]);
    // Cells are looked up afresh because the first tap may have redrawn the calendar.
    fireEvent.click(within(dialog).getAllByRole('gridcell').find((d) => d.textContent === '2')!);
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await flush();
    // No row is from this month's first days: the list is empty and the clear button shows.
    expect(cardIds()).toEqual([]);
    expect(screen.getByRole('button', { name: /^Date range / })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Clear date range' }));
    // Four cards again, so the two undated rows were only hidden by the range, not lost.
    expect(cardIds()).toHaveLength(4);
    expect(screen.queryByRole('button', { name: 'Clear date range' })).toBeNull();
  });
});

describe('the order card and details sheet', () => {
  it('shows the placed-by strip with the distributor line for a non-retailer, and none without name and mobile', async () => {
    onGet(PATH, () => json([PLACED, SHIPPED, { id: 3, retailer_mobile: '98765' }]));
    await open();
    const placed = await screen.findByRole('article', { name: 'Order #1001' });
    expect(within(placed).getByText('Placed By: Asha Retail Point')).toBeInTheDocument();
    // The default text matching collapses runs of spaces, which would never equal the three spaces
    // around the dot; the identity normalizer compares the text as drawn. The ID joins a prefix
    // for the role with retailer_id: "RTL" and "101".
    expect(within(placed).getByText('ID: RTL101   •   ☎ 9000000001', { normalizer: (t) => t })).toBeInTheDocument();
    expect(within(placed).getByText('Dist: Ravi Distributors')).toBeInTheDocument();
    expect(within(placed).queryByText(/^MD: /)).toBeNull();
    expect(within(placed).getByText('Qty: 3')).toBeInTheDocument();
    expect(within(placed).getByText('₹597.00')).toBeInTheDocument();
    expect(within(placed).getByText('Placed on: 2025-03-10 10:00:00')).toBeInTheDocument();
    expect(within(card(1005)).queryByText(/^Placed By/)).toBeNull();
    // A mobile number alone is enough for the strip. The name then reads "Unknown" and the ID is
    // the bare prefix.
    expect(within(card(3)).getByText('Placed By: Unknown')).toBeInTheDocument();
    expect(within(card(3)).getByText('ID: RTL   •   ☎ 98765', { normalizer: (t) => t })).toBeInTheDocument();
  });

  it.each([
    ['retailer', false, false],
    ['distributor', true, false],
    ['sadmin', true, true],
  ])('as %s: Dist line %s, MD line %s', async (role, dist, md) => {
    // User 555 is neither buyer nor seller of the order, so the two lines depend on the role and
    // not on being a party to it.
    signInAs(role, '555');
    onGet(PATH, () => json([PLACED]));
    await open();
    const placed = await screen.findByRole('article', { name: 'Order #1001' });
    expect(within(placed).queryByText('Dist: Ravi Distributors') !== null).toBe(dist);
    expect(within(placed).queryByText('MD: Meera Master Dist') !== null).toBe(md);
  });

  it('opens the details: placed-by lines, the stepper, logistics, and the address from the notes', async () => {
    // The role has a capital and a trailing space and must still give the "DST" prefix. The line
    // break within the address tests that the notes are split at their labels and not at line
    // ends.
    onGet(PATH, () => json([{ ...SHIPPED, retailer_name: 'Asha', retailer_role: 'Distributor ', notes: 'Address: 4 Hill Rd\nBandra, PIN: 400050, Payment: UPI' }]));
    await open();
    fireEvent.click(await screen.findByRole('button', { name: 'Open order #1005' }));
    const sheet = await screen.findByRole('dialog', { name: 'Order #1005' });
    const info = within(sheet).getByRole('region', { name: 'Placed By Information' });
    expect(within(info).getByText('DST-')).toBeInTheDocument();
    expect(within(info).getAllByText('-')).toHaveLength(1);
    expect(within(info).getByText('ABC Traders')).toBeInTheDocument();
    expect(within(info).queryByText('Master Distributor')).toBeNull();
    const steps = within(sheet).getAllByRole('listitem');
    // "Shipped" is the fifth of seven steps: the four before it are done, it is current, and the
    // two after it are still to do.
    expect(steps.map((s) => s.dataset.state)).toEqual(['done', 'done', 'done', 'done', 'current', 'todo', 'todo']);
    expect(steps[4]).toHaveTextContent('Shipped');
    // This row has no courier, tracking number or payment status, so the three fallback texts
    // show, and there is nothing to copy.
    expect(within(sheet).getByText('Not Assigned')).toBeInTheDocument();
    expect(within(sheet).getByText('Not Available')).toBeInTheDocument();
    expect(within(sheet).getByText('Pending')).toBeInTheDocument();
    expect(within(sheet).queryByRole('button', { name: 'Copy tracking number' })).toBeNull();
    // Without the identity normalizer the line break would be turned into a space and the match
    // would fail.
    expect(within(sheet).getByText('4 Hill Rd\nBandra', { normalizer: (s) => s })).toBeInTheDocument();
    expect(within(sheet).getByText('PIN: 400050')).toBeInTheDocument();
    expect(within(sheet).getByText('Payment: UPI')).toBeInTheDocument();
  });

  it('shows no "null" and no impossible amount for a row of nulls, on the card and in the sheet', async () => {
    const keys = ['status', 'total_price', 'quantity', 'product_name', 'prod_image', 'created_at', 'notes', 'retailer_name', 'retailer_mobile', 'retailer_email', 'retailer_role', 'retailer_id', 'distributor_name', 'md_name', 'tracking_number', 'courier_details', 'payment_status'];
    // This role sees both the distributor and the MD line, so a null in either name would have a
    // place to show up.
    signInAs('sadmin', '1');
    // Written as raw text because 1e400 overflows to Infinity in JavaScript, and JSON.stringify
    // would send that as null. Parsed from raw JSON it does arrive as Infinity, and the card must
    // then show ₹0.00.
    onGet(PATH, () => rawJson(`[{"id":4,${keys.map((k) => `"${k}":null`).join(',')}},{"id":5,"total_price":1e400,"retailer_name":"Asha"}]`));
    await open();
    const cards = [await screen.findByRole('article', { name: 'Order #4' }), card(5)];
    for (const c of cards) expect(within(c).getByText('₹0.00')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Open order #4' }));
    const sheet = await screen.findByRole('dialog', { name: 'Order #4' });
    expect(within(sheet).getByText('Product')).toBeInTheDocument();
    // Scans the whole text of both cards and the sheet, so a field added later is covered too.
    for (const el of [...cards, sheet]) expect(el.textContent).not.toMatch(/null|undefined|Infinity|NaN/);
  });

  // "Returned" is not a point on the way to delivery, so a sentence takes the place of the steps.
  // The row also has no notes, hence no address section.
  it('shows a stopped order without steps', async () => {
    onGet(PATH, () => json([{ id: 9, status: 'Returned' }]));
    await open();
    fireEvent.click(await screen.findByRole('button', { name: 'Open order #9' }));
    const sheet = await screen.findByRole('dialog', { name: 'Order #9' });
    expect(within(sheet).getByText('Order has been RETURNED')).toBeInTheDocument();
    expect(within(sheet).queryAllByRole('listitem')).toHaveLength(0);
    expect(within(sheet).queryByText('Delivery Address')).toBeNull();
  });

  describe('copying the tracking number', () => {
    const writeText = vi.fn(async () => {});
    beforeEach(() => {
      // The property has to be configurable, or the afterEach below could not redefine it and the
      // fake would leak into later cases.
      Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    });
    afterEach(() => {
      Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true });
    });

    it('copies it and says so', async () => {
      onGet(PATH, () => json([PENDING_DELIVERY]));
      await open();
      fireEvent.click(await screen.findByRole('button', { name: 'Open order #1007' }));
      const sheet = await screen.findByRole('dialog', { name: 'Order #1007' });
      expect(within(sheet).getByText('Blue Dart')).toBeInTheDocument();
      expect(within(sheet).getByText('Paid (Escrow)')).toBeInTheDocument();
      fireEvent.click(within(sheet).getByRole('button', { name: 'Copy tracking number' }));
      expect(await screen.findByText('Tracking number copied to clipboard')).toBeInTheDocument();
      expect(writeText).toHaveBeenCalledWith('VLM8707IN');
    });
  });

  it('keeps a picture only from an http(s) or server-relative address', async () => {
    ActiveSession.baseUrl = 'http://localhost:3000/api';
    onGet(PATH, () =>
      json([
        { id: 1, prod_image: 'https://cdn.example.com/a.png' },
        { id: 2, prod_image: 'javascript:alert(1)' },
        { id: 3, prod_image: 'images/b.png' },
      ]),
    );
    await open();
    await screen.findByRole('article', { name: 'Order #1' });
    // Gives null both for a card without an img and for an img without src.
    const src = (id: number) => card(id).querySelector('img')?.getAttribute('src') ?? null;
    expect([src(1), src(2), src(3)]).toEqual(['https://cdn.example.com/a.png', null, 'http://localhost:3000/api/images/b.png']);
    expect(within(card(2)).getByTestId('order-picture-none')).toBeInTheDocument();
  });
});

describe('order actions', () => {
  it('offers the seller accept and reject, and nothing to a user who is neither party', async () => {
    // Three copies differ in one point each: 1001 is sold by the signed-in user, order 2 by
    // someone else, and "X-1" is the user's own sale but its id is not a number. Actions send
    // order_id as a number, and the last card offers none.
    onGet(PATH, () => json([PLACED, { ...PLACED, id: 2, seller_id: 999 }, { ...PLACED, id: 'X-1' }]));
    await open();
    const mine = await screen.findByRole('article', { name: 'Order #1001' });
    // arrayContaining allows further buttons on the card, such as the one that opens the details.
    expect(within(mine).getAllByRole('button').map((b) => b.textContent)).toEqual(expect.arrayContaining(['Accept Order', 'Reject Order', 'Update Remarks']));
    expect(within(card(2)).queryByText('Actions')).toBeNull();
    expect(within(card('X-1')).queryByText('Actions')).toBeNull();
  });

  it('accepts from the card after the confirmation, sends the two keys, says so in green and reloads', async () => {
    const seen = recordRequests();
    onGet(PATH, () => json([PLACED]));
    onPost(PATH, () => json({ status: 'SUCCESS', message: 'Order #1001 confirmed' }));
    await open();
    fireEvent.click(within(await screen.findByRole('article', { name: 'Order #1001' })).getByRole('button', { name: 'Accept Order' }));
    const dialog = await screen.findByRole('dialog', { name: 'Accept Order' });
    expect(within(dialog).getByText('Are you sure you want to accept order #1001?')).toBeInTheDocument();
    // Swapped in before "Confirm" because the page reloads by itself after a success and must then
    // receive the new status.
    onGet(PATH, () => json([{ ...PLACED, status: 'Order Confirmed' }]));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText('Order #1001 confirmed')).toBeInTheDocument();
    const post = seen.find((r) => r.method === 'POST')!;
    // The body is compared as text, which fixes the key order and shows that order_id goes out as
    // a number while mobile stays a string.
    expect(post).toMatchObject({ path: PATH, keys: ['route'], query: { route: 'confirm_order' }, body: '{"mobile":"9000000002","order_id":1001}' });
    expect(post.headers).toEqual(expect.arrayContaining(FIXED));
    await waitFor(() => expect(within(card(1001)).getByTestId('order-status')).toHaveTextContent('Order Confirmed'));
    expect(seen.filter((r) => r.method === 'GET')).toHaveLength(2);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('sends nothing when the confirmation is cancelled', async () => {
    const seen = recordRequests();
    onGet(PATH, () => json([PLACED]));
    await open();
    fireEvent.click(within(await screen.findByRole('article', { name: 'Order #1001' })).getByRole('button', { name: 'Reject Order' }));
    const dialog = await screen.findByRole('dialog', { name: 'Reject Order' });
    expect(within(dialog).getByText("Are you sure you want to reject order #1001? The buyer's balance will be refunded.")).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // Gives a wrongly sent request time to be recorded; checking at once could pass too early.
    await flush();
    expect(seen.filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  it('updates the remarks with three keys, the text trimmed, prefilled with the notes', async () => {
    const seen = recordRequests();
    onGet(PATH, () => json([PLACED]));
    // A true "success" counts as done just as the status text does. Without a message, the page
    // falls back to "Action completed successfully".
    onPost(PATH, () => json({ success: true }));
    await open();
    fireEvent.click(within(await screen.findByRole('article', { name: 'Order #1001' })).getByRole('button', { name: 'Update Remarks' }));
    const dialog = await screen.findByRole('dialog', { name: 'Update Remarks' });
    const field = within(dialog).getByRole('textbox', { name: 'Remarks' });
    expect(field).toHaveValue(PLACED.notes);
    fireEvent.change(field, { target: { value: '  Call before "delivery"  ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Action completed successfully')).toBeInTheDocument();
    // The outer spaces are gone and the inner quotes arrive escaped, so the remark survives as
    // valid JSON.
    expect(seen.find((r) => r.method === 'POST')).toMatchObject({ query: { route: 'update_remarks' }, body: '{"mobile":"9000000002","order_id":1001,"remarks":"Call before \\"delivery\\""}' });
  });

  it('lets the buyer confirm delivery from the sheet, which closes after success', async () => {
    // User 101 is the buyer of this order, so the seller's buttons must be absent and the delivery
    // button present.
    signInAs('retailer', '101', '9000000001');
    const seen = recordRequests();
    onGet(PATH, () => json([PENDING_DELIVERY]));
    onPost(PATH, () => json({ status: 'SUCCESS', message: 'Delivery confirmed' }));
    await open();
    fireEvent.click(await screen.findByRole('button', { name: 'Open order #1007' }));
    const sheet = await screen.findByRole('dialog', { name: 'Order #1007' });
    expect(within(sheet).queryByRole('button', { name: 'Accept Order' })).toBeNull();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Confirm Delivery Received' }));
    const dialog = await screen.findByRole('dialog', { name: 'Confirm Delivery' });
    expect(within(dialog).getByText('Confirm that you have received order #1007? This will release the escrow funds to the seller.')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText('Delivery confirmed')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Order #1007' })).toBeNull());
    expect(seen.find((r) => r.method === 'POST')).toMatchObject({ query: { route: 'confirm_delivery' }, body: '{"mobile":"9000000001","order_id":1007}' });
    expect(seen.filter((r) => r.method === 'GET')).toHaveLength(2);
  });

  // These replies are clear answers that the action was not done, so the sheet stays open and the
  // list is not reloaded. The text "true" is not the boolean true and counts as a refusal.
  it.each([
    ['a refusal', () => json({ success: 'true' }), 'Failed to perform action'],
    ['a refusal with its reason', () => json({ status: 'FAILED', error: 'Order is already Order Confirmed' }), 'Order is already Order Confirmed'],
    ['a JSON list', () => json([]), 'Failed to perform action'],
    ['status 403', () => json({}, 403), 'Server error (403)'],
  ])('shows %s in the Error dialog and changes nothing else', async (_name, reply, message) => {
    const seen = recordRequests();
    onGet(PATH, () => json([PLACED]));
    onPost(PATH, reply);
    await open();
    fireEvent.click(await screen.findByRole('button', { name: 'Open order #1001' }));
    const sheet = await screen.findByRole('dialog', { name: 'Order #1001' });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Accept Order' }));
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'Accept Order' })).getByRole('button', { name: 'Confirm' }));
    const error = await screen.findByRole('dialog', { name: 'Error' });
    expect(within(error).getByText(message)).toBeInTheDocument();
    expect(within(error).queryByText(/check the order's status/)).toBeNull();
    fireEvent.click(within(error).getByRole('button', { name: 'OK' }));
    await flush();
    expect(screen.getByRole('dialog', { name: 'Order #1001' })).toBeInTheDocument();
    expect(seen.filter((r) => r.method === 'GET')).toHaveLength(1);
  });

  // Here the server may have carried out the action although no usable answer came back. The sheet
  // could therefore show an outdated status, so it closes, the list reloads, and the message asks
  // to check before trying again. Note the split by status: 403 above is a refusal, 502 is
  // unknown.
  it.each([
    ['a body that is not JSON', () => rawJson('<html>'), /^Network error: Unexpected reply/],
    ['status 502', () => json({}, 502), 'Server error (502)'],
    ['a lost connection', () => HttpResponse.error(), /^Network error: /],
  ])('takes %s as an unknown outcome: says so, closes the sheet and reloads the list', async (_name, reply, message) => {
    const seen = recordRequests();
    onGet(PATH, () => json([PLACED]));
    onPost(PATH, reply);
    await open();
    fireEvent.click(await screen.findByRole('button', { name: 'Open order #1001' }));
    const sheet = await screen.findByRole('dialog', { name: 'Order #1001' });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Accept Order' }));
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'Accept Order' })).getByRole('button', { name: 'Confirm' }));
    const error = await screen.findByRole('dialog', { name: 'Error' });
    expect(within(error).getByText(message)).toBeInTheDocument();
    expect(within(error).getByText(/check the order's status before trying again/)).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: 'Order #1001' })).toBeNull();
    expect(screen.queryByRole('dialog', { name: 'Please wait' })).toBeNull();
    await waitFor(() => expect(seen.filter((r) => r.method === 'GET')).toHaveLength(2));
  });

  it('covers the page with one progress ring while an action is out, so a second cannot start', async () => {
    const seen = recordRequests();
    // The "!" is needed because TypeScript cannot tell that the Promise callback runs at once and
    // fills in the variable.
    let release!: () => void;
    const held = new Promise<void>((r) => {
      release = r;
    });
    onGet(PATH, () => json([PLACED]));
    onPost(PATH, async () => {
      await held;
      return json({ status: 'SUCCESS' });
    });
    await open();
    fireEvent.click(within(await screen.findByRole('article', { name: 'Order #1001' })).getByRole('button', { name: 'Accept Order' }));
    const confirm = within(await screen.findByRole('dialog', { name: 'Accept Order' })).getByRole('button', { name: 'Confirm' });
    fireEvent.click(confirm);
    // The second tap hits the same button with nothing awaited in between, as in a real double
    // tap; the single POST counted at the end shows it was ignored.
    fireEvent.click(confirm);
    expect(await screen.findByRole('dialog', { name: 'Please wait' })).toBeInTheDocument();
    // Escape must not dismiss the ring, or the page would be open to a second action while the
    // first is still out.
    fireEvent.keyDown(screen.getByRole('dialog', { name: 'Please wait' }), { key: 'Escape' });
    await flush();
    expect(screen.getByRole('dialog', { name: 'Please wait' })).toBeInTheDocument();
    release();
    expect(await screen.findByText('Action completed successfully')).toBeInTheDocument();
    expect(seen.filter((r) => r.method === 'POST')).toHaveLength(1);
    expect(screen.queryByRole('dialog', { name: 'Please wait' })).toBeNull();
  });

  describe('taps after an action', () => {
    it('the rest of a double tap on "Confirm" opens neither another order nor the remarks dialog', async () => {
      // With the clock held still, the taps below fall within the hold that follows an action,
      // however slow the machine is.
      stillClock();
      onGet(PATH, () => json([PLACED, SHIPPED]));
      onPost(PATH, () => json({ status: 'SUCCESS', message: 'Order #1001 confirmed' }));
      await open();
      fireEvent.click(within(await screen.findByRole('article', { name: 'Order #1001' })).getByRole('button', { name: 'Accept Order' }));
      fireEvent.click(within(await screen.findByRole('dialog', { name: 'Accept Order' })).getByRole('button', { name: 'Confirm' }));
      await screen.findByText('Order #1001 confirmed');
      // What stands under the finger once the dialogs are gone.
      fireEvent.click(screen.getByRole('button', { name: 'Open order #1005' }));
      fireEvent.click(within(card(1001)).getByRole('button', { name: 'Update Remarks' }));
      await flush();
      expect(screen.queryByRole('dialog')).toBeNull();
      // The same tap now works, which proves that the hold had blocked it earlier and that the
      // hold ends.
      await waitOutTapHold();
      fireEvent.click(screen.getByRole('button', { name: 'Open order #1005' }));
      expect(await screen.findByRole('dialog', { name: 'Order #1005' })).toBeInTheDocument();
    });

    // Closing the sheet uncovers the list, so a leftover tap could land on another card. The hold
    // must therefore also cover actions started from the sheet.
    it('an action from the sheet holds the page beneath as the sheet closes', async () => {
      stillClock();
      signInAs('retailer', '101', '9000000001');
      onGet(PATH, () => json([PENDING_DELIVERY, SHIPPED]));
      onPost(PATH, () => json({ status: 'SUCCESS', message: 'Delivery confirmed' }));
      await open();
      fireEvent.click(await screen.findByRole('button', { name: 'Open order #1007' }));
      const sheet = await screen.findByRole('dialog', { name: 'Order #1007' });
      fireEvent.click(within(sheet).getByRole('button', { name: 'Confirm Delivery Received' }));
      fireEvent.click(within(await screen.findByRole('dialog', { name: 'Confirm Delivery' })).getByRole('button', { name: 'Confirm' }));
      await screen.findByText('Delivery confirmed');
      await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Order #1007' })).toBeNull());
      fireEvent.click(screen.getByRole('button', { name: 'Open order #1005' }));
      await flush();
      expect(screen.queryByRole('dialog')).toBeNull();
    });
  });

  // The targets are functions because the card exists only after the page is open. Both are plain
  // areas around the buttons, where a tap belongs to the card as a whole.
  it.each([
    ['the Actions heading', (c: HTMLElement) => within(c).getByText('Actions')],
    ['the gap around the buttons', (c: HTMLElement) => within(c).getByText('Actions').parentElement!.parentElement!],
  ])('a tap on %s opens the details; the buttons only do their own', async (_name, target) => {
    onGet(PATH, () => json([PLACED]));
    await open();
    const placed = await screen.findByRole('article', { name: 'Order #1001' });
    fireEvent.click(target(placed));
    expect(await screen.findByRole('dialog', { name: 'Order #1001' })).toBeInTheDocument();
    // The sheet is an entry of the navigator, so going back one step closes it.
    act(() => appNavigator.pop());
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Order #1001' })).toBeNull());
    fireEvent.click(within(placed).getByRole('button', { name: 'Reject Order' }));
    expect(await screen.findByRole('dialog', { name: 'Reject Order' })).toBeInTheDocument();
    // A tap on a button must not reach the card as well, or the details would open along with the
    // confirmation.
    expect(screen.queryByRole('dialog', { name: 'Order #1001' })).toBeNull();
  });
});

// Stands at the top level so that it runs after cases of every group, also failed ones; a clock
// left still would stall later cases that wait on timers.
afterEach(() => {
  vi.useRealTimers();
});
