// Loads the customer list a page at a time, newest first, for a search text: each page's customers with
// their figures, read for the whole page in one call; the next page on demand. Loads are not cancelled;
// only the answer to the latest search text is kept, and none once the screen closes.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { UserRow } from '../../../core/rows';
import { adminUsers, type UserStats } from '../../../services/admin/adminService';
import { toUserEntry, type UserEntry } from './userEntries';
import { errorMessage, isUnreachable, SERVER_UNREACHABLE } from '../../../core/backendFailure';
import { useLatestLoad } from '../../../core/useLatestLoad';

/** Customers a page holds; every guest order adds one, so the rest are a tap away. */
export const USERS_PAGE = 50;

/**
 * The page after `last` (from the newest without one), and whether more follow: one more row than shown is
 * read. A load that `wanted` says is no longer wanted (a later keystroke's load began) asks no figures.
 */
export async function loadUsersPage(
  search: string,
  last: UserEntry | undefined,
  wanted: () => boolean = () => true,
): Promise<{ entries: UserEntry[]; more: boolean }> {
  const read = await adminUsers.getAllUsers({
    search: search || undefined,
    limit: USERS_PAGE + 1,
    before: last ? { createdAt: last.created_at, id: last.id } : undefined,
  });
  if (read.error) throw read.error;
  const rows: UserRow[] = (read.data ?? []).slice(0, USERS_PAGE);
  if (!wanted()) return { entries: [], more: false };
  // Figures that cannot be read show as nothing ordered; the customers are listed all the same.
  const stats: Record<string, UserStats> = await adminUsers.getUsersStats(rows.map((r) => r.id)).then(
    (a) => a.data ?? {},
    () => ({}),
  );
  return { entries: rows.map((row) => toUserEntry(row, stats[row.id])), more: (read.data?.length ?? 0) > USERS_PAGE };
}

export function useUserList(search: string) {
  const [users, setUsers] = useState<UserEntry[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [hasMore, setHasMore] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [moreError, setMoreError] = useState<string | null>(null);
  const latest = useLatestLoad();
  const usersRef = useRef(users);
  usersRef.current = users;

  useEffect(() => {
    const current = latest.begin();
    setLoading(true);
    setError(null);
    setMoreError(null);
    setLoadingMore(false);
    void (async () => {
      try {
        const page = await loadUsersPage(search, undefined, current);
        if (!current()) return;
        setUsers(page.entries);
        setHasMore(page.more);
      } catch (err) {
        if (current()) setError(errorMessage(err, 'Failed to load users'));
      } finally {
        if (current()) setLoading(false);
      }
    })();
  }, [search, latest]);

  /** The next page after the last listed customer; a new search meanwhile wins. A failure keeps the list. */
  const loadMore = useCallback(async () => {
    const list = usersRef.current;
    const fresh = latest.watch();
    setLoadingMore(true);
    setMoreError(null);
    try {
      const page = await loadUsersPage(search, list[list.length - 1], fresh);
      if (!fresh()) return;
      setUsers((shown) => {
        const listed = new Set(shown.map((u) => u.id));
        return [...shown, ...page.entries.filter((u) => !listed.has(u.id))];
      });
      setHasMore(page.more);
    } catch (err) {
      if (fresh()) setMoreError(`Failed to load more users: ${isUnreachable(err) ? SERVER_UNREACHABLE : errorMessage(err, 'no answer')}`);
    } finally {
      if (fresh()) setLoadingMore(false);
    }
  }, [search, latest]);

  return { users, loading, error, hasMore, loadingMore, moreError, loadMore };
}
