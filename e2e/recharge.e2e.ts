/*
 * Works through the recharge page as a retailer: filling the form by detection, by hand and from
 * the sheets, paying a bill, and double-tapping wherever a tap changes what lies beneath. The
 * first group checks what each choice leaves in the form. The second group counts clicks inside
 * the page: `recordClicks` installs a listener and empties its list, `touchTap` sends two taps,
 * and the list must then hold one name, the one `labelOf` gave for the tapped control. The list
 * lives on `window` and must be emptied before each measured tap, or earlier clicks would be
 * counted too.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { TAP_HOLD_MS } from '../src/platform/tap_hold';
import { browserAvailable, signIn, journeyPerTest, touchTap } from './journey';

describe.skipIf(!browserAvailable)('recharge page', () => {
  const j = journeyPerTest({ axe: 'enforce' });

  it('detects a number, picks a plan, switches to DTH and bill payment', async () => {
    const { page } = j;
    await signIn(page, j.baseUrl, '9000000001');
    await page.getByRole('button', { name: 'Mobile Recharge' }).click();
    // Only the end of the name is matched, because the button's name starts with the operator,
    // which changes during the test.
    const operatorBox = page.getByRole('button', { name: /Operator \(Detected\)$/ });
    const circleBox = page.getByRole('button', { name: / Circle$/ });
    // The page's code and its operator list load first; a busy machine takes seconds.
    await expect.poll(() => operatorBox.innerText(), { timeout: 10_000 }).toContain('Jio');
    await page.waitForTimeout(400);
    await j.screenshot('recharge-page-01-mobile');

    // 94 -> Airtel, "00" -> Delhi NCR, shown as the app's "Delhi".
    await page.getByRole('textbox', { name: 'Mobile Number' }).fill('9400123456');
    await expect.poll(() => operatorBox.innerText()).toContain('Airtel');
    await expect.poll(() => circleBox.innerText()).toContain('Delhi');
    await page.getByText('Valid Mobile Number').waitFor();
    // 98: BSNL, "06": UP East, which the app lists as "UP".
    await page.getByRole('textbox', { name: 'Mobile Number' }).fill('9806123456');
    await expect.poll(() => operatorBox.innerText()).toContain('BSNL Topup');
    await expect.poll(() => circleBox.innerText()).toContain('UP');
    // A tap on an operator overrides detection: the number still begins with 98, yet the box
    // changes from BSNL Topup to Airtel.
    await page.getByRole('button', { name: 'Airtel', exact: true }).click();
    await expect.poll(() => operatorBox.innerText()).toContain('Airtel');
    await page.waitForTimeout(300);
    await j.screenshot('recharge-page-02-detected');

    await page.getByRole('button', { name: 'Browse Plans' }).click();
    const plans = page.getByRole('dialog', { name: 'Browse Plans' });
    await plans.getByText('Browse Plans - Airtel').waitFor();
    await page.waitForTimeout(400);
    await j.screenshot('recharge-page-03-plans');
    await plans.getByRole('tab', { name: 'Data' }).click();
    // The blank after the price keeps ₹1810 or ₹181.50 from matching. Choosing the plan closes the
    // sheet and puts 181 into the amount field.
    await plans.getByRole('button', { name: /^₹181 / }).click();
    await plans.waitFor({ state: 'detached' });
    expect(await page.getByRole('textbox', { name: 'Amount' }).inputValue()).toBe('181');
    await page.getByRole('group', { name: 'Selected pack' }).waitFor();
    await page.waitForTimeout(300);
    await j.screenshot('recharge-page-04-plan-chosen');

    await page.getByRole('button', { name: 'R-Offers' }).click();
    const offers = page.getByRole('dialog', { name: 'R-Offers' });
    // The offers belong to the number and not to the operator, so the title must show the number
    // typed last.
    await offers.getByText('R-Offers for 9806123456').waitFor();
    await offers.getByRole('button', { name: /^₹/ }).first().waitFor();
    await page.waitForTimeout(300);
    await j.screenshot('recharge-page-05-offers');
    await page.keyboard.press('Escape');
    await offers.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Recharge Now' }).click();
    // The last dialog in the page is the one opened most recently, which matters if an earlier one
    // is still closing.
    const confirm = page.getByRole('dialog').last();
    await confirm.getByText('9806123456').first().waitFor();
    await page.waitForTimeout(400);
    await j.screenshot('recharge-page-06-confirm');
    // Escape leaves the confirm sheet without paying, and the form goes on to the DTH tab.
    await page.keyboard.press('Escape');
    await page.waitForTimeout(400);

    await page.getByRole('tab', { name: 'DTH' }).click();
    await page.getByText('Recharge DTH connection instantly').waitFor();
    // The DTH tab opens with an operator already chosen, and `aria-pressed` tells which one.
    expect(await page.getByRole('button', { name: 'Airtel DTH' }).getAttribute('aria-pressed')).toBe('true');
    await page.getByRole('button', { name: 'Dish Tv DTH' }).click();
    await page.getByRole('textbox', { name: 'Customer ID' }).fill('1023456789');
    await page.getByRole('textbox', { name: 'DTH amount' }).fill('350');
    await page.waitForTimeout(300);
    await j.screenshot('recharge-page-07-dth');

    await page.getByRole('tab', { name: 'Bill Pay' }).click();
    await page.getByText('Bill Categories').waitFor();
    await page.waitForTimeout(300);
    await j.screenshot('recharge-page-08-bills');
  });

  it('picks numbers from recent recharges and contacts, and operators and circles from their sheets', async () => {
    const { page } = j;
    await signIn(page, j.baseUrl, '9000000001');
    await page.getByRole('button', { name: 'Mobile Recharge' }).click();
    await page.getByRole('button', { name: 'Recent' }).click();
    const recent = page.getByRole('dialog', { name: 'Recent Recharges' });
    await recent.getByText('9876500011').waitFor();
    await page.waitForTimeout(300);
    await j.screenshot('recharge-page-11-recent');
    // `nth` counts from zero, so this is the second entry, the one whose number ends in 22.
    await recent.getByRole('listitem').nth(1).click();
    await recent.waitFor({ state: 'detached' });
    expect(await page.getByRole('textbox', { name: 'Mobile Number' }).inputValue()).toBe('9876500022');

    // Right after a pick the page holds its taps (a double tap's second one would land there).
    await page.waitForTimeout(TAP_HOLD_MS);
    await page.getByRole('button', { name: 'Pick from contacts' }).click();
    const contacts = page.getByRole('dialog', { name: 'Select Contact' });
    await contacts.getByRole('textbox', { name: 'Search contact name or number...' }).fill('a');
    await page.waitForTimeout(300);
    await j.screenshot('recharge-page-12-contacts');
    // The list is narrowed by "a" first, so this is the first contact that matches the search and
    // not simply the first of all.
    await contacts.getByRole('listitem').first().click();
    await contacts.waitFor({ state: 'detached' });
    expect(await page.getByRole('textbox', { name: 'Mobile Number' }).inputValue()).toBe('5550100101');

    await page.waitForTimeout(TAP_HOLD_MS);
    await page.getByRole('button', { name: 'More operators' }).click();
    const operators = page.getByRole('dialog', { name: 'Select Operator' });
    await operators.getByText('MTNL').waitFor();
    await page.waitForTimeout(300);
    await j.screenshot('recharge-page-13-operators');
    await operators.getByText('MTNL').click();
    // The box keeps its "(Detected)" ending even after a choice by hand, so the same pattern still
    // finds it.
    await expect.poll(() => page.getByRole('button', { name: /Operator \(Detected\)$/ }).innerText()).toContain('MTNL');

    await page.waitForTimeout(TAP_HOLD_MS);
    await page.getByRole('button', { name: / Circle$/ }).click();
    const circles = page.getByRole('dialog', { name: 'Select Circle/State' });
    await circles.getByText('Kerala').click();
    await expect.poll(() => page.getByRole('button', { name: / Circle$/ }).innerText()).toContain('Kerala');

    // Scrolls the tab panel to its own end, where the footer is.
    await page.getByRole('tabpanel').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(300);
    await j.screenshot('recharge-page-14-footer');
  });

  it('opens the electricity sheet from the home page and pays through the confirm sheet', async () => {
    const { page } = j;
    await signIn(page, j.baseUrl, '9000000001');
    await page.getByRole('button', { name: 'Electricity Bill' }).click();
    const sheet = page.getByRole('dialog', { name: 'Electricity Payment' });
    await sheet.waitFor();
    // While a sheet is open, the page behind it can be hidden from the accessibility tree, and
    // role queries skip what is hidden. `includeHidden` lets the tab be found all the same.
    expect(await page.getByRole('tab', { name: 'Bill Pay', includeHidden: true }).getAttribute('aria-selected')).toBe('true');
    // The provider list opens inside the same sheet, so the search and the pick below are made
    // there too.
    await sheet.getByRole('button', { name: 'Select Provider/Board' }).click();
    await sheet.getByRole('listitem').first().waitFor();
    await sheet.getByRole('textbox', { name: 'Search provider...' }).fill('tata');
    await page.waitForTimeout(300);
    await j.screenshot('recharge-page-09-electricity-providers');
    await sheet.getByRole('listitem').first().click();
    await sheet.getByRole('textbox', { name: 'Consumer / Account Number' }).fill('400123456789');
    await sheet.getByRole('textbox', { name: 'Bill Amount' }).fill('1240.50');
    await page.waitForTimeout(300);
    await j.screenshot('recharge-page-10-electricity-form');
    await sheet.getByRole('button', { name: 'Pay Bill' }).click();
    await sheet.waitFor({ state: 'detached' });
    // The bill sheet has closed by now, so the account number is looked for in the confirm sheet
    // that follows it.
    await page.getByRole('dialog').last().getByText('400123456789').first().waitFor();
  });
});

/** From now on, records each click that reaches an element of the page, by the control it lands on. */
async function recordClicks(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { clicks: string[]; clicksRecorded?: boolean };
    // Each call starts a fresh list, so the next check sees only the clicks that come after it.
    w.clicks = [];
    // The listener is added once for each loaded page. A second one would write each click down
    // twice, and a single tap would look like a double one.
    if (w.clicksRecorded) return;
    w.clicksRecorded = true;
    // It listens in the bubbling phase, so a click that the page stops on its way down or up never
    // gets here. Such a held tap leaves no entry.
    document.addEventListener('click', (e) => {
      // A tap often lands on an icon or a text inside a button, so the nearest control around it
      // is taken.
      const control = (e.target as Element).closest('button, [role="button"], [role="listitem"], [role="tab"], input');
      // The label comes first, then the first 24 characters of the text, and "(page)" when the
      // click met no control.
      w.clicks.push(control?.getAttribute('aria-label') ?? control?.textContent?.trim().slice(0, 24) ?? '(page)');
    });
  });
  // The list is read from `window` at each call, so a function returned earlier still works after
  // a later `recordClicks` has put a new list there.
  return () => page.evaluate(() => (window as unknown as { clicks: string[] }).clicks);
}

