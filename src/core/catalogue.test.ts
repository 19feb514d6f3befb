// The catalogue against the shared local backend and its demo data (hours laid around the seeding time).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_DISHES, DEMO_RESTAURANTS } from '../../backend/seedCatalogue';
import {
  getFeaturedRestaurants,
  getRestaurants,
  getRestaurantsByCategory,
  getRestaurantWithMenu,
  searchMenuItems,
  toMenuItem,
  toRestaurantListing,
} from './catalogue';
import { responseCache } from './responseCache';
import type { MenuItemRow, RestaurantRow } from './rows';

/**
 * The non-null assertion only quiets the type checker: a slug absent from the demo data gives
 * undefined, and the test then fails where it reads the id.
 */
const bySlug = (slug: string) => DEMO_RESTAURANTS.find((r) => r.slug === slug)!;
const active = DEMO_RESTAURANTS.filter((r) => r.is_active);
/**
 * Expected lists are derived from the seed data rather than written out, so a new demo restaurant
 * does not break the comparisons that use them.
 */
const openNow = active.filter((r) => r.hours !== 'closed');
const names = (list: { name: string }[]) => list.map((r) => r.name);
const demoNames = new Set(DEMO_RESTAURANTS.map((r) => r.name));
/** Only the demo rows: other test files may add restaurants of their own to the shared backend. */
const demoOnly = <T extends { name: string }>(list: T[]) => list.filter((r) => demoNames.has(r.name));

/** Counts the REST requests made on one table, optionally holding each one until released. */
function watchRequests(table: string, { hold = false } = {}) {
  // Kept before the spy is installed, since the replacement calls it; looking up globalThis.fetch
  // inside the replacement would call the spy again without end.
  const realFetch = globalThis.fetch;
  const held: Array<() => void> = [];
  let count = 0;
  const spy = vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    // fetch accepts a text, a URL or a Request, so the address is reduced to text before it is
    // matched.
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    // The closing question mark ends the table name, so a table whose name merely begins the same
    // way is not counted.
    if (url.includes(`/rest/v1/${table}?`)) {
      count += 1;
      // The request is counted before it waits, so count() includes the held ones. Each waits for
      // its own resolver in the held list.
      if (hold) await new Promise<void>((resolve) => held.push(resolve));
    }
    return realFetch(input, init);
  });
  return {
    count: () => count,
    // Emptying the list while releasing brings waitingCount back to 0 and keeps a resolver from
    // being called twice. A request that arrives later is held again.
    release: () => held.splice(0).forEach((go) => go()),
    waitingCount: () => held.length,
    restore: () => spy.mockRestore(),
  };
}

