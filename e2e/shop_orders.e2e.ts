/*
 * Follows shop orders from both sides: a retailer buys and confirms delivery, a distributor
 * accepts and is paid. One page serves both accounts, with `signIn` called again to change sides,
 * and the courier's part is played by writing to the order in `j.state`. Money moves at two
 * moments, out of the retailer's wallet at checkout and into the distributor's on confirmation, so
 * the opening balances are read before anyone signs in. The last two tests cover the distributor's
 * bulk orders, which are charged on submission, and the date picker.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserAvailable, journeyPerTest, signIn } from './journey';

const RETAILER = '9000000001';
const DISTRIBUTOR = '9000000002';

/**
 * Expects the services list to be on screen, so it is called right after signing in.
 */
async function openHomeService(page: Page, name: string) {
  await page.getByRole('list', { name: 'Our Services' }).getByRole('button', { name }).click();
}

/**
 * Serious and critical accessibility findings on the page as it stands. Contrast is left out:
 * the status colours and the green and red action buttons are the system's own.
 */
async function axeFindings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  return result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

async function openMyOrdersFromDrawer(page: Page) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  // Confined to the drawer's `presentation` element so that the same words elsewhere on the page
  // cannot match.
  await page.getByRole('presentation').getByText('My Orders').click();
}

