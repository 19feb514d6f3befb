// Builders for order tests against a running local backend: clients of each kind and orders placed the
// way the customer app places them (a guest row, then place_order), with unique phones per test run.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import type { BackendClient } from '../../src/core/backendClient';

export interface DemoAccount {
  email: string;
  password: string;
  role: string;
}

function demoAccounts(raw = process.env.NORVELO_TEST_ACCOUNTS): DemoAccount[] {
  return JSON.parse(raw ?? '[]') as DemoAccount[];
}

export function demoAccount(role: string, index = 0, accounts = demoAccounts()): DemoAccount {
  const found = accounts.filter((a) => a.role === role)[index];
  if (!found) throw new Error(`No demo account of role ${role} (#${index})`);
  return found;
}

let clientsMade = 0;

/** A client with a session store of its own, under a key of its own beside the app's client in a page. */
export function makeClient(url: string, key: string): SupabaseClient {
  const store = new Map<string, string>();
  clientsMade += 1;
  return createClient(url, key, {
    auth: {
      persistSession: true,
      autoRefreshToken: false,
      storageKey: `norvelo-test-client-${clientsMade}`,
      storage: { getItem: (k) => store.get(k) ?? null, setItem: (k, v) => void store.set(k, v), removeItem: (k) => void store.delete(k) },
    },
    realtime: { transport: WebSocket as never },
  });
}

export async function signedIn(url: string, key: string, account: DemoAccount): Promise<SupabaseClient> {
  const client = makeClient(url, key);
  const { error } = await client.auth.signInWithPassword({ email: account.email, password: account.password });
  if (error) throw new Error(`Sign-in of ${account.email} failed: ${error.message}`);
  return client;
}

export const uniqueSuffix = (): string => `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 7)}`;

/** A phone number of 10 digits no other test uses. */
export function uniquePhone(): string {
  return `7${String(Date.now()).slice(-6)}${String(Math.floor(Math.random() * 1000)).padStart(3, '0')}`;
}

export interface PlacedOrder {
  id: string;
  order_number: string;
  final_amount: number;
  delivery_phone: string;
  status: string;
}

export interface Guest {
  id: string;
  phone: string;
  /** What the guest's device keeps: the one thing that reaches the guest's row. */
  secret: string;
}

/** A guest's users row, as the app makes one before a guest's first order. */
export async function makeGuest(client: SupabaseClient | BackendClient, phone = uniquePhone()): Promise<Guest> {
  const guest = await client.rpc('create_guest_user', { p_full_name: 'Test Guest', p_phone: phone });
  if (guest.error) throw new Error(`Guest failed: ${guest.error.message}`);
  const made = guest.data as { id: string; guest_secret: string };
  return { id: made.id, phone, secret: made.guest_secret };
}

export interface OrderableDish {
  id: string;
  name: string;
  price: number;
  restaurant_id: string;
}

/** An available dish of the first restaurant (by name) that takes orders now. */
export async function orderableDish(client: SupabaseClient | BackendClient): Promise<OrderableDish> {
  const shops = await client.from('restaurants').select('id').eq('is_active', true).order('name', { ascending: true });
  if (shops.error) throw new Error(`No restaurants: ${shops.error.message}`);
  for (const shop of (shops.data ?? []) as { id: string }[]) {
    const dishes = await client
      .from('menu_items')
      .select('id, name, price, restaurant_id')
      .eq('restaurant_id', shop.id)
      .eq('is_available', true)
      .limit(1);
    const found = (dishes.data as OrderableDish[] | null)?.[0];
    if (!found) continue;
    const quote = await client.rpc('quote_order', { p_restaurant_id: shop.id, p_items: [{ menu_item_id: found.id, quantity: 1 }] });
    if ((quote.data as { taking_orders?: boolean } | null)?.taking_orders) return { ...found, price: Number(found.price) };
  }
  throw new Error('No dish to order');
}

/**
 * Places a cash order as a new guest ("Test Guest") at the first restaurant taking orders now that has an
 * available dish; `customerName` is the name given at checkout, when it differs from the guest's.
 */
export async function placeGuestOrder(
  client: SupabaseClient | BackendClient,
  opts: { phone?: string; address?: string; quantity?: number; customerName?: string } = {},
): Promise<PlacedOrder> {
  const { id: guestId, phone, secret } = await makeGuest(client, opts.phone);
  const dish = await orderableDish(client);
  const placed = await client
    .rpc('place_order', {
      p_user_id: guestId,
      p_guest_secret: secret,
      p_restaurant_id: dish.restaurant_id,
      p_items: [{ menu_item_id: dish.id, quantity: opts.quantity ?? 2 }],
      p_delivery_address: opts.address ?? '12 Test Lane, Quorvil',
      p_delivery_phone: phone,
      ...(opts.customerName ? { p_customer_name: opts.customerName } : {}),
    })
    .single();
  if (placed.error) throw new Error(`Order failed: ${placed.error.message}`);
  return placed.data as PlacedOrder;
}
