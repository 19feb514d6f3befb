// Every admin list, figure and export, and the reads behind a broadcast and the customer's restaurant list,
// against a backend that answers at most 50 rows to a read (as a hosted project does past its cap) and holds
// more than that of each: each answer is compared with what the database holds, read as its owner.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { randomUUID } from 'node:crypto';

/**
 * The hoisted call below runs before this constant is set, so it repeats the number as a literal.
 * Change both together: every check against CAP assumes that it is the limit the backend applies.
 */
const CAP = 50;
/**
 * Vitest runs a hoisted block ahead of the static imports, so the backend is already up when the
 * service modules below are loaded. For the same reason the helper has to come through a dynamic
 * import.
 */
const backend = await vi.hoisted(async () => {
  const { startCappedBackend } = await import('../../../tests/support/cappedBackend');
  return startCappedBackend(50);
});

import { ownerRows } from '../../../tests/support/cappedBackend';
import { readWorkbook } from '../../../tests/support/xlsxReader';
import { backendClient } from '../../core/backendClient';
import { getRestaurants, getRestaurantWithMenu } from '../../core/catalogue';
import { responseCache } from '../../core/responseCache';
import { bannerService } from '../bannerService';
import { deliveryService } from '../deliveryService';
import { PushNotificationService } from '../pushNotificationService';
import { pushComposerService } from './pushComposerService';
import { adminMenuItems, adminOrders, adminRestaurants, adminUsers, type RestaurantStats, type UserStats } from './adminService';
import { adminAnalytics } from './adminAnalytics';
import { createExports } from './exports';
import { getDateRange } from './dateRange';

/**
 * Orders take these in turn by index modulo 7, so index 5, 12, 19 and so on are delivered. The 130
 * orders of the busy restaurant give 19 each to the first four statuses and 18 each to the last
 * three.
 */
const STATUSES = ['pending', 'confirmed', 'preparing', 'ready', 'out_for_delivery', 'delivered', 'cancelled'];
const BUSY_ORDERS = 130;
/**
 * The first 70 of the busy restaurant's orders all belong to one customer, which puts that
 * customer past the cap too.
 */
const HEAVY_ORDERS = 70;

// The month before this one: its figures no longer move while the test runs.
const now = new Date();
/**
 * Months count from 0. Adding 11 modulo 12 steps back one without going negative: March (2) gives
 * 1, and January (0) gives 11, for which the next line also takes the year before.
 */
const month = (now.getMonth() + 11) % 12;
const year = now.getMonth() === 0 ? now.getFullYear() - 1 : now.getFullYear();
const range = getDateRange('monthly', month, year, now);
/**
 * Noon on the 15th plus n seconds keeps the orders far from both ends of the month, whatever the
 * time zone, and gives each its own time. A higher n is therefore a newer order.
 */
const inMonth = (n: number) => new Date(new Date(year, month, 15, 12).getTime() + n * 1000).toISOString();

/**
 * These three ids are known only once the setup has run. Code that runs while the tests are being
 * declared still sees them undefined, so read them inside a callback.
 */
let busy: string;
let heavy: string;
let rider: string;