/**
 * Real waiting time for work that may still follow an answer, needed before asserting that
 * something did not happen.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

// The tests share one response cache, and several count its entries or the requests made, so each
// must start with it empty.
beforeEach(() => responseCache.clearAll());
// Also takes off the fetch spies that a test did not restore itself.
afterEach(() => vi.restoreAllMocks());

describe('restaurant lists', () => {
  it('lists the open active restaurants, best-rated first, as list records', async () => {
    const { data, error } = await getRestaurants();
    expect(error).toBeNull();
    // Compared as sets because order is checked separately below, and restricted to demo rows
    // because the backend is shared.
    expect(new Set(names(demoOnly(data)))).toEqual(new Set(names(openNow)));
    const ratings = data.map((r) => r.rating);
    // Sorts a copy, as sort works in place and would otherwise reorder the list it is compared
    // with. Rows added by other test files are included, since the order must hold for them too.
    expect(ratings).toEqual([...ratings].sort((a, b) => b - a));
    const paradise = data.find((r) => r.id === bySlug('paradise-biryani').id);
    expect(paradise).toMatchObject({
      name: 'Paradise Biryani House',
      category: 'Biryani',
      rating: 4.6,
      deliveryTime: '30-35 min',
      image: '/restaurant-logos/paradise-biryani.png',
      cuisine: 'Hyderabadi, Mughlai',
      address: '12 Station Road, Quorvil',
      deliveryCharge: 40,
      minOrderAmount: 0,
      freeDeliveryMinOrder: 399,
    });
    // The demo hours are laid around the seeding time, so only the shape of the time can be
    // checked, not its value.
    expect(paradise?.openingTime).toMatch(/^\d\d:\d\d:\d\d$/);
  });

  it('with includeClosed lists every active restaurant, cached apart from the open list', async () => {
    const open = await getRestaurants();
    const all = await getRestaurants({ includeClosed: true });
    expect(new Set(names(demoOnly(all.data)))).toEqual(new Set(names(active)));
    // Spice Route Kitchen is active but closed, so it appears only with includeClosed; Old Town
    // Dhaba is inactive and stays out even then.
    expect(names(all.data)).toContain('Spice Route Kitchen');
    expect(names(open.data)).not.toContain('Spice Route Kitchen');
    expect(names(all.data)).not.toContain('Old Town Dhaba');
    // Two entries show that the open list and the full list do not share a cache key.
    expect(responseCache.getStats().memoryEntries).toBe(2);
  });

  it('filters by category, and "all" answers every open restaurant whatever the limit', async () => {
    const biryani = await getRestaurants({ category: 'Biryani' });
    expect(demoOnly(biryani.data).map((r) => r.name)).toEqual(['Paradise Biryani House']);
    // The limit of 4 must have no effect here: every open demo restaurant is still expected.
    const all = await getRestaurantsByCategory('all', 4);
    expect(new Set(names(demoOnly(all.data)))).toEqual(new Set(names(openNow)));
    expect(all.data[0]).toHaveProperty('deliveryCharge');
  });

  // With limit 1 the only row taken is the closed one, which then drops out, so the answer is
  // empty instead of moving on to the next open restaurant. With limit 4 the open one is among the
  // rows taken.
  it('applies the limit before the open filter', async () => {
    // Chatpata Corner (4.3, closed now) outranks Sagar Chaat (3.9, open).
    expect((await getRestaurantsByCategory('Chat', 1)).data).toEqual([]);
    expect(names((await getRestaurantsByCategory('Chat', 4)).data)).toEqual(['Sagar Chaat Bhandar']);
    const top = await getFeaturedRestaurants();
    expect(top.error).toBeNull();
    expect(top.data.length).toBeLessThanOrEqual(6);
    expect(top.data[0]).not.toHaveProperty('deliveryCharge');
    // Comparing the key list fixes the short record exactly, so an added, missing or reordered
    // field fails the test.
    expect(Object.keys(top.data[0])).toEqual(['id', 'name', 'category', 'rating', 'deliveryTime', 'image', 'cuisine', 'address']);
  });

  // These characters have a meaning in the REST filter syntax. Read as syntax, the fourth text
  // would close the condition and add one that matches any name; read literally, it matches
  // nothing. Closed restaurants are included so that the results do not depend on the hours.
  it.each([
    ['a dot', 'Pizza Co.', ['Quorvil Pizza Co.']],
    ['a comma', 'Hyderabadi, Mughlai', ['Paradise Biryani House']],
    ['a case difference', 'pIZZA co.', ['Quorvil Pizza Co.']],
    ['parentheses and a condition', 'x),name.ilike.*', []],
    ['a quote and a backslash', 'Co."\\', []],
    ['a cuisine only', 'Street Food, Chaat', ['Sagar Chaat Bhandar']],
  ])('search text with %s matches literally', async (_label, search, expected) => {
    const { data, error } = await getRestaurants({ search, includeClosed: true });
    expect(error).toBeNull();
    expect(names(demoOnly(data))).toEqual(expected);
    // searches are never cached
    expect(responseCache.getStats().memoryEntries).toBe(0);
  });
});

describe('restaurant detail', () => {
  it('answers the restaurant with its available dishes by name', async () => {
    const tiffins = bySlug('annapurna-tiffins');
    const { data, error } = await getRestaurantWithMenu(tiffins.id);
    expect(error).toBeNull();
    expect(data?.isOpen).toBe(true);
    // The expected menu comes from the seed data: the available dishes of this restaurant, sorted
    // by name.
    const expected = DEMO_DISHES.filter((d) => d.restaurant_id === tiffins.id && d.is_available)
      .map((d) => d.name)
      .sort();
    expect(data?.menu.map((d) => d.name)).toEqual(expected);
    expect(data?.menu.map((d) => d.name)).not.toContain('Rava Kesari');
    expect(data?.menu.find((d) => d.name === 'Masala Dosa')).toMatchObject({
      price: 120,
      originalPrice: null,
      isVegetarian: true,
      category: 'Tiffins/Breakfast',
    });
  });

  // Unlike the lists, which leave a closed restaurant out, the detail answer still carries its
  // menu and only flags it as closed.
  it('a closed restaurant answers isOpen false', async () => {
    const { data } = await getRestaurantWithMenu(bySlug('spice-route').id);
    expect(data?.isOpen).toBe(false);
    expect(data?.menu.length).toBeGreaterThan(0);
  });

  it.each([
    ['an inactive restaurant', bySlug('old-town-dhaba').id],
    ['a missing restaurant', '00000000-0000-4000-8000-000000000000'],
  ])('%s answers null with the backend message, not cached', async (_label, id) => {
    const { data, error } = await getRestaurantWithMenu(id);
    expect(data).toBeNull();
    // The wording belongs to the backend, so the test asks only for a text that is not empty.
    expect(error).toEqual(expect.any(String));
    expect(error).not.toBe('');
    expect(responseCache.getStats().memoryEntries).toBe(0);
  });
});

describe('dish search', () => {
  // The first text has an opening parenthesis without its partner and must still match. The other
  // three find nothing, each for a different reason: the dish, the hours or the restaurant's
  // active flag.
  it.each([
    ['finds a dish with parentheses in its name', 'Kaju Katli (250', ['Kaju Katli (250 g)']],
    ['skips unavailable dishes', 'Rava Kesari', []],
    ['skips dishes of a closed restaurant', 'Butter Naan', []],
    ['skips dishes of an inactive restaurant', 'Sarson', []],
  ])('%s', async (_label, text, expected) => {
    const { data, error } = await searchMenuItems(text);
    expect(error).toBeNull();
    expect(names(data)).toEqual(expected);
  });

  it('answers dishes with their open restaurant, at most 20', async () => {
    const { data } = await searchMenuItems('a');
    expect(data.length).toBeLessThanOrEqual(20);
    // Without this check an empty answer would let the loop below pass without testing anything.
    expect(data.length).toBeGreaterThan(0);
    for (const dish of data) expect(dish.restaurant.isOpen).toBe(true);
    const momos = (await searchMenuItems('Chicken Momos')).data[0];
    expect(momos).toMatchObject({
      name: 'Chicken Momos',
      price: 150,
      isVegetarian: false,
      restaurant: { name: 'Midnight Bites', rating: 4, isOpen: true },
    });
  });

  it('makes no request for empty text', async () => {
    const watch = watchRequests('menu_items');
    expect(await searchMenuItems('')).toEqual({ data: [], error: null });
    expect(watch.count()).toBe(0);
  });
});

describe('sharing and caching', () => {
  it('two overlapping identical calls make one request; a later call reads the cache', async () => {
    const id = bySlug('mithai-mahal').id;
    const watch = watchRequests('restaurants');
    // Both calls start before either has an answer, so a count of 1 means that the second joined
    // the first one's request.
    const [a, b] = await Promise.all([getRestaurantWithMenu(id), getRestaurantWithMenu(id)]);
    expect(watch.count()).toBe(1);
    expect(a).toEqual(b);
    expect(a.data?.name).toBe('Mithai Mahal');
    // This call starts after the answer has arrived; the unchanged count shows that it was served
    // without a request.
    await getRestaurantWithMenu(id);
    expect(watch.count()).toBe(1);
  });

  it('a catalogue change while a query is on its way: the stale answer is not stored', async () => {
    const watch = watchRequests('restaurants', { hold: true });
    const before = getFeaturedRestaurants(3);
    // Waits until the request has reached fetch; invalidating earlier would not test a change that
    // happens while the query is under way.
    await vi.waitFor(() => expect(watch.waitingCount()).toBe(1));
    responseCache.invalidateRestaurants();
    watch.release();
    // The caller still gets its answer although the change keeps that answer out of the cache.
    expect((await before).error).toBeNull();
    await settle();
    expect(responseCache.getStats().memoryEntries).toBe(0);
    // The first watch holds its requests, so it has to come off before the repeated call, which
    // would otherwise wait for a release.
    watch.restore();
    const again = watchRequests('restaurants');
    await getFeaturedRestaurants(3);
    expect(again.count()).toBe(1);
  });

  it('a failed answer is not cached', async () => {
    const watch = watchRequests('restaurants');
    await getRestaurantWithMenu('not-an-id');
    await getRestaurantWithMenu('not-an-id');
    // The calls run one after the other, so they cannot share a request; a count of 2 means that
    // the failure was not kept.
    expect(watch.count()).toBe(2);
  });
});

describe('record defaults', () => {
  // Holds both forms of a missing value, null and empty text, and satisfies checks the record
  // against the row type, so a column added there as required must be filled here too.
  const bare = {
    id: 'r1',
    name: 'Bare',
    description: null,
    cuisine: '',
    category: null,
    image_url: '',
    address: '',
    city: 'Quorvil',
    state: 'Mirtavesh',
    phone: null,
    email: null,
    rating: null,
    delivery_time: null,
    delivery_charge: null,
    min_order_amount: null,
    free_delivery_min_order: 0,
    opening_time: null,
    closing_time: null,
    is_active: true,
    commission_rate: null,
    created_at: '2026-01-01T00:00:00Z',
    updated_at: null,
  } satisfies RestaurantRow;

  it('fills a restaurant without picture, cuisine, address, rating or charges', () => {
    expect(toRestaurantListing(bare)).toMatchObject({
      image: '/images/placeholder-1.jpg',
      cuisine: 'Multi-cuisine',
      address: 'Quorvil, Mirtavesh',
      rating: 0,
      deliveryCharge: 30,
      minOrderAmount: 0,
      freeDeliveryMinOrder: null,
    });
    // A charge of 0 is filled with the default of 30 just as null is, so a listing built from this
    // row never shows free delivery through its charge.
    expect(toRestaurantListing({ ...bare, delivery_charge: 0 }).deliveryCharge).toBe(30);
  });

  it('fills a dish without category, picture, description or preparation time', () => {
    const dish = {
      id: 'd1',
      restaurant_id: 'r1',
      name: 'Plain',
      description: null,
      price: 50,
      image_url: null,
      category: '',
      is_available: true,
      is_vegetarian: null,
      is_vegan: null,
      preparation_time: null,
      created_at: '2026-01-01T00:00:00Z',
      updated_at: null,
    } satisfies MenuItemRow;
    // Compares the whole record, so a field that toMenuItem gains with a defined value has to be
    // added here. The empty category counts as missing and becomes Main, and the null flags become
    // false.
    expect(toMenuItem(dish)).toEqual({
      id: 'd1',
      name: 'Plain',
      price: 50,
      originalPrice: null,
      description: '',
      image: '/images/placeholder-2.jpg',
      isVegetarian: false,
      isVegan: false,
      category: 'Main',
      preparationTime: 20,
    });
  });
});
