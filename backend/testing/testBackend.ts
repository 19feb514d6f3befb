// Helpers for tests that talk to a local backend with the real supabase-js client.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { startBackend, type RunningBackend, type StartOptions } from '../server';

/** Test backends allow this many sign-ins and sign-ups per address: the tests sign in far more often than people do. */
export const TEST_SIGN_IN_LIMIT = 1_000_000;

export function startTestBackend(opts: StartOptions = {}): Promise<RunningBackend> {
  return startBackend({ port: 0, signInLimit: TEST_SIGN_IN_LIMIT, ...opts });
}

/** A storage object that two clients can share, to act as one device across a restart. */
export function memoryStorage(): { getItem(k: string): string | null; setItem(k: string, v: string): void; removeItem(k: string): void } {
  const m = new Map<string, string>();
  return {
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => void m.set(k, v),
    removeItem: (k) => void m.delete(k),
  };
}

export function testClient(
  backend: Pick<RunningBackend, 'url' | 'anonKey'>,
  opts: { key?: string; storage?: ReturnType<typeof memoryStorage> } = {},
): SupabaseClient {
  return createClient(backend.url, opts.key ?? backend.anonKey, {
    auth: { persistSession: true, autoRefreshToken: false, storage: opts.storage ?? memoryStorage() },
    realtime: { transport: WebSocket as never, params: { eventsPerSecond: 10 } },
  });
}
