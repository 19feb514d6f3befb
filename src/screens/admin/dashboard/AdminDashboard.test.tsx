// The dashboard in jsdom with its three reads faked: the figures it draws, paging, the status bars, the
// empty state and the error panel.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { AdminAuthProvider } from '../../../state/AdminAuthProvider';
import type { DashboardStats, TopRestaurant } from '../../../services/admin/adminAnalytics';
import type { OrdersStats, RecentOrder } from '../../../services/admin/adminService';
import { AdminDashboard } from './AdminDashboard';

/**
 * The `vi.mock` calls below are lifted above the imports, so their factories can run before an
 * ordinary constant here is set. `vi.hoisted` lifts these three fakes along with them, and the
 * tests steer the same functions through `api`.
 */
const api = vi.hoisted(() => ({
  getOrderFigures: vi.fn(),
  getTopRestaurants: vi.fn(),
  getRecentOrders: vi.fn(),
}));
// The factory stands in for the whole module: only the members listed here exist, so a further
// read used by the dashboard would have to be added.
vi.mock('../../../services/admin/adminAnalytics', () => ({
  adminAnalytics: { getOrderFigures: api.getOrderFigures, getTopRestaurants: api.getTopRestaurants },
}));
vi.mock('../../../services/admin/adminService', () => ({ adminOrders: { getRecentOrders: api.getRecentOrders } }));
vi.mock('../../../services/soundService', () => ({ soundService: { play: vi.fn() } }));

const ok = <T,>(data: T) => ({ data, error: null });
/**
 * The signs of the growth texts decide the badges: "+12.5%" draws an upward one, "-4.0%" a
 * downward one, and the null leaves the users card without badge or comparison line.
 */
const STATS: DashboardStats = {
  totalOrders: 1234,
  activeRestaurants: 7,
  totalUsers: 42,
  totalRevenue: 123456.5,
  avgOrderValue: 0,
  recentRevenue: 0,
  ordersGrowth: '+12.5%',
  revenueGrowth: '-4.0%',
  // No new customers in the 30 days before the last 30: nothing to compare.
  usersGrowth: null,
};
/**
 * Placed 90 seconds before the call, which reads as "1m ago" (90 / 60 rounded down) and still does
 * if the test takes up to 29 seconds more. The cast lets `fields` carry partial or deliberately
 * odd rows.
 */
const order = (i: number, fields: Partial<RecentOrder> = {}) =>
  ({
    id: `o${i}`,
    order_number: `ORD-${String(100000 + i)}`,
    status: 'pending',
    final_amount: 250,
    created_at: new Date(Date.now() - 90_000).toISOString(),
    restaurant: { name: 'Spice Hub' },
    ...fields,
  }) as RecentOrder;
/**
 * The half rupee tests rounding: `top(1)` has 1000.5 - 1 = 999.5, which the list shows as ₹1,000.
 */
const top = (i: number): TopRestaurant => ({
  restaurant: { id: `r${i}`, name: `Shop ${i}`, image_url: null },
  orders: 3,
  revenue: 1000.5 - i,
  rank: i,
  growth: '+18%',
});
const ordersStats = (fields: Partial<OrdersStats> = {}): OrdersStats => ({
  total: 0,
  pending: 0,
  processing: 0,
  completed: 0,
  cancelled: 0,
  totalRevenue: 0,
  ...fields,
});
/**
 * One read answers both halves: `stats` feeds the cards, `orders` the status bars and the pending
 * count.
 */
const figures = (stats: DashboardStats | null, orders: OrdersStats) => ok({ stats, orders });

/**
 * Sits on the catch-all route, so after a card is clicked the path it led to can be read from the
 * page.
 */
function Path() {
  return <output data-testid="path">{useLocation().pathname}</output>;
}
/**
 * Returns before the faked reads have resolved, so each test first awaits a `findBy` query and
 * only then uses the immediate `getBy` ones.
 */
function open() {
  render(
    <MemoryRouter initialEntries={['/admin/dashboard']}>
      <AdminAuthProvider>
        <Routes>
          <Route path="/admin/dashboard" element={<AdminDashboard />} />
          <Route path="*" element={<Path />} />
        </Routes>
      </AdminAuthProvider>
    </MemoryRouter>,
  );
}

// The default answers are set again before each test, so an answer overridden in one test does not
// leak into the next.
beforeEach(() => {
  vi.clearAllMocks();
  api.getOrderFigures.mockResolvedValue(figures(STATS, ordersStats({ total: 3, pending: 1, processing: 1, cancelled: 1 })));
  // The second order covers the fallbacks: a status without a badge entry, no amount and no
  // customer name. The `never` casts get such values past the row type.
  api.getRecentOrders.mockResolvedValue(
    ok([
      order(1, { status: 'out_for_delivery', customer_name: 'Asha Rao' }),
      order(2, { status: 'on_hold' as never, final_amount: null as never }),
    ]),
  );
  api.getTopRestaurants.mockResolvedValue(ok([top(1)]));
});

