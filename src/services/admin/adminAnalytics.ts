// The admin analytics: the figures of the dashboard, the analytics screen and its reports, computed by the
// database's figure functions (a single restaurant's report reads its period's rows). Answers {data, error};
// never throws.
import { backendClient, type BackendClient } from '../../core/backendClient';
import type { OrdersStats } from './adminTypes';
import { restaurantDetail } from './analyticsRules';
import { getDateRange, thirtyDaysBefore } from './dateRange';
import {
  dashboardStatsOf,
  ordersStatsOf,
  partnerFiguresOf,
  restaurantFiguresOf,
  topRestaurantOf,
  type GrowthRow,
  type OrderFiguresRow,
  type PartnerFiguresRow,
  type RestaurantFiguresRow,
  type TopRestaurantRow,
} from './figureRows';
import type {
  AnalyticsAnswer,
  AnalyticsError,
  AnalyticsExport,
  DashboardStats,
  DateRange,
  DeliveryBoyAnalytics,
  MonthChoice,
  PeriodOrderRow,
  RecentActivity,
  RestaurantAnalytics,
  RestaurantAnalyticsDetail,
  RestaurantPage,
  TopRestaurant,
  YearChoice,
} from './analyticsTypes';
import { numberOf } from '../../core/numbers';
import { callBackend } from '../../core/backendCall';
import { thrownError } from '../../core/backendFailure';
import { readPages } from '../../core/readPages';

export type * from './analyticsTypes';

const PERIOD_COLUMNS =
  'id, order_number, total_amount, delivery_charge, discount_amount, final_amount, status, payment_status, payment_method, created_at, delivered_at';
const DETAIL_SELECT = `${PERIOD_COLUMNS}, order_items(*)`;

interface Read<T> {
  data: T | null;
  error: AnalyticsError | null;
  count?: number | null;
}

/** Awaits one read; a thrown failure becomes an error value. */
async function read<T>(query: PromiseLike<{ data: unknown; error: AnalyticsError | null; count?: number | null }>): Promise<Read<T>> {
  const { data, error, count } = await callBackend(() => query);
  return { data: data as T | null, error, count };
}

/** Runs a computation; any unexpected failure answers {data: null, error}. */
async function guarded<T>(work: () => Promise<AnalyticsAnswer<T>>): Promise<AnalyticsAnswer<T>> {
  try {
    return await work();
  } catch (err) {
    return { data: null, error: thrownError(err) };
  }
}

/** Restaurants on one page of the analytics screen, and per read when a report gathers a whole period. */
export const RESTAURANT_PAGE = 50;
const RESTAURANT_CHUNK = 500;

