// The database's figures against the per-row rules of analyticsRules.ts on the same orders, over a backend
// of its own: a fixture made to hit the edges (every status, rates of 0, none and fractions, orders on and
// just past each period end, partners named three ways, times present and absent, orders changed, moved
// between days, months, restaurants and partners, and deleted after placing), in town zones that put the
// period edges at, before and after the town's midnights. The rows are read the way the screens once read
// them and run through the rules.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { startTestBackend, testClient } from '../../../backend/testing/testBackend';
import type { RunningBackend } from '../../../backend/server';
import { createAdminAnalytics, type AdminAnalytics } from './adminAnalytics';
import { dashboardStats, deliveryBoyAnalytics, ordersStats, restaurantAnalytics, topRestaurants } from './analyticsRules';
import type { MonthChoice, PeriodOrderRow, YearChoice } from './analyticsTypes';
import { partnerFiguresOf, restaurantFiguresOf, type PartnerFiguresRow, type RestaurantFiguresRow } from './figureRows';

let backend: RunningBackend;
let admin: SupabaseClient;
let analytics: AdminAnalytics;
const NOW = new Date(2025, 2, 20, 12, 0); // Thursday 20 March 2025, local time
const at = (m: number, d: number, h = 12, mi = 0, s = 0, ms = 0) => new Date(2025, m, d, h, mi, s, ms).toISOString();
const minutesAfter = (iso: string, minutes: number) => new Date(Date.parse(iso) + minutes * 60000).toISOString();
/** The ISO text of an instant plus some microseconds, past what a JavaScript date holds. */
const micros = (iso: string, us: number) => iso.replace(/Z$/, `${String(us).padStart(3, '0')}Z`);

const sql = async <T = Record<string, unknown>>(text: string, params: unknown[] = []) =>
  backend.db.runAsOwner(async (tx) => (await tx.query<T>(text, params)).rows);

async function staff(fullName: string | null, username: string | null): Promise<string> {
  const [{ id }] = await sql<{ id: string }>('insert into auth.users (email) values ($1) returning id', [`p-${Math.random()}@test.local`]);
  await sql("insert into public.admin_users (id, username, full_name, role) values ($1, $2, $3, 'delivery_agent')", [
    id,
    username,
    fullName,
  ]);
  return id;
}

async function restaurant(name: string, rate: number | null, active = true): Promise<string> {
  const [{ id }] = await sql<{ id: string }>(
    'insert into public.restaurants (name, address, commission_rate, is_active) values ($1, $2, $3, $4) returning id',
    [name, 'x', rate, active],
  );
  return id;
}

interface Placed {
  restaurant: string;
  status: string;
  bill: number;
  charge?: number;
  discount?: number;
  at: string;
  agent?: string | null;
  deliveredAt?: string | null;
}

// Statuses the database no longer takes, which rows written before the rule may still hold.
const LEGACY_STATUSES = new Set(['completed', 'processing']);

async function place(o: Placed): Promise<string> {
  if (LEGACY_STATUSES.has(o.status)) return placedBeforeTheStatusRule(o);
  return insertOrder(o);
}

/** A row as a kept database may hold it: written before the status rule, which leaves old rows as they are. */
async function placedBeforeTheStatusRule(o: Placed): Promise<string> {
  const [{ rule }] = await sql<{ rule: string }>(
    "select pg_get_constraintdef(oid) as rule from pg_constraint where conname = 'orders_status_known'",
  );
  await sql('alter table public.orders drop constraint orders_status_known');
  try {
    return await insertOrder(o);
  } finally {
    await sql(`alter table public.orders add constraint orders_status_known ${rule.replace(/ NOT VALID$/, '')} not valid`);
  }
}

