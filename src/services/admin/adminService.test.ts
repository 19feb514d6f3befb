// adminService against the shared seeded backend, signed in as the demo admin: filters, search quoting,
// statistics and the cache drops after writes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { backendClient } from '../../core/backendClient';
import { responseCache } from '../../core/responseCache';
import { demoAccount, placeGuestOrder, uniqueSuffix, type PlacedOrder } from '../../../tests/support/orderFixtures';
import { adminMenuItems, adminOrders, adminRestaurants, adminUsers, type OrderFilters } from './adminService';
import type { RestaurantRow } from '../../core/rows';

/**
 * The backend is shared with other tests, so this run's restaurants carry a suffix of their own
 * and searches for it find nothing else.
 */
const tag = uniqueSuffix();
let orderA: PlacedOrder;
let orderB: PlacedOrder;
let odd: RestaurantRow; // name holds a comma and parentheses; inactive
let plain: RestaurantRow; // same words without them; active

beforeAll(async () => {
  const admin = demoAccount('admin');
  // Has to come first: creating the restaurants below, like the other admin calls, passes no
  // client or credentials and relies on this session.
  const { error } = await backendClient.auth.signInWithPassword({ email: admin.email, password: admin.password });
  if (error) throw new Error(error.message);
  orderA = await placeGuestOrder(backendClient);
  orderB = await placeGuestOrder(backendClient);
  // `Promise.all` keeps the order of its input whichever insert finishes first, so `odd` and
  // `plain` cannot be swapped.
  const made = await Promise.all([
    adminRestaurants.createRestaurant({ name: `Grill ${tag} (a,b)`, cuisine: 'Test', category: 'pizza', address: 'x', is_active: false }),
    adminRestaurants.createRestaurant({ name: `Grill ${tag} a b`, cuisine: 'Test', category: 'biryani', address: 'x', is_active: true }),
  ]);
  // Failures arrive as values. Without this check a failed insert would surface much later, as an
  // undefined id in some unrelated case.
  for (const m of made) if (m.error || !m.data) throw new Error(m.error?.message ?? 'no row');
  [odd, plain] = made.map((m) => m.data as RestaurantRow);
});

afterAll(async () => {
  await adminRestaurants.deleteRestaurant(odd.id);
  await adminRestaurants.deleteRestaurant(plain.id);
  // The local scope ends this session alone; other sessions of the same demo account go on.
  await backendClient.auth.signOut({ scope: 'local' });
});

describe('adminOrders.getAllOrders', () => {
  it('answers every order newest first, each with its restaurant and lines', async () => {
    const { data, error } = await adminOrders.getAllOrders();
    expect(error).toBeNull();
    const list = data ?? [];
    const times = list.map((o) => o.created_at);
    // The timestamps share one text format, so sorting them as text sorts them by time. The copy
    // matters: `sort` works in place, and without it the list would be compared with itself.
    expect(times).toEqual([...times].sort().reverse());
    const a = list.find((o) => o.id === orderA.id);
    // Comparing the sorted key names pins the embedded restaurant to exactly these three columns;
    // an extra one would fail here.
    expect(a?.restaurant && Object.keys(a.restaurant).sort()).toEqual(['id', 'image_url', 'name']);
    expect(a?.order_items).toHaveLength(1);
    expect(a?.order_items[0]).toMatchObject({ order_id: orderA.id, quantity: 2 });
  });

  // The filters are functions because the table is built while tests are being collected, before
  // `beforeAll` has placed the orders; a plain `orderA.delivery_phone` would fail on undefined.
  // The phone cases expect exactly one order, while the part of an order number may occur in
  // others too and is only checked with `toContain`.
  it.each<[string, () => OrderFilters, (ids: string[]) => void]>([
    [
      'empty values add nothing',
      () => ({ status: '', search: '', limit: 0, dateFrom: '', dateTo: '' }),
      (ids) => expect(ids).toEqual(expect.arrayContaining([orderA.id, orderB.id])),
    ],
    ['search by phone', () => ({ search: orderA.delivery_phone }), (ids) => expect(ids).toEqual([orderA.id])],
    ['search by order number part', () => ({ search: orderB.order_number.slice(4) }), (ids) => expect(ids).toContain(orderB.id)],
    ['status is matched exactly', () => ({ search: orderA.delivery_phone, status: 'cancelled' }), (ids) => expect(ids).toEqual([])],
    ['limit', () => ({ limit: 1 }), (ids) => expect(ids).toHaveLength(1)],
    ['date range', () => ({ search: orderA.delivery_phone, dateFrom: '2999-01-01T00:00:00Z' }), (ids) => expect(ids).toEqual([])],
  ])('%s', async (_name, filters, check) => {
    const { data, error } = await adminOrders.getAllOrders(filters());
    expect(error).toBeNull();
    check((data ?? []).map((o) => o.id));
  });
});

