// Test helpers for the change feed: accounts made straight in the database, clients with a given token,
// channels that record what reaches them.
import { randomUUID } from 'node:crypto';
import { createClient, type RealtimeChannel, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { afterAll, beforeAll } from 'vitest';
import { signJwt } from '../auth/jwt';
import { startTestBackend } from './testBackend';
import { owner } from './accessFixture';
import type { RunningBackend } from '../server';
import type { Tx } from '../db';

export type StaffRole = 'admin' | 'super_admin' | 'delivery_agent';

export interface TestAccount {
  id: string;
  token: string;
}

export function tokenFor(backend: RunningBackend, sub: string, lifetimeSeconds = 3600): string {
  const now = Math.floor(Date.now() / 1000);
  return signJwt({ sub, role: 'authenticated', aud: 'authenticated', iat: now, exp: now + lifetimeSeconds }, backend.config.jwtSecret);
}

async function makeAuthUser(backend: RunningBackend): Promise<string> {
  const id = randomUUID();
  await backend.db.runAsOwner((tx) => tx.query('insert into auth.users (id, email) values ($1, $2)', [id, `rt-${id}@example.test`]));
  return id;
}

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
  const { rows } = await backend.db.runAsOwner((tx) =>
    tx.query<{ id: string }>(
      "insert into public.users (full_name, user_type, auth_user_id) values ('Test Customer', 'registered', $1) returning id",
      [id],
    ),
  );
  return { id, token: tokenFor(backend, id), customerId: rows[0].id };
}

/** A supabase-js client that acts with the given access token (the anonymous key when none). */
export function clientWithToken(backend: RunningBackend, token?: string): SupabaseClient {
  const client = createClient(backend.url, backend.anonKey, {
    ...(token ? { global: { headers: { Authorization: `Bearer ${token}` } } } : {}),
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never, params: { eventsPerSecond: 10 } },
  });
  // Taken at once (before any join is queued), as a signed-in client's token is.
  if (token) void client.realtime.setAuth(token);
  return client;
}

/**
 * A backend of a test file's own, started before its tests and closed after them, with a `client` that makes
 * clients on it whose channels are removed at the end.
 */
export function feedBackend(): { readonly backend: RunningBackend; client(token?: string): SupabaseClient } {
  let backend: RunningBackend | undefined;
  const clients: SupabaseClient[] = [];
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(async () => {
    await Promise.all(clients.map((c) => c.removeAllChannels()));
    await backend?.close();
  });
  return {
    get backend() {
      if (!backend) throw new Error('the backend starts before the tests');
      return backend;
    },
    client(token) {
      const c = clientWithToken(this.backend, token);
      clients.push(c);
      return c;
    },
  };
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
      const seen = statuses.find((s) => wanted.includes(s));
      if (seen) return Promise.resolve(seen);
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no status ${wanted.join('/')} (saw ${statuses.join(', ')})`)), timeoutMs);
        waiters.push({
          wanted,
          resolve: (s) => {
            clearTimeout(timer);
            resolve(s);
          },
        });
      });
    },
  };
}

export type RawFrame = [string | null, string | null, string, string, Record<string, unknown>];

/** A socket that speaks the channel protocol frame by frame; `next` gives the frames in arrival order. */
export async function rawSocket(
  backend: Pick<RunningBackend, 'url' | 'anonKey'>,
  apikey = backend.anonKey,
): Promise<{ ws: WebSocket; next(): Promise<RawFrame> }> {
  const ws = new WebSocket(`${backend.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${apikey}&vsn=2.0.0`);
  const queue: RawFrame[] = [];
  const waiting: ((f: RawFrame) => void)[] = [];
  ws.on('message', (data) => {
    const frame = JSON.parse(String(data)) as RawFrame;
    const w = waiting.shift();
    if (w) w(frame);
    else queue.push(frame);
  });
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  return { ws, next: () => (queue.length ? Promise.resolve(queue.shift()!) : new Promise((r) => waiting.push(r))) };
}

export async function makeRestaurant(backend: RunningBackend, extra: { description?: string } = {}): Promise<Record<string, unknown>> {
  const [row] = await owner(
    backend,
    `insert into public.restaurants (name, rating, opening_time, closing_time, description)
     values ($1, 4.5, '09:00:00', '22:00:00', $2) returning *`,
    [`Feed Test ${randomUUID().slice(0, 6)}`, extra.description ?? 'plain'],
  );
  return row;
}

/** An order put straight in the database; inside `tx` when given, so that other changes can share its commit. */
export async function makeOrder(
  backend: RunningBackend,
  restaurantId: string,
  fields: { userId?: string; agentId?: string } = {},
  tx?: Tx,
): Promise<string> {
  const sql = `insert into public.orders (order_number, restaurant_id, user_id, delivery_agent_id, total_amount, final_amount, delivery_address, delivery_phone)
     values (public.new_order_number(), $1, $2, $3, 240, 270, 'Main Road 1', '9000000000') returning id`;
  const params = [restaurantId, fields.userId ?? null, fields.agentId ?? null];
  const rows = tx ? (await tx.query<{ id: string }>(sql, params)).rows : await owner<{ id: string }>(backend, sql, params);
  return rows[0].id;
}

/** Waits until `check` holds, polling briefly; fails after the timeout. */
export async function eventually(check: () => boolean, timeoutMs = 5000, what = 'condition'): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

// Events of one socket arrive in commit order, so once a later restaurant change has reached a client,
// anything it was due from earlier commits has reached it too.
export async function settle(backend: RunningBackend, channels: RecordingChannel[], timeoutMs = 5000): Promise<void> {
  const marker = await makeRestaurant(backend);
  await eventually(() => channels.every((c) => c.events.some((e) => e.new.id === marker.id)), timeoutMs, 'sentinel event');
}
