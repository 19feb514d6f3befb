// The customer list: every users row, newest first, with order count and amount spent; read-only.
import { useState } from 'react';
import { Loader2, Search } from 'lucide-react';
import { AdminSidebar } from './layout/AdminSidebar';
import { AdminTopBar } from './layout/AdminTopBar';
import { UserCards, UsersTable } from './users/UserViews';
import { useUserList } from './users/useUserList';

/**
 * The search text goes into useUserList, and the rows it returns go unchanged to both the table
 * and the cards, so the two views cannot disagree. Loading is checked before the error and the
 * error before the lists, so old rows are not drawn beside either.
 */
export function AdminUsersScreen() {
  // Held here because two siblings share it: the top bar's menu button opens the sidebar, and the
  // sidebar gets the setter to change it itself.
  const [isMobileOpen, setIsMobileOpen] = useState(false);
  const [search, setSearch] = useState('');
  // Gets the text after each keystroke, with no delay added here. The error is tested for truth
  // below, so an empty message would count as none and the lists would show.
  const { users, loading, error } = useUserList(search);

  return (
    <div className="flex h-screen bg-gray-100">
      <AdminSidebar isMobileOpen={isMobileOpen} setIsMobileOpen={setIsMobileOpen} />
      <div className="flex min-w-0 flex-1 flex-col">
        <AdminTopBar onMenuClick={() => setIsMobileOpen(true)} />
        <main className="flex-1 overflow-y-auto p-4 lg:p-6">
          <div className="mb-5">
            <h2 className="text-2xl font-bold text-gray-900">Users Management</h2>
            <p className="text-sm text-gray-500">View and manage all platform users</p>
          </div>
          <label className="relative mb-5 block">
            <Search size={18} className="absolute left-3 top-1/2 -translate-y-1/2 text-gray-400" />
            <input
              type="search"
              value={search}
              onChange={(e) => setSearch(e.target.value)}
              placeholder="Search users..."
              className="w-full rounded-lg border border-gray-300 bg-white py-2 pl-10 pr-3 text-sm focus:border-red-500 focus:outline-none"
            />
          </label>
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
            </>
          )}
        </main>
      </div>
    </div>
  );
}
