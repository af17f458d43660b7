/*
 * Drives the shop and bulk-order screens as a retailer or a distributor and checks that quick
 * repeated taps and lost replies lead to one change and no more. The journey supplies the page and
 * the backend state, so results are read from the screen and, for orders, from that state as well.
 * The cart helpers depend on order: openShop brings up the Shopping panel, and addToCart then
 * searches and clicks inside it. Fixed pauses ahead of a check that something did not happen give
 * a late effect time to show.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserAvailable, goOffline, goOnline, type Journey, journeyPerTest, signIn, touchTap } from './journey';

const RETAILER = '9000000001';
const DISTRIBUTOR = '9000000002';

/**
 * Takes products from the catalog in their own order, keeping those in stock, without variants and
 * with a name that occurs once. The result is shorter than count when too few qualify; callers
 * destructure it, so a missing product would be undefined and fail at its name.
 */
function inStock(j: Journey, count: number) {
  const seen = new Set<string>();
  // Names that no other product shares, so a search finds exactly one card.
  const names = j.state.shop.catalog.products.map((p) => p.name);
  return j.state.shop.catalog.products
    .filter((p) => p.stockStatus === 'in_stock' && p.variants.length === 0 && names.filter((n) => n === p.name).length === 1)
    .filter((p) => !seen.has(p.name) && seen.add(p.name))
    .slice(0, count);
}

/**
 * Waits for the first product, because the panel can be visible before its list has loaded. The
 * returned locator is looked up afresh on each use, so it stays valid when the panel redraws.
 */
async function openShop(page: Page) {
  await page.getByRole('tab', { name: 'Shopping' }).click();
  const shop = page.getByRole('tabpanel', { name: 'Shopping' });
  await shop.getByRole('list', { name: 'Products' }).getByRole('listitem').first().waitFor();
  return shop;
}

/**
 * Needs the Shopping panel open. Filling replaces the earlier search text, so a second product can
 * be added straight after the first. The exact name keeps a product whose name merely contains
 * this one from matching, and each click is awaited before the next begins.
 */
async function addToCart(page: Page, name: string, times: number) {
  const shop = page.getByRole('tabpanel', { name: 'Shopping' });
  await shop.getByLabel('Search products...').fill(name);
  const add = shop.getByRole('button', { name: `Add ${name}`, exact: true });
  for (let i = 0; i < times; i++) await add.click();
}

/**
 * Reads the quantity once, as text, so callers compare with '8' rather than 8. After a tap, wrap
 * it in expect.poll, since a single read may come before the redraw.
 */
const quantityOf = (page: Page, name: string) => page.getByRole('list', { name: 'Cart lines' }).getByRole('listitem', { name }).getByLabel('Quantity').textContent();

