// Reads through the real client against a fixture schema: filters, or-groups, embeds, single, counts, errors, CORS.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { startTestBackend, testClient } from '../testing/testBackend';
import type { RunningBackend } from '../server';
import { layFixture, layReadData } from '../testing/restFixture';

/**
 * One backend serves every test here, so rows that a test adds are still there for the tests after
 * it.
 */
let backend: RunningBackend;
let db: SupabaseClient;
/**
 * Fixed ids the tests rely on: SPICE is the shop "Spice Hub", and O1 is the order with a total of
 * 330, the only one that has lines.
 */
const SPICE = '00000000-0000-4000-8000-000000000001';
const O1 = '00000000-0000-4000-8000-0000000000b1';

// The order matters: both lay steps need the running backend, and the client is made last, once
// the data is in place.
beforeAll(async () => {
  backend = await startTestBackend();
  await layFixture(backend);
  await layReadData(backend);
  db = testClient(backend);
});
afterAll(() => backend.close());

type Query = ReturnType<ReturnType<SupabaseClient['from']>['select']>;
/**
 * Runs one filter on the shops and returns the names in alphabetical order, so expected lists must
 * be written in that order. The error is checked first, or a failed query could be mistaken for
 * one that found nothing.
 */
const names = async (build: (q: Query) => Query) => {
  const { data, error } = await build(db.from('fx_shops').select('name')).order('name');
  expect(error).toBeNull();
  return (data as { name: string }[]).map((r) => r.name);
};

// The cases rest on three shops: Spice Hub (Indian, 4.5, active), Noodle Bar (no rating, active)
// and Pan (Thai, 3.8, not active). Pan's full name holds a comma, parentheses, a dot and quotes,
// so it also tests quoting.
describe('filters', () => {
  // Bounds are chosen to sit on the data: 3.8 is Pan's own rating, so gt leaves it out and gte
  // takes it in. The timestamp 13:00+05:30 is 07:30 UTC on 2 January, after Spice Hub was created;
  // its plus sign must also survive the URL, where a bare plus reads as a space.
  it.each<[string, (q: Query) => Query, string[]]>([
    ['eq', (q) => q.eq('cuisine', 'Thai'), ['Pan, (x). "Q"']],
    ['eq on a boolean', (q) => q.eq('active', true), ['Noodle Bar', 'Spice Hub']],
    ['neq', (q) => q.neq('cuisine', 'Thai'), ['Noodle Bar', 'Spice Hub']],
    ['gt / lt', (q) => q.gt('rating', 3.8).lt('rating', 5), ['Spice Hub']],
    ['gte / lte', (q) => q.gte('rating', 3.8).lte('rating', 4.5), ['Pan, (x). "Q"', 'Spice Hub']],
    ['gte on a time', (q) => q.gte('opens', '10:00'), ['Noodle Bar']],
    ['gte on a timestamp with offset', (q) => q.gte('created_at', '2026-01-02T13:00:00+05:30'), ['Noodle Bar', 'Pan, (x). "Q"']],
    ['like with * as %', (q) => q.like('name', '*Hub'), ['Spice Hub']],
    ['ilike', (q) => q.ilike('name', '%pan, (x)%'), ['Pan, (x). "Q"']],
    ['in, with quoted items', (q) => q.in('name', ['Spice Hub', 'Noodle Bar', 'a,(b)']), ['Noodle Bar', 'Spice Hub']],
    ['in, empty', (q) => q.in('name', []), []],
    ['is null', (q) => q.is('rating', null), ['Noodle Bar']],
    ['not is null', (q) => q.not('rating', 'is', null), ['Pan, (x). "Q"', 'Spice Hub']],
    ['not eq', (q) => q.not('cuisine', 'eq', 'Indian'), ['Noodle Bar', 'Pan, (x). "Q"']],
    ['or', (q) => q.or('cuisine.eq.Thai,rating.is.null'), ['Noodle Bar', 'Pan, (x). "Q"']],
    ['or with nested and', (q) => q.or('cuisine.eq.Thai,and(active.is.true,rating.gte.4)'), ['Pan, (x). "Q"', 'Spice Hub']],
    ['or combined with a filter', (q) => q.or('cuisine.eq.Thai,cuisine.eq.Indian').eq('active', true), ['Spice Hub']],
  ])('%s', async (_name, build, expected) => {
    expect(await names(build)).toEqual(expected);
  });

  // The app quotes search text: "%", the text with \ before " and \, then "%".
  const search = (text: string) => `"%${text.replace(/[\\"]/g, (c) => `\\${c}`)}%"`;
  // Unquoted, the second text would close the group and add name.neq.none, which holds for every
  // shop. An empty answer shows that it stayed part of the pattern. In the third case the text is
  // three characters, and search doubles its backslash.
  it.each([
    ['a comma, a parenthesis, a dot and a quote', ', (x). "q', ['Pan, (x). "Q"']],
    ['an injected condition', 'zz),name.neq.none,(', []],
    ['a backslash', 'a\\b', []],
  ])('a searched text with %s matches literally and adds no condition', async (_name, text, expected) => {
    const p = search(text);
    // The pattern is used twice inside one or-group, the place where a comma or parenthesis would
    // otherwise end a condition.
    expect(await names((q) => q.or(`name.ilike.${p},cuisine.ilike.${p}`))).toEqual(expected);
  });
});