describe('AdminDashboard', () => {
  it('draws the cards, recent orders, status bars and top restaurants', async () => {
    open();
    const cards = await screen.findAllByTestId('stat-card');
    // `textContent` joins a card's parts without spaces: badge, figure, title, subtitle, then what
    // the change compares. The last two cards have neither badge nor comparison. The order count
    // is formatted by `toLocaleString()` here too, since the card follows the machine's own
    // locale.
    expect(cards.map((c) => c.textContent)).toEqual([
      '-4.0%₹1,23,456.5Total RevenueAll time revenueDelivered revenue, last 30 days vs previous 30',
      `+12.5%${(1234).toLocaleString()}Total Orders1 pending ordersOrders placed, last 30 days vs previous 30`,
      '7Active RestaurantsOperating now',
      '42Total UsersActive customers',
    ]);
    expect(screen.getAllByTestId('change-badge').map((b) => [b.textContent, b.dataset.trend])).toEqual([
      ['-4.0%', 'down'],
      ['+12.5%', 'up'],
    ]);
    // Up to 50 rows are asked for at once, while a page holds 10, so paging works on rows already
    // fetched.
    expect(api.getRecentOrders).toHaveBeenCalledWith(50);
    expect(api.getTopRestaurants).toHaveBeenCalledWith(50);
    const first = screen.getAllByTestId('recent-order')[0];
    expect(first).toHaveTextContent('#ORD-100001');
    expect(first).toHaveTextContent('Asha Rao');
    expect(screen.getAllByTestId('recent-order')[1]).toHaveTextContent('Guest');
    expect(first).toHaveTextContent('1m ago');
    expect(within(first).getByTestId('status-badge')).toHaveTextContent('Out For Delivery');
    // "on_hold" is missing from the tone table, so it falls back to grey with the alert mark; its
    // label is still built by splitting at the underscore.
    const odd = within(screen.getAllByTestId('recent-order')[1]).getByTestId('status-badge');
    expect([odd.textContent, odd.dataset.tone, odd.dataset.mark]).toEqual(['On Hold', 'grey', 'alert']);
    expect(screen.getAllByTestId('recent-order')[1]).toHaveTextContent('₹0');
    // Pending, processing, completed, cancelled, in that order: 1 of 3 is 33.33…, cut to one
    // decimal, and no completed order gives 0%.
    expect(screen.getAllByTestId('status-bar').map((b) => b.style.width)).toEqual(['33.3%', '33.3%', '0%', '33.3%']);
    expect(screen.getByTestId('top-restaurant')).toHaveTextContent('Shop 13 orders₹1,000');
    // Two orders and one restaurant each fit on a single page, and then no page text is drawn.
    expect(screen.queryByText(/^Page /)).toBeNull();
  });

  it('pages the two lists on their own', async () => {
    // 23 orders make 3 pages (23 / 10 rounded up) with 3 rows on the last; 11 restaurants make 2
    // pages with rank 11 alone on the second.
    api.getRecentOrders.mockResolvedValue(ok(Array.from({ length: 23 }, (_, i) => order(i + 1))));
    api.getTopRestaurants.mockResolvedValue(ok(Array.from({ length: 11 }, (_, i) => top(i + 1))));
    const user = userEvent.setup();
    open();
    const recent = await screen.findByRole('region', { name: 'Recent Orders' });
    const tops = screen.getByRole('region', { name: 'Top Restaurants' });
    expect(within(recent).getByText('Page 1 of 3')).toBeInTheDocument();
    await user.click(within(recent).getByRole('button', { name: 'Next page' }));
    await user.click(within(recent).getByRole('button', { name: 'Next page' }));
    expect(within(recent).getAllByTestId('recent-order')).toHaveLength(3);
    expect(within(recent).getByRole('button', { name: 'Previous page' })).toBeEnabled();
    expect(within(recent).getByRole('button', { name: 'Next page' })).toBeDisabled();
    expect(within(tops).getByText('Page 1 of 2')).toBeInTheDocument();
    await user.click(within(tops).getByRole('button', { name: 'Next page' }));
    expect(
      within(tops)
        .getAllByTestId('rank')
        .map((r) => r.textContent),
    ).toEqual(['11']);
    // Turning the restaurants' page has left the orders on page 3, so the two lists do not share a
    // page number.
    expect(within(recent).getByText('Page 3 of 3')).toBeInTheDocument();
  });

  it('shows zeros and "No recent orders found" without orders, and a card opens its screen', async () => {
    // Null `stats` must still draw all four cards, with zeros and no comparisons.
    api.getOrderFigures.mockResolvedValue(figures(null, ordersStats()));
    api.getRecentOrders.mockResolvedValue(ok([]));
    api.getTopRestaurants.mockResolvedValue(ok([]));
    const user = userEvent.setup();
    open();
    expect(await screen.findByText('No recent orders found')).toBeInTheDocument();
    expect(screen.getAllByTestId('stat-card').map((c) => c.textContent)).toEqual([
      '₹0Total RevenueAll time revenue',
      '0Total Orders0 pending orders',
      '0Active RestaurantsOperating now',
      '0Total UsersActive customers',
    ]);
    // With a total of 0 the percentage is set to 0 instead of dividing, which would give NaN as a
    // width.
    expect(screen.getAllByTestId('status-bar').map((b) => b.style.width)).toEqual(['0%', '0%', '0%', '0%']);
    expect(screen.queryByText(/^Page /)).toBeNull();
    // The click lands on the title text and bubbles up to the card's button, which navigates.
    await user.click(screen.getByText('Active Restaurants'));
    expect(screen.getByTestId('path')).toHaveTextContent('/admin/restaurants');
  });

  // Each row gives the name put in for `%s`, the failure and the text expected. An empty message
  // counts as none, so the fixed text shows.
  it.each<[string, { message?: string }, string]>([
    ['the backend message', { message: 'permission denied for table orders' }, 'permission denied for table orders'],
    ['a fixed text when it has none', { message: '' }, 'Failed to load dashboard data'],
  ])('shows nothing but the failure of a read, with %s', async (_n, error, text) => {
    // Only this read fails; the other two keep their good defaults, which proves that one failure
    // is enough to hide all the figures.
    api.getRecentOrders.mockResolvedValue({ data: null, error });
    open();
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    // Checked only after the alert has appeared; earlier, the cards could be absent merely because
    // the reads were still pending.
    expect(screen.queryByTestId('stat-card')).toBeNull();
    expect(screen.queryByTestId('top-restaurant')).toBeNull();
  });
});
