/*
 * Opens the product details sheet over a plain page and works it as a user would, finding controls
 * by their accessible names and reading the texts they show. Products are built by productOf, and
 * open renders the page, shows the sheet and returns its dialog element for the test to search in.
 * The session and the cart are shared between tests, so a sign-in runs before each test and the
 * cart is emptied after it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flush, renderPage } from '../../test/render';
import { signIn } from '../../test/session';
import { parseJson, type JsonObject } from '../shell/core/server_api';
import { PlaceholderPage } from '../shell/ui/placeholder_page';
import { CartManager } from './cart_manager';
import { Product, ProductVariant } from './product';
import { showProductDetailsSheet, variantChipLabel } from './product_details_sheet';

/**
 * This is the instance the sheet itself adds to, so a line put in beforehand merges with what the
 * sheet adds.
 */
const cart = CartManager.instance;

/**
 * The object goes through JSON text and Product.fromJson, so extra takes reply keys such as
 * stock_status, not property names such as stockStatus. It is spread last and replaces a default
 * of the same key.
 */
function productOf(extra: Record<string, unknown> = {}) {
  return Product.fromJson(
    parseJson(JSON.stringify({ id: 4, name: 'Neckband', cat_name: 'Audio', price: 500, discount_price: 450, description: 'Deep bass', ...extra })) as JsonObject,
  );
}

async function open(p: Product) {
  renderPage(<PlaceholderPage title="Shop" />);
  await flush();
  // The promise of showProductDetailsSheet settles when the sheet closes, so awaiting it here
  // would hang the test; void marks it as left alone.
  await act(async () => {
    void showProductDetailsSheet(p);
  });
  await flush();
  // The dialog is found by the label that showProductDetailsSheet passes on, which is the product
  // name.
  return screen.getByRole('dialog', { name: p.name });
}

const qty = (sheet: HTMLElement) => within(sheet).getByLabelText('Quantity').textContent;

beforeEach(() => {
  signIn();
});
// The sheet still shows the cart until cleanup, so its redraw goes through act.
afterEach(() => act(() => cart.clear()));

