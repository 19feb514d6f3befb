// The dashboard's one load when it opens: the figures counted by the database, the newest orders and the
// top restaurants, read side by side; any failure ends it.
import { useEffect, useState } from 'react';
import { adminAnalytics, type DashboardStats } from '../../../services/admin/adminAnalytics';
import { adminOrders, type OrdersStats, type RecentOrder } from '../../../services/admin/adminService';
import { dashboardTimeAgo } from './dashboardView';
import { numberOf } from '../../../core/numbers';
import { errorMessage } from '../../../core/backendFailure';

export interface RecentOrderRow {
  id: string;
  orderNumber: string;
  customerName: string;
  restaurantName: string;
  amount: number;
  status: string;
  timeAgo: string;
}

export interface TopRestaurantRow {
  key: string;
  name: string;
  imageUrl: string | null;
  orders: number;
  revenue: number;
  rank: number;
}

export interface DashboardData {
  stats: DashboardStats | null;
  ordersStats: OrdersStats | null;
  recent: RecentOrderRow[];
  top: TopRestaurantRow[];
}

/**
 * Test `loading` first, then `error`: `data` exists only in the variant where `error` is null, so
 * the type checker refuses to read figures from a failed or unfinished load.
 */
type State = { loading: true } | { loading: false; error: string } | { loading: false; error: null; data: DashboardData };

/**
 * `now` is passed in so every row of one load measures its age from the same moment. The names
 * fall back with `||`, so an empty name becomes "Guest" or "Unknown" just as a missing one does.
 */
function recentRow(order: RecentOrder, now: number): RecentOrderRow {
  return {
    id: order.id,
    orderNumber: order.order_number,
    customerName: order.customer_name || 'Guest',
    restaurantName: order.restaurant?.name || 'Unknown',
    amount: numberOf(order.final_amount),
    status: order.status ?? '',
    timeAgo: dashboardTimeAgo(order.created_at, now),
  };
}

const DASHBOARD_ROWS = 50;

/** The dashboard's data, or the first failure's message. */
export async function loadDashboard(): Promise<{ data: DashboardData; error: null } | { data: null; error: string }> {
  const fail = (error: { message?: string } | null) => ({ data: null, error: error?.message || 'Failed to load dashboard data' });
  try {
    const [figures, orders, top] = await Promise.all([
      adminAnalytics.getOrderFigures(),
      adminOrders.getRecentOrders(DASHBOARD_ROWS),
      adminAnalytics.getTopRestaurants(DASHBOARD_ROWS),
    ]);
    // A failure returned in an answer doesn't reject `Promise.all`, so all three answers are in by
    // now and the first in this order is reported, not the earliest in time. A thrown failure
    // skips this and lands in the catch.
    const failed = figures.error ?? orders.error ?? top.error;
    if (failed) return fail(failed);
    const now = Date.now();
    // Rank follows the order received. A row without a restaurant id takes its key from its
    // position, so the third row gets key "none-2" and rank 3.
    return {
      error: null,
      data: {
        stats: figures.data?.stats ?? null,
        ordersStats: figures.data?.orders ?? null,
        recent: (orders.data ?? []).slice(0, DASHBOARD_ROWS).map((o) => recentRow(o, now)),
        top: (top.data ?? []).slice(0, DASHBOARD_ROWS).map((t, i) => ({
          key: t.restaurant?.id ?? `none-${i}`,
          name: t.restaurant?.name || 'Unknown',
          imageUrl: t.restaurant?.image_url || null,
          orders: t.orders,
          revenue: t.revenue,
          rank: i + 1,
        })),
      },
    };
  } catch (err) {
    return fail({ message: errorMessage(err, undefined) });
  }
}

export function useDashboardData(): State {
  const [state, setState] = useState<State>({ loading: true });

  useEffect(() => {
    // Set on unmount, so an answer arriving after the screen has gone sets no state.
    let closed = false;
    void loadDashboard().then((answer) => {
      if (closed) return;
      setState(answer.error === null ? { loading: false, error: null, data: answer.data } : { loading: false, error: answer.error });
    });
    return () => {
      closed = true;
    };
  }, []);

  return state;
}
