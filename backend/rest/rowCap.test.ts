// The row cap of a hosted project's REST service, on a backend started with a small one: reads of tables
// and of functions' rows are cut to it (a larger limit too) with the hosted service's Content-Range and
// status; embedded rows and write answers are not.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { startTestBackend, testClient } from '../testing/testBackend';
import type { RunningBackend } from '../server';
import { layFixture } from '../testing/restFixture';
import { loadConfig, SettingsError } from '../config';

/**
 * The expected ranges and row counts below are literals worked out from these two numbers, so
 * changing either means reworking them. The cap also has to stay under the 80 and 70 rows some
 * cases ask for, or nothing would be cut there.
 */
const CAP = 50;
const ROWS = 120;
const ORDER = '00000000-0000-4000-8000-0000000000c1';

let backend: RunningBackend;
let db: SupabaseClient;

beforeAll(async () => {
  backend = await startTestBackend({ maxRows: CAP });
  await layFixture(backend);
  // Runs straight on the database, not through REST, and creates only the functions, so the fx_
  // tables must already exist. Padding to three digits makes text order match number order:
  // 'capped 002' sorts before 'capped 010'.
  await backend.db.pg.exec(`
    insert into fx_staff (full_name) select 'capped ' || lpad(g::text, 3, '0') from generate_series(1, ${ROWS}) g;
    insert into fx_orders (id) values ('${ORDER}');
    insert into fx_lines (order_id, dish, qty, price) select '${ORDER}', 'dish ' || g, 1, g from generate_series(1, ${ROWS}) g;
    create function fx_staff_like(p_prefix text) returns setof fx_staff language sql stable as
      $$ select * from fx_staff where full_name like p_prefix || '%' $$;
    create function fx_numbers(p_n int) returns setof int language sql immutable as $$ select generate_series(1, p_n) $$;
  `);
  db = testClient(backend);
});
afterAll(() => backend.close());

/**
 * The headers are merged after `init` is spread, so a caller's own headers add to the key instead
 * of replacing it; without a key this route answers 401. They must be a plain object, since
 * spreading a Headers instance yields nothing.
 */
function get(path: string, init: RequestInit = {}) {
  return fetch(`${backend.url}/rest/v1${path}`, {
    ...init,
    headers: { apikey: backend.anonKey, ...(init.headers as Record<string, string>) },
  });
}

const COUNT = { Prefer: 'count=exact' };
/**
 * The prefix filter keeps other staff rows, such as those the write test inserts, out of the
 * expected totals.
 */
const STAFF = '/fx_staff?select=full_name&full_name=like.capped*&order=full_name';
const FN_ROWS = '/rpc/fx_staff_like?select=full_name&order=full_name';
const CAPPED = { p_prefix: 'capped' };

describe('reads are cut to the cap', () => {
  // Each row gives name, path, headers, function arguments, rows, Content-Range and status. The
  // total is `*` unless a count is asked for, and a counted answer that holds only part of the
  // total is 206. With offset 100, 120 - 100 leaves 20 rows: `100-119/120`, 206. The prefix
  // `capped 00` matches 001 to 009, which is the whole result: `0-8/9`, 200.
  it.each<[string, string, Record<string, string>, object | undefined, number, string, number]>([
    ['a read without a limit', STAFF, {}, undefined, CAP, '0-49/*', 200],
    ['a limit above the cap', `${STAFF}&limit=80`, {}, undefined, CAP, '0-49/*', 200],
    ['a limit below the cap', `${STAFF}&limit=10`, {}, undefined, 10, '0-9/*', 200],
    ['a range past the cap', `${STAFF}&offset=40&limit=100`, {}, undefined, CAP, '40-89/*', 200],
    ['the last page', `${STAFF}&offset=100&limit=50`, {}, undefined, 20, '100-119/*', 200],
    ['a counted read', STAFF, COUNT, undefined, CAP, '0-49/120', 206],
    ['a counted read of fewer rows than the cap', '/fx_staff?select=id&full_name=like.capped 00*', COUNT, undefined, 9, '0-8/9', 200],
    ["a function's rows", FN_ROWS, {}, CAPPED, CAP, '0-49/*', 200],
    ["a function's rows, counted and ranged", `${FN_ROWS}&offset=100`, COUNT, CAPPED, 20, '100-119/120', 206],
    ["a function's rows, filtered and counted", `${FN_ROWS}&full_name=like.capped 00*`, COUNT, CAPPED, 9, '0-8/9', 200],
    ["a function's values", '/rpc/fx_numbers', COUNT, { p_n: 70 }, CAP, '0-49/70', 206],
  ])('%s', async (_name, path, headers, args, rows, range, status) => {
    const res = await get(
      path,
      args ? { method: 'POST', headers: { ...headers, 'Content-Type': 'application/json' }, body: JSON.stringify(args) } : { headers },
    );
    expect([res.status, res.headers.get('content-range')]).toEqual([status, range]);
    expect(await res.json()).toHaveLength(rows);
  });

  it('gives the client the first rows in the asked order and the whole count', async () => {
    const { data, count, error } = await db
      .from('fx_staff')
      .select('full_name', { count: 'exact' })
      .like('full_name', 'capped*')
      .order('full_name');
    expect(error).toBeNull();
    expect(count).toBe(ROWS);
    expect((data as { full_name: string }[]).map((r) => r.full_name)).toEqual(
      Array.from({ length: CAP }, (_, i) => `capped ${String(i + 1).padStart(3, '0')}`),
    );
    // A head request brings no rows, so the total can only come from the count.
    const head = await db.from('fx_staff').select('*', { count: 'exact', head: true }).like('full_name', 'capped*');
    expect(head).toMatchObject({ count: ROWS, data: null, error: null });
    // A function's count is a separate statement over its filtered rows without the range, hence
    // 120 beside 50 rows.
    const posted = await db.rpc('fx_staff_like', { p_prefix: 'capped' }, { count: 'exact' });
    expect([posted.data?.length, posted.count]).toEqual([CAP, ROWS]);
  });
});

