// Writes and rpc through the real client against a fixture schema, and row access rules deciding.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { startTestBackend, testClient } from '../testing/testBackend';
import type { RunningBackend } from '../server';
import { layFixture } from '../testing/restFixture';

let backend: RunningBackend;
let db: SupabaseClient;
/**
 * Shared by every test in the file, so no two calls to name() return the same text: the first
 * gives 'shop 1' if labelled 'shop', the next ends in 2. fx_shops refuses a repeated name, and
 * rows stay in the one database between tests.
 */
let n = 0;
const name = (label: string) => `${label} ${++n}`;

// One backend and fixture serve the whole file and nothing is cleared between tests, so each test
// finds its rows by its own ids or names. The fixture must be laid before the first request.
beforeAll(async () => {
  backend = await startTestBackend();
  await layFixture(backend);
  db = testClient(backend);
});
afterAll(() => backend.close());

/**
 * Writes one shop and hands back the stored row, id included. The given fields are spread after
 * the generated name, so a caller may replace it.
 */
async function shop(fields: Record<string, unknown> = {}) {
  const { data, error } = await db
    .from('fx_shops')
    .insert({ name: name('shop'), ...fields })
    .select()
    .single();
  // A refused insert stops the test here; otherwise data would be null and the caller would fail
  // later on s.id.
  expect(error).toBeNull();
  return data as { id: string; name: string; rating: number | null; cuisine: string | null };
}

describe('insert', () => {
  it('answers the written row only when asked', async () => {
    const quiet = await db.from('fx_shops').insert({ name: name('quiet') });
    expect(quiet).toMatchObject({ status: 201, data: null, error: null });
    const loud = await db
      .from('fx_shops')
      .insert({ name: name('loud'), rating: 4.2 })
      .select('id, name, rating, cuisine');
    expect(loud.status).toBe(201);
    // The row names no cuisine, so the insert leaves that column out and the table's default fills
    // it in. The next test shows the other outcome for a list of rows.
    expect(loud.data).toEqual([{ id: expect.any(String), name: expect.stringMatching(/^loud/), rating: 4.2, cuisine: 'Multi-cuisine' }]);
  });

  it('inserts many rows; a key a row lacks becomes NULL, not the default', async () => {
    const [a, b] = [name('many'), name('many')];
    const { data, error } = await db
      .from('fx_shops')
      .insert([{ name: a, cuisine: 'Thai' }, { name: b }])
      .select('name, cuisine')
      .order('name');
    expect(error).toBeNull();
    expect(data).toEqual([
      { name: a, cuisine: 'Thai' },
      { name: b, cuisine: null },
    ]);
    // With head: true only the number comes back. It is taken before the two inserts below,
    // neither of which may add a row.
    const before = (await db.from('fx_shops').select('*', { count: 'exact', head: true })).count;
    expect(await db.from('fx_shops').insert([])).toMatchObject({ status: 201, error: null });
    // Two rows without a single key take all column defaults, and a required column that has none
    // refuses them. The statement fails as a whole, so neither row stays.
    expect((await db.from('fx_shops').insert([{}, {}]).select('cuisine')).error?.code).toBe('23502');
    expect((await db.from('fx_shops').select('*', { count: 'exact', head: true })).count).toBe(before);
  });

  it('shapes the answer with embeds and single()', async () => {
    const s = await shop();
    const { data } = await db
      .from('fx_orders')
      .insert({ shop_id: s.id, total: 99.5 })
      .select('total, fx_shops(name), fx_lines(*)')
      .single();
    // The order's shop is a to-one embed and comes as an object; its lines are to-many and come as
    // an empty array, not null, when there are none.
    expect(data).toEqual({ total: 99.5, fx_shops: { name: s.name }, fx_lines: [] });
  });

  // Each case gives a label, the row to send, then the expected HTTP status, database code and
  // part of the message. The order inserted above left status out and was accepted, so that column
  // has a default; an explicit null does not fall back to it.
  it.each<[string, Record<string, unknown>, number, string, string]>([
    [
      'a missing reference',
      { shop_id: '00000000-0000-4000-8000-00000000dead' },
      409,
      '23503',
      'violates foreign key constraint "fx_orders_shop_id_fkey"',
    ],
    ['a NULL in a required column', { status: null }, 400, '23502', 'null value in column "status"'],
  ])('refuses %s with the database code', async (_case, row, status, code, message) => {
    const res = await db.from('fx_orders').insert(row);
    expect(res.status).toBe(status);
    expect(res.error).toMatchObject({ code, message: expect.stringContaining(message) });
  });

  it('refuses a duplicate with 409 23505 and an unknown column with PGRST204', async () => {
    const s = await shop();
    const dup = await db.from('fx_shops').insert({ name: s.name });
    expect(dup.status).toBe(409);
    expect(dup.error).toMatchObject({ code: '23505', details: `Key (name)=(${s.name}) already exists.` });
    // The name is fresh and valid, leaving colour as the only reason to refuse. The code starts
    // with PGRST, so it is the REST layer's own and not one from the database.
    const unknown = await db.from('fx_shops').insert({ name: name('x'), colour: 'red' });
    expect(unknown.status).toBe(400);
    expect(unknown.error?.code).toBe('PGRST204');
  });
});

