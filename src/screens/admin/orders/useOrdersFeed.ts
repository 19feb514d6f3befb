// The orders desk's data: the list, newest first and a page at a time, with its loads, the delivery agents,
// the live channel with the new-order alert and its sound, and the reloads on return to the foreground and
// when the channel is live again after a drop, which announce the orders the feed missed meanwhile.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTableChanges, type ChangePayload } from '../../../core/useTableChanges';
import type { AdminUserRow, OrderRow } from '../../../core/rows';
import { adminOrders, type AdminOrder } from '../../../services/admin/adminService';
import { soundService } from '../../../services/soundService';
import { pushNotificationService } from '../../../services/pushNotificationService';
import { useFirstTapUnlock, useForegroundReturn } from '../../../services/alertLifecycle';
import {
  NO_ANNOUNCEMENTS,
  appendOlder,
  applyUpdate,
  mergeLoaded,
  newOrderPushBody,
  noteInserted,
  noteLoaded,
  putFirst,
  removeEntry,
  deskTimeAgo,
  toListEntry,
  type OrderListEntry,
} from './ordersDesk';

export const CHANNEL_NAME = 'admin_orders_realtime';
/** Orders a page of the desk holds; older ones are a tap away. */
export const DESK_PAGE = 50;
const ORDERS_BINDING = { table: 'orders' } as const;
// The lines of an order may land a moment after its row when a client writes them separately.
const LINES_RETRIES = 3;
const LINES_RETRY_MS = 400;