describe('what is not cut', () => {
  it('embedded rows', async () => {
    // The 120 lines are aggregated inside the single order row, so they add nothing to the number
    // of rows read.
    const { data } = await db.from('fx_orders').select('id, fx_lines(dish)').eq('id', ORDER).single();
    expect((data as { fx_lines: unknown[] }).fx_lines).toHaveLength(ROWS);
  });

  it('the rows a write answers, and the rows it writes', async () => {
    const rows = Array.from({ length: ROWS }, (_, i) => ({ full_name: `written ${i}` }));
    const inserted = await db.from('fx_staff').insert(rows).select('id');
    expect(inserted.data).toHaveLength(ROWS);
    // The pattern is anchored at the start, so it matches 'written 0' but not 'rewritten'. Each
    // step works on the rows the one before it left, and the delete clears them away.
    const updated = await db.from('fx_staff').update({ full_name: 'rewritten' }).like('full_name', 'written*').select('id');
    expect(updated.data).toHaveLength(ROWS);
    const deleted = await db.from('fx_staff').delete({ count: 'exact' }).eq('full_name', 'rewritten').select('id');
    expect([deleted.data?.length, deleted.count]).toEqual([ROWS, ROWS]);
  });

  it('a scalar or one row from a function, and one row read as an object', async () => {
    // The sum is deliberately above the cap of 50: a value is not a row count.
    expect((await db.rpc('fx_add', { a: 60, b: 1 })).data).toBe(61);
    // The last of the 120 names is found because the filter applies before any cut.
    const one = await db.from('fx_staff').select('full_name').eq('full_name', 'capped 120').single();
    expect(one).toMatchObject({ data: { full_name: 'capped 120' }, error: null });
  });
});

describe('the setting', () => {
  const withSetting = (value: string | undefined) => {
    const before = process.env.NORVELO_REST_MAX_ROWS;
    // Assigning undefined to an environment variable would store the text 'undefined', so an unset
    // one has to be deleted, here and when restoring.
    if (value === undefined) delete process.env.NORVELO_REST_MAX_ROWS;
    else process.env.NORVELO_REST_MAX_ROWS = value;
    try {
      return loadConfig().maxRows;
    } finally {
      // Restores the variable even when loadConfig throws, as the refused values below make it do.
      if (before === undefined) delete process.env.NORVELO_REST_MAX_ROWS;
      else process.env.NORVELO_REST_MAX_ROWS = before;
    }
  };

  it.each([
    [undefined, 1000],
    ['', 1000],
    ['25', 25],
  ])('NORVELO_REST_MAX_ROWS=%s caps at %i', (value, cap) => {
    expect(withSetting(value)).toBe(cap);
  });

  // As numbers, '1e400' overflows to Infinity and the last value is beyond the integers a double
  // holds exactly.
  it.each(['0', '-5', '2.5', 'many', '1e400', '99999999999999999999'])('refuses NORVELO_REST_MAX_ROWS=%s', (value) => {
    expect(() => withSetting(value)).toThrow(SettingsError);
  });
});
