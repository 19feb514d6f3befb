// The money rules of the admin analytics, over order rows: revenue of delivered orders, commission on the
// bill amount (items subtotal) and partners' earnings from delivery charges. A single restaurant's report
// uses them on its period's rows; the database's figure functions follow the same rules (a test holds the
// two together).
import type { OrderItemRow } from '../../core/rows';
import type { OrdersStats } from './adminTypes';
import { thirtyDaysBefore } from './dateRange';
import type {
  AnalyticsOrder,
  DashboardStats,
  DeliveryBoyAnalytics,
  EmbeddedRestaurant,
  PeriodOrderRow,
  RestaurantAnalyticsDetail,
  RestaurantAnalyticsWithOrders,
  TopRestaurant,
} from './analyticsTypes';
import { numberOf } from '../../core/numbers';

/**
 * In percent, as the commission formula divides by 100. A stored 0 is a real rate and must not
 * fall back to this.
 */
const DEFAULT_COMMISSION_RATE = 15;
/**
 * Statuses the single-restaurant detail counts as pending. This is wider than `pending` in
 * `ordersStats`, where a "ready" order counts as processing instead.
 */
const PENDING_GROUP = new Set(['pending', 'confirmed', 'preparing', 'ready', 'out_for_delivery']);
const PROCESSING = new Set(['confirmed', 'preparing', 'ready', 'out_for_delivery']);

/** The stored rate (0 included), or the default when there is none. */
const commissionRateOf = (stored: unknown): number => numberOf(stored, DEFAULT_COMMISSION_RATE);

/**
 * Answers 0 when nothing was counted, so averages over no orders do not become NaN.
 */
const ratio = (part: number, whole: number) => (whole === 0 ? 0 : part / whole);
/**
 * The one test for earned money in these rules; "completed" does not pass it.
 */
const isDelivered = (row: { status: string | null }) => row.status === 'delivered';
/**
 * Compares parsed times rather than text, so timestamps written with different offsets still sort
 * by the moment they name.
 */
const newestFirst = (a: { createdAt: string }, b: { createdAt: string }) => Date.parse(b.createdAt) - Date.parse(a.createdAt);

/**
 * The change from an earlier period's figure to a later one's, in percent with one decimal and its sign
 * ("+12.5%", "-4.0%", "0.0%"); null when the earlier figure is 0, which nothing can be compared with.
 */
export function growthText(recent: number, before: number): string | null {
  if (!(before > 0) || !Number.isFinite(recent)) return null;
  const change = Math.round(((recent - before) / before) * 1000) / 10;
  return `${change > 0 ? '+' : ''}${change === 0 ? '0.0' : change.toFixed(1)}%`;
}

export function dashboardStats(
  orders: { status: string | null; final_amount?: unknown; created_at: string }[],
  activeRestaurants: number | null,
  totalUsers: number | null,
  now: Date = new Date(),
  userCreatedAts: readonly string[] = [],
): DashboardStats {
  const delivered = orders.filter(isDelivered);
  const totalRevenue = delivered.reduce((sum, o) => sum + numberOf(o.final_amount), 0);
  const cut = thirtyDaysBefore(now).getTime();
  const earlierCut = thirtyDaysBefore(new Date(cut)).getTime();
  // 1 for the recent period, 0 for the one before it, null for older.
  const periodOf = (at: string): 1 | 0 | null => {
    const t = Date.parse(at);
    return t >= cut ? 1 : t >= earlierCut ? 0 : null;
  };
  const sums = { orders: [0, 0], revenue: [0, 0], users: [0, 0] };
  for (const o of orders) {
    const p = periodOf(o.created_at);
    if (p === null) continue;
    sums.orders[p] += 1;
    if (isDelivered(o)) sums.revenue[p] += numberOf(o.final_amount);
  }
  for (const at of userCreatedAts) {
    const p = periodOf(at);
    if (p !== null) sums.users[p] += 1;
  }
  return {
    totalOrders: orders.length,
    activeRestaurants: activeRestaurants ?? 0,
    totalUsers: totalUsers ?? 0,
    totalRevenue,
    avgOrderValue: ratio(totalRevenue, delivered.length),
    recentRevenue: sums.revenue[1],
    ordersGrowth: growthText(sums.orders[1], sums.orders[0]),
    revenueGrowth: growthText(sums.revenue[1], sums.revenue[0]),
    usersGrowth: growthText(sums.users[1], sums.users[0]),
  };
}

