/*
 * Checks where a home service tile leads and what happens on screen when it is opened. The table
 * tests feed default and server-mapped items through serviceTarget without rendering, and compare
 * a reduced form of the result. The later tests render a minimal home, call openService or
 * checkKycAndNavigate directly, and then look at the dialog or the navigator's stack. The session
 * role is shared state that serviceTarget consults at the moment of the call, so a test whose
 * outcome depends on it sets it first.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { appNavigator } from '../../platform/navigator';
import { flush, renderPage } from '../../../test/render';
import { recordRequests } from '../../../test/msw';
import { checkKycAndNavigate, KYC_DEFAULT_MESSAGE, kycBlock, openService, serviceTarget } from './home_routing';
import { getDefaultServices, mapServiceData, type ServiceItem } from './home_services';
import * as Pages from '../../pages';
import { ActiveSession } from '../core/session';

/**
 * Reduces a target to plain data that toEqual can compare: a dialog keeps its name alone, a page
 * becomes its export name plus the props of its element. The dialog message is dropped, which is
 * why the KYC test below calls serviceTarget itself.
 */
function target(item: ServiceItem) {
  const t = serviceTarget(item);
  if (t.kind !== 'page') return { dialog: t.name };
  const el = t.page as ReactElement<Record<string, unknown>>;
  // The component is matched by identity against the exports of the pages module, so the check
  // does not lean on the `name` string inside the target. A component that is not exported there
  // gives undefined, and the row fails.
  const name = Object.entries(Pages).find(([, c]) => c === el.type)?.[0];
  return { page: name, props: el.props };
}

/**
 * The non-null assertion only quiets the type checker. If a label is gone from the defaults,
 * serviceTarget reads `label` of undefined and the row fails with a TypeError.
 */
const byLabel = (items: ServiceItem[], label: string) => items.find((i) => i.label === label)!;

