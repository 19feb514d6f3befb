/*
 * Renders the confirmation screen through a support helper that sets the path and the navigation
 * state, then checks what a customer sees. One test gives no state and expects the placeholder
 * number with the phone note. The other passes a guest's state and walks through opening and
 * closing the sign-up dialog.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserProvider } from '../../state/UserProvider';
import { OrderSuccessScreen } from './OrderSuccessScreen';
import { renderCustomerScreen } from '../../../tests/support/renderCustomerScreen';

// Puts window.alert back after each test, so a replaced alert and its recorded calls do not carry
// over into the next one.
afterEach(() => vi.restoreAllMocks());

describe('OrderSuccessScreen', () => {
  it('without navigation state shows "#..." and the phone note', () => {
    renderCustomerScreen(
      <UserProvider>
        <OrderSuccessScreen />
      </UserProvider>,
      { path: '/order-success' },
    );
    expect(screen.getByText('Order Received!')).toBeInTheDocument();
    expect(screen.getByText('#...')).toBeInTheDocument();
    expect(screen.getByText('Keep your phone handy')).toBeInTheDocument();
    expect(screen.queryByText("Don't lose this order!")).toBeNull();
  });

  it('offers a guest the sign-up dialog, which closes without a word', async () => {
    // Replaced for two reasons: the test needs to see whether the screen calls it, and jsdom has
    // no working alert of its own.
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    renderCustomerScreen(
      <UserProvider>
        <OrderSuccessScreen />
      </UserProvider>,
      { path: '/order-success', state: { orderId: 'ORD-012345', isGuest: true } },
    );
    expect(screen.getByText('#ORD-012345')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Create Account' }));
    expect(screen.getByRole('heading', { name: 'Create Account' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    // Closing must leave the guest offer on the page, so the dialog can be opened again.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText("Don't lose this order!")).toBeInTheDocument();
    expect(alert).not.toHaveBeenCalled();
  });
});
