// The analytics reads against a backend of their own (so the all-time totals are exact), through the real
// client signed in as the demo admin; orders are laid down with the service role at chosen times.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { startTestBackend, testClient } from '../../../backend/testing/testBackend';
import type { RunningBackend } from '../../../backend/server';
import { createAdminAnalytics, type AdminAnalytics } from './adminAnalytics';

let backend: RunningBackend;
/**
 * Holds the service role key and is used to lay down rows and to count tables directly; the
 * figures under test go through the separate admin client.
 */
let owner: SupabaseClient;
let analytics: AdminAnalytics;
let r1: string; // rate 12.5
let r2: string; // rate 0: no commission
let partner: { id: string; full_name: string };
/**
 * Months count from 0, so `local(2, 10)` is noon on 10 March 2025 in the machine's own time zone,
 * written as UTC text.
 */
const local = (m: number, d: number, h = 12, mi = 0, s = 0, ms = 0) => new Date(2025, m, d, h, mi, s, ms).toISOString();
/**
 * The fixed present, 20 March 2025. Thirty days back reaches into February, so the March orders
 * count as recent and the January one does not.
 */
const NOW = new Date(2025, 2, 20, 12, 0);

/**
 * The client hands errors back as values; throwing here stops the setup at the table that failed.
 * The returned rows carry the generated ids, which the setup below picks out by position.
 */
async function insert<T>(table: string, rows: object | object[]): Promise<T[]> {
  const { data, error } = await owner.from(table).insert(rows).select();
  if (error) throw new Error(`${table}: ${error.message}`);
  return data as T[];
}

beforeAll(async () => {
  // The seed supplies the admin account, the delivery agents and further restaurants and users,
  // but no orders: the all-time test finds exactly the six made below.
  backend = await startTestBackend({ seed: true });
  owner = testClient(backend, { key: backend.serviceRoleKey });
  const admin = testClient(backend);
  const account = backend.accounts.find((a) => a.role === 'admin')!;
  const signed = await admin.auth.signInWithPassword({ email: account.email, password: account.password });
  if (signed.error) throw new Error(signed.error.message);
  // Passing the clock in keeps the 30-day window and `generatedAt` the same whenever the tests
  // run.
  analytics = createAdminAnalytics(admin, () => NOW);

  const shops = await insert<{ id: string }>('restaurants', [
    { name: 'Rate Twelve', address: 'x', commission_rate: 12.5, image_url: '/r1.jpg' },
    { name: 'Rate Zero', address: 'x', commission_rate: 0 },
  ]);
  [r1, r2] = shops.map((s) => s.id);
  const staff = await owner.from('admin_users').select('id, full_name').eq('role', 'delivery_agent').order('full_name');
  // Whichever agent sorts first by name will do; the expectations use this row's id and name
  // rather than fixed text.
  partner = (staff.data as { id: string; full_name: string }[])[0];

  // A bulk insert sends the union of the keys, so every row carries them all.
  const row = (fields: object) => ({ delivery_charge: 0, discount_amount: 0, delivered_at: null, delivery_agent_id: null, ...fields });
  // Four of the six orders fall inside March, two for each restaurant. ORD-000005 misses the month
  // by half a second and ORD-000006 lies in January, so both should show up only in the all-time
  // figures.
  const made = await insert<{ id: string; order_number: string }>(
    'orders',
    (
      [
        {
          order_number: 'ORD-000001',
          restaurant_id: r1,
          status: 'delivered',
          total_amount: 200,
          delivery_charge: 30,
          discount_amount: 10,
          final_amount: 220,
          created_at: local(2, 10),
          delivered_at: local(2, 10, 12, 30),
          delivery_agent_id: partner.id,
        },
        {
          order_number: 'ORD-000002',
          restaurant_id: r1,
          status: 'pending',
          total_amount: 500,
          final_amount: 530,
          created_at: local(2, 12),
          delivery_agent_id: partner.id,
        },
        {
          order_number: 'ORD-000003',
          restaurant_id: r2,
          status: 'delivered',
          total_amount: 100,
          delivery_charge: 20,
          final_amount: 120,
          created_at: local(2, 15),
        },
        {
          order_number: 'ORD-000004',
          restaurant_id: r2,
          status: 'cancelled',
          total_amount: 80,
          final_amount: 80,
          created_at: local(2, 16),
        },
        // Just past the month's end, which is 23:59:59.000 on the 31st.
        {
          order_number: 'ORD-000005',
          restaurant_id: r1,
          status: 'delivered',
          total_amount: 999,
          final_amount: 999,
          created_at: local(2, 31, 23, 59, 59, 500),
        },
        {
          order_number: 'ORD-000006',
          restaurant_id: r2,
          status: 'delivered',
          total_amount: 300,
          final_amount: 300,
          created_at: local(0, 5),
        },
      ] as object[]
    ).map(row),
  );
  // Only the first order gets a line, enough to see that a restaurant's report brings the items
  // along.
  await insert('order_items', [{ order_id: made[0].id, item_name: 'Dosa', quantity: 2, price: 100, subtotal: 200 }]);
}, 60000);

