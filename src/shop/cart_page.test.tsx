/*
 * Renders the cart page over a placeholder page and drives it through its buttons, then checks the
 * screen or the shared cart behind it. Each test fills the cart, usually before opening the page,
 * and starts from a new sign-in. The double-tap tests hold the clock still, so that several clicks
 * count as one moment. The last test goes on to checkout, to see that the same total arrives
 * there.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, renderPage } from '../../test/render';
import { signIn } from '../../test/session';
import { appNavigator } from '../platform/navigator';
import { ActiveSession } from '../shell/core/session';
import { PlaceholderPage } from '../shell/ui/placeholder_page';
import { CartManager } from './cart_manager';
import { CartPage } from './cart_page';
import { Product, ProductVariant } from './product';
import { stillClock, waitOutTapHold } from '../../test/tap_clock';

// A lazy page's first import can take long on a busy machine.
const LAZY = 10000;
const cart = CartManager.instance;
/**
 * The list price of 2000 is far from the prices used in the tests, so a total taken from the wrong
 * field would stand out.
 */
const product = (id: string, name: string, discountPrice: number, attributes: Record<string, string> = {}) => new Product({ id, name, price: 2000, discountPrice, attributes });

/**
 * The placeholder goes in first so that the cart has a page beneath it; the "Browse Products" test
 * expects to land back on "Shop". The flushes let pending work finish before and after the push.
 */
async function open() {
  renderPage(<PlaceholderPage title="Shop" />);
  await flush();
  await act(async () => {
    void appNavigator.push(<CartPage />);
  });
  await flush();
}

/**
 * Queried afresh on each call, because lines disappear and move up during the tests. It throws
 * once the list is gone, so it is of no use for the empty state.
 */
const lines = () => within(screen.getByRole('list', { name: 'Cart lines' })).getAllByRole('listitem');
/**
 * Takes the last level 1 heading, as the page below may still have its own in the document.
 */
const title = () => screen.getAllByRole('heading', { level: 1 }).at(-1)!.textContent;

// Done before each test because some of them change the role, and prices depend on it.
beforeEach(() => {
  signIn();
});
// The page still shows the cart until cleanup, so its redraw goes through act.
afterEach(() => act(() => cart.clear()));

