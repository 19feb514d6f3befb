// Requests beyond what the app sends, through the real client (raw HTTP where it cannot say them): each is
// answered as the hosted REST service answers it, or refused loudly; never a success with a wrong result.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { startTestBackend, testClient } from '../testing/testBackend';
import type { RunningBackend } from '../server';
import { layFixture } from '../testing/restFixture';

let backend: RunningBackend;
let db: SupabaseClient;
/**
 * Shared by the whole run and never reset. The tests use one database and don't clear it between
 * them, so the growing number keeps one test's shops out of another's filters.
 */
let n = 0;
const label = (what: string) => `${what} ${++n}`;

beforeAll(async () => {
  backend = await startTestBackend();
  await layFixture(backend);
  // The two pairs test opposite outcomes: `fx_pick` differs just in argument type, which a call by
  // name cannot tell apart, while `fx_pick_by` differs in argument name and can be resolved.
  await backend.db.pg.exec(`
    create function fx_pick(a int) returns text language sql immutable as $$ select 'int' $$;
    create function fx_pick(a text) returns text language sql immutable as $$ select 'text' $$;
    create function fx_pick_by(a int) returns text language sql immutable as $$ select 'a' $$;
    create function fx_pick_by(b text) returns text language sql immutable as $$ select 'b' $$;
  `);
  db = testClient(backend);
});
afterAll(() => backend.close());

/** Shops sharing one cuisine, so a filter on it matches them all. */
async function shops(count: number, rating = 1): Promise<{ cuisine: string; ids: string[] }> {
  const cuisine = label('cuisine');
  // `label` runs once per row, so names differ while `cuisine` is shared. The starting rating of 1
  // is what later checks compare with to see whether a write took hold.
  const rows = Array.from({ length: count }, () => ({ name: label('shop'), cuisine, rating }));
  const { data, error } = await db.from('fx_shops').insert(rows).select('id');
  expect(error).toBeNull();
  return { cuisine, ids: (data as { id: string }[]).map((r) => r.id) };
}

// The client's types offer maxAffected only for a newer REST service; what it sends is the same.
type Bounded = {
  maxAffected(
    rows: number,
  ): PromiseLike<{ status: number; error: unknown }> & { select(columns?: string): PromiseLike<{ status: number; error: unknown }> };
};
/**
 * The cast changes types alone; the call still goes to the client's own `maxAffected` method.
 */
const atMost = (query: unknown, rows: number) => (query as Bounded).maxAffected(rows);

/**
 * No order is requested, so compare the result with a list of equal ratings, or the row order
 * could decide the outcome.
 */
const ratingsOf = async (cuisine: string) =>
  ((await db.from('fx_shops').select('rating').eq('cuisine', cuisine)).data as { rating: number }[]).map((r) => r.rating);

/**
 * `headers` must come after `...init`, otherwise the caller's headers would replace the merged set
 * and drop the key. Inside it the caller's entries come last, so a test can override the defaults.
 */
function raw(path: string, init: RequestInit = {}) {
  return fetch(`${backend.url}/rest/v1${path}`, {
    ...init,
    headers: { apikey: backend.anonKey, Authorization: `Bearer ${backend.anonKey}`, ...(init.headers as Record<string, string>) },
  });
}

