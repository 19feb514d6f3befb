// The later migrations laid over a database kept from the first version, which holds what the checks added
// since refuse (an unknown status, an address past its bound, amounts that are no numbers) and numbers that
// several orders share: the numbers are made unique (the oldest order keeping its own), the amounts mended,
// the running totals counted again, and every order kept with what it had.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PGlite } from '@electric-sql/pglite';
import { keptDatabase } from './testing/keptDatabase';

/**
 * Fixed ids let the SQL and the expectations name the same rows. SHOP sorts before OTHER_SHOP,
 * which the running totals test relies on when it orders by restaurant_id.
 */
const SHOP = '00000000-0000-4000-8000-000000000001';
const OTHER_SHOP = '00000000-0000-4000-8000-000000000002';
const DISH = '00000000-0000-4000-8000-0000000000d1';
const FINE_DISH = '00000000-0000-4000-8000-0000000000d2';
/**
 * Takes a single digit: the last group already has eleven characters, so a two-digit n would make
 * an id that is no uuid.
 */
const order = (n: number) => `00000000-0000-4000-8000-0000000000a${n}`;
/**
 * Five characters 120 times, 600 in all, past the bound the later address check sets.
 */
const LONG_ADDRESS = 'Lane '.repeat(120);
let pg: PGlite;

beforeAll(async () => {
  // The rows below have to go in before the remaining migrations run. Afterwards the shared
  // number, the unknown status and the NaN amounts would each be refused, and there would be
  // nothing to repair.
  const kept = await keptDatabase('20261226000100_order_rules.sql');
  pg = kept.pg;
  // Orders 1 to 3 share one number at rising times, so "oldest" has a single answer, and order 4
  // holds a number of its own. NaN is quoted because SQL has no literal for it; Postgres sorts it
  // above all other numbers, so a check such as price >= 0 lets it in.
  await pg.exec(`
    insert into public.restaurants (id, name, delivery_charge, commission_rate) values
      ('${SHOP}', 'Kept Kitchen', 'NaN', 'Infinity'), ('${OTHER_SHOP}', 'Plain Kitchen', 30, 10);
    insert into public.menu_items (id, restaurant_id, name, price) values
      ('${DISH}', '${SHOP}', 'Priceless', 'NaN'), ('${FINE_DISH}', '${SHOP}', 'Dosa', 120);
    insert into public.orders (id, order_number, restaurant_id, status, total_amount, delivery_charge, final_amount,
        delivery_address, created_at) values
      ('${order(1)}', 'ORD-111111', '${SHOP}', 'delivered', 'NaN', 30, 'NaN', '1 Road', '2026-01-01T10:00:00Z'),
      ('${order(2)}', 'ORD-111111', '${OTHER_SHOP}', 'delivered', 200, 30, 230, '2 Road', '2026-01-01T10:16:40Z'),
      ('${order(3)}', 'ORD-111111', '${OTHER_SHOP}', 'hacked', 100, 30, 130, '${LONG_ADDRESS}', '2026-01-01T10:33:20Z'),
      ('${order(4)}', 'ORD-222222', '${OTHER_SHOP}', 'delivered', 100, 'Infinity', 'Infinity', '${LONG_ADDRESS}', '2026-01-02T10:00:00Z');
    -- Never changed after placing: the order rules clear their edit time, and no repair sets it.
    update public.orders set updated_at = created_at;
    insert into public.order_items (order_id, menu_item_id, item_name, quantity, price, subtotal) values
      ('${order(1)}', '${DISH}', 'Priceless', 2, 'NaN', 'NaN'), ('${order(1)}', '${FINE_DISH}', 'Dosa', 1, 120, 120),
      ('${order(4)}', '${FINE_DISH}', 'Dosa', 1, 100, 100);
  `);
  await kept.migrate();
});
afterAll(async () => {
  // The handle is still undefined when the setup failed early, and the optional call keeps that
  // first error the one reported.
  await pg?.close();
});

const rows = async <T>(sql: string) => (await pg.query<T>(sql)).rows;