/** More restaurants, dishes, customers, partners, phones and orders of one month than one answer holds. */
async function layTown(): Promise<void> {
  await backend.db.runAsOwner(async (tx) => {
    // The amounts keep the filtered lists above 50 as well: every sixth shop is inactive, which
    // leaves 59 of 70 active. Ratings repeat, since g = 1 and g = 51 both give 0.1, so the rating
    // order needs its tie-break by id. Only 3 of the 60 banners are active, so a list that dropped
    // the others would fall short.
    await tx.exec(`
      insert into public.restaurants (name, cuisine, category, address, rating, is_active, created_at)
        select 'Capped shop ' || g, 'Capped cuisine', 'Biryani', g || ' Canal Road', (g % 50) / 10.0, g % 6 <> 0,
          now() - g * interval '1 minute'
        from generate_series(1, 70) g;
      insert into public.menu_items (restaurant_id, name, price, category, created_at)
        select r.id, r.name || ' dish ' || d, 100 + d, 'Main', r.created_at + d * interval '1 second'
        from public.restaurants r cross join generate_series(1, 2) d where r.name like 'Capped shop %';
      insert into public.users (full_name, phone, user_type, created_at)
        select 'Capped customer ' || g, '95' || lpad(g::text, 8, '0'), 'guest', now() - g * interval '1 hour'
        from generate_series(1, 120) g;
      with staff as (
        insert into auth.users (email, encrypted_password, email_confirmed_at)
        select 'capped-partner-' || g || '@norvelo.local', null, now() from generate_series(1, 60) g returning id, email)
      insert into public.admin_users (id, username, full_name, role, is_active)
        select id, split_part(email, '@', 1), split_part(email, '@', 1), 'delivery_agent', true from staff;
      insert into public.device_tokens (device_token, user_id, platform)
        select 'capped-phone-' || g, null, 'android' from generate_series(1, 60) g;
      insert into public.banners (title, image_url, is_active, created_at)
        select 'Capped offer ' || g, '/images/placeholder-1.jpg', g <= 3, now() - g * interval '1 day' from generate_series(1, 60) g;
    `);
  });
  // Needs an active restaurant that was there before this setup; without one the [0] fails here.
  busy = (
    await ownerRows<{ id: string }>(backend, "select id from restaurants where name not like 'Capped%' and is_active order by name limit 1")
  )[0].id;
  // Every ninth dish is unavailable, 7 of 70, so 63 remain on the customer's menu, still more than
  // one answer holds. The zero-padded number makes the order by name follow the order of g.
  await backend.db.pg.query(
    `insert into public.menu_items (restaurant_id, name, price, category, is_available)
       select $1, 'Long menu dish ' || lpad(g::text, 2, '0'), 50 + g, 'Main', g % 9 <> 0 from generate_series(1, 70) g`,
    [busy],
  );
  heavy = (await ownerRows<{ id: string }>(backend, "select id from users where full_name = 'Capped customer 1'"))[0].id;
  // The heavy customer is left out, so that none of the orders handed round below add to the fixed
  // count of 70.
  const customers = (
    await ownerRows<{ id: string }>(backend, "select id from users where full_name like 'Capped customer %' and id <> $1 order by id", [
      heavy,
    ])
  ).map((r) => r.id);
  const partners = (
    await ownerRows<{ id: string }>(backend, "select id from admin_users where username like 'capped-partner-%' order by id")
  ).map((r) => r.id);
  const shops = (await ownerRows<{ id: string }>(backend, "select id from restaurants where name like 'Capped shop %' order by id")).map(
    (r) => r.id,
  );
  // the first demo partner carries 60 of the busy restaurant's orders
  const riderEmail = backend.accounts.find((a) => a.role === 'delivery_agent')!.email;
  rider = (await ownerRows<{ id: string }>(backend, 'select id from auth.users where email = $1', [riderEmail]))[0].id;
  // The rider's 60 orders alone exceed the cap; the other 70 go round the 60 further partners, so
  // each has at least one. In the second group partners[g] has no entry from g = 60 on, so the
  // last ten shops' orders name no partner. Together there are 200 orders, for 71 restaurants.
  const orders = [
    ...Array.from({ length: BUSY_ORDERS }, (_, g) => ({
      restaurant: busy,
      user: g < HEAVY_ORDERS ? heavy : customers[g % customers.length],
      status: STATUSES[g % STATUSES.length],
      amount: 40 + g * 10.5,
      partner: g < 60 ? rider : partners[g % partners.length],
    })),
    // one delivered order for each further shop, so the month has more restaurants than one answer holds
    ...shops.map((shop, g) => ({ restaurant: shop, user: customers[g], status: 'delivered', amount: 99.5, partner: partners[g] })),
  ];
  // The amount is the final one, with 30 of it the delivery charge: 40 is stored as total 10,
  // delivery 30, final 40. The index n runs on across both groups, which keeps order numbers and
  // times distinct.
  await backend.db.runAsOwner(async (tx) => {
    for (const [n, o] of orders.entries()) {
      await tx.query(
        `insert into public.orders (order_number, user_id, restaurant_id, status, total_amount, delivery_charge, final_amount,
           delivery_agent_id, created_at)
         values ($1, $2, $3, $4, $5::numeric - 30, 30, $5::numeric, $6, $7)`,
        [`ORD-${String(900000 + n)}`, o.user, o.restaurant, o.status, o.amount, o.partner, inMonth(n)],
      );
    }
  });
}