async function insertOrder(o: Placed): Promise<string> {
  const [{ id }] = await sql<{ id: string }>(
    `insert into public.orders (order_number, restaurant_id, status, total_amount, delivery_charge, discount_amount, final_amount,
       delivery_agent_id, created_at, delivered_at)
     values (public.new_order_number(), $1, $2, $3::numeric, $4::numeric, $5::numeric, $3::numeric + $4::numeric - $5::numeric, $6::uuid,
       $7::timestamptz, $8::timestamptz) returning id`,
    [o.restaurant, o.status, o.bill, o.charge ?? 0, o.discount ?? 0, o.agent ?? null, o.at, o.deliveredAt ?? null],
  );
  await sql(
    "insert into public.order_items (order_id, item_name, quantity, price, subtotal) values ($1, 'Dish', 1, $2::numeric, $2::numeric)",
    [id, o.bill],
  );
  return id;
}

beforeAll(async () => {
  backend = await startTestBackend({ seed: true });
  admin = testClient(backend);
  const account = backend.accounts.find((a) => a.role === 'admin')!;
  const signed = await admin.auth.signInWithPassword({ email: account.email, password: account.password });
  if (signed.error) throw new Error(signed.error.message);
  analytics = createAdminAnalytics(admin, () => NOW);

  const a = await restaurant('Twelve and a half', 12.5);
  const b = await restaurant('Free month', 0);
  const c = await restaurant('No rate', null);
  const d = await restaurant('', 12.25);
  const e = await restaurant('Closed now', 15, false);
  const [{ id: ravi }] = await sql<{ id: string }>("select id from public.admin_users where username = 'ravi'");
  const noName = await staff(null, 'priya2');
  const nameless = await staff('', '');

  const march = at(2, 10);
  const orders: Placed[] = [
    { restaurant: a, status: 'delivered', bill: 200, charge: 30, at: march, agent: ravi, deliveredAt: minutesAfter(march, 30) },
    {
      restaurant: a,
      status: 'delivered',
      bill: 199.99,
      charge: 25,
      discount: 10,
      at: at(2, 11),
      agent: ravi,
      deliveredAt: minutesAfter(at(2, 11), 45.5),
    },
    { restaurant: a, status: 'pending', bill: 500, at: at(2, 12), agent: ravi },
    { restaurant: a, status: 'cancelled', bill: 80, at: at(2, 13), agent: noName },
    {
      restaurant: b,
      status: 'delivered',
      bill: 100,
      charge: 20,
      at: at(2, 14),
      agent: noName,
      deliveredAt: minutesAfter(at(2, 14), 12.25),
    },
    { restaurant: b, status: 'completed', bill: 70, at: at(2, 15) },
    { restaurant: b, status: 'processing', bill: 60, at: at(2, 15, 13), agent: noName },
    { restaurant: b, status: 'ready', bill: 65, at: at(2, 16), agent: nameless },
    { restaurant: c, status: 'delivered', bill: 300, charge: 0, at: at(2, 17), agent: nameless, deliveredAt: minutesAfter(at(2, 17), 61) },
    { restaurant: c, status: 'confirmed', bill: 45, at: at(2, 18) },
    {
      restaurant: d,
      status: 'delivered',
      bill: 123.45,
      charge: 30,
      at: at(2, 18, 14),
      agent: ravi,
      deliveredAt: minutesAfter(at(2, 18, 14), 20),
    },
    { restaurant: e, status: 'delivered', bill: 55.5, charge: 15, at: at(2, 19), agent: ravi, deliveredAt: minutesAfter(at(2, 19), 33) },
    // The month's edges: its first instant is in, the instant before is out; its end is 23:59:59.000.
    { restaurant: a, status: 'delivered', bill: 111, at: at(2, 1, 0, 0, 0, 0), agent: nameless, deliveredAt: at(2, 1, 0, 40) },
    { restaurant: a, status: 'delivered', bill: 222, at: at(1, 28, 23, 59, 59, 999), agent: nameless, deliveredAt: at(2, 1, 0, 30) },
    { restaurant: b, status: 'delivered', bill: 333, at: at(2, 31, 23, 59, 59, 0), agent: ravi },
    { restaurant: b, status: 'delivered', bill: 444, at: micros(at(2, 31, 23, 59, 59, 0), 500), agent: ravi },
    { restaurant: c, status: 'delivered', bill: 555, at: at(2, 31, 23, 59, 59, 500) },
    // The first week of March ends at 23:59:59.999 on the 7th; today (the 20th) at 23:59:59.000.
    { restaurant: c, status: 'delivered', bill: 77, at: at(2, 7, 23, 59, 59, 999), agent: noName },
    { restaurant: c, status: 'pending', bill: 88, at: at(2, 8, 0, 0, 0, 0), agent: noName },
    { restaurant: d, status: 'out_for_delivery', bill: 99, at: at(2, 20, 23, 59, 59, 0), agent: nameless },
    { restaurant: d, status: 'delivered', bill: 66, at: at(2, 20, 23, 59, 59, 1), agent: nameless },
    // The last 30 days start at 12:00 on 18 February.
    { restaurant: e, status: 'delivered', bill: 40, at: at(1, 18, 11, 59, 59, 999) },
    { restaurant: e, status: 'delivered', bill: 41, at: at(1, 18, 12, 0, 0, 0) },
    { restaurant: a, status: 'delivered', bill: 1000, at: at(0, 5), agent: ravi },
    // Changed below in what the daily figures keep: day, month, restaurant, partner, times, amounts.
    {
      restaurant: e,
      status: 'delivered',
      bill: 90,
      charge: 10,
      at: at(2, 14, 10),
      agent: ravi,
      deliveredAt: minutesAfter(at(2, 14, 10), 25),
    },
    { restaurant: e, status: 'preparing', bill: 35, at: at(2, 3, 9), agent: noName },
    {
      restaurant: c,
      status: 'delivered',
      bill: 47,
      charge: 12,
      at: at(2, 9, 18),
      agent: noName,
      deliveredAt: minutesAfter(at(2, 9, 18), 40),
    },
    { restaurant: b, status: 'out_for_delivery', bill: 52, charge: 20, at: at(2, 16, 19), agent: nameless },
    { restaurant: e, status: 'confirmed', bill: 58, charge: 15, at: at(2, 16, 20) },
    // Two orders of one day; the later one is deleted, so the day's latest order is the earlier one again.
    { restaurant: d, status: 'confirmed', bill: 61, at: at(2, 13, 10), agent: ravi },
    { restaurant: d, status: 'confirmed', bill: 62, at: at(2, 13, 20), agent: ravi },
  ];
  const ids: string[] = [];
  for (const o of orders) ids.push(await place(o));

  // Changed after placing: delivered then cancelled; moved to another restaurant with a new amount and
  // delivered; a delivered order whose time was cleared; one deleted.
  await sql("update public.orders set status = 'cancelled' where id = $1", [ids[0]]);
  await sql("update public.orders set restaurant_id = $2, status = 'delivered', total_amount = 150, final_amount = 175 where id = $1", [
    ids[2],
    c,
  ]);
  await sql('update public.orders set delivered_at = null where id = $1', [ids[4]]);
  await sql('delete from public.orders where id = $1', [ids[9]]);
  // Into February, with its delivery time and bill; to another restaurant and day; to another partner with a
  // new delivery time; unassigned; assigned and delivered; the latest of its day deleted.
  await sql('update public.orders set created_at = $2, delivered_at = $3, total_amount = 95, final_amount = 105 where id = $1', [
    ids[24],
    at(1, 27, 10),
    minutesAfter(at(1, 27, 10), 31),
  ]);
  await sql('update public.orders set restaurant_id = $2, created_at = $3 where id = $1', [ids[25], d, at(2, 19, 8)]);
  await sql('update public.orders set delivery_agent_id = $2, delivered_at = $3 where id = $1', [
    ids[26],
    nameless,
    minutesAfter(at(2, 9, 18), 55),
  ]);
  await sql('update public.orders set delivery_agent_id = null where id = $1', [ids[27]]);
  await sql("update public.orders set delivery_agent_id = $2, status = 'delivered', delivered_at = $3 where id = $1", [
    ids[28],
    ravi,
    at(2, 16, 21),
  ]);
  await sql('delete from public.orders where id = $1', [ids[30]]);
  // Placed through the placing function too, so its trigger path counts as well.
  const { data: guest } = await admin.rpc('create_guest_user', { p_full_name: 'Figure Guest', p_phone: '9800000001' });
  const { data: dish } = await admin.from('menu_items').select('id, restaurant_id').eq('is_available', true).limit(1).single();
  const placed = await admin.rpc('place_order', {
    p_user_id: (guest as { id: string }).id,
    p_guest_secret: (guest as { guest_secret: string }).guest_secret,
    p_restaurant_id: (dish as { restaurant_id: string }).restaurant_id,
    p_items: [{ menu_item_id: (dish as { id: string }).id, quantity: 2 }],
    p_delivery_address: '1 Lake Road',
    p_delivery_phone: '9800000001',
  });
  if (placed.error) throw new Error(placed.error.message);
}, 60000);