describe('shaping and formatting', () => {
  it('orders by several columns with nulls placement, limit and offset', async () => {
    const { data } = await db
      .from('fx_shops')
      .select('name')
      .order('rating', { ascending: false, nullsFirst: false })
      .order('name')
      .range(1, 2);
    // By falling rating with nulls last the order is Spice Hub, Pan, Noodle Bar. The range 1 to 2
    // includes both ends and counts from 0, so it skips Spice Hub and takes the other two.
    expect(data).toEqual([{ name: 'Pan, (x). "Q"' }, { name: 'Noodle Bar' }]);
    const { data: first } = await db.from('fx_shops').select('name').order('rating', { ascending: false }).limit(1);
    expect(first).toEqual([{ name: 'Noodle Bar' }]); // DESC puts NULLs first by default
  });

  it('answers numbers, times, timestamps and booleans as PostgREST does', async () => {
    const { data } = await db.from('fx_shops').select('id, title:name, rating, opens, active, created_at').eq('id', SPICE).single();
    // Types matter as much as values: the rating is a number and not a string, the time carries
    // its seconds, and the timestamp has a T and a +00:00 offset.
    expect(data).toEqual({
      id: SPICE,
      title: 'Spice Hub',
      rating: 4.5,
      opens: '09:00:00',
      active: true,
      created_at: '2026-01-01T08:00:00+00:00',
    });
  });

  it('answers a quoted alias holding double quotes and SQL under exactly that name', async () => {
    // No blanks: the client drops them from a select, even inside quotes.
    const alias = 'a",(select(1))as"x";--"b';
    // Quoting the alias keeps its comma, colon-free SQL text and parentheses from being read as
    // select syntax, and each double quote inside is escaped with a backslash.
    const { data, error } = await db
      .from('fx_shops')
      .select(`"${alias.replace(/"/g, '\\"')}":name`)
      .eq('id', SPICE)
      .single();
    expect(error).toBeNull();
    // If the alias reached the SQL unescaped, its first double quote would end the identifier, and
    // the key would differ or the query fail.
    expect(data).toEqual({ [alias]: 'Spice Hub' });
  });

  it('answers at most 1,000 rows by default, as a hosted project does, and counts them all', async () => {
    // Inserted straight through SQL to skip 1,200 requests. The "bulk" prefix lets the filters
    // below leave out staff from the fixture.
    await backend.db.pg.exec(`insert into fx_staff (full_name) select 'bulk ' || g from generate_series(1, 1200) g`);
    const { data, count, status } = await db.from('fx_staff').select('id', { count: 'exact' }).like('full_name', 'bulk*');
    expect(data).toHaveLength(1000);
    // The count covers all matches and not just the page; 206 says that the 1,000 rows sent are
    // only part of the 1,200.
    expect([count, status]).toEqual([1200, 206]);
    // The range asks for 2,000 rows from offset 1,000, but only 1,200 minus 1,000, that is 200,
    // remain.
    const rest = await db.from('fx_staff').select('id').like('full_name', 'bulk*').range(1000, 2999);
    expect(rest.data).toHaveLength(200);
  });
});

