// Money is numbers: an amount an administrator writes through the REST interface that is NaN or an infinity
// is refused (23514, answered 400) and the row stays as it was, so no order, total or figure can inherit it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { startTestBackend } from './testing/testBackend';
import type { RunningBackend } from './server';
import { accessToken, clientFor, owner } from './testing/accessFixture';
import { DEMO_STAFF } from './seed';

let backend: RunningBackend;
let admin: SupabaseClient;
let restaurantId: string;
let dishId: string;

beforeAll(async () => {
  backend = await startTestBackend({ seed: true });
  const staff = DEMO_STAFF.find((s) => s.key === 'admin')!;
  admin = clientFor(backend, accessToken(backend, staff.id, staff.email));
  // The destructuring assigns to the outer variables from the first row returned. An empty result
  // makes it throw, so the setup fails at once instead of running the cases with an undefined id.
  [{ id: restaurantId }] = await owner<{ id: string }>(backend, 'select id from public.restaurants order by name limit 1');
  [{ id: dishId }] = await owner<{ id: string }>(backend, 'select id from public.menu_items where restaurant_id = $1 limit 1', [
    restaurantId,
  ]);
});
afterAll(() => backend.close());

describe('an amount that is no number', () => {
  it.each([
    ['a dish priced NaN', 'menu_items', 'price', 'NaN'],
    ['a dish priced Infinity', 'menu_items', 'price', 'Infinity'],
    ['a delivery charge of NaN', 'restaurants', 'delivery_charge', 'NaN'],
    ['a minimum order of Infinity', 'restaurants', 'min_order_amount', 'Infinity'],
    ['a free-delivery threshold of NaN', 'restaurants', 'free_delivery_min_order', 'NaN'],
    ['a commission rate of Infinity', 'restaurants', 'commission_rate', 'Infinity'],
  ])('is refused: %s', async (_what, table, column, value) => {
    // The id has to belong to the table of the case: the two price cases change the seeded dish,
    // the other four its restaurant.
    const id = table === 'menu_items' ? dishId : restaurantId;
    // Table and column names cannot be bound as parameters, so they are put into the text from the
    // fixed list above. The cast to text gives a plain string to compare later.
    const [before] = await owner(backend, `select ${column}::text as v from public.${table} where id = $1`, [id]);
    // The value travels as a string because JSON has no NaN or Infinity; a number NaN would be
    // serialised as null.
    const { status, error } = await admin
      .from(table)
      .update({ [column]: value })
      .eq('id', id);
    expect(status).toBe(400);
    // The constraint's name is checked besides the code, since 23514 stands for a failed check of
    // any kind. For a dish's price the message must contain menu_items_price_finite.
    expect(error).toMatchObject({ code: '23514', message: expect.stringContaining(`${table}_${column}_finite`) });
    expect(await owner(backend, `select ${column}::text as v from public.${table} where id = $1`, [id])).toEqual([before]);
  });

  it('is refused for a new dish too, and a number is taken', async () => {
    const refused = await admin.from('menu_items').insert({ restaurant_id: restaurantId, name: 'Free lunch', price: 'NaN' });
    expect(refused).toMatchObject({ status: 400, error: { code: '23514' } });
    // The counterpart to the refusal: the same insert with a finite price goes through, and select
    // makes it return the stored row.
    const made = await admin
      .from('menu_items')
      .insert({ restaurant_id: restaurantId, name: 'Thali', price: 149.5 })
      .select('price')
      .single();
    expect(made.data).toEqual({ price: 149.5 });
  });
});