export interface DeskFilters {
  status: string;
  search: string;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const queryFilters = ({ status, search }: DeskFilters) => ({
  status: status === 'all' ? undefined : status,
  search: search || undefined,
});

async function fetchAnnounced(id: string): Promise<AdminOrder | null> {
  for (let attempt = 0; ; attempt += 1) {
    const { data, error } = await adminOrders.getOrderEntry(id);
    if (error || !data) return null;
    if ((data.order_items?.length ?? 0) > 0 || attempt >= LINES_RETRIES) return data;
    await wait(LINES_RETRY_MS);
  }
}

export function useOrdersFeed(filters: DeskFilters) {
  const [orders, setOrders] = useState<OrderListEntry[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [agents, setAgents] = useState<AdminUserRow[]>([]);
  const [agentsLoading, setAgentsLoading] = useState(false);
  const [hasOlder, setHasOlder] = useState(false);
  const [loadingOlder, setLoadingOlder] = useState(false);
  const [alertEntry, setAlertEntry] = useState<OrderListEntry | null>(null);
  // The loop outlives the screen, so a desk opened while it sounds offers its stop at once.
  const [sounding, setSounding] = useState(() => soundService.getIsPlaying());

  const filtersRef = useRef(filters);
  filtersRef.current = filters;
  const mounted = useRef(true);
  const loadSeq = useRef(0);
  // Pages shown: a reload keeps the depth the operator has scrolled to; a new filter starts at one.
  const pages = useRef(1);
  const ordersRef = useRef(orders);
  ordersRef.current = orders;
  // Orders the feed announced, with the load that was newest then; a reload sent before them keeps them.
  const announced = useRef<{ entry: OrderListEntry; seq: number }[]>([]);
  const rungFor = useRef(NO_ANNOUNCEMENTS);
  // Set when the channel is back after a drop, until a reload has landed to catch up.
  const catchingUp = useRef(false);

  const ringFor = useCallback(() => {
    setSounding(true);
    void Promise.resolve(soundService.startLoop()).catch(() => undefined);
  }, []);

  const pushNewOrder = useCallback((row: Partial<OrderRow> & { id: string }) => {
    void Promise.resolve(
      pushNotificationService.sendToDeliveryAgents('New Order Received', newOrderPushBody(row), { orderId: row.id, type: 'new_order' }),
    ).catch(() => undefined);
  }, []);

  const loadList = useCallback(async () => {
    const seq = ++loadSeq.current;
    setLoading(true);
    setError(null);
    const limit = pages.current * DESK_PAGE;
    const { status, search } = filtersRef.current;
    const answer = await adminOrders.getAllOrders({ ...queryFilters({ status, search }), limit });
    // Only the newest load may change the list, so it follows the filters on screen.
    if (!mounted.current || seq !== loadSeq.current) return;
    if (answer.error) {
      setError(answer.error.message || 'Failed to load orders');
    } else {
      const now = Date.now();
      const rows = answer.data ?? [];
      const loaded = rows.map((o) => toListEntry(o, deskTimeAgo(o.created_at, now)));
      const since = announced.current.filter((a) => a.seq >= seq).map((a) => a.entry);
      setOrders(mergeLoaded(loaded, since));
      const noted = noteLoaded(rungFor.current, loaded, { complete: status === 'all' && !search, catchingUp: catchingUp.current });
      rungFor.current = noted.known;
      catchingUp.current = false;
      if (noted.missed.length) {
        // Announced as the feed would have: one loop, the newest in the alert, a push for each.
        ringFor();
        setAlertEntry(noted.missed[0]);
        for (const entry of [...noted.missed].reverse()) pushNewOrder(entry);
      }
      setHasOlder(rows.length >= limit);
    }
    setLoadingOlder(false);
    setLoading(false);
  }, [ringFor, pushNewOrder]);

  /** The next page down, after the oldest listed order; a reload or a new filter meanwhile wins. */
  const loadOlder = useCallback(async () => {
    const last = ordersRef.current[ordersRef.current.length - 1];
    if (!last) return;
    const seq = loadSeq.current;
    setLoadingOlder(true);
    const answer = await adminOrders.getAllOrders({
      ...queryFilters(filtersRef.current),
      limit: DESK_PAGE,
      before: { createdAt: last.created_at, id: last.id },
    });
    if (!mounted.current || seq !== loadSeq.current) return;
    setLoadingOlder(false);
    if (answer.error) {
      window.alert(`Failed to load older orders: ${answer.error.message}`);
      return;
    }
    const now = Date.now();
    const rows = answer.data ?? [];
    pages.current += 1;
    setOrders((list) => appendOlder(list, rows.map((o) => toListEntry(o, deskTimeAgo(o.created_at, now)))));
    setHasOlder(rows.length >= DESK_PAGE);
  }, []);

  const loadAgents = useCallback(async () => {
    setAgentsLoading(true);
    const answer = await adminOrders.getDeliveryAgents();
    if (!mounted.current) return;
    if (!answer.error && answer.data) setAgents(answer.data);
    setAgentsLoading(false);
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    pages.current = 1;
    void loadList();
    void loadAgents();
  }, [filters.status, filters.search, loadList, loadAgents]);

  const stopAlarm = useCallback(() => {
    setSounding(false);
    void Promise.resolve(soundService.stop()).catch(() => undefined);
  }, []);

  const dismissAlert = useCallback(() => {
    setAlertEntry(null);
    stopAlarm();
  }, [stopAlarm]);

  const onInsert = useCallback(
    async (row: Partial<OrderRow>) => {
      const noted = noteInserted(rungFor.current, row);
      rungFor.current = noted.known;
      // A load that ran meanwhile has already announced it.
      if (!noted.ring) return;
      ringFor();
      const found = row.id ? await fetchAnnounced(row.id) : null;
      if (!mounted.current) return;
      if (found) {
        const entry = toListEntry(found, 'Just now');
        announced.current = [...announced.current.filter((a) => a.entry.id !== entry.id), { entry, seq: loadSeq.current }].slice(-20);
        setOrders((list) => putFirst(list, entry));
        setAlertEntry(entry);
      } else {
        void loadList();
      }
      if (row.id) pushNewOrder({ ...row, id: row.id });
    },
    [loadList, ringFor, pushNewOrder],
  );

  const onChange = useCallback(
    (payload: ChangePayload<OrderRow & Record<string, unknown>>) => {
      if (payload.eventType === 'INSERT') void onInsert(payload.new);
      else if (payload.eventType === 'UPDATE') setOrders((list) => applyUpdate(list, payload.new));
      else if (payload.eventType === 'DELETE') setOrders((list) => removeEntry(list, (payload.old as Partial<OrderRow>).id));
    },
    [onInsert],
  );

  const catchUp = useCallback(() => {
    catchingUp.current = true;
    void loadList();
  }, [loadList]);

  const channelStatus = useTableChanges<OrderRow & Record<string, unknown>>(CHANNEL_NAME, ORDERS_BINDING, onChange, catchUp);

  useEffect(() => {
    void Promise.resolve(soundService.initialize()).catch(() => undefined);
  }, []);
  useFirstTapUnlock();
  useForegroundReturn(loadList);

  return {
    orders,
    loading,
    error,
    agents,
    agentsLoading,
    alertEntry,
    sounding,
    channelStatus,
    hasOlder,
    loadingOlder,
    loadOlder,
    loadList,
    dismissAlert,
    stopAlarm,
  };
}