afterAll(async () => {
  await backend?.close();
});

const PERIOD_COLUMNS =
  'id, order_number, total_amount, delivery_charge, discount_amount, final_amount, status, payment_status, payment_method, created_at, delivered_at';

/** Amounts to a millionth of a rupee: the database sums exactly, the rules in floating point. */
function rounded<T>(value: T): T {
  if (typeof value === 'number') return (Math.round(value * 1e6) / 1e6) as T;
  if (Array.isArray(value)) return value.map(rounded) as T;
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, rounded(v)])) as T;
  return value;
}

async function rows<T>(query: PromiseLike<{ data: unknown; error: { message: string } | null }>): Promise<T> {
  const { data, error } = await query;
  if (error) throw new Error(error.message);
  return data as T;
}

const PERIODS: [string, string, MonthChoice, YearChoice, Date?][] = [
  ['March 2025', 'monthly', 2, 2025],
  ['the first week of March 2025', 'weekly', 2, 2025],
  ['today (20 March)', 'daily', 2, 2025],
  ['this week (16 to 22 March)', 'weekly', null, null],
  ['February of this year', 'monthly', 1, null],
  ['a month without orders', 'monthly', 5, 2024],
  ['13 March, whose latest order was deleted', 'daily', null, null, new Date(2025, 2, 13, 9)],
  ['27 February, where an order moved to', 'daily', null, null, new Date(2025, 1, 27, 9)],
  ['the week of 9 March', 'weekly', null, null, new Date(2025, 2, 11, 9)],
];

