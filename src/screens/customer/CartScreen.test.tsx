/*
 * Renders the cart from a basket written to localStorage and checks the bill, the address step and
 * the move to payment against prices from the seeded database. A test first stores the cart, and
 * an address if it needs one, and only then renders, so that the screen starts from that state.
 * The stored copies of prices and charges are often wrong on purpose, to show that the database's
 * figures win. The probe returned by the render helper exposes the current path, its state and the
 * cart.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { randomUUID } from 'node:crypto';
import { dishId, restaurantId } from '../../../backend/seedCatalogue';
import { CartScreen } from './CartScreen';
import { renderCustomerScreen } from '../../../tests/support/renderCustomerScreen';

afterEach(() => vi.restoreAllMocks());

// Paradise Biryani House charges 40 for delivery, free from 399; Spice Route Kitchen is closed now.
const PARADISE = restaurantId('paradise-biryani');
const CHICKEN_65 = dishId('paradise-biryani', 'Chicken 65'); // 200
// The record a dish found by the search puts in the cart: no charges, no threshold.
const fromSearch = { id: PARADISE, name: 'Paradise Biryani House', deliveryTime: '30-35 min', rating: 4.6 };

type Line = { id: string; name: string; price: number; quantity: number; originalPrice?: number };
/**
 * Writes the lines and the restaurant under their two storage keys, so it must run before
 * rendering. Image and description are filled in first, letting a line override them.
 */
function storeCart(lines: Line[], r: object = fromSearch) {
  localStorage.setItem('norvelo_cart', JSON.stringify(lines.map((l) => ({ image: '/x.png', description: '', ...l }))));
  localStorage.setItem('norvelo_restaurant', JSON.stringify(r));
}
/**
 * The overrides change only the cart's stored copy; the database goes on charging 200 for this
 * dish.
 */
const chicken65 = (quantity: number, copy: Partial<Line> = {}): Line => ({
  id: CHICKEN_65,
  name: 'Chicken 65',
  price: 200,
  quantity,
  ...copy,
});

/**
 * Stores one address already marked as default. Tests that leave this out get the cart without a
 * delivery address.
 */
const saveAddress = () =>
  localStorage.setItem(
    'norvelo_saved_addresses',
    JSON.stringify([
      { id: '1', name: 'Asha', mobile: '9876543210', address: '12 Station Road', landmark: '', addressType: 'home', isDefault: true },
    ]),
  );

/**
 * A function, so the region is looked up afresh after each render. It also keeps amounts elsewhere
 * on the page out of the bill's checks.
 */
const bill = () => within(screen.getByRole('region', { name: 'Bill Details' }));
/**
 * The bill appears only after the database has answered, so this waits up to five seconds instead
 * of the library's default of one.
 */
const billReady = () => screen.findByText('Item Total', {}, { timeout: 5000 });

