// The orders desk's data, put together: the list with its loads (useOrderList), the delivery partners
// (useDeliveryAgents), the alarm (useDeskAlarm), and here the live channel and what is announced: each new
// order rings, shows its alert and pushes to the partners once, whether the feed brought it or the reload
// after a drop found it missed; the list reloads on return to the foreground.
import { useCallback, useRef } from 'react';
import type { OrderRow } from '../../../core/rows';
import { useTableChanges, type ChangePayload } from '../../../core/useTableChanges';
import { useForegroundReturn } from '../../../services/alertLifecycle';
import { pushNewOrder } from './deskPushes';
import { NO_ANNOUNCEMENTS, noteInserted, noteLoaded, type OrderListEntry } from './ordersDesk';
import { useDeliveryAgents } from './useDeliveryAgents';
import { useDeskAlarm } from './useDeskAlarm';
import { useOrderList, type DeskFilters } from './useOrderList';

const CHANNEL_NAME = 'admin_orders_realtime';
const ORDERS_BINDING = { table: 'orders' } as const;

export function useOrdersFeed(filters: DeskFilters) {
  const alarm = useDeskAlarm();
  const { ring, show } = alarm;
  const { agents, agentsLoading } = useDeliveryAgents(filters);
  const rungFor = useRef(NO_ANNOUNCEMENTS);
  // Set when the channel is back after a drop, until a reload has landed to catch up.
  const catchingUp = useRef(false);

  const onLoaded = useCallback(
    (loaded: OrderListEntry[], complete: boolean) => {
      const noted = noteLoaded(rungFor.current, loaded, { complete, catchingUp: catchingUp.current });
      rungFor.current = noted.known;
      catchingUp.current = false;
      if (noted.missed.length) {
        // Announced as the feed would have: one loop, the newest in the alert, a push for each.
        ring();
        show(noted.missed[0]);
        for (const entry of [...noted.missed].reverse()) pushNewOrder(entry);
      }
    },
    [ring, show],
  );
  const list = useOrderList(filters, onLoaded);
  const { loadList, announce, update, remove } = list;

  const onInsert = useCallback(
    async (row: Partial<OrderRow>) => {
      const noted = noteInserted(rungFor.current, row);
      rungFor.current = noted.known;
      // A load that ran meanwhile has already announced it.
      if (!noted.ring) return;
      ring();
      if (!row.id) {
        void loadList();
        return;
      }
      const { open, entry } = await announce(row.id);
      if (!open) return;
      if (entry) show(entry);
      pushNewOrder({ ...row, id: row.id });
    },
    [loadList, announce, ring, show],
  );

  const onChange = useCallback(
    (payload: ChangePayload<OrderRow & Record<string, unknown>>) => {
      if (payload.eventType === 'INSERT') void onInsert(payload.new);
      else if (payload.eventType === 'UPDATE') update(payload.new);
      else if (payload.eventType === 'DELETE') remove((payload.old as Partial<OrderRow>).id);
    },
    [onInsert, update, remove],
  );

  const catchUp = useCallback(() => {
    catchingUp.current = true;
    void loadList();
  }, [loadList]);

  const channelStatus = useTableChanges<OrderRow & Record<string, unknown>>(CHANNEL_NAME, ORDERS_BINDING, onChange, catchUp);
  useForegroundReturn(loadList);

  return {
    orders: list.orders,
    loading: list.loading,
    error: list.error,
    agents,
    agentsLoading,
    alertEntry: alarm.alertEntry,
    sounding: alarm.sounding,
    channelStatus,
    hasOlder: list.hasOlder,
    loadingOlder: list.loadingOlder,
    loadOlder: list.loadOlder,
    loadList,
    dismissAlert: alarm.dismiss,
    stopAlarm: alarm.stop,
  };
}