// The device keeps its own zone (the test process's); the town's zone puts its midnights at the period
// edges, hours before or after them, a half or three quarters of an hour off, or moving with summer time.
// First the zone the backend was seeded with, so the figures the fixture's own writes kept are read before
// a change of zone counts them afresh.
const TOWN_ZONES: [string, string | null][] = [
  ['its seeded zone', null],
  ['Asia/Kolkata', 'Asia/Kolkata'],
  ['UTC', 'UTC'],
  ['America/New_York', 'America/New_York'],
  ['Pacific/Chatham', 'Pacific/Chatham'],
];

/** The daily figures as kept, sums by value (an order taken away leaves its digits' scale behind). */
const keptDays = async () => ({
  restaurants: await sql(
    `select span, day::text, restaurant_id, orders, delivered, trim_scale(bill)::text as bill, trim_scale(charges)::text as charges,
       last_order_at::text from public.restaurant_order_days order by 1, 2, 3`,
  ),
  partners: await sql(
    `select day::text, agent_id, orders, delivered, cancelled, trim_scale(earnings)::text as earnings, timed,
       trim_scale(minutes)::text as minutes, last_order_at::text from public.partner_order_days order by 1, 2`,
  ),
});

/** The period's figures by the per-row rules, from its orders read the way the screens once read them. */
async function ruled(range: { startDate: string; endDate: string }) {
  const read = await rows<PeriodOrderRow[]>(
    admin
      .from('orders')
      .select(
        `${PERIOD_COLUMNS}, restaurant_id, delivery_agent_id, restaurant:restaurants(id, name, image_url, commission_rate), delivery_agent:admin_users(id, full_name, username), order_items(*)`,
      )
      .gte('created_at', range.startDate)
      .lte('created_at', range.endDate)
      .order('created_at', { ascending: false }),
  );
  return {
    restaurants: restaurantAnalytics(read).map(({ deliveredOrders: _orders, ...figures }) => figures),
    partners: deliveryBoyAnalytics(read),
  };
}

