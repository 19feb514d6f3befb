// One order as a card, for screens narrower than 768 px.
import { OrderActions, type OrderActionHandlers } from './OrderActions';
import { StatusChip } from './StatusChip';
import type { OrderListEntry } from './ordersDesk';

/**
 * Everything except entry is gathered into handlers and passed on to OrderActions unchanged, so a
 * new action needs no change here. The chip's text is hidden below the sm breakpoint, leaving its
 * icon and colour to show the status.
 */
function OrderCard({ entry, ...handlers }: OrderActionHandlers & { entry: OrderListEntry }) {
  return (
    <article data-order-id={entry.id} className="rounded-xl bg-white p-4 shadow">
      <div className="mb-2 flex items-center justify-between">
        <span className="font-semibold text-gray-900">#{entry.displayId}</span>
        <StatusChip status={entry.status} hideTextOnSmall />
      </div>
      <div className="mb-2 flex items-start justify-between text-sm">
        <div>
          <div className="text-gray-900">{entry.customerName}</div>
          <div className="text-xs text-gray-500">{entry.customerPhone}</div>
        </div>
        <div className="text-right">
          <div className="font-medium">{entry.displayAmount}</div>
          <div className="text-xs text-gray-500">{entry.timeAgo}</div>
        </div>
      </div>
      <div className="mb-3 grid grid-cols-2 gap-2 text-xs text-gray-600">
        <div>
          <span className="block text-gray-500">Restaurant</span>
          {entry.restaurantName}
        </div>
        <div>
          <span className="block text-gray-500">Items</span>
          {entry.itemsCount}
        </div>
      </div>
      <OrderActions entry={entry} labelled {...handlers} />
    </article>
  );
}

/**
 * Hidden by CSS alone from the md breakpoint up, the counterpart of OrdersTable, which appears
 * there. The cards stay mounted while hidden, so a lookup by data-order-id can meet the same order
 * in both lists. Cards are keyed by order id, so the list must hold each id once.
 */
export function OrderCards({ orders, ...handlers }: OrderActionHandlers & { orders: OrderListEntry[] }) {
  return (
    <div className="space-y-3 md:hidden">
      {orders.length === 0 ? (
        <p className="rounded-xl bg-white p-8 text-center text-gray-500 shadow">No orders found</p>
      ) : (
        orders.map((o) => <OrderCard key={o.id} entry={o} {...handlers} />)
      )}
    </div>
  );
}
