import { describe, expect, it } from 'vitest';
import { browserAvailable, journeyPerTest, signIn } from './journey';

const RETAILER = '9000000001';

describe.skipIf(!browserAvailable)('a recharge whose reply is lost', () => {
  const j = journeyPerTest({ axe: 'enforce' });

  it('ends on the unknown look, reloads Reports, and the stand-in made exactly one recharge', async () => {
    const { page } = j;
    await signIn(page, j.baseUrl, RETAILER);
    const before = j.state.users.get(RETAILER)!.mainBalance;
    // The stand-in carries the recharge out; the connection then drops before the reply.
    let handled = 0;
    await page.route('**/android/Recharge.php?*', async (route) => {
      await route.fetch();
      handled += 1;
      await route.abort('connectionreset');
    });
    await page.getByRole('tab', { name: 'Reports' }).click();
    const reports = page.getByRole('tabpanel', { name: 'Reports' });
    await reports.getByRole('button', { name: 'Refresh' }).waitFor();
    await page.waitForTimeout(500);
    expect(await reports.getByText('Txid: VLM990001').count()).toBe(0);

    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Mobile Recharge' }).first().click();
    await page.getByLabel('Mobile Number').fill('9876543210');
    await page.getByLabel('Amount').fill('149');
    await page.getByRole('button', { name: /Recharge Now/ }).click();
    const sheet = page.getByRole('dialog', { name: 'Confirm Recharge' });
    await sheet.getByRole('button', { name: 'Confirm & Pay ₹149' }).click();

    const result = page.getByRole('dialog', { name: 'Recharge Status Unknown' });
    await result.getByRole('heading', { name: 'Recharge Status Unknown' }).waitFor();
    expect(await result.getByText('We could not confirm this recharge. Check Reports before trying again.').count()).toBe(1);
    expect(await result.getByTestId('result-badge').getAttribute('data-look')).toBe('pending');
    await page.waitForTimeout(400);
    await j.screenshot('lost-reply-01-unknown');
    expect(handled).toBe(1);
    expect(j.state.recharges.filter((r) => r.ownerMobile === RETAILER && r.mobile === '9876543210')).toHaveLength(1);
    expect(j.state.users.get(RETAILER)!.mainBalance).toBeCloseTo(before - 146.02, 2);

    await result.getByRole('button', { name: 'Done' }).click();
    await result.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByRole('tab', { name: 'Reports' }).click();
    // The history reloaded by itself: the one recharge is there without a refresh.
    await reports.getByText('Txid: VLM990001').waitFor();
    expect(await reports.getByText('Txid: VLM990001').count()).toBe(1);
    await j.screenshot('lost-reply-02-reports');
  });
});
