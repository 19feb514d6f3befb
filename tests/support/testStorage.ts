// A local storage for the node tests of the device stores: in memory, and able to refuse writes.
import { vi } from 'vitest';

export function installStorage() {
  const data = new Map<string, string>();
  const state = { refuse: false };
  const storage = {
    getItem: (k: string) => (data.has(k) ? data.get(k)! : null),
    setItem: (k: string, v: string) => {
      if (state.refuse) throw new Error('QuotaExceededError: storage is full');
      data.set(k, String(v));
    },
    removeItem: (k: string) => {
      if (state.refuse) throw new Error('QuotaExceededError: storage is full');
      data.delete(k);
    },
    clear: () => data.clear(),
    key: (i: number) => [...data.keys()][i] ?? null,
    get length() {
      return data.size;
    },
  };
  vi.stubGlobal('localStorage', storage);
  return { data, refuseWrites: (on = true) => (state.refuse = on) };
}
