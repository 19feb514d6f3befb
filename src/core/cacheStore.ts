// The two levels where cached answers live: a memory map in front of local storage under one key prefix.
// Entries are copied in and out, expire by their own time, and a full storage is purged once and retried.
import { isDeadStored, isLiveEntry, safeRemove, storedKeys, type CacheEntry, type CacheStorage } from './cachePurge';

export type { CacheEntry, CacheStorage } from './cachePurge';

export interface CacheStats {
  memoryEntries: number;
  localStorageEntries: number;
  expiredEntries: number;
}

export type CacheRead = { hit: true; data: unknown } | { hit: false };

// Answers are handed out as copies, so a caller that edits what it got cannot change the cached answer.
function copy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

function errorName(err: unknown): string {
  return err !== null && typeof err === 'object' && 'name' in err ? String((err as { name: unknown }).name) : '';
}

/** `storage` answers where entries outlive the run; none (or a throwing getter) keeps them in memory only. */
export function createCacheStore(prefix: string, storage: () => CacheStorage | undefined) {
  const memory = new Map<string, CacheEntry>();

  const store = (): CacheStorage | undefined => {
    try {
      return storage();
    } catch {
      return undefined;
    }
  };

  /** Removes the stored keys that pass `drop`, answering how many. */
  const removeStored = (drop: (s: CacheStorage, key: string) => boolean): number => {
    const s = store();
    if (!s) return 0;
    let keys: string[];
    try {
      keys = storedKeys(s, prefix).filter((key) => drop(s, key));
    } catch {
      // an unreadable storage is skipped until the next time
      return 0;
    }
    for (const key of keys) {
      safeRemove(s, key);
      memory.delete(key);
    }
    return keys.length;
  };

  function read(key: string): CacheRead {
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

  function purge(): void {
    const now = Date.now();
    removeStored((s, key) => isDeadStored(s, key, now));
  }

  function write(key: string, data: unknown, ttl: number): void {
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

  /** Removes every entry whose key contains `pattern`, answering how many (memory and storage counted apart). */
  function removeMatching(pattern: string): number {
    const fromMemory = [...memory.keys()].filter((key) => key.includes(pattern));
    for (const key of fromMemory) memory.delete(key);
    return fromMemory.length + removeStored((_s, key) => key.includes(pattern));
  }

  function clear(): void {
    memory.clear();
    removeStored(() => true);
  }

  function stats(): CacheStats {
    const s = store();
    let keys: string[] = [];
    let expired = 0;
    if (s) {
      try {
        keys = storedKeys(s, prefix);
        const now = Date.now();
        expired = keys.filter((key) => isDeadStored(s, key, now)).length;
      } catch {
        keys = [];
      }
    }
    return { memoryEntries: memory.size, localStorageEntries: keys.length, expiredEntries: expired };
  }

  return { read, write, purge, removeMatching, clear, stats };
}
