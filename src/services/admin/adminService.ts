// The admin console's gateway to the orders, restaurants, menu items and customers tables. Plain tables of
// functions answering {data, error}; writes to the catalogue drop this device's cached answers of it.
import type { PostgrestError } from '@supabase/supabase-js';
import { errorMessage, withStatus } from '../../core/backendFailure';
import { backendClient } from '../../core/backendClient';
import { invalidateMenu, invalidateRestaurants } from '../../core/catalogue';
import { responseCache } from '../../core/responseCache';
import { ilikeAnyOf, quoted } from '../../core/searchFilter';
import type { AdminUserRow, MenuItemRow, OrderRow, RestaurantRow, UserRow } from '../../core/rows';
import type {
  AdminMenuItem,
  AdminOrder,
  Answer,
  MenuItemFilters,
  OrderChanges,
  OrderDetails,
  OrderFilters,
  OrderCursor,
  OrdersStats,
  RecentOrder,
  RestaurantAdminFilters,
  RestaurantStats,
  ServiceError,
  UserFilters,
  UserStats,
} from './adminTypes';
import { adminAnalytics } from './adminAnalytics';
import { numberOf } from '../../core/numbers';

export type * from './adminTypes';

type Row = Record<string, unknown>;

const ORDER_LIST_SELECT = '*, restaurant:restaurants(id, name, image_url), order_items(*)';
const ORDER_DETAILS_SELECT = '*, restaurant:restaurants(*), order_items(*, menu_item:menu_items(*)), delivery_agent:admin_users(*)';
const RECENT_SELECT = 'id, order_number, status, final_amount, created_at, restaurant:restaurants(name)';

const failure = (err: unknown): ServiceError => ({ message: errorMessage(err, String(err)) });
const given = (value: string | undefined): value is string => typeof value === 'string' && value !== '';
const now = () => new Date().toISOString();

/** Orders after the given one in newest-first order: created earlier, or at the same time with a lower id. */
const olderThan = ({ createdAt, id }: OrderCursor): string =>
  `created_at.lt.${quoted(createdAt)},and(created_at.eq.${quoted(createdAt)},id.lt.${quoted(id)})`;

async function run<T>(query: PromiseLike<{ data: unknown; error: PostgrestError | null; status: number }>): Promise<Answer<T>> {
  try {
    const { data, error, status } = await query;
    return { data: (error ? null : data) as T | null, error: withStatus(error, status) };
  } catch (err) {
    return { data: null, error: failure(err) };
  }
}

async function readRows<T>(table: string, columns: string, column: string, value: string): Promise<Answer<T[]>> {
  return run<T[]>(backendClient.from(table).select(columns).eq(column, value));
}

/** Writes the given columns and the edit time to one row, and answers the row as it now stands. */
function editRow<T>(table: string, id: string, changes: object): Promise<Answer<T>> {
  return run<T>(
    backendClient
      .from(table)
      .update({ ...changes, updated_at: now() })
      .eq('id', id)
      .select()
      .single(),
  );
}

