/*
 * Plays two complete money flows, a DMT transfer and a shop checkout, on top of a mounted profile
 * page with mocked replies. Each test starts from a balance of 1000, opens the money page and
 * changes the mocked balance just before the final tap. The number of user-details requests, noted
 * at that same moment, then shows that the profile reloaded exactly once.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { appNavigator } from '../src/platform/navigator';
import { ProfilePage } from '../src/shell/profile/profile_page';
import { CartManager } from '../src/shop/cart_manager';
import { CartPage } from '../src/shop/cart_page';
import { Product } from '../src/shop/product';
import { DmtPage } from '../src/wallet/dmt/dmt_page';
import { json, onGet, onPost, recordRequests } from './msw';
import { flush, renderPage } from './render';
import { signIn } from './session';

// A money action anywhere reaches every view of the balances: the profile under a page that
// moved money shows the new figures when it is seen again.

const DETAILS = '/android/GetUserDetails.php';
/**
 * Milliseconds allowed for finding elements of the checkout flow, well above the testing library's
 * default of one second.
 */
const LAZY = 10000;

/**
 * The reply handler closes over main, so setMain changes what the next request returns without
 * registering a new handler. Recording starts before the render, so the profile's first load is
 * counted as well.
 */
function profileWithBalance() {
  signIn();
  let main = 1000;
  onGet(DETAILS, () => json({ success: true, main_balance: main, dmr_balance: 500 }));
  const seen = recordRequests();
  renderPage(<ProfilePage />);
  return {
    seen,
    details: () => seen.filter((r) => r.path === DETAILS).length,
    setMain: (n: number) => {
      main = n;
    },
  };
}

const figure = (label: string) => screen.getByLabelText(label, { selector: 'p, span, h6, div' }).textContent;

// The cart is a shared instance, so products left in it would carry over into the next test.
// Clearing runs inside act because mounted components may react to it.
afterEach(() => act(() => CartManager.instance.clear()));

describe('the profile balance after money moved elsewhere', () => {
  it('reloads after a DMT transfer', async () => {
    const profile = profileWithBalance();
    await waitFor(() => expect(figure('Main Wallet')).toBe('₹1000.00'));
    onGet('/android/dmt_status.php', () => json({ status: 'SUCCESS', data: [] }));
    onPost('/android/dmt_check_sender.php', () =>
      json({ status: 'FOUND', id: 12, name: 'Rahul Sharma', mobile: '9876543210', kyc: 'KYC', monthly_limit: 25000, monthly_used: 0, monthly_remaining: 25000 }),
    );
    onPost('/android/dmt_beneficiaries.php', () =>
      json({ status: 'SUCCESS', data: [{ id: 7, name: 'Priya Sharma', account: '30012345678', ifsc: 'SBIN0004567', bank: 'State Bank of India' }] }),
    );
    // The figures agree with each other: 1000 − 250 − 10 in charges leaves 740, the value setMain
    // gets below.
    onPost('/android/dmt_transfer.php', () => json({ status: 'SUCCESS', utr: 'DMT9001', amount: 250, charges: '10.00', new_balance: '740.00' }));
    await act(async () => {
      void appNavigator.push(<DmtPage />);
    });
    await flush();
    fireEvent.change(screen.getByLabelText('Sender Mobile Number'), { target: { value: '9876543210' } });
    fireEvent.click(screen.getByRole('button', { name: 'Check Sender' }));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Send to Priya Sharma' }));
    await flush();
    const sheet = screen.getByRole('dialog', { name: 'DMT Money Transfer' });
    fireEvent.change(within(sheet).getByLabelText('Amount (₹)'), { target: { value: '250' } });
    fireEvent.change(within(sheet).getByLabelText('Transaction PIN'), { target: { value: 'demo1234' } });
    // Noted only after the page and the sheet have settled, so requests made on the way here do
    // not count.
    const before = profile.details();
    profile.setMain(740);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Transfer Money' }));
    const receipt = await screen.findByRole('dialog', { name: 'Transfer Successful' });
    fireEvent.click(within(receipt).getByRole('button', { name: 'OK' }));
    await flush();
    // Not while hidden under the money transfer page: when seen again.
    expect(profile.details()).toBe(before);
    // Uncovers the profile again, which is what sets off the postponed reload. The new figure
    // arrives asynchronously, hence the waitFor.
    act(() => appNavigator.pop());
    await waitFor(() => expect(figure('Main Wallet')).toBe('₹740.00'));
    // Exactly one more request: a second reload for the same transfer would fail here.
    expect(profile.details()).toBe(before + 1);
  });

  it('reloads after a checkout', async () => {
    const profile = profileWithBalance();
    await waitFor(() => expect(figure('Main Wallet')).toBe('₹1000.00'));
    onPost('/api_shop.php', () => json({ status: 'SUCCESS' }));
    CartManager.instance.addItem(new Product({ id: '12', name: 'Cable', price: 300, discountPrice: 250 }), { quantity: 2 });
    await act(async () => {
      void appNavigator.push(<CartPage />);
    });
    await flush(6);
    fireEvent.click(await screen.findByRole('button', { name: 'Proceed to Checkout' }, { timeout: LAZY }));
    await screen.findByRole('heading', { name: 'Checkout' }, { timeout: LAZY });
    await flush();
    fireEvent.change(screen.getByLabelText('Address'), { target: { value: '12 MG Road, Pune' } });
    fireEvent.change(screen.getByLabelText('PIN Code'), { target: { value: '411001' } });
    fireEvent.click(screen.getByRole('radio', { name: 'Wallet' }));
    const before = profile.details();
    // Set before the order is placed, so any reload that follows already sees the new balance.
    profile.setMain(460);
    fireEvent.click(screen.getByRole('button', { name: 'Place Order' }));
    const dialog = await screen.findByRole('dialog', { name: 'Order Placed!' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    // No pop is called here, unlike in the transfer test: closing the dialog has to lead back to
    // the profile by itself.
    await waitFor(() => expect(figure('Main Wallet')).toBe('₹460.00'));
    expect(profile.details()).toBe(before + 1);
  });
});