afterAll(async () => {
  // The backend is still undefined if its start failed, and closing it blindly would add a second
  // error on top of the real one.
  await backend?.close();
});

describe('period figures', () => {
  // ORD-000002 is pending, so it counts as an order but adds nothing to the bill amount: the
  // commission is 12.5 % of 200, which is 25, not 12.5 % of 700.
  it('groups the month’s orders by restaurant with commission on delivered bill amounts', async () => {
    const { data, error } = await analytics.getRestaurantAnalytics('monthly', 2, 2025);
    expect(error).toBeNull();
    expect(
      data?.map((r) => [r.restaurantName, r.commissionRate, r.totalOrders, r.completedOrders, r.totalBillAmount, r.totalCommission]),
    ).toEqual([
      ['Rate Twelve', 12.5, 2, 1, 200, 25],
      ['Rate Zero', 0, 2, 1, 100, 0],
    ]);
  });

  it('pages the restaurants and tells the whole period’s count and commission on every page', async () => {
    const first = await analytics.getRestaurantPage('monthly', 2, 2025, { limit: 1 });
    expect(first.data).toMatchObject({ total: 2, totalCommission: 25 });
    expect(first.data?.restaurants.map((r) => r.restaurantName)).toEqual(['Rate Twelve']);
    const second = await analytics.getRestaurantPage('monthly', 2, 2025, { offset: 1, limit: 1 });
    expect(second.data?.restaurants.map((r) => r.restaurantName)).toEqual(['Rate Zero']);
    // The totals travel on the rows themselves. A page past the end has no row to read them from,
    // so `total` repeats the offset, here 2, and the commission is 0.
    expect((await analytics.getRestaurantPage('monthly', 2, 2025, { offset: 2 })).data).toEqual({
      restaurants: [],
      total: 2,
      totalCommission: 0,
    });
  });

  it('answers one restaurant’s period with every order and its status counts', async () => {
    const { data, error } = await analytics.getIndividualRestaurantAnalytics(r2, 'monthly', 2, 2025);
    expect(error).toBeNull();
    expect(data).toMatchObject({
      restaurantName: 'Rate Zero',
      totalOrders: 2,
      completedOrders: 1,
      cancelledOrders: 1,
      pendingOrders: 0,
      totalCommission: 0,
    });
    // Newest first: the cancelled order is from 16 March, the delivered one from the 15th.
    expect(data?.orders.map((o) => o.orderNumber)).toEqual(['ORD-000004', 'ORD-000003']);
    const twelve = await analytics.getIndividualRestaurantAnalytics(r1, 'monthly', 2, 2025);
    const delivered = twelve.data?.orders.find((o) => o.status === 'delivered');
    expect(delivered).toMatchObject({
      orderNumber: 'ORD-000001',
      billAmount: 200,
      discount: 10,
      deliveryCharge: 30,
      finalAmount: 220,
      commission: 25,
    });
    expect(delivered?.items).toEqual([expect.objectContaining({ item_name: 'Dosa', quantity: 2 })]);
    // The restaurant is read with `single()`, which answers an error when no row matches, so an
    // unknown id fails before any orders are read.
    const missing = await analytics.getIndividualRestaurantAnalytics('00000000-0000-0000-0000-000000000000', 'monthly', 2, 2025);
    expect(missing.data).toBeNull();
    expect(missing.error?.message).toBeTruthy();
  });

  // The partner has two orders, one delivered, hence a completion rate of 50. The three figures of
  // 30 have different sources: the delivery charge of the delivered order, the minutes from 12:00
  // to 12:30, and the earnings of 30 divided by one completed order.
  it('figures the partners of the period from their assigned orders', async () => {
    const { data, error } = await analytics.getDeliveryBoyAnalytics('monthly', 2, 2025);
    expect(error).toBeNull();
    // The exact list also shows that agents without an order in the period are left out, and so is
    // ORD-000003, which has no agent.
    expect(data).toEqual([
      {
        agentId: partner.id,
        agentName: partner.full_name,
        totalOrders: 2,
        completedOrders: 1,
        pendingOrders: 1,
        cancelledOrders: 0,
        totalEarnings: 30,
        averageDeliveryTime: 30,
        completionRate: 50,
        averageEarningsPerOrder: 30,
      },
    ]);
  });

  it('exports both lists with the period, and a week without orders is empty', async () => {
    const all = await analytics.getAllAnalyticsForExport('monthly', 2, 2025);
    expect(all).toMatchObject({ period: 'monthly', generatedAt: NOW.toISOString() });
    expect([all.restaurants.length, all.deliveryBoys.length]).toEqual([2, 1]);
    // A period without orders is an empty list with a null error, so callers can tell it from a
    // failed read.
    const week = await analytics.getRestaurantAnalytics('weekly', 1, 2025);
    expect(week).toEqual({ data: [], error: null });
  });
});

