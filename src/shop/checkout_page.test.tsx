/*
 * Drives checkout from the cart page to the server's reply, with the network mocked at the request
 * level. Each test starts with a signed-in session and the same two lines in the shared cart,
 * opens the pages through the real navigator, then checks what was sent, what is shown and what
 * the cart still holds. The cart outlives a test, so it is emptied and its order state reset
 * afterwards. The main distinction tested is between a refused order, which may be retried at
 * once, and one with an unknown outcome, which blocks another until My Orders has loaded.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { answerOtherRequests, json, onGet, onPost, rawJson, recordRequests, text } from '../../test/msw';
import { flush, renderPage } from '../../test/render';
import { signIn } from '../../test/session';
import { appNavigator } from '../platform/navigator';
import { snackBarBottom } from '../platform/snack_bar';
import { PlaceholderPage } from '../shell/ui/placeholder_page';
import { CartManager } from './cart_manager';
import { CartPage } from './cart_page';
import { checkoutProblem } from './checkout_page';
import { Product, ProductVariant } from './product';
import { moneyMovedMarks, unsettledViews } from '../shell/core/money_events';

// A lazy page's first import can take long on a busy machine.
const LAZY = 10000;
/**
 * The pages use this same instance, so tests can change the cart directly and watch the pages
 * follow.
 */
const cart = CartManager.instance;
/**
 * Priced at its discount: two pieces make 2 × 250 = 500.
 */
const cable = new Product({ id: '12', name: 'Cable', price: 300, discountPrice: 250 });
/**
 * A discount price of 0 means no discount, so the full price counts and the variant adds to it:
 * 999 + 50 = 1049.
 */
const band = new Product({ id: '7', name: 'Band', price: 999, discountPrice: 0, variants: [new ProductVariant('Blue', 50)] });

/**
 * A promise settled from outside, used to hold a reply back while the test looks at the page. The
 * executor runs at once, so resolve is set before the return.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Puts a page beneath the cart first, so that leaving checkout and the cart has somewhere to land.
 * It then reaches checkout through the cart's own button, which is how the total gets there.
 */
async function open() {
  renderPage(<PlaceholderPage title="Shop" />);
  await flush();
  await act(async () => {
    void appNavigator.push(<CartPage />);
  });
  await flush(6);
  fireEvent.click(await screen.findByRole('button', { name: 'Proceed to Checkout' }, { timeout: LAZY }));
  await screen.findByRole('heading', { name: 'Checkout' }, { timeout: LAZY });
  await flush();
}

/**
 * The default address has blanks at both ends on purpose: the request must carry it trimmed, while
 * the field must keep it as typed.
 */
function fill(address = ' 12 MG Road, Pune ', pin = '411001') {
  fireEvent.change(screen.getByLabelText('Address'), { target: { value: address } });
  fireEvent.change(screen.getByLabelText('PIN Code'), { target: { value: pin } });
}

const placeOrder = () => fireEvent.click(screen.getByRole('button', { name: 'Place Order' }));
/**
 * Pages lower in the stack may still have their headings in the document; the last one belongs to
 * the page on top.
 */
const topTitle = () => screen.getAllByRole('heading', { level: 1 }).at(-1)!.textContent;

beforeEach(() => {
  signIn();
  cart.addItem(cable, { quantity: 2 });
  cart.addItem(band, { variant: band.variants[0] });
});
// The pages still show the cart until cleanup, so their redraw goes through act.
afterEach(() =>
  act(() => {
    // Both steps are needed: leftover lines would change the next test's totals, and an order
    // still marked as out would keep its button disabled.
    cart.clear();
    cart.resetOrderPlacing();
  }),
);