describe('the product details sheet', () => {
  it('starts at the minimum order quantity, never steps below it, and shows the badge', async () => {
    const sheet = await open(productOf({ attributes: { moq: 10 } }));
    expect(qty(sheet)).toBe('10');
    expect(within(sheet).getByText('Min Order: 10')).toBeInTheDocument();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Decrease quantity' }));
    expect(qty(sheet)).toBe('10');
    // Going up to 11 and back to 10 proves that the minus button does work above the floor, so the
    // unchanged 10 before it was the limit holding.
    fireEvent.click(within(sheet).getByRole('button', { name: 'Increase quantity' }));
    expect(qty(sheet)).toBe('11');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Decrease quantity' }));
    expect(qty(sheet)).toBe('10');
  });

  // quantityFloor lifts 0 and -5 to 1, and the badge needs a minimum above 1, so these rows behave
  // like a product with no attributes.
  it.each([
    [{}, '1'],
    [{ moq: 0 }, '1'],
    [{ moq: -5 }, '1'],
  ])('attributes %j start at %s with no minimum badge, and minus stays at 1', async (attributes, start) => {
    const sheet = await open(productOf({ attributes }));
    expect(qty(sheet)).toBe(start);
    expect(within(sheet).queryByText(/^Min Order/)).toBeNull();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Decrease quantity' }));
    expect(qty(sheet)).toBe('1');
  });

  it('adds the modifier of the chosen option to the price, and a second tap clears the choice', async () => {
    const sheet = await open(productOf({ variants: [{ attribute_name: 'Colour', attribute_value: 'Red', price_modifier: 0 }, { attribute_name: 'Size', attribute_value: 'Pro', price_modifier: 50 }] }));
    const price = () => within(sheet).getByLabelText('Unit price').textContent;
    expect(price()).toBe('₹450');
    expect(within(sheet).getByLabelText('List price')).toHaveTextContent('₹500');
    const pro = within(sheet).getByRole('button', { name: 'Pro (+₹50)' });
    fireEvent.click(pro);
    expect(price()).toBe('₹500');
    expect(pro).toHaveAttribute('aria-pressed', 'true');
    // The unit price is now 450 + 50 = 500, equal to the list price, yet the struck-through price
    // stays: hasDiscount compares 450 with 500 and leaves the option out.
    expect(within(sheet).getByLabelText('List price')).toHaveTextContent('₹500');
    fireEvent.click(pro);
    expect(price()).toBe('₹450');
    expect(pro).toHaveAttribute('aria-pressed', 'false');
  });

  // Only a modifier above 0 is written on the chip, rounded to whole rupees, so 25.6 reads 26. A
  // modifier of -10 shows the plain value.
  it.each([
    [0, 'Red'],
    [25.6, 'Red (+₹26)'],
    [-10, 'Red'],
  ])('an option with the modifier %d reads %s', (modifier, label) => {
    expect(variantChipLabel(new ProductVariant('Red', modifier))).toBe(label);
  });

  it('shows dealers their price without a struck-through list price', async () => {
    signIn({ role: 'distributor' });
    // For a distributor the dealer price of 300 wins over the discount price of 450, and
    // hasDiscount is false whatever the prices are.
    const sheet = await open(productOf({ dealer_price: 300 }));
    expect(within(sheet).getByLabelText('Unit price')).toHaveTextContent('₹300');
    expect(within(sheet).queryByLabelText('List price')).toBeNull();
  });

  // Dots start at two pictures. The "image" key is set in both rows but adds nothing to the count,
  // because it is used only when "images" is empty.
  it.each([
    [[{ image_url: 'https://x/1.png' }], 1, 0],
    [[{ image_url: 'https://x/1.png' }, { image_url: 'https://x/2.png' }, { image_url: 'https://x/3.png' }], 3, 3],
  ])('pictures %j: %d pictures and %d dots', async (images, pictures, dots) => {
    const sheet = await open(productOf({ images, image: 'https://x/main.png' }));
    expect(within(sheet).getByLabelText('Product pictures').querySelectorAll('img')).toHaveLength(pictures);
    // The pattern covers both test ids, "dot" and "dot-current", so the highlighted dot is counted
    // too.
    expect(within(sheet).queryAllByTestId(/^dot/)).toHaveLength(dots);
  });

  it('shows the single picture of "image" without a pager when "images" is empty', async () => {
    const sheet = await open(productOf({ image: 'https://x/main.png' }));
    expect(within(sheet).queryByLabelText('Product pictures')).toBeNull();
    expect(sheet.querySelector('img')?.getAttribute('src')).toBe('https://x/main.png');
  });

  it('adds an out-of-stock product with the chosen option and quantity, closes and says so', async () => {
    // Two pieces without an option are in the cart already. The sheet starts at 1, two steps make
    // it 3, and the same product without an option joins that line: 2 + 3 = 5.
    cart.addItem(productOf(), { quantity: 2 });
    const sheet = await open(productOf({ stock_status: 'Out of Stock' }));
    expect(within(sheet).getByText('Out of Stock')).toBeInTheDocument();
    for (let i = 0; i < 2; i++) fireEvent.click(within(sheet).getByRole('button', { name: 'Increase quantity' }));
    const add = within(sheet).getByRole('button', { name: 'Add to Cart' });
    // Both clicks come without a flush between them. Had each one added its 3 pieces, the line
    // would end at 8.
    fireEvent.click(add);
    fireEvent.click(add);
    await flush();
    expect(screen.queryByRole('dialog', { name: 'Neckband' })).toBeNull();
    expect(cart.items.map((l) => [l.product.id, l.variantLabel, l.quantity])).toEqual([['4', '', 5]]);
    expect(screen.getByText('Added 3 of Neckband to cart!')).toBeInTheDocument();
  });

  it('adds with the chosen option as its own line', async () => {
    const sheet = await open(productOf({ variants: [{ attribute_name: 'Colour', attribute_value: 'Blue', price_modifier: 20 }] }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Blue (+₹20)' }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Add to Cart' }));
    await flush();
    // The option adds its modifier to the discounted price: 450 + 20 = 470 for one piece.
    expect(cart.items.map((l) => [l.variantLabel, l.quantity, l.totalPrice])).toEqual([['Blue', 1, 470]]);
  });
});