// Periods no screen offers, asked of the functions directly: months whole and in part, a day's hours.
const RANGES: [string, string, string][] = [
  ['mid-January to the end of March', at(0, 15, 7, 30), at(2, 31, 23, 59, 59)],
  ['all of February and March', at(1, 1, 0, 0), at(2, 31, 23, 59, 59, 999)],
  ['an afternoon', at(2, 16, 12), at(2, 16, 20, 30)],
];

describe.each(TOWN_ZONES)('period figures with the town in %s', (_name, zone) => {
  beforeAll(async () => {
    if (!zone) return;
    await sql('update public.town_settings set time_zone = $1', [zone]);
    // Every order (but those the status rule no longer lets change) out of its day and back again, so the
    // trigger's own arithmetic is what is read.
    const legacy = [...LEGACY_STATUSES];
    await sql("update public.orders set created_at = created_at + interval '13 hours' where status <> all($1)", [legacy]);
    await sql("update public.orders set created_at = created_at - interval '13 hours' where status <> all($1)", [legacy]);
  });

  it.each(PERIODS)('restaurants and partners of %s', async (_name, period, month, year, now = NOW) => {
    const seen = createAdminAnalytics(admin, () => now);
    const { restaurants: expectedRestaurants, partners: expectedPartners } = await ruled(seen.getDateRange(period, month, year));

    const restaurants = await seen.getRestaurantAnalytics(period, month, year);
    const partners = await seen.getDeliveryBoyAnalytics(period, month, year);
    expect(restaurants.error).toBeNull();
    expect(partners.error).toBeNull();
    expect(rounded(restaurants.data)).toEqual(rounded(expectedRestaurants));
    expect(rounded(partners.data)).toEqual(rounded(expectedPartners));

    const page = await seen.getRestaurantPage(period, month, year, { limit: 2 });
    expect(rounded(page.data)).toEqual(
      rounded({
        restaurants: expectedRestaurants.slice(0, 2),
        total: expectedRestaurants.length,
        totalCommission: expectedRestaurants.reduce((sum, r) => sum + r.totalCommission, 0),
      }),
    );
  });

  it.each(RANGES)('restaurants and partners of %s', async (_name, startDate, endDate) => {
    const expected = await ruled({ startDate, endDate });
    const restaurants = await rows<RestaurantFiguresRow[]>(admin.rpc('admin_restaurant_figures', { p_start: startDate, p_end: endDate }));
    const partners = await rows<PartnerFiguresRow[]>(admin.rpc('admin_partner_figures', { p_start: startDate, p_end: endDate }));
    const byId = <T>(list: T[], id: (t: T) => string) => [...list].sort((x, y) => id(x).localeCompare(id(y)));
    expect(expected.restaurants.length).toBeGreaterThan(0);
    expect(rounded(byId(restaurants.map(restaurantFiguresOf), (r) => r.restaurantId))).toEqual(
      rounded(byId(expected.restaurants, (r) => r.restaurantId)),
    );
    expect(rounded(byId(partners.map(partnerFiguresOf), (p) => p.agentId))).toEqual(rounded(byId(expected.partners, (p) => p.agentId)));
  });

  it('keeps the daily figures equal to a count afresh', async () => {
    const kept = await keptDays();
    expect(kept.restaurants.length).toBeGreaterThan(0);
    expect(kept.partners.length).toBeGreaterThan(0);
    await sql('select public.recount_order_days()');
    expect(await keptDays()).toEqual(kept);
  });
});