describe('checkout', () => {
  it('shows the summary of the cart and the total it was opened with', async () => {
    await open();
    const summary = screen.getByRole('region', { name: 'Order Summary' });
    expect(within(summary).getByText('Cable × 2')).toBeInTheDocument();
    expect(within(summary).getByText('Band (Blue) × 1')).toBeInTheDocument();
    // Line amounts have no decimals, while the total payable has two.
    expect(within(summary).getByText('₹500')).toBeInTheDocument();
    expect(within(summary).getByText('₹1049')).toBeInTheDocument();
    // 500 + 1049 for the lines plus 40 shipping.
    expect(within(summary).getByLabelText('Total Payable')).toHaveTextContent('₹1589.00');
    expect(screen.getByRole('radio', { name: 'Wallet' })).toBeChecked();
  });

  // Each row breaks one condition and meets the other, so neither check can hide behind its
  // neighbour. Six blanks have the right length until they are trimmed.
  it.each([
    ['an address of blanks', '   ', '411001'],
    ['a PIN of five digits', '12 MG Road', '41100'],
    ['a PIN of six blanks', '12 MG Road', '      '],
  ])('refuses %s and sends nothing', async (_name, address, pin) => {
    const seen = recordRequests();
    await open();
    fill(address, pin);
    placeOrder();
    await flush();
    expect(screen.getByText('Please fill in your delivery address and PIN code')).toBeInTheDocument();
    expect(seen).toHaveLength(0);
  });

  it('sends the trimmed form, the chosen payment method and the items, then empties the cart and shows the dialog', async () => {
    const seen = recordRequests();
    onPost('/api_shop.php', () => json({ status: 'SUCCESS' }));
    // The counter runs on across tests, so only the difference from here is meaningful.
    const marks = moneyMovedMarks.get();
    await open();
    fill(' 12 MG Road, Pune ', 'ABCDEF');
    fireEvent.click(screen.getByRole('radio', { name: 'Cash on Delivery' }));
    placeOrder();
    await flush();
    expect(seen).toHaveLength(1);
    expect(seen[0].url.search).toBe('?route=place_order');
    // Product ids leave as numbers although the cart holds them as strings, and a line without a
    // variant sends an empty value and a modifier of 0.
    expect(JSON.parse(seen[0].body)).toEqual({
      mobile: '9000000001',
      address: '12 MG Road, Pune',
      pin: 'ABCDEF',
      payment_method: 'Cash on Delivery',
      items: [
        { product_id: 12, quantity: 2, price_modifier: 0, variant_value: '' },
        { product_id: 7, quantity: 1, price_modifier: 50, variant_value: 'Blue' },
      ],
    });
    // Checked on the raw text, because parsing turns 0.0 into 0 and the difference would be lost.
    expect(seen[0].body).toContain('"price_modifier":0.0,');
    const dialog = await screen.findByRole('dialog', { name: 'Order Placed!' });
    expect(within(dialog).getByText('Your order has been placed successfully.\nYou will receive updates shortly.', { normalizer: (t) => t })).toBeInTheDocument();
    expect(cart.items).toEqual([]);
    // The balances and the orders load again wherever they show; nothing stays unsettled.
    expect(moneyMovedMarks.get()).toBe(marks + 1);
    expect(unsettledViews.get().size).toBe(0);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
    // Closing the dialog must take checkout and the cart with it, leaving the page that was opened
    // first.
    expect(topTitle()).toBe('Shop');
  });

  it('"View Orders" pops checkout and the cart and opens the orders', async () => {
    onPost('/api_shop.php', () => json({ status: 'SUCCESS' }));
    await open();
    fill();
    placeOrder();
    answerOtherRequests();
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'Order Placed!' })).getByRole('button', { name: 'View Orders' }));
    await flush(6);
    await screen.findByRole('heading', { name: /Orders/ }, { timeout: LAZY });
    // The cart and checkout must be gone from beneath the orders page, or back would lead into a
    // finished checkout.
    expect(screen.queryByRole('heading', { name: 'Checkout' })).toBeNull();
    expect(screen.queryByRole('heading', { name: /^Cart/ })).toBeNull();
  });

  // These replies settle that no order was made, so the button is free again at once. Success is
  // matched by exact case: "success" counts as a failure and, with no error text, gets the general
  // message.
  it.each([
    ['a lower-case success without "error"', () => json({ status: 'success' }), 'Failed to place order'],
    ['a refusal', () => json({ status: 'FAILED', error: 'Insufficient wallet balance' }), 'Insufficient wallet balance'],
    ['status 400', () => json({}, 400), 'Server error: 400'],
  ])('keeps the cart and the fields after %s', async (_name, reply, message) => {
    onPost('/api_shop.php', reply);
    await open();
    fill();
    placeOrder();
    await flush();
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(cart.items).toHaveLength(2);
    expect(screen.getByLabelText('Address')).toHaveValue(' 12 MG Road, Pune ');
    expect(screen.getByRole('button', { name: 'Place Order' })).toBeEnabled();
  });

  // In these cases the order may have reached the server. A 503 belongs here while a 400 counts as
  // a plain failure, and a reply that cannot be read is treated like a lost connection.
  it.each([
    ['status 503', () => text('', 503), /^Server error: 503\. The order may have been placed: check My Orders before placing it again\.$/],
    ['no connection', () => HttpResponse.error(), /^Network error: .+\. The order may have been placed: check My Orders before placing it again\.$/],
    ['a body that is not JSON', () => text('<b>Fatal</b>'), /^Network error: .+\. The order may have been placed: check My Orders before placing it again\.$/],
    ['an empty body', () => rawJson(''), /^Network error: .+check My Orders before placing it again\.$/],
  ])('after %s says the outcome is unknown and points to My Orders', async (_name, reply, message) => {
    onPost('/api_shop.php', reply);
    const marks = moneyMovedMarks.get();
    await open();
    fill();
    placeOrder();
    await flush();
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(cart.items).toHaveLength(2);
    expect(moneyMovedMarks.get()).toBe(marks + 1);
    // The wallet may have been charged as well, so the balances are in doubt along with the
    // orders.
    expect([...unsettledViews.get().keys()].sort()).toEqual(['balances', 'orders']);
    answerOtherRequests();
    // Searched within the message, since the note on the page has a "My Orders" button too.
    fireEvent.click(within(screen.getByRole('status')).getByRole('button', { name: 'My Orders' }));
    await screen.findByRole('heading', { name: /Orders/ }, { timeout: LAZY });
  });

  it('after an unknown outcome keeps Place Order and the cart closed to a second order until My Orders has loaded', async () => {
    const seen = recordRequests();
    onPost('/api_shop.php', () => HttpResponse.error());
    await open();
    fill();
    placeOrder();
    await flush();
    const note = await screen.findByRole('note');
    expect(note).toHaveTextContent('The order may have been placed: check My Orders before placing it again.');
    expect(screen.getByRole('button', { name: 'Place Order' })).toBeDisabled();
    // A tap on the disabled button must not add a second POST.
    placeOrder();
    await flush();
    expect(seen.filter((r) => r.method === 'POST')).toHaveLength(1);

    // The orders page cannot load: the order may or may not be there, so the door stays shut.
    onGet('/api_shop.php', () => HttpResponse.error());
    fireEvent.click(within(note).getByRole('button', { name: 'My Orders' }));
    await screen.findByRole('heading', { name: /Orders/ }, { timeout: LAZY });
    await screen.findByRole('button', { name: 'Try Again' });
    // Returns from the orders page to checkout. Having opened My Orders is not enough; its list
    // must have loaded.
    act(() => appNavigator.pop());
    await flush();
    expect(screen.getByRole('button', { name: 'Place Order' })).toBeDisabled();

    // Back on the cart, "Proceed to Checkout" waits too.
    act(() => appNavigator.pop());
    await flush();
    expect(topTitle()).toBe('Cart (3)');
    expect(screen.getByRole('button', { name: 'Proceed to Checkout' })).toBeDisabled();
    expect(screen.getByRole('note')).toHaveTextContent('check My Orders before placing it again');

    // Once My Orders shows what the server holds, the user may order again knowingly.
    onGet('/api_shop.php', () => json([]));
    fireEvent.click(within(screen.getByRole('note')).getByRole('button', { name: 'My Orders' }));
    await screen.findByText('No orders found', undefined, { timeout: LAZY });
    act(() => appNavigator.pop());
    await flush();
    expect(screen.getByRole('button', { name: 'Proceed to Checkout' })).toBeEnabled();
    expect(screen.queryByRole('note')).toBeNull();
  });

  it('puts a refusal above "Place Order", so the button stays in reach', async () => {
    onPost('/api_shop.php', () => json({ status: 'FAILED', error: 'Insufficient wallet balance' }));
    await open();
    const action = screen.getByRole('button', { name: 'Place Order' }).parentElement!;
    // The test DOM does no layout, so the position of the button's container is given by hand.
    action.getBoundingClientRect = () => new DOMRect(0, 700, 390, 60);
    fill();
    placeOrder();
    await screen.findByText('Insufficient wallet balance');
    // The message's bottom edge sits 8 pixels above the container's top. In a window 800 high that
    // is 800 - 700 + 8 = 108 from the bottom.
    expect(snackBarBottom()).toBe(window.innerHeight - 700 + 8);
  });

  it('fails a product id that is not a whole number before sending', async () => {
    const seen = recordRequests();
    // The id fails while the request body is being built, so nothing is sent and all three lines
    // stay.
    cart.addItem(new Product({ id: '1a', name: 'Odd', price: 1, discountPrice: 1 }));
    await open();
    fill();
    placeOrder();
    await flush();
    expect(screen.getByText('Network error: Invalid product id "1a"')).toBeInTheDocument();
    expect(seen).toHaveLength(0);
    expect(cart.items).toHaveLength(3);
  });

  it('sends one order at a time, disables Place Order and keeps back on the page while it is out', async () => {
    const seen = recordRequests();
    const hold = deferred();
    onPost('/api_shop.php', async () => {
      await hold.promise;
      return json({ status: 'SUCCESS' });
    });
    await open();
    fill();
    const button = screen.getByRole('button', { name: 'Place Order' });
    // Two taps with no flush between them must still give a single request.
    fireEvent.click(button);
    fireEvent.click(button);
    await flush();
    const busy = screen.getByRole('button', { name: 'Placing Order...' });
    expect(busy).toBeDisabled();
    expect(cart.isPlacingOrder).toBe(true);
    // Two ways back are tried: the page's own arrow, then the navigator's back handling. Each has
    // its own guard in the page.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    appNavigator.handleBack();
    await flush();
    expect(topTitle()).toBe('Checkout');
    hold.resolve();
    await flush();
    expect(seen).toHaveLength(1);
    expect(cart.isPlacingOrder).toBe(false);
    await screen.findByRole('dialog', { name: 'Order Placed!' });
  });

  it('leaves Place Order disabled while another order of the process is out', async () => {
    await open();
    // Claims the order slot directly on the cart, as another sender would. This page's own action
    // is idle, so only the shared state can disable the button.
    let token = 0;
    act(() => {
      token = cart.beginOrder()!;
    });
    await flush();
    expect(screen.getByRole('button', { name: 'Place Order' })).toBeDisabled();
    act(() => cart.endOrder(token));
    await flush();
    expect(screen.getByRole('button', { name: 'Place Order' })).toBeEnabled();
  });

  it('the back arrow leaves when no order is out', async () => {
    await open();
    // The last arrow in the document is the one of the page on top.
    fireEvent.click(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    await flush();
    expect(topTitle()).toBe('Cart (3)');
  });
});

