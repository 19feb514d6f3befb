/*
 * Exercises the response cache against an in-memory storage and a clock that moves only when a
 * test sets it. Most cases fill the cache through `set` or `cached`, then look at the raw stored
 * keys as well as at what `get` returns, since the two can differ: an entry may stay stored and no
 * longer be readable. The later cases hold queries open by hand, so that overlapping calls,
 * failures and invalidations happen in a fixed order. Each test builds its own cache and storage,
 * so no entry passes from one test to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CACHE_PREFIX, createResponseCache, type CacheStorage } from './responseCache';

/** A Web Storage stand-in that can be made full (refusing writes as browsers do) or broken. */
function fakeStorage() {
  // A Map lists its keys in insertion order, which lets the tests compare the stored keys with an
  // ordered list.
  const items = new Map<string, string>();
  // roomAfterRemove: the storage is full until something is removed from it
  const state = { full: false, broken: false, roomAfterRemove: false, writes: 0 };
  const storage: CacheStorage = {
    get length() {
      return items.size;
    },
    // The index runs over the keys present at this moment, so removing one moves the later ones
    // down, as in Web Storage.
    key: (i) => [...items.keys()][i] ?? null,
    getItem: (k) => items.get(k) ?? null,
    setItem: (k, v) => {
      // Counted before any refusal, so `writes` is the number of attempts, not of stored entries.
      state.writes += 1;
      if (state.broken) throw new Error('SecurityError');
      // `new Error` alone would carry the name "Error"; the name set here is what sets a full
      // storage apart from the broken one above.
      if (state.full) throw Object.assign(new Error('full'), { name: 'QuotaExceededError' });
      items.set(k, v);
    },
    removeItem: (k) => {
      // Any removal call makes room, even for a key that is not there.
      if (state.roomAfterRemove) state.full = false;
      items.delete(k);
    },
  };
  return { storage, items, state };
}

/**
 * The answer shape of a successful query. The cache keeps this whole object, not just its `data`,
 * so `get` is compared with `ok(...)` too.
 */
const ok = (data: unknown) => ({ data, error: null });

function setup() {
  const fake = fakeStorage();
  const cache = createResponseCache({ storage: () => fake.storage });
  return { ...fake, cache };
}

beforeEach(() => {
  // Only Date is faked, so promises and real timers run as usual. The date is built from local
  // parts, so `getHours()` gives 14 in any time zone and the keys end in `_h14`.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 5, 15, 14, 20, 0));
});
afterEach(() => vi.useRealTimers());

