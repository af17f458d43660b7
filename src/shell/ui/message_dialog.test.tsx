/*
 * Runs the message dialog and the access-denied page inside a rendered page. The dialog test opens
 * it through the navigator, tries to dismiss it without OK, and then, if it had to stay, presses
 * OK. The promise returned by `showMessageDialog` is the measure of whether it closed.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { flush, renderPage } from '../../../test/render';
import { appNavigator } from '../../platform/navigator';
import { AccessDeniedPage } from './access_denied_page';
import { showMessageDialog } from './message_dialog';

describe('showMessageDialog', () => {
  it.each([
    ['closes on OK and on a tap outside', {}, true],
    ['closes only on OK when not dismissible', { dismissible: false }, false],
  ])('%s', async (_, options, outside) => {
    renderPage(<p>page</p>);
    // Set only once the dialog's promise settles. The promise is not awaited, since it stays
    // pending for as long as the dialog is open.
    let closed = false;
    act(() => {
      void showMessageDialog('Order Placed Successfully', 'Your bulk order request has been sent for approval.', options).then(() => {
        closed = true;
      });
    });
    const dialog = await screen.findByRole('dialog', { name: 'Order Placed Successfully' });
    expect(dialog).toHaveTextContent('Your bulk order request has been sent for approval.');
    // A back action stands for every dismissal other than OK. The dismissible row must settle
    // here; the other must still be open, so its OK button can be found below.
    act(() => void appNavigator.handleBack());
    await flush(1);
    expect(closed).toBe(outside);
    if (!outside) {
      fireEvent.click(screen.getByRole('button', { name: 'OK' }));
      await flush(1);
      expect(closed).toBe(true);
    }
  });
});

describe('AccessDeniedPage', () => {
  it('keeps the page title and says why', () => {
    renderPage(<AccessDeniedPage title="Bulk Billing Panel" message="Retailer should purchase through normal shopping/order process only." />);
    expect(screen.getByRole('heading', { name: 'Bulk Billing Panel' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Access Denied' })).toBeInTheDocument();
    expect(screen.getByText('Retailer should purchase through normal shopping/order process only.')).toBeInTheDocument();
  });
});