describe('upsert', () => {
  it('merges on the conflict column, or ignores duplicates', async () => {
    const s = await shop({ rating: 1 });
    const merged = await db.from('fx_shops').upsert({ name: s.name, rating: 2 }, { onConflict: 'name' }).select('id, rating');
    // The same id with the new rating shows that the existing row was updated in place and not
    // replaced.
    expect(merged.data).toEqual([{ id: s.id, rating: 2 }]);
    const ignored = await db
      .from('fx_shops')
      .upsert({ name: s.name, rating: 3 }, { onConflict: 'name', ignoreDuplicates: true })
      .select('id');
    // A row skipped by "do nothing" is not returned by the insert, hence an empty list and not the
    // existing shop.
    expect(ignored.data).toEqual([]);
    // One request mixes a name that exists with a new one: the first must go from 2 to 4, since
    // the ignored 3 was never stored, and the second must be added.
    const fresh = name('upsert');
    await db.from('fx_shops').upsert(
      [
        { name: s.name, rating: 4 },
        { name: fresh, rating: 5 },
      ],
      { onConflict: 'name' },
    );
    const { data } = await db.from('fx_shops').select('name, rating').in('name', [s.name, fresh]).order('rating');
    expect(data).toEqual([
      { name: s.name, rating: 4 },
      { name: fresh, rating: 5 },
    ]);
  });
});

describe('update and delete', () => {
  it('updates by filter, answering the rows, [] when none matched, nothing without select()', async () => {
    const s = await shop({ rating: 1 });
    const { data, status } = await db.from('fx_shops').update({ rating: 3.3, cuisine: 'Goan' }).eq('id', s.id).select();
    expect(status).toBe(200);
    expect(data).toEqual([expect.objectContaining({ id: s.id, rating: 3.3, cuisine: 'Goan' })]);
    expect((await db.from('fx_shops').update({ rating: 1 }).eq('name', 'nobody').select()).data).toEqual([]);
    // Without select() the answer is 204 with no body, whereas the same kind of update with
    // select() answered 200.
    expect(await db.from('fx_shops').update({ rating: 2 }).eq('id', s.id)).toMatchObject({ status: 204, data: null, error: null });
  });

  it('rolls an update back when single() does not find exactly one row', async () => {
    // The generated cuisine serves as a tag, so the filter below matches these two shops and no
    // others in the shared table.
    const cuisine = name('twin');
    const [a] = [await shop({ cuisine, rating: 1 }), await shop({ cuisine, rating: 1 })];
    const res = await db.from('fx_shops').update({ rating: 5 }).eq('cuisine', cuisine).select().single();
    expect(res).toMatchObject({ status: 406, error: { code: 'PGRST116', details: 'The result contains 2 rows' } });
    // Two rows matched, so single() turned the answer into a 406. Rating is still 1 and not 5,
    // which shows that the refusal also undid the write.
    expect((await db.from('fx_shops').select('rating').eq('id', a.id).single()).data).toEqual({ rating: 1 });
  });

  it('deletes by filter, with and without the deleted rows', async () => {
    const [a, b] = [await shop(), await shop()];
    expect(await db.from('fx_shops').delete().eq('id', a.id)).toMatchObject({ status: 204, error: null });
    // Shop a is already gone, so asking for both ids returns b alone: the answer lists rows really
    // deleted, not ids requested.
    const { data } = await db.from('fx_shops').delete().in('id', [a.id, b.id]).select('id');
    expect(data).toEqual([{ id: b.id }]);
  });
});