describe('keys and lifetimes', () => {
  it('writes catalogue kinds under keys that carry the hour, others without', () => {
    const { cache, items } = setup();
    cache.set('restaurant', ok(1), 'r7');
    cache.set('featured', ok(2), 6);
    cache.set('category', ok(3), 'Pizza', 4);
    cache.set('restaurants', ok(4), {});
    cache.set('orders', ok(5), 'x');
    // The arguments are joined with "_", and an object goes in as its JSON text, hence
    // `restaurants_{}`. `orders` is not an hourly kind and gets no suffix.
    expect([...items.keys()].map((k) => k.slice(CACHE_PREFIX.length))).toEqual([
      'restaurant_r7_h14',
      'featured_6_h14',
      'category_Pizza_4_h14',
      'restaurants_{}_h14',
      'orders_x',
    ]);
  });

  it.each([
    ['restaurants', 120000],
    ['restaurant', 120000],
    ['featured', 120000],
    ['category', 120000],
    ['menu', 300000],
    ['orders', 60000],
    ['analytics', 120000],
    ['anything', 300000],
  ])('%s lives %i ms', (kind, ttl) => {
    // Starting on the full hour keeps even the longest life, 300000 ms to 14:05, inside one hour.
    // Across an hour change an hourly kind would miss because of its key, and the test would prove
    // nothing about the lifetime.
    vi.setSystemTime(new Date(2026, 5, 15, 14, 0, 0));
    const { cache } = setup();
    cache.set(kind, ok('v'), 'a');
    // The entry is still read one millisecond before its life ends and is gone at exactly `ttl`.
    // The kind `anything` has no rule and gets the default life.
    vi.setSystemTime(Date.now() + ttl - 1);
    expect(cache.get(kind, 'a')).toEqual(ok('v'));
    vi.setSystemTime(Date.now() + 1);
    expect(cache.get(kind, 'a')).toBeUndefined();
  });

  it('does not read an entry of the previous hour, which stays stored until a purge finds it expired', () => {
    // The entry lives 120 s, until 11:01:30. At 11:00:10 the key asked for ends in `_h11`, so the
    // read misses, yet the purge keeps the `_h10` entry because it has not expired. At 11:01:31 it
    // has.
    vi.setSystemTime(new Date(2026, 5, 15, 10, 59, 30));
    const { cache, items } = setup();
    cache.set('restaurant', ok('old'), 'r7');
    vi.setSystemTime(new Date(2026, 5, 15, 11, 0, 10));
    expect(cache.get('restaurant', 'r7')).toBeUndefined();
    expect(items.has(`${CACHE_PREFIX}restaurant_r7_h10`)).toBe(true);
    cache.purge();
    expect(items.has(`${CACHE_PREFIX}restaurant_r7_h10`)).toBe(true);
    vi.setSystemTime(new Date(2026, 5, 15, 11, 1, 31));
    cache.purge();
    expect(items.size).toBe(0);
  });

  it('answers from storage after a restart and fills memory from it', () => {
    const { storage, cache } = setup();
    cache.set('featured', ok(['a']), 6);
    // A second cache over the same storage stands for a restart: its memory is its own and starts
    // empty, and the first read brings the entry in.
    const restarted = createResponseCache({ storage: () => storage });
    expect(restarted.getStats().memoryEntries).toBe(0);
    expect(restarted.get('featured', 6)).toEqual(ok(['a']));
    expect(restarted.getStats().memoryEntries).toBe(1);
  });

  it('hands out copies: a caller editing its answer cannot change the cached one', () => {
    const { cache } = setup();
    const value = { data: [{ name: 'A' }], error: null };
    cache.set('featured', value, 6);
    // The writer's object is changed after `set` and the reader's after `get`, so the cache has to
    // copy both on the way in and on the way out to pass.
    value.data[0].name = 'changed by the writer';
    const first = cache.get('featured', 6) as typeof value;
    first.data[0].name = 'changed by a reader';
    expect(cache.get('featured', 6)).toEqual({ data: [{ name: 'A' }], error: null });
  });
});

describe('bad and full storage', () => {
  it('removes an unreadable entry on its first read, and counts it as expired until then', () => {
    const { cache, items } = setup();
    items.set(`${CACHE_PREFIX}orders_x`, 'not json{');
    items.set(`${CACHE_PREFIX}orders_y`, JSON.stringify({ data: 1, expiresAt: Date.now() - 1, cachedAt: 0 }));
    items.set('norvelo_cart', 'not ours');
    // Three keys are stored but two are counted, as the cart key lacks the prefix. Taking the
    // statistics removes nothing: the bad entry goes with the `get` below and the expired one with
    // the purge.
    expect(cache.getStats()).toEqual({ memoryEntries: 0, localStorageEntries: 2, expiredEntries: 2 });
    expect(cache.get('orders', 'x')).toBeUndefined();
    expect(items.has(`${CACHE_PREFIX}orders_x`)).toBe(false);
    cache.purge();
    expect([...items.keys()]).toEqual(['norvelo_cart']);
  });

  it('with storage full, purges expired entries and retries once', () => {
    const { cache, items, state } = setup();
    cache.set('orders', ok('stale'), 'old');
    vi.setSystemTime(Date.now() + 60001);
    // The `orders` life of 60000 ms has just run out for the old entry. `writes` restarts at 0
    // because the first `set` already counted. Then attempt one is refused, the purge removes the
    // old entry and so makes room, and attempt two succeeds.
    Object.assign(state, { full: true, roomAfterRemove: true, writes: 0 });
    cache.set('orders', ok('fresh'), 'new');
    expect(state.writes).toBe(2);
    expect(items.has(`${CACHE_PREFIX}orders_old`)).toBe(false);
    expect(items.has(`${CACHE_PREFIX}orders_new`)).toBe(true);
  });

  // A full storage gets a second attempt after the purge. Any other refusal gets none, since
  // removing entries would not help.
  it.each([
    ['still full after the purge', { full: true, broken: false }, 2],
    ['refusing for another reason', { full: false, broken: true }, 1],
  ])('storage %s keeps the entry in memory only', (_label, failure, writes) => {
    const { cache, items, state } = setup();
    Object.assign(state, failure);
    cache.set('featured', ok('kept'), 6);
    expect(state.writes).toBe(writes);
    expect(items.size).toBe(0);
    expect(cache.get('featured', 6)).toEqual(ok('kept'));
  });

  it('works without any storage', async () => {
    const cache = createResponseCache({ storage: () => undefined });
    cache.set('featured', ok(1), 6);
    expect(cache.get('featured', 6)).toEqual(ok(1));
    expect(cache.getStats()).toEqual({ memoryEntries: 1, localStorageEntries: 0, expiredEntries: 0 });
    // The count is 1 because only the memory copy exists; with a storage the same entry would
    // count twice.
    expect(cache.invalidate('featured')).toBe(1);
  });
});