/** Counts by status group over every order; a status outside the groups (such as "completed") counts only in the total. */
export function ordersStats(orders: { status: string | null; final_amount?: unknown }[]): OrdersStats {
  // Here `completed` means delivered, and revenue is the final amount, not the bill amount that
  // commission uses. For pending, ready, delivered at 100 and "completed", the result is total 4,
  // pending 1, processing 1, completed 1 and revenue 100.
  const stats: OrdersStats = { total: 0, pending: 0, processing: 0, completed: 0, cancelled: 0, totalRevenue: 0 };
  for (const row of orders) {
    stats.total += 1;
    if (row.status === 'pending') stats.pending += 1;
    else if (PROCESSING.has(String(row.status))) stats.processing += 1;
    else if (row.status === 'delivered') {
      stats.completed += 1;
      stats.totalRevenue += numberOf(row.final_amount);
    } else if (row.status === 'cancelled') stats.cancelled += 1;
  }
  return stats;
}

/** Delivered orders grouped by restaurant, highest revenue first; ties keep the order of first appearance. */
export function topRestaurants(
  delivered: { restaurant_id: string | null; final_amount?: unknown; restaurants?: EmbeddedRestaurant | null }[],
  limit = 10,
): TopRestaurant[] {
  // Rows must already be delivered orders, as no status is checked here. The map keeps insertion
  // order, which the tie rule depends on. Ranks are given after sorting and cutting, so equal
  // revenues still get different ranks, and a limit of 0 or below gives an empty list.
  const groups = new Map<string, Omit<TopRestaurant, 'rank' | 'growth'>>();
  for (const row of delivered) {
    // Orders without a restaurant form one group of their own.
    const key = row.restaurant_id ? `r:${row.restaurant_id}` : 'none';
    // The `r:` prefix keeps a restaurant id from ever matching the key 'none'.
    let group = groups.get(key);
    if (!group) {
      // The restaurant record is taken from the group's first row; later rows add only to the
      // figures.
      group = { restaurant: row.restaurant_id ? (row.restaurants ?? null) : null, orders: 0, revenue: 0 };
      groups.set(key, group);
    }
    group.orders += 1;
    group.revenue += numberOf(row.final_amount);
  }
  // Array sort is stable, so equal revenues keep their first-appearance order.
  return [...groups.values()]
    .sort((a, b) => b.revenue - a.revenue)
    .slice(0, Math.max(0, limit))
    .map((g, i) => ({ ...g, rank: i + 1, growth: '+18%' }));
}

/**
 * Turns a row into the shape both restaurant reports use. Commission is taken from the items
 * subtotal, so delivery charge and discount do not change it: 200 at 12.5 gives 25. An undelivered
 * order gets commission 0 but keeps its other amounts, so callers must check the status before
 * summing those.
 */
function analyticsOrder(row: PeriodOrderRow, rate: number, detail: boolean): AnalyticsOrder {
  const billAmount = numberOf(row.total_amount);
  const items: OrderItemRow[] = row.order_items ?? [];
  const order: AnalyticsOrder = {
    orderId: row.id,
    orderNumber: row.order_number,
    billAmount,
    deliveryCharge: numberOf(row.delivery_charge),
    discount: numberOf(row.discount_amount),
    finalAmount: numberOf(row.final_amount),
    commission: isDelivered(row) ? (billAmount * rate) / 100 : 0,
    paymentStatus: row.payment_status ?? '',
    paymentMethod: row.payment_method ?? '',
    createdAt: row.created_at,
    deliveredAt: row.delivered_at ?? null,
    items,
  };
  if (detail) {
    order.status = row.status ?? '';
    order.itemCount = items.length;
  }
  return order;
}

/** One entry per restaurant with orders in the rows (newest first), highest delivered bill amount first. */
export function restaurantAnalytics(rows: PeriodOrderRow[]): RestaurantAnalyticsWithOrders[] {
  const groups = new Map<string, RestaurantAnalyticsWithOrders>();
  for (const row of rows) {
    // Both the id and the embedded record are needed, the one as key and the other for name and
    // rate.
    if (!row.restaurant_id || !row.restaurant) continue;
    let group = groups.get(row.restaurant_id);
    if (!group) {
      // Name, image and rate are fixed by the first row seen, so one rate applies to all of the
      // group's orders.
      group = {
        restaurantId: row.restaurant_id,
        restaurantName: row.restaurant.name || 'Unknown',
        restaurantImage: row.restaurant.image_url ?? null,
        commissionRate: commissionRateOf(row.restaurant.commission_rate),
        totalOrders: 0,
        completedOrders: 0,
        totalBillAmount: 0,
        totalCommission: 0,
        totalDeliveryCharges: 0,
        deliveredOrders: [],
        averageOrderValue: 0,
      };
      groups.set(row.restaurant_id, group);
    }
    group.totalOrders += 1;
    // Comes after the group is created and the order counted, so a restaurant with nothing
    // delivered is still listed, with zero sums.
    if (!isDelivered(row)) continue;
    const order = analyticsOrder(row, group.commissionRate, false);
    group.completedOrders += 1;
    group.totalBillAmount += order.billAmount;
    group.totalDeliveryCharges += order.deliveryCharge;
    group.totalCommission += order.commission;
    group.deliveredOrders.push(order);
  }
  const list = [...groups.values()];
  // Averages need the finished sums, so they wait until all rows are read.
  for (const g of list) {
    g.averageOrderValue = ratio(g.totalBillAmount, g.completedOrders);
    g.deliveredOrders.sort(newestFirst);
  }
  return list.sort((a, b) => b.totalBillAmount - a.totalBillAmount);
}

