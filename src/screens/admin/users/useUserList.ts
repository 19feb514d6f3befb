// Loads the customer list for a search text, with every customer's statistics read at the same time.
// Loads are not cancelled; only the answer to the latest search text is kept, and none once the screen closes.
import { useEffect, useState } from 'react';
import { adminUsers } from '../../../services/admin/adminService';
import { toUserEntry, type UserEntry } from './userEntries';
import { errorMessage } from '../../../core/backendFailure';
import { useLatestLoad } from '../../../core/useLatestLoad';

export function useUserList(search: string) {
  const [users, setUsers] = useState<UserEntry[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const latest = useLatestLoad();

  useEffect(() => {
    const current = latest.begin();
    setLoading(true);
    setError(null);
    void (async () => {
      try {
        const read = await adminUsers.getAllUsers(search ? { search } : undefined);
        if (read.error) throw read.error;
        const rows = read.data ?? [];
        const stats = await Promise.all(
          rows.map((row) =>
            adminUsers.getUserStats(row.id).then(
              (a) => a.data,
              () => null,
            ),
          ),
        );
        if (current()) setUsers(rows.map((row, i) => toUserEntry(row, stats[i])));
      } catch (err) {
        if (current()) setError(errorMessage(err, 'Failed to load users'));
      } finally {
        if (current()) setLoading(false);
      }
    })();
  }, [search, latest]);

  return { users, loading, error };
}
