// The rows the database's figure functions answer, and the app's figure records made from them (numbers
// may arrive as numeric texts; the growth texts are the fixed ones of the screens).
import type { OrdersStats } from './adminTypes';
import { amountOf } from './analyticsRules';
import type { DashboardStats, DeliveryBoyAnalytics, RestaurantAnalytics, TopRestaurant } from './analyticsTypes';

export interface OrderFiguresRow {
  total_orders: unknown;
  pending: unknown;
  processing: unknown;
  delivered: unknown;
  cancelled: unknown;
  total_revenue: unknown;
  recent_revenue: unknown;
  active_restaurants: unknown;
  total_users: unknown;
}

export interface TopRestaurantRow {
  restaurant_id: string | null;
  name: string | null;
  image_url: string | null;
  orders: unknown;
  revenue: unknown;
}

export interface RestaurantFiguresRow {
  restaurant_id: string;
  restaurant_name: string;
  restaurant_image: string | null;
  commission_rate: unknown;
  total_orders: unknown;
  completed_orders: unknown;
  total_bill_amount: unknown;
  total_commission: unknown;
  total_delivery_charges: unknown;
  average_order_value: unknown;
  period_restaurants: unknown;
  period_commission: unknown;
}

export interface PartnerFiguresRow {
  agent_id: string;
  agent_name: string;
  total_orders: unknown;
  completed_orders: unknown;
  pending_orders: unknown;
  cancelled_orders: unknown;
  total_earnings: unknown;
  average_delivery_time: unknown;
  completion_rate: unknown;
  average_earnings_per_order: unknown;
}

export function dashboardStatsOf(row: OrderFiguresRow): DashboardStats {
  const delivered = amountOf(row.delivered);
  const totalRevenue = amountOf(row.total_revenue);
  return {
    totalOrders: amountOf(row.total_orders),
    activeRestaurants: amountOf(row.active_restaurants),
    totalUsers: amountOf(row.total_users),
    totalRevenue,
    avgOrderValue: delivered === 0 ? 0 : totalRevenue / delivered,
    recentRevenue: amountOf(row.recent_revenue),
    ordersGrowth: '+12.5%',
    revenueGrowth: '+15.3%',
    usersGrowth: '+8.2%',
  };
}

export const ordersStatsOf = (row: OrderFiguresRow): OrdersStats => ({
  total: amountOf(row.total_orders),
  pending: amountOf(row.pending),
  processing: amountOf(row.processing),
  completed: amountOf(row.delivered),
  cancelled: amountOf(row.cancelled),
  totalRevenue: amountOf(row.total_revenue),
});

export const topRestaurantOf = (row: TopRestaurantRow, index: number): TopRestaurant => ({
  restaurant: row.restaurant_id ? { id: row.restaurant_id, name: row.name, image_url: row.image_url } : null,
  orders: amountOf(row.orders),
  revenue: amountOf(row.revenue),
  rank: index + 1,
  growth: '+18%',
});

export const restaurantFiguresOf = (row: RestaurantFiguresRow): RestaurantAnalytics => ({
  restaurantId: row.restaurant_id,
  restaurantName: row.restaurant_name,
  restaurantImage: row.restaurant_image,
  commissionRate: amountOf(row.commission_rate),
  totalOrders: amountOf(row.total_orders),
  completedOrders: amountOf(row.completed_orders),
  totalBillAmount: amountOf(row.total_bill_amount),
  totalCommission: amountOf(row.total_commission),
  totalDeliveryCharges: amountOf(row.total_delivery_charges),
  averageOrderValue: amountOf(row.average_order_value),
});

export const partnerFiguresOf = (row: PartnerFiguresRow): DeliveryBoyAnalytics => ({
  agentId: row.agent_id,
  agentName: row.agent_name,
  totalOrders: amountOf(row.total_orders),
  completedOrders: amountOf(row.completed_orders),
  pendingOrders: amountOf(row.pending_orders),
  cancelledOrders: amountOf(row.cancelled_orders),
  totalEarnings: amountOf(row.total_earnings),
  averageDeliveryTime: amountOf(row.average_delivery_time),
  completionRate: amountOf(row.completion_rate),
  averageEarningsPerOrder: amountOf(row.average_earnings_per_order),
});