describe('all-time figures', () => {
  it('counts every order, delivered revenue, the last 30 days, active restaurants and users', async () => {
    const { data, error } = await analytics.getDashboardStats();
    expect(error).toBeNull();
    // The seed brings restaurants and users of its own, so these two counts are taken from the
    // tables rather than written down; `head: true` fetches the count without rows.
    const active = await owner.from('restaurants').select('id', { count: 'exact', head: true }).eq('is_active', true);
    const users = await owner.from('users').select('id', { count: 'exact', head: true });
    // Four orders are delivered, for 1639 in final amounts, an average of 409.75. The recent
    // figure drops January's 300 and comes to 1339; it includes the order of 31 March, because the
    // window has a start but no end.
    expect(data).toMatchObject({
      totalOrders: 6,
      totalRevenue: 220 + 120 + 999 + 300,
      avgOrderValue: (220 + 120 + 999 + 300) / 4,
      recentRevenue: 220 + 120 + 999,
      activeRestaurants: active.count,
      totalUsers: users.count,
    });
    // Keeps the comparison above from passing on two zeros.
    expect(active.count).toBeGreaterThan(0);
  });

  it('ranks restaurants by delivered revenue and lists the newest activity', async () => {
    const top = await analytics.getTopRestaurants(50);
    expect(top.error).toBeNull();
    // Revenue adds up final amounts of delivered orders over all time: 220 + 999 = 1219 and 120 +
    // 300 = 420. Seeded restaurants without orders do not appear, although the limit of 50 leaves
    // room.
    expect(top.data?.map((t) => [t.restaurant?.name, t.orders, t.revenue, t.rank])).toEqual([
      ['Rate Twelve', 2, 1219, 1],
      ['Rate Zero', 2, 420, 2],
    ]);
    expect(top.data?.[0].restaurant).toEqual({ id: r1, name: 'Rate Twelve', image_url: '/r1.jpg' });
    const recent = await analytics.getRecentActivity(2);
    // The order follows `created_at`, 31 March before 16 March. The time is checked only for being
    // text, so its exact format stays open.
    expect(recent.data).toEqual([
      { type: 'order', message: 'Order ORD-000005 delivered', time: expect.any(String) },
      { type: 'order', message: 'Order ORD-000004 cancelled', time: expect.any(String) },
    ]);
  });
});

describe('failures', () => {
  it('answers errors as values when the backend refuses every read', async () => {
    // A refusal rather than a dead address: reads to a dead address are retried for seconds.
    const refuse = async () =>
      new Response(JSON.stringify({ message: 'backend down', code: 'XX000' }), {
        status: 500,
        headers: { 'content-type': 'application/json' },
      });
    // This client never reaches the backend, because each request is answered by `refuse`.
    const down = createAdminAnalytics(
      createClient(backend.url, backend.anonKey, { auth: { persistSession: false }, global: { fetch: refuse } }),
    );
    // A method that threw would reject the whole `Promise.all` and fail the test here, so getting
    // past this line is part of the check.
    const answers = await Promise.all([
      down.getDashboardStats(),
      down.getTopRestaurants(),
      down.getRestaurantAnalytics(),
      down.getDeliveryBoyAnalytics(),
    ]);
    for (const a of answers) {
      expect(a.data).toBeNull();
      expect(a.error?.message).toBe('backend down');
    }
    // The export has no null answer: a failed side becomes an empty list and the message goes into
    // `error`.
    const all = await down.getAllAnalyticsForExport('weekly');
    expect(all).toMatchObject({ restaurants: [], deliveryBoys: [], period: 'weekly', error: 'backend down' });
    // `generatedAt` is set only when both sides succeeded, which lets a caller tell a complete
    // export from a failed one.
    expect(all.generatedAt).toBeUndefined();
  });
});