// Signing in comes after the rows are laid, and the tests then read through this administrator's
// session. The client returns a failed sign-in as a value, so it is thrown here to stop the run at
// its cause.
beforeAll(async () => {
  await layTown();
  const admin = backend.accounts.find((a) => a.role === 'admin')!;
  const { error } = await backendClient.auth.signInWithPassword({ email: admin.email, password: admin.password });
  if (error) throw error;
});
// The session is ended while the backend can still answer; closing it first would leave the
// sign-out with nothing to talk to.
afterAll(async () => {
  await backendClient.auth.signOut({ scope: 'local' });
  await backend.close();
});

/**
 * Checks the error first, so a failed read shows its own message instead of a puzzling comparison
 * with an empty list. The ids keep the order of the answer, which the list tests compare as well.
 */
const idsOf = (answer: { data: { id: string }[] | null; error: unknown }) => {
  expect(answer.error).toBeNull();
  return (answer.data ?? []).map((r) => r.id);
};
const ownerIds = async (sql: string) => (await ownerRows<{ id: string }>(backend, sql)).map((r) => r.id);

describe('lists', () => {
  // Each case pairs a service call with the SQL that states its expected rows and order. The table
  // is built before beforeAll runs, so SQL that contains busy or rider must be a function; a plain
  // text would hold the word "undefined" in place of the id.
  it.each<[string, () => Promise<string[]>, string | (() => string)]>([
    [
      'every restaurant, newest first',
      async () => idsOf(await adminRestaurants.getAllRestaurants()),
      'select id from restaurants order by created_at desc, id desc',
    ],
    [
      'every restaurant of a search and a status',
      async () => idsOf(await adminRestaurants.getAllRestaurants({ search: 'capped', isActive: true })),
      "select id from restaurants where is_active and (name ilike '%capped%' or cuisine ilike '%capped%') order by created_at desc, id desc",
    ],
    [
      'every menu item of all restaurants, newest first',
      async () => idsOf(await adminMenuItems.getAllMenuItems()),
      'select id from menu_items order by created_at desc, id desc',
    ],
    [
      'every customer, newest first',
      async () => idsOf(await adminUsers.getAllUsers()),
      'select id from users order by created_at desc, id desc',
    ],
    [
      'a page of 75 customers after the first',
      async () => {
        // The newest customer serves as the cursor. Since `before` leaves out the row it names,
        // the expected page is the same list with offset 1, and its 75 rows cannot fit in one
        // answer.
        const [first] = await ownerRows<{ id: string; created_at: Date }>(
          backend,
          'select id, created_at from users order by created_at desc, id desc limit 1',
        );
        return idsOf(await adminUsers.getAllUsers({ limit: 75, before: { createdAt: first.created_at.toISOString(), id: first.id } }));
      },
      'select id from users order by created_at desc, id desc offset 1 limit 75',
    ],
    [
      'the desk three pages deep',
      async () => idsOf(await adminOrders.getAllOrders({ limit: 150 })),
      'select id from orders order by created_at desc, id desc limit 150',
    ],
    [
      'the partners offered for assignment',
      async () => idsOf(await adminOrders.getDeliveryAgents()),
      "select id from admin_users where role = 'delivery_agent' and is_active order by created_at, id",
    ],
    [
      "the customer's list of every active restaurant",
      async () => {
        // Without this an answer cached by an earlier read could be returned, and the paging would
        // go untested.
        responseCache.clearAll();
        const { data, error } = await getRestaurants({ includeClosed: true });
        return idsOf({ data, error });
      },
      'select id from restaurants where is_active order by rating desc, id',
    ],
    [
      "the customer's menu of a restaurant with a long one",
      async () => {
        responseCache.clearAll();
        const { data, error } = await getRestaurantWithMenu(busy);
        return idsOf({ data: data?.menu ?? null, error });
      },
      () => `select id from menu_items where restaurant_id = '${busy}' and is_available order by name, id`,
    ],
    [
      "every order assigned to a partner, on the partner's dashboard",
      async () => idsOf(await deliveryService.getAssignedOrders(rider)),
      () => `select id from orders where delivery_agent_id = '${rider}' order by created_at desc, id desc`,
    ],
    [
      'every banner, those switched off too',
      async () => idsOf(await bannerService.getAllBanners()),
      'select id from banners order by created_at desc, id desc',
    ],
    [
      'the 100 newest customers a push may go to',
      async () => idsOf(await pushComposerService.getUserChoices()),
      'select id from users order by created_at desc, id desc limit 100',
    ],
  ])('%s', async (_name, read, sql) => {
    const expected = await ownerIds(typeof sql === 'string' ? sql : sql());
    // Guards the case itself: with 50 rows or fewer, a read that stopped at the cap would pass
    // unnoticed.
    expect(expected.length).toBeGreaterThan(CAP);
    expect(await read()).toEqual(expected);
  });
});

