// Reads more rows than one answer may hold: a hosted REST service answers at most its "max rows" (1,000 by
// default) to any read, silently, so a list that needs every row, or a given number of rows, asks page by page.
import { quoted } from './searchFilter';

/** Rows asked for per request: the hosted service's default cap. A server that keeps a lower one only costs more requests. */
export const PAGE_ROWS = 1000;

/** One page's answer as the backend client gives it; `count` is there when the read asked for an exact count. */
export interface PageAnswer<T, E> {
  data: T[] | null;
  error: E | null;
  count?: number | null;
  status: number;
}

export interface PagesOptions<T> {
  /** Stop after this many rows (every row when absent). */
  want?: number;
  /** Rows with the same key are kept once: a row placed meanwhile moves the later pages by one. */
  key?: (row: T) => string;
}

/**
 * The rows of `page(from, to, last)` from the first on: rows `from` to `to` (both included) of a stable total
 * order, or, for a page read by its key, the `to - from + 1` rows that follow `last` (the last row read so
 * far; none for the first page). A page shorter than asked ends the read only where it must be the end:
 * after a longer page (the server answers at least that many), or once the exact count of every row (the
 * first page's, when later pages are not counted) is reached; otherwise the next page tells, so a cap of any
 * size is read past. The first failing page's answer is given back as it came.
 */
export async function readPages<T, E>(
  page: (from: number, to: number, last: T | undefined) => PromiseLike<PageAnswer<T, E>>,
  { want = Infinity, key }: PagesOptions<T> = {},
): Promise<PageAnswer<T, E>> {
  const rows: T[] = [];
  const seen = new Set<string>();
  let from = 0;
  let longest = 0;
  let total: number | undefined;
  let last: T | undefined;
  let status: number | undefined;
  while (rows.length < want) {
    const asked = Math.min(PAGE_ROWS, want - rows.length);
    const answer = await page(from, from + asked - 1, last);
    if (answer.error) return answer;
    status ??= answer.status;
    if (typeof answer.count === 'number') total = answer.count;
    const got = answer.data ?? [];
    for (const row of got) {
      if (rows.length >= want) break;
      if (key) {
        const k = key(row);
        if (seen.has(k)) continue;
        seen.add(k);
      }
      rows.push(row);
    }
    from += got.length;
    last = got[got.length - 1] ?? last;
    const counted = total !== undefined && from >= total;
    if (got.length === 0 || counted || (got.length < asked && got.length < longest)) break;
    longest = Math.max(longest, got.length);
  }
  return { data: rows, error: null, status: status ?? 200 };
}

/** Rows after the given one in newest-first order: created earlier, or at the same time with a lower id. */
export const olderThan = ({ createdAt, id }: { createdAt: string; id: string }): string =>
  `created_at.lt.${quoted(createdAt)},and(created_at.eq.${quoted(createdAt)},id.lt.${quoted(id)})`;

interface NewestFirst {
  or(filters: string): this;
  order(column: string, options: { ascending: boolean }): this;
  limit(count: number): this;
}

/**
 * The page of a newest-first list (equal times by id) that follows `last`, `size` rows at most: read by its
 * key, so a deep page costs what the first does and a row removed meanwhile moves no other past the reader.
 * Only the first page (no `last`) may ask for a count: it counts the whole list.
 */
export function pageAfter<Q extends NewestFirst>(query: Q, last: { created_at: string; id: string } | undefined, size: number): Q {
  const after = last ? query.or(olderThan({ createdAt: last.created_at, id: last.id })) : query;
  return after.order('created_at', { ascending: false }).order('id', { ascending: false }).limit(size);
}

/** Asks the first page of a list for the count of every row. */
export const countFirst = (last: unknown) => (last ? undefined : ({ count: 'exact' } as const));