describe('refused loudly, and nothing written', () => {
  // `send` receives the cuisine of four fresh shops, so a case that writes can aim at exactly
  // those rows. Read and function cases ignore it.
  type Case = [
    name: string,
    send: (cuisine: string) => PromiseLike<{ status: number; error: unknown }>,
    status: number,
    code: string,
    message: string,
  ];
  // The limits sit below the four matching rows: 1 for the update and 3 for the delete, the latter
  // just one short. The writing cases use rating 5, which would show up in the final check.
  it.each<Case>([
    [
      'max-affected exceeded on an update',
      (c) => atMost(db.from('fx_shops').update({ rating: 5 }).eq('cuisine', c), 1),
      400,
      'PGRST124',
      'exceeds max-affected',
    ],
    [
      'max-affected exceeded on a delete',
      (c) => atMost(db.from('fx_shops').delete().eq('cuisine', c), 3).select(),
      400,
      'PGRST124',
      'exceeds max-affected',
    ],
    [
      'another schema on a read',
      () => db.schema('auth').from('fx_shops').select('*'),
      406,
      'PGRST106',
      'The schema must be one of the following: public',
    ],
    [
      'a schema that does not exist on a write',
      (c) => db.schema('nowhere').from('fx_shops').update({ rating: 5 }).eq('cuisine', c),
      406,
      'PGRST106',
      'public',
    ],
    [
      'a format the backend does not produce',
      () => db.from('fx_shops').select('*').geojson(),
      406,
      'PGRST107',
      'None of these media types are available: application/geo+json',
    ],
    ['a query plan', () => db.from('fx_shops').select('*').explain(), 406, 'PGRST107', 'application/vnd.pgrst.plan+text'],
    [
      'overloads the argument names cannot tell apart',
      () => db.rpc('fx_pick', { a: 1 }),
      300,
      'PGRST203',
      'Could not choose the best candidate function between: public.fx_pick(a => integer), public.fx_pick(a => text)',
    ],
    [
      'missing=default for rows that lack a column',
      (c) => db.from('fx_shops').insert([{ name: label('x'), cuisine: c, rating: 5 }, { name: label('y') }], { defaultToNull: false }),
      400,
      'PGRST127',
      'not implemented',
    ],
    [
      'max-affected on a function that returns one row',
      () => atMost(db.rpc('fx_shop_named', { p_name: 'x' }), 1),
      400,
      'PGRST128',
      'must return SETOF or TABLE',
    ],
  ])('%s', async (_name, send, status, code, message) => {
    const { cuisine } = await shops(4);
    const res = await send(cuisine);
    expect(res.status).toBe(status);
    expect(res.error).toMatchObject({ code, message: expect.stringContaining(message) });
    // Catches each kind of write that slipped through: an update would show fives, a delete would
    // leave an empty list, and the refused insert would add a fifth shop with rating 5.
    expect(await ratingsOf(cuisine)).toEqual([1, 1, 1, 1]);
  });

  // Sent raw because these header values are ones the client has no method for. All four go out on
  // the same valid read, so the header alone can cause the refusal.
  it.each([
    ['Accept', { Accept: 'application/xml' }, 406, 'PGRST107'],
    ['Accept with parameters it cannot honour', { Accept: 'text/csv;nulls=stripped' }, 406, 'PGRST107'],
    ['Prefer with an unknown preference under handling=strict', { Prefer: 'handling=strict, colour=blue' }, 400, 'PGRST122'],
    [
      'Prefer with a time zone that does not exist under handling=strict',
      { Prefer: 'handling=strict, timezone=Mars/Olympus' },
      400,
      'PGRST122',
    ],
  ])('%s: %o', async (_name, headers, status, code) => {
    const res = await raw('/fx_shops?select=name', { headers });
    expect(res.status).toBe(status);
    expect((await res.json()).code).toBe(code);
  });
});