describe('figures', () => {
  // The amount is typed as text, so the rules below convert it with Number before adding; a bare +
  // would join the digits.
  type Row = { status: string; final_amount: string };
  // A column name cannot be a query parameter, so it is written into the SQL text. The union type
  // limits it to these two names; the id stays a parameter.
  const rowsOf = (column: 'restaurant_id' | 'user_id', id: string) =>
    ownerRows<Row>(backend, `select status, final_amount from orders where ${column} = $1`, [id]);

  // The rules, a row at a time, as the screens once counted them on the device.
  const restaurantRule = (rows: Row[]): RestaurantStats => ({
    totalOrders: rows.length,
    totalRevenue: rows.filter((r) => r.status === 'delivered').reduce((sum, r) => sum + Number(r.final_amount), 0),
    completedOrders: rows.filter((r) => r.status === 'delivered').length,
    pendingOrders: rows.filter((r) => ['pending', 'confirmed', 'preparing'].includes(r.status)).length,
  });
  // Only delivered orders count as spent, while every status counts in the total. For the heavy
  // customer that is 70 orders, of which 10 are delivered (index 5, 12, up to 68), adding up to
  // 4232.5.
  const customerRule = (rows: Row[]): UserStats => ({
    totalOrders: rows.length,
    totalSpent: rows.filter((r) => r.status === 'delivered').reduce((sum, r) => sum + Number(r.final_amount), 0),
    completedOrders: rows.filter((r) => r.status === 'delivered').length,
  });

  it("a busy restaurant's orders, revenue, completed and open orders", async () => {
    const rows = await rowsOf('restaurant_id', busy);
    expect(rows.length).toBeGreaterThan(CAP);
    // Of the 130 orders laid for this restaurant, 57 are open (19 in each of three statuses) and
    // 18 are delivered, worth 12910.5. Those ready, out for delivery or cancelled appear in the
    // total alone.
    expect(await adminRestaurants.getRestaurantStats(busy)).toEqual({ data: restaurantRule(rows), error: null });
  });

  it("every customer's orders and amount spent, in one call, and one customer's", async () => {
    const customers = await ownerIds('select id from users');
    expect(customers.length).toBeGreaterThan(CAP);
    const { data, error } = await adminUsers.getUsersStats(customers);
    expect(error).toBeNull();
    const expected: Record<string, UserStats> = {};
    // One uncapped query per customer, customers without orders included, so the single call must
    // answer an entry for every id it was given.
    for (const id of customers) expected[id] = customerRule(await rowsOf('user_id', id));
    expect(data).toEqual(expected);
    expect(expected[heavy].totalOrders).toBe(HEAVY_ORDERS);
    expect(await adminUsers.getUserStats(heavy)).toEqual({ data: expected[heavy], error: null });
  });

  it('a restaurant without orders and a customer nobody knows count nothing', async () => {
    const none = (await ownerIds("select id from restaurants where name = 'Capped shop 2'"))[0];
    // This removes the shop's only order of the month for the tests that follow too, leaving 70
    // restaurants with orders. Later expectations therefore read the database again instead of
    // relying on the numbers laid down. In SQL a sum over no rows is null, yet the answer must be
    // 0.
    await backend.db.pg.query('delete from orders where restaurant_id = $1', [none]);
    expect((await adminRestaurants.getRestaurantStats(none)).data).toEqual({
      totalOrders: 0,
      totalRevenue: 0,
      completedOrders: 0,
      pendingOrders: 0,
    });
    const stranger = randomUUID();
    // getUsersStats builds its entries only from the rows it receives, so the zeros must come from
    // the database function even for an unknown id. The NO_ORDERS fallback belongs to getUserStats
    // and plays no part here.
    expect((await adminUsers.getUsersStats([stranger])).data).toEqual({
      [stranger]: { totalOrders: 0, totalSpent: 0, completedOrders: 0 },
    });
  });
});