describe('the cart page', () => {
  it('counts units in the title and shows subtotal, shipping and total with two decimals', async () => {
    cart.addItem(product('1', 'Cable', 100), { quantity: 2 });
    cart.addItem(product('2', 'Charger', 344.75), { quantity: 3, variant: new ProductVariant('Black', 0) });
    await open();
    expect(title()).toBe('Cart (5)');
    expect(lines()).toHaveLength(2);
    expect(within(lines()[1]).getByText('Black')).toBeInTheDocument();
    expect(within(lines()[1]).getByLabelText('Line price')).toHaveTextContent('₹1034');
    // 2 × 100 + 3 × 344.75 = 200 + 1034.25 = 1234.25; with shipping of 40 the total is 1274.25.
    expect(screen.getByLabelText('Subtotal')).toHaveTextContent('₹1234.25');
    expect(screen.getByLabelText('Shipping')).toHaveTextContent('₹40');
    expect(screen.getByLabelText('Total')).toHaveTextContent('₹1274.25');
  });

  it('steps quantities by line, below the minimum order and down to removing the line', async () => {
    // The line starts exactly at its minimum of 10, so the first decrease already goes below it,
    // to 9.
    cart.addItem(product('1', 'Cable', 100, { moq: '10' }), { quantity: 10 });
    cart.addItem(product('2', 'Charger', 100));
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Decrease Cable' }));
    expect(within(lines()[0]).getByLabelText('Quantity')).toHaveTextContent('9');
    fireEvent.click(screen.getByRole('button', { name: 'Increase Charger' }));
    fireEvent.click(screen.getByRole('button', { name: 'Increase Charger' }));
    expect(within(lines()[1]).getByLabelText('Quantity')).toHaveTextContent('3');
    fireEvent.click(screen.getByRole('button', { name: 'Remove Cable' }));
    // Removes a line of 9 in one tap and leaves the other line with its 3 units.
    expect(lines().map((l) => l.getAttribute('aria-label'))).toEqual(['Charger']);
    expect(title()).toBe('Cart (3)');
  });

  it('a quick double tap on minus of a line of 1 removes that line only', async () => {
    stillClock();
    cart.addItem(product('1', 'Cable', 100));
    cart.addItem(product('2', 'Charger', 100), { quantity: 2 });
    await open();
    // Looked up once, so both clicks go to Cable's own button even after its line has been
    // removed.
    const minus = screen.getByRole('button', { name: 'Decrease Cable' });
    fireEvent.click(minus);
    fireEvent.click(minus);
    expect(cart.items.map((l) => [l.product.name, l.quantity])).toEqual([['Charger', 2]]);
  });

  it('holds the rest of a double tap that lands on the line moving up under the finger', async () => {
    stillClock();
    cart.addItem(product('1', 'Cable', 100));
    cart.addItem(product('2', 'Charger', 100), { quantity: 8 });
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Decrease Cable' }));
    // Charger has now taken Cable's place. With the clock still, this tap and the next belong to
    // the same moment as the first, so both must be ignored and the 8 units stay.
    fireEvent.click(screen.getByRole('button', { name: 'Decrease Charger' }));
    fireEvent.click(screen.getByRole('button', { name: 'Remove Charger' }));
    expect(cart.items.map((l) => [l.product.name, l.quantity])).toEqual([['Charger', 8]]);
    // After the hold has passed, the same button works again and takes 8 down to 7.
    await waitOutTapHold();
    fireEvent.click(screen.getByRole('button', { name: 'Decrease Charger' }));
    expect(cart.items.map((l) => [l.product.name, l.quantity])).toEqual([['Charger', 7]]);
  });

  it('shows the empty state after the last line goes, without "Clear All"', async () => {
    cart.addItem(product('1', 'Cable', 100));
    await open();
    expect(screen.getByRole('button', { name: 'Clear All' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Decrease Cable' }));
    expect(screen.getByText('Your cart is empty')).toBeInTheDocument();
    expect(screen.getByText('Add products to get started')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Clear All' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Browse Products' }));
    await flush();
    expect(title()).toBe('Shop');
  });

  it('"Clear All" empties the cart without asking', async () => {
    cart.addItem(product('1', 'Cable', 100), { quantity: 4 });
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Clear All' }));
    // Checked right after the click, with no dialog answered in between.
    expect(cart.items).toEqual([]);
    expect(title()).toBe('Cart (0)');
  });

  it('redraws when the cart changes elsewhere, and follows the role of the moment', async () => {
    cart.addItem(new Product({ id: '1', name: 'Cable', price: 200, discountPrice: 100, dealerPrice: 60 }), { quantity: 2 });
    await open();
    // 2 × 100: the default sign-in pays the discount price, not the dealer price of 60.
    expect(screen.getByLabelText('Subtotal')).toHaveTextContent('₹200.00');
    act(() => cart.addItem(product('2', 'Charger', 50)));
    expect(screen.getByLabelText('Subtotal')).toHaveTextContent('₹250.00');
    signIn({ role: 'distributor' });
    // The role change and this quantity change are seen together: 2 × 60 + 2 × 50 = 220, as
    // Charger has no dealer price.
    act(() => cart.updateQty(cart.items[1], 2));
    expect(screen.getByLabelText('Subtotal')).toHaveTextContent('₹220.00');
    // A rewrite of the role alone redraws the prices.
    act(() => {
      ActiveSession.role = 'retailer';
    });
    // 2 × 100 + 2 × 50 = 300, with no change to the cart itself.
    expect(screen.getByLabelText('Subtotal')).toHaveTextContent('₹300.00');
    expect(within(lines()[0]).getByLabelText('Line price')).toHaveTextContent('₹200');
  });

  it('"Proceed to Checkout" opens checkout with the total of the page', async () => {
    cart.addItem(product('1', 'Cable', 250), { quantity: 2 });
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Proceed to Checkout' }));
    await flush(6);
    // Uses findByRole with the long timeout because checkout may still be importing when the flush
    // ends.
    expect(await screen.findByRole('heading', { name: 'Checkout' }, { timeout: LAZY })).toBeInTheDocument();
    // 2 × 250 = 500, plus 40 for shipping.
    expect(screen.getByLabelText('Total Payable')).toHaveTextContent('₹540.00');
  });
});

// Brings back real timers after each test, so a clock faked in one does not carry over to the
// next.
afterEach(() => {
  vi.useRealTimers();
});
