// The dashboard's one load when it opens: four reads in turn, the first failure ends it.
import { useEffect, useState } from 'react';
import { adminAnalytics, type DashboardStats } from '../../../services/admin/adminAnalytics';
import { adminOrders, type AdminOrder, type OrdersStats } from '../../../services/adminService';
import { timeAgo } from './dashboardView';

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

type State = { loading: true } | { loading: false; error: string } | { loading: false; error: null; data: DashboardData };

function recentRow(order: AdminOrder & { user?: { full_name?: string | null } | null }, now: number): RecentOrderRow {
  return {
    id: order.id,
    orderNumber: order.order_number,
    customerName: order.user?.full_name || 'Guest',
    restaurantName: order.restaurant?.name || 'Unknown',
    amount: Number(order.final_amount) || 0,
    status: order.status ?? '',
    timeAgo: timeAgo(order.created_at, now),
  };
}

export function useDashboardData(): State {
  const [state, setState] = useState<State>({ loading: true });

  useEffect(() => {
    let closed = false;
    const fail = (error: { message?: string } | null) => {
      if (!closed) setState({ loading: false, error: error?.message || 'Failed to load dashboard data' });
    };
    (async () => {
      const stats = await adminAnalytics.getDashboardStats();
      if (stats.error) return fail(stats.error);
      const orders = await adminOrders.getAllOrders({ limit: 50 });
      if (orders.error) return fail(orders.error);
      const ordersStats = await adminOrders.getOrdersStats();
      if (ordersStats.error) return fail(ordersStats.error);
      const top = await adminAnalytics.getTopRestaurants(50);
      if (top.error) return fail(top.error);
      if (closed) return;
      const now = Date.now();
      setState({
        loading: false,
        error: null,
        data: {
          stats: stats.data,
          ordersStats: ordersStats.data,
          recent: (orders.data ?? []).slice(0, 50).map((o) => recentRow(o, now)),
          top: (top.data ?? []).slice(0, 50).map((t, i) => ({
            key: t.restaurant?.id ?? `none-${i}`,
            name: t.restaurant?.name || 'Unknown',
            imageUrl: t.restaurant?.image_url || null,
            orders: t.orders,
            revenue: t.revenue,
            rank: i + 1,
          })),
        },
      });
    })().catch((err: unknown) => fail({ message: err instanceof Error ? err.message : undefined }));
    return () => {
      closed = true;
    };
  }, []);

  return state;
}
