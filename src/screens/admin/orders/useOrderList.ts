// The desk's list: the newest orders a page at a time with older pages on demand, reloaded with the filters
// on screen, and the orders the feed announces put on top. Only the newest reload lands; it keeps the depth
// the operator has scrolled to, and the announced orders that its answer predates.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { OrderRow } from '../../../core/rows';
import { useLatestLoad } from '../../../core/useLatestLoad';
import { adminOrders, type AdminOrder } from '../../../services/admin/adminService';
import { appendOlder, applyUpdate, deskTimeAgo, mergeLoaded, putFirst, removeEntry, toListEntry, type OrderListEntry } from './ordersDesk';

/** Orders a page of the desk holds; older ones are a tap away. */
export const DESK_PAGE = 50;
// The lines of an order may land a moment after its row when a client writes them separately.
const LINES_RETRIES = 3;
const LINES_RETRY_MS = 400;

export interface DeskFilters {
  status: string;
  search: string;
}

/** What a reload brought: the entries, and whether they are the whole desk (no status filter, no search). */
export type OnLoaded = (loaded: OrderListEntry[], complete: boolean) => void;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const queryFilters = ({ status, search }: DeskFilters) => ({
  status: status === 'all' ? undefined : status,
  search: search || undefined,
});

/** The list's entries for rows just read, their ages told from one clock reading. */
function entriesOf(rows: AdminOrder[]): OrderListEntry[] {
  const now = Date.now();
  return rows.map((o) => toListEntry(o, deskTimeAgo(o.created_at, now)));
}

async function fetchAnnounced(id: string): Promise<AdminOrder | null> {
  for (let attempt = 0; ; attempt += 1) {
    const { data, error } = await adminOrders.getOrderEntry(id);
    if (error || !data) return null;
    if ((data.order_items?.length ?? 0) > 0 || attempt >= LINES_RETRIES) return data;
    await wait(LINES_RETRY_MS);
  }
}

export function useOrderList(filters: DeskFilters, onLoaded: OnLoaded) {
  const [orders, setOrders] = useState<OrderListEntry[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [hasOlder, setHasOlder] = useState(false);
  const [loadingOlder, setLoadingOlder] = useState(false);

  const filtersRef = useRef(filters);
  filtersRef.current = filters;
  const loadedRef = useRef(onLoaded);
  loadedRef.current = onLoaded;
  const latest = useLatestLoad();
  // Pages shown: a reload keeps the depth the operator has scrolled to; a new filter starts at one.
  const pages = useRef(1);
  const ordersRef = useRef(orders);
  ordersRef.current = orders;
  // Orders the feed announced, with the load that was newest then; a reload sent before them keeps them.
  const announced = useRef<{ entry: OrderListEntry; seq: number }[]>([]);

  const loadList = useCallback(async () => {
    const fresh = latest.begin();
    const seq = latest.seq();
    setLoading(true);
    setError(null);
    const limit = pages.current * DESK_PAGE;
    const { status, search } = filtersRef.current;
    const answer = await adminOrders.getAllOrders({ ...queryFilters({ status, search }), limit });
    // Only the newest load may change the list, so it follows the filters on screen.
    if (!fresh()) return;
    if (answer.error) {
      setError(answer.error.message || 'Failed to load orders');
    } else {
      const rows = answer.data ?? [];
      const loaded = entriesOf(rows);
      const since = announced.current.filter((a) => a.seq >= seq).map((a) => a.entry);
      setOrders(mergeLoaded(loaded, since));
      loadedRef.current(loaded, status === 'all' && !search);
      setHasOlder(rows.length >= limit);
    }
    setLoadingOlder(false);
    setLoading(false);
  }, [latest]);

  /** The next page down, after the oldest listed order; a reload or a new filter meanwhile wins. */
  const loadOlder = useCallback(async () => {
    const last = ordersRef.current[ordersRef.current.length - 1];
    if (!last) return;
    const fresh = latest.watch();
    setLoadingOlder(true);
    const answer = await adminOrders.getAllOrders({
      ...queryFilters(filtersRef.current),
      limit: DESK_PAGE,
      before: { createdAt: last.created_at, id: last.id },
    });
    if (!fresh()) return;
    setLoadingOlder(false);
    if (answer.error) {
      window.alert(`Failed to load older orders: ${answer.error.message}`);
      return;
    }
    const rows = answer.data ?? [];
    const older = entriesOf(rows);
    pages.current += 1;
    setOrders((list) => appendOlder(list, older));
    setHasOlder(rows.length >= DESK_PAGE);
  }, [latest]);

  useEffect(() => {
    pages.current = 1;
    void loadList();
  }, [filters.status, filters.search, loadList]);

  /**
   * Fetches an order the feed announced and puts it on top, whatever the filter; one that cannot be found
   * reloads the list instead. `open` is false once the desk has closed meanwhile.
   */
  const announce = useCallback(
    async (id: string): Promise<{ open: boolean; entry: OrderListEntry | null }> => {
      const found = await fetchAnnounced(id);
      if (!latest.mounted()) return { open: false, entry: null };
      if (!found) {
        void loadList();
        return { open: true, entry: null };
      }
      const entry = toListEntry(found, 'Just now');
      announced.current = [...announced.current.filter((a) => a.entry.id !== entry.id), { entry, seq: latest.seq() }].slice(-20);
      setOrders((list) => putFirst(list, entry));
      return { open: true, entry };
    },
    [latest, loadList],
  );

  const update = useCallback((row: Partial<OrderRow> & { id?: string }) => setOrders((list) => applyUpdate(list, row)), []);
  const remove = useCallback((id: string | undefined) => setOrders((list) => removeEntry(list, id)), []);

  return { orders, loading, error, hasOlder, loadingOlder, loadList, loadOlder, announce, update, remove };
}
