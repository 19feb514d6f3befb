// An order's number ("ORD-" and six digits) names that order alone, and placing never fails for it: the
// database refuses a second order under a number, and a placing draws among the numbers nobody holds,
// again when a drawn number is taken, and with a seventh digit once six-digit numbers grow scarce.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { startTestBackend, testClient } from './testing/testBackend';
import type { RunningBackend } from './server';
import type { Tx } from './db';
import { owner } from './testing/accessFixture';
import { orderableDish } from '../tests/support/orderFixtures';

let backend: RunningBackend;
let anon: SupabaseClient;
let restaurantId: string;

beforeAll(async () => {
  backend = await startTestBackend({ seed: true });
  anon = testClient(backend);
  restaurantId = (await orderableDish(anon)).restaurant_id;
});
afterAll(() => backend.close());

/** Orders holding the given numbers (those not held yet), written straight into the table (no triggers: only the numbers matter). */
async function holdNumbers(tx: Tx, numbers: string[]): Promise<void> {
  await tx.exec('set local session_replication_role = replica');
  await tx.query(
    `insert into public.orders (order_number, restaurant_id, status)
     select n, $2, 'cancelled' from unnest($1::text[]) n
     where not exists (select 1 from public.orders o where o.order_number = n)`,
    [numbers, restaurantId],
  );
}

/** The six-digit numbers the placing time would give over the next `seconds`, as numbers were made before. */
async function clockNumbers(seconds: number): Promise<string[]> {
  const [{ ms }] = await owner<{ ms: string }>(backend, 'select floor(extract(epoch from clock_timestamp()) * 1000)::bigint::text as ms');
  return Array.from({ length: seconds * 1000 }, (_, i) => `ORD-${String((Number(ms) + i) % 1_000_000).padStart(6, '0')}`);
}

async function placeAsGuest(): Promise<string> {
  const dish = await orderableDish(anon);
  const guest = await anon.rpc('create_guest_user', { p_full_name: 'Number Test', p_phone: '9800000000' });
  expect(guest.error).toBeNull();
  const { guest_secret: secret } = guest.data as { guest_secret: string };
  const placed = await anon
    .rpc('place_order', {
      p_user_id: null,
      p_restaurant_id: dish.restaurant_id,
      p_items: [{ menu_item_id: dish.id, quantity: 1 }],
      p_delivery_address: '1 Number Road',
      p_delivery_phone: '9800000000',
      p_guest_secret: secret,
    })
    .single();
  expect(placed.error).toBeNull();
  return (placed.data as { order_number: string }).order_number;
}

const holders = async (number: string) =>
  (await owner<{ n: number }>(backend, 'select count(*)::int as n from public.orders where order_number = $1', [number]))[0].n;

/** The numbers new_order_number draws after setseed(seed), as its draws of six digits would be. */
const drawsAfter = (tx: Tx, seed: number, count: number) =>
  tx
    .query<{ n: string }>(
      `select 'ORD-' || lpad(floor(random() * 1000000)::bigint::text, 6, '0') as n from (select setseed($1)) s, generate_series(1, $2) g`,
      [seed, count],
    )
    .then((r) => r.rows.map((row) => row.n));

describe('order numbers', () => {
  it('refuses a second order under a number another order holds', async () => {
    const number = await placeAsGuest();
    await expect(
      owner(backend, "insert into public.orders (order_number, restaurant_id, delivery_address) values ($1, $2, '1 Road')", [
        number,
        restaurantId,
      ]),
    ).rejects.toMatchObject({ code: '23505', message: expect.stringContaining('orders_order_number_key') });
  });

  it('draws again when the number it drew is held', async () => {
    const drawn = await backend.db.runAsOwner(async (tx) => {
      const [first, second] = await drawsAfter(tx, 0.25, 2);
      await holdNumbers(tx, [first]);
      await tx.query('select setseed(0.25)');
      const { rows } = await tx.query<{ n: string }>('select public.new_order_number() as n');
      return { first, second, got: rows[0].n };
    });
    expect(drawn.got).toBe(drawn.second);
    expect(drawn.got).not.toBe(drawn.first);
  });

  it('takes a seventh digit once twenty draws in a row find six-digit numbers held', async () => {
    const got = await backend.db.runAsOwner(async (tx) => {
      await holdNumbers(tx, await drawsAfter(tx, 0.5, 20));
      await tx.query('select setseed(0.5)');
      return (await tx.query<{ n: string }>('select public.new_order_number() as n')).rows[0].n;
    });
    expect(got).toMatch(/^ORD-\d{7}$/);
    expect(await holders(got)).toBe(0);
  });

  it('gives a placed order a number of its own where the placing time’s last six digits are held already', async () => {
    const taken = await clockNumbers(5);
    await backend.db.runAsOwner((tx) => holdNumbers(tx, taken));
    const number = await placeAsGuest();
    expect(number).toMatch(/^ORD-\d{6}$/);
    expect(await holders(number)).toBe(1);
  });
});
