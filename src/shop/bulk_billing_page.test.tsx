/*
 * Renders the bulk billing page against mocked HTTP replies and checks both the screen and the
 * requests sent. A case usually sets the replies, opens the page, acts on the form or a tab, and
 * then reads the recorded requests. The cases follow an order through success, refusal and an
 * unknown outcome, with the reloads each one causes and the time the submit button stays held. The
 * session and the order-out flag live outside the page, so they are set again before every case.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { json, onGet, onPost, rawJson, recordRequests, text } from '../../test/msw';
import { deferred } from '../../test/deferred';
import { flush, renderPage } from '../../test/render';
import { debugLogEntries } from '../platform/debug_log';
import { appNavigator } from '../platform/navigator';
import { ActiveSession } from '../shell/core/session';
import { BulkBillingPage, bulkOrderOut } from './bulk_billing_page';

// Each case opens the page, its menus and dialogs: a machine busy with other suites needs longer.
vi.setConfig({ testTimeout: 30_000 });

const SHOP = '/api_shop.php';
const DETAILS = '/android/GetUserDetails.php';
/**
 * Compared as name and value pairs with arrayContaining, so a request may carry other headers too.
 * The names are in lower case, as the Headers object yields them.
 */
const FIXED = [
  ['authorization', 'Bearer velmora-demo-token'],
  ['content-type', 'application/json'],
];
/**
 * The second row carries its id and price as text, so the page has to handle both forms; its order
 * must still send product_id as the number 502.
 */
const PRODUCTS = [
  { id: 501, name: 'USB-C Cable (Carton of 50)', incl_price: 120.5 },
  { id: '502', name: '20W Charger (Box of 20)', incl_price: '389' },
];
/**
 * Only the first row has a tracking number, and the totals come once as text and once as a number,
 * so the defaults and both readings show up on the history tab.
 */
const HISTORY = [
  { id: 7002, status: 'APPROVED', product_name: '20W Charger (Box of 20)', quantity: 10, total_price: '3890.00', tracking_number: 'BD40012233IN', created_at: '2025-03-10 10:00:00' },
  { id: 7001, status: 'Pending', product_name: 'USB-C Cable', quantity: '20', total_price: 2410 },
];

/**
 * A function rather than a ready Response, because a response body can be read only once and the
 * page may load the same list again.
 */
type Reply = () => Response | Promise<Response>;

interface Replies {
  products?: Reply;
  history?: Reply;
  details?: Reply;
}

/**
 * Replies left out fall back to a working default. A case may call this again after opening the
 * page to change what the next load receives; only the replies it names then differ from the
 * defaults.
 */
function serve({ products = () => json(PRODUCTS), history = () => json(HISTORY), details = () => json({ success: true, main_balance: 48210.75, dmr_balance: '9050' }) }: Replies = {}) {
  onGet(SHOP, ({ request }) => {
    // Products and history share one path and differ only in the route parameter. An unexpected
    // route gets a 404, so it cannot pass for either list.
    const route = new URL(request.url).searchParams.get('route');
    return route === 'bulk_billing_products' ? products() : route === 'my_bulk_orders' ? history() : text('unexpected', 404);
  });
  onGet(DETAILS, details);
}

beforeEach(() => {
  // This flag is exported by the page's module and outlives a rendered page, so a case that ended
  // with an order still out would otherwise affect the next one.
  bulkOrderOut.set(false);
  ActiveSession.mobile = '9000000002';
  // A role that may order in bulk; with another role the page shows its refusal and sends nothing.
  ActiveSession.role = 'distributor';
});

async function open() {
  renderPage(<BulkBillingPage />);
  // Lets the three opening loads settle, so that cases start from a filled page.
  await flush(4);
}

async function pick(name: RegExp) {
  // The Material UI select opens on mouse down, not on click, and its options appear in a popup,
  // hence the wait for the option.
  fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Product' }));
  fireEvent.click(await screen.findByRole('option', { name }));
  await flush();
}

const submit = () => fireEvent.click(screen.getByRole('button', { name: 'Submit Bulk Order' }));

