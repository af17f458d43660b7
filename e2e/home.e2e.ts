/*
 * Signs in as accounts of different roles and checks which blocks, tiles and dialogs the home
 * dashboard gives each one. The tests go through `waitForHome` after `signIn`, since the counts
 * and screenshots that follow mean little while the page is loading. It hands back the Home panel,
 * and the tests search within that. Axe is enforced here, so each screenshot is a check as well: a
 * critical or serious finding fails the test.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserAvailable, signIn, journeyPerTest, touchTap } from './journey';

/** A finger pulling the page down from near the top, as a phone's touch events. */
async function pullDown(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  // x 195 is the middle of the 390 px wide page. The finger then goes from y 260 to 560 in fifteen
  // moves of 20 px, a pull of 300 px.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 260 }] });
  for (let y = 280; y <= 560; y += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Home counts as loaded once its Refresh button is enabled and the banners are in. `and` puts both
 * conditions on the same element, so a disabled Refresh keeps the wait going. Recent transactions
 * are not waited for, so a test that needs them polls for itself.
 */
async function waitForHome(page: Page) {
  const home = page.getByRole('tabpanel', { name: 'Home' });
  await home.getByRole('button', { name: 'Refresh' }).and(page.locator(':not([disabled])')).waitFor({ timeout: 15000 });
  await home.getByRole('region', { name: 'Banners' }).waitFor();
  // Let the banner images paint.
  await page.waitForFunction(() => [...document.querySelectorAll('section[aria-label="Banners"] img')].every((i) => (i as HTMLImageElement).complete));
  return home;
}

describe.skipIf(!browserAvailable)('home dashboard', () => {
  const j = journeyPerTest({ axe: 'enforce' });

  it('shows a retailer the ticker, banners, sections, taxi card and recent transactions, and reloads on a pull', async () => {
    const { page } = j;
    // Collects the requests for the user's details from before the sign-in on. Their number is how
    // the test tells that a pull really reloaded.
    const details: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/android/GetUserDetails.php')) details.push(r.url());
    });
    await signIn(page, j.baseUrl, '9000000001');
    const home = await waitForHome(page);

    await expect.poll(() => home.getByRole('marquee', { name: 'News' }).innerText()).toContain('3.5% commission');
    // Counting does not wait, but `waitForHome` has already seen the banner region. The pattern
    // also fixes the total that each banner announces.
    expect(await home.getByRole('group', { name: /^Banner \d of 3$/ }).count()).toBe(3);
    for (const name of ['Banking & Financial Services', 'Recharge & Pay Bills', 'BBPS Bill Payments', 'Shopping', 'Premium Outstation Cabs']) {
      await home.getByRole('region', { name }).waitFor();
    }
    // A count of zero is also what an unfinished page gives. This check means something only
    // because the sections above have already appeared.
    expect(await home.getByRole('list', { name: 'Our Services' }).count()).toBe(0);
    expect(await home.getByText('₹5230').count()).toBe(0);
    const tiles = home.getByRole('list', { name: 'Recent Transactions' }).getByRole('listitem');
    // The transactions may arrive after the rest of Home, so their number is polled before the
    // first tile is read.
    await expect.poll(() => tiles.count()).toBe(5);
    expect(await tiles.first().innerText()).toContain('Airtel Prepaid');
    await j.screenshot('home-retailer');
    // A section's "View All" is a 48 x 48 tap target, drawn as before.
    const viewAll = (await home.getByRole('region', { name: 'Recharge & Pay Bills' }).getByRole('button', { name: 'View All' }).boundingBox())!;
    // Comparing both sides as a pair lets a failure show whether the width or the height fell
    // short.
    expect([viewAll.width >= 48, viewAll.height >= 48]).toEqual([true, true]);

    await home.getByRole('region', { name: 'Premium Outstation Cabs' }).scrollIntoViewIfNeeded();
    await j.screenshot('home-retailer-taxi');
    await home.getByRole('list', { name: 'Recent Transactions' }).scrollIntoViewIfNeeded();
    await j.screenshot('home-retailer-transactions');

    // Back at the top, a pull reloads the details (and everything after them).
    await home.getByLabel('Home').evaluate((el) => {
      el.scrollTop = 0;
    });
    // Taken just before the pull, so that requests made while signing in don't count as the
    // reload.
    const before = details.length;
    await pullDown(page);
    await expect.poll(() => details.length).toBe(before + 1);
    // After the reload the page must come to rest again, with Refresh enabled and the banners
    // still there.
    await waitForHome(page);
  });

  it('shows a distributor the services grid, and a tile opens its page and back returns', async () => {
    const { page } = j;
    await signIn(page, j.baseUrl, '9000000002');
    const home = await waitForHome(page);
    const grid = home.getByRole('list', { name: 'Our Services' });
    // The labels are compared as one ordered list, so a missing, extra or moved tile fails.
    // Polling covers tiles that come in late.
    await expect
      .poll(() => grid.getByRole('button').evaluateAll((bs) => bs.map((b) => b.getAttribute('aria-label'))))
      .toEqual(['Bulk Shop', 'Catalog', 'Order History', 'Fund Transfer', 'Retailers', 'Reports']);
    // `complete` is also true for an image that failed to load. A `naturalWidth` above 0 demands
    // that a picture really arrived.
    await page.waitForFunction(() => [...document.querySelectorAll('[aria-label="Our Services"] img')].every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0));
    expect(await home.getByRole('region', { name: 'Banking & Financial Services' }).count()).toBe(0);
    await j.screenshot('home-distributor');

    await grid.getByRole('button', { name: 'Reports' }).click();
    const pages = page.locator('.route-page');
    // Home stays in the document beneath the opened page, so two route pages mean one was opened
    // on top. After going back the count must fall to one, which shows that the opened page was
    // removed.
    await expect.poll(() => pages.count()).toBe(2);
    await j.screenshot('home-distributor-reports');
    await page.goBack();
    await expect.poll(() => pages.count()).toBe(1);
    await grid.getByRole('button', { name: 'Reports' }).waitFor();
  });

  it('slides the banners on by themselves, and a touch leaves the strip on the banner shown', async () => {
    const { page } = j;
    await signIn(page, j.baseUrl, '9000000001');
    const home = await waitForHome(page);
    const strip = home.getByTestId('banner-pages');
    // Gives the zero-based place of the marked dot, or -1 if none is marked. Index 1 therefore
    // belongs to "Banner 2 of 3".
    const currentDot = () =>
      page.evaluate(() => [...document.querySelectorAll('[data-testid="banner-indicators"] > div')].findIndex((d) => d.hasAttribute('data-current')));
    // The banner under the strip's middle, as a finger would find it.
    const shown = () =>
      strip.evaluate((el) => {
        // A hit test at the centre finds what is really drawn there, whether the strip was moved
        // by scrolling or by an animation. `closest` then climbs from the image or text that was
        // hit to its slide.
        const r = el.getBoundingClientRect();
        return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)?.closest('[aria-roledescription="slide"]')?.getAttribute('aria-label');
      });
    expect(await shown()).toBe('Banner 1 of 3');
    // No input is sent before this, so only the strip's own timer can move the dot.
    await expect.poll(currentDot, { timeout: 10000 }).toBe(1);
    // The slide takes 600 ms.
    await page.waitForTimeout(1000);
    expect(await shown()).toBe('Banner 2 of 3');
    await touchTap(page, strip);
    // The first number is the page the strip is scrolled to: a strip 360 px wide at `scrollLeft`
    // 360 gives 1. The second counts animations still running inside it. Together they demand that
    // the touch left the strip at rest on the second banner, not partway or sent back to the
    // first.
    expect(await strip.evaluate((el) => [Math.round(el.scrollLeft / el.clientWidth), el.getAnimations({ subtree: true }).length])).toEqual([1, 0]);
    expect(await shown()).toBe('Banner 2 of 3');
    // The dot must agree with the banner seen, or the strip and its indicator would have drifted
    // apart.
    expect(await currentDot()).toBe(1);
  });

  it('shows an admin the fixed five services', async () => {
    const { page } = j;
    await signIn(page, j.baseUrl, '9000000003');
    const home = await waitForHome(page);
    const grid = home.getByRole('list', { name: 'Our Services' });
    await expect
      .poll(() => grid.getByRole('button').evaluateAll((bs) => bs.map((b) => b.getAttribute('aria-label'))))
      .toEqual(['Shopping', 'Retailer Management', 'Distributor Management', 'Commission', 'Reports']);
    await j.screenshot('home-admin');
  });

  it('shows a super admin the server services with their icons, and AEPS its dialog', async () => {
    const { page } = j;
    await signIn(page, j.baseUrl, '9000000004');
    const home = await waitForHome(page);
    const grid = home.getByRole('list', { name: 'Our Services' });
    // The count is polled until the grid is filled; the checks after it read once and rely on
    // that.
    await expect.poll(() => grid.getByRole('button').count()).toBe(13);
    expect(await grid.getByRole('button').first().getAttribute('aria-label')).toBe('Mobile Recharge');
    // A name given as plain text matches any part of a label, so a count of one also rules out a
    // second tile with DMT somewhere in its name.
    expect(await grid.getByRole('button', { name: 'DMT' }).count()).toBe(1);
    await page.waitForFunction(() => [...document.querySelectorAll('[aria-label="Our Services"] img')].every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0));
    await j.screenshot('home-sadmin');

    await grid.getByRole('button', { name: 'AEPS' }).click();
    const dialog = page.getByRole('dialog', { name: 'AEPS Services' });
    await dialog.waitFor();
    // Let the dialog finish fading in.
    await page.waitForTimeout(400);
    await j.screenshot('home-aeps-dialog');
    await dialog.getByRole('button', { name: 'OK' }).click();
    // Detached, not merely hidden: OK has to remove the dialog from the page.
    await dialog.waitFor({ state: 'detached' });
  });

  it('shows an md the fixed four services', async () => {
    const { page } = j;
    await signIn(page, j.baseUrl, '9000000009');
    const home = await waitForHome(page);
    const grid = home.getByRole('list', { name: 'Our Services' });
    // The admin's list without Commission; comparing it whole would catch that tile turning up
    // here.
    await expect
      .poll(() => grid.getByRole('button').evaluateAll((bs) => bs.map((b) => b.getAttribute('aria-label'))))
      .toEqual(['Shopping', 'Retailer Management', 'Distributor Management', 'Reports']);
    await j.screenshot('home-md');
  });

  it('shows a customer the sections and taxi card without the banking block, and a section item opens its page', async () => {
    const { page } = j;
    await signIn(page, j.baseUrl, '9000000006');
    const home = await waitForHome(page);
    // Waiting for a section the customer does have gives the zero count on the next line its
    // meaning.
    await home.getByRole('region', { name: 'Recharge & Pay Bills' }).waitFor();
    expect(await home.getByRole('region', { name: 'Banking & Financial Services' }).count()).toBe(0);
    await j.screenshot('home-customer');

    await home.getByRole('button', { name: 'Electricity Bill' }).click();
    const pages = page.locator('.route-page');
    await expect.poll(() => pages.count()).toBe(2);
    await page.goBack();
    // Going back must leave just the Home page, as with the distributor's tile.
    await expect.poll(() => pages.count()).toBe(1);
  });
});
