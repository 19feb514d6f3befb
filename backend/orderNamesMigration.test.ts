// Customer names and the address rule laid over a database kept from before them: its orders take their
// customer's name and change in nothing else (their last-updated time above all), and an order stored with a
// blank address still moves on, while a write that blanks an address is refused.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PGlite } from '@electric-sql/pglite';
import { keptDatabase } from './testing/keptDatabase';

const NAMES = '20261227000200_order_customer_names.sql';
let pg: PGlite;

/**
 * updated_at is read as text, so the comparison is on the exact printed time. The expected value
 * ends in +00, which holds while the session's time zone is UTC.
 */
interface Kept {
  order_number: string;
  customer_name: string | null;
  updated_at: string | null;
  delivery_address: string | null;
}
/**
 * Sorting by order_number fixes the row order, which both tests rely on when they compare whole
 * arrays.
 */
const kept = async () =>
  (await pg.query<Kept>('select order_number, customer_name, updated_at::text, delivery_address from public.orders order by order_number'))
    .rows;

beforeAll(async () => {
  const database = await keptDatabase(NAMES);
  pg = database.pg;
  // These rows must go in before the migration runs, since they stand for the kept data. The
  // doubled backslash reaches SQL as \n inside an E'' string, so the first name carries a leading
  // space and a trailing newline. The second name is only spaces, and the third order has no user
  // at all.
  await pg.exec(`
    insert into public.restaurants (id, name) values ('00000000-0000-4000-8000-000000000001', 'Kept Kitchen');
    insert into public.users (id, full_name, phone) values
      ('00000000-0000-4000-8000-00000000000a', E' Asha Rao\\n', '9800000001'),
      ('00000000-0000-4000-8000-00000000000b', '  ', '9800000002');
    insert into public.orders (order_number, restaurant_id, user_id, status, delivery_address) values
      ('ORD-000001', '00000000-0000-4000-8000-000000000001', '00000000-0000-4000-8000-00000000000a', 'pending', '1 Lake Road'),
      ('ORD-000002', '00000000-0000-4000-8000-000000000001', '00000000-0000-4000-8000-00000000000b', 'ready', ''),
      ('ORD-000003', '00000000-0000-4000-8000-000000000001', null, 'ready', '3 Hill Road');
    update public.orders set updated_at = '2026-01-02 03:04:05+00' where order_number = 'ORD-000002';
  `);
  // Runs only after the rows exist, so the names seen by the tests come from the migration and not
  // from the inserts.
  await database.migrate(NAMES);
});

afterAll(async () => {
  // pg stays unset when keptDatabase rejects, and the optional call then lets that first error
  // stand alone.
  await pg?.close();
});

describe('customer names and the address rule on a kept database', () => {
  it('name each order after its customer record and change nothing else of it', async () => {
    // ' Asha Rao\n' comes out trimmed, while the all-blank name and the missing user both give
    // null.
    expect(await kept()).toEqual([
      { order_number: 'ORD-000001', customer_name: 'Asha Rao', updated_at: null, delivery_address: '1 Lake Road' },
      { order_number: 'ORD-000002', customer_name: null, updated_at: '2026-01-02 03:04:05+00', delivery_address: '' },
      { order_number: 'ORD-000003', customer_name: null, updated_at: null, delivery_address: '3 Hill Road' },
    ]);
  });

  // Changes the rows that the test above compares, so it has to come second.
  it('let an order stored without an address move on, and refuse a write that blanks one', async () => {
    // Leaves the address out of the update, so the stored '' must not block the new status.
    await pg.query("update public.orders set status = 'out_for_delivery' where order_number = 'ORD-000002'");
    await pg.query("update public.orders set delivery_address = '2 River Road' where order_number = 'ORD-000002'");
    for (const blank of ['', ' ', null]) {
      await expect(
        pg.query("update public.orders set delivery_address = $1 where order_number = 'ORD-000003'", [blank]),
      ).rejects.toMatchObject({ code: '23514', message: 'A delivery address is required' });
    }
    // '3 Hill Road' shows that none of the three refused writes left a trace.
    expect((await kept()).map((o) => o.delivery_address)).toEqual(['1 Lake Road', '2 River Road', '3 Hill Road']);
  });
});