describe('exports', () => {
  const selection = { period: 'monthly', month, year } as const;
  const label = `${new Date(year, month, 1).toLocaleString('en', { month: 'long' })}_${year}`;
  // Both ends are inclusive, matching the gte and lte filters with which the single restaurant's
  // report reads its orders.
  const inRange = `created_at >= '${range.startDate}' and created_at <= '${range.endDate}'`;

  function writer() {
    // Saved files are kept in memory, one list per writer, so a test reads back only what its own
    // export produced.
    const files: Uint8Array[] = [];
    const exports = createExports({
      save: async (blob) => {
        files.push(new Uint8Array(await blob.arrayBuffer()));
      },
    });
    /** The body rows of the one sheet of the last file: between the header row and the blank line before the totals. */
    const body = (sheet: string, headerRow: number) => {
      const rows = readWorkbook(files[files.length - 1]).cells.get(sheet) ?? [];
      // headerRow counts from 1, so as a slice index it already points at the row after the
      // header. With the header in row 7 and 70 body rows, a sheet of 79 rows gives slice(7, 77).
      // A missing sheet yields no rows and fails the length check.
      return rows.slice(headerRow, rows.length - 2);
    };
    return { exports, body };
  }

  it('the full report holds every restaurant and every partner of the month', async () => {
    const { exports, body } = writer();
    expect(await exports.exportFullReport(selection, label)).toMatchObject({ success: true });
    const restaurants = await ownerRows(backend, `select distinct restaurant_id from orders where ${inRange}`);
    // Orders without a partner are left out, as a null would otherwise count as one more distinct
    // value.
    const partners = await ownerRows(
      backend,
      `select distinct delivery_agent_id from orders where ${inRange} and delivery_agent_id is not null`,
    );
    expect([restaurants.length, partners.length].every((n) => n > CAP)).toBe(true);
    expect(body('Restaurant Analytics', 7)).toHaveLength(restaurants.length);
    expect(body('Delivery Boy Analytics', 5)).toHaveLength(partners.length);
  });

  it("one restaurant's report holds every order of its month", async () => {
    const { exports, body } = writer();
    expect(await exports.exportSingleRestaurant(busy, selection, label)).toMatchObject({ success: true });
    const delivered = await ownerRows(backend, `select id from orders where restaurant_id = $1 and status = 'delivered' and ${inRange}`, [
      busy,
    ]);
    // The sheet lists delivered orders only, fewer than the cap, so the detail behind it is
    // checked as well. A read cut off at the newest 50 orders would find 7 delivered instead of
    // 18.
    const detail = await adminAnalytics.getIndividualRestaurantAnalytics(busy, 'monthly', month, year);
    expect(detail.data?.totalOrders).toBe(BUSY_ORDERS);
    expect(detail.data?.orders).toHaveLength(BUSY_ORDERS);
    // A length of 130 could hide an order read twice in place of one missed between pages;
    // distinct ids rule that out.
    expect(new Set(detail.data?.orders.map((o) => o.orderId)).size).toBe(BUSY_ORDERS);
    expect(body('Delivered Orders', 7)).toHaveLength(delivered.length);
  });

  it('the analytics screen shows a whole page of restaurants and the partner list whole', async () => {
    // The limit lies above the cap of 50 and below the 70 restaurants left in the month, so a full
    // page needs more than one answer.
    const page = await adminAnalytics.getRestaurantPage('monthly', month, year, { offset: 0, limit: 60 });
    expect(page.data?.restaurants).toHaveLength(60);
    const partners = await adminAnalytics.getDeliveryBoyAnalytics('monthly', month, year);
    expect(partners.data?.length).toBeGreaterThan(CAP);
  });
});

describe('a broadcast', () => {
  it('is sent to every registered phone', async () => {
    const tokens = await ownerRows<{ device_token: string }>(backend, 'select device_token from device_tokens');
    expect(tokens.length).toBeGreaterThan(CAP);
    const push = new PushNotificationService({ client: backendClient });
    const sent = await push.sendBroadcastNotification('Capped', 'To every phone');
    // The phones laid down have no user, so the total matches only if tokens without an owner are
    // counted too.
    expect(sent).toMatchObject({ success: true, total: tokens.length });
  });
});
