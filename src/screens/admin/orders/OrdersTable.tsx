// The orders list from 768 px up: one table row per order.
import { OrderActions, type OrderActionHandlers } from './OrderActions';
import { StatusChip } from './StatusChip';
import type { OrderListEntry } from './ordersDesk';

/**
 * The order here must match the order of the cells in each row, since nothing else links a heading
 * to its column. The texts also serve as React keys, so they must differ from one another.
 */
const HEADINGS = ['Order ID', 'Customer', 'Restaurant', 'Items', 'Amount', 'Status', 'Time', 'Actions'];

/**
 * An empty list still draws the headings, with one message cell across the full width; its colSpan
 * comes from HEADINGS, so it follows when a column is added. Rows are keyed by order id and need
 * each id once.
 */
export function OrdersTable({ orders, ...handlers }: OrderActionHandlers & { orders: OrderListEntry[] }) {
  // Hidden by default and shown from the md breakpoint, the reverse of OrderCards. Both
  // breakpoints must change together, or some widths would show two lists or none. On narrow
  // windows the table scrolls sideways inside its own box.
  return (
    <div className="hidden overflow-x-auto rounded-xl bg-white shadow md:block">
      <table className="min-w-full divide-y divide-gray-200 text-sm">
        <thead className="bg-gray-50">
          <tr>
            {HEADINGS.map((h) => (
              <th key={h} className="px-4 py-3 text-left text-xs font-semibold uppercase tracking-wide text-gray-500">
                {h}
              </th>
            ))}
          </tr>
        </thead>
        <tbody className="divide-y divide-gray-100">
          {orders.length === 0 ? (
            <tr>
              <td colSpan={HEADINGS.length} className="px-4 py-10 text-center text-gray-500">
                No orders found
              </td>
            </tr>
          ) : (
            orders.map((o) => (
              <tr key={o.id} data-order-id={o.id} className="hover:bg-gray-50">
                <td className="px-4 py-3 font-medium text-gray-900">{o.displayId}</td>
                <td className="px-4 py-3">
                  <div className="text-gray-900">{o.customerName}</div>
                  <div className="text-xs text-gray-500">{o.customerPhone}</div>
                </td>
                <td className="px-4 py-3">{o.restaurantName}</td>
                <td className="px-4 py-3">{o.itemsCount}</td>
                <td className="px-4 py-3 font-medium">{o.displayAmount}</td>
                <td className="px-4 py-3">
                  <StatusChip status={o.status} />
                </td>
                <td className="px-4 py-3 text-gray-500">{o.timeAgo}</td>
                <td className="px-4 py-3">
                  <OrderActions entry={o} {...handlers} />
                </td>
              </tr>
            ))
          )}
        </tbody>
      </table>
    </div>
  );
}