describe('CartScreen bill, as the database prices the cart', () => {
  // One dish at 200 is 199 short of the 399 threshold, so 40 is added and 240 is due. Two make
  // 400, which reaches it: delivery is free and 400 is due.
  it.each([
    ['below the threshold', 1, '₹40.00', '₹240.00', ['Add ₹199 more for FREE delivery', 'Minimum order: ₹399']],
    ['at the threshold', 2, 'FREE', '₹400.00', ['🎉 Free Delivery Applied!', "You've qualified for free delivery"]],
  ])('%s, for a cart filled from the dish search (whose record carries no charges)', async (_label, quantity, fee, toPay, banner) => {
    storeCart([chicken65(quantity)]);
    renderCustomerScreen(<CartScreen />, { path: '/cart' });
    await billReady();
    expect(bill().getByText('Delivery Fee').nextSibling).toHaveTextContent(fee);
    expect(bill().getByText('To Pay').nextSibling).toHaveTextContent(toPay);
    for (const text of banner) expect(screen.getByText(text)).toBeInTheDocument();
  });

  it("shows the price the database charges, not the cart's old copy, and no savings it does not give", async () => {
    // The stored copy says 150, reduced from 170, with a delivery charge of 30. None of that may
    // reach the bill, which must read 200 + 40 = 240 with no savings line.
    storeCart([chicken65(1, { price: 150, originalPrice: 170 })], { ...fromSearch, deliveryCharge: 30, freeDeliveryMinOrder: null });
    renderCustomerScreen(<CartScreen />, { path: '/cart' });
    await billReady();
    expect(bill().getByText('Item Total').nextSibling).toHaveTextContent('₹200.00');
    expect(bill().getByText('Delivery Fee').nextSibling).toHaveTextContent('₹40.00');
    expect(bill().getByText('To Pay').nextSibling).toHaveTextContent('₹240.00');
    expect(bill().queryByText('Total Savings')).toBeNull();
    expect(screen.getByText('₹200', { selector: 'span' })).toBeInTheDocument();
  });

  it('says why a cart cannot be priced and offers no order', async () => {
    // With an address in place, the disabled button can only be due to the pricing failure.
    saveAddress();
    // A fresh random id has the right form but matches no dish, and the message must name that
    // very id.
    const unknown = randomUUID();
    storeCart([chicken65(1), { id: unknown, name: 'Gone dish', price: 50, quantity: 1 }]);
    renderCustomerScreen(<CartScreen />, { path: '/cart' });
    expect(await bill().findByRole('alert', {}, { timeout: 5000 })).toHaveTextContent(`Unknown dish: ${unknown}`);
    expect(screen.getByRole('button', { name: 'Place Order' })).toBeDisabled();
  });

  it('cannot go on without an address, and steps a line away to the empty cart', async () => {
    storeCart([chicken65(1)]);
    const { probe } = renderCustomerScreen(<CartScreen />, { path: '/cart' });
    expect(await screen.findByRole('button', { name: 'Add Delivery Address to Continue' })).toBeDisabled();
    // Taking one from a quantity of 1 removes the line, and with it the stored cart: the key is
    // gone, not left holding an empty list.
    await userEvent.click(screen.getByRole('button', { name: 'One less Chicken 65' }));
    expect(screen.getByText('Your cart is empty')).toBeInTheDocument();
    expect(probe.cart?.cartItems).toEqual([]);
    expect(localStorage.getItem('norvelo_cart')).toBeNull();
  });

  it('takes the default address and adds every submitted address to the book as the new default', async () => {
    storeCart([chicken65(1)]);
    saveAddress();
    renderCustomerScreen(<CartScreen />, { path: '/cart' });
    expect(await screen.findByText('Deliver to')).toBeInTheDocument();
    expect(screen.getByText('12 Station Road')).toBeInTheDocument();
    expect(screen.getByText('Estimated delivery time').nextSibling).toHaveTextContent('30-35 min');
    // Waits for the priced button first, so the address changes below start from a settled bill.
    expect(await screen.findByRole('button', { name: /Place Order • ₹240\.00/ }, { timeout: 5000 })).toBeEnabled();

    // Two rounds show that a submitted address is added each time instead of overwriting the one
    // before it.
    for (const road of ['Lake Road', 'Hill Road']) {
      await userEvent.click(screen.getByRole('button', { name: 'Change' }));
      expect(screen.getAllByText('Delivery Details')).toHaveLength(1);
      const address = screen.getByPlaceholderText('Enter your complete address or use GPS to auto-fill');
      await userEvent.clear(address);
      await userEvent.type(address, road);
      await userEvent.click(screen.getByRole('button', { name: 'Continue' }));
      expect(screen.getByText(road)).toBeInTheDocument();
    }
    const book = JSON.parse(localStorage.getItem('norvelo_saved_addresses')!);
    // The star marks the default. Only the last address may carry it, so each addition must also
    // take the mark from its predecessor.
    expect(book.map((a: { address: string; isDefault: boolean }) => `${a.address}${a.isDefault ? '*' : ''}`)).toEqual([
      '12 Station Road',
      'Lake Road',
      'Hill Road*',
    ]);
  });

  it('moves on to payment with the lines, restaurant, details and the bill as the database priced it', async () => {
    // The stored price of 180 would give 360; the button and the state passed to payment must say
    // 200 each and 400 in total.
    storeCart([chicken65(2, { price: 180 })]);
    saveAddress();
    const { probe } = renderCustomerScreen(<CartScreen />, { path: '/cart' });
    await userEvent.click(await screen.findByRole('button', { name: /Place Order • ₹400\.00/ }, { timeout: 5000 }));
    // The click starts asynchronous work, so the path and state are read only after the other page
    // has appeared.
    await screen.findByText('elsewhere');
    expect(probe.path).toBe('/payment');
    expect(probe.state).toMatchObject({
      cartItems: [{ id: CHICKEN_65, quantity: 2, price: 200 }],
      restaurant: { id: PARADISE },
      deliveryDetails: { name: 'Asha', mobile: '9876543210', address: '12 Station Road', addressType: 'home' },
      billDetails: { subtotal: 400, deliveryCharge: 0, savings: 0, total: 400 },
    });
  });

  it("stays on the cart, with the cart kept, when the cart's own restaurant is closed now", async () => {
    // jsdom has no working alert, and the spy also records the message checked below.
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    storeCart([{ id: dishId('spice-route', 'Butter Naan'), name: 'Butter Naan', price: 45, quantity: 2 }], {
      id: restaurantId('spice-route'),
      name: 'Spice Route Kitchen',
    });
    saveAddress();
    const { probe } = renderCustomerScreen(<CartScreen />, { path: '/cart' });
    // The button is offered with a price although the restaurant is closed; the refusal comes only
    // after the click.
    await userEvent.click(await screen.findByRole('button', { name: /Place Order • ₹120\.00/ }, { timeout: 5000 }));
    await vi.waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    // The opening time is matched by its shape alone, so the test does not depend on the seeded
    // hours.
    expect(alert.mock.calls[0][0]).toMatch(/^The restaurant "Spice Route Kitchen" is closed now\. It opens at \d\d:\d\d\.$/);
    expect(probe.path).toBe('/cart');
    // A refused order must not empty the cart, so the customer can try again later.
    expect(probe.cart?.cartItems).toMatchObject([{ name: 'Butter Naan', quantity: 2 }]);
  });
});
