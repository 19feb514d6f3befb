// The customer list drawn two ways: a table on medium and wider screens, cards on narrow ones.
import { Mail, MapPin, Phone } from 'lucide-react';
import { displayName, initialOf, isGuest, shortId, type UserEntry } from './userEntries';
import { rupeesGrouped } from '../../../core/money';

/**
 * Uses the browser's own locale and time zone, so the day can differ from the stored UTC one:
 * 2026-03-04T20:00:00Z is already 5 March in India.
 */
const joined = (createdAt: string) => new Date(createdAt).toLocaleDateString();

/**
 * Hidden from screen readers, because the name stands in full beside it and the letter would only
 * be noise. It may not shrink, so long names leave the circle round.
 */
function Initial({ user }: { user: UserEntry }) {
  return (
    <span className="flex h-10 w-10 shrink-0 items-center justify-center rounded-full bg-red-100 font-bold text-red-700" aria-hidden="true">
      {initialOf(user)}
    </span>
  );
}

/**
 * Has two outcomes only: isGuest compares with 'guest' exactly, so a missing or unfamiliar user
 * type falls to "Registered".
 */
function TypeBadge({ user }: { user: UserEntry }) {
  return isGuest(user) ? (
    <span className="rounded-full bg-orange-100 px-2 py-0.5 text-xs font-medium text-orange-700">Guest</span>
  ) : (
    <span className="rounded-full bg-green-100 px-2 py-0.5 text-xs font-medium text-green-700">Registered</span>
  );
}

/**
 * Hidden below the md breakpoint, where UserCards takes over. An empty list keeps the headings and
 * gets one row whose cell spans the seven columns; a change to the headings must change that
 * colSpan and the row cells too. A missing email leaves its line out, while a missing phone reads
 * "N/A" and a missing address "No address". The amount spent arrives as formatted text, so it is
 * printed as it is and cannot be summed here.
 */
export function UsersTable({ users }: { users: UserEntry[] }) {
  return (
    <div className="hidden overflow-x-auto rounded-xl bg-white shadow md:block">
      <table className="w-full text-left text-sm">
        <thead className="bg-gray-50 text-xs uppercase text-gray-500">
          <tr>
            {['User', 'Type', 'Contact', 'Address', 'Orders', 'Total Spent', 'Joined'].map((h) => (
              <th key={h} className="px-4 py-3 font-semibold">
                {h}
              </th>
            ))}
          </tr>
        </thead>
        <tbody className="divide-y divide-gray-100">
          {users.length === 0 ? (
            <tr>
              <td colSpan={7} className="px-4 py-10 text-center text-gray-500">
                No users found
              </td>
            </tr>
          ) : (
            users.map((user) => (
              <tr key={user.id} data-user-id={user.id} className="hover:bg-gray-50">
                <td className="px-4 py-3">
                  <div className="flex items-center gap-3">
                    <Initial user={user} />
                    <div>
                      <p className="font-medium text-gray-900">{displayName(user)}</p>
                      <p className="text-xs text-gray-500">{shortId(user.id)}</p>
                    </div>
                  </div>
                </td>
                <td className="px-4 py-3">
                  <TypeBadge user={user} />
                </td>
                <td className="px-4 py-3 text-gray-600">
                  {user.email && <p>{user.email}</p>}
                  <p>{user.phone || 'N/A'}</p>
                </td>
                <td className="max-w-xs px-4 py-3">
                  {user.address ? (
                    <p className="line-clamp-2 text-gray-600">{user.address}</p>
                  ) : (
                    <p className="text-gray-500">No address</p>
                  )}
                </td>
                <td className="px-4 py-3 font-medium">{user.orders ?? 0}</td>
                <td className="px-4 py-3 font-medium">{user.totalSpent ?? rupeesGrouped(0)}</td>
                <td className="px-4 py-3 text-gray-600">{joined(user.created_at)}</td>
              </tr>
            ))
          )}
        </tbody>
      </table>
    </div>
  );
}

/**
 * The narrow-screen counterpart of UsersTable, fed with the same entries. It differs in one
 * fallback: a customer without an address gets no address line at all, where the table says "No
 * address".
 */
export function UserCards({ users }: { users: UserEntry[] }) {
  if (users.length === 0) {
    // The empty message needs md:hidden as well; without it, wide screens would show it below the
    // table's own empty row.
    return <div className="rounded-xl bg-white p-8 text-center text-gray-500 shadow md:hidden">No users found</div>;
  }
  // Cards carry the same data-user-id as the table rows. Both views are mounted together, so a
  // lookup by that attribute over the whole page finds two elements per customer; search within
  // one view instead.
  return (
    <ul className="space-y-3 md:hidden">
      {users.map((user) => (
        <li key={user.id} data-user-id={user.id} className="rounded-xl bg-white p-4 shadow">
          <div className="flex items-start gap-3">
            <Initial user={user} />
            <div className="min-w-0 flex-1 space-y-1 text-sm">
              <div className="flex flex-wrap items-center gap-2">
                <p className="font-semibold text-gray-900">{displayName(user)}</p>
                <TypeBadge user={user} />
              </div>
              <p className="text-xs text-gray-500">{shortId(user.id)}</p>
              {user.email && (
                <p className="flex items-center gap-1 text-gray-600">
                  <Mail size={14} /> {user.email}
                </p>
              )}
              <p className="flex items-center gap-1 text-gray-600">
                <Phone size={14} /> {user.phone || 'N/A'}
              </p>
              {user.address && (
                <p className="flex items-center gap-1 text-gray-600">
                  <MapPin size={14} /> {user.address}
                </p>
              )}
              <div className="flex flex-wrap gap-x-4 pt-1 text-gray-700">
                <span>Orders: {user.orders ?? 0}</span>
                <span>Spent: {user.totalSpent ?? rupeesGrouped(0)}</span>
                <span className="text-gray-500">{joined(user.created_at)}</span>
              </div>
            </div>
          </div>
        </li>
      ))}
    </ul>
  );
}
