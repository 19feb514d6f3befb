/*
 * Runs the real cart provider against localStorage and checks both what its callers see and what
 * is stored. Each test mounts a provider, changes the cart inside act so that the storing effect
 * has run, then compares lines, restaurant and keys. Unmounting and mounting again plays a
 * restart, since storage is all that links the two providers. A test that expects an empty cart
 * needs both keys absent when it mounts, because a leftover cart would be restored.
 */
import { act, render, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { CART_KEY, CART_RESTAURANT_KEY, CartProvider, useCart, type CartContextValue } from './CartProvider';

const dish = (id: string, price = 120) => ({ id, name: `Dish ${id}`, price, description: '', image: '/x.png' });
/**
 * Null hours count as open at any time, so adds succeed whenever the tests run.
 */
const open = { id: 'r1', name: 'Always Open', openingTime: null, closingTime: null };
const other = { id: 'r2', name: 'Second Place' };
// Open only during one second an hour from now: closed at this moment.
const closedNow = (() => {
  // The first eight characters of toTimeString are the local HH:MM:SS, so at 14:05:09 both hours
  // become 15:05:09.
  const hms = new Date(Date.now() + 3600000).toTimeString().slice(0, 8);
  return { id: 'r3', name: 'Closed', openingTime: hms, closingTime: hms };
})();

function mount() {
  // Keeps the value of every render, so a test can look at the first one, from before the
  // restoring effect ran.
  const seen: CartContextValue[] = [];
  const view = renderHook(
    () => {
      const cart = useCart();
      seen.push(cart);
      return cart;
    },
    { wrapper: ({ children }: { children: ReactNode }) => <CartProvider>{children}</CartProvider> },
  );
  // A getter, because each change produces a new context value and one kept from earlier would
  // show the old cart.
  return { cart: () => view.result.current, seen, unmount: view.unmount };
}

const stored = (key: string) => {
  const text = localStorage.getItem(key);
  return text === null ? null : JSON.parse(text);
};

describe('CartProvider', () => {
  it('fails outside its provider', () => {
    const Probe = () => {
      useCart();
      return null;
    };
    expect(() => render(<Probe />)).toThrow('useCart must be used within CartProvider');
  });

  it('adds, stores after every change, and survives a restart', () => {
    const first = mount();
    act(() => {
      // The boolean is answered synchronously, before the new state has been rendered.
      expect(first.cart().addToCartWithQuantity(dish('a'), open, 2)).toBe(true);
      // several changes in one event all take effect
      first.cart().addToCart(dish('a'), open);
      first.cart().addToCart(dish('b', 80), open);
    });
    expect(first.cart().cartItems.map((l) => [l.id, l.quantity])).toEqual([
      ['a', 3],
      ['b', 1],
    ]);
    // Three of a at 120 and one of b at 80: 360 + 80 = 440.
    expect(first.cart().getCartTotal()).toBe(440);
    expect(first.cart().getCartCount()).toBe(4);
    expect(first.cart().getTotalSavings()).toBe(0);
    expect(stored(CART_KEY)).toHaveLength(2);
    expect(stored(CART_RESTAURANT_KEY)).toMatchObject({ id: 'r1' });
    first.unmount();

    const second = mount();
    // before the stored cart has been read, even a complete cart is not valid
    expect(second.seen[0].isInitialized).toBe(false);
    expect(second.seen[0].isCartValid()).toBe(false);
    expect(second.cart().isInitialized).toBe(true);
    expect(second.cart().isCartValid()).toBe(true);
    expect(second.cart().cartItems.map((l) => [l.id, l.quantity])).toEqual([
      ['a', 3],
      ['b', 1],
    ]);

    // Setting replaces the quantity while adding sums: a goes from 3 to 2, which leaves 2 + 1 = 3
    // pieces, and the add below makes it 2 + 2 = 4.
    act(() => second.cart().updateQuantity('a', 2));
    expect(second.cart().getCartCount()).toBe(3);
    act(() => second.cart().addToCartWithQuantity(dish('a'), open, 2));
    expect(second.cart().cartItems[0].quantity).toBe(4);
  });

  it('refuses a closed restaurant and bad quantities, changing nothing', () => {
    const { cart } = mount();
    // Each case breaks one rule only: the closed restaurant comes with a good quantity, the bad
    // quantities with an open restaurant.
    for (const [restaurant, quantity] of [
      [closedNow, 1],
      [open, 0],
      [open, -1],
      [open, 1.5],
    ] as const) {
      // Starts as true so that only a returned false can pass.
      let answer = true;
      act(() => {
        answer = cart().addToCartWithQuantity(dish('a'), restaurant, quantity);
      });
      expect(answer).toBe(false);
    }
    expect(cart().cartItems).toEqual([]);
    // With no valid lines the effect removes the key instead of writing an empty list.
    expect(localStorage.getItem(CART_KEY)).toBeNull();
  });

  it('a dish of another restaurant keeps the lines and takes over the restaurant', () => {
    const { cart } = mount();
    act(() => void cart().addToCart(dish('a'), open));
    act(() => void cart().addToCart(dish('z'), other));
    expect(cart().cartItems.map((l) => l.id)).toEqual(['a', 'z']);
    expect(cart().restaurant?.id).toBe('r2');
  });

  // Three separate paths to the same end: the first two clear the restaurant when no line is left,
  // clearCart sets the empty state directly.
  it.each([
    ['setting the last line to 0', (c: CartContextValue) => c.updateQuantity('a', 0)],
    ['removing the last line', (c: CartContextValue) => c.removeFromCart('a')],
    ['clearing', (c: CartContextValue) => c.clearCart()],
  ])('%s empties the cart, its restaurant and both keys', (_label, change) => {
    const { cart } = mount();
    act(() => void cart().addToCart(dish('a'), open));
    act(() => change(cart()));
    expect(cart().cartItems).toEqual([]);
    expect(cart().restaurant).toBeNull();
    expect(cart().isCartValid()).toBe(false);
    expect(localStorage.getItem(CART_KEY)).toBeNull();
    expect(localStorage.getItem(CART_RESTAURANT_KEY)).toBeNull();
  });

  it.each([
    ['lines without a price', JSON.stringify([{ id: 'a', name: 'A', quantity: 2 }]), JSON.stringify(open)],
    ['a restaurant with no lines', null, JSON.stringify(open)],
    ['unparsable text', 'not json', JSON.stringify(open)],
  ])('restoring %s gives an empty cart and removes the keys', (_label, cartText, restaurantText) => {
    // setItem would turn null into the text "null", so the case without lines leaves the key
    // unset.
    if (cartText !== null) localStorage.setItem(CART_KEY, cartText);
    localStorage.setItem(CART_RESTAURANT_KEY, restaurantText);
    const { cart } = mount();
    expect(cart().isInitialized).toBe(true);
    expect(cart().cartItems).toEqual([]);
    expect(cart().restaurant).toBeNull();
    expect(localStorage.getItem(CART_KEY)).toBeNull();
    expect(localStorage.getItem(CART_RESTAURANT_KEY)).toBeNull();
  });
});