describe('done as the hosted service does', () => {
  it('tx=rollback answers the write and keeps nothing of it', async () => {
    const { cuisine, ids } = await shops(2);
    // The answer must show the new rating 4 even though it is undone, which proves the update ran
    // before the rollback. The check at the end finds both shops back at 1.
    const updated = await db.from('fx_shops').update({ rating: 4 }).eq('cuisine', cuisine).select('rating').rollback();
    expect(updated).toMatchObject({ status: 200, error: null, data: [{ rating: 4 }, { rating: 4 }] });
    const name = label('never');
    expect((await db.from('fx_shops').insert({ name }).select('name').rollback()).data).toEqual([{ name }]);
    // With no `select` there is nothing to return, hence 204. That the rows survive is covered by
    // the ratings check, which would otherwise get an empty list.
    expect((await db.from('fx_shops').delete().in('id', ids).rollback()).status).toBe(204);
    expect(await ratingsOf(cuisine)).toEqual([1, 1]);
    expect((await db.from('fx_shops').select('id').eq('name', name)).data).toEqual([]);
  });

  it('max-affected lets a write through that stays within it, and is a mere hint without handling=strict', async () => {
    const { cuisine, ids } = await shops(2);
    expect((await atMost(db.from('fx_shops').update({ rating: 2 }).eq('id', ids[0]), 1)).status).toBe(204);
    // Raw, because the client's `maxAffected` also sends `handling=strict`. Here the preference
    // stands alone, so two rows change despite a limit of 1, and the 2 written just before is
    // overwritten as well.
    const lenient = await raw(`/fx_shops?cuisine=eq.${encodeURIComponent(cuisine)}`, {
      method: 'PATCH',
      headers: { 'Content-Type': 'application/json', Prefer: 'max-affected=1' },
      body: JSON.stringify({ rating: 3 }),
    });
    expect(lenient.status).toBe(204);
    expect(await ratingsOf(cuisine)).toEqual([3, 3]);
  });

  it('applies select and filters to a function that returns one row', async () => {
    const name = label('single');
    await db.from('fx_shops').insert({ name, cuisine: 'Goan', rating: 4.4 });
    // One row comes back as a bare object, not a list of one. When a filter excludes that row, as
    // `Thai` does for a Goan shop, the data is null.
    expect((await db.rpc('fx_shop_named', { p_name: name }).select('name, rating')).data).toEqual({ name, rating: 4.4 });
    expect((await db.rpc('fx_shop_named', { p_name: name }).select('name').eq('cuisine', 'Thai')).data).toBeNull();
    expect((await db.rpc('fx_shop_named', { p_name: name }).select('cuisine').eq('cuisine', 'Goan').single()).data).toEqual({
      cuisine: 'Goan',
    });
  });

  it('calls the overload whose argument names match', async () => {
    // Each call sends one argument, and its name alone decides. The functions return the name of
    // their own parameter, so the answer reveals which one ran.
    expect((await db.rpc('fx_pick_by', { a: 1 })).data).toBe('a');
    expect((await db.rpc('fx_pick_by', { b: 'x' })).data).toBe('b');
  });

  it('answers CSV, and leaves null fields out when asked', async () => {
    const { cuisine } = await shops(1, 2.5);
    const csv = await db.from('fx_shops').select('cuisine, rating, opens').eq('cuisine', cuisine).csv();
    // `opens` was never set, so its field is empty and the line ends in a comma. The text value is
    // quoted, the number is not, and no line break follows the last row.
    expect(csv).toMatchObject({ status: 200, error: null, data: `cuisine,rating,opens\n"${cuisine}",2.5,` });
    expect((await db.from('fx_shops').select('name').eq('cuisine', 'none').csv()).data).toBe('\n');
    const stripped = await db.from('fx_shops').select('rating, opens').eq('cuisine', cuisine).stripNulls();
    expect(stripped.data).toEqual([{ rating: 2.5 }]);
    // Null stripping must also work together with `single()`, where the answer is an object and
    // not a list.
    const one = await db.from('fx_shops').select('rating, opens').eq('cuisine', cuisine).single().stripNulls();
    expect(one.data).toEqual({ rating: 2.5 });
  });

  it('writes timestamps in the time zone asked for', async () => {
    const name = label('tz');
    // Written through SQL to fix the instant: 08:00 UTC plus 5:30 is the 13:30 expected below.
    // Only the way it is written changes, not the moment it names.
    await backend.db.pg.query(`insert into fx_shops (name, created_at) values ($1, '2026-01-01T08:00:00Z')`, [name]);
    const res = await raw(`/fx_shops?select=created_at&name=eq.${encodeURIComponent(name)}`, {
      headers: { Prefer: 'timezone=Asia/Kolkata' },
    });
    expect(await res.json()).toEqual([{ created_at: '2026-01-01T13:30:00+05:30' }]);
  });

  it('inserts with missing=default where every row gives every column', async () => {
    // Both rows give the same single key, so no row lacks a column and the planner's refusal does
    // not apply. `cuisine`, named by neither, takes the table's default.
    const [a, b] = [label('m'), label('m')];
    const { data, error } = await db
      .from('fx_shops')
      .insert([{ name: a }, { name: b }], { defaultToNull: false })
      .select('cuisine');
    expect(error).toBeNull();
    expect(data).toEqual([{ cuisine: 'Multi-cuisine' }, { cuisine: 'Multi-cuisine' }]);
  });
});
