// The money rules over small order fixtures: commission on the bill amount of delivered orders, grouping
// and ordering, and partners' earnings, completion and delivery minutes.
import { describe, expect, it } from 'vitest';
import { thirtyDaysBefore } from './dateRange';
import { dashboardStats, deliveryBoyAnalytics, growthText, restaurantAnalytics, restaurantDetail, topRestaurants } from './analyticsRules';
import type { PeriodOrderRow } from './analyticsTypes';

/**
 * Shared by the whole file and not reset between tests, so ids and order numbers stay unique,
 * while the default date of an order depends on how many were built before it.
 */
let seq = 0;
/**
 * Builds a delivered order with a bill of 200, a delivery charge of 30 and a rate of 12.5. The
 * given fields are spread last, so an explicit null replaces a default. The default day is 20
 * minus seq modulo 19, which stays within 2 to 20; a test that checks date order has to pass its
 * own created_at.
 */
function order(fields: Partial<PeriodOrderRow> = {}): PeriodOrderRow {
  seq += 1;
  return {
    id: `o${seq}`,
    order_number: `ORD-${String(100000 + seq)}`,
    restaurant_id: 'r1',
    total_amount: 200,
    delivery_charge: 30,
    discount_amount: 0,
    final_amount: 230,
    status: 'delivered',
    payment_status: 'pending',
    payment_method: 'cod',
    created_at: `2026-12-${String(20 - (seq % 19)).padStart(2, '0')}T10:00:00.000Z`,
    delivered_at: null,
    restaurant: { id: 'r1', name: 'Spice Hub', image_url: '/r1.jpg', commission_rate: 12.5 },
    order_items: [],
    ...fields,
  };
}
/**
 * Sets the id on the order and on the embedded restaurant together, because grouping goes by
 * restaurant_id while the name and rate are read from the embedded record.
 */
const shop = (id: string, commission_rate: unknown = null, name: string | null = `Shop ${id}`) => ({
  restaurant_id: id,
  restaurant: { id, name, image_url: null, commission_rate },
});

describe('restaurantAnalytics', () => {
  it('charges the rate on the bill amount of delivered orders only', () => {
    // The pending order raises only totalOrders. The delivered one carries its amounts as text,
    // which must still be added as numbers: 200 * 12.5 / 100 gives 25, and the average is 200 / 1,
    // not 200 / 2.
    const [r] = restaurantAnalytics([order({ status: 'pending' }), order({ total_amount: '200', delivery_charge: '40' })]);
    expect(r).toMatchObject({
      restaurantName: 'Spice Hub',
      commissionRate: 12.5,
      totalOrders: 2,
      completedOrders: 1,
      totalBillAmount: 200,
      totalCommission: 25,
      totalDeliveryCharges: 40,
      averageOrderValue: 200,
    });
    expect(r.deliveredOrders).toHaveLength(1);
    // The key itself must be absent, not merely undefined: status and itemCount are set only on
    // the orders of a single restaurant's report.
    expect(r.deliveredOrders[0]).not.toHaveProperty('status');
  });

  // With a bill of 100 the commission equals the rate, so both expected numbers match. A stored 0
  // is a real rate and must not fall back to 15.
  it.each<[string, unknown, number, number]>([
    ['an empty rate as 15', null, 15, 15],
    ['a missing rate as 15', undefined, 15, 15],
    ['a rate of 0 as 0', 0, 0, 0],
    ['a rate text of "0" as 0', '0', 0, 0],
    ['a rate of 12.5 as 12.5', '12.5', 12.5, 12.5],
  ])('reads %s', (_n, rate, expected, commission) => {
    const [r] = restaurantAnalytics([order({ ...shop('r9', rate), total_amount: 100 })]);
    expect(r.commissionRate).toBe(expected);
    expect(r.totalCommission).toBe(commission);
  });

  // A group is opened before the delivered check, so pending orders alone still list a restaurant,
  // and its average is 0 instead of 0 / 0. An order needs both the id and the embedded record; the
  // third one here keeps the id r1 but is still skipped.
  it('lists a restaurant with only pending orders at zero, and skips orders without a restaurant', () => {
    const list = restaurantAnalytics([
      order({ ...shop('r2'), status: 'pending' }),
      order({ restaurant_id: null }),
      order({ restaurant: null }),
    ]);
    expect(list).toEqual([
      expect.objectContaining({ restaurantId: 'r2', totalOrders: 1, completedOrders: 0, totalBillAmount: 0, averageOrderValue: 0 }),
    ]);
  });

  it('orders groups by bill amount, ties in first-seen order, and names an unnamed one "Unknown"', () => {
    // Shops a and c tie at 100 and rely on the stable sort, while b comes second in the input and
    // must move to the front. Its empty name counts as no name.
    const list = restaurantAnalytics([
      order({ ...shop('a'), total_amount: 100 }),
      order({ ...shop('b', null, ''), total_amount: 300 }),
      order({ ...shop('c'), total_amount: 100 }),
    ]);
    expect(list.map((r) => [r.restaurantId, r.restaurantName])).toEqual([
      ['b', 'Unknown'],
      ['a', 'Shop a'],
      ['c', 'Shop c'],
    ]);
  });

  it('sorts each restaurant’s delivered orders newest first', () => {
    // The older order goes in first, so the expected result appears only if the list is really
    // sorted.
    const [r] = restaurantAnalytics([order({ created_at: '2026-12-01T10:00:00Z' }), order({ created_at: '2026-12-05T10:00:00Z' })]);
    expect(r.deliveredOrders.map((o) => o.createdAt)).toEqual(['2026-12-05T10:00:00Z', '2026-12-01T10:00:00Z']);
  });
});