describe('rpc', () => {
  it('answers a row as an object (null when none), a set as an array, a scalar as its value', async () => {
    const s = await shop({ rating: 4.9 });
    expect((await db.rpc('fx_shop_named', { p_name: s.name })).data).toMatchObject({ id: s.id, rating: 4.9 });
    expect(await db.rpc('fx_shop_named', { p_name: 'nobody' })).toMatchObject({ data: null, error: null });
    // The filter works on the rows the function returns. It is needed because other tests leave
    // shops with high ratings, such as the 5 from the upsert test.
    const set = await db.rpc('fx_shops_rated', { p_min: 4.9 }).select('name').eq('name', s.name);
    expect(set.data).toEqual([{ name: s.name }]);
    // Argument b is left out of the call, so the function's own default applies and 2 becomes 3;
    // the next line passes b and gets 2 + 5 = 7.
    expect((await db.rpc('fx_add', { a: 2 })).data).toBe(3);
    expect((await db.rpc('fx_add', { a: 2, b: 5 })).data).toBe(7);
    expect((await db.rpc('fx_count_items', { p_items: [{ id: 1 }, { id: 2 }] })).data).toBe(2);
  });

  it('passes raised errors on, and refuses unknown functions or arguments', async () => {
    expect(await db.rpc('fx_fail', { p_text: 'closed' })).toMatchObject({
      status: 400,
      error: { code: 'P0001', message: 'refused: closed' },
    });
    // A missing function and a known function with an argument it lacks get the same answer, so a
    // caller can't tell them apart by status or code.
    for (const [fn, args] of [
      ['fx_nothing', {}],
      ['fx_add', { c: 1 }],
    ] as const) {
      const res = await db.rpc(fn, args);
      expect(res.status).toBe(404);
      expect(res.error?.code).toBe('PGRST202');
    }
  });
});

describe('row access rules decide', () => {
  let alice: SupabaseClient;
  let bob: SupabaseClient;
  beforeAll(async () => {
    // Each client keeps its own session, so the users need one apiece, while db never signs up and
    // stays anonymous. Sign-up must leave a session behind, as no test signs in afterwards.
    [alice, bob] = [testClient(backend), testClient(backend)];
    for (const [c, who] of [
      [alice, 'alice'],
      [bob, 'bob'],
    ] as const) {
      const { error } = await c.auth.signUp({ email: `${who}${Date.now()}@example.com`, password: 'secret1' });
      expect(error).toBeNull();
    }
  });

  it('refuses the anonymous key (401) and a foreign owner (403)', async () => {
    const anon = await db.from('fx_notes').insert({ body: 'x', owner: '00000000-0000-4000-8000-000000000001' });
    expect(anon.status).toBe(401);
    expect(anon.error).toMatchObject({ code: '42501', message: expect.stringContaining('row-level security') });
    // Alice has a session, so the same kind of refusal is 403 here, while the anonymous client got
    // 401.
    const forged = await alice.from('fx_notes').insert({ body: 'x', owner: '00000000-0000-4000-8000-000000000001' });
    expect(forged.status).toBe(403);
  });

  it('lets the owner read and write, others see and change nothing', async () => {
    // No owner is sent, yet alice can read the row back, so the owner is filled in behind the
    // request.
    const { data: note, error } = await alice.from('fx_notes').insert({ body: 'mine' }).select().single();
    expect(error).toBeNull();
    expect((await bob.from('fx_notes').select('*')).data).toEqual([]);
    // A row hidden by the rules simply doesn't match the filter, so bob gets an empty list and no
    // error.
    expect((await bob.from('fx_notes').update({ body: 'theirs' }).eq('id', note.id).select()).data).toEqual([]);
    expect((await bob.from('fx_notes').delete().eq('id', note.id).select()).data).toEqual([]);
    expect((await db.from('fx_notes').select('*')).data).toEqual([]);
    // Finding the note again proves that bob's update and delete above really left it alone.
    const { data: mine } = await alice.from('fx_notes').update({ body: 'still mine' }).eq('id', note.id).select('body');
    expect(mine).toEqual([{ body: 'still mine' }]);
  });
});