describe('invalidation', () => {
  it('removes matching keys of every hour from both levels and counts both', () => {
    vi.setSystemTime(new Date(2026, 5, 15, 13, 59, 0));
    const { cache, items } = setup();
    cache.set('restaurant', ok(1), 'r1');
    // Ninety seconds later the first entry has not expired, but the hour has changed, so the
    // second `set` for r1 adds an `_h14` key beside the `_h13` one instead of replacing it.
    vi.setSystemTime(new Date(2026, 5, 15, 14, 0, 30));
    cache.set('restaurant', ok(2), 'r1');
    cache.set('restaurant', ok(3), 'r10');
    cache.set('restaurant', ok(4), 'r2');
    // r1 of both hours and r10 (an id is a plain substring), in memory and in storage
    expect(cache.invalidate('restaurant_r1')).toBe(6);
    expect([...items.keys()]).toEqual([`${CACHE_PREFIX}restaurant_r2_h14`]);
  });

  it('invalidateRestaurants clears the four catalogue kinds and nothing else', () => {
    const { cache, items } = setup();
    cache.set('restaurants', ok(1), {});
    cache.set('restaurants', ok(1), { includeClosed: true });
    cache.set('restaurant', ok(1), 'r1');
    cache.set('featured', ok(1), 6);
    cache.set('category', ok(1), 'Pizza', 4);
    cache.set('orders', ok(1), 'x');
    cache.invalidateRestaurants();
    expect([...items.keys()]).toEqual([`${CACHE_PREFIX}orders_x`]);
    expect(cache.getStats().memoryEntries).toBe(1);
  });

  // With an id, that restaurant's own answer goes along with its menu. Without one, only keys
  // containing "menu" go and both restaurant answers stay.
  it.each([
    ['with an id', 'r1', [`${CACHE_PREFIX}restaurant_r2_h14`, `${CACHE_PREFIX}menu_r2`]],
    ['without one', undefined, [`${CACHE_PREFIX}restaurant_r1_h14`, `${CACHE_PREFIX}restaurant_r2_h14`]],
  ])('invalidateMenu %s', (_label, id, left) => {
    const { cache, items } = setup();
    cache.set('restaurant', ok(1), 'r1');
    cache.set('restaurant', ok(1), 'r2');
    cache.set('menu', ok(1), 'r1');
    cache.set('menu', ok(1), 'r2');
    cache.invalidateMenu(id);
    expect([...items.keys()]).toEqual(left);
  });

  it('clearAll empties memory and every prefixed key, leaving other keys', () => {
    const { cache, items } = setup();
    cache.set('featured', ok(1), 6);
    items.set('norvelo_user', '{}');
    cache.clearAll();
    expect([...items.keys()]).toEqual(['norvelo_user']);
    expect(cache.getStats().memoryEntries).toBe(0);
  });
});

/** A query whose answers the test releases by hand. */
function gatedQuery() {
  // One resolver for each call, in call order. `release(i, …)` therefore needs the query to have
  // been called at least i + 1 times.
  const gates: Array<(v: unknown) => void> = [];
  const query = vi.fn(
    (..._args: unknown[]) =>
      new Promise<unknown>((resolve) => {
        gates.push(resolve);
      }),
  );
  return { query, release: (i: number, value: unknown) => gates[i](value) };
}