describe('service routing', () => {
  // Built while the suite is being collected, so the rows share these items. The role passed here
  // goes into building the tile list; routing looks at the session role instead.
  const general = getDefaultServices('retailer');
  it.each([
    ['Recharge', { page: 'RechargePage', props: { initialTab: 0, billCategory: undefined } }],
    ['DTH', { page: 'RechargePage', props: { initialTab: 1, billCategory: undefined } }],
    ['Bill Pay', { page: 'RechargePage', props: { initialTab: 2, billCategory: undefined } }],
    ['Add Money', { page: 'RechargePage', props: { initialTab: 0, billCategory: undefined } }],
    ['Electricity', { page: 'RechargePage', props: { initialTab: 2, billCategory: 'Electricity' } }],
    ['Water', { page: 'RechargePage', props: { initialTab: 2, billCategory: 'Water' } }],
    ['Gas', { page: 'RechargePage', props: { initialTab: 2, billCategory: 'Gas' } }],
    ['Broadband', { page: 'RechargePage', props: { initialTab: 2, billCategory: 'Broadband' } }],
    ['Landline', { page: 'RechargePage', props: { initialTab: 2, billCategory: 'Landline' } }],
    ['Fastag', { page: 'RechargePage', props: { initialTab: 2, billCategory: 'Fastag' } }],
    ['DMT', { page: 'DmtPage', props: {} }],
    ['DMR', { page: 'DmtPage', props: {} }],
    ['Taxi Booking', { page: 'TaxiBookingPage', props: {} }],
    ['Shopping', { page: 'ShoppingPage', props: { initialCategoryId: '0' } }],
    ['AEPS', { dialog: 'AEPS' }],
    ['Statement', { page: 'WalletHistoryPage', props: {} }],
    ['Support', { page: 'ComplaintHistoryPage', props: {} }],
  ])('general default %s', (label, expected) => {
    ActiveSession.role = 'sadmin';
    // "Add Money" reaches the recharge page here because the item carries a tab; without one it
    // would take the wallet branch. toEqual treats an undefined property like an absent one, so
    // `billCategory: undefined` matches either.
    expect(target(byLabel(general, label))).toEqual(expected);
  });

  const distributor = getDefaultServices('distributor');
  it.each([
    ['Bulk Shop', { page: 'BulkBillingPage', props: {} }],
    ['Catalog', { page: 'ShoppingPage', props: { initialCategoryId: '0' } }],
    ['Order History', { page: 'MyOrdersPage', props: {} }],
    ['Wallet', { page: 'WalletPage', props: {} }],
    ['Add Money', { page: 'WalletPage', props: {} }],
    ['Fund Transfer', { page: 'DmtPage', props: {} }],
    ['Retailers', { page: 'MemberManagementPage', props: { memberType: 'retailer' } }],
    ['Reports', { page: 'RechargeHistoryPage', props: {} }],
  ])('distributor default %s', (label, expected) => {
    // "Bulk Shop" needs a role that may order in bulk. With 'retailer' that row would give the
    // Access Denied dialog.
    ActiveSession.role = 'distributor';
    // "Wallet" and "Add Money" have no tab in this list, so the same caption that opened the
    // recharge page for the general list opens the wallet page here.
    expect(target(byLabel(distributor, label))).toEqual(expected);
  });

  it.each([
    ['FASTag', { page: 'RechargePage', props: { initialTab: 2, billCategory: undefined } }],
    ['Insurance', { page: 'RechargePage', props: { initialTab: 0, billCategory: undefined } }],
    ['UPI', { page: 'RechargePage', props: { initialTab: 0, billCategory: undefined } }],
    ['PAN Card', { page: 'RechargePage', props: { initialTab: 0, billCategory: undefined } }],
    ['Postpaid', { page: 'RechargePage', props: { initialTab: 2, billCategory: undefined } }],
    ['BBPS', { page: 'RechargePage', props: { initialTab: 2, billCategory: undefined } }],
    ['Money Transfer', { page: 'DmtPage', props: {} }],
    ['Transfer', { page: 'DmtPage', props: {} }],
    ['Wallet', { page: 'RechargePage', props: { initialTab: 0, billCategory: undefined } }],
    ['Retailer Management', { page: 'MemberManagementPage', props: { memberType: 'retailer' } }],
    ['Distributors', { page: 'MemberManagementPage', props: { memberType: 'distributor' } }],
    ['Distributor Management', { page: 'MemberManagementPage', props: { memberType: 'distributor' } }],
    ['Commission', { page: 'CommissionPage', props: {} }],
    ['Shopping', { page: 'ShoppingPage', props: { initialCategoryId: '0' } }],
    ['Something New', { page: 'RechargePage', props: { initialTab: 0, billCategory: undefined } }],
  ])('server item %s', (name, expected) => {
    ActiveSession.role = 'sadmin';
    // Bill captions are compared with exact case: "FASTag" gets tab 2 but no category, while the
    // default tile "Fastag" gets both. "Something New" matches no branch and ends in the recharge
    // fallback on tab 0.
    expect(target(mapServiceData(name, ''))).toEqual(expected);
  });

  it.each([
    ['admin', 'page'],
    ['distributor', 'page'],
    ['Master Distributor', 'page'],
    ['md', 'page'],
    ['sadmin', 'dialog'],
    ['retailer', 'dialog'],
    ['', 'dialog'],
  ])('"Bulk Shop" for role %j opens a %s', (role, kind) => {
    // The item stays the same from row to row, so the session role alone decides. Bulk ordering is
    // open to 'md' and 'Master Distributor' as well, but not to 'sadmin' or an empty role.
    ActiveSession.role = role;
    const t = target(mapServiceData('Bulk Shop', ''));
    // A page row compares the whole reduced target, a dialog row just the dialog's name.
    expect(kind === 'page' ? t : t.dialog).toEqual(kind === 'page' ? { page: 'BulkBillingPage', props: {} } : 'Access Denied');
  });

  it('stops a money transfer or AEPS tap of a KYC-restricted item', () => {
    // The flag without a message of its own falls back to the default text.
    const dmt = { ...mapServiceData('DMT', ''), is_kyc_restricted: true };
    expect(serviceTarget(dmt)).toEqual({ kind: 'dialog', name: 'KYC Required', message: KYC_DEFAULT_MESSAGE });
    // A non-empty message blocks the tap even though the flag is not set to true.
    const aeps = { ...mapServiceData('AEPS', ''), kyc_message: 'Upload your PAN' };
    expect(serviceTarget(aeps)).toEqual({ kind: 'dialog', name: 'KYC Required', message: 'Upload your PAN' });
    // The flag must be the boolean true; the string 'true' does not count, and an empty message
    // counts as none, so nothing blocks.
    expect(kycBlock({ is_kyc_restricted: 'true', kyc_message: '' })).toBeNull();
  });
});