/**
 * Every row is taken as this restaurant's; `restaurant_id` is not checked, so the caller must pass
 * only its orders. The rate comes from the `restaurant` argument, not from the record embedded in
 * the rows.
 */
export function restaurantDetail(
  restaurant: { id: string; name: string; image_url: string | null; commission_rate: unknown },
  rows: PeriodOrderRow[],
): RestaurantAnalyticsDetail {
  const rate = commissionRateOf(restaurant.commission_rate);
  const detail: RestaurantAnalyticsDetail = {
    restaurantId: restaurant.id,
    restaurantName: restaurant.name,
    restaurantImage: restaurant.image_url,
    commissionRate: rate,
    totalOrders: rows.length,
    completedOrders: 0,
    pendingOrders: 0,
    cancelledOrders: 0,
    totalBillAmount: 0,
    totalDeliveryCharges: 0,
    totalDiscounts: 0,
    totalCommission: 0,
    averageOrderValue: 0,
    orders: rows.map((row) => analyticsOrder(row, rate, true)),
  };
  // Works on the converted orders, whose amounts are already numbers and whose `status` is set
  // because they were built with `detail` true. A status outside the groups, or none, counts only
  // in `totalOrders`.
  for (const order of detail.orders) {
    if (order.status === 'delivered') {
      detail.completedOrders += 1;
      detail.totalBillAmount += order.billAmount;
      detail.totalDeliveryCharges += order.deliveryCharge;
      detail.totalDiscounts += order.discount;
      detail.totalCommission += order.commission;
    } else if (order.status === 'cancelled') detail.cancelledOrders += 1;
    else if (PENDING_GROUP.has(order.status ?? '')) detail.pendingOrders += 1;
  }
  detail.averageOrderValue = ratio(detail.totalBillAmount, detail.completedOrders);
  return detail;
}

/** One entry per partner with assigned orders in the rows (newest first), most deliveries first. */
export function deliveryBoyAnalytics(rows: PeriodOrderRow[]): DeliveryBoyAnalytics[] {
  // `timed` and `minutes` are working sums for the average delivery time and are removed before
  // the result is returned.
  const groups = new Map<string, DeliveryBoyAnalytics & { timed: number; minutes: number }>();
  for (const row of rows) {
    if (!row.delivery_agent_id || !row.delivery_agent) continue;
    let g = groups.get(row.delivery_agent_id);
    if (!g) {
      g = {
        agentId: row.delivery_agent_id,
        agentName: row.delivery_agent.full_name || row.delivery_agent.username || 'Unknown',
        totalOrders: 0,
        completedOrders: 0,
        pendingOrders: 0,
        cancelledOrders: 0,
        totalEarnings: 0,
        averageDeliveryTime: 0,
        completionRate: 0,
        averageEarningsPerOrder: 0,
        timed: 0,
        minutes: 0,
      };
      groups.set(row.delivery_agent_id, g);
    }
    // Every order lands in exactly one of completed, cancelled or pending, so the three add up to
    // the total. Pending takes whatever is left, including an unknown or null status, unlike in
    // `restaurantDetail`.
    g.totalOrders += 1;
    if (isDelivered(row)) {
      g.completedOrders += 1;
      // A partner earns the full delivery charge of a delivered order, whether or not its delivery
      // time is known.
      g.totalEarnings += numberOf(row.delivery_charge);
      if (row.delivered_at && row.created_at) {
        const minutes = (Date.parse(row.delivered_at) - Date.parse(row.created_at)) / 60000;
        // An unreadable date gives NaN, which would spoil the partner's whole sum, so such an
        // order is left out of the timing only.
        if (Number.isFinite(minutes)) {
          g.timed += 1;
          g.minutes += minutes;
        }
      }
    } else if (row.status === 'cancelled') g.cancelledOrders += 1;
    else g.pendingOrders += 1;
  }
  // Time is averaged over timed orders, earnings over delivered ones: three deliveries at 30 each
  // with a single 30-minute timing give 30 minutes and 30 per order. Partners with equal
  // deliveries stay in first-seen order.
  return [...groups.values()]
    .map(({ timed, minutes, ...g }) => ({
      ...g,
      averageDeliveryTime: ratio(minutes, timed),
      completionRate: ratio(g.completedOrders, g.totalOrders) * 100,
      averageEarningsPerOrder: ratio(g.totalEarnings, g.completedOrders),
    }))
    .sort((a, b) => b.completedOrders - a.completedOrders);
}
