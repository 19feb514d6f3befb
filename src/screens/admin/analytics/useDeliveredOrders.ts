// The delivered orders of the restaurants whose list is open, read when a list is first opened (the figures
// carry only their count) and forgotten when the shown period changes.
import { useCallback, useEffect, useState } from 'react';
import { adminAnalytics, type AnalyticsOrder } from '../../../services/admin/adminAnalytics';
import type { Selection } from './analyticsView';
import { useLatestLoad } from '../../../core/useLatestLoad';

export type DeliveredList =
  { loading: true } | { loading: false; error: string } | { loading: false; error: null; orders: AnalyticsOrder[] };

export function useDeliveredOrders(selection: Selection | null) {
  const [lists, setLists] = useState<ReadonlyMap<string, DeliveredList>>(new Map());
  const latest = useLatestLoad();

  useEffect(() => {
    latest.drop();
    setLists(new Map());
  }, [selection, latest]);

  const set = (id: string, list: DeliveredList) =>
    setLists((all) => {
      const next = new Map(all);
      next.set(id, list);
      return next;
    });

  /** Reads the restaurant's delivered orders unless they are read or being read. */
  const ensure = useCallback(
    async (restaurantId: string) => {
      if (!selection) return;
      const existing = lists.get(restaurantId);
      if (existing && (existing.loading || existing.error === null)) return;
      const current = latest.watch();
      set(restaurantId, { loading: true });
      const { data, error } = await adminAnalytics.getIndividualRestaurantAnalytics(
        restaurantId,
        selection.period,
        selection.month,
        selection.year,
      );
      if (!current()) return;
      if (error || !data) set(restaurantId, { loading: false, error: error?.message || 'Failed to load the delivered orders' });
      else set(restaurantId, { loading: false, error: null, orders: data.orders.filter((o) => o.status === 'delivered') });
    },
    [selection, lists, latest],
  );

  return { lists, ensure };
}
