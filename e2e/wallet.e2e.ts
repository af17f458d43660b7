/*
 * Walks through the wallet, member and ledger pages as distributor, retailer and administrator,
 * checking what each role sees and what a transfer or registration changes. Each test signs in on
 * its own journey, acts through accessible names, and compares the screen with the backend's users
 * and ledgers where money or accounts change. Later tests repeat the main actions with double taps
 * and expect a single effect. Counts of zero are read after some content has loaded or a pause has
 * passed, since an unfinished page would also show nothing.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserAvailable, journeyPerTest, signIn, touchTap } from './journey';

const DISTRIBUTOR = '9000000002';
const RETAILER = '9000000001';

/**
 * Goes through the menu, so the user must be signed in. The exact heading matters: "Wallet" would
 * otherwise also match "Wallet History".
 */
async function openWallet(page: Page) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByText('Transactions & Wallet').click();
  await page.getByRole('heading', { name: 'Wallet', exact: true }).waitFor();
}

describe.skipIf(!browserAvailable)('the wallet', () => {
  const j = journeyPerTest();

  it('lets a distributor pay a member and see both balances change', async () => {
    const { page } = j;
    await signIn(page, j.baseUrl, DISTRIBUTOR);
    await openWallet(page);
    const main = page.getByLabel('Main Balance', { exact: true });
    // The balance arrives after the page, so it is polled. This figure has a space after the rupee
    // sign, while the member cards have none.
    await expect.poll(() => main.textContent()).toBe('₹ 48210.75');
    const card = page.getByTestId('member-card').filter({ hasText: 'Asha Retail Point' });
    await card.getByText('₹5230.50').waitFor();
    await page.waitForTimeout(400);
    await j.screenshot('wallet-01-distributor');

    await card.getByRole('button', { name: 'Transfer to Asha Retail Point' }).click();
    const sheet = page.getByRole('dialog', { name: 'Transfer to Asha Retail Point' });
    await sheet.getByLabel('Enter Amount').fill('250.25');
    await page.waitForTimeout(300);
    await j.screenshot('wallet-02-transfer-sheet');
    // Picks the element labelled "Wallet" that contains the member card, which is the one whose
    // scroll position is compared.
    const scrolled = page.getByLabel('Wallet', { exact: true }).filter({ has: card });
    const before = await scrolled.evaluate((el) => el.scrollTop);
    // Guards the later comparison: had the page been at 0, a reload that jumped to the top would
    // go unnoticed.
    expect(before).toBeGreaterThan(0);
    await sheet.getByRole('button', { name: 'Transfer Now' }).click();
    await page.getByText('₹250.25 transferred to Asha Retail Point').waitFor();
    await sheet.waitFor({ state: 'detached' });
    // 48210.75 less 250.25 is 47960.50, and the member rises from 5230.50 to 5480.75. Both sides
    // are checked, so money that left one balance without reaching the other would fail.
    await expect.poll(() => main.textContent()).toBe('₹ 47960.50');
    await card.getByText('₹5480.75').waitFor();
    // The reload after the transfer leaves the page where the user had scrolled it.
    expect(await scrolled.evaluate((el) => el.scrollTop)).toBe(before);
    expect(j.state.users.get(RETAILER)!.mainBalance).toBe(5480.75);
    await page.waitForTimeout(300);
    await j.screenshot('wallet-03-after-transfer');

    // A refusal keeps the sheet open with the amount.
    await card.getByRole('button', { name: 'Transfer to Asha Retail Point' }).click();
    // Far above the 47960.50 that is left, so the backend must refuse. The sheet locator finds the
    // reopened dialog although the first one was detached.
    await sheet.getByLabel('Enter Amount').fill('99999999');
    await sheet.getByRole('button', { name: 'Transfer Now' }).click();
    await page.getByText('Insufficient balance').waitFor();
    expect(await sheet.getByLabel('Enter Amount').inputValue()).toBe('99999999');
    await page.waitForTimeout(300);
    await j.screenshot('wallet-04-refused');
  });

  it('lets a distributor register a retailer from the members page', async () => {
    const { page } = j;
    await signIn(page, j.baseUrl, DISTRIBUTOR);
    await page.getByRole('button', { name: 'Retailers' }).first().click();
    await page.getByRole('heading', { name: 'Retailer Management' }).waitFor();
    await page.getByText('Nisha Mobile Store').waitFor();
    await page.waitForTimeout(400);
    await j.screenshot('wallet-06-members');

    await page.getByRole('button', { name: 'Add Retailer' }).click();
    const sheet = page.getByRole('dialog', { name: 'Add New Retailer' });
    // Submits the empty form first to bring up the name error. The button is looked up inside the
    // sheet because the page behind has one of the same name.
    await sheet.getByRole('button', { name: 'Add Retailer' }).click();
    await sheet.getByText('Enter retailer name').waitFor();
    await sheet.getByLabel('Retailer Name').fill('Sunrise Mobiles');
    await sheet.getByLabel('Mobile Number').fill('9123456780');
    await sheet.getByLabel('Address', { exact: true }).fill('12 MG Road, Pune');
    await sheet.getByLabel('Password').fill('shop1234');
    // Nothing was typed into Username: the form copies the mobile number there.
    expect(await sheet.getByLabel('Username').inputValue()).toBe('9123456780');
    await page.waitForTimeout(300);
    await j.screenshot('wallet-07-add-retailer');
    await sheet.getByRole('button', { name: 'Add Retailer' }).click();
    // The sheet closes before the list is searched, so the name found below is in the members list
    // and not in the form.
    await sheet.waitFor({ state: 'detached' });
    await page.getByText('Sunrise Mobiles', { exact: true }).waitFor();
    // Users are looked up by mobile number; a missing user gives undefined and fails here.
    expect(j.state.users.get('9123456780')?.password).toBe('shop1234');
  });

  it('shows an administrator the commissions and the distributors', async () => {
    const { page } = j;
    await signIn(page, j.baseUrl, '9000000003');
    await page.getByRole('button', { name: 'Commission' }).first().click();
    await page.getByText('Airtel', { exact: true }).waitFor();
    await page.waitForTimeout(300);
    await j.screenshot('wallet-08-commission');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Distributor Management' }).first().click();
    await page.getByText('Ravi Distributors').waitFor();
    // Counted after a distributor's name has appeared, so the zero is not that of a page still
    // loading.
    expect(await page.getByRole('button', { name: 'Add Retailer' }).count()).toBe(0);
    await page.waitForTimeout(300);
    await j.screenshot('wallet-09-distributors');
  });

  it('pages through the distributor\'s ledger, filters it and exports it', async () => {
    const { page } = j;
    // Collects the browser's debug messages from before the sign-in on, because the export writes
    // its CSV to the console and the test has no other way to read it.
    const logged: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'debug') logged.push(m.text());
    });
    await signIn(page, j.baseUrl, DISTRIBUTOR);
    await openWallet(page);
    await page.getByRole('button', { name: 'Wallet History' }).click();
    await page.getByRole('heading', { name: 'Wallet History' }).waitFor();
    const rows = page.getByRole('listitem');
    await rows.first().waitFor();
    await page.waitForTimeout(400);
    await j.screenshot('wallet-10-ledger');

    // Scroll to the end until today's rows are all in: several pages of the stand-in.
    const area = page.getByLabel('Wallet History entries');
    const done = page.getByText('All transactions loaded');
    // Each scroll to the bottom asks for the next page. The limit of 40 rounds with 150 ms pauses,
    // about 6 seconds of waiting, stops an endless loop; the wait after it then fails if the end
    // was not reached.
    for (let i = 0; i < 40 && (await done.count()) === 0; i++) {
      await area.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.waitForTimeout(150);
    }
    await done.waitFor();
    // The Swedish locale writes dates as year-month-day, like the first ten characters of a row's
    // date, so plain string equality selects today's rows in the local time zone.
    const ledgerAsks = () => j.state.wallet.ledgers.get(DISTRIBUTOR)!.filter((r) => r.date.slice(0, 10) === new Date().toLocaleDateString('sv')).length;
    // More than 90 rows for one day are needed so that the list cannot fit on one page and the
    // scrolling is really exercised.
    expect(ledgerAsks()).toBeGreaterThan(90);
    await page.waitForTimeout(300);
    await j.screenshot('wallet-11-ledger-end');

    // Type and date filters reload from page 1.
    await area.evaluate((el) => el.scrollTo(0, 0));
    await page.getByLabel('Type', { exact: true }).click();
    await page.getByRole('option', { name: 'Commission Credit' }).click();
    await page.getByRole('listitem').first().getByText('Commission Credit').waitFor();
    await page.getByRole('button', { name: 'This Month' }).click();
    await page.getByRole('listitem').first().waitFor();
    await page.waitForTimeout(400);
    await j.screenshot('wallet-12-ledger-filtered');
    // Old rows can linger while the filtered ones load, so the row texts are read again until each
    // one carries the chosen type.
    await expect.poll(async () => (await page.getByRole('listitem').allTextContents()).every((t) => t.includes('Commission Credit'))).toBe(true);

    await page.getByRole('button', { name: 'Export' }).click();
    await page.getByRole('menuitem', { name: 'Export CSV' }).click();
    await page.getByText('CSV ready — copy from debug console').waitFor();
    // Finds the export among other debug messages by its full header row; the closing line break
    // ensures that the header ends there.
    const csv = logged.find((t) => t.startsWith('Date,Time,Type,Reference,Direction,Amount,Balance Before,Balance After,Party,Remarks\n'));
    expect(csv).toBeDefined();
    // Index 1 is the first row after the header. The type is matched as the raw stored value
    // "Commision", which differs from the label on the screen. Text columns are quoted and must
    // not be empty, while the three money columns are bare numbers.
    expect(csv!.split('\n')[1]).toMatch(/^"[^"]+","[^"]+","Commision","WL\d+","credit",[\d.]+,[\d.]+,[\d.]+,"Velmora","Recharge commission"$/);
    await page.waitForTimeout(300);
    await j.screenshot('wallet-13-exported');

    // The DMR ledger, filtered on the server by status.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'DMR History' }).click();
    await page.getByRole('heading', { name: 'DMR History' }).waitFor();
    await page.getByRole('listitem').first().waitFor();
    await page.getByLabel('Status', { exact: true }).click();
    await page.getByRole('option', { name: 'Failed' }).click();
    // The length check is needed because every() is true for an empty list, which would pass while
    // the filtered rows are still loading.
    await expect.poll(async () => {
      const texts = await page.getByTestId('ledger-status').allTextContents();
      return texts.length > 0 && texts.every((t) => t === 'FAILED');
    }).toBe(true);
    await page.waitForTimeout(400);
    await j.screenshot('wallet-14-dmr');
  });

  it('shows a retailer no members section', async () => {
    const { page } = j;
    await signIn(page, j.baseUrl, RETAILER);
    await openWallet(page);
    await expect.poll(() => page.getByLabel('Main Balance', { exact: true }).textContent()).toBe('₹ 5230.50');
    // A loaded ledger row shows that the page has its data, so the missing members heading below
    // is not just a matter of timing.
    await page.getByTestId('ledger-row').first().waitFor();
    await expect.poll(() => page.getByRole('heading', { name: 'Transfer to Members' }).count()).toBe(0);
    await page.waitForTimeout(300);
    await j.screenshot('wallet-05-retailer');
  });

  // The sheet closes after the first tap, so the second could repeat the transfer or reach a
  // member's card behind it.
  it.each([120, 280])('takes one transfer and opens nothing more for a double tap %i ms apart on "Transfer Now"', async (gapMs) => {
    const { page } = j;
    await signIn(page, j.baseUrl, DISTRIBUTOR);
    await openWallet(page);
    const card = page.getByTestId('member-card').filter({ hasText: 'Asha Retail Point' });
    await card.getByText('₹5230.50').waitFor();
    await card.getByRole('button', { name: 'Transfer to Asha Retail Point' }).click();
    const sheet = page.getByRole('dialog', { name: 'Transfer to Asha Retail Point' });
    await sheet.getByLabel('Enter Amount').fill('7');
    await page.waitForTimeout(400);
    await touchTap(page, sheet.getByRole('button', { name: 'Transfer Now' }), { times: 2, gapMs });
    await sheet.waitFor({ state: 'detached' });
    // Allows time for a second sheet to open or a second transfer to arrive before anything is
    // counted.
    await page.waitForTimeout(800);
    // The second tap landed where the sheet's button stood: no other member's sheet opened.
    expect(await page.getByRole('dialog').count()).toBe(0);
    // 5230.50 plus 7 is 5237.50; a transfer made twice would show 5244.50.
    await card.getByText('₹5237.50').waitFor();
    // Looks at the receiving side of the ledger. The match on type, direction and amount needs
    // starting data without such a credit of 7, or the count would exceed one.
    const credits = j.state.wallet.ledgers.get(RETAILER)!.filter((r) => r.type === 'BTransfer' && r.direction === 'credit' && r.amount === 7);
    expect(credits).toHaveLength(1);
  });

  it('opens the ledger and nothing on it for a double tap on "Wallet History", and goes back one page for a double tap on "Back"', async () => {
    const { page } = j;
    await signIn(page, j.baseUrl, DISTRIBUTOR);
    await openWallet(page);
    await page.getByTestId('member-card').first().waitFor();
    await page.waitForTimeout(400);
    // The first tap changes the page, and 280 ms later the second reaches whatever the new page
    // has put in the same place.
    await touchTap(page, page.getByRole('button', { name: 'Wallet History' }), { times: 2, gapMs: 280 });
    await page.getByRole('heading', { name: 'Wallet History' }).waitFor();
    await page.getByRole('listitem').first().waitFor();
    await page.waitForTimeout(500);
    // The second tap fell where the type dropdown now stands: it stays shut.
    expect(await page.getByRole('listbox').count()).toBe(0);
    await touchTap(page, page.getByRole('button', { name: 'Back' }), { times: 2, gapMs: 280 });
    // Gives a second step back time to happen, since the wallet heading would be visible for a
    // moment in that case too.
    await page.waitForTimeout(600);
    // The wallet page's own back arrow stands where the ledger's was: the wallet stays open.
    expect(await page.getByRole('heading', { name: 'Wallet', exact: true }).isVisible()).toBe(true);
  });

  it('adds one retailer and opens nothing more for a double tap on "Add Retailer"', async () => {
    const { page } = j;
    await signIn(page, j.baseUrl, DISTRIBUTOR);
    await page.getByRole('button', { name: 'Retailers' }).first().click();
    await page.getByText('Nisha Mobile Store').waitFor();
    await page.getByRole('button', { name: 'Add Retailer' }).click();
    const sheet = page.getByRole('dialog', { name: 'Add New Retailer' });
    await sheet.getByLabel('Retailer Name').fill('Sunrise Mobiles');
    // A pasted number with a blank keeps all ten digits.
    await sheet.getByLabel('Mobile Number').fill('91234 56780');
    expect(await sheet.getByLabel('Mobile Number').inputValue()).toBe('9123456780');
    await sheet.getByLabel('Address', { exact: true }).fill('12 MG Road, Pune');
    await sheet.getByLabel('Password').fill('shop1234');
    // The page's own "Add Retailer" button lies behind the sheet, so a stray second tap could open
    // a new form as well as send the first one twice.
    await touchTap(page, sheet.getByRole('button', { name: 'Add Retailer' }), { times: 2, gapMs: 280 });
    await sheet.waitFor({ state: 'detached' });
    await page.getByText('Sunrise Mobiles', { exact: true }).waitFor();
    await page.waitForTimeout(600);
    expect(await page.getByRole('dialog').count()).toBe(0);
    // Counts by the mobile field across all users instead of looking up one key, so a duplicate
    // stored under another key would be found.
    expect([...j.state.users.values()].filter((u) => u.mobile === '9123456780')).toHaveLength(1);
  });

  it('refuses a comma in a new retailer\'s name under the field', async () => {
    const { page } = j;
    await signIn(page, j.baseUrl, DISTRIBUTOR);
    await page.getByRole('button', { name: 'Retailers' }).first().click();
    await page.getByText('Nisha Mobile Store').waitFor();
    await page.getByRole('button', { name: 'Add Retailer' }).click();
    const sheet = page.getByRole('dialog', { name: 'Add New Retailer' });
    // Holds both quotes and a comma, yet the message expected below names the comma alone. The
    // other fields stay empty and must not keep that message from showing.
    await sheet.getByLabel('Retailer Name').fill('QA "Quote", Shop');
    await sheet.getByRole('button', { name: 'Add Retailer' }).click();
    await sheet.getByText('The name cannot contain a comma').waitFor();
    await page.waitForTimeout(300);
    await j.screenshot('wallet-15-retailer-comma');
  });

  it('reads in full on a 360 px phone: the quick buttons, the ledger chips and the DMR bar', async () => {
    const { page } = j;
    // Set before the sign-in, so every page is laid out at this width from the start instead of
    // being resized.
    await page.setViewportSize({ width: 360, height: 640 });
    await signIn(page, j.baseUrl, DISTRIBUTOR);
    await openWallet(page);
    await page.getByTestId('member-card').first().waitFor();
    for (const name of ['Wallet History', 'DMR History', 'Add Money', 'Transfer']) {
      // Text is cut when its content is wider than its box. One pixel of tolerance absorbs
      // rounding: in a box of 100, content of 101 passes and 102 counts as cut. A button without
      // paragraphs gives false.
      const cut = await page.getByRole('button', { name, exact: true }).evaluate((b) => [...b.querySelectorAll('p')].some((t) => t.scrollWidth > t.clientWidth + 1));
      // The button's name is passed as the message, so a failure inside the loop tells which one
      // was cut.
      expect(cut, name).toBe(false);
    }
    await page.waitForTimeout(300);
    await j.screenshot('wallet-16-360');

    await page.getByRole('button', { name: 'DMR History' }).click();
    await page.getByRole('listitem').first().waitFor();
    await page.waitForTimeout(300);
    await j.screenshot('wallet-17-dmr-360');
    // Scrolls the entries themselves and not the window, to bring the bar into its collapsed form
    // for the next screenshot.
    await page.getByLabel('DMR History entries').evaluate((el) => el.scrollTo(0, 600));
    await page.waitForTimeout(400);
    await j.screenshot('wallet-18-dmr-collapsed');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Wallet History' }).click();
    await page.getByRole('listitem').first().waitFor();
    await page.getByRole('button', { name: 'This Week' }).click();
    await page.waitForTimeout(400);
    await j.screenshot('wallet-19-ledger-chips-360');
  });
});