describe('checkoutProblem', () => {
  // Writes the quantity straight onto the line, which lets the test set up a 0 without going
  // through the cart's own update.
  const line = (quantity: number) => {
    cart.clear();
    cart.addItem(cable);
    cart.items[0].quantity = quantity;
    return cart.items;
  };
  // The third row has both a short PIN and no lines, and expects the form's message: the form is
  // checked before the cart.
  it.each([
    ['a', '123456', [], 'Your cart is empty'],
    ['a', '123456', 'zero', 'The quantity of Cable must be at least 1'],
    ['a', '12345', [], 'Please fill in your delivery address and PIN code'],
    ['a', '123456', 'one', null],
  ])('address %j, PIN %j, lines %j: %j', (address, pin, lines, problem) => {
    // The table holds words instead of lines because it is evaluated before the tests run; the
    // lines must be made inside the test, after the shared setup.
    const items = lines === 'zero' ? line(0) : lines === 'one' ? line(1) : [];
    expect(checkoutProblem(address, pin, items)).toBe(problem);
  });

  it('refuses an empty cart and sends nothing', async () => {
    const seen = recordRequests();
    await open();
    // The cart page offers no checkout for an empty cart, so the cart is emptied with checkout
    // already open. The form is filled in properly, which leaves the cart as the only reason to
    // refuse.
    act(() => cart.clear());
    fill();
    placeOrder();
    await flush();
    expect(screen.getByRole('status')).toHaveTextContent('Your cart is empty');
    expect(seen).toHaveLength(0);
  });
});