describe.skipIf(!browserAvailable)('touch taps in the shop', () => {
  const j = journeyPerTest();

  // The quantity of 1 matters: the first tap deletes the line, so the line below can move up to
  // where the second tap lands.
  it.each([120, 280])('a double tap %d ms apart on "−" of a line of 1 removes that line and leaves the next as it was', async (gapMs) => {
    const { page } = j;
    const [first, second] = inStock(j, 2);
    await signIn(page, j.baseUrl, RETAILER);
    const shop = await openShop(page);
    await addToCart(page, first.name, 1);
    await addToCart(page, second.name, 8);
    // The button counts units, not lines: 1 of the first product plus 8 of the second gives 9.
    await shop.getByRole('button', { name: 'Cart, 9 items' }).click();
    await page.getByRole('heading', { name: 'Cart (9)' }).waitFor();
    await page.waitForTimeout(400);
    await j.screenshot(`shop-taps-01-cart-${gapMs}`);

    await touchTap(page, page.getByRole('button', { name: `Decrease ${first.name}` }), { times: 2, gapMs });
    // 9 units less the one removed leaves 8. A heading of 7 would mean that the second tap had
    // changed something too.
    await page.getByRole('heading', { name: 'Cart (8)' }).waitFor();
    // The heading can already read 8 before a second change arrives, so the single reads below
    // wait a little longer.
    await page.waitForTimeout(600);
    expect(await page.getByRole('list', { name: 'Cart lines' }).getByRole('listitem').count()).toBe(1);
    // A 7 here would show that the second tap fell on this line's own decrease button.
    expect(await quantityOf(page, second.name)).toBe('8');
    await j.screenshot(`shop-taps-02-one-change-${gapMs}`);

    // Once the hold is over, a single tap does its one change.
    await touchTap(page, page.getByRole('button', { name: `Decrease ${second.name}` }));
    await expect.poll(() => quantityOf(page, second.name)).toBe('7');
  });

  it('the rest of a double tap on "Confirm" opens no other order and no remarks dialog', async () => {
    const { page } = j;
    // Keeps a reference to the order object in the backend state, so the status read after the
    // taps is the current one. The assertion presumes a placed order of user 101 in the starting
    // data; without one, order.id below throws.
    const order = j.state.shop.orders.find((o) => o.status === 'Order Placed' && o.user_id === 101)!;
    await signIn(page, j.baseUrl, DISTRIBUTOR);
    await page.getByRole('list', { name: 'Our Services' }).getByRole('button', { name: 'Order History' }).click();
    const card = page.getByRole('article', { name: `Order #${order.id}` });
    await card.getByRole('button', { name: 'Accept Order' }).click();
    const confirm = page.getByRole('dialog', { name: 'Accept Order' }).getByRole('button', { name: 'Confirm' });
    await confirm.waitFor();
    await page.waitForTimeout(400);
    // With 120 ms between taps the third comes about 240 ms after the first, when the dialog may
    // be closing and the order list beneath it can receive the tap.
    await touchTap(page, confirm, { times: 3, gapMs: 120 });
    await page.getByText(`Order #${order.id} confirmed`).waitFor();
    await page.waitForTimeout(600);
    expect(order.status).toBe('Order Confirmed');
    // A dialog still fading out on a busy machine goes; a sheet or dialog the taps opened stays.
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await j.screenshot('shop-taps-03-after-confirm');
  });

  // The order exists on the backend while the phone saw a failure, so a second attempt would buy
  // the same goods twice. The steps follow the block through checkout, the orders page and the
  // cart, and end when the orders load.
  it('an order whose reply is lost keeps checkout closed to a second one until My Orders has loaded, offline and back', async () => {
    const { page, state } = j;
    const [product] = inStock(j, 1);
    await signIn(page, j.baseUrl, RETAILER);
    const shop = await openShop(page);
    // My Orders once, so its code is on the phone before the connection goes.
    await shop.getByRole('button', { name: 'My Orders' }).click();
    await page.getByRole('heading', { name: 'My Orders' }).waitFor();
    // A click on a locator that matches several elements is an error in Playwright, so last()
    // picks the Back button latest in the document.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await addToCart(page, product.name, 1);
    await shop.getByRole('button', { name: 'Cart, 1 items' }).click();
    await page.getByRole('button', { name: 'Proceed to Checkout' }).click();
    await page.getByLabel('Address', { exact: true }).fill('Shop 4, Station Road, Pune');
    await page.getByLabel('PIN Code').fill('411001');

    // The stand-in takes the order; the reply never reaches the phone.
    const before = state.shop.orders.length;
    // Fetch comes first so that the backend records the order, and abort then gives the page a
    // network error. Abort alone would leave no order behind. The route stays in place to the end,
    // so a second attempt would also reach the backend and raise the count.
    await page.route(/route=place_order/, async (route) => {
      await route.fetch();
      await route.abort('connectionreset');
    });
    await page.getByRole('button', { name: 'Place Order' }).click();
    const note = page.getByRole('note');
    await note.waitFor();
    expect(state.shop.orders.length).toBe(before + 1);
    await expect.poll(() => page.getByRole('button', { name: 'Place Order' }).isDisabled()).toBe(true);
    await page.waitForTimeout(400);
    await j.screenshot('shop-taps-04-unknown-order');
    await page.setViewportSize({ width: 360, height: 640 });
    await page.waitForTimeout(300);
    await j.screenshot('shop-taps-05-unknown-order-360');
    await page.setViewportSize({ width: 390, height: 844 });
    // Two taps on the disabled button must send nothing. The count at the end of the test proves
    // it: a second order would make it before + 2.
    await touchTap(page, page.getByRole('button', { name: 'Place Order' }), { times: 2, gapMs: 120 });

    // Offline, My Orders cannot load: the note stays.
    await goOffline(page);
    // The note locator is resolved at each use, so the same constant finds the note on checkout
    // here and on the cart later.
    await note.getByRole('button', { name: 'My Orders' }).click();
    await page.getByRole('button', { name: 'Try Again' }).waitFor();
    await page.waitForTimeout(300);
    await j.screenshot('shop-taps-06-orders-offline');
    await page.getByRole('button', { name: 'Back' }).last().click();
    await note.waitFor();
    expect(await page.getByRole('button', { name: 'Place Order' }).isDisabled()).toBe(true);

    // The cart beneath waits too.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.getByRole('heading', { name: 'Cart (1)' }).waitFor();
    await expect.poll(() => page.getByRole('button', { name: 'Proceed to Checkout' }).isDisabled()).toBe(true);
    await page.waitForTimeout(300);
    await j.screenshot('shop-taps-07-cart-waits');
    await page.setViewportSize({ width: 360, height: 640 });
    await page.waitForTimeout(300);
    await j.screenshot('shop-taps-08-cart-waits-360');
    await page.setViewportSize({ width: 390, height: 844 });

    // Back online, My Orders shows the order that went through; then the cart and checkout open again.
    await goOnline(page);
    await note.getByRole('button', { name: 'My Orders' }).click();
    // Expects the backend to keep the newest order at the front, so index 0 is the one whose reply
    // was lost.
    await page.getByRole('article', { name: `Order #${state.shop.orders[0].id}` }).waitFor();
    await page.waitForTimeout(300);
    await j.screenshot('shop-taps-09-orders-online');
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect.poll(() => page.getByRole('button', { name: 'Proceed to Checkout' }).isEnabled()).toBe(true);
    expect(await note.count()).toBe(0);
    await page.getByRole('button', { name: 'Proceed to Checkout' }).click();
    await expect.poll(() => page.getByRole('button', { name: 'Place Order' }).isEnabled()).toBe(true);
    // Still one order more than at the start, after the extra taps, the offline visit and the
    // reopened checkout.
    expect(state.shop.orders.length).toBe(before + 1);
  });

  it('a bulk order whose reply is lost holds "Submit" and marks the figures until they reload, offline and back', async () => {
    const { page, state } = j;
    await signIn(page, j.baseUrl, DISTRIBUTOR);
    await page.getByRole('list', { name: 'Our Services' }).getByRole('button', { name: 'Bulk Shop' }).click();
    await page.getByRole('heading', { name: 'Bulk Billing Panel' }).waitFor();
    await page.getByRole('combobox', { name: 'Product' }).click();
    await page.getByRole('option', { name: 'USB-C Cable (Carton of 50) (₹120.50)' }).click();
    const before = state.shop.bulkOrders.length;
    // As with the retailer's order, the request is carried out before the reply is cut off, so the
    // bulk order is really stored.
    await page.route(/route=bulk_place_order/, async (route) => {
      await route.fetch();
      await route.abort('connectionreset');
    });
    // The reloads that follow run while the phone is offline.
    await page.route(/route=my_bulk_orders|GetUserDetails/, (route) => route.abort('internetdisconnected'));
    await page.getByRole('button', { name: 'Submit Bulk Order' }).click();
    await page.getByText('Error: Failed to fetch. Check History before placing it again.').first().waitFor();
    await page.getByRole('note').waitFor();
    await page.getByRole('tabpanel', { name: 'New Request' }).getByText('Not updated: tap to refresh').waitFor();
    expect(state.shop.bulkOrders.length).toBe(before + 1);
    expect(await page.getByRole('button', { name: 'Submit Bulk Order' }).isDisabled()).toBe(true);
    await page.waitForTimeout(400);
    await j.screenshot('shop-taps-10-bulk-unknown');
    await page.setViewportSize({ width: 360, height: 640 });
    await page.waitForTimeout(300);
    await j.screenshot('shop-taps-11-bulk-unknown-360');
    await page.setViewportSize({ width: 390, height: 844 });

    // The block is lifted while the phone is offline, so the reloads can succeed again only once
    // goOnline restores the connection.
    await goOffline(page);
    await page.unroute(/route=my_bulk_orders|GetUserDetails/);
    await goOnline(page);
    await page.getByRole('tab', { name: 'History' }).click();
    await page.getByRole('article', { name: `Ref #${state.shop.bulkOrders[0].row.id}` }).waitFor();
    // The mark may outlast the arrival of the new row for a moment, hence the poll instead of a
    // single count.
    await expect.poll(() => page.getByRole('tabpanel', { name: 'History' }).getByText('Not updated: tap to refresh').count()).toBe(0);
    await page.waitForTimeout(300);
    await j.screenshot('shop-taps-12-bulk-history-fresh');
    await page.getByRole('tab', { name: 'New Request' }).click();
    await expect.poll(() => page.getByRole('button', { name: 'Submit Bulk Order' }).isEnabled()).toBe(true);
    expect(await page.getByRole('tabpanel', { name: 'New Request' }).getByText('Not updated: tap to refresh').count()).toBe(0);
    // Submit is open again, yet the stored count has grown by one alone: recovering did not send
    // the bulk order a second time.
    expect(state.shop.bulkOrders.length).toBe(before + 1);
  });
});
