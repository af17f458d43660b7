/*
 * Renders the home's shortcut sections and checks what their buttons open. A tap goes through the
 * real click handler to the shared navigator, whose top page is then turned back into an export
 * name and props for comparison. Closing that page afterwards leaves the home in place. The
 * remaining tests cover the order of the items and the two banking shortcuts that can end in a
 * dialog.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { appNavigator } from '../../platform/navigator';
import { answerOtherRequests, recordRequests } from '../../../test/msw';
import { flush, renderPage } from '../../../test/render';
import { mapServiceData } from './home_services';
import { bankingSection, DashboardSection, type HomeSection, retailSections } from './home_sections';
import * as Pages from '../../pages';

/**
 * The page pushed over the home, by its export name, with its props; then back to the home.
 * A loaded page may have opened a sheet of its own above it (the bill pay sheet).
 */
function takeTopPage(): { page?: string; props?: Record<string, unknown> } {
  // One snapshot serves both the page lookup and the closing below, so closing routes does not
  // shift the positions being worked on.
  const routes = appNavigator.snapshot();
  const pages = routes.filter((r) => r.kind === 'page');
  // A single page is the home itself, so nothing was pushed. The empty object then fails against
  // any expected page.
  if (pages.length < 2) return {};
  const top = pages[pages.length - 1];
  // Calling build again yields the element without rendering it, which is enough to read its type
  // and props.
  const el = top.build(top.handle as never) as ReactElement<Record<string, unknown>>;
  const page = Object.entries(Pages).find(([, c]) => c === el.type)?.[0];
  act(() => {
    // Runs from the topmost route down to the pushed page, so a sheet above it closes first. With
    // [home, page, sheet] the sheet closes, then the page, and the home is left.
    for (const r of routes.slice(routes.indexOf(top)).reverse()) r.handle.close();
  });
  return { page, props: { ...el.props } };
}

async function renderSections(sections: HomeSection[]) {
  renderPage(
    <div>
      {sections.map((s) => (
        <DashboardSection key={s.title} section={s} />
      ))}
    </div>,
  );
  // Lets pending work settle, so that tests can query the sections straight away.
  await flush();
}

/**
 * The search is limited to one region because "View All" appears in every section. The region name
 * comes from the aria-label that DashboardSection puts on its section element.
 */
async function tap(section: string, button: string) {
  await userEvent.click(within(screen.getByRole('region', { name: section })).getByRole('button', { name: button }));
  await flush();
  return takeTopPage();
}

/**
 * Called without a category, this expects an undefined `billCategory`, as the section's own
 * handler passes it.
 */
const recharge = (initialTab: number, billCategory?: string) => ({ page: 'RechargePage', props: { initialTab, billCategory } });
const shop = (initialCategoryId: string) => ({ page: 'ShoppingPage', props: { initialCategoryId } });

describe('home sections', () => {
  it.each([
    ['Banking & Financial Services', 'DMT', { page: 'DmtPage', props: {} }],
    ['Banking & Financial Services', 'Add Money', { page: 'WalletPage', props: {} }],
    ['Banking & Financial Services', 'Wallet Ledger', { page: 'WalletHistoryPage', props: {} }],
    ['Banking & Financial Services', 'View All', { page: 'WalletPage', props: {} }],
    ['Recharge & Pay Bills', 'Mobile Recharge', recharge(0)],
    ['Recharge & Pay Bills', 'DTH Recharge', recharge(1)],
    ['Recharge & Pay Bills', 'Electricity Bill', recharge(2, 'Electricity')],
    ['Recharge & Pay Bills', 'FASTag Recharge', recharge(2, 'Fastag')],
    ['Recharge & Pay Bills', 'View All', recharge(0)],
    ['BBPS Bill Payments', 'Mobile Postpaid', recharge(2, 'Postpaid')],
    ['BBPS Bill Payments', 'Loan Repayment', recharge(2, 'Loan')],
    ['BBPS Bill Payments', 'Credit Card Bill', recharge(2, 'Credit Card Bill')],
    ['BBPS Bill Payments', 'Insurance Premium', recharge(2, 'Insurance')],
    ['BBPS Bill Payments', 'Broadband Bill', recharge(2, 'Broadband')],
    ['BBPS Bill Payments', 'View All', recharge(2)],
    ['Shopping', 'Chargers', shop('2')],
    ['Shopping', 'Cables', shop('1')],
    ['Shopping', 'Audio', shop('5')],
    ['Shopping', 'Power Banks', shop('4')],
    ['Shopping', 'All Items', shop('0')],
    ['Shopping', 'View All', shop('0')],
  ])('%s: %j opens %o', async (section, button, expected) => {
    // Set up before the render because the tap pushes a real page, which may send requests as it
    // loads.
    answerOtherRequests();
    // With no server services there is no entry for the KYC check to find, so "DMT" goes straight
    // to its page.
    await renderSections([bankingSection([]), ...retailSections()]);
    expect(await tap(section, button)).toEqual(expected);
  });

  it('lists the items of each section in order', async () => {
    await renderSections([bankingSection([]), ...retailSections()]);
    // Item buttons carry an aria-label, while "View All" has just its text. Its attribute is null
    // and the filter drops it, leaving the items in page order.
    const items = (title: string) =>
      within(screen.getByRole('region', { name: title }))
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label'))
        .filter((l) => l !== null);
    expect(items('Banking & Financial Services')).toEqual(['DMT', 'AEPS Services', 'Add Money', 'Wallet Ledger']);
    expect(items('Recharge & Pay Bills')).toEqual(['Mobile Recharge', 'DTH Recharge', 'Electricity Bill', 'FASTag Recharge']);
    expect(items('BBPS Bill Payments')).toEqual(['Mobile Postpaid', 'Loan Repayment', 'Credit Card Bill', 'Insurance Premium', 'Broadband Bill']);
    expect(items('Shopping')).toEqual(['Chargers', 'Cables', 'Audio', 'Power Banks', 'All Items']);
  });

  it('"AEPS Services" shows the AEPS dialog and sends nothing', async () => {
    // Starts before the render, so the empty result also covers building the section, not just the
    // tap.
    const seen = recordRequests();
    await renderSections([bankingSection([])]);
    await userEvent.click(screen.getByRole('button', { name: 'AEPS Services' }));
    const dialog = await screen.findByRole('dialog', { name: 'AEPS Services' });
    expect(within(dialog).getByText('Aadhaar Enabled Payment System is active on your merchant ID.')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(seen).toEqual([]);
  });

  it('"DMT" of a KYC-restricted server service shows the KYC dialog instead of the transfer page', async () => {
    // The KYC check looks for "dmt" in the mapped item's name or label, so this test also relies
    // on mapServiceData turning "Money Transfer" into an item that matches.
    const restricted = { ...mapServiceData('Money Transfer', ''), is_kyc_restricted: true, kyc_message: 'Finish your KYC first' };
    await renderSections([bankingSection([restricted])]);
    await userEvent.click(screen.getByRole('button', { name: 'DMT' }));
    const dialog = await screen.findByRole('dialog', { name: 'KYC Required' });
    expect(within(dialog).getByText('Finish your KYC first')).toBeInTheDocument();
    // The dialog is a route of another kind, so counting pages alone shows that the transfer page
    // was not pushed beneath it.
    expect(appNavigator.snapshot().filter((r) => r.kind === 'page')).toHaveLength(1);
  });
});
