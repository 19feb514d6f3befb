// Actors for tests of the row access rules: one real supabase-js client per kind of caller, each with
// a token signed the way the accounts server signs them, over a seeded local backend.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { randomUUID } from 'node:crypto';
import { signJwt } from '../auth/jwt';
import type { RunningBackend } from '../server';
import { DEMO_STAFF } from '../seed';

// `account`: signed in, with neither a customer row nor a staff row (as just after a sign-up).
export const ACTOR_NAMES = ['anon', 'guest', 'account', 'customer', 'partnerA', 'partnerB', 'admin', 'inactiveAdmin'] as const;
export type ActorName = (typeof ACTOR_NAMES)[number];

export interface Actor {
  name: ActorName;
  /** The account id, null for callers with the anonymous key only. */
  uid: string | null;
  /**
   * Tied to one identity when it is created; a signed token in it lasts an hour and is not
   * renewed.
   */
  client: SupabaseClient;
}

export type Row = Record<string, unknown>;

/** Runs one statement as the database owner (past every rule) and answers its rows. */
export async function owner<T extends Row = Row>(backend: RunningBackend, sql: string, params: unknown[] = []): Promise<T[]> {
  // T only describes the rows to the compiler; nothing checks that the statement returns such
  // columns.
  return backend.db.runAsOwner(async (tx) => (await tx.query<T>(sql, params)).rows);
}

/**
 * Signed with the secret of this very backend, so it fits no backend with another one. Staff get
 * the role 'authenticated' like customers; what sets them apart is their admin_users row, found by
 * uid.
 */
export function accessToken(backend: RunningBackend, uid: string, email: string): string {
  // JWT times are in whole seconds, while Date.now() gives milliseconds.
  const now = Math.floor(Date.now() / 1000);
  return signJwt(
    { sub: uid, role: 'authenticated', aud: 'authenticated', email, iat: now, exp: now + 3600, session_id: randomUUID() },
    backend.config.jwtSecret,
  );
}

export function clientFor(backend: RunningBackend, token?: string): SupabaseClient {
  // Without a token the client sends the anonymous key as its bearer; the header given here takes
  // its place. Sessions are neither stored nor refreshed, so several actors can live in one
  // process without sharing a sign-in.
  return createClient(backend.url, backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    global: token ? { headers: { Authorization: `Bearer ${token}` } } : {},
  });
}

/** A new account in auth.users (no password; the tests sign its tokens themselves). */
export async function createAccount(backend: RunningBackend, label: string): Promise<{ uid: string; email: string }> {
  // The random part lets the same label be used repeatedly without repeating an email.
  const email = `${label}-${randomUUID().slice(0, 8)}@test.local`;
  const [row] = await owner<{ id: string }>(backend, 'insert into auth.users (email, email_confirmed_at) values ($1, now()) returning id', [
    email,
  ]);
  return { uid: row.id, email };
}

/**
 * Returns two different ids: uid is the account in auth.users, userId the row in public.users that
 * points to it through auth_user_id. The account must come first, as its id is stored in that row.
 */
export async function createRegisteredCustomer(
  backend: RunningBackend,
  label: string,
): Promise<{ uid: string; email: string; userId: string }> {
  const account = await createAccount(backend, label);
  const [row] = await owner<{ id: string }>(
    backend,
    `insert into public.users (full_name, email, phone, user_type, auth_user_id)
     values ($1, $2, '9800000000', 'registered', $3) returning id`,
    [label, account.email, account.uid],
  );
  return { ...account, userId: row.id };
}

export interface Guest {
  id: string;
  /** What the guest's device keeps: the database answers it once, when it makes the row. */
  secret: string;
}

/** A guest as the app makes one (through create_guest_user), with the secret its device would keep. */
export async function createGuest(backend: RunningBackend, label = 'Guest'): Promise<Guest> {
  const [row] = await owner<{ made: { id: string; guest_secret: string } }>(
    backend,
    "select public.create_guest_user($1, '9700000000') as made",
    [label],
  );
  return { id: row.made.id, secret: row.made.guest_secret };
}

/** A guest row as made before guests had secrets: its id is all its device holds. */
export async function createKeylessGuestRow(backend: RunningBackend, label = 'Old guest'): Promise<string> {
  const [row] = await owner<{ id: string }>(
    backend,
    "insert into public.users (full_name, phone, user_type) values ($1, '9700000000', 'guest') returning id",
    [label],
  );
  return row.id;
}

export interface Actors {
  byName: Record<ActorName, Actor>;
  /** The registered customer's users row. */
  customerUserId: string;
  /** The guest actor's users row, and the secret the guest's device holds. */
  guestUserId: string;
  guestSecret: string;
  partnerAId: string;
  partnerBId: string;
  adminId: string;
  inactiveAdminId: string;
}

export async function makeActors(backend: RunningBackend): Promise<Actors> {
  const staff = (key: string) => {
    const s = DEMO_STAFF.find((x) => x.key === key);
    if (!s) throw new Error(`no demo staff ${key}`);
    return s;
  };
  const customer = await createRegisteredCustomer(backend, 'customer');
  const guest = await createGuest(backend, 'Guest actor');
  const bare = await createAccount(backend, 'account');
  const inactive = await createAccount(backend, 'inactive-admin');
  await owner(
    backend,
    "insert into public.admin_users (id, username, full_name, role, is_active) values ($1, 'former', 'Former Admin', 'admin', false)",
    [inactive.uid],
  );

  const signed = (name: ActorName, uid: string, email: string): Actor => ({
    name,
    uid,
    client: clientFor(backend, accessToken(backend, uid, email)),
  });
  const a = staff('admin');
  const p1 = staff('partner1');
  const p2 = staff('partner2');
  const byName: Record<ActorName, Actor> = {
    anon: { name: 'anon', uid: null, client: clientFor(backend) },
    guest: { name: 'guest', uid: null, client: clientFor(backend) },
    account: signed('account', bare.uid, bare.email),
    customer: signed('customer', customer.uid, customer.email),
    partnerA: signed('partnerA', p1.id, p1.email),
    partnerB: signed('partnerB', p2.id, p2.email),
    admin: signed('admin', a.id, a.email),
    inactiveAdmin: signed('inactiveAdmin', inactive.uid, inactive.email),
  };
  return {
    byName,
    customerUserId: customer.userId,
    guestUserId: guest.id,
    guestSecret: guest.secret,
    partnerAId: p1.id,
    partnerBId: p2.id,
    adminId: a.id,
    inactiveAdminId: inactive.uid,
  };
}

/** An order straight into the table (as owner), for tests that need one in a given state. */
export async function createOrder(
  backend: RunningBackend,
  o: { userId: string | null; restaurantId: string; status?: string; agentId?: string | null },
): Promise<string> {
  const [row] = await owner<{ id: string }>(
    backend,
    `insert into public.orders (order_number, user_id, restaurant_id, status, total_amount, delivery_charge,
       final_amount, delivery_address, delivery_phone, delivery_agent_id)
     values (public.new_order_number(), $1, $2, $3, 100, 30, 130,
       '1 Test Street, Quorvil', '9800000000', $4)
     returning id`,
    [o.userId, o.restaurantId, o.status ?? 'pending', o.agentId ?? null],
  );
  await owner(
    backend,
    "insert into public.order_items (order_id, item_name, quantity, price, subtotal) values ($1, 'Test dish', 1, 100, 100)",
    [row.id],
  );
  return row.id;
}
