// Reading past the row cap, through the real client against local backends that keep a small cap and a
// large one: every row in order, or the rows asked for, whatever the cap, in as few requests as it allows.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { startTestBackend, testClient } from '../../backend/testing/testBackend';
import { layFixture } from '../../backend/testing/restFixture';
import type { RunningBackend } from '../../backend/server';
import { PAGE_ROWS, readPages } from './readPages';

const SMALL_CAP = 50;
let small: RunningBackend;
let large: RunningBackend;
const clients = new Map<RunningBackend, SupabaseClient>();

async function lay(backend: RunningBackend, sql: string) {
  await layFixture(backend);
  await backend.db.pg.exec(sql);
  clients.set(backend, testClient(backend));
}

const named = (prefix: string, n: number) =>
  `insert into fx_staff (full_name) select '${prefix} ' || lpad(g::text, 4, '0') from generate_series(1, ${n}) g;`;

beforeAll(async () => {
  [small, large] = await Promise.all([startTestBackend({ maxRows: SMALL_CAP }), startTestBackend({ maxRows: 5000 })]);
  await lay(small, named('a', 120) + named('b', 100) + named('c', 30));
  await lay(large, named('big', 1500));
});
afterAll(() => Promise.all([small.close(), large.close()]));

/** The names under a prefix in order, read a page at a time, and the requests it took. */
async function read(backend: RunningBackend, prefix: string, opts: { count?: boolean; want?: number } = {}) {
  let requests = 0;
  const answer = await readPages<{ full_name: string }, unknown>(
    (from, to) => {
      requests += 1;
      return clients
        .get(backend)!
        .from('fx_staff')
        .select('full_name', opts.count ? { count: 'exact' } : undefined)
        .like('full_name', `${prefix} *`)
        .order('full_name')
        .range(from, to);
    },
    { want: opts.want },
  );
  expect(answer.error).toBeNull();
  return { names: (answer.data ?? []).map((r) => r.full_name), requests };
}

const names = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix} ${String(i + 1).padStart(4, '0')}`);

describe('reading past the cap', () => {
  it.each<[string, () => RunningBackend, string, { count?: boolean; want?: number }, number, number]>([
    ['120 rows under a cap of 50', () => small, 'a', {}, 120, 3],
    ['120 rows, counted', () => small, 'a', { count: true }, 120, 3],
    ['a whole number of capped pages', () => small, 'b', {}, 100, 3],
    ['a whole number of capped pages, counted', () => small, 'b', { count: true }, 100, 2],
    ['fewer rows than the cap', () => small, 'c', {}, 30, 2],
    ['fewer rows than the cap, counted', () => small, 'c', { count: true }, 30, 1],
    ['no rows', () => small, 'none', { count: true }, 0, 1],
    ['the first 70 of 120', () => small, 'a', { want: 70 }, 70, 2],
    ['the first 10', () => small, 'a', { want: 10 }, 10, 1],
    [`1,500 rows under a cap above ${PAGE_ROWS}`, () => large, 'big', {}, 1500, 2],
  ])('%s', async (_case, backend, prefix, opts, rows, requests) => {
    const got = await read(backend(), prefix, opts);
    expect(got.names).toEqual(names(prefix, rows));
    expect(got.requests).toBe(requests);
  });

  it('reads by key after the last row, counted on the first page only, and a row removed meanwhile skips no other', async () => {
    const db = clients.get(small)!;
    let requests = 0;
    const answer = await readPages<{ full_name: string }, unknown>(async (from, to, last) => {
      requests += 1;
      // the first row read goes away once the first page is in
      if (last) await small.db.pg.exec(`delete from fx_staff where full_name = 'a 0001'`);
      const query = db
        .from('fx_staff')
        .select('full_name', last ? undefined : { count: 'exact' })
        .like('full_name', 'a *');
      return (last ? query.gt('full_name', last.full_name) : query).order('full_name').limit(to - from + 1);
    });
    expect((answer.data ?? []).map((r) => r.full_name)).toEqual(names('a', 120));
    expect(requests).toBe(3);
    await small.db.pg.exec(`insert into fx_staff (full_name) values ('a 0001')`);
  });

  it('keeps a row once when one placed meanwhile moves the next page down', async () => {
    const db = clients.get(small)!;
    let pages = 0;
    const answer = await readPages<{ id: number; full_name: string }, unknown>(
      async (from, to) => {
        if (pages++ === 1) await small.db.pg.exec(`insert into fx_staff (full_name) values ('a 0000')`);
        return db.from('fx_staff').select('id, full_name').like('full_name', 'a *').order('full_name').range(from, to);
      },
      { key: (r) => String(r.id) },
    );
    const listed = (answer.data ?? []).map((r) => r.full_name);
    expect(listed).toEqual([...new Set(listed)]);
    expect(listed).toEqual(expect.arrayContaining(names('a', 120)));
    await small.db.pg.exec(`delete from fx_staff where full_name = 'a 0000'`);
  });

  it('gives back the failing page as it came', async () => {
    const db = clients.get(small)!;
    const answer = await readPages((from, to) => db.from('fx_staff').select('nothing_here').range(from, to));
    expect(answer).toMatchObject({ data: null, error: { code: '42703' } });
  });
});
