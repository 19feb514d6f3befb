/*
 * Drives the payment screen from its button to what is left behind afterwards. Two tests cover
 * taps that place nothing: one with no order details and one with nobody signed in. The largest
 * one places a real order through the backend client and compares the database row with the
 * navigation state, the two local stores and the cart. A small table at the end checks the address
 * text on its own.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { backendClient } from '../../core/backendClient';
import { GUEST_ORDERS_KEY } from '../../state/guestOrderService';
import { UserProvider } from '../../state/UserProvider';
import { makeClient, makeGuest, orderableDish } from '../../../tests/support/orderFixtures';
import { PaymentScreen } from './PaymentScreen';
import { renderCustomerScreen } from '../../../tests/support/renderCustomerScreen';
import { orderAddressText } from './payment/paymentRules';

// Restores window.alert, which the first test replaces.
afterEach(() => vi.restoreAllMocks());

/**
 * Each summary row is a label span followed by its value span, so the value is the label's next
 * sibling.
 */
const summaryValue = (label: string) => screen.getByText(label).nextSibling;

describe('PaymentScreen', () => {
  it('without navigation state shows the empty bill and refuses to place', async () => {
    // A user has to be present, since the screen checks for one first and would open the dialog
    // before reaching the order check this test is about.
    localStorage.setItem('norvelo_user', JSON.stringify({ id: 'u1', name: 'A', mobile: '', userType: 'guest', createdAt: '' }));
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    renderCustomerScreen(
      <UserProvider>
        <PaymentScreen />
      </UserProvider>,
      { path: '/payment' },
    );
    // These are the amounts of the fallback bill, fixed values rather than a sum: the delivery
    // charge shows 30.00 while the total stays 0.00.
    expect(summaryValue('Subtotal')).toHaveTextContent('₹0.00');
    expect(summaryValue('Delivery Charge')).toHaveTextContent('₹30.00');
    expect(summaryValue('Total')).toHaveTextContent('₹0.00');
    expect(screen.getByText('Quorvil, Mirtavesh')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Order Now - ₹0.00' }));
    // With no navigation state there is neither a restaurant nor a line, and the tap ends in this
    // message before the checkout service is called.
    expect(alert).toHaveBeenCalledWith('Invalid order details');
  });

  it('opens the dialog in guest mode when nobody is signed in', async () => {
    renderCustomerScreen(
      <UserProvider>
        <PaymentScreen />
      </UserProvider>,
      { path: '/payment' },
    );
    // Matched loosely because the button's name also contains the amount, which does not matter
    // here.
    await userEvent.click(screen.getByRole('button', { name: /Order Now/ }));
    expect(screen.getByRole('heading', { name: 'Quick Checkout' })).toBeInTheDocument();
  });

  it("keeps in the history and the guest's store what the database charged and numbered, not the bill it was handed", async () => {
    const dish = await orderableDish(backendClient);
    // The guest must exist in the database as well as in localStorage, because the order row found
    // later is looked up by this guest's id.
    const guest = await makeGuest(backendClient);
    // Asks the database for the price of one portion, so the test follows whatever the dish and
    // delivery cost and holds no amounts of its own.
    const quoted = await backendClient.rpc('quote_order', {
      p_restaurant_id: dish.restaurant_id,
      p_items: [{ menu_item_id: dish.id, quantity: 1 }],
    });
    const bill = quoted.data as { subtotal: number; delivery_charge: number; total: number };
    // A bill of the same total split otherwise (as a stale or doctored screen state could be): the database
    // takes the order, since the total matches, and charges its own split.
    expect(Number(bill.delivery_charge)).toBeGreaterThan(0);
    // The handed-over bill puts the whole total into the subtotal and sets delivery to 0. If the
    // quote were 200 plus 30, the screen would receive 230 plus 0; the check above makes sure the
    // two splits really differ.
    const total = Number(bill.total);
    localStorage.setItem(
      'norvelo_user',
      JSON.stringify({ id: guest.id, name: 'Test Guest', mobile: guest.phone, userType: 'guest', createdAt: '' }),
    );
    const { probe } = renderCustomerScreen(
      <UserProvider>
        <PaymentScreen />
      </UserProvider>,
      {
        path: '/payment',
        state: {
          cartItems: [{ id: dish.id, name: dish.name, price: dish.price, quantity: 1 }],
          restaurant: { id: dish.restaurant_id, name: 'The Shop', image: null },
          deliveryDetails: { name: 'Test Guest', mobile: guest.phone, address: '12 Station Road', landmark: '', addressType: 'home' },
          billDetails: { subtotal: total, deliveryCharge: 0, savings: 0, total },
        },
      },
    );
    // The button shows the total with two decimals, and that same total is sent as the expected
    // one.
    await userEvent.click(screen.getByRole('button', { name: `Order Now - ₹${total.toFixed(2)}` }));
    // Placing involves several requests, so the test waits for the route change before it reads
    // the stores.
    await waitFor(() => expect(probe.path).toBe('/order-success'));

    // The service role key bypasses row level security, so the row can be read without being
    // signed in as the guest.
    const owner = makeClient(process.env.VITE_SUPABASE_URL!, process.env.NORVELO_TEST_SERVICE_ROLE_KEY!);
    // single() yields data only when exactly one row matches, so a second order for this fresh
    // guest would fail the test too.
    const { data: row } = await owner.from('orders').select('*').eq('user_id', guest.id).single();
    const stored = row as { id: string; order_number: string; created_at: string; total_amount: number; delivery_charge: number };
    expect(Number(stored.delivery_charge)).toBe(Number(bill.delivery_charge));
    // The confirmation receives the readable order number under the name orderId, not the row's
    // id.
    expect(probe.state).toEqual({ orderId: stored.order_number, isGuest: true });
    const history = JSON.parse(localStorage.getItem('norvelo_orders') ?? '[]');
    // The split must be the database's own, with the delivery charge from the quote and not the 0
    // the screen was given. The id, number and creation time come from the stored row as well.
    expect(history).toMatchObject([
      {
        id: stored.id,
        orderNumber: stored.order_number,
        subtotal: Number(bill.subtotal),
        deliveryCharge: Number(bill.delivery_charge),
        discount: 0,
        total,
        status: 'pending',
        createdAt: stored.created_at,
        isGuest: true,
      },
    ]);
    // The guest's separate store has to agree with the history on id, number, total and time.
    const guestOrders = JSON.parse(localStorage.getItem(GUEST_ORDERS_KEY) ?? '[]');
    expect(guestOrders).toMatchObject([
      { id: stored.id, orderNumber: stored.order_number, total, status: 'pending', createdAt: stored.created_at },
    ]);
    // The cart is emptied once the order has gone through.
    expect(probe.cart?.cartItems).toEqual([]);
  });

  // Covers an address alone, an address joined to its landmark by a comma, and the fallback to
  // city and state. A blank address of one space counts as missing, just like no details at all.
  it.each([
    [{ address: '12 Station Road', landmark: '' }, '12 Station Road'],
    [{ address: '12 Station Road', landmark: 'Near the clock tower' }, '12 Station Road, Near the clock tower'],
    [{ address: ' ', landmark: '' }, 'Quorvil, Mirtavesh'],
    [null, 'Quorvil, Mirtavesh'],
  ])('address text of %o', (details, text) => {
    // The && passes null straight through, so the last case tests null itself and the others get a
    // full details object.
    expect(orderAddressText(details && { name: 'A', mobile: '', addressType: 'home', ...details })).toBe(text);
  });
});
