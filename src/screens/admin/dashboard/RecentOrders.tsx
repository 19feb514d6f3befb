// The 50 newest orders, ten a page: a table on wide screens, cards on narrow ones; every row opens the desk.
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { Pager } from './Pager';
import { StatusBadge } from './StatusBadge';
import { pageCount, pageOf } from './dashboardView';
import type { RecentOrderRow } from './useDashboardData';
import { ROUTES } from '../../../core/routes';
import { rupeesGrouped } from '../../../core/money';

/**
 * Lists the rows it is given, one page at a time, and leads on to the admin orders screen. The
 * page number lives here: pageOf cuts the visible rows from it, Pager reports a new one through
 * setPage, and the next render cuts again. The table and the cards draw the same slice, so a field
 * added to one usually belongs in the other too. Names, amounts and times arrive ready from
 * useDashboardData; this component only formats the money and takes the customer's initial.
 */
export function RecentOrders({ rows }: { rows: RecentOrderRow[] }) {
  const navigate = useNavigate();
  // Counted from 1, as pageOf and Pager both expect. The state lasts as long as the component is
  // mounted, so coming back to the dashboard starts at the first page again.
  const [page, setPage] = useState(1);
  // Page 2 takes the rows at index 10 to 19. The last page may be shorter, and an empty list gives
  // an empty slice, which is why the message below tests rows and not this slice.
  const shown = pageOf(rows, page);
  // Takes no order id: a row, a card and the View All button all lead to the same route, without
  // picking out the order that was clicked.
  const open = () => navigate(ROUTES.adminOrders);

  // Both layouts are in the document at once and CSS hides one of them at the md breakpoint, so
  // each visible order exists twice; the separate test ids tell the copies apart. The Pager stands
  // outside the empty check because it draws nothing for 0 pages. A full load of 50 rows gives 5
  // pages.
  return (
    <section aria-label="Recent Orders" className="rounded-xl bg-white shadow-sm">
      <div className="flex items-center justify-between border-b border-gray-100 p-4">
        <div>
          <h3 className="text-lg font-semibold text-gray-900">Recent Orders</h3>
          <p className="text-sm text-gray-500">Latest transactions from users</p>
        </div>
        <button type="button" onClick={open} className="rounded-lg bg-red-50 px-3 py-1.5 text-sm font-medium text-red-700 hover:bg-red-100">
          View All
        </button>
      </div>
      {rows.length === 0 ? (
        <p className="p-8 text-center text-sm text-gray-500">No recent orders found</p>
      ) : (
        <>
          <table className="hidden w-full text-sm md:table">
            <thead className="bg-gray-50 text-left text-xs uppercase text-gray-500">
              <tr>
                <th className="px-4 py-3">Order ID</th>
                <th className="px-4 py-3">Customer</th>
                <th className="px-4 py-3">Amount</th>
                <th className="px-4 py-3">Status</th>
                <th className="px-4 py-3">Time</th>
              </tr>
            </thead>
            <tbody>
              {shown.map((row) => (
                <tr
                  key={row.id}
                  data-testid="recent-order"
                  onClick={open}
                  className="cursor-pointer border-t border-gray-100 hover:bg-gray-50"
                >
                  <td className="px-4 py-3 font-medium text-gray-900">#{row.orderNumber}</td>
                  <td className="px-4 py-3">
                    <div className="flex items-center gap-2">
                      <span className="flex h-8 w-8 items-center justify-center rounded-full bg-red-100 text-xs font-semibold text-red-700">
                        {row.customerName.charAt(0).toUpperCase()}
                      </span>
                      <div>
                        <p className="text-gray-900">{row.customerName}</p>
                        <p className="text-xs text-gray-500">{row.restaurantName}</p>
                      </div>
                    </div>
                  </td>
                  <td className="px-4 py-3 font-medium">{rupeesGrouped(row.amount)}</td>
                  <td className="px-4 py-3">
                    <StatusBadge status={row.status} />
                  </td>
                  <td className="px-4 py-3 text-gray-500">{row.timeAgo}</td>
                </tr>
              ))}
            </tbody>
          </table>
          <ul className="divide-y divide-gray-100 md:hidden">
            {shown.map((row) => (
              <li key={row.id}>
                <button type="button" data-testid="recent-order-card" onClick={open} className="w-full p-4 text-left hover:bg-gray-50">
                  <div className="mb-2 flex items-center justify-between gap-2">
                    <div className="flex items-center gap-2">
                      <span className="flex h-8 w-8 items-center justify-center rounded-full bg-red-100 text-xs font-semibold text-red-700">
                        {row.customerName.charAt(0).toUpperCase()}
                      </span>
                      <div>
                        <p className="text-sm text-gray-900">{row.customerName}</p>
                        <p className="text-xs text-gray-500">{row.restaurantName}</p>
                      </div>
                    </div>
                    <StatusBadge status={row.status} compact />
                  </div>
                  <div className="grid grid-cols-3 gap-2 text-xs">
                    <div>
                      <p className="text-gray-500">Order ID</p>
                      <p className="break-all font-medium text-gray-900">#{row.orderNumber}</p>
                    </div>
                    <div>
                      <p className="text-gray-500">Amount</p>
                      <p className="font-medium text-gray-900">{rupeesGrouped(row.amount)}</p>
                    </div>
                    <div>
                      <p className="text-gray-500">Time</p>
                      <p className="text-gray-700">{row.timeAgo}</p>
                    </div>
                  </div>
                </button>
              </li>
            ))}
          </ul>
        </>
      )}
      <Pager page={page} pages={pageCount(rows.length)} onPage={setPage} />
    </section>
  );
}
