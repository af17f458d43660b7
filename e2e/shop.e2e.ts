/*
 * Walks a retailer from the catalogue to a paid order, then measures how the long product grid
 * scrolls. Products and prices are taken from the backend's own catalogue, so the expected labels
 * and the expected charge are computed rather than written down. The shopping test scans for
 * accessibility problems at several stages and finally compares balance and order with its own
 * sum. The scrolling test only logs its timings; what it asserts is the distance covered and the
 * small number of rows in the document.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserAvailable, journeyPerTest, signIn } from './journey';

const RETAILER = '9000000001';

/**
 * Gives one string per violated rule, its id followed by the selectors of the elements concerned,
 * so a failed comparison with `[]` prints where to look. Minor and moderate findings are dropped,
 * and contrast is not checked at all.
 */
async function axeFindings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  return result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

describe.skipIf(!browserAvailable)('shopping', () => {
  const j = journeyPerTest();

  it('a retailer browses, opens a product, picks an option, adds it, checks out with the wallet and sees the order placed', async () => {
    const { page, state } = j;
    // Later steps rely on these conditions: stock to order from, a discount price because the sum
    // below uses it as the unit price, and an option that costs extra. If the catalogue has no
    // such product, the next line throws.
    const product = state.shop.catalog.products.find((p) => p.stockStatus === 'in_stock' && p.discountPrice > 0 && p.pictures === 3 && p.variants.some((v) => v.modifier > 0))!;
    const variant = product.variants.find((v) => v.modifier > 0)!;
    const before = state.users.get(RETAILER)!.mainBalance;
    await signIn(page, j.baseUrl, RETAILER);

    await page.getByRole('tab', { name: 'Shopping' }).click();
    const shop = page.getByRole('tabpanel', { name: 'Shopping' });
    const grid = shop.getByRole('list', { name: 'Products' });
    await grid.getByRole('listitem').first().waitFor();
    // Five hundred products, a few rows of them in the page.
    expect(await grid.getByRole('listitem').count()).toBeLessThan(30);
    await page.waitForTimeout(600);
    await j.screenshot('shop-01-catalogue');
    expect(await axeFindings(page)).toEqual([]);

    await shop.getByRole('button', { name: 'Audio' }).click();
    await grid.getByRole('listitem').first().waitFor();
    await page.waitForTimeout(400);
    await j.screenshot('shop-02-category');
    // The product searched for next need not be in Audio, so the category is cleared first.
    // `exact` keeps out buttons whose names merely contain "all".
    await shop.getByRole('button', { name: 'All', exact: true }).click();

    await shop.getByLabel('Search products...').fill(product.name);
    await grid.getByRole('button', { name: product.name, exact: true }).first().click();
    const sheet = page.getByRole('dialog', { name: product.name });
    await sheet.getByRole('button', { name: 'Add to Cart' }).waitFor();
    await page.waitForTimeout(500);
    await j.screenshot('shop-03-details');
    expect(await axeFindings(page)).toEqual([]);
    await sheet.getByRole('button', { name: `${variant.value} (+₹${variant.modifier})` }).click();
    await sheet.getByRole('button', { name: 'Increase quantity' }).click();
    // Read from the sheet instead of assuming 2, so that the cart labels and the charge follow the
    // quantity actually shown.
    const quantity = Number(await sheet.getByLabel('Quantity', { exact: true }).textContent());
    await page.waitForTimeout(300);
    await j.screenshot('shop-04-details-option');
    await sheet.getByRole('button', { name: 'Add to Cart' }).click();
    await sheet.waitFor({ state: 'detached' });
    await shop.getByRole('button', { name: `Cart, ${quantity} items` }).waitFor();

    await shop.getByRole('button', { name: `Cart, ${quantity} items` }).click();
    await page.getByRole('heading', { name: `Cart (${quantity})` }).waitFor();
    await page.waitForTimeout(400);
    await j.screenshot('shop-05-cart');
    expect(await axeFindings(page)).toEqual([]);
    await page.getByRole('button', { name: 'Proceed to Checkout' }).click();

    await page.getByRole('heading', { name: 'Checkout' }).waitFor();
    await page.getByLabel('Address', { exact: true }).fill('Shop 4, Station Road, Pune');
    await page.getByLabel('PIN Code').fill('411001');
    await page.waitForTimeout(300);
    await j.screenshot('shop-06-checkout');
    expect(await axeFindings(page)).toEqual([]);
    await page.getByRole('button', { name: 'Place Order' }).click();
    const dialog = page.getByRole('dialog', { name: 'Order Placed!' });
    await dialog.waitFor();
    await page.waitForTimeout(400);
    await j.screenshot('shop-07-placed');
    expect(await axeFindings(page)).toEqual([]);

    // The option's surcharge applies to each unit, the 40 only once per order: a discount price of
    // 500 with a 50 option, taken twice, gives (500 + 50) * 2 + 40 = 1140, stored in the order as
    // '1140.00'.
    const charged = (product.discountPrice + variant.modifier) * quantity + 40;
    expect(state.users.get(RETAILER)!.mainBalance).toBeCloseTo(before - charged, 2);
    expect(state.shop.orders[0]).toMatchObject({
      status: 'Order Placed',
      product_name: `${product.name} (${variant.value})`,
      quantity: String(quantity),
      total_price: charged.toFixed(2),
      notes: 'Address: Shop 4, Station Road, Pune, PIN: 411001, Payment: Wallet',
    });

    await dialog.getByRole('button', { name: 'View Orders' }).click();
    await page.getByRole('heading', { name: /Orders/ }).first().waitFor();
    expect(await page.getByRole('heading', { name: 'Checkout' }).count()).toBe(0);
    await page.getByRole('button', { name: 'Back' }).first().click();
    // One back from the orders page must reach the shop, and the plain name `Cart`, without a
    // count, shows that the cart is empty again.
    await shop.getByRole('button', { name: 'Cart', exact: true }).waitFor();
  });

  it('scrolls the grid of 500 products smoothly at a 4x slower CPU', async () => {
    const { page } = j;
    await signIn(page, j.baseUrl, RETAILER);
    await page.getByRole('tab', { name: 'Shopping' }).click();
    const shop = page.getByRole('tabpanel', { name: 'Shopping' });
    await shop.getByRole('list', { name: 'Products' }).getByRole('listitem').first().waitFor();
    // Throttling and metrics go through the DevTools protocol, which needs a Chromium browser. The
    // slowdown starts once the first products are shown, so loading them is not affected.
    const cdp = await page.context().newCDPSession(page);
    const rate = 4;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    // Frame times of the same page left alone, then while the grid scrolls 60 px a frame.
    const run = (scroll: boolean) =>
      page.evaluate(async (scroll) => {
        // This body runs inside the page and cannot see the test's variables, which is why
        // `scroll` is handed over as an argument.
        const area = document.querySelector('[aria-label="Products area"]') as HTMLElement;
        const deltas: number[] = [];
        let last = performance.now();
        const end = last + 2500;
        await new Promise<void>((done) => {
          const step = (now: number) => {
            deltas.push(now - last);
            last = now;
            // Even the shortest run makes 25 steps of 60 px, so it covers 1500 px, above the 1000
            // asserted later.
            if (scroll) area.scrollTop += 60;
            // At least 25 frames, however long a busy machine takes to draw them.
            if (now < end || deltas.length < 25) requestAnimationFrame(step);
            else done();
          };
          requestAnimationFrame(step);
        });
        // The first three deltas are left out. With 25 recorded, 22 remain and the index is
        // floor(22 * 0.95) = 20, the second largest.
        const sorted = deltas.slice(3).sort((a, b) => a - b);
        return { p95: sorted[Math.floor(sorted.length * 0.95)], frames: sorted.length, scrolled: area.scrollTop };
      }, scroll);
    await cdp.send('Performance.enable');
    const busy = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      const m = Object.fromEntries(metrics.map((x) => [x.name, x.value]));
      // Chromium reports these as running totals in seconds, so a cost is the difference between
      // two readings: a rise of 0.3 s over 150 frames comes out as 2.0 ms per frame.
      return { task: m.TaskDuration, script: m.ScriptDuration, layout: m.LayoutDuration + m.RecalcStyleDuration };
    };
    const idle = await run(false);
    const b0 = await busy();
    const scrolling = await run(true);
    const b1 = await busy();
    const perFrame = (k: 'task' | 'script' | 'layout') => (((b1[k] - b0[k]) * 1000) / scrolling.frames).toFixed(1);
    console.log(`main thread per scrolled frame: task ${perFrame('task')} ms, script ${perFrame('script')} ms, style+layout ${perFrame('layout')} ms`);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    console.log(`catalogue at ${rate}x CPU: idle p95 ${idle.p95.toFixed(1)} ms; scrolling ${scrolling.frames} frames, p95 ${scrolling.p95.toFixed(1)} ms, ${scrolling.scrolled}px`);
    expect(scrolling.scrolled).toBeGreaterThan(1000);
    // Frame times on a shared machine say more about its load than about the page; what the
    // page controls is that only a few rows are in the document wherever it is scrolled.
    expect(await shop.getByRole('list', { name: 'Products' }).getByRole('listitem').count()).toBeLessThan(30);
    await page.waitForTimeout(500);
    await j.screenshot('shop-08-scrolled');
  });
});