describe('embeds', () => {
  it('embeds many-to-one as objects (or null) and one-to-many as arrays, nested and by hint', async () => {
    // Orders point at fx_staff through two keys, so each staff embed needs a hint. One uses the
    // column name and the other the constraint name, which covers both forms that resolveEmbed
    // accepts.
    const { data, error } = await db
      .from('fx_orders')
      .select(
        'id, total, shop:fx_shops(name), fx_lines(dish, qty), courier:fx_staff!courier_id(full_name), checker:fx_staff!fx_orders_checker_id_fkey(full_name)',
      )
      .order('placed_at');
    expect(error).toBeNull();
    // Arrays are compared in order, so both the orders, sorted by placed_at, and the lines, Dosa
    // before Tea, must come back this way. A missing courier is null, while missing lines are an
    // empty list.
    expect(data).toEqual([
      {
        id: O1,
        total: 330,
        shop: { name: 'Spice Hub' },
        fx_lines: [
          { dish: 'Dosa', qty: 2 },
          { dish: 'Tea', qty: 1 },
        ],
        courier: { full_name: 'Ravi' },
        checker: { full_name: 'Meena' },
      },
      { id: expect.any(String), total: 120.5, shop: { name: 'Spice Hub' }, fx_lines: [], courier: null, checker: null },
      { id: expect.any(String), total: 60, shop: { name: 'Noodle Bar' }, fx_lines: [], courier: null, checker: null },
    ]);
  });

  it('embeds children under the table name, nested twice, and !inner drops rows without them', async () => {
    const { data } = await db.from('fx_shops').select('name, fx_orders(status, fx_lines(dish))').eq('id', SPICE).single();
    // Without an alias the table name is the key. The embedded orders have no requested order, so
    // arrayContaining accepts them in either one.
    expect(data).toEqual({
      name: 'Spice Hub',
      fx_orders: expect.arrayContaining([
        { status: 'delivered', fx_lines: [{ dish: 'Dosa' }, { dish: 'Tea' }] },
        { status: 'pending', fx_lines: [] },
      ]),
    });
    // Of the three orders only O1 has lines, so !inner leaves one. The plain fx_shops embed beside
    // it does not filter.
    const { data: withLines } = await db.from('fx_orders').select('id, fx_lines!inner(dish), fx_shops(*)');
    expect(withLines).toHaveLength(1);
    expect(withLines?.[0]).toMatchObject({ id: O1, fx_shops: { name: 'Spice Hub', rating: 4.5 } });
  });
});

