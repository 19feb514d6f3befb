// What one order request can cost everyone else. The backend runs in a process of its own, as it does for
// the app: its database works on that process's one thread, so a long statement would hold every other
// request until it ends (nothing can interrupt a statement there), and bounded orders are what keep a
// neighbour's read fast.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { testClient } from './testing/testBackend';
import { spawnBackend, type BackendProcess } from './testing/backendProcess';

let backend: BackendProcess | undefined;
let anon: SupabaseClient;
let service: SupabaseClient;

async function timed<T>(request: PromiseLike<T>): Promise<{ ms: number; answer: T }> {
  const start = performance.now();
  const answer = await request;
  return { ms: performance.now() - start, answer };
}

let restaurantId: string;
let dishIds: string[];
let guestId: string;
let guestSecret: string;

beforeAll(async () => {
  backend = spawnBackend();
  const info = await backend.ready;
  anon = testClient(info);
  service = testClient(info, { key: info.serviceRoleKey });
  const restaurant = await service.from('restaurants').insert({ name: 'Banquet Hall' }).select('id').single();
  restaurantId = (restaurant.data as { id: string }).id;
  const dishes = await service
    .from('menu_items')
    .insert(Array.from({ length: 200 }, (_, i) => ({ restaurant_id: restaurantId, name: `Dish ${i + 1}`, price: 100 + i })))
    .select('id');
  dishIds = (dishes.data as { id: string }[]).map((d) => d.id);
  const guest = await anon.rpc('create_guest_user', { p_full_name: 'Caterer', p_phone: '9812345678', p_address: '1 Fort Road' });
  ({ id: guestId, guest_secret: guestSecret } = guest.data as { id: string; guest_secret: string });
});

afterAll(() => backend?.stop());

const order = (items: { menu_item_id: string; quantity: number }[]) =>
  anon.rpc('place_order', {
    p_user_id: guestId,
    p_guest_secret: guestSecret,
    p_restaurant_id: restaurantId,
    p_items: items,
    p_delivery_address: '1 Fort Road',
    p_delivery_phone: '9812345678',
  });
const read = () => anon.from('restaurants').select('id').limit(1);

/** Sends the order, and 100 ms later (when it is surely being worked on) a plain read beside it. */
async function readBeside(items: { menu_item_id: string; quantity: number }[]) {
  const placing = timed(order(items));
  await new Promise((r) => setTimeout(r, 100));
  const reading = await timed(read());
  return { placing: await placing, reading };
}

describe('one order request and everyone else', () => {
  it('refuses the 10,000-line order at once, and a read issued beside it answers in milliseconds', async () => {
    const { placing, reading } = await readBeside(Array.from({ length: 10000 }, () => ({ menu_item_id: dishIds[0], quantity: 1 })));
    expect(placing.answer.error).toMatchObject({
      code: '22023',
      message: 'The order has 10000 lines, more than the 200 dishes on the menu',
    });
    expect(placing.ms).toBeLessThan(1000);
    expect(reading.answer.error).toBeNull();
    expect(reading.ms).toBeLessThan(500);
  });

  it('places the largest order a cart can hold (every dish, 99 of each) without holding up a read beside it', async () => {
    const { placing, reading } = await readBeside(dishIds.map((id) => ({ menu_item_id: id, quantity: 99 })));
    expect(placing.answer.error).toBeNull();
    expect(placing.answer.data).toMatchObject({ total_amount: 99 * (200 * 100 + (199 * 200) / 2) });
    expect(placing.ms).toBeLessThan(1000);
    expect(reading.ms).toBeLessThan(500);
  });
});