describe('service dialogs', () => {
  it('shows the AEPS dialog, sends nothing, and OK leaves the page as it was', async () => {
    // Recording starts before the render, so a request sent by the render, the dialog or the OK
    // button would show up in the final check.
    const seen = recordRequests();
    renderPage(<div>home</div>);
    await flush();
    // openService is called outside a React event, so act is needed to apply the updates it
    // causes. It returns nothing to await, hence the findByRole that waits for the dialog.
    act(() => openService(mapServiceData('AEPS', '')));
    const dialog = await screen.findByRole('dialog', { name: 'AEPS Services' });
    for (const text of [
      'Aadhaar Enabled Payment System is active on your merchant ID.',
      '• Cash Withdrawal',
      '• Balance Enquiry',
      '• Mini Statement',
      '• Aadhaar Pay',
      'Please plug in your registered biometric device (Morpho/Mantra) to start transacting.',
    ]) {
      expect(within(dialog).getByText(text)).toBeInTheDocument();
    }
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    // queryByRole does not wait, so the closing has to be settled before the dialog's absence is
    // checked.
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('home')).toBeInTheDocument();
    expect(seen).toEqual([]);
  });

  it('shows Access Denied to a retailer tapping "Bulk Shop"', async () => {
    // Has to precede openService, which works out the target, and with it the role, when it is
    // called.
    ActiveSession.role = 'retailer';
    renderPage(<div>home</div>);
    await flush();
    act(() => openService(mapServiceData('Bulk Shop', '')));
    const dialog = await screen.findByRole('dialog', { name: 'Access Denied' });
    expect(within(dialog).getByText('Retailer should purchase through normal shopping/order process only.')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('pushes the page of a routed tile on top of the current one', async () => {
    ActiveSession.role = 'retailer';
    renderPage(<div>home</div>);
    await flush();
    act(() => openService(mapServiceData('Reports', '')));
    await flush();
    // The home route plus the pushed page make 2; a replaced home would leave 1.
    expect(appNavigator.snapshot()).toHaveLength(2);
  });
});

describe('checkKycAndNavigate', () => {
  it('runs the action unless the first matching server service is restricted', async () => {
    renderPage(<div>home</div>);
    await flush();
    let ran = 0;
    const action = () => {
      ran++;
    };
    checkKycAndNavigate('DMT', [], action);
    // A message alone does not stop the action here, unlike in kycBlock, where it is enough to
    // block. With the empty list before it, which has no entry to match, the count comes to 2.
    checkKycAndNavigate('DMT', [{ ...mapServiceData('Money Transfer', ''), kyc_message: 'only a message' }], action);
    expect(ran).toBe(2);
    // The lower-case key still finds "AEPS" because both sides are lower-cased before comparing.
    // The action must not run, so the count stays at 2 while the dialog opens with the default
    // text.
    act(() => checkKycAndNavigate('aeps', [{ ...mapServiceData('AEPS', ''), is_kyc_restricted: true }], action));
    expect(ran).toBe(2);
    const dialog = await screen.findByRole('dialog', { name: 'KYC Required' });
    expect(within(dialog).getByText(KYC_DEFAULT_MESSAGE)).toBeInTheDocument();
  });
});
