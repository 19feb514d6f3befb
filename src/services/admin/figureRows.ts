// The rows the database's figure functions answer, and the app's figure records made from them (numbers
// may arrive as numeric texts).
import type { OrdersStats } from './adminTypes';
import type { DashboardStats, DeliveryBoyAnalytics, RestaurantAnalytics, TopRestaurant } from './analyticsTypes';
import { growthText } from './analyticsRules';
import { numberOf } from '../../core/numbers';

/**
 * One row feeds both dashboardStatsOf and ordersStatsOf, so a renamed column affects both results.
 * The figures are typed unknown so the compiler rejects arithmetic on them until they have gone
 * through numberOf.
 */
export interface OrderFiguresRow {
  total_orders: unknown;
  pending: unknown;
  processing: unknown;
  /**
   * Serves twice: as the divisor of the dashboard's average order value and as the completed count
   * in ordersStatsOf.
   */
  delivered: unknown;
  cancelled: unknown;
  total_revenue: unknown;
  recent_revenue: unknown;
  active_restaurants: unknown;
  total_users: unknown;
}

/** The recent period's figures and those of the period of the same length before it. */
export interface GrowthRow {
  /**
   * Each now/before pair goes to growthText with the recent figure first; swapping the two would
   * turn the comparison round.
   */
  orders_now: unknown;
  orders_before: unknown;
  revenue_now: unknown;
  revenue_before: unknown;
  users_now: unknown;
  users_before: unknown;
}

export interface TopRestaurantRow {
  /**
   * When this is null, topRestaurantOf answers a null restaurant and drops the name and picture
   * too, but still keeps the row's orders, revenue and rank.
   */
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
  /**
   * This and period_commission are not carried into the record restaurantFiguresOf makes; code
   * that needs them has to take them from the row itself.
   */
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

/**
 * The average order value is worked out here, not read from the row: revenue 900 over 4 delivered
 * orders gives 225, and with none delivered it is 0 instead of a division by zero.
 */
export function dashboardStatsOf(row: OrderFiguresRow, growth: GrowthRow): DashboardStats {
  // Converted before the zero test below, because a text "0" is not strictly equal to 0 and would
  // slip past it.
  const delivered = numberOf(row.delivered);
  const totalRevenue = numberOf(row.total_revenue);
  return {
    totalOrders: numberOf(row.total_orders),
    activeRestaurants: numberOf(row.active_restaurants),
    totalUsers: numberOf(row.total_users),
    totalRevenue,
    avgOrderValue: delivered === 0 ? 0 : totalRevenue / delivered,
    recentRevenue: numberOf(row.recent_revenue),
    ordersGrowth: growthText(numberOf(growth.orders_now), numberOf(growth.orders_before)),
    revenueGrowth: growthText(numberOf(growth.revenue_now), numberOf(growth.revenue_before)),
    usersGrowth: growthText(numberOf(growth.users_now), numberOf(growth.users_before)),
  };
}

export const ordersStatsOf = (row: OrderFiguresRow): OrdersStats => ({
  total: numberOf(row.total_orders),
  pending: numberOf(row.pending),
  processing: numberOf(row.processing),
  completed: numberOf(row.delivered),
  cancelled: numberOf(row.cancelled),
  totalRevenue: numberOf(row.total_revenue),
});

/**
 * The rank is just the position in the list, so index 0 becomes rank 1. Nothing is sorted or
 * compared here: rows must come in ranking order, and two with equal figures still get different
 * ranks.
 */
export const topRestaurantOf = (row: TopRestaurantRow, index: number): TopRestaurant => ({
  restaurant: row.restaurant_id ? { id: row.restaurant_id, name: row.name, image_url: row.image_url } : null,
  orders: numberOf(row.orders),
  revenue: numberOf(row.revenue),
  rank: index + 1,
  growth: '+18%',
});

/**
 * The average is taken over as the row gives it, not recomputed from the totals beside it.
 */
export const restaurantFiguresOf = (row: RestaurantFiguresRow): RestaurantAnalytics => ({
  restaurantId: row.restaurant_id,
  restaurantName: row.restaurant_name,
  restaurantImage: row.restaurant_image,
  commissionRate: numberOf(row.commission_rate),
  totalOrders: numberOf(row.total_orders),
  completedOrders: numberOf(row.completed_orders),
  totalBillAmount: numberOf(row.total_bill_amount),
  totalCommission: numberOf(row.total_commission),
  totalDeliveryCharges: numberOf(row.total_delivery_charges),
  averageOrderValue: numberOf(row.average_order_value),
});

/**
 * Averages and the completion rate are converted to numbers only, with no rescaling or rounding,
 * so they keep the unit the row has.
 */
export const partnerFiguresOf = (row: PartnerFiguresRow): DeliveryBoyAnalytics => ({
  agentId: row.agent_id,
  agentName: row.agent_name,
  totalOrders: numberOf(row.total_orders),
  completedOrders: numberOf(row.completed_orders),
  pendingOrders: numberOf(row.pending_orders),
  cancelledOrders: numberOf(row.cancelled_orders),
  totalEarnings: numberOf(row.total_earnings),
  averageDeliveryTime: numberOf(row.average_delivery_time),
  completionRate: numberOf(row.completion_rate),
  averageEarningsPerOrder: numberOf(row.average_earnings_per_order),
});