describe('order numbers', () => {
  it('keep the oldest order’s number and give the later orders sharing it new ones, changing nothing else', async () => {
    // Ordered by creation time, so indexes 0 to 3 are order(1) to order(4).
    const orders = await rows<{ id: string; order_number: string; status: string; delivery_address: string; updated_at: Date | null }>(
      'select id, order_number, status, delivery_address, updated_at from public.orders order by created_at',
    );
    expect(orders[0].order_number).toBe('ORD-111111');
    expect(orders[3].order_number).toBe('ORD-222222');
    const renumbered = [orders[1], orders[2]];
    for (const o of renumbered) expect(o.order_number).toMatch(/^ORD-\d{6}$/);
    // Four distinct numbers: the two new ones must differ from each other as well as from both
    // kept ones.
    expect(new Set(orders.map((o) => o.order_number)).size).toBe(4);
    // The order the later checks refuse is renumbered too, and keeps its status and address; none has an edit time.
    expect(orders[2]).toMatchObject({ status: 'hacked', delivery_address: LONG_ADDRESS });
    expect(orders.map((o) => o.updated_at)).toEqual([null, null, null, null]);
  });

  it('are unique from then on, and the checks lifted for the repairs hold again for later writes', async () => {
    // Postgres tests a row's checks before its unique indexes, so 23505 also shows that the rest
    // of this row was acceptable.
    await expect(
      pg.query(
        `insert into public.orders (order_number, restaurant_id, delivery_address) values ('ORD-111111', '${OTHER_SHOP}', '5 Road')`,
      ),
    ).rejects.toMatchObject({ code: '23505', message: expect.stringContaining('orders_order_number_key') });
    await expect(pg.query(`update public.orders set status = 'hacked' where id = '${order(2)}'`)).rejects.toMatchObject({
      code: '23514',
    });
    // convalidated is false for a check added as NOT VALID: Postgres applies it to new writes but
    // has not vouched for the old rows. Order 3 still breaks both, so validating them would fail.
    const checks = await rows<{ conname: string; convalidated: boolean }>(
      "select conname, convalidated from pg_constraint where conrelid = 'public.orders'::regclass and conname in ('orders_status_known', 'orders_delivery_address_length') order by conname",
    );
    expect(checks).toEqual([
      { conname: 'orders_delivery_address_length', convalidated: false },
      { conname: 'orders_status_known', convalidated: false },
    ]);
  });
});

describe('amounts that were no numbers', () => {
  it('are mended: the dish leaves the menu at 0, the restaurant’s unset, the orders counted from their lines', async () => {
    expect(await rows(`select price::text, is_available from public.menu_items where id = '${DISH}'`)).toEqual([
      { price: '0', is_available: false },
    ]);
    expect(await rows(`select delivery_charge, commission_rate from public.restaurants where id = '${SHOP}'`)).toEqual([
      { delivery_charge: null, commission_rate: null },
    ]);
    // Order 1 has lines of 0 (mended from NaN) and 120, plus its own finite charge of 30, giving
    // 150. Order 4 has one line of 100, and its infinite charge becomes 0, giving 100.
    expect(
      await rows(
        `select id, total_amount::text, delivery_charge::text, final_amount::text from public.orders where id in ('${order(1)}', '${order(4)}') order by id`,
      ),
    ).toEqual([
      { id: order(1), total_amount: '120', delivery_charge: '30', final_amount: '150' },
      { id: order(4), total_amount: '100', delivery_charge: '0', final_amount: '100' },
    ]);
    expect(await rows(`select price::text, subtotal::text from public.order_items where menu_item_id = '${DISH}'`)).toEqual([
      { price: '0', subtotal: '0' },
    ]);
  });

  it('leave the running totals counted again as numbers', async () => {
    // The other shop's 330 is order 2 at 230 plus the mended order 4 at 100; order 3 has another
    // status and stays out. A total that once took in NaN can't be put right by adding or
    // subtracting, hence the recount.
    expect(
      await rows(
        "select restaurant_id, orders::int, final_amount::text from public.order_totals where status = 'delivered' order by restaurant_id",
      ),
    ).toEqual([
      { restaurant_id: SHOP, orders: 1, final_amount: '150' },
      { restaurant_id: OTHER_SHOP, orders: 2, final_amount: '330' },
    ]);
    // Postgres treats NaN as equal to itself, so a plain comparison finds it, unlike in
    // JavaScript.
    expect(await rows("select count(*)::int as n from public.restaurant_order_days where bill = 'NaN' or charges = 'NaN'")).toEqual([
      { n: 0 },
    ]);
  });

  it.each([
    ['a price', `update public.menu_items set price = 'NaN' where id = '${FINE_DISH}'`],
    ['a delivery charge', `update public.restaurants set delivery_charge = 'Infinity' where id = '${OTHER_SHOP}'`],
    ['a commission rate', `update public.restaurants set commission_rate = 'NaN' where id = '${OTHER_SHOP}'`],
    ['an order’s amount', `update public.orders set final_amount = 'NaN' where id = '${order(2)}'`],
    ['a line’s subtotal', `update public.order_items set subtotal = 'Infinity' where order_id = '${order(4)}'`],
  ])('are refused from then on, for %s too', async (_what, sql) => {
    // The updates aim at rows that exist with finite amounts. One that matched no row would
    // succeed, and the rejection expected here would not come.
    await expect(pg.query(sql)).rejects.toMatchObject({ code: '23514', message: expect.stringContaining('_finite') });
  });
});
