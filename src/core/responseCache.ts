// Cache of catalogue answers: the kinds with their lifetimes and keys, over the two-level store, with the
// table of pending calls that lets identical overlapping calls share one backend request.
// Its stored entries are purged by cachePurge.ts from the moment the app loads.
import { CACHE_PREFIX } from './cachePurge';
import { createCacheStore, type CacheStorage } from './cacheStore';
import { createPendingCalls } from './pendingCalls';

export type { CacheEntry, CacheStats, CacheStorage } from './cacheStore';
export { CACHE_PREFIX, PURGE_INTERVAL_MS } from './cachePurge';
const DEFAULT_TTL_MS = 300000;

interface KindRule {
  ttl: number;
  hourly: boolean;
}

// Catalogue kinds carry the hour in their keys, so an answer never outlives the clock hour it was read in.
const KINDS: Record<string, KindRule> = {
  restaurants: { ttl: 120000, hourly: true },
  restaurant: { ttl: 120000, hourly: true },
  featured: { ttl: 120000, hourly: true },
  category: { ttl: 120000, hourly: true },
  menu: { ttl: 300000, hourly: false },
  orders: { ttl: 60000, hourly: false },
  analytics: { ttl: 120000, hourly: false },
};

const ruleOf = (kind: string): KindRule => KINDS[kind] ?? { ttl: DEFAULT_TTL_MS, hourly: false };

function argText(arg: unknown): string {
  return arg !== null && typeof arg === 'object' ? JSON.stringify(arg) : String(arg);
}

/** kind, "_", the arguments joined by "_" (records and lists as JSON text). No prefix, no hour. */
function sharingKey(kind: string, args: readonly unknown[]): string {
  return `${kind}_${args.map(argText).join('_')}`;
}

function cacheKey(kind: string, args: readonly unknown[]): string {
  const base = CACHE_PREFIX + sharingKey(kind, args);
  return ruleOf(kind).hourly ? `${base}_h${new Date().getHours()}` : base;
}

export interface ResponseCacheOptions {
  /** Where entries outlive the run; none (or a throwing getter) keeps them in memory only. */
  storage?: () => CacheStorage | undefined;
}

export function createResponseCache({ storage = defaultStorage }: ResponseCacheOptions = {}) {
  const store = createCacheStore(CACHE_PREFIX, storage);
  const pending = createPendingCalls();
  // Cached calls whose query is on its way. An invalidation marks the matching ones, so an answer read
  // before a live change is not stored after it.
  const inFlight = new Set<{ key: string; stale: boolean }>();

  function invalidate(pattern: string): number {
    for (const call of inFlight) if (call.key.includes(pattern)) call.stale = true;
    // New callers must not join a request that started before the change.
    pending.forget((key) => (CACHE_PREFIX + key).includes(pattern));
    return store.removeMatching(pattern);
  }

  async function cached<A extends unknown[], R>(query: (...args: A) => Promise<R>, kind: string, ...args: A): Promise<R> {
    const key = cacheKey(kind, args);
    const found = store.read(key);
    if (found.hit) return found.data as R;
    const call = { key, stale: false };
    inFlight.add(call);
    try {
      const answer = await query(...args);
      const failed = answer === null || answer === undefined || (typeof answer === 'object' && (answer as { error?: unknown }).error);
      if (!failed && !call.stale) store.write(key, answer, ruleOf(kind).ttl);
      return answer;
    } finally {
      inFlight.delete(call);
    }
  }

  function shared<A extends unknown[], R>(query: (...args: A) => Promise<R>, name: string, ...args: A): Promise<R> {
    return pending.join(sharingKey(name, args), () => query(...args));
  }

  return {
    get(kind: string, ...args: unknown[]): unknown {
      const found = store.read(cacheKey(kind, args));
      return found.hit ? found.data : undefined;
    },
    set(kind: string, data: unknown, ...args: unknown[]): void {
      store.write(cacheKey(kind, args), data, ruleOf(kind).ttl);
    },
    invalidate,
    invalidateRestaurants(): void {
      for (const pattern of ['restaurants', 'restaurant', 'featured', 'category']) invalidate(pattern);
    },
    invalidateMenu(restaurantId?: string): void {
      if (restaurantId) {
        invalidate(`restaurant_${restaurantId}`);
        invalidate(`menu_${restaurantId}`);
      } else {
        invalidate('menu');
      }
    },
    clearAll(): void {
      for (const call of inFlight) call.stale = true;
      pending.forget(() => true);
      store.clear();
    },
    getStats: store.stats,
    purge: store.purge,
    cached,
    shared,
  };
}

function defaultStorage(): CacheStorage | undefined {
  return typeof localStorage === 'undefined' ? undefined : localStorage;
}

export const responseCache = createResponseCache();