describe.skipIf(!browserAvailable)('shop orders', () => {
  const j = journeyPerTest();

  it('the distributor accepts a retailer order as the seller, and the retailer confirms its delivery', async () => {
    const { page } = j;
    // User 101 has to be the account behind RETAILER, because the same order is opened later under
    // that sign-in. The test relies on this being the backend's live object, not a copy: the
    // status set by the server is read from it, and what the test writes to it must reach the page
    // on the next load.
    const order = j.state.shop.orders.find((o) => o.status === 'Order Placed' && o.user_id === 101)!;
    const id = Number(order.id);
    // Read before the order is accepted, so the final comparison also covers the accept step,
    // which must not pay anything out.
    const sellerBefore = j.state.users.get(DISTRIBUTOR)!.mainBalance;

    await signIn(page, j.baseUrl, DISTRIBUTOR);
    await openHomeService(page, 'Order History');
    await page.getByRole('heading', { name: 'Shopping Orders' }).waitFor();
    const card = page.getByRole('article', { name: `Order #${id}` });
    await card.getByRole('button', { name: 'Accept Order' }).waitFor();
    // `complete` is also true for an image that failed to load, so this waits for loading to end,
    // not for success; with no images it passes at once.
    await page.waitForFunction(() => [...document.querySelectorAll('article img')].every((i) => (i as HTMLImageElement).complete));
    await j.screenshot('shop-orders-01-seller-list');
    expect(await axeFindings(page)).toEqual([]);

    // The chips narrow the list; the details sheet shows the road so far.
    await page.getByRole('group', { name: 'Order status' }).getByRole('button', { name: 'Shipped' }).click();
    await expect.poll(() => page.getByRole('article').count()).toBeGreaterThan(0);
    expect(await page.getByRole('article').getByTestId('order-status').allTextContents()).toEqual(expect.arrayContaining(['Shipped']));
    await page.getByRole('article').first().getByRole('button', { name: /^Open order/ }).click();
    // Matched by prefix because the number of the first shipped order is not known in advance.
    const shipped = page.getByRole('dialog', { name: /^Order #/ });
    await shipped.getByRole('list', { name: 'Tracking steps' }).waitFor();
    await page.waitForTimeout(400);
    await j.screenshot('shop-orders-02-details-shipped');
    expect(await axeFindings(page)).toEqual([]);
    await shipped.getByRole('button', { name: 'Copy tracking number' }).waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => shipped.count()).toBe(0);
    // The order to accept is still at 'Order Placed', so its card is out of reach while the
    // Shipped chip is on.
    await page.getByRole('group', { name: 'Order status' }).getByRole('button', { name: 'All' }).click();

    await card.getByRole('button', { name: 'Accept Order' }).click();
    const confirm = page.getByRole('dialog', { name: 'Accept Order' });
    await confirm.getByText(`Are you sure you want to accept order #${id}?`).waitFor();
    await page.waitForTimeout(300);
    await j.screenshot('shop-orders-03-accept-dialog');
    await confirm.getByRole('button', { name: 'Confirm' }).click();
    await page.getByText(`Order #${id} confirmed`).waitFor();
    // The page and the stored order are checked separately, the page by polling because it redraws
    // in its own time.
    await expect.poll(() => card.getByTestId('order-status').textContent()).toBe('Order Confirmed');
    expect(await card.getByRole('button', { name: 'Accept Order' }).count()).toBe(0);
    expect(order.status).toBe('Order Confirmed');
    await j.screenshot('shop-orders-04-accepted');

    // The courier carries it to the door; the buyer is asked to confirm.
    order.status = 'Delivery Confirmation Pending';
    order.tracking_number = 'DTDC55501234IN';
    order.courier_details = 'DTDC Express';

    await signIn(page, j.baseUrl, RETAILER);
    await openMyOrdersFromDrawer(page);
    await page.getByRole('heading', { name: 'My Orders' }).waitFor();
    await page.getByRole('article', { name: `Order #${id}` }).getByRole('button', { name: `Open order #${id}` }).click();
    const sheet = page.getByRole('dialog', { name: `Order #${id}` });
    await sheet.getByRole('button', { name: 'Confirm Delivery Received' }).waitFor();
    await page.waitForTimeout(400);
    await j.screenshot('shop-orders-05-buyer-details');
    await sheet.getByRole('button', { name: 'Confirm Delivery Received' }).scrollIntoViewIfNeeded();
    await page.waitForTimeout(200);
    await j.screenshot('shop-orders-06-buyer-actions');
    await sheet.getByRole('button', { name: 'Confirm Delivery Received' }).click();
    // Searching inside the dialog matters: 'Confirm' is matched as part of a name, so on the whole
    // page it could also find 'Confirm Delivery Received'.
    await page.getByRole('dialog', { name: 'Confirm Delivery' }).getByRole('button', { name: 'Confirm' }).click();
    await page.getByText('Delivery confirmed. Funds released to the seller.').waitFor();
    await expect.poll(() => sheet.count()).toBe(0);
    const delivered = page.getByRole('article', { name: `Order #${id}` });
    await expect.poll(() => delivered.getByTestId('order-status').textContent()).toBe('Delivered');
    expect(order).toMatchObject({ status: 'Delivered', payment_status: 'Released to Seller' });
    // The seller receives the full total with nothing held back. `total_price` is a string, hence
    // the conversion; an opening balance of 48210.75 and an order of '1250.00' give 49460.75.
    const released = sellerBefore + Number(order.total_price);
    expect(j.state.users.get(DISTRIBUTOR)!.mainBalance).toBeCloseTo(released, 2);
    await j.screenshot('shop-orders-07-delivered');
    // A delivered order still offers the button; the backend releases the funds only once.
    await delivered.getByRole('button', { name: 'Confirm Delivery Received' }).click();
    await page.getByRole('dialog', { name: 'Confirm Delivery' }).getByRole('button', { name: 'Confirm' }).click();
    await page.getByRole('dialog', { name: 'Error' }).getByText('Delivery already confirmed').waitFor();
    // The target is the same as before the second confirmation; paying twice would add the total
    // again.
    expect(j.state.users.get(DISTRIBUTOR)!.mainBalance).toBeCloseTo(released, 2);
  });

  it("takes a retailer's checkout order along the whole road: placed, accepted by the distributor, delivered", async () => {
    const { page, state } = j;
    // Without variants the sheet's Add to Cart can be pressed straight away, with no option to
    // choose first.
    const product = state.shop.catalog.products.find((p) => p.stockStatus === 'in_stock' && p.variants.length === 0)!;
    const retailerBefore = state.users.get(RETAILER)!.mainBalance;
    const sellerBefore = state.users.get(DISTRIBUTOR)!.mainBalance;

    await signIn(page, j.baseUrl, RETAILER);
    await page.getByRole('tab', { name: 'Shopping' }).click();
    const shop = page.getByRole('tabpanel', { name: 'Shopping' });
    await shop.getByLabel('Search products...').fill(product.name);
    await shop.getByRole('list', { name: 'Products' }).getByRole('button', { name: product.name, exact: true }).first().click();
    const details = page.getByRole('dialog', { name: product.name });
    await details.getByRole('button', { name: 'Add to Cart' }).click();
    await details.waitFor({ state: 'detached' });
    // Requires a count, so it cannot press the cart button before the item has arrived in it, and
    // accepts both '1 item' and '2 items'.
    await shop.getByRole('button', { name: /^Cart, \d+ items?$/ }).click();
    await page.getByRole('button', { name: 'Proceed to Checkout' }).click();
    await page.getByLabel('Address', { exact: true }).fill('Shop 9, Laxmi Road, Pune');
    await page.getByLabel('PIN Code').fill('411030');
    await page.getByRole('button', { name: 'Place Order' }).click();
    await page.getByRole('dialog', { name: 'Order Placed!' }).getByRole('button', { name: 'View Orders' }).click();

    // Index 0 is expected to hold the newest order; the address in `notes`, used by no other test
    // here, confirms that it is the one just placed.
    const order = state.shop.orders[0];
    const id = Number(order.id);
    expect(order).toMatchObject({ status: 'Order Placed', notes: 'Address: Shop 9, Laxmi Road, Pune, PIN: 411030, Payment: Wallet' });
    // Taken from the order instead of computed, so the same figure can be looked for in both
    // wallets: gone from the retailer's now, added to the distributor's at the end.
    const paid = Number(order.total_price);
    expect(state.users.get(RETAILER)!.mainBalance).toBeCloseTo(retailerBefore - paid, 2);
    const mine = page.getByRole('article', { name: `Order #${id}` });
    await expect.poll(() => mine.getByTestId('order-status').textContent()).toBe('Order Placed');
    await mine.getByRole('button', { name: `Open order #${id}` }).click();
    const placed = page.getByRole('dialog', { name: `Order #${id}` });
    await placed.getByText('Shop 9, Laxmi Road, Pune').waitFor();
    await placed.getByText('PIN: 411030').waitFor();
    await page.waitForTimeout(400);
    await j.screenshot('shop-road-01-placed');

    await signIn(page, j.baseUrl, DISTRIBUTOR);
    await openHomeService(page, 'Order History');
    const selling = page.getByRole('article', { name: `Order #${id}` });
    await selling.getByRole('button', { name: 'Accept Order' }).click();
    await page.getByRole('dialog', { name: 'Accept Order' }).getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => selling.getByTestId('order-status').textContent()).toBe('Order Confirmed');

    // The courier's steps, then the buyer's confirmation releases the payment to the seller.
    for (const step of ['Processing', 'Packed', 'Shipped', 'Out for Delivery', 'Delivery Confirmation Pending']) order.status = step;
    await signIn(page, j.baseUrl, RETAILER);
    await openMyOrdersFromDrawer(page);
    const arrived = page.getByRole('article', { name: `Order #${id}` });
    await arrived.getByRole('button', { name: 'Confirm Delivery Received' }).click();
    await page.getByRole('dialog', { name: 'Confirm Delivery' }).getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => arrived.getByTestId('order-status').textContent()).toBe('Delivered');
    expect(state.users.get(DISTRIBUTOR)!.mainBalance).toBeCloseTo(sellerBefore + paid, 2);
    await page.waitForTimeout(300);
    await j.screenshot('shop-road-02-delivered');
  });

  it('the distributor places a bulk order and finds it in the history', async () => {
    const { page } = j;
    const before = j.state.users.get(DISTRIBUTOR)!.mainBalance;
    await signIn(page, j.baseUrl, DISTRIBUTOR);
    await openHomeService(page, 'Bulk Shop');
    await page.getByRole('heading', { name: 'Bulk Billing Panel' }).waitFor();
    const panel = page.getByRole('tabpanel', { name: 'New Request' });
    await panel.getByText(`₹ ${before.toFixed(2)}`).waitFor();
    await page.getByRole('combobox', { name: 'Product' }).click();
    await page.getByRole('option', { name: 'USB-C Cable (Carton of 50) (₹120.50)' }).click();
    await page.getByRole('textbox', { name: 'Quantity' }).fill('10');
    await page.getByRole('textbox', { name: 'Remarks' }).fill('Deliver to the Pune godown');
    // 10 cartons at 120.50 make 1205.00. Polled because the total may follow the quantity field
    // with a short delay.
    await expect.poll(() => page.getByLabel('Total Amount').textContent()).toBe('₹ 1205.00');
    await page.waitForTimeout(300);
    await j.screenshot('shop-bulk-01-form');
    expect(await axeFindings(page)).toEqual([]);
    await page.getByRole('button', { name: 'Submit Bulk Order' }).click();
    const dialog = page.getByRole('dialog', { name: 'Order Placed Successfully' });
    await dialog.getByText(/^Bulk order #\d+ for ₹1205\.00 has been sent for approval\.$/).waitFor();
    await page.waitForTimeout(300);
    await j.screenshot('shop-bulk-02-placed');
    await dialog.getByRole('button', { name: 'OK' }).click();
    // The money leaves on submission, while the history still lists the order as 'Pending':
    // 48210.75 would become 47005.75. The panel must show the new balance without being reopened.
    await panel.getByText(`₹ ${(before - 1205).toFixed(2)}`).waitFor();
    expect(j.state.users.get(DISTRIBUTOR)!.mainBalance).toBeCloseTo(before - 1205, 2);

    await page.getByRole('tab', { name: 'History' }).click();
    // The id comes from the backend because the dialog's order number was matched only as a run of
    // digits.
    const placed = j.state.shop.bulkOrders[0].row;
    const row = page.getByRole('article', { name: `Ref #${placed.id}` });
    await row.getByText('Total: ₹ 1205.00').waitFor();
    expect(await row.getByTestId('bulk-status').textContent()).toBe('Pending');
    await page.waitForTimeout(300);
    await j.screenshot('shop-bulk-03-history');
  });

  it('a retailer sees the date range picker of the orders page', async () => {
    const { page } = j;
    await signIn(page, j.baseUrl, RETAILER);
    await openMyOrdersFromDrawer(page);
    await page.getByRole('heading', { name: 'My Orders' }).waitFor();
    await page.getByRole('button', { name: 'Filter by date' }).click();
    const range = page.getByRole('dialog', { name: 'Select date range' });
    // The appearance of the dialog is the check here; Cancel then leaves it without choosing a
    // range.
    await range.waitFor();
    await page.waitForTimeout(300);
    await j.screenshot('shop-orders-08-date-range');
    await range.getByRole('button', { name: 'Cancel' }).click();
  });
});
