// The admin console's gateway to the orders, restaurants, menu items and customers tables. Plain tables of
// functions answering {data, error}; writes to the catalogue drop this device's cached answers of it.
import type { PostgrestError } from '@supabase/supabase-js';
import { callBackend } from '../../core/backendCall';
import { backendClient } from '../../core/backendClient';
import { invalidateMenu, invalidateRestaurants } from '../../core/catalogue';
import { responseCache } from '../../core/responseCache';
import { ilikeAnyOf } from '../../core/searchFilter';
import { countFirst, olderThan, pageAfter, readPages } from '../../core/readPages';
import { readActivePartners } from '../activePartners';
import type { AdminUserRow, MenuItemRow, OrderRow, RestaurantRow, UserRow } from '../../core/rows';
import type {
  AdminMenuItem,
  AdminOrder,
  Answer,
  MenuItemFilters,
  OrderChanges,
  OrderDetails,
  OrderFilters,
  OrdersStats,
  RecentOrder,
  RestaurantAdminFilters,
  RestaurantStats,
  UserFilters,
  UserStats,
} from './adminTypes';
import { adminAnalytics } from './adminAnalytics';
import { numberOf } from '../../core/numbers';

export type * from './adminTypes';

type Row = Record<string, unknown>;

const ORDER_LIST_SELECT = '*, restaurant:restaurants(id, name, image_url), order_items(*)';
const ORDER_DETAILS_SELECT = '*, restaurant:restaurants(*), order_items(*, menu_item:menu_items(*)), delivery_agent:admin_users(*)';
const RECENT_SELECT = 'id, order_number, customer_name, status, final_amount, created_at, restaurant:restaurants(name)';

const given = (value: string | undefined): value is string => typeof value === 'string' && value !== '';
const now = () => new Date().toISOString();

/** Each row once, when a list read in pages meets a row again that a new one moved down. */
const byId = (row: { id: string }) => row.id;

