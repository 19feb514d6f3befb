// A seeded local backend that answers at most `maxRows` rows to any read, as a hosted project does past its
// cap, for the tests that show every list, figure and export right with more rows than that. The app's
// own client in the test file talks to it: call this from a vi.hoisted block, before any app module loads.
import { startTestBackend } from '../../backend/testing/testBackend';
import type { RunningBackend } from '../../backend/server';

export async function startCappedBackend(maxRows: number): Promise<RunningBackend> {
  const backend = await startTestBackend({ seed: true, maxRows });
  process.env.VITE_SUPABASE_URL = backend.url;
  process.env.VITE_SUPABASE_ANON_KEY = backend.anonKey;
  return backend;
}

/** Rows of an owner's query, past every access rule and cap: what the database holds. */
export async function ownerRows<T>(backend: RunningBackend, sql: string, params: unknown[] = []): Promise<T[]> {
  return (await backend.db.pg.query<T>(sql, params)).rows;
}
