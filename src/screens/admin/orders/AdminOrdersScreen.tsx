// The live orders desk: the orders newest first, a page at a time with older ones a tap away, filters,
// the live channel with its new-order alert, and the assign, details and edit dialogs.
import { useCallback, useState } from 'react';
import { LoaderCircle, RefreshCw, VolumeX } from 'lucide-react';
import type { OrderRow } from '../../../core/rows';
import { adminOrders, type OrderDetails } from '../../../services/admin/adminService';
import { AdminLayout } from '../layout/AdminLayout';
import { AssignAgentModal } from './AssignAgentModal';
import { EditOrderModal } from './EditOrderModal';
import { NewOrderAlert } from './NewOrderAlert';
import { OrderCards } from './OrderCard';
import { OrderDetailsModal } from './OrderDetailsModal';
import { OrdersTable } from './OrdersTable';
import { STATUS_OPTIONS, type OrderListEntry } from './ordersDesk';
import { useOrdersFeed } from './useOrdersFeed';
import { SearchInput } from '../shared/SearchInput';
import { LoadMoreButton } from '../shared/LoadMoreButton';

/**
 * The fields the edit dialog works with. A list entry and loaded details both have them, so it can
 * be opened from either.
 */
type EditTarget = Pick<OrderRow, 'id' | 'order_number' | 'status' | 'delivery_address' | 'delivery_phone' | 'delivery_agent_id'>;
/**
 * One state for all three dialogs, so at most one is open, and choosing Edit within the details
 * replaces them. The new-order alert is kept by the feed instead and can appear along with any of
 * these.
 */
type Dialog =
  { kind: 'assign'; entry: OrderListEntry } | { kind: 'details'; order: OrderDetails } | { kind: 'edit'; order: EditTarget } | null;

/**
 * Holds only the filters and the open dialog. Orders, agents, channel state and alarm come from
 * `useOrdersFeed`, which gets the filters as they stand on screen, with `all` for no status
 * filter.
 */