async function run<T>(query: PromiseLike<{ data: unknown; error: PostgrestError | null; status: number }>): Promise<Answer<T>> {
  const { data, error } = await callBackend(() => query);
  return { data: data as T | null, error };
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
  /**
   * Newest first (equal times by id), the first `limit` or every one, read in pages past the row cap;
   * `before` starts after a listed order, for the next page down.
   */
  getAllOrders(filters: OrderFilters = {}): Promise<Answer<AdminOrder[]>> {
    const page = (from: number, to: number, last: AdminOrder | undefined) => {
      let query = backendClient.from('orders').select(ORDER_LIST_SELECT);
      if (given(filters.status)) query = query.eq('status', filters.status);
      if (given(filters.search)) query = query.or(ilikeAnyOf(['order_number', 'delivery_phone'], filters.search));
      if (given(filters.dateFrom)) query = query.gte('created_at', filters.dateFrom);
      if (given(filters.dateTo)) query = query.lte('created_at', filters.dateTo);
      if (filters.before) query = query.or(olderThan(filters.before));
      return pageAfter(query, last, to - from + 1);
    };
    return run<AdminOrder[]>(readPages(page, { want: filters.limit || undefined, key: byId }));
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

  /** The active delivery partners, offered for assignment, every one. */
  getDeliveryAgents(): Promise<Answer<AdminUserRow[]>> {
    return run(readActivePartners<AdminUserRow>(backendClient, '*'));
  },

  /** The all-time status counts and delivered revenue, counted by the database. */
  async getOrdersStats(): Promise<Answer<OrdersStats>> {
    const figures = await adminAnalytics.getOrderFigures();
    return { data: figures.data?.orders ?? null, error: figures.error };
  },
};

export const adminRestaurants = {
  /** Every restaurant that passes the filters, newest first, read in pages past the row cap. */
  getAllRestaurants(filters: RestaurantAdminFilters = {}): Promise<Answer<RestaurantRow[]>> {
    const page = (from: number, to: number, last: RestaurantRow | undefined) => {
      let query = backendClient.from('restaurants').select('*', countFirst(last));
      if (given(filters.search)) query = query.or(ilikeAnyOf(['name', 'cuisine'], filters.search));
      if (typeof filters.isActive === 'boolean') query = query.eq('is_active', filters.isActive);
      if (given(filters.category)) query = query.eq('category', filters.category);
      return pageAfter(query, last, to - from + 1);
    };
    return run(readPages(page, { key: byId }));
  },

  getRestaurantById(id: string): Promise<Answer<RestaurantRow & { menu_items: MenuItemRow[] }>> {
    return run(backendClient.from('restaurants').select('*, menu_items(*)').eq('id', id).single());
  },

  /** The restaurant's order figures of all time, counted by the database (administrators only). */
  async getRestaurantStats(restaurantId: string): Promise<Answer<RestaurantStats>> {
    const read = await run<Row>(backendClient.rpc('admin_restaurant_stats', { p_restaurant_id: restaurantId }).single());
    if (read.error || !read.data) return { data: null, error: read.error ?? { message: 'No figures' } };
    const row = read.data;
    return {
      data: {
        totalOrders: numberOf(row.total_orders),
        totalRevenue: numberOf(row.total_revenue),
        completedOrders: numberOf(row.completed_orders),
        pendingOrders: numberOf(row.pending_orders),
      },
      error: null,
    };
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

  /** Answers the rows it removed: none when the restaurant was gone already or the rules kept it. */
  async deleteRestaurant(id: string): Promise<Answer<{ id: string }[]>> {
    const answer = await run<{ id: string }[]>(backendClient.from('restaurants').delete().eq('id', id).select('id'));
    if (!answer.error) {
      invalidateRestaurants();
      invalidateMenu(id);
    }
    return answer;
  },
};

export const adminMenuItems = {
  /** Every menu item that passes the filters, newest first, read in pages past the row cap. */
  getAllMenuItems(filters: MenuItemFilters = {}): Promise<Answer<AdminMenuItem[]>> {
    const page = (from: number, to: number, last: AdminMenuItem | undefined) => {
      let query = backendClient.from('menu_items').select('*, restaurant:restaurants(id, name)', countFirst(last));
      if (given(filters.search)) query = query.or(ilikeAnyOf(['name', 'category'], filters.search));
      if (given(filters.restaurantId)) query = query.eq('restaurant_id', filters.restaurantId);
      if (typeof filters.isAvailable === 'boolean') query = query.eq('is_available', filters.isAvailable);
      if (given(filters.category)) query = query.eq('category', filters.category);
      return pageAfter(query, last, to - from + 1);
    };
    return run(readPages(page, { key: byId }));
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

  /** Answers the rows it removed: none when the item was gone already or the rules kept it. */
  async deleteMenuItem(id: string): Promise<Answer<{ id: string }[]>> {
    // A failed read only means the cache is left as it was.
    const before = await run<Pick<MenuItemRow, 'restaurant_id'>>(
      backendClient.from('menu_items').select('restaurant_id').eq('id', id).single(),
    );
    const answer = await run<{ id: string }[]>(backendClient.from('menu_items').delete().eq('id', id).select('id'));
    if (!answer.error && before.data) invalidateMenu(before.data.restaurant_id || undefined);
    return answer;
  },
};

const NO_ORDERS: UserStats = { totalOrders: 0, totalSpent: 0, completedOrders: 0 };

export const adminUsers = {
  /**
   * Customers newest first (equal times by id): the first `limit`, or every one, read in pages past the row
   * cap; `before` starts after a listed customer, for the next page.
   */
  getAllUsers(filters: UserFilters = {}): Promise<Answer<UserRow[]>> {
    const page = (from: number, to: number, last: UserRow | undefined) => {
      // Every row is counted only when every row is wanted: a page of the newest needs no count.
      let query = backendClient.from('users').select('*', filters.limit ? undefined : countFirst(last));
      if (given(filters.search)) query = query.or(ilikeAnyOf(['full_name', 'email', 'phone'], filters.search));
      if (filters.before) query = query.or(olderThan(filters.before));
      return pageAfter(query, last, to - from + 1);
    };
    return run(readPages(page, { want: filters.limit || undefined, key: byId }));
  },

  getUserById(id: string): Promise<Answer<UserRow & { orders: OrderRow[] }>> {
    return run(backendClient.from('users').select('*, orders(*)').eq('id', id).single());
  },

  async getUserStats(userId: string): Promise<Answer<UserStats>> {
    const read = await adminUsers.getUsersStats([userId]);
    return read.error ? { data: null, error: read.error } : { data: read.data?.[userId] ?? NO_ORDERS, error: null };
  },

  /** The figures of each given customer (users id), counted by the database in one call (administrators only). */
  async getUsersStats(userIds: string[]): Promise<Answer<Record<string, UserStats>>> {
    if (userIds.length === 0) return { data: {}, error: null };
    const read = await run<Row[]>(
      readPages((from, to) => backendClient.rpc('admin_customer_figures', { p_user_ids: userIds }).order('user_id').range(from, to)),
    );
    if (read.error) return { data: null, error: read.error };
    const stats: Record<string, UserStats> = {};
    for (const row of read.data ?? []) {
      stats[String(row.user_id)] = {
        totalOrders: numberOf(row.total_orders),
        totalSpent: numberOf(row.total_spent),
        completedOrders: numberOf(row.completed_orders),
      };
    }
    return { data: stats, error: null };
  },
};