describe('restaurantDetail', () => {
  it('counts every status group and sums over delivered orders only', () => {
    const items = [{ id: 'i', order_id: 'x', menu_item_id: null, item_name: 'Dosa', quantity: 2, price: 50, subtotal: 100 }];
    // One order per outcome: delivered, pending group, cancelled, and "completed", which belongs
    // to no group and shows up only in the total of 4.
    const d = restaurantDetail({ id: 'r1', name: 'Spice Hub', image_url: null, commission_rate: null }, [
      order({ discount_amount: '10', order_items: items }),
      order({ status: 'ready' }),
      order({ status: 'cancelled' }),
      order({ status: 'completed' }),
    ]);
    // The missing rate becomes 15, so commission is 200 * 15 / 100 = 30. The discount is summed
    // separately and does not lower the bill amount.
    expect(d).toMatchObject({
      commissionRate: 15,
      totalOrders: 4,
      completedOrders: 1,
      pendingOrders: 1,
      cancelledOrders: 1,
      totalBillAmount: 200,
      totalDiscounts: 10,
      totalCommission: 30,
      averageOrderValue: 200,
    });
    // Orders of every status stay listed, in input order, but only a delivered one earns
    // commission. itemCount counts item rows, not quantities: one row with quantity 2 gives 1.
    expect(d.orders.map((o) => [o.status, o.itemCount, o.commission])).toEqual([
      ['delivered', 1, 30],
      ['ready', 0, 0],
      ['cancelled', 0, 0],
      ['completed', 0, 0],
    ]);
  });
});

describe('deliveryBoyAnalytics', () => {
  const agent = (id: string, full_name: string | null = null, username: string | null = null) => ({
    delivery_agent_id: id,
    delivery_agent: { id, full_name, username },
  });
  const minutesLater = (iso: string, m: number) => new Date(Date.parse(iso) + m * 60000).toISOString();
  const t = '2026-12-10T10:00:00.000Z';

  it('averages delivery minutes only over delivered orders that carry both times', () => {
    // Only the middle order has a delivery time, so the average is 30 / 1 and not 30 / 3. Earnings
    // are three default charges of 30. The name comes from the partner's first row, so the later
    // nameless rows don't change it.
    const [p] = deliveryBoyAnalytics([
      order({ ...agent('p1', 'Ravi'), created_at: t }),
      order({ ...agent('p1'), created_at: t, delivered_at: minutesLater(t, 30) }),
      order({ ...agent('p1'), created_at: t }),
    ]);
    expect(p).toMatchObject({
      agentName: 'Ravi',
      completedOrders: 3,
      averageDeliveryTime: 30,
      totalEarnings: 90,
      averageEarningsPerOrder: 30,
    });
    expect(deliveryBoyAnalytics([order(agent('p2'))])[0].averageDeliveryTime).toBe(0);
  });

  it('gives 75 % completion for 3 of 4, the rest pending, cancelled apart', () => {
    const rows = [order(agent('p1')), order(agent('p1')), order(agent('p1')), order({ ...agent('p1'), status: 'ready' })];
    expect(deliveryBoyAnalytics(rows)[0]).toMatchObject({ totalOrders: 4, completionRate: 75, pendingOrders: 1, cancelledOrders: 0 });
    const other = deliveryBoyAnalytics([order({ ...agent('p3'), status: 'cancelled' })])[0];
    expect(other).toMatchObject({ cancelledOrders: 1, pendingOrders: 0, completionRate: 0, totalEarnings: 0, averageEarningsPerOrder: 0 });
  });

  it('names by full name, then username, then "Unknown"; most deliveries first; skips unassigned', () => {
    // Partner a comes first in the input but has no delivery, so b with one moves ahead. Partner c
    // has an id without an embedded record and is left out like the unassigned order.
    const list = deliveryBoyAnalytics([
      order({ ...agent('a', null, 'priya'), status: 'pending' }),
      order(agent('b')),
      order({ delivery_agent_id: 'c', delivery_agent: null }),
      order({ delivery_agent_id: null }),
    ]);
    expect(list.map((p) => [p.agentId, p.agentName])).toEqual([
      ['b', 'Unknown'],
      ['a', 'priya'],
    ]);
  });
});

