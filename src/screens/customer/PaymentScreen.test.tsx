/*
 * Tests payment from the tap on "Order Now" to what ends up in the database and on the device. The
 * first tests need no order: they cover the screen without navigation state and without a user.
 * The two long ones ask the backend for a quote, seed localStorage with a guest, place an order
 * through the screen and compare the stored rows with the device's history. Storage must be seeded
 * before rendering, because the screen takes its user from UserProvider. The closing table checks
 * the address text alone.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { backendClient } from '../../core/backendClient';
import { GUEST_ORDERS_KEY } from '../../services/guestOrderService';
import { UserProvider } from '../../state/UserProvider';
import { makeClient, makeGuest, orderableDish, type OrderableDish } from '../../../tests/support/orderFixtures';
import { PaymentScreen } from './PaymentScreen';
import { renderCustomerScreen } from '../../../tests/support/renderCustomerScreen';
import { orderAddressText } from './payment/paymentRules';

// Puts window.alert back, so that a spy from one test does not collect calls made in the next.
afterEach(() => vi.restoreAllMocks());

/**
 * Relies on the summary row drawing its label and value as neighbouring spans. getByText matches
 * the full text, so "Total" does not also find "Subtotal".
 */
const summaryValue = (label: string) => screen.getByText(label).nextSibling;
/**
 * A client with the service role, which in Supabase bypasses row level security. The tests use it
 * to read and insert rows directly, apart from the client the app itself uses.
 */
const owner = () => makeClient(process.env.VITE_SUPABASE_URL!, process.env.NORVELO_TEST_SERVICE_ROLE_KEY!);

/** Opens payment for one of the dish with the bill handed over, taps "Order Now" and waits for the confirmation. */
async function orderOneDish(
  dish: OrderableDish,
  billDetails: { subtotal: number; deliveryCharge: number; savings: number; total: number },
) {
  // The navigation state takes the place of the cart screen's hand-over. The probe reports the
  // current path, the state passed along and the cart, which the callers inspect afterwards.
  const { probe } = renderCustomerScreen(
    <UserProvider>
      <PaymentScreen />
    </UserProvider>,
    {
      path: '/payment',
      state: {
        cartItems: [{ id: dish.id, name: dish.name, price: dish.price, quantity: 1 }],
        restaurant: { id: dish.restaurant_id, name: 'The Shop', image: null },
        deliveryDetails: { name: 'Test Guest', mobile: '9811122244', address: '12 Station Road', landmark: '', addressType: 'home' },
        billDetails,
      },
    },
  );
  // The button carries the total, so finding it also proves the handed bill is on show. A total of
  // 230 gives "Order Now - ₹230.00".
  await userEvent.click(screen.getByRole('button', { name: `Order Now - ₹${billDetails.total.toFixed(2)}` }));
  // Navigation is the last step of a successful order, so once the path changes the order is
  // placed and the cart has been cleared.
  await waitFor(() => expect(probe.path).toBe('/order-success'));
  return probe;
}