describe('exactly one row and counts', () => {
  it.each([
    ['no row', 'none', '0 rows'],
    ['several rows', 'Spice Hub', '2 rows'],
  ])('single() with %s answers 406 PGRST116', async (_case, shop, details) => {
    // The first case uses a status that no order has; the second uses the shop with two orders.
    // Both zero and two rows must fail, as single() wants exactly one.
    const filter = shop === 'none' ? { status: 'none' } : { shop_id: SPICE };
    const { data, error, status } = await db.from('fx_orders').select('*').match(filter).single();
    expect(data).toBeNull();
    expect(status).toBe(406);
    expect(error).toMatchObject({
      code: 'PGRST116',
      details: `The result contains ${details}`,
      message: 'Cannot coerce the result to a single JSON object',
    });
  });

  it('maybeSingle() with no row gives null and no error', async () => {
    // Unlike single(), finding nothing is a normal answer here.
    expect(await db.from('fx_orders').select('id').eq('status', 'none').maybeSingle()).toMatchObject({ data: null, error: null });
  });

  it('counts exactly with and without rows', async () => {
    // A HEAD answer has no body, so data is null and the count can come only from the headers.
    const head = await db.from('fx_orders').select('*', { count: 'exact', head: true }).eq('shop_id', SPICE);
    expect(head).toMatchObject({ count: 2, data: null, error: null });
    // The limit cuts the page to one row but must not touch the count, which stays at 3.
    const page = await db.from('fx_orders').select('id', { count: 'exact' }).order('placed_at').limit(1);
    expect(page.count).toBe(3);
    expect(page.data).toHaveLength(1);
    const none = await db.from('fx_orders').select('*', { count: 'exact', head: true }).eq('status', 'none');
    // Zero matches must count as the number 0, which is different from null, the client's value
    // for no count.
    expect(none.count).toBe(0);
  });
});

describe('errors', () => {
  // Each query sits in a function so that it is built only when its test runs. The last case
  // passes the checks in plan.ts, which do not compare values with column types, and so ends with
  // PostgreSQL's own code 22P02.
  it.each<[string, () => PromiseLike<{ error: unknown; status: number }>, number, string, string]>([
    ['unknown table', () => db.from('fx_nothing').select('*'), 404, 'PGRST205', "Could not find the table 'public.fx_nothing'"],
    ['unknown column', () => db.from('fx_shops').select('nope'), 400, '42703', 'column fx_shops.nope does not exist'],
    ['unknown filter column', () => db.from('fx_shops').select('*').eq('nope', 1), 400, '42703', 'nope'],
    ['unknown relation', () => db.from('fx_shops').select('*, fx_staff(*)'), 400, 'PGRST200', "between 'fx_shops' and 'fx_staff'"],
    ['ambiguous relation', () => db.from('fx_orders').select('*, fx_staff(*)'), 300, 'PGRST201', 'more than one relationship'],
    ['unknown operator', () => db.from('fx_shops').select('*').filter('name', 'near', 'x'), 400, 'PGRST100', 'failed to parse filter'],
    ['bad value', () => db.from('fx_shops').select('*').eq('id', 'not-a-uuid'), 400, '22P02', 'invalid input syntax for type uuid'],
  ])('%s', async (_case, run, status, code, message) => {
    const res = await run();
    expect(res.status).toBe(status);
    // Only a part of the message is compared, so the case fixes the names or wording that matter
    // and leaves the rest free.
    expect(res.error).toMatchObject({ code, message: expect.stringContaining(message) });
  });
});

describe('CORS', () => {
  it('answers preflights and exposes the headers the client reads', async () => {
    // Uses plain fetch because the client neither sends a preflight itself nor shows its headers.
    const pre = await fetch(`${backend.url}/rest/v1/fx_shops`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'accept-profile, apikey, authorization, prefer',
      },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('*');
    // The allowed headers must cover all that were asked for, or a browser would not send the real
    // request.
    expect(pre.headers.get('access-control-allow-headers')).toBe('accept-profile, apikey, authorization, prefer');
    expect(pre.headers.get('access-control-allow-methods')).toContain('PATCH');
    const res = await fetch(`${backend.url}/rest/v1/fx_shops?select=id`, {
      headers: { apikey: backend.anonKey, Prefer: 'count=exact', Origin: 'http://localhost:5173' },
    });
    // Browsers hide Content-Range from scripts on other origins unless it is exposed, and the
    // client reads its count from there.
    expect(res.headers.get('access-control-expose-headers')).toContain('Content-Range');
    // Rows 0 to 2 of 3 in total: the range is zero-based and includes its end.
    expect(res.headers.get('content-range')).toBe('0-2/3');
  });
});
