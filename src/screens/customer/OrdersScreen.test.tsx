/*
 * Saves orders through the real storage service, renders the history screen inside a router and
 * the user provider, and reads the resulting cards. The signed-in customer comes from a record in
 * localStorage, which the tests write before rendering. The cases cover nobody signed in,
 * filtering and order of the list, the wording and colours by status, and the point at which a
 * guest's expiry line appears.
 */
import { render, screen, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MotionGlobalConfig } from 'motion/react';
import { orderStorageService } from '../../services/orderStorageService';
import { UserProvider } from '../../state/UserProvider';
import { OrdersScreen } from './OrdersScreen';

// Makes motion jump to the final state, so assertions do not depend on the cards' fade-in or their
// staggered delays.
MotionGlobalConfig.skipAnimations = true;
// The expiry test replaces Date; restoring it here also covers a test that fails halfway.
afterEach(() => vi.useRealTimers());

/**
 * Writes the stored user record with blank contact fields. The type defaults to guest, so a test
 * about a registered customer has to say so.
 */
const signedIn = (id: string, userType = 'guest') =>
  localStorage.setItem(
    'norvelo_user',
    JSON.stringify({ id, name: 'A', mobile: '', address: '', city: '', state: '', pincode: '', userType, createdAt: '' }),
  );

const renderOrders = () =>
  render(
    <MemoryRouter>
      <UserProvider>
        <OrdersScreen />
      </UserProvider>
    </MemoryRouter>,
  );

/**
 * Finds a card by its aria-label, which the screen builds from the order number, and limits
 * queries to it, because labels such as "Items" repeat on each card.
 */
const card = (number: string) => within(screen.getByRole('listitem', { name: `Order ${number}` }));

describe('OrdersScreen', () => {
  it('shows "No orders yet" with nobody signed in', async () => {
    // An order exists for u1, so the empty message shows that saved orders stay hidden without a
    // user, not merely that storage is empty.
    orderStorageService.saveOrder({ id: 'o1', userId: 'u1', orderNumber: 'ORD-000001', total: 10 });
    renderOrders();
    expect(await screen.findByText('No orders yet')).toBeInTheDocument();
  });

  it("lists only this customer's orders, newest first, with amounts, items and status looks", async () => {
    signedIn('u1', 'registered');
    const line = { id: 'd', name: 'Dosa', price: 60, quantity: 2 };
    orderStorageService.saveOrder({
      id: 'o1',
      userId: 'u1',
      orderNumber: 'ORD-000001',
      total: 123456,
      status: 'Delivered',
      items: [line, { ...line, id: 'e', quantity: 1 }],
    });
    // Belongs to another customer and must be missing from the list below.
    orderStorageService.saveOrder({ id: 'o2', userId: 'u2', orderNumber: 'ORD-000002', total: 50 });
    orderStorageService.saveOrder({
      id: 'o3',
      userId: 'u1',
      orderNumber: 'ORD-000003',
      total: 99.125,
      status: 'cancelled',
      restaurant: { id: 'r', name: 'Spice Route' },
    });
    renderOrders();
    const cards = await screen.findAllByRole('listitem');
    // Saved first to last as o1, o2, o3; with u2's order filtered out, the later o3 comes before
    // o1.
    expect(cards.map((c) => c.getAttribute('aria-label'))).toEqual(['Order ORD-000003', 'Order ORD-000001']);
    // Amounts keep their decimals as given, 99.125 rather than a rounded 99.13, and large ones are
    // grouped the Indian way, 123456 as 1,23,456.
    expect(card('ORD-000003').getByText('₹99.125')).toBeInTheDocument();
    expect(card('ORD-000003').getByText('Order was cancelled')).toBeInTheDocument();
    expect(card('ORD-000001').getByText('₹1,23,456')).toBeInTheDocument();
    // The two lines have quantities 2 and 1, so a result of 2 means lines are counted, not the 3
    // portions.
    expect(card('ORD-000001').getByText('Items').nextSibling).toHaveTextContent('2');
    // Order o1 was saved with no restaurant, so the card falls back to the plain word.
    expect(card('ORD-000001').getByText('Restaurant')).toBeInTheDocument();
    // "Delivered" is coloured as delivered, but only the exact status earns the sentence.
    expect(card('ORD-000001').getByText('Delivered')).toHaveClass('bg-green-100');
    expect(card('ORD-000001').getByText('Order is being prepared')).toBeInTheDocument();
  });

  // The expected lines imply a lifetime of 24 hours: 18 hours and 1 minute after saving leaves 5h
  // 59m and the line shows, while exactly 18 hours leaves 6h 0m and it does not.
  it.each([
    ['5 h 59 min left', 18 * 3600000 + 60000, 'Guest order expires in 5h 59m'],
    ['6 h 0 min left', 18 * 3600000, null],
  ])('a guest order with %s', async (_label, elapsed, line) => {
    // Fakes Date alone. The timers stay real because findByRole below relies on them to poll and
    // time out.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
    signedIn('g1');
    orderStorageService.saveOrder({ id: 'g', userId: 'g1', orderNumber: 'ORD-000009', total: 10, isGuest: true });
    // Moves the clock after the order was saved, so the elapsed time counts from the saving.
    vi.setSystemTime(new Date(Date.parse('2026-03-01T10:00:00Z') + elapsed));
    renderOrders();
    await screen.findByRole('listitem');
    if (line) expect(screen.getByText(line)).toBeInTheDocument();
    else expect(screen.queryByText(/Guest order expires/)).toBeNull();
  });
});