describe('period figures', () => {
  it('holds the edges this fixture is made of', async () => {
    const march = (await analytics.getRestaurantAnalytics('monthly', 2, 2025)).data ?? [];
    const byName = new Map(march.map((r) => [r.restaurantName, r]));
    // A stored 0 is no commission; only a missing rate is the standard 15.
    expect(byName.get('Free month')).toMatchObject({ commissionRate: 0, totalCommission: 0 });
    expect(byName.get('No rate')?.commissionRate).toBe(15);
    expect(byName.get('Unknown')?.totalCommission).toBeCloseTo(((123.45 + 66) * 12.25) / 100, 9);
    // 333 at 23:59:59.000 is in; 444 at 23:59:59.0005 and 555 at 23:59:59.5 are out; 111 at the first instant in.
    expect(byName.get('Free month')?.totalBillAmount).toBe(100 + 333);
    expect(byName.get('Twelve and a half')).toMatchObject({ totalOrders: 4, completedOrders: 2, totalBillAmount: 199.99 + 111 });
    const partners = (await analytics.getDeliveryBoyAnalytics('monthly', 2, 2025)).data ?? [];
    expect(partners.map((p) => p.agentName).sort()).toEqual(['Ravi Kumar', 'Unknown', 'priya2']);
  });
});

describe('all-time figures', () => {
  it('counts statuses, revenue, the last 30 days against the 30 before, and the top restaurants as the rules do', async () => {
    // Customers of the 30 days before the last 30 (the others were made today), one on each edge.
    await sql("insert into public.users (full_name, created_at) values ('Early', $1), ('Earliest', $2), ('Too early', $3)", [
      at(1, 18, 11, 59, 59, 999),
      at(0, 19, 12, 0, 0, 0),
      at(0, 19, 11, 59, 59, 999),
    ]);
    const all = await rows<{ status: string; final_amount: unknown; created_at: string }[]>(
      admin.from('orders').select('status, final_amount, created_at'),
    );
    const active = await admin.from('restaurants').select('id', { count: 'exact', head: true }).eq('is_active', true);
    const users = await admin.from('users').select('id', { count: 'exact', head: true });
    const joined = await rows<{ created_at: string }[]>(admin.from('users').select('created_at'));
    const delivered = await rows<Parameters<typeof topRestaurants>[0]>(
      admin.from('orders').select('restaurant_id, final_amount, restaurants(id, name, image_url)').eq('status', 'delivered'),
    );

    const figures = await analytics.getOrderFigures();
    expect(figures.error).toBeNull();
    const byRule = dashboardStats(
      all,
      active.count,
      users.count,
      NOW,
      joined.map((u) => u.created_at),
    );
    expect(rounded(figures.data?.stats)).toEqual(rounded(byRule));
    // The fixture has something in both periods, so every change is a figure.
    expect([byRule.ordersGrowth, byRule.revenueGrowth, byRule.usersGrowth].every((g) => typeof g === 'string')).toBe(true);
    expect(rounded(figures.data?.orders)).toEqual(rounded(ordersStats(all)));
    expect(figures.data?.orders).toMatchObject({ total: all.length, pending: 2 });
    expect(rounded((await analytics.getDashboardStats()).data)).toEqual(rounded(figures.data?.stats));

    const top = await analytics.getTopRestaurants(50);
    expect(rounded(top.data)).toEqual(rounded(topRestaurants(delivered, 50)));
    expect((await analytics.getTopRestaurants(2)).data?.map((t) => t.rank)).toEqual([1, 2]);
  });

  it('keeps the running totals equal to a count afresh', async () => {
    const kept = await sql(
      'select restaurant_id, status, orders::int, final_amount::text from public.order_totals where orders <> 0 order by 1, 2',
    );
    await sql('select public.recount_order_totals()');
    const afresh = await sql('select restaurant_id, status, orders::int, final_amount::text from public.order_totals order by 1, 2');
    expect(kept).toEqual(afresh);
  });
});