describe('search quoting and boolean filters', () => {
  // The expected ids are functions for the same reason as the filters. Where both restaurants
  // match, the order is part of the check. `isActive: false` has to act as a filter, unlike an
  // empty category, which adds nothing. The last case would end the quoted text and add a
  // condition of its own if its quote and backslash were not escaped.
  it.each<[string, () => Parameters<typeof adminRestaurants.getAllRestaurants>[0], () => string[]]>([
    ['comma and parentheses match only themselves', () => ({ search: `${tag} (a,b)` }), () => [odd.id]],
    ['no search lists both', () => ({ search: tag }), () => [plain.id, odd.id]],
    ['isActive false lists only inactive ones', () => ({ search: tag, isActive: false }), () => [odd.id]],
    ['isActive true', () => ({ search: tag, isActive: true }), () => [plain.id]],
    ['category equals', () => ({ search: tag, category: 'pizza' }), () => [odd.id]],
    ['an empty category adds nothing', () => ({ search: tag, category: '' }), () => [plain.id, odd.id]],
    ['quotes and backslashes are plain text', () => ({ search: `${tag}"\\),name.ilike.*` }), () => []],
  ])('%s', async (_name, filters, expected) => {
    const { data, error } = await adminRestaurants.getAllRestaurants(filters());
    expect(error).toBeNull();
    expect((data ?? []).map((r) => r.id)).toEqual(expected());
  });

  it('menu items and customers search with the same rule', async () => {
    // Read as a condition of its own, `name.neq.x` would match nearly every dish; the empty answer
    // shows that the comma and what follows stay part of the search text.
    const dishes = await adminMenuItems.getAllMenuItems({ search: `${tag},name.neq.x` });
    expect(dishes.error).toBeNull();
    expect(dishes.data).toEqual([]);
    const people = await adminUsers.getAllUsers({ search: orderA.delivery_phone });
    expect(people.error).toBeNull();
    expect(people.data?.map((u) => u.phone)).toEqual([orderA.delivery_phone]);
  });
});

describe('statistics', () => {
  it('counts a restaurant without orders as zeros', async () => {
    const { data, error } = await adminRestaurants.getRestaurantStats(plain.id);
    expect(error).toBeNull();
    expect(data).toEqual({ totalOrders: 0, totalRevenue: 0, completedOrders: 0, pendingOrders: 0 });
  });

  it('counts a customer revenue only once delivered, and a status write drops cached orders', async () => {
    // A guest order still belongs to a customer record, whose id is found here through the order's
    // phone number.
    const customer = (await adminOrders.getAllOrders({ search: orderB.delivery_phone })).data?.[0]?.user_id;
    expect(customer).toBeTruthy();
    // The order counts at once, but its amount is spent only when the status becomes delivered.
    expect((await adminUsers.getUserStats(customer!)).data).toEqual({ totalOrders: 1, totalSpent: 0, completedOrders: 0 });

    // Puts one entry into each of the two groups; both must be gone after the write, since a
    // status change alters the order lists and the figures alike.
    responseCache.set('orders', ['cached'], 'x');
    responseCache.set('analytics', ['cached'], 'y');
    const written = await adminOrders.updateOrderStatus(orderB.id, 'delivered');
    expect(written.error).toBeNull();
    expect(written.data?.status).toBe('delivered');
    expect(responseCache.get('orders', 'x')).toBeUndefined();
    expect(responseCache.get('analytics', 'y')).toBeUndefined();
    expect((await adminUsers.getUserStats(customer!)).data).toEqual({
      totalOrders: 1,
      totalSpent: Number(orderB.final_amount),
      completedOrders: 1,
    });
  });
});

describe('cache drops after catalogue writes', () => {
  // Stores a list under its search parameters and a single restaurant under its id, the two forms
  // a catalogue write has to drop.
  const seedCache = (id: string) => {
    responseCache.set('restaurants', ['list'], { search: 'q' });
    responseCache.set('restaurant', { id }, id);
  };
  // Looks the list up with a new but equal object, so the cache has to match keys by content and
  // not by identity.
  const cached = (id: string) => [responseCache.get('restaurants', { search: 'q' }), responseCache.get('restaurant', id)];

  it('a refused update keeps the cached catalogue; a saved one drops it and that menu', async () => {
    seedCache(plain.id);
    // No row has this id, so the update answers an error and nothing was changed that could make
    // the cached entries stale.
    const refused = await adminRestaurants.updateRestaurant('00000000-0000-0000-0000-000000000000', { rating: 4 });
    expect(refused.error).not.toBeNull();
    expect(cached(plain.id)).toEqual([['list'], { id: plain.id }]);

    const saved = await adminRestaurants.updateRestaurant(plain.id, { rating: 4.2 });
    expect(saved.error).toBeNull();
    expect(saved.data?.updated_at).toBeTruthy();
    expect(cached(plain.id)).toEqual([undefined, undefined]);
  });

  it('deleting a dish that does not exist answers without error and drops nothing', async () => {
    seedCache(plain.id);
    const gone = await adminMenuItems.deleteMenuItem('00000000-0000-0000-0000-000000000000');
    // Unlike the update above, a delete that matches no row is no error, so a null error alone
    // does not tell whether the cache has to be dropped.
    expect(gone.error).toBeNull();
    expect(cached(plain.id)).toEqual([['list'], { id: plain.id }]);
  });
});