describe('PaymentScreen', () => {
  it('without navigation state shows the empty bill and refuses to place', async () => {
    // A stored user gets the tap past the sign-in check, so that it reaches the check of the order
    // details.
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
    // Without delivery details the address section falls back to the configured city and state.
    expect(screen.getByText('Quorvil, Mirtavesh')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Order Now - ₹0.00' }));
    expect(alert).toHaveBeenCalledWith('Invalid order details');
  });

  // Nothing is handed over here either, yet the dialog opens and no "Invalid order details"
  // appears, because the user is checked first.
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

  it("keeps in the history and the guest's store what the database charged and numbered, not the bill it was handed", async () => {
    const dish = await orderableDish(backendClient);
    const guest = await makeGuest(backendClient);
    // The quote gives the amounts the database would charge for the same single dish, which the
    // test then compares with what was stored.
    const quoted = await backendClient.rpc('quote_order', {
      p_restaurant_id: dish.restaurant_id,
      p_items: [{ menu_item_id: dish.id, quantity: 1 }],
    });
    const bill = quoted.data as { subtotal: number; delivery_charge: number; total: number };
    // A bill of the same total split otherwise (as a stale or doctored screen state could be): the database
    // takes the order, since the total matches, and charges its own split.
    expect(Number(bill.delivery_charge)).toBeGreaterThan(0);
    // Number() accepts a number or a numeric string, so the comparisons below hold whichever form
    // the backend returns.
    const total = Number(bill.total);
    localStorage.setItem(
      'norvelo_user',
      JSON.stringify({
        id: guest.id,
        name: 'Test Guest',
        mobile: guest.phone,
        userType: 'guest',
        createdAt: '',
        guestSecret: guest.secret,
      }),
    );
    // The whole total is passed off as subtotal. If the quote were 200 plus 30 delivery, the
    // screen would be handed 230 plus 0.
    const probe = await orderOneDish(dish, { subtotal: total, deliveryCharge: 0, savings: 0, total });

    // single() gives data for exactly one row, so this also shows that one tap made one order.
    const { data: row } = await owner().from('orders').select('*').eq('user_id', guest.id).single();
    const stored = row as { id: string; order_number: string; created_at: string; total_amount: number; delivery_charge: number };
    expect(Number(stored.delivery_charge)).toBe(Number(bill.delivery_charge));
    // The field named orderId carries the readable order number, not the row's id.
    expect(probe.state).toEqual({ orderId: stored.order_number, isGuest: true });
    const history = JSON.parse(localStorage.getItem('norvelo_orders') ?? '[]');
    // toMatchObject on an array demands the same length but allows extra fields in the entries.
    // The subtotal and delivery charge must be the quoted ones, not those of the bill on screen.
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
    const guestOrders = JSON.parse(localStorage.getItem(GUEST_ORDERS_KEY) ?? '[]');
    expect(guestOrders).toMatchObject([
      { id: stored.id, orderNumber: stored.order_number, total, status: 'pending', createdAt: stored.created_at },
    ]);
    // Guards the clearing of the cart after the order. A missing cart gives undefined, which fails
    // the comparison too.
    expect(probe.cart?.cartItems).toEqual([]);
  });

  it("moves a guest kept from before guest secrets to a new guest row with the same details, and keeps the device's history", async () => {
    const dish = await orderableDish(backendClient);
    // The device holds only the id of a row made before guests had secrets: an id others have seen.
    const { data: old } = await owner()
      .from('users')
      .insert({ full_name: 'Early Guest', phone: '9811122244', address: '3 Old Lane', city: 'Quorvil', user_type: 'guest' })
      .select('id')
      .single();
    const oldId = (old as { id: string }).id;
    // An entry from an earlier order under the old id. It must survive the move and change its
    // owner.
    const earlier = { id: crypto.randomUUID(), userId: oldId, orderNumber: 'ORD-000001', total: 99, isGuest: true };
    // Expires 3600000 ms, one hour, from now, so the entry is still current while the test runs.
    localStorage.setItem('norvelo_orders', JSON.stringify([{ ...earlier, expiresAt: new Date(Date.now() + 3600000).toISOString() }]));
    // No guestSecret is stored, which is the difference from the previous test and the condition
    // under examination.
    localStorage.setItem(
      'norvelo_user',
      JSON.stringify({
        id: oldId,
        name: 'Early Guest',
        mobile: '9811122244',
        address: '3 Old Lane',
        city: 'Quorvil',
        state: '',
        pincode: '',
        userType: 'guest',
        createdAt: '',
      }),
    );
    const quoted = await backendClient.rpc('quote_order', {
      p_restaurant_id: dish.restaurant_id,
      p_items: [{ menu_item_id: dish.id, quantity: 1 }],
    });
    const bill = quoted.data as { subtotal: number; delivery_charge: number; total: number };
    const probe = await orderOneDish(dish, {
      subtotal: Number(bill.subtotal),
      deliveryCharge: Number(bill.delivery_charge),
      savings: 0,
      total: Number(bill.total),
    });
    expect(probe.state).toMatchObject({ isGuest: true });

    const now = JSON.parse(localStorage.getItem('norvelo_user')!);
    expect(now).toMatchObject({ userType: 'guest', name: 'Early Guest', mobile: '9811122244', address: '3 Old Lane', city: 'Quorvil' });
    expect(now.id).not.toBe(oldId);
    // 64 lowercase hex digits, that is 32 bytes.
    expect(now.guestSecret).toMatch(/^[0-9a-f]{64}$/);
    // Asks for orders of both ids and expects a single row, which shows that the order went to the
    // new guest and that none was filed under the old one.
    const { data: rows } = await owner().from('orders').select('user_id').in('user_id', [oldId, now.id]);
    expect(rows).toEqual([{ user_id: now.id }]);
    const { data: moved } = await owner().from('users').select('full_name, phone, address, city, user_type').eq('id', now.id).single();
    expect(moved).toEqual({ full_name: 'Early Guest', phone: '9811122244', address: '3 Old Lane', city: 'Quorvil', user_type: 'guest' });
    const history = JSON.parse(localStorage.getItem('norvelo_orders') ?? '[]') as { id: string; userId: string }[];
    // Two entries, both under the new id: the order just placed and the earlier one, which comes
    // second because new orders go to the front.
    expect(history.map((o) => o.userId)).toEqual([now.id, now.id]);
    expect(history[1].id).toBe(earlier.id);
  });

  // Covers a plain address, one with a landmark, a blank one and none at all. An address of one
  // space counts as missing and gives the city and state.
  it.each([
    [{ address: '12 Station Road', landmark: '' }, '12 Station Road'],
    [{ address: '12 Station Road', landmark: 'Near the clock tower' }, '12 Station Road, Near the clock tower'],
    [{ address: ' ', landmark: '' }, 'Quorvil, Mirtavesh'],
    [null, 'Quorvil, Mirtavesh'],
  ])('address text of %o', (details, text) => {
    // The && passes null through unchanged. Other rows are filled up with the remaining fields the
    // function's type asks for.
    expect(orderAddressText(details && { name: 'A', mobile: '', addressType: 'home', ...details })).toBe(text);
  });
});
