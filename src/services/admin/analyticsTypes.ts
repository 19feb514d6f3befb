// The figure records of the admin analytics: dashboard totals, top restaurants, and per-period commission
// and delivery-partner figures.
import type { OrderItemRow } from '../../core/rows';

export type AnalyticsPeriod = 'daily' | 'weekly' | 'monthly';
/** 0 (January) to 11 (December); null for the current month. */
export type MonthChoice = number | null;
/** A full year; null for the current year. */
export type YearChoice = number | null;

export interface AnalyticsError {
  message: string;
  code?: string;
}
export interface AnalyticsAnswer<T> {
  data: T | null;
  error: AnalyticsError | null;
}

export interface DateRange {
  startDate: string;
  endDate: string;
}

export interface DashboardStats {
  totalOrders: number;
  activeRestaurants: number;
  totalUsers: number;
  totalRevenue: number;
  avgOrderValue: number;
  recentRevenue: number;
  /**
   * The change of the last 30 days against the 30 days before ("+12.5%", "-4.0%"): orders placed, delivered
   * revenue and new customers. Null when the earlier period had none, so there is nothing to compare with.
   */
  ordersGrowth: string | null;
  revenueGrowth: string | null;
  usersGrowth: string | null;
}

export interface EmbeddedRestaurant {
  id: string;
  name: string | null;
  image_url: string | null;
}

export interface TopRestaurant {
  restaurant: EmbeddedRestaurant | null;
  orders: number;
  revenue: number;
  rank: number;
  growth: string;
}

export interface RecentActivity {
  type: 'order';
  message: string;
  time: string;
}

export interface AnalyticsOrder {
  orderId: string;
  orderNumber: string;
  billAmount: number;
  deliveryCharge: number;
  discount: number;
  finalAmount: number;
  commission: number;
  status?: string;
  paymentStatus: string;
  paymentMethod: string;
  createdAt: string;
  deliveredAt: string | null;
  itemCount?: number;
  items: OrderItemRow[];
}

export interface RestaurantAnalytics {
  restaurantId: string;
  restaurantName: string;
  restaurantImage: string | null;
  commissionRate: number;
  totalOrders: number;
  completedOrders: number;
  totalBillAmount: number;
  totalCommission: number;
  totalDeliveryCharges: number;
  averageOrderValue: number;
}

/** A restaurant's figures with its delivered orders, as the per-row rules make them. */
export interface RestaurantAnalyticsWithOrders extends RestaurantAnalytics {
  deliveredOrders: AnalyticsOrder[];
}

/** Some restaurants of a period (highest bill amount first) with the whole period's restaurant count and commission. */
export interface RestaurantPage {
  restaurants: RestaurantAnalytics[];
  total: number;
  totalCommission: number;
}

export interface RestaurantAnalyticsDetail {
  restaurantId: string;
  restaurantName: string;
  restaurantImage: string | null;
  commissionRate: number;
  totalOrders: number;
  completedOrders: number;
  pendingOrders: number;
  cancelledOrders: number;
  totalBillAmount: number;
  totalDeliveryCharges: number;
  totalDiscounts: number;
  totalCommission: number;
  averageOrderValue: number;
  orders: AnalyticsOrder[];
}

export interface DeliveryBoyAnalytics {
  agentId: string;
  agentName: string;
  totalOrders: number;
  completedOrders: number;
  pendingOrders: number;
  cancelledOrders: number;
  totalEarnings: number;
  averageDeliveryTime: number;
  completionRate: number;
  averageEarningsPerOrder: number;
}

export interface AnalyticsExport {
  restaurants: RestaurantAnalytics[];
  deliveryBoys: DeliveryBoyAnalytics[];
  period: string;
  generatedAt?: string;
  error?: string;
}

/** An order row as the period reads answer it (amounts may come as numeric texts). */
export interface PeriodOrderRow {
  id: string;
  order_number: string;
  restaurant_id?: string | null;
  total_amount?: unknown;
  delivery_charge?: unknown;
  discount_amount?: unknown;
  final_amount?: unknown;
  status: string | null;
  payment_status?: string | null;
  payment_method?: string | null;
  created_at: string;
  delivered_at?: string | null;
  delivery_agent_id?: string | null;
  restaurant?: (EmbeddedRestaurant & { commission_rate: unknown }) | null;
  delivery_agent?: { id: string; full_name: string | null; username: string | null } | null;
  order_items?: OrderItemRow[] | null;
}