export function createAdminAnalytics(client: BackendClient, clock: () => Date = () => new Date()) {
  const range = (period?: string, month?: MonthChoice, year?: YearChoice): DateRange =>
    getDateRange(period ?? 'monthly', month ?? null, year ?? null, clock());

  const periodOrders = (select: string, r: DateRange, opts?: { count: 'exact' }) =>
    client.from('orders').select(select, opts).gte('created_at', r.startDate).lte('created_at', r.endDate);

  /** The all-time figures and the recent period's change, read side by side; the first failure is the answer's. */
  const orderFigures = async (): Promise<Read<{ figures: OrderFiguresRow; growth: GrowthRow }>> => {
    const since = thirtyDaysBefore(clock());
    const [figures, growth] = await Promise.all([
      read<OrderFiguresRow>(client.rpc('admin_order_figures', { p_recent_since: since.toISOString() }).single()),
      read<GrowthRow>(
        client
          .rpc('admin_period_growth', { p_since: since.toISOString(), p_previous_since: thirtyDaysBefore(since).toISOString() })
          .single(),
      ),
    ]);
    const error = figures.error ?? growth.error;
    if (error || !figures.data || !growth.data) return { data: null, error: error ?? { message: 'No figures' } };
    return { data: { figures: figures.data, growth: growth.data }, error: null };
  };

  // A page holds `limit` rows whatever the server's row cap, unless the period has no more.
  const restaurantPage = async (r: DateRange, offset: number, limit: number): Promise<AnalyticsAnswer<RestaurantPage>> => {
    const rows = await read<RestaurantFiguresRow[]>(
      readPages(
        (from, to) =>
          client
            .rpc('admin_restaurant_figures', { p_start: r.startDate, p_end: r.endDate })
            .order('total_bill_amount', { ascending: false })
            .order('last_order_at', { ascending: false })
            .order('restaurant_id')
            .range(offset + from, offset + to),
        { want: limit },
      ),
    );
    if (rows.error) return { data: null, error: rows.error };
    const list = rows.data ?? [];
    return {
      data: {
        restaurants: list.map(restaurantFiguresOf),
        total: list.length ? numberOf(list[0].period_restaurants) : offset,
        totalCommission: list.length ? numberOf(list[0].period_commission) : 0,
      },
      error: null,
    };
  };

  const analytics = {
    async getDashboardStats(): Promise<AnalyticsAnswer<DashboardStats>> {
      const answer = await analytics.getOrderFigures();
      return { data: answer.data?.stats ?? null, error: answer.error };
    },

    /** The dashboard's headline figures and its status groups, from one read of each. */
    getOrderFigures(): Promise<AnalyticsAnswer<{ stats: DashboardStats; orders: OrdersStats }>> {
      return guarded(async () => {
        const answer = await orderFigures();
        if (answer.error || !answer.data) return { data: null, error: answer.error };
        const { figures, growth } = answer.data;
        return { data: { stats: dashboardStatsOf(figures, growth), orders: ordersStatsOf(figures) }, error: null };
      });
    },

    async getTopRestaurants(limit = 10): Promise<AnalyticsAnswer<TopRestaurant[]>> {
      const want = Math.max(0, limit);
      const rows = await read<TopRestaurantRow[]>(
        readPages(
          (from, to) =>
            client
              .rpc('admin_top_restaurants', { p_limit: want })
              .order('revenue', { ascending: false })
              .order('name')
              .order('restaurant_id')
              .range(from, to),
          { want },
        ),
      );
      if (rows.error) return { data: null, error: rows.error };
      return { data: (rows.data ?? []).map(topRestaurantOf), error: null };
    },

    async getRecentActivity(limit = 10): Promise<AnalyticsAnswer<RecentActivity[]>> {
      const rows = await read<{ order_number: string; status: string; created_at: string }[]>(
        client.from('orders').select('order_number, status, created_at').order('created_at', { ascending: false }).limit(limit),
      );
      if (rows.error) return { data: null, error: rows.error };
      const data = (rows.data ?? []).map((o): RecentActivity => ({
        type: 'order',
        message: `Order ${o.order_number} ${o.status}`,
        time: o.created_at,
      }));
      return { data, error: null };
    },

    getDateRange: range,

    /** One page of the period's restaurants, highest delivered bill amount first, with the period's totals. */
    getRestaurantPage(
      period?: string,
      month?: MonthChoice,
      year?: YearChoice,
      page: { offset?: number; limit?: number } = {},
    ): Promise<AnalyticsAnswer<RestaurantPage>> {
      return guarded(() => restaurantPage(range(period, month, year), page.offset ?? 0, page.limit ?? RESTAURANT_PAGE));
    },

    /** Every restaurant of the period, read a chunk at a time; `onProgress` hears how many are in. */
    getRestaurantAnalytics(
      period?: string,
      month?: MonthChoice,
      year?: YearChoice,
      onProgress?: (loaded: number, total: number) => void,
    ): Promise<AnalyticsAnswer<RestaurantAnalytics[]>> {
      return guarded(async () => {
        const r = range(period, month, year);
        const all = new Map<string, RestaurantAnalytics>();
        for (let offset = 0; ; offset += RESTAURANT_CHUNK) {
          const page = await restaurantPage(r, offset, RESTAURANT_CHUNK);
          if (page.error || !page.data) return { data: null, error: page.error };
          // An order placed meanwhile can move a restaurant between chunks; it is listed once.
          for (const entry of page.data.restaurants) if (!all.has(entry.restaurantId)) all.set(entry.restaurantId, entry);
          onProgress?.(all.size, Math.max(page.data.total, all.size));
          if (page.data.restaurants.length < RESTAURANT_CHUNK) break;
        }
        return { data: [...all.values()], error: null };
      });
    },

    getIndividualRestaurantAnalytics(
      restaurantId: string,
      period?: string,
      month?: MonthChoice,
      year?: YearChoice,
    ): Promise<AnalyticsAnswer<RestaurantAnalyticsDetail>> {
      return guarded(async () => {
        const r = range(period, month, year);
        const restaurant = await read<{ id: string; name: string; image_url: string | null; commission_rate: unknown }>(
          client.from('restaurants').select('id, name, image_url, commission_rate').eq('id', restaurantId).single(),
        );
        if (restaurant.error || !restaurant.data) return { data: null, error: restaurant.error ?? { message: 'Restaurant not found' } };
        // A busy restaurant's month can hold more orders than one answer: every one is read, a page at a time.
        const rows = await read<PeriodOrderRow[]>(
          readPages(
            (from, to) =>
              periodOrders(DETAIL_SELECT, r, { count: 'exact' })
                .eq('restaurant_id', restaurantId)
                .order('created_at', { ascending: false })
                .order('id', { ascending: false })
                .range(from, to),
            // The select list is joined from two texts, so the client cannot type the rows.
            { key: (row) => (row as unknown as PeriodOrderRow).id },
          ),
        );
        if (rows.error) return { data: null, error: rows.error };
        return { data: restaurantDetail(restaurant.data, rows.data ?? []), error: null };
      });
    },

    getDeliveryBoyAnalytics(period?: string, month?: MonthChoice, year?: YearChoice): Promise<AnalyticsAnswer<DeliveryBoyAnalytics[]>> {
      return guarded(async () => {
        const r = range(period, month, year);
        const rows = await read<PartnerFiguresRow[]>(
          readPages((from, to) =>
            client
              .rpc('admin_partner_figures', { p_start: r.startDate, p_end: r.endDate }, { count: 'exact' })
              .order('completed_orders', { ascending: false })
              .order('last_order_at', { ascending: false })
              .order('agent_id')
              .range(from, to),
          ),
        );
        if (rows.error) return { data: null, error: rows.error };
        return { data: (rows.data ?? []).map(partnerFiguresOf), error: null };
      });
    },

    /** Both period figures side by side; a failing side is reported in `error`, never thrown. */
    async getAllAnalyticsForExport(
      period = 'monthly',
      month?: MonthChoice,
      year?: YearChoice,
      onProgress?: (loaded: number, total: number) => void,
    ): Promise<AnalyticsExport> {
      try {
        const [restaurants, deliveryBoys] = await Promise.all([
          analytics.getRestaurantAnalytics(period, month, year, onProgress),
          analytics.getDeliveryBoyAnalytics(period, month, year),
        ]);
        const base = { restaurants: restaurants.data ?? [], deliveryBoys: deliveryBoys.data ?? [], period };
        const error = restaurants.error ?? deliveryBoys.error;
        if (error) return { ...base, error: error.message };
        return { ...base, generatedAt: clock().toISOString() };
      } catch (err) {
        return { restaurants: [], deliveryBoys: [], period, error: thrownError(err).message };
      }
    },
  };
  return analytics;
}

export type AdminAnalytics = ReturnType<typeof createAdminAnalytics>;

export const adminAnalytics: AdminAnalytics = createAdminAnalytics(backendClient);
