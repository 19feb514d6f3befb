// Two-level cache of catalogue answers (memory, then local storage) and the table of pending calls that
// lets identical overlapping calls share one backend request.

export interface CacheEntry<T = unknown> {
  data: T;
  expiresAt: number;
  cachedAt: number;
}

export interface CacheStats {
  memoryEntries: number;
  localStorageEntries: number;
  expiredEntries: number;
}

/** The part of the Web Storage interface the cache uses. */
export interface CacheStorage {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export const CACHE_PREFIX = 'norvelo_cache_';
export const PURGE_INTERVAL_MS = 300000;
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
export function sharingKey(kind: string, args: readonly unknown[]): string {
  return `${kind}_${args.map(argText).join('_')}`;
}

function cacheKey(kind: string, args: readonly unknown[]): string {
  const base = CACHE_PREFIX + sharingKey(kind, args);
  return ruleOf(kind).hourly ? `${base}_h${new Date().getHours()}` : base;
}

// Answers are handed out as copies, so a caller that edits what it got cannot change the cached answer.
function copy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

function isLiveEntry(entry: unknown, now: number): entry is CacheEntry {
  return (
    entry !== null &&
    typeof entry === 'object' &&
    typeof (entry as CacheEntry).expiresAt === 'number' &&
    (entry as CacheEntry).expiresAt > now
  );
}

function errorName(err: unknown): string {
  return err !== null && typeof err === 'object' && 'name' in err ? String((err as { name: unknown }).name) : '';
}

export interface ResponseCacheOptions {
  /** Where entries outlive the run; none (or a throwing getter) keeps them in memory only. */
  storage?: () => CacheStorage | undefined;
}

export function createResponseCache({ storage = defaultStorage }: ResponseCacheOptions = {}) {
  const memory = new Map<string, CacheEntry>();
  const pending = new Map<string, Promise<unknown>>();
  // Cached calls whose query is on its way. An invalidation marks the matching ones, so an answer read
  // before a live change is not stored after it.
  const inFlight = new Set<{ key: string; stale: boolean }>();
  let purgeTimer: ReturnType<typeof setInterval> | undefined;

  const store = (): CacheStorage | undefined => {
    try {
      return storage();
    } catch {
      return undefined;
    }
  };

  /** Every storage key with the prefix, collected before anything is removed. */
  const storedKeys = (s: CacheStorage): string[] => {
    const keys: string[] = [];
    for (let i = 0; i < s.length; i += 1) {
      const key = s.key(i);
      if (key !== null && key.startsWith(CACHE_PREFIX)) keys.push(key);
    }
    return keys;
  };

  const isDeadStored = (s: CacheStorage, key: string, now: number): boolean => {
    try {
      const text = s.getItem(key);
      return text === null || !isLiveEntry(JSON.parse(text), now);
    } catch {
      return true;
    }
  };

  const safeRemove = (s: CacheStorage, key: string) => {
    try {
      s.removeItem(key);
    } catch {
      // a storage that cannot even remove leaves nothing for us to do
    }
  };

  function read(key: string): { hit: true; data: unknown } | { hit: false } {
    const now = Date.now();
    const held = memory.get(key);
    if (held) {
      if (held.expiresAt > now) return { hit: true, data: copy(held.data) };
      memory.delete(key);
    }
    const s = store();
    if (!s) return { hit: false };
    try {
      const text = s.getItem(key);
      if (text !== null) {
        const entry: unknown = JSON.parse(text);
        if (isLiveEntry(entry, now)) {
          memory.set(key, entry);
          return { hit: true, data: copy(entry.data) };
        }
        s.removeItem(key);
      }
    } catch {
      safeRemove(s, key);
    }
    return { hit: false };
  }

  function write(key: string, data: unknown, ttl = DEFAULT_TTL_MS): void {
    const now = Date.now();
    let kept: unknown;
    try {
      kept = copy(data);
    } catch {
      // An answer that is not plain data is simply not cached; the caller still gets it.
      return;
    }
    const entry: CacheEntry = { data: kept, expiresAt: now + ttl, cachedAt: now };
    memory.set(key, entry);
    const s = store();
    if (!s) return;
    let text: string;
    try {
      text = JSON.stringify(entry);
    } catch {
      return;
    }
    try {
      s.setItem(key, text);
    } catch (err) {
      if (errorName(err) !== 'QuotaExceededError') return;
      purge();
      try {
        s.setItem(key, text);
      } catch {
        // storage stays full: the entry lives in memory for this run
      }
    }
  }

  function purge(): void {
    const s = store();
    if (!s) return;
    try {
      const now = Date.now();
      const dead = storedKeys(s).filter((key) => isDeadStored(s, key, now));
      for (const key of dead) {
        safeRemove(s, key);
        memory.delete(key);
      }
    } catch {
      // an unreadable storage is skipped until the next purge
    }
  }

  function invalidate(pattern: string): number {
    for (const call of inFlight) if (call.key.includes(pattern)) call.stale = true;
    // New callers must not join a request that started before the change.
    for (const key of [...pending.keys()]) if ((CACHE_PREFIX + key).includes(pattern)) pending.delete(key);

    const fromMemory = [...memory.keys()].filter((key) => key.includes(pattern));
    for (const key of fromMemory) memory.delete(key);
    let fromStorage: string[] = [];
    const s = store();
    if (s) {
      try {
        fromStorage = storedKeys(s).filter((key) => key.includes(pattern));
      } catch {
        fromStorage = [];
      }
      for (const key of fromStorage) safeRemove(s, key);
    }
    return fromMemory.length + fromStorage.length;
  }

  async function cached<A extends unknown[], R>(query: (...args: A) => Promise<R>, kind: string, ...args: A): Promise<R> {
    const key = cacheKey(kind, args);
    const found = read(key);
    if (found.hit) return found.data as R;
    const call = { key, stale: false };
    inFlight.add(call);
    try {
      const answer = await query(...args);
      const failed = answer === null || answer === undefined || (typeof answer === 'object' && (answer as { error?: unknown }).error);
      if (!failed && !call.stale) write(key, answer, ruleOf(kind).ttl);
      return answer;
    } finally {
      inFlight.delete(call);
    }
  }

  function shared<A extends unknown[], R>(query: (...args: A) => Promise<R>, name: string, ...args: A): Promise<R> {
    const key = sharingKey(name, args);
    const running = pending.get(key);
    if (running) return running as Promise<R>;
    const started = (async () => query(...args))();
    pending.set(key, started);
    const settle = () => {
      if (pending.get(key) === started) pending.delete(key);
    };
    started.then(settle, settle);
    return started;
  }

  return {
    get(kind: string, ...args: unknown[]): unknown {
      const found = read(cacheKey(kind, args));
      return found.hit ? found.data : undefined;
    },
    set(kind: string, data: unknown, ...args: unknown[]): void {
      write(cacheKey(kind, args), data, ruleOf(kind).ttl);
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
      pending.clear();
      memory.clear();
      const s = store();
      if (!s) return;
      try {
        for (const key of storedKeys(s)) safeRemove(s, key);
      } catch {
        // nothing more to clear
      }
    },
    getStats(): CacheStats {
      const s = store();
      let keys: string[] = [];
      let expired = 0;
      if (s) {
        try {
          keys = storedKeys(s);
          const now = Date.now();
          expired = keys.filter((key) => isDeadStored(s, key, now)).length;
        } catch {
          keys = [];
        }
      }
      return { memoryEntries: memory.size, localStorageEntries: keys.length, expiredEntries: expired };
    },
    purge,
    /** Purges now and then every 300000 ms for the rest of the run; later calls do nothing. */
    startPurgeTimer(): void {
      if (purgeTimer !== undefined) return;
      purge();
      purgeTimer = setInterval(purge, PURGE_INTERVAL_MS);
    },
    cached,
    shared,
  };
}

export type ResponseCache = ReturnType<typeof createResponseCache>;

function defaultStorage(): CacheStorage | undefined {
  return typeof localStorage === 'undefined' ? undefined : localStorage;
}

export const responseCache = createResponseCache();

if (typeof window !== 'undefined') responseCache.startPurgeTimer();