describe('opening the panel', () => {
  it('loads products, balances and history with the mobile and the fixed header pair', async () => {
    // Recording has to start before the page opens, or the opening loads would be missed.
    const seen = recordRequests();
    serve();
    await open();
    const byRoute = (route: string) => seen.find((r) => r.query.route === route)!;
    expect(byRoute('bulk_billing_products')).toMatchObject({ method: 'GET', path: SHOP, keys: ['route', 'mobile'], query: { mobile: '9000000002' } });
    expect(byRoute('my_bulk_orders')).toMatchObject({ method: 'GET', path: SHOP, keys: ['route', 'mobile'], query: { mobile: '9000000002' } });
    expect(seen.find((r) => r.path === DETAILS)).toMatchObject({ keys: ['mobile'], query: { mobile: '9000000002' } });
    for (const r of seen) expect(r.headers).toEqual(expect.arrayContaining(FIXED));
    expect(screen.getByText('₹ 48210.75')).toBeInTheDocument();
    expect(screen.getByText('₹ 9050.00')).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'New Request' })).toHaveAttribute('aria-selected', 'true');
  });

  // No replies are set here, since nothing may be requested. "sadmin" is listed because it
  // contains "admin" yet is not admitted: the role must match as a whole.
  it.each(['retailer', 'sadmin', 'customer', ''])('refuses the role %j without sending anything', async (role) => {
    const seen = recordRequests();
    ActiveSession.role = role;
    await open();
    expect(screen.getByText('Retailer should purchase through normal shopping/order process only.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Submit Bulk Order' })).toBeNull();
    expect(seen).toHaveLength(0);
  });

  // A 200 whose body is not a list throws and is logged; another status only gives null, so the
  // 500 case leaves no log entry even though its body is a good list.
  it.each([
    ['a JSON object', () => json({ error: 'x' }), true],
    ['a body that is not JSON', () => text('<html>'), true],
    ['status 500', () => json(PRODUCTS, 500), false],
  ])('keeps the picker as it was for %s; logs only a wrong body', async (_name, reply, logged) => {
    serve({ products: reply });
    await open();
    expect(screen.getByRole('combobox', { name: 'Product' })).toHaveAttribute('aria-disabled', 'true');
    expect(screen.getByText('Select Product')).toBeInTheDocument();
    expect(debugLogEntries().some((e) => e.startsWith('Error fetching bulk products: '))).toBe(logged);
  });

  // The three ways to get no balances: a "success" that is text instead of true, a body that
  // cannot be parsed, and no reply. A zero on the card must then carry the mark, or it would read
  // as a real balance.
  it.each([
    ['refused', () => json({ success: 'true', main_balance: 100 })],
    ['unreadable', () => text('<html>')],
    ['lost', () => HttpResponse.error()],
  ])('keeps zero balances, marked as not updated, when the details are %s', async (_name, details) => {
    serve({ details });
    await open();
    expect(screen.getByLabelText('MAIN WALLET')).toHaveTextContent('₹ 0.00');
    expect(screen.getByLabelText('DMR WALLET')).toHaveTextContent('₹ 0.00');
    expect(screen.getByText('Not updated: tap to refresh')).toBeInTheDocument();
  });

  it('shows balances from the digits received, and a number no double holds as no figure', async () => {
    // Sent as raw text because a JavaScript number would spoil both values before they left the
    // test: the first would be written as 99999999999999.98, and 1e400 is Infinity, which
    // JSON.stringify writes as null.
    serve({ details: () => rawJson('{"success":true,"main_balance":99999999999999.99,"dmr_balance":1e400}') });
    await open();
    expect(screen.getByLabelText('MAIN WALLET')).toHaveTextContent('₹ 99999999999999.99');
    expect(screen.getByLabelText('DMR WALLET')).toHaveTextContent('₹ 0.00');
    expect(document.body.textContent).not.toMatch(/Infinity|null/);
  });
});

