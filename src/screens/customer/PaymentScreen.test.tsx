import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserProvider } from '../../state/UserProvider';
import { PaymentScreen } from './PaymentScreen';
import { renderCustomerScreen } from './testing/renderCustomerScreen';
import { orderAddressText } from './payment/paymentRules';

afterEach(() => vi.restoreAllMocks());

const summaryValue = (label: string) => screen.getByText(label).nextSibling;

describe('PaymentScreen', () => {
  it('without navigation state shows the empty bill and refuses to place', async () => {
    localStorage.setItem('norvelo_user', JSON.stringify({ id: 'u1', name: 'A', mobile: '', userType: 'guest', createdAt: '' }));
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    renderCustomerScreen(
      <UserProvider>
        <PaymentScreen />
      </UserProvider>,
      { path: '/payment' },
    );
    expect(summaryValue('Subtotal')).toHaveTextContent('₹0.00');
    expect(summaryValue('Delivery Charge')).toHaveTextContent('₹30.00');
    expect(summaryValue('Total')).toHaveTextContent('₹0.00');
    expect(screen.getByText('Quorvil, Mirtavesh')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Order Now - ₹0.00' }));
    expect(alert).toHaveBeenCalledWith('Invalid order details');
  });

  it('opens the dialog in guest mode when nobody is signed in', async () => {
    renderCustomerScreen(
      <UserProvider>
        <PaymentScreen />
      </UserProvider>,
      { path: '/payment' },
    );
    await userEvent.click(screen.getByRole('button', { name: /Order Now/ }));
    expect(screen.getByRole('heading', { name: 'Quick Checkout' })).toBeInTheDocument();
  });

  it.each([
    [{ address: '12 Station Road', landmark: '' }, '12 Station Road'],
    [{ address: '12 Station Road', landmark: 'Near the clock tower' }, '12 Station Road, Near the clock tower'],
    [{ address: ' ', landmark: '' }, 'Quorvil, Mirtavesh'],
    [null, 'Quorvil, Mirtavesh'],
  ])('address text of %o', (details, text) => {
    expect(orderAddressText(details && { name: 'A', mobile: '', addressType: 'home', ...details })).toBe(text);
  });
});