describe('dashboardStats and topRestaurants', () => {
  // A fixed clock keeps the 30-day windows the same whenever the tests run.
  const now = new Date('2026-12-16T12:00:00Z');
  it('sums delivered revenue, its average and the last 30 days', () => {
    // The null amount adds 0 to the revenue but its order still counts in the average, hence 350.5
    // / 3. The pending 999 adds nothing to revenue, and the null restaurant count reads as 0.
    const stats = dashboardStats(
      [
        { status: 'delivered', final_amount: '250.5', created_at: '2026-12-10T00:00:00Z' },
        { status: 'delivered', final_amount: null, created_at: '2026-10-01T00:00:00Z' },
        { status: 'delivered', final_amount: 100, created_at: '2026-10-01T00:00:00Z' },
        { status: 'pending', final_amount: 999, created_at: '2026-12-15T00:00:00Z' },
      ],
      null,
      7,
      now,
    );
    expect(stats).toEqual({
      totalOrders: 4,
      activeRestaurants: 0,
      totalUsers: 7,
      totalRevenue: 350.5,
      avgOrderValue: 350.5 / 3,
      recentRevenue: 250.5,
      // Nothing was placed in the 30 days before the last 30, so there is no change to tell.
      ordersGrowth: null,
      revenueGrowth: null,
      usersGrowth: null,
    });
    expect(dashboardStats([], 2, 0, now).avgOrderValue).toBe(0);
  });

  it('compares the last 30 days with the 30 before them, at the same clock time', () => {
    // Both boundaries come from the helper that dashboardStats itself uses, so the rows at a
    // boundary and one millisecond before it test the exact edges.
    const cut = thirtyDaysBefore(now).getTime();
    const earlier = thirtyDaysBefore(new Date(cut)).getTime();
    const at = (t: number) => new Date(t).toISOString();
    const day = 86_400_000;
    const order = (status: string, amount: number, t: number) => ({ status, final_amount: amount, created_at: at(t) });
    const stats = dashboardStats(
      [
        // The last 30 days, from the cut on.
        order('delivered', 300, now.getTime() - day),
        order('cancelled', 50, cut),
        order('pending', 70, cut + 5 * day),
        // The 30 days before, up to just before the cut.
        order('delivered', 200, cut - 1),
        order('delivered', 200, earlier),
        order('pending', 10, earlier + 3 * day),
        order('delivered', 100, earlier + 4 * day),
        // Older: in neither.
        order('delivered', 999, earlier - 1),
      ],
      1,
      9,
      now,
      [cut + day, cut + 2 * day, earlier + day, earlier + 2 * day, cut - day, earlier - day].map(at),
    );
    // Orders of any status count: 3 against 4 gives -25.0%. Delivered revenue is 300 against 200 +
    // 200 + 100, so -40.0%. Users are 2 against 3, so -33.3%; the one before the earlier boundary
    // is in neither period.
    expect([stats.ordersGrowth, stats.revenueGrowth, stats.usersGrowth, stats.recentRevenue]).toEqual(['-25.0%', '-40.0%', '-33.3%', 300]);
  });

  it.each([
    [120, 100, '+20.0%'],
    [100, 100, '0.0%'],
    [1, 3, '-66.7%'],
    [0, 4, '-100.0%'],
    [5, 0, null],
    [0, 0, null],
  ])('a change to %s from %s reads %s', (recent, before, text) => {
    expect(growthText(recent, before)).toBe(text);
  });

  it('ranks by revenue, keeps the backend order on ties, groups orders without a restaurant, and cuts at the limit', () => {
    const r = (id: string) => ({ id, name: id.toUpperCase(), image_url: null });
    // The two z rows, one with a text amount, add up to 120 and pass x and y, which tie at 100 and
    // keep their input order. The group without a restaurant has 50, ranks fourth and falls
    // outside the limit of 3.
    const list = topRestaurants(
      [
        { restaurant_id: 'x', final_amount: 100, restaurants: r('x') },
        { restaurant_id: null, final_amount: 50, restaurants: null },
        { restaurant_id: 'y', final_amount: 100, restaurants: r('y') },
        { restaurant_id: 'z', final_amount: '60', restaurants: r('z') },
        { restaurant_id: 'z', final_amount: 60, restaurants: r('z') },
      ],
      3,
    );
    expect(list.map((t) => [t.restaurant?.id ?? null, t.orders, t.revenue, t.rank, t.growth])).toEqual([
      ['z', 2, 120, 1, '+18%'],
      ['x', 1, 100, 2, '+18%'],
      ['y', 1, 100, 3, '+18%'],
    ]);
  });
});
