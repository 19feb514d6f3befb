// The cached answers' entries in local storage as the store (cacheStore.ts) keeps them, and their purge:
// expired and unreadable entries are removed when the app loads and every 300000 ms for the rest of the
// run, whether or not a screen has used the cache yet. Kept apart from the store, so the first screen
// carries the purge without the cache's own code.

export interface CacheEntry<T = unknown> {
  data: T;
  expiresAt: number;
  cachedAt: number;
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

export function isLiveEntry(entry: unknown, now: number): entry is CacheEntry {
  return (
    entry !== null &&
    typeof entry === 'object' &&
    typeof (entry as CacheEntry).expiresAt === 'number' &&
    (entry as CacheEntry).expiresAt > now
  );
}

/** Every storage key with the prefix, collected before anything is removed. */
export function storedKeys(s: CacheStorage, prefix: string): string[] {
  const keys: string[] = [];
  for (let i = 0; i < s.length; i += 1) {
    const key = s.key(i);
    if (key !== null && key.startsWith(prefix)) keys.push(key);
  }
  return keys;
}

export function isDeadStored(s: CacheStorage, key: string, now: number): boolean {
  try {
    const text = s.getItem(key);
    return text === null || !isLiveEntry(JSON.parse(text), now);
  } catch {
    return true;
  }
}

export function safeRemove(s: CacheStorage, key: string): void {
  try {
    s.removeItem(key);
  } catch {
    // a storage that cannot even remove leaves nothing for us to do
  }
}

function pageStorage(): CacheStorage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

/** Removes the page's expired and unreadable cached entries. */
function purgeExpiredEntries(): void {
  const s = pageStorage();
  if (!s) return;
  try {
    const now = Date.now();
    for (const key of storedKeys(s, CACHE_PREFIX).filter((k) => isDeadStored(s, k, now))) safeRemove(s, key);
  } catch {
    // an unreadable storage is skipped until the next purge
  }
}

if (typeof window !== 'undefined') {
  purgeExpiredEntries();
  setInterval(purgeExpiredEntries, PURGE_INTERVAL_MS);
}
