// The admin analytics: reads order rows (one to three reads a call) and turns them into the figures of the
// dashboard, the analytics screen and its reports. Answers {data, error}; never throws.
import type { SupabaseClient } from '@supabase/supabase-js';
import { backendClient } from '../../core/backendClient';
import { dashboardStats, deliveryBoyAnalytics, restaurantAnalytics, restaurantDetail, topRestaurants } from './analyticsRules';
import { getDateRange } from './dateRange';
import type {
  AnalyticsAnswer,
  AnalyticsError,
  AnalyticsExport,
  DashboardStats,
  DateRange,
  DeliveryBoyAnalytics,
  EmbeddedRestaurant,
  MonthChoice,
  PeriodOrderRow,
  RecentActivity,
  RestaurantAnalytics,
  RestaurantAnalyticsDetail,
  TopRestaurant,
  YearChoice,
} from './analyticsTypes';

export type * from './analyticsTypes';

const PERIOD_COLUMNS =
  'id, order_number, total_amount, delivery_charge, discount_amount, final_amount, status, payment_status, payment_method, created_at, delivered_at';
const RESTAURANT_PERIOD_SELECT = `${PERIOD_COLUMNS}, restaurant_id, restaurant:restaurants(id, name, image_url, commission_rate), order_items(*)`;
const DETAIL_SELECT = `${PERIOD_COLUMNS}, order_items(*)`;
const PARTNER_SELECT =
  'id, order_number, delivery_agent_id, delivery_charge, status, created_at, delivered_at, delivery_agent:admin_users(id, full_name, username)';

const failure = (err: unknown): AnalyticsError => ({ message: err instanceof Error ? err.message : String(err) });

interface Read<T> {
  data: T | null;
  error: AnalyticsError | null;
  count?: number | null;
}

/** Awaits one read; a thrown failure becomes an error value. */
async function read<T>(query: PromiseLike<{ data: unknown; error: AnalyticsError | null; count?: number | null }>): Promise<Read<T>> {
  try {
    const { data, error, count } = await query;
    return { data: error ? null : (data as T), error, count };
  } catch (err) {
    return { data: null, error: failure(err) };
  }
}

/** Runs a computation; any unexpected failure answers {data: null, error}. */
async function guarded<T>(work: () => Promise<AnalyticsAnswer<T>>): Promise<AnalyticsAnswer<T>> {
  try {
    return await work();
  } catch (err) {
    return { data: null, error: failure(err) };
  }
}

export function createAdminAnalytics(client: SupabaseClient, clock: () => Date = () => new Date()) {
  const range = (period?: string, month?: MonthChoice, year?: YearChoice): DateRange =>
    getDateRange(period ?? 'monthly', month ?? null, year ?? null, clock());

  const periodOrders = (select: string, r: DateRange) =>
    client.from('orders').select(select).gte('created_at', r.startDate).lte('created_at', r.endDate);

  const analytics = {
    getDashboardStats(): Promise<AnalyticsAnswer<DashboardStats>> {
      return guarded(async () => {
        const orders = await read<{ status: string | null; final_amount: unknown; created_at: string }[]>(
          client.from('orders').select('status, final_amount, created_at'),
        );
        if (orders.error) return { data: null, error: orders.error };
        const active = await read(client.from('restaurants').select('id', { count: 'exact', head: true }).eq('is_active', true));
        if (active.error) return { data: null, error: active.error };
        const users = await read(client.from('users').select('id', { count: 'exact', head: true }));
        if (users.error) return { data: null, error: users.error };
        return { data: dashboardStats(orders.data ?? [], active.count ?? 0, users.count ?? 0, clock()), error: null };
      });
    },

    async getTopRestaurants(limit = 10): Promise<AnalyticsAnswer<TopRestaurant[]>> {
      const delivered = await read<{ restaurant_id: string | null; final_amount: unknown; restaurants: EmbeddedRestaurant | null }[]>(
        client.from('orders').select('restaurant_id, final_amount, restaurants(id, name, image_url)').eq('status', 'delivered'),
      );
      if (delivered.error) return { data: null, error: delivered.error };
      return { data: topRestaurants(delivered.data ?? [], limit), error: null };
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

    getRestaurantAnalytics(period?: string, month?: MonthChoice, year?: YearChoice): Promise<AnalyticsAnswer<RestaurantAnalytics[]>> {
      return guarded(async () => {
        const rows = await read<PeriodOrderRow[]>(
          periodOrders(RESTAURANT_PERIOD_SELECT, range(period, month, year)).order('created_at', { ascending: false }),
        );
        if (rows.error) return { data: null, error: rows.error };
        return { data: restaurantAnalytics(rows.data ?? []), error: null };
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
        const rows = await read<PeriodOrderRow[]>(
          periodOrders(DETAIL_SELECT, r).eq('restaurant_id', restaurantId).order('created_at', { ascending: false }),
        );
        if (rows.error) return { data: null, error: rows.error };
        return { data: restaurantDetail(restaurant.data, rows.data ?? []), error: null };
      });
    },

    getDeliveryBoyAnalytics(period?: string, month?: MonthChoice, year?: YearChoice): Promise<AnalyticsAnswer<DeliveryBoyAnalytics[]>> {
      return guarded(async () => {
        const rows = await read<PeriodOrderRow[]>(
          periodOrders(PARTNER_SELECT, range(period, month, year))
            .not('delivery_agent_id', 'is', null)
            .order('created_at', { ascending: false }),
        );
        if (rows.error) return { data: null, error: rows.error };
        return { data: deliveryBoyAnalytics(rows.data ?? []), error: null };
      });
    },

    /** Both period figures side by side; a failing side is reported in `error`, never thrown. */
    async getAllAnalyticsForExport(period = 'monthly', month?: MonthChoice, year?: YearChoice): Promise<AnalyticsExport> {
      try {
        const [restaurants, deliveryBoys] = await Promise.all([
          analytics.getRestaurantAnalytics(period, month, year),
          analytics.getDeliveryBoyAnalytics(period, month, year),
        ]);
        const base = { restaurants: restaurants.data ?? [], deliveryBoys: deliveryBoys.data ?? [], period };
        const error = restaurants.error ?? deliveryBoys.error;
        if (error) return { ...base, error: error.message };
        return { ...base, generatedAt: clock().toISOString() };
      } catch (err) {
        return { restaurants: [], deliveryBoys: [], period, error: failure(err).message };
      }
    },
  };
  return analytics;
}

export type AdminAnalytics = ReturnType<typeof createAdminAnalytics>;

export const adminAnalytics: AdminAnalytics = createAdminAnalytics(backendClient);
