// Test helpers for the change feed: accounts made straight in the database, clients with a given token,
// channels that record what reaches them.
import { randomUUID } from 'node:crypto';
import { createClient, type RealtimeChannel, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { signJwt } from '../auth/jwt';
import type { RunningBackend } from '../server';

export type StaffRole = 'admin' | 'super_admin' | 'delivery_agent';

export interface TestAccount {
  id: string;
  token: string;
}

/**
 * Signs a token for the given account id. Its times are whole seconds, as JWT requires, hence the
 * division by 1000. A negative lifetime gives a token that has already expired: at second 1000, a
 * lifetime of -10 sets exp to 990.
 */
export function tokenFor(backend: RunningBackend, sub: string, lifetimeSeconds = 3600): string {
  const now = Math.floor(Date.now() / 1000);
  return signJwt({ sub, role: 'authenticated', aud: 'authenticated', iat: now, exp: now + lifetimeSeconds }, backend.config.jwtSecret);
}

async function makeAuthUser(backend: RunningBackend): Promise<string> {
  const id = randomUUID();
  // The random id is part of the email too, so repeated calls don't collide on either.
  await backend.db.runAsOwner((tx) => tx.query('insert into auth.users (id, email) values ($1, $2)', [id, `rt-${id}@example.test`]));
  return id;
}

/**
 * The staff row takes the same id as the account, so the token's sub leads straight to it. With
 * isActive false the token still verifies, and only the row says that the person is inactive.
 */
export async function makeStaff(backend: RunningBackend, role: StaffRole, isActive = true): Promise<TestAccount> {
  const id = await makeAuthUser(backend);
  await backend.db.runAsOwner((tx) =>
    tx.query('insert into public.admin_users (id, username, full_name, role, is_active) values ($1, $2, $3, $4, $5)', [
      id,
      `staff-${id.slice(0, 8)}`,
      'Test Staff',
      role,
      isActive,
    ]),
  );
  return { id, token: tokenFor(backend, id) };
}

/** A registered customer: an account with its users row; `customerId` is the users id its orders carry. */
export async function makeCustomer(backend: RunningBackend): Promise<TestAccount & { customerId: string }> {
  const id = await makeAuthUser(backend);
  // The users row gets an id of its own from the database, which is why it is read back: the token
  // carries the account id, the orders carry this one.
  const { rows } = await backend.db.runAsOwner((tx) =>
    tx.query<{ id: string }>("insert into public.users (full_name, user_type, auth_user_id) values ('Test Customer', 'registered', $1) returning id", [id]),
  );
  return { id, token: tokenFor(backend, id), customerId: rows[0].id };
}

/** A supabase-js client that acts with the given access token (the anonymous key when none). */
export function clientWithToken(backend: RunningBackend, token?: string): SupabaseClient {
  // The global header covers HTTP requests only; the realtime socket gets its token separately
  // through setAuth. Sessions are neither stored nor refreshed, so clients in one test don't
  // affect each other.
  const client = createClient(backend.url, backend.anonKey, {
    ...(token ? { global: { headers: { Authorization: `Bearer ${token}` } } } : {}),
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never, params: { eventsPerSecond: 10 } },
  });
  // Taken at once (before any join is queued), as a signed-in client's token is.
  if (token) void client.realtime.setAuth(token);
  return client;
}

export interface ChangeRecord {
  eventType: string;
  table: string;
  new: Record<string, unknown>;
  old: Record<string, unknown>;
}

export interface RecordingChannel {
  channel: RealtimeChannel;
  events: ChangeRecord[];
  statuses: string[];
  /** Resolves with the first status among `wanted` (then or later). */
  status(wanted: string[], timeoutMs?: number): Promise<string>;
}

/**
 * Opens one channel with a binding per event, all on the same table and filter, and records what
 * arrives. The returned arrays are the live ones and keep filling, so a test can poll them. The
 * bindings are added before subscribe because the join request carries them.
 */
export function watch(
  client: SupabaseClient,
  name: string,
  table: string,
  filter?: string,
  events: ('INSERT' | 'UPDATE' | 'DELETE')[] = ['INSERT', 'UPDATE', 'DELETE'],
  onEvent?: (payload: ChangeRecord) => void,
): RecordingChannel {
  const recorded: ChangeRecord[] = [];
  const statuses: string[] = [];
  const waiters: { wanted: string[]; resolve: (s: string) => void }[] = [];
  let channel = client.channel(name);
  for (const event of events) {
    channel = channel.on(
      'postgres_changes' as never,
      { event, schema: 'public', table, ...(filter ? { filter } : {}) } as never,
      ((payload: ChangeRecord) => {
        recorded.push(payload);
        onEvent?.(payload);
      }) as never,
    );
  }
  channel.subscribe((status) => {
    statuses.push(status);
    // Walks a copy, since removing a waiter from the list being walked would skip the one after
    // it.
    for (const w of [...waiters]) {
      if (w.wanted.includes(status)) {
        waiters.splice(waiters.indexOf(w), 1);
        w.resolve(status);
      }
    }
  });
  return {
    channel,
    events: recorded,
    statuses,
    status(wanted, timeoutMs = 8000) {
      // Statuses already seen count, so a call made after SUBSCRIBED resolves at once, even if
      // another status has followed since.
      const seen = statuses.find((s) => wanted.includes(s));
      if (seen) return Promise.resolve(seen);
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no status ${wanted.join('/')} (saw ${statuses.join(', ')})`)), timeoutMs);
        waiters.push({
          wanted,
          // Stops the timer on success, so it doesn't keep running for the rest of the timeout.
          resolve: (s) => {
            clearTimeout(timer);
            resolve(s);
          },
        });
      });
    },
  };
}

/** Waits until `check` holds, polling briefly; fails after the timeout. */
export async function eventually(check: () => boolean, timeoutMs = 5000, what = 'condition'): Promise<void> {
  const end = Date.now() + timeoutMs;
  // The check runs before the deadline is looked at, so a condition that already holds returns
  // without waiting, and one that comes true during the last pause still passes.
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}