export const adminOrders = {
  /** Newest first (equal times by id); `before` starts after a listed order, for the next page down. */
  getAllOrders(filters: OrderFilters = {}): Promise<Answer<AdminOrder[]>> {
    let query = backendClient.from('orders').select(ORDER_LIST_SELECT);
    if (given(filters.status)) query = query.eq('status', filters.status);
    if (given(filters.search)) query = query.or(ilikeAnyOf(['order_number', 'delivery_phone'], filters.search));
    if (given(filters.dateFrom)) query = query.gte('created_at', filters.dateFrom);
    if (given(filters.dateTo)) query = query.lte('created_at', filters.dateTo);
    if (filters.before) query = query.or(olderThan(filters.before));
    let ordered = query.order('created_at', { ascending: false }).order('id', { ascending: false });
    if (filters.limit) ordered = ordered.limit(filters.limit);
    return run<AdminOrder[]>(ordered);
  },

  /** The newest orders with only what the dashboard shows of them. */
  getRecentOrders(limit: number): Promise<Answer<RecentOrder[]>> {
    return run(
      backendClient
        .from('orders')
        .select(RECENT_SELECT)
        .order('created_at', { ascending: false })
        .order('id', { ascending: false })
        .limit(limit),
    );
  },

  /** One order in list form, by id: order numbers repeat, so a newly announced order is looked up by id. */
  getOrderEntry(id: string): Promise<Answer<AdminOrder>> {
    return run<AdminOrder>(backendClient.from('orders').select(ORDER_LIST_SELECT).eq('id', id).single());
  },

  getOrderById(id: string): Promise<Answer<AdminOrder>> {
    return run(backendClient.from('orders').select('*, restaurant:restaurants(*), order_items(*)').eq('id', id).single());
  },

  /** The order with its restaurant, lines with their dishes, partner, and the customer row when readable. */
  async getOrderDetails(id: string): Promise<Answer<OrderDetails>> {
    const found = await run<OrderDetails>(backendClient.from('orders').select(ORDER_DETAILS_SELECT).eq('id', id).single());
    if (found.error || !found.data) return found;
    if (found.data.user_id) {
      const customer = await run<UserRow>(backendClient.from('users').select('*').eq('id', found.data.user_id).single());
      if (customer.data) return { data: { ...found.data, user: customer.data }, error: null };
    }
    return found;
  },

  async updateOrderStatus(id: string, status: string): Promise<Answer<OrderRow>> {
    const answer = await editRow<OrderRow>('orders', id, { status });
    if (!answer.error) {
      responseCache.invalidate('orders');
      responseCache.invalidate('analytics');
    }
    return answer;
  },

  /** Hands the order to a partner: the partner's id and "ready", nothing else. */
  assignAgent(orderId: string, agentId: string): Promise<Answer<OrderRow>> {
    return run(backendClient.from('orders').update({ delivery_agent_id: agentId, status: 'ready' }).eq('id', orderId).select().single());
  },

  /** Writes only the given columns (and the edit time), so fields changed meanwhile by others stay. */
  updateOrder(id: string, changes: OrderChanges): Promise<Answer<OrderRow>> {
    return editRow('orders', id, changes);
  },

  /** The active delivery partners, offered for assignment. */
  getDeliveryAgents(): Promise<Answer<AdminUserRow[]>> {
    return run(backendClient.from('admin_users').select('*').eq('role', 'delivery_agent').eq('is_active', true));
  },

  /** The all-time status counts and delivered revenue, counted by the database. */
  async getOrdersStats(): Promise<Answer<OrdersStats>> {
    const figures = await adminAnalytics.getOrderFigures();
    return { data: figures.data?.orders ?? null, error: figures.error };
  },
};

export const adminRestaurants = {
  getAllRestaurants(filters: RestaurantAdminFilters = {}): Promise<Answer<RestaurantRow[]>> {
    let query = backendClient.from('restaurants').select('*');
    if (given(filters.search)) query = query.or(ilikeAnyOf(['name', 'cuisine'], filters.search));
    if (typeof filters.isActive === 'boolean') query = query.eq('is_active', filters.isActive);
    if (given(filters.category)) query = query.eq('category', filters.category);
    return run(query.order('created_at', { ascending: false }));
  },

  getRestaurantById(id: string): Promise<Answer<RestaurantRow & { menu_items: MenuItemRow[] }>> {
    return run(backendClient.from('restaurants').select('*, menu_items(*)').eq('id', id).single());
  },

  async getRestaurantStats(restaurantId: string): Promise<Answer<RestaurantStats>> {
    try {
      const read = await readRows<Row>('orders', 'final_amount, status', 'restaurant_id', restaurantId);
      if (read.error) return { data: null, error: read.error };
      const stats: RestaurantStats = { totalOrders: 0, totalRevenue: 0, completedOrders: 0, pendingOrders: 0 };
      for (const row of read.data ?? []) {
        stats.totalOrders += 1;
        if (row.status === 'delivered') {
          stats.completedOrders += 1;
          stats.totalRevenue += numberOf(row.final_amount);
        } else if (row.status === 'pending' || row.status === 'confirmed' || row.status === 'preparing') {
          stats.pendingOrders += 1;
        }
      }
      return { data: stats, error: null };
    } catch (err) {
      return { data: null, error: failure(err) };
    }
  },

  async createRestaurant(record: Partial<RestaurantRow>): Promise<Answer<RestaurantRow>> {
    const answer = await run<RestaurantRow>(backendClient.from('restaurants').insert(record).select().single());
    if (!answer.error && answer.data) invalidateRestaurants();
    return answer;
  },

  async updateRestaurant(id: string, changes: Partial<RestaurantRow>): Promise<Answer<RestaurantRow>> {
    const answer = await editRow<RestaurantRow>('restaurants', id, changes);
    if (!answer.error && answer.data) {
      invalidateRestaurants();
      invalidateMenu(id);
    }
    return answer;
  },

  async deleteRestaurant(id: string): Promise<Answer<null>> {
    const answer = await run<null>(backendClient.from('restaurants').delete().eq('id', id));
    if (!answer.error) {
      invalidateRestaurants();
      invalidateMenu(id);
    }
    return answer;
  },
};

