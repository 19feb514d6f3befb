// The order rules laid over a database kept from before them: its orders stay as they were written (an
// unknown status included), and only the placing time standing in for "last updated" is cleared.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PGlite } from '@electric-sql/pglite';
import { keptDatabase } from './testing/keptDatabase';

const ORDER_RULES = '20261226000100_order_rules.sql';
let pg: PGlite;

beforeAll(async () => {
  const kept = await keptDatabase(ORDER_RULES);
  pg = kept.pg;
  // 'hacked' can only be stored before the rules apply, so the inserts precede the migration.
  // Statements sent together share one transaction, in which now() does not move; the added minute
  // is what sets the third order's updated_at apart from its placing time.
  await pg.exec(`
    insert into public.restaurants (id, name) values ('00000000-0000-4000-8000-000000000001', 'Kept Kitchen');
    insert into public.orders (order_number, restaurant_id, status) values
      ('ORD-000001', '00000000-0000-4000-8000-000000000001', 'pending'),
      ('ORD-000002', '00000000-0000-4000-8000-000000000001', 'hacked'),
      ('ORD-000003', '00000000-0000-4000-8000-000000000001', 'completed');
    update public.orders set status = 'ready', updated_at = now() + interval '1 minute' where order_number = 'ORD-000003';
  `);
  await kept.migrate(ORDER_RULES);
});

afterAll(async () => {
  await pg?.close();
});

describe('the order rules on a kept database', () => {
  it('keep every order, clear only the last-updated time of those never changed, and check later writes', async () => {
    // The time itself differs on each run, so the query reduces it to whether one is present.
    const { rows } = await pg.query<{ order_number: string; status: string; updated: boolean }>(
      'select order_number, status, updated_at is not null as updated from public.orders order by order_number',
    );
    // Only ORD-000003 keeps its time, as the one order updated after its insert.
    expect(rows).toEqual([
      { order_number: 'ORD-000001', status: 'pending', updated: false },
      { order_number: 'ORD-000002', status: 'hacked', updated: false },
      { order_number: 'ORD-000003', status: 'ready', updated: true },
    ]);
    // 23514 is PostgreSQL's check violation. The same status that ORD-000002 still holds is
    // refused here, so the rule binds new writes without rejecting the row already stored.
    await expect(pg.query("update public.orders set status = 'hacked' where order_number = 'ORD-000001'")).rejects.toMatchObject({
      code: '23514',
    });
  });
});
