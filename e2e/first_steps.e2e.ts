/*
 * Plays a newcomer's slips against the built app in a real Chromium: pasted numbers, double taps,
 * edge swipes and a narrow screen. Every test starts on its own backend, browser and page from
 * `journeyPerTest`, signs in first, then acts through accessible names and reads back what the
 * screen shows. Touches go out as DevTools events, because the swipe and double-tap handling has
 * to meet what a finger sends. No axe option is passed, so accessibility findings on the
 * screenshots are printed and don't fail a test.
 */
import type { Locator, Page } from 'playwright-core';
import { TAP_HOLD_MS } from '../src/platform/tap_hold';
import { describe, expect, it } from 'vitest';
import { browserAvailable, journeyPerTest, signIn, touchTapsAt } from './journey';

const RETAILER = '9000000001';
const DRIVER = '9000000005';

/** A one-finger swipe made of real touch events, as a phone's screen sends them. */
async function touchSwipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  // The session lives for this one swipe, while `touchTapsAt` shares one per page. Detaching
  // resets page settings such as being offline, so don't swipe in a test that relies on them.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  const steps = 10;
  // Counting from 1 to `steps` makes the last move land exactly on `to` before the finger lifts.
  // From x 4 to x 260 the moves go 29.6, 55.2 and so on up to 260.
  for (let i = 1; i <= steps; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    // Spreads the moves over at least 160 ms, so the page sees a travelling finger and not one
    // jump.
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe.skipIf(!browserAvailable)('what a new user trips over', () => {
  // The fields of `j` are getters that throw while no journey runs, so each test reads `page`
  // inside its own body.
  const j = journeyPerTest();

  it('keeps every digit of a pasted number and refuses a decimal amount', async () => {
    const { page } = j;
    await signIn(page, j.baseUrl, RETAILER);
    await page.getByRole('button', { name: 'Mobile Recharge' }).first().click();
    const number = page.getByLabel('Mobile Number');
    // The pasted text holds twelve digits and the field keeps ten. The prefix and spaces must go
    // before any cut to length, or the number would lose its last digits.
    await number.fill('+91 98765 43210');
    expect(await number.inputValue()).toBe('9876543210');
    const amount = page.getByLabel('Amount');
    // A valid amount goes in first so that the refusal shows: the field must still read 20
    // afterwards, not 12, 1250 or nothing.
    await amount.fill('20');
    await amount.fill('12.50');
    expect(await amount.inputValue()).toBe('20');
    await page.getByText('Whole rupees only').waitFor();
    await j.screenshot('first-steps-01-whole-rupees');
    await page.getByRole('button', { name: 'Recharge Now' }).click();
    // The button names the sum, which proves that the kept 20 is what would be paid. The test
    // stops short of paying.
    await page.getByRole('dialog', { name: 'Confirm Recharge' }).getByRole('button', { name: 'Confirm & Pay ₹20' }).waitFor();
  });

  it('a double tap on a sheet opener leaves the new sheet open and untouched', async () => {
    const { page } = j;
    await signIn(page, j.baseUrl, RETAILER);
    await page.getByRole('button', { name: 'Mobile Recharge' }).first().click();
    await page.getByLabel('Mobile Number').fill('9876543210');
    await page.getByLabel('Amount').fill('20');

    // Two real touches 120 ms apart: the second lands where the sheet's backdrop now is.
    const box = (await page.getByRole('button', { name: 'Recharge Now' }).boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // `touchTap` would aim both taps at the button. Here the second point is at y 40, near the top
    // of the screen and away from the button.
    await touchTapsAt(page, [
      { x, y },
      { x, y: 40 },
    ]);
    const confirm = page.getByRole('dialog', { name: 'Confirm Recharge' });
    // A busy machine opens it later; once open, the second tap must not have closed it.
    await confirm.waitFor();
    // `waitFor` returns as soon as the sheet appears, so a close that comes slightly later would
    // slip past a check made at once.
    await page.waitForTimeout(600);
    expect(await confirm.count()).toBe(1);
    await j.screenshot('first-steps-02-double-tap-confirm');
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await confirm.waitFor({ state: 'detached' });
    // Taps where the sheet stood are held for a moment after it closes.
    await page.waitForTimeout(TAP_HOLD_MS);

    // A mouse double click on the circle box must not pick a circle in the sheet it opens.
    const circle = page.getByRole('button', { name: / Circle$/ });
    // The circle is remembered, not written out, so the last check holds whichever circle the form
    // starts with.
    const before = await circle.textContent();
    await circle.dblclick();
    const circles = page.getByRole('dialog', { name: 'Select Circle/State' });
    await page.waitForTimeout(600);
    // Exactly one covers both failures: 0 if the second click closed the sheet, 2 if it opened
    // another.
    expect(await circles.count()).toBe(1);
    await j.screenshot('first-steps-03-double-tap-circle');
    await page.keyboard.press('Escape');
    await circles.waitFor({ state: 'detached' });
    expect(await circle.textContent()).toBe(before);
  });

  it('opens the drawer of a driver with a left-edge touch swipe, without console errors, and logs out from it', async () => {
    const { page } = j;
    // Listening starts before the sign-in, so errors logged while the app loads count too.
    const consoleErrors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') consoleErrors.push(m.text());
    });
    await signIn(page, j.baseUrl, DRIVER);
    const menu = page.getByRole('presentation').filter({ has: page.getByLabel('Menu') });
    const logout = page.getByRole('button', { name: 'Logout' });

    // A vertical drag along the edge is no swipe.
    await touchSwipe(page, { x: 4, y: 300 }, { x: 10, y: 600 });
    // `isVisible` answers at once, so a drawer wrongly on its way needs this time to show up
    // before its absence means anything.
    await page.waitForTimeout(400);
    expect(await logout.isVisible()).toBe(false);

    // The finger travels 256 px across and 5 px down: a slight drift must not spoil the swipe.
    await touchSwipe(page, { x: 4, y: 400 }, { x: 260, y: 405 });
    await logout.waitFor();
    await page.waitForTimeout(400);
    await j.screenshot('first-steps-04-driver-drawer');

    // The open drawer follows a swipe back to the left.
    await touchSwipe(page, { x: 250, y: 400 }, { x: 10, y: 400 });
    await menu.waitFor({ state: 'hidden' });

    // Opening it a second time also shows that closing by swipe leaves the gesture working.
    await touchSwipe(page, { x: 4, y: 400 }, { x: 260, y: 400 });
    await logout.click();
    await page.getByRole('dialog', { name: 'Confirm Log Out' }).getByRole('button', { name: 'Log Out' }).click();
    await page.getByRole('button', { name: 'Sign In' }).waitFor();
    expect(consoleErrors).toEqual([]);
  });

  it('at 360 px reads every operator name in full and shows that tab and chip rows scroll', async () => {
    const { page } = j;
    // The width is set before the app loads, so the first layout is already the narrow one.
    await page.setViewportSize({ width: 360, height: 640 });
    await signIn(page, j.baseUrl, RETAILER);
    await page.getByRole('button', { name: 'Mobile Recharge' }).first().click();
    const operatorBox = page.getByRole('button', { name: /Operator \(Detected\)$/ });
    // Returns the texts that do not fit, so an empty list is the pass. The 1 px allowance absorbs
    // rounding: content 101 px wide in a 100 px box passes, 102 px is reported.
    const fits = (texts: Locator) =>
      texts.evaluateAll((els) => els.filter((e) => e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1).map((e) => e.textContent));

    await page.getByLabel('Mobile Number').fill('9876543210');
    // The operator is detected from the number after typing. Picking before that has settled could
    // let the detection overwrite the pick.
    await expect.poll(() => operatorBox.innerText()).toContain('BSNL Topup');
    for (const name of ['MTNL', 'Airtel', 'Jio', 'Vi', 'BSNL Topup']) {
      await operatorBox.click();
      const sheet = page.getByRole('dialog', { name: 'Select Operator' });
      // The pattern is anchored at both ends because a plain text filter matches any part of a
      // row, ignoring case, and a name as short as "Vi" could then match several rows.
      await sheet.getByRole('listitem').filter({ hasText: new RegExp(`^${name}$`) }).click();
      await sheet.waitFor({ state: 'detached' });
      // A pick holds the taps on the form it changed for a moment.
      await page.waitForTimeout(TAP_HOLD_MS);
      await expect.poll(() => operatorBox.innerText()).toContain('Detected');
      expect(await operatorBox.locator('p').first().innerText()).toBe(name);
      expect(await fits(operatorBox.locator('p'))).toEqual([]);
    }
    await page.waitForTimeout(300);
    await j.screenshot('first-steps-05-operator-360');

    await page.getByRole('tab', { name: 'DTH' }).click();
    await page.getByRole('button', { name: 'Videocon DTH' }).waitFor();
    expect(await fits(page.locator('button[aria-pressed] p'))).toEqual([]);
    await page.waitForTimeout(300);
    await j.screenshot('first-steps-06-dth-360');

    await page.getByRole('tab', { name: 'Mobile' }).click();
    await page.getByRole('button', { name: 'Browse Plans' }).click();
    const plans = page.getByRole('dialog', { name: 'Browse Plans' });
    const annual = plans.getByRole('tab', { name: 'Annual Plans' });
    await annual.waitFor();
    await page.waitForTimeout(400);
    await j.screenshot('first-steps-07-plans-tabs-360');
    // The scroll buttons are found by their MUI class. The row has one for each end, and the last
    // one scrolls towards the later tabs.
    const buttons = plans.locator('.MuiTabScrollButton-root');
    expect(await buttons.count()).toBe(2);
    expect(await buttons.last().isVisible()).toBe(true);
    await buttons.last().click();
    await page.waitForTimeout(500);
    const tabRow = (await plans.locator('.MuiTabs-root').boundingBox())!;
    const annualBox = (await annual.boundingBox())!;
    // One press must bring the right edge of the tab inside the row, give or take 1 px. The boxes
    // are measured after the wait because they move while the row scrolls.
    expect(annualBox.x + annualBox.width).toBeLessThanOrEqual(tabRow.x + tabRow.width + 1);
    await page.keyboard.press('Escape');
    await plans.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByRole('button', { name: 'Support' }).first().click();
    const filters = page.getByRole('group', { name: 'Status filter' });
    await filters.waitFor();
    // The attribute is "true" while chips are cut off at that end and absent otherwise, which is
    // why the later check expects null and not "false".
    await expect.poll(() => filters.getAttribute('data-cut-end')).toBe('true');
    await page.waitForTimeout(300);
    await j.screenshot('first-steps-08-complaint-chips-360');
    // `scrollWidth` is more than the row can scroll, and the browser clamps it, so this lands at
    // the very end whatever the chips measure.
    await filters.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
    await expect.poll(() => filters.getAttribute('data-cut-end')).toBeNull();
    expect(await filters.getAttribute('data-cut-start')).toBe('true');
  });
});
