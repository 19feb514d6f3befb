import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { CartScreen } from './CartScreen';
import { renderCustomerScreen } from './testing/renderCustomerScreen';

const restaurant = { id: 'r1', name: 'Spice Route', deliveryCharge: 40, freeDeliveryMinOrder: 200, deliveryTime: '20-25 min', rating: 4.5 };

function storeCart(lines: { id: string; name: string; price: number; quantity: number; originalPrice?: number }[], r: object = restaurant) {
  localStorage.setItem('norvelo_cart', JSON.stringify(lines.map((l) => ({ image: '/x.png', description: '', ...l }))));
  localStorage.setItem('norvelo_restaurant', JSON.stringify(r));
}

const saveAddress = () =>
  localStorage.setItem(
    'norvelo_saved_addresses',
    JSON.stringify([{ id: '1', name: 'Asha', mobile: '9876543210', address: '12 Station Road', landmark: '', addressType: 'home', isDefault: true }]),
  );

const bill = () => within(screen.getByRole('region', { name: 'Bill Details' }));

describe('CartScreen bill', () => {
  it.each([
    ['below the threshold', 75, '₹40.00', '₹190.00', ['Add ₹50 more for FREE delivery', 'Minimum order: ₹200']],
    ['at the threshold', 100, 'FREE', '₹200.00', ['🎉 Free Delivery Applied!', "You've qualified for free delivery"]],
  ])('%s', async (_label, price, fee, toPay, banner) => {
    storeCart([{ id: 'd1', name: 'Dosa', price, quantity: 2 }]);
    renderCustomerScreen(<CartScreen />, { path: '/cart' });
    expect(await screen.findByText('Item Total')).toBeInTheDocument();
    expect(bill().getByText('Delivery Fee').nextSibling).toHaveTextContent(fee);
    expect(bill().getByText('To Pay').nextSibling).toHaveTextContent(toPay);
    for (const text of banner) expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('charges the standard 30 and shows no banner for a restaurant without charges', async () => {
    storeCart([{ id: 'd1', name: 'Dosa', price: 150, quantity: 1, originalPrice: 170 }], { id: 'r2', name: 'Found by search' });
    renderCustomerScreen(<CartScreen />, { path: '/cart' });
    expect(await screen.findByText('Item Total')).toBeInTheDocument();
    expect(bill().getByText('Delivery Fee').nextSibling).toHaveTextContent('₹30.00');
    expect(bill().getByText('Total Savings').nextSibling).toHaveTextContent('-₹20.00');
    expect(bill().getByText('To Pay').nextSibling).toHaveTextContent('₹160.00');
    expect(screen.queryByText(/FREE delivery|Free Delivery Applied/)).toBeNull();
  });

  it('cannot go on without an address, and steps a line away to the empty cart', async () => {
    storeCart([{ id: 'd1', name: 'Dosa', price: 50, quantity: 1 }]);
    const { probe } = renderCustomerScreen(<CartScreen />, { path: '/cart' });
    expect(await screen.findByRole('button', { name: 'Add Delivery Address to Continue' })).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'One less Dosa' }));
    expect(screen.getByText('Your cart is empty')).toBeInTheDocument();
    expect(probe.cart?.cartItems).toEqual([]);
    expect(localStorage.getItem('norvelo_cart')).toBeNull();
  });

  it('takes the default address and adds every submitted address to the book as the new default', async () => {
    storeCart([{ id: 'd1', name: 'Dosa', price: 50, quantity: 1 }]);
    saveAddress();
    renderCustomerScreen(<CartScreen />, { path: '/cart' });
    expect(await screen.findByText('Deliver to')).toBeInTheDocument();
    expect(screen.getByText('12 Station Road')).toBeInTheDocument();
    expect(screen.getByText('Estimated delivery time').nextSibling).toHaveTextContent('20-25 min');
    expect(screen.getByRole('button', { name: /Place Order • ₹90\.00/ })).toBeEnabled();

    for (const road of ['Lake Road', 'Hill Road']) {
      await userEvent.click(screen.getByRole('button', { name: 'Change' }));
      const address = screen.getByPlaceholderText('Enter your complete address or use GPS to auto-fill');
      await userEvent.clear(address);
      await userEvent.type(address, road);
      await userEvent.click(screen.getByRole('button', { name: 'Continue' }));
      expect(screen.getByText(road)).toBeInTheDocument();
    }
    const book = JSON.parse(localStorage.getItem('norvelo_saved_addresses')!);
    expect(book.map((a: { address: string; isDefault: boolean }) => `${a.address}${a.isDefault ? '*' : ''}`)).toEqual([
      '12 Station Road',
      'Lake Road',
      'Hill Road*',
    ]);
  });

  it('moves on to payment with the lines, restaurant, details and bill', async () => {
    storeCart([{ id: 'd1', name: 'Dosa', price: 50, quantity: 2 }]);
    saveAddress();
    const { probe } = renderCustomerScreen(<CartScreen />, { path: '/cart' });
    await userEvent.click(await screen.findByRole('button', { name: /Place Order/ }));
    await screen.findByText('elsewhere');
    expect(probe.path).toBe('/payment');
    expect(probe.state).toMatchObject({
      cartItems: [{ id: 'd1', quantity: 2 }],
      restaurant: { id: 'r1' },
      deliveryDetails: { name: 'Asha', mobile: '9876543210', address: '12 Station Road', addressType: 'home' },
      billDetails: { subtotal: 100, deliveryCharge: 40, savings: 0, total: 140 },
    });
  });
});