/** How `recordClicks` names a control. */
function labelOf(control: Locator): Promise<string> {
  // This has to follow the same rule as the listener, label first and then 24 characters of text.
  // If the two drifted apart, the comparisons would fail although the taps were right.
  return control.evaluate((el) => el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 24) ?? '');
}

describe.skipIf(!browserAvailable)('double taps on the recharge page', () => {
  const j = journeyPerTest({ axe: 'enforce' });

  // Each gap is a run of its own with a fresh page: 120 ms for a quick double tap and 280 ms for a
  // slow one.
  it.each([120, 280])('a double tap %i ms apart makes one change, on what was tapped, wherever a tap changes what stands under the finger', async (gapMs) => {
    const { page } = j;
    await signIn(page, j.baseUrl, '9000000001');
    await page.getByRole('button', { name: 'Mobile Recharge' }).click();
    const number = page.getByRole('textbox', { name: 'Mobile Number' });
    const operatorBox = page.getByRole('button', { name: /Operator \(Detected\)$/ });
    const circleBox = page.getByRole('button', { name: / Circle$/ });
    await expect.poll(() => operatorBox.innerText(), { timeout: 10_000 }).toContain('Jio');
    await number.fill('9400123456');
    await expect.poll(() => operatorBox.innerText(), { timeout: 5000 }).toContain('Airtel');
    // This reader is kept for the whole test; the later calls of `recordClicks` serve only to
    // empty the list.
    const clicks = await recordClicks(page);

    /** Double-taps `target` in the sheet `name` and checks that only the first tap landed. */
    const pickTwice = async (open: Locator, name: string, target: (sheet: Locator) => Locator) => {
      await open.click();
      const sheet = page.getByRole('dialog', { name });
      const tapped = target(sheet);
      await tapped.waitFor();
      // Lets the sheet come to rest, so both taps hit the place where the target finally stands.
      await page.waitForTimeout(400);
      // Read before the taps, because the sheet and the target in it are gone afterwards.
      const label = await labelOf(tapped);
      // Opening the sheet was a click as well, so the list is emptied between that click and the
      // double tap.
      await recordClicks(page);
      await touchTap(page, tapped, { times: 2, gapMs });
      await sheet.waitFor({ state: 'detached' });
      // Waits until the second tap has surely had its effect: 320 ms for the gap of 120, and 480
      // ms for 280.
      await page.waitForTimeout(gapMs + 200);
      // One entry means that the second tap reached no control. If it had landed on the page
      // below, that control's name would stand here as well.
      expect(await clicks()).toEqual([label]);
      // A second tap on a box below would have opened another sheet.
      expect(await page.getByRole('dialog').count()).toBe(0);
    };

    // The row closes with the first tap, and the second one falls on whatever lies beneath. The
    // box must then show MTNL, the row that was tapped.
    await pickTwice(operatorBox, 'Select Operator', (s) => s.getByRole('listitem').filter({ hasText: 'MTNL' }));
    await expect.poll(() => operatorBox.innerText()).toContain('MTNL');
    await pickTwice(circleBox, 'Select Circle/State', (s) => s.getByRole('listitem').filter({ hasText: 'Kerala' }));
    await expect.poll(() => circleBox.innerText()).toContain('Kerala');
    await pickTwice(page.getByRole('button', { name: 'Recent' }), 'Recent Recharges', (s) => s.getByRole('listitem').nth(1));
    expect(await number.inputValue()).toBe('9876500022');
    // This is the fourth contact of the full list, as nothing is typed into the search here.
    await pickTwice(page.getByRole('button', { name: 'Pick from contacts' }), 'Select Contact', (s) => s.getByRole('listitem').nth(3));
    expect(await number.inputValue()).toBe('5550100104');
    await number.fill('9400123456');
    await pickTwice(page.getByRole('button', { name: 'Browse Plans' }), 'Browse Plans', (s) => s.getByRole('button', { name: /^₹/ }).nth(2));
    // The chosen pack must have its card before the next steps, since that card is removed by a
    // double tap further down.
    await page.getByRole('group', { name: 'Selected pack' }).waitFor();
    await pickTwice(page.getByRole('button', { name: 'R-Offers' }), 'R-Offers', (s) => s.getByRole('button', { name: /^₹/ }).first());

    // The pack's card goes and the operator and circle boxes move up under the finger.
    await recordClicks(page);
    await touchTap(page, page.getByRole('button', { name: 'Remove selected pack' }), { times: 2, gapMs });
    await page.waitForTimeout(gapMs + 200);
    expect(await clicks()).toEqual(['Remove selected pack']);
    expect(await page.getByRole('group', { name: 'Selected pack' }).count()).toBe(0);
    expect(await page.getByRole('dialog').count()).toBe(0);

    // The confirm sheet's "Cancel" and the receipt's "Done" leave the page's buttons under the finger.
    await page.getByRole('textbox', { name: 'Amount' }).fill('50');
    // Opens the confirm sheet and double-taps one of its buttons. Unlike `pickTwice`, it does not
    // wait for the sheet to go, because paying leads on to the receipt; the caller checks what
    // must be open afterwards.
    const confirmTwice = async (button: string) => {
      await page.getByRole('button', { name: 'Recharge Now' }).click();
      const sheet = page.getByRole('dialog', { name: 'Confirm Recharge' });
      await sheet.getByRole('button', { name: button }).waitFor();
      await page.waitForTimeout(400);
      await recordClicks(page);
      await touchTap(page, sheet.getByRole('button', { name: button }), { times: 2, gapMs });
      await page.waitForTimeout(gapMs + 200);
      // The button's text serves as the expected name, so it has to fit into 24 characters.
      // "Confirm & Pay ₹50" has 17.
      expect(await clicks()).toEqual([button]);
    };
    await confirmTwice('Cancel');
    expect(await page.getByRole('dialog').count()).toBe(0);
    // Only the number is kept, so recharges added later do not change it.
    const before = j.state.recharges.length;
    await confirmTwice('Confirm & Pay ₹50');
    const receipt = page.getByRole('dialog', { name: 'Recharge Successful' });
    await receipt.getByRole('button', { name: 'Done' }).waitFor();
    // The receipt is awaited first, so the payment is complete when the entries are counted. One
    // more than before means that the second tap did not pay again.
    expect(j.state.recharges.length).toBe(before + 1);
    await page.waitForTimeout(400);
    await recordClicks(page);
    await touchTap(page, receipt.getByRole('button', { name: 'Done' }), { times: 2, gapMs });
    await page.waitForTimeout(gapMs + 200);
    // Beneath "Done" lies the form with its number and amount still filled, so a second tap could
    // begin another recharge. Only "Done" may be recorded, and no dialog may follow.
    expect(await clicks()).toEqual(['Done']);
    expect(await page.getByRole('dialog').count()).toBe(0);

    // In the bill sheet the provider list and the form take turns in one place.
    await page.getByRole('tab', { name: 'Bill Pay' }).click();
    await page.getByRole('button', { name: 'Electricity' }).click();
    const bill = page.getByRole('dialog', { name: 'Electricity Payment' });
    const providerBox = bill.getByRole('button', { name: 'Select Provider/Board' });
    await providerBox.waitFor();
    await page.waitForTimeout(400);
    const boxLabel = await labelOf(providerBox);
    await recordClicks(page);
    await touchTap(page, providerBox, { times: 2, gapMs });
    await page.waitForTimeout(gapMs + 200);
    // The first tap puts the provider list where the box stood. The second must not pick the row
    // that has come under the finger.
    expect(await clicks()).toEqual([boxLabel]);
    const provider = bill.getByRole('listitem').nth(1);
    // Name and label are both read before the taps, because the form then replaces the list and
    // the row is gone.
    const providerName = (await provider.innerText()).trim();
    const providerLabel = await labelOf(provider);
    await recordClicks(page);
    await touchTap(page, provider, { times: 2, gapMs });
    await page.waitForTimeout(gapMs + 200);
    expect(await clicks()).toEqual([providerLabel]);
    // The box is found under the same name as before the choice, so the provider shows in its text
    // and not in its name.
    expect(await bill.getByRole('button', { name: 'Select Provider/Board' }).innerText()).toContain(providerName);
    // If the second tap had reached the form, it could have opened the list again; the list must
    // be gone.
    expect(await bill.getByRole('list', { name: 'Providers' }).count()).toBe(0);
  });
});