describe('the order form', () => {
  it('shows the price and total of the chosen product and follows the quantity', async () => {
    serve();
    await open();
    await pick(/^USB-C Cable/);
    expect(screen.getByLabelText('Unit Price')).toHaveTextContent('₹ 120.50');
    // The quantity starts at the floor of 5, so 120.50 × 5 = 602.50 appears before anything is
    // typed. An emptied field counts as 0 and gives 0.00.
    expect(screen.getByLabelText('Total Amount')).toHaveTextContent('₹ 602.50');
    fireEvent.change(screen.getByRole('textbox', { name: 'Quantity' }), { target: { value: '10' } });
    expect(screen.getByLabelText('Total Amount')).toHaveTextContent('₹ 1205.00');
    fireEvent.change(screen.getByRole('textbox', { name: 'Quantity' }), { target: { value: '' } });
    expect(screen.getByLabelText('Total Amount')).toHaveTextContent('₹ 0.00');
    expect(screen.getByRole('combobox', { name: 'Product' })).toHaveTextContent('USB-C Cable (Carton of 50) (₹120.50)');
  });

  // The first row has a valid quantity, which leaves the missing product as the only reason to
  // stop.
  it.each([
    [false, '50', 'Please select a product'],
    [true, '4', 'Minimum order quantity is 5 units.'],
    [true, '', 'Minimum order quantity is 5 units.'],
    [true, 'abc', 'Minimum order quantity is 5 units.'],
  ])('with a product %s and quantity %j says %s and sends nothing', async (chosen, qty, message) => {
    const seen = recordRequests();
    serve();
    await open();
    if (chosen) await pick(/^USB-C Cable/);
    fireEvent.change(screen.getByRole('textbox', { name: 'Quantity' }), { target: { value: qty } });
    submit();
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(seen.filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  it('sends the four keys, shows the default message, resets the form and reloads balances and history after OK', async () => {
    const seen = recordRequests();
    serve();
    onPost(SHOP, () => json({ status: 'SUCCESS' }));
    await open();
    await pick(/^20W Charger/);
    fireEvent.change(screen.getByRole('textbox', { name: 'Remarks' }), { target: { value: '  Deliver to the godown  ' } });
    submit();
    const dialog = await screen.findByRole('dialog', { name: 'Order Placed Successfully' });
    expect(within(dialog).getByText('Your bulk order request has been sent for approval.')).toBeInTheDocument();
    const post = seen.find((r) => r.method === 'POST')!;
    // The body is compared as text, which fixes the order of the keys and their types: the id
    // "502" is sent as a number, the quantity is the untouched default and the remarks are
    // trimmed.
    expect(post).toMatchObject({ path: SHOP, keys: ['route'], query: { route: 'bulk_place_order' }, body: '{"mobile":"9000000002","product_id":502,"quantity":5,"remarks":"Deliver to the godown"}' });
    expect(post.headers).toEqual(expect.arrayContaining(FIXED));
    // An open dialog hides the rest of the page from the accessibility tree, so role queries for
    // the form need hidden: true.
    expect(screen.getByRole('textbox', { name: 'Quantity', hidden: true })).toHaveValue('5');
    expect(screen.getByRole('textbox', { name: 'Remarks', hidden: true })).toHaveValue('');
    expect(screen.getByRole('button', { name: 'Submit Bulk Order', hidden: true })).toBeEnabled();
    // Money moved: the balances and the history load again, once each.
    const since = () => seen.slice(seen.indexOf(post) + 1).map((r) => r.query.route ?? r.path);
    // Sorted because the two reloads may go out in either order. The product list is not loaded
    // again.
    await waitFor(() => expect(since().sort()).toEqual([DETAILS, 'my_bulk_orders'].sort()));
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await flush();
    expect(screen.getByText('Select Product')).toBeInTheDocument();
    // Still two: closing the dialog must not start another load.
    expect(since()).toHaveLength(2);
  });

  it('takes an earlier error away when the next order succeeds', async () => {
    serve();
    let reply = () => json({ error: 'Insufficient wallet balance.' }, 400);
    // The wrapper reads the variable at each request, so assigning a new reply below changes the
    // answer to the second order without another handler.
    onPost(SHOP, () => reply());
    await open();
    await pick(/^USB-C Cable/);
    submit();
    expect(await screen.findByRole('status')).toHaveTextContent('Insufficient wallet balance.');
    reply = () => json({ status: 'SUCCESS', message: 'Bulk order #7004 sent' });
    submit();
    await screen.findByRole('dialog', { name: 'Order Placed Successfully' });
    await flush();
    // hidden: true makes the query see a message left behind the open dialog too; without it the
    // check would pass even if the old error had stayed.
    expect(screen.queryByRole('status', { hidden: true })).toBeNull();
  });

  it.each([
    ['status 400 with an error', () => json({ error: 'Product not found' }, 400), 'Product not found'],
    ['status 200 without SUCCESS or error', () => json({ status: 'FAILED' }), 'Insufficient wallet balance.'],
  ])('shows a refusal (%s) and keeps the form', async (_name, reply, message) => {
    const seen = recordRequests();
    serve();
    onPost(SHOP, reply);
    await open();
    await pick(/^USB-C Cable/);
    submit();
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.getByLabelText('Unit Price')).toHaveTextContent('₹ 120.50');
    // The single history request is the one from opening the page: a refusal moves no money, so
    // nothing is reloaded.
    expect(seen.filter((r) => r.query.route === 'my_bulk_orders')).toHaveLength(1);
  });

  // In all three cases the order may have been taken, so the page must not invite a second one
  // before the user can see the fresh history.
  it.each([
    ['an HTML page', () => rawJson('<html>error</html>'), /^Error: Unexpected reply.* Check History before placing it again\.$/],
    ['a lost connection', () => HttpResponse.error(), /^Error: .* Check History before placing it again\.$/],
    ['status 502', () => json({}, 502), 'Server error (502). Check History before placing it again.'],
  ])('takes %s as an unknown outcome: says to check History, reloads it and holds the button until it has', async (_name, reply, message) => {
    const seen = recordRequests();
    serve();
    onPost(SHOP, reply);
    await open();
    await pick(/^USB-C Cable/);
    // The reload is kept pending by hand, which makes the time between the failed order and the
    // new history long enough to inspect. The reply is swapped before submitting, since the reload
    // follows the order's answer.
    const history = deferred<Response>();
    serve({ history: () => history.promise });
    submit();
    expect(await screen.findByText(message)).toBeInTheDocument();
    await waitFor(() => expect(seen.filter((r) => r.query.route === 'my_bulk_orders')).toHaveLength(2));
    expect(screen.getByRole('button', { name: 'Submit Bulk Order' })).toBeDisabled();
    expect(screen.getByRole('note')).toHaveTextContent('Check History before placing it again.');
    await act(async () => history.resolve(json(HISTORY)));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Submit Bulk Order' })).toBeEnabled());
    expect(screen.queryByRole('note')).toBeNull();
    // Reloading must not send the order again.
    expect(seen.filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  it('after an unknown outcome offline keeps the button held and the figures marked until a reload succeeds online', async () => {
    const seen = recordRequests();
    serve();
    onPost(SHOP, () => HttpResponse.error());
    await open();
    await pick(/^USB-C Cable/);
    // With both reloads failing too, the hold cannot end by itself, and the old figures must stay
    // on screen with the mark.
    serve({ history: () => HttpResponse.error(), details: () => HttpResponse.error() });
    submit();
    expect(await screen.findByText('Error: Failed to fetch. Check History before placing it again.')).toBeInTheDocument();
    // One mark, for the balance card, as the history is on the other tab; its own mark is checked
    // after switching there.
    await waitFor(() => expect(screen.getAllByText('Not updated: tap to refresh')).toHaveLength(1));
    // The card still shows the last figures it had, marked.
    expect(screen.getByText('₹ 48210.75')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Submit Bulk Order' })).toBeDisabled();
    fireEvent.click(within(screen.getByRole('note')).getByRole('button', { name: 'History' }));
    expect(screen.getByRole('article', { name: 'Ref #7002' })).toBeInTheDocument();
    expect(screen.getByText('Not updated: tap to refresh')).toBeInTheDocument();

    // The new balance fits the order having been taken: 48210.75 − 602.50 = 47608.25, and the
    // history now holds the matching row 7004.
    serve({ history: () => json([{ id: 7004, status: 'Pending', quantity: 5, total_price: '602.50' }, ...HISTORY]), details: () => json({ success: true, main_balance: 47608.25, dmr_balance: '9050' }) });
    // The browser's online event alone has to start the reload; nothing is tapped. Its success
    // clears the marks and frees the button.
    act(() => {
      window.dispatchEvent(new Event('online'));
    });
    expect(await screen.findByRole('article', { name: 'Ref #7004' })).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('Not updated: tap to refresh')).toBeNull());
    fireEvent.click(screen.getByRole('tab', { name: 'New Request' }));
    expect(await screen.findByText('₹ 47608.25')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Submit Bulk Order' })).toBeEnabled();
    expect(seen.filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  it('sends one order for a double tap, and neither the button nor back works while it is out', async () => {
    const seen = recordRequests();
    // The promise runs its callback at once, so release is set before it is used; the exclamation
    // mark tells the type checker so.
    let release!: () => void;
    const held = new Promise<void>((r) => {
      release = r;
    });
    serve();
    onPost(SHOP, async () => {
      await held;
      return json({ status: 'SUCCESS', message: 'Bulk order #7004 sent' });
    });
    // The panel is pushed on top of another page so that going back has somewhere to lead;
    // otherwise staying put would prove nothing.
    renderPage(<p>Home</p>);
    // void keeps the result of push away from act, which would treat a returned promise as
    // asynchronous work to be awaited.
    act(() => void appNavigator.push(<BulkBillingPage />));
    await flush(4);
    await pick(/^USB-C Cable/);
    submit();
    submit();
    await flush();
    expect(screen.getByRole('button', { name: 'Submit Bulk Order' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Both ways back are tried while the order is out, the page's own button and the navigator's
    // back handling, and the panel must survive each.
    act(() => void appNavigator.handleBack());
    await flush();
    expect(screen.getByRole('heading', { name: 'Bulk Billing Panel' })).toBeVisible();
    release();
    expect(await screen.findByText('Bulk order #7004 sent')).toBeInTheDocument();
    expect(seen.filter((r) => r.method === 'POST')).toHaveLength(1);
    fireEvent.click(within(screen.getByRole('dialog', { name: 'Order Placed Successfully' })).getByRole('button', { name: 'OK' }));
    await flush();
    // Once the order is answered and its dialog closed, the same button has to leave the page: the
    // block lasts no longer than the order.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await flush();
    expect(screen.getByText('Home')).toBeVisible();
  });
});

describe('the history tab', () => {
  it('lists the orders with their badges and a tracking line only when there is a number', async () => {
    // The added row has no product name, so its card falls back to "Product".
    serve({ history: () => json([...HISTORY, { id: 7003, status: 'Delivered', quantity: 5, tracking_number: 'DL1' }]) });
    await open();
    fireEvent.click(screen.getByRole('tab', { name: 'History' }));
    const approved = screen.getByRole('article', { name: 'Ref #7002' });
    expect(within(approved).getByTestId('bulk-status')).toHaveTextContent('APPROVED');
    expect(within(approved).getByTestId('bulk-status')).toHaveStyle({ color: '#4CAF50' });
    expect(within(approved).getByText('Quantity: 10')).toBeInTheDocument();
    expect(within(approved).getByText('Total: ₹ 3890.00')).toBeInTheDocument();
    expect(within(approved).getByText('Tracking: BD40012233IN ()')).toBeInTheDocument();
    expect(within(screen.getByRole('article', { name: 'Ref #7001' })).queryByText(/^Tracking/)).toBeNull();
    expect(within(screen.getByRole('article', { name: 'Ref #7003' })).getByText('Product')).toBeInTheDocument();
  });

  // An empty list from a successful load is an answer in itself: the empty text appears and the
  // mark does not.
  it('says when there are no bulk requests yet', async () => {
    serve({ history: () => json([]) });
    await open();
    fireEvent.click(screen.getByRole('tab', { name: 'History' }));
    expect(screen.getByText('No bulk requests placed yet.')).toBeInTheDocument();
    expect(screen.queryByText('Not updated: tap to refresh')).toBeNull();
  });

  // After a failed load the page does not know whether orders exist, so it shows the mark instead
  // of the empty text, and tapping the mark loads again.
  it('never takes a failed load for an empty history; a tap asks again', async () => {
    serve({ history: () => HttpResponse.error() });
    await open();
    fireEvent.click(screen.getByRole('tab', { name: 'History' }));
    expect(screen.queryByText('No bulk requests placed yet.')).toBeNull();
    serve();
    fireEvent.click(screen.getByText('Not updated: tap to refresh'));
    expect(await screen.findByRole('article', { name: 'Ref #7002' })).toBeInTheDocument();
    expect(screen.queryByText('Not updated: tap to refresh')).toBeNull();
  });

  it('shows no "null" and no impossible amount for a row of nulls', async () => {
    // Raw text again, since 1e400 cannot survive as a JavaScript number. It is not a usable amount
    // and shows as 0.00, while the null status falls back to "Pending".
    serve({ history: () => rawJson('[{"id":7009,"status":null,"product_name":null,"quantity":null,"total_price":1e400,"tracking_number":null,"courier_details":null,"created_at":null}]') });
    await open();
    fireEvent.click(screen.getByRole('tab', { name: 'History' }));
    const row = screen.getByRole('article', { name: 'Ref #7009' });
    expect(within(row).getByText('Total: ₹ 0.00')).toBeInTheDocument();
    expect(within(row).getByTestId('bulk-status')).toHaveTextContent('Pending');
    expect(row.textContent).not.toMatch(/null|Infinity/);
  });
});