export const adminMenuItems = {
  getAllMenuItems(filters: MenuItemFilters = {}): Promise<Answer<AdminMenuItem[]>> {
    let query = backendClient.from('menu_items').select('*, restaurant:restaurants(id, name)');
    if (given(filters.search)) query = query.or(ilikeAnyOf(['name', 'category'], filters.search));
    if (given(filters.restaurantId)) query = query.eq('restaurant_id', filters.restaurantId);
    if (typeof filters.isAvailable === 'boolean') query = query.eq('is_available', filters.isAvailable);
    if (given(filters.category)) query = query.eq('category', filters.category);
    return run(query.order('created_at', { ascending: false }));
  },

  getMenuItemById(id: string): Promise<Answer<MenuItemRow & { restaurant: RestaurantRow | null }>> {
    return run(backendClient.from('menu_items').select('*, restaurant:restaurants(*)').eq('id', id).single());
  },

  async createMenuItem(record: Partial<MenuItemRow>): Promise<Answer<MenuItemRow>> {
    const answer = await run<MenuItemRow>(backendClient.from('menu_items').insert(record).select().single());
    // A row without a restaurant drops every cached menu answer.
    if (!answer.error && answer.data) invalidateMenu(answer.data.restaurant_id || undefined);
    return answer;
  },

  async updateMenuItem(id: string, changes: Partial<MenuItemRow>): Promise<Answer<MenuItemRow>> {
    const answer = await editRow<MenuItemRow>('menu_items', id, changes);
    if (!answer.error && answer.data) invalidateMenu(answer.data.restaurant_id || undefined);
    return answer;
  },

  async deleteMenuItem(id: string): Promise<Answer<null>> {
    // A failed read only means the cache is left as it was.
    const before = await run<Pick<MenuItemRow, 'restaurant_id'>>(
      backendClient.from('menu_items').select('restaurant_id').eq('id', id).single(),
    );
    const answer = await run<null>(backendClient.from('menu_items').delete().eq('id', id));
    if (!answer.error && before.data) invalidateMenu(before.data.restaurant_id || undefined);
    return answer;
  },
};

export const adminUsers = {
  getAllUsers(filters: UserFilters = {}): Promise<Answer<UserRow[]>> {
    let query = backendClient.from('users').select('*');
    if (given(filters.search)) query = query.or(ilikeAnyOf(['full_name', 'email', 'phone'], filters.search));
    return run(query.order('created_at', { ascending: false }));
  },

  getUserById(id: string): Promise<Answer<UserRow & { orders: OrderRow[] }>> {
    return run(backendClient.from('users').select('*, orders(*)').eq('id', id).single());
  },

  async getUserStats(userId: string): Promise<Answer<UserStats>> {
    const read = await readRows<Row>('orders', 'final_amount, status', 'user_id', userId);
    if (read.error) return { data: null, error: read.error };
    const stats: UserStats = { totalOrders: 0, totalSpent: 0, completedOrders: 0 };
    for (const row of read.data ?? []) {
      stats.totalOrders += 1;
      if (row.status === 'delivered') {
        stats.completedOrders += 1;
        stats.totalSpent += numberOf(row.final_amount);
      }
    }
    return { data: stats, error: null };
  },
};
