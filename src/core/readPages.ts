// Reads more rows than one answer may hold: a hosted REST service answers at most its "max rows" (1,000 by
// default) to any read, silently, so a list that needs every row, or a given number of rows, asks page by page.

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