describe('cached calls and sharing', () => {
  it('two overlapping identical calls make one request and share it; a later call reads the cache', async () => {
    const { cache } = setup();
    const { query, release } = gatedQuery();
    // `shared` has to be the outer call: it joins overlapping callers before `cached` looks into
    // the store. The other way round, both would miss and each would query.
    const call = () => cache.shared((n: number) => cache.cached(query as (n: number) => Promise<unknown>, 'featured', n), 'featured', 6);
    const first = call();
    const second = call();
    // This holds without an await, because everything up to the query runs synchronously inside
    // the first call.
    expect(query).toHaveBeenCalledTimes(1);
    release(0, ok(['A']));
    expect(await first).toEqual(ok(['A']));
    expect(await second).toEqual(ok(['A']));
    expect(await call()).toEqual(ok(['A']));
    expect(query).toHaveBeenCalledTimes(1);
  });

  it('keeps apart calls whose keys only look alike (top 6 and the restaurant with id 6)', async () => {
    const { cache } = setup();
    const { query, release } = gatedQuery();
    // The sharing keys are `featured_6` and `restaurant_6`; without the kind in front both would
    // be "6" and one caller would get the other's answer.
    const a = cache.shared(query, 'featured', 6);
    const b = cache.shared(query, 'restaurant', 6);
    expect(query).toHaveBeenCalledTimes(2);
    release(0, 'top');
    release(1, 'detail');
    expect([await a, await b]).toEqual(['top', 'detail']);
  });

  it('shares a failure, does not cache it, and asks again next time', async () => {
    const { cache } = setup();
    const { query, release } = gatedQuery();
    const call = () => cache.shared((n: number) => cache.cached(query as (n: number) => Promise<unknown>, 'featured', n), 'featured', 6);
    const first = call();
    const second = call();
    // A truthy `error` marks the answer as failed, so it reaches both callers but is not stored.
    // The pending entry goes once the call settles, which lets the third call query again.
    release(0, { data: [], error: 'down' });
    expect(await first).toEqual({ data: [], error: 'down' });
    expect(await second).toEqual({ data: [], error: 'down' });
    const third = call();
    expect(query).toHaveBeenCalledTimes(2);
    release(1, ok(['back']));
    expect(await third).toEqual(ok(['back']));
  });

  it('hands back an answer it cannot keep (not plain data) without failing the call', async () => {
    const { cache, items } = setup();
    // JSON cannot hold a BigInt. The caller must still receive the very object the query gave, and
    // neither memory nor storage may keep it.
    const odd = { data: [1n], error: null };
    expect(await cache.cached(async (_n: number) => odd, 'featured', 6)).toBe(odd);
    expect(items.size).toBe(0);
    expect(cache.get('featured', 6)).toBeUndefined();
  });

  it('frees the pending entry when the call throws', async () => {
    const { cache } = setup();
    const failing = vi.fn(async (_n: number) => {
      throw new Error('boom');
    });
    // The first call must be settled before the second starts, or the second would join it and the
    // query would run once.
    await expect(cache.shared(failing, 'x', 1)).rejects.toThrow('boom');
    await expect(cache.shared(failing, 'x', 1)).rejects.toThrow('boom');
    expect(failing).toHaveBeenCalledTimes(2);
  });

  it('does not store an answer whose query was on its way when an invalidation ran', async () => {
    const { cache, items } = setup();
    const { query, release } = gatedQuery();
    const call = () =>
      cache.shared((id: string) => cache.cached(query as (id: string) => Promise<unknown>, 'restaurant', id), 'restaurant', 'r1');
    const before = call();
    // Does two things to the call on its way: marks it stale, so its answer is not stored, and
    // takes it out of the pending table, so the next call starts its own query. The earlier caller
    // still gets the answer it waited for.
    cache.invalidateRestaurants();
    // A call after the change does not join the request that started before it.
    const after = call();
    expect(query).toHaveBeenCalledTimes(2);
    release(0, ok('stale'));
    expect(await before).toEqual(ok('stale'));
    expect(items.size).toBe(0);
    expect(cache.get('restaurant', 'r1')).toBeUndefined();
    release(1, ok('fresh'));
    expect(await after).toEqual(ok('fresh'));
    expect(cache.get('restaurant', 'r1')).toEqual(ok('fresh'));
  });
});