export function AdminOrdersScreen() {
  const [status, setStatus] = useState('all');
  const [search, setSearch] = useState('');
  const [dialog, setDialog] = useState<Dialog>(null);
  const feed = useOrdersFeed({ status, search });

  // Taken out of `feed` so that `openDetails` depends on this function alone and is not rebuilt
  // when other parts of the feed change.
  const { stopAlarm } = feed;
  const openDetails = useCallback(
    async (order: { id: string }) => {
      // Opening an order silences the alert, even when its load then fails; the stop button goes with it.
      stopAlarm();
      const { data, error } = await adminOrders.getOrderDetails(order.id);
      // An error and an answer without data are treated alike: the admin gets a message, and
      // whatever dialog was open stays as it is.
      if (error || !data) {
        window.alert('Failed to load order details');
        return;
      }
      setDialog({ kind: 'details', order: data });
    },
    [stopAlarm],
  );

  const viewAlertOrder = () => {
    // The entry is kept before the alert is dismissed, as it is still needed to open the details.
    // With no entry, the dismissal is all that happens.
    const entry = feed.alertEntry;
    feed.dismissAlert();
    if (entry) void openDetails(entry);
  };

  // Shared by the table and the cards, so both act alike. Only viewing fetches the order again and
  // silences the alarm; editing and assigning start from the entry as listed and leave the sound
  // running.
  const handlers = {
    onView: (entry: OrderListEntry) => void openDetails(entry),
    onEdit: (entry: OrderListEntry) => setDialog({ kind: 'edit', order: entry }),
    onAssign: (entry: OrderListEntry) => setDialog({ kind: 'assign', entry }),
  };
  // Every other state counts as offline, including the time before the first subscription is
  // confirmed.
  const live = feed.channelStatus === 'SUBSCRIBED';

  return (
    <AdminLayout
      overlays={
        <>
          {dialog?.kind === 'assign' && (
            <AssignAgentModal
              orderId={dialog.entry.id}
              agents={feed.agents}
              agentsLoading={feed.agentsLoading}
              onClose={() => setDialog(null)}
              onAssigned={() => {
                // The reload is not awaited: the dialog closes at once, and the row shows its new
                // agent when the list arrives.
                void feed.loadList();
                setDialog(null);
              }}
            />
          )}
          {dialog?.kind === 'details' && (
            <OrderDetailsModal
              order={dialog.order}
              onClose={() => setDialog(null)}
              onEdit={(order) => setDialog({ kind: 'edit', order })}
            />
          )}
          {dialog?.kind === 'edit' && (
            <EditOrderModal order={dialog.order} agents={feed.agents} onClose={() => setDialog(null)} onSaved={feed.loadList} />
          )}
          {feed.alertEntry && <NewOrderAlert order={feed.alertEntry} onView={viewAlertOrder} onDismiss={feed.dismissAlert} />}
        </>
      }
    >
      <div className="mb-4 flex flex-wrap items-center gap-3">
        <div className="mr-auto">
          <h2 className="text-2xl font-bold text-gray-900">Orders Management</h2>
          <p className="text-sm text-gray-600">View and manage all food delivery orders</p>
        </div>
        <span
          data-testid="channel-badge"
          className={`inline-flex items-center gap-2 rounded-full px-3 py-1 text-sm font-medium ${live ? 'bg-green-100 text-green-700' : 'bg-red-100 text-red-700'}`}
        >
          <span className={`h-2 w-2 rounded-full ${live ? 'animate-pulse bg-green-500' : 'bg-red-500'}`} />
          {live ? 'Live' : 'Offline'}
        </span>
        {feed.sounding && !feed.alertEntry && (
          <button
            type="button"
            onClick={feed.stopAlarm}
            className="inline-flex items-center gap-1 rounded-lg bg-red-600 px-3 py-2 text-sm text-white"
          >
            <VolumeX size={16} />
            Stop Sound
          </button>
        )}
        <button
          type="button"
          title="Refresh Orders"
          aria-label="Refresh orders"
          disabled={feed.loading}
          onClick={() => void feed.loadList()}
          className="rounded-lg bg-white p-2 shadow hover:bg-gray-50 disabled:opacity-50"
        >
          <RefreshCw size={18} className={feed.loading ? 'animate-spin' : undefined} />
        </button>
        <button
          type="button"
          onClick={() => window.location.reload()}
          className="rounded-lg bg-white px-3 py-2 text-sm shadow hover:bg-gray-50"
        >
          Reconnect
        </button>
      </div>

      <div className="mb-4 flex flex-col gap-3 rounded-xl bg-white p-4 shadow sm:flex-row">
        <SearchInput look="bar" value={search} onChange={setSearch} placeholder="Search orders..." />
        <select
          aria-label="Status filter"
          value={status}
          onChange={(e) => setStatus(e.target.value)}
          className="rounded-lg border border-gray-300 px-3 py-2 text-sm"
        >
          {STATUS_OPTIONS.map((o) => (
            <option key={o.value} value={o.value}>
              {o.label}
            </option>
          ))}
        </select>
      </div>

      {feed.loading ? (
        <div className="flex justify-center rounded-xl bg-white p-12 shadow">
          <LoaderCircle aria-label="Loading orders" className="animate-spin text-gray-400" size={32} />
        </div>
      ) : feed.error ? (
        <div role="alert" className="rounded-xl border border-red-200 bg-red-50 p-6 text-red-700">
          {feed.error}
        </div>
      ) : (
        <>
          <OrdersTable orders={feed.orders} {...handlers} />
          <OrderCards orders={feed.orders} {...handlers} />
          {feed.hasOlder && (
            <LoadMoreButton
              label="Load older orders"
              shown={`Showing the ${feed.orders.length.toLocaleString('en-IN')} newest orders`}
              busy={feed.loadingOlder}
              onLoad={() => void feed.loadOlder()}
            />
          )}
        </>
      )}
    </AdminLayout>
  );
}
