// The customer list: the users rows a page at a time, newest first, with order count and amount spent;
// read-only.
import { useState } from 'react';
import { Loader2 } from 'lucide-react';
import { AdminLayout } from '../layout/AdminLayout';
import { UserCards, UsersTable } from './UserViews';
import { useUserList } from './useUserList';
import { SearchInput } from '../shared/SearchInput';
import { LoadMoreButton } from '../shared/LoadMoreButton';

/**
 * Holds the search text and passes it to useUserList, which starts again from the newest customer
 * whenever the text changes; the component makes no service call itself. Loading is tested first,
 * then the error, then the list, so customers kept from the previous search stay hidden until the
 * new answer is in. Table and cards are given the same users.
 */
export function AdminUsersScreen() {
  const [search, setSearch] = useState('');
  const list = useUserList(search);
  const { users, loading, error } = list;

  // A failed next page arrives as moreError, not error, so it is shown by the button and the
  // customers already listed stay.
  return (
    <AdminLayout>
      <div className="mb-5">
        <h2 className="text-2xl font-bold text-gray-900">Users Management</h2>
        <p className="text-sm text-gray-600">View and manage all platform users</p>
      </div>
      <SearchInput look="standalone" value={search} onChange={setSearch} placeholder="Search users..." />
      {loading ? (
        <div className="flex justify-center p-12" aria-label="Loading users">
          <Loader2 size={32} className="animate-spin text-red-600" />
        </div>
      ) : error ? (
        <div role="alert" className="rounded-xl border border-red-200 bg-red-50 p-4 text-red-700">
          {error}
        </div>
      ) : (
        <>
          <UsersTable users={users} />
          <UserCards users={users} />
          {list.hasMore && (
            <LoadMoreButton
              label="Load more users"
              shown={`Showing the ${users.length.toLocaleString('en-IN')} newest users`}
              busy={list.loadingMore}
              onLoad={() => void list.loadMore()}
              error={list.moreError}
            />
          )}
        </>
      )}
    </AdminLayout>
  );
}
