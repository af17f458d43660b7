/*
 * Exercises the process-wide cart through its public methods: merging lines, quantities, totals,
 * notifications and the slot for a single order. All tests share one instance, so an afterEach
 * empties the cart and frees the slot. Most checks read the cart directly, and one renders a small
 * component to see that a change redraws it.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ActiveSession } from '../shell/core/session';
import { signIn } from '../../test/session';
import { CartManager } from './cart_manager';
import { Product, ProductVariant } from './product';

const cart = CartManager.instance;
/**
 * A dealerPrice of 0 stands for a product without one; the role test below relies on that.
 */
const product = (id: string, discountPrice = 100, dealerPrice = 0) => new Product({ id, name: `P${id}`, price: 200, discountPrice, dealerPrice });

/**
 * Adds up the units, not the lines, so a changed quantity on an existing line shows as well.
 */
function Badge() {
  const items = cart.useItems();
  return <span>{items.reduce((n, l) => n + l.quantity, 0)}</span>;
}

afterEach(() => {
  cart.clear();
  // clear leaves the order slot alone, so it needs its own reset; a claim left by one test would
  // make beginOrder return null in the next.
  cart.resetOrderPlacing();
});

describe('CartManager', () => {
  it('is one instance for the process', () => {
    expect(CartManager.instance).toBe(cart);
  });

  it('merges the same product and variant value, keeping the first objects and the line order', () => {
    const a = product('1');
    const b = product('2');
    const red = new ProductVariant('Red', 10);
    cart.addItem(a);
    cart.addItem(b, { variant: red, quantity: 2 });
    cart.addItem(new Product({ id: '1', name: 'later', price: 1, discountPrice: 1 }), { quantity: 3 });
    // Same variant value but another price modifier: it must count towards the existing Red line
    // and not open a new one.
    cart.addItem(b, { variant: new ProductVariant('Red', 99), quantity: 1 });
    // No variant is a line of its own, separate from the Red one of the same product.
    cart.addItem(b);
    expect(cart.items.map((l) => [l.product.id, l.variantLabel, l.quantity])).toEqual([
      ['1', '', 4],
      ['2', 'Red', 3],
      ['2', '', 1],
    ]);
    expect(cart.items[0].product).toBe(a);
    expect(cart.items[1].variant).toBe(red);
    // (100 + 10) × 3 = 330: the first variant's modifier of 10 counts, not the later 99.
    expect(cart.items[1].totalPrice).toBe(330);
  });

  // Fractions and NaN fail the integer check, 0 and -1 the lower bound; none of them may reach the
  // listeners.
  it.each([0, -1, 1.5, Number.NaN])('ignores an add of quantity %d', (quantity) => {
    const listener = vi.fn();
    const off = cart.subscribe(listener);
    cart.addItem(product('1'), { quantity });
    off();
    expect(cart.items).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
  });

  it('counts units, sums totals and notifies once per change', () => {
    const listener = vi.fn();
    const off = cart.subscribe(listener);
    cart.addItem(product('1', 100), { quantity: 3 });
    cart.addItem(product('2', 50), { quantity: 2, variant: new ProductVariant('XL', 25.5) });
    expect(listener).toHaveBeenCalledTimes(2);
    expect(cart.itemCount).toBe(5);
    // 3 × 100 = 300, and 2 × (50 + 25.5) = 151: the modifier applies to each unit.
    expect(cart.subtotal).toBe(300 + 151);
    cart.clear();
    cart.clear();
    // Two adds and two clears make four calls; the second clear notifies although the cart was
    // already empty.
    expect(listener).toHaveBeenCalledTimes(4);
    expect(cart.itemCount).toBe(0);
    expect(cart.subtotal).toBe(0);
    off();
  });

  it('changes and removes lines by identity, and a line no longer in the cart is left alone', () => {
    cart.addItem(product('1'));
    cart.addItem(product('2'));
    // These are the cart's own line objects, so they still identify their lines after positions
    // shift.
    const [first, second] = cart.items;
    cart.updateQty(second, 5);
    expect(second.quantity).toBe(5);
    cart.updateQty(first, 0);
    expect(cart.items).toEqual([second]);
    // A second tap drawn from the older list: the removed line is not found, the other line stays.
    cart.updateQty(first, 0);
    cart.removeItem(first);
    expect(cart.items).toEqual([second]);
    cart.updateQty(second, -2);
    expect(cart.items).toEqual([]);
  });

  it('hands out copies: later changes do not alter a copy, but quantities are shared', () => {
    cart.addItem(product('1'));
    const copy = cart.items;
    cart.addItem(product('2'));
    cart.updateQty(copy[0], 7);
    expect(copy).toHaveLength(1);
    // The array is fixed at one line, but that line is the same object the cart updates, so the 7
    // shows through.
    expect(copy[0].quantity).toBe(7);
    expect(Object.isFrozen(copy)).toBe(true);
  });

  it('prices every line at the role of the moment', () => {
    signIn({ role: 'retailer' });
    cart.addItem(product('1', 100, 80), { quantity: 2 });
    cart.addItem(product('2', 100, 0), { quantity: 1 });
    expect(cart.subtotal).toBe(300);
    ActiveSession.role = 'distributor';
    // 2 × 80 + 1 × 100 = 260: the distributor pays the dealer price where there is one, otherwise
    // the discount price. No line was changed in between.
    expect(cart.subtotal).toBe(260);
  });

  it('redraws a subscribed component on every change', () => {
    const view = render(<Badge />);
    expect(screen.getByText('0')).toBeInTheDocument();
    act(() => cart.addItem(product('1'), { quantity: 2 }));
    expect(screen.getByText('2')).toBeInTheDocument();
    act(() => cart.updateQty(cart.items[0], 3));
    expect(screen.getByText('3')).toBeInTheDocument();
    view.unmount();
  });
});

describe('one order at a time', () => {
  it('gives the slot to one order; a reset frees it and an old token cannot free a new claim', () => {
    const first = cart.beginOrder();
    expect(first).not.toBeNull();
    expect(cart.beginOrder()).toBeNull();
    expect(cart.isPlacingOrder).toBe(true);
    cart.resetOrderPlacing();
    expect(cart.isPlacingOrder).toBe(false);
    const second = cart.beginOrder()!;
    // The first token is out of date after the reset, so the second order must keep its claim.
    cart.endOrder(first!);
    expect(cart.isPlacingOrder).toBe(true);
    cart.endOrder(second);
    expect(cart.isPlacingOrder).toBe(false);
  });
});
