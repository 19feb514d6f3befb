// Records of the admin data service: filters, the rows with their embedded records, and the figures.
import type { PostgrestError } from '@supabase/supabase-js';
import type { AdminUserRow, MenuItemRow, OrderItemRow, OrderRow, RestaurantRow, UserRow } from '../../core/rows';

/** `status` is the HTTP status of a table call: 0 when the request got no answer. */
export type ServiceError = (PostgrestError | { message: string; code?: string }) & { status?: number };
export interface Answer<T> {
  data: T | null;
  error: ServiceError | null;
}

/** A listed row's place in a newest-first list. */
export interface ListCursor {
  createdAt: string;
  id: string;
}
export type OrderCursor = ListCursor;

export interface OrderFilters {
  status?: string;
  search?: string;
  limit?: number;
  dateFrom?: string;
  dateTo?: string;
  before?: OrderCursor;
}
export interface RestaurantAdminFilters {
  search?: string;
  isActive?: boolean;
  category?: string;
}
export interface MenuItemFilters {
  search?: string;
  restaurantId?: string;
  isAvailable?: boolean;
  category?: string;
}
export interface UserFilters {
  search?: string;
  limit?: number;
  before?: ListCursor;
}

export type AdminOrder = OrderRow & {
  restaurant: Pick<RestaurantRow, 'id' | 'name' | 'image_url'> | null;
  order_items: OrderItemRow[];
};
/** An order as the dashboard's recent list shows it. */
export type RecentOrder = Pick<OrderRow, 'id' | 'order_number' | 'customer_name' | 'status' | 'final_amount' | 'created_at'> & {
  restaurant: Pick<RestaurantRow, 'name'> | null;
};
export type AdminMenuItem = MenuItemRow & { restaurant: Pick<RestaurantRow, 'id' | 'name'> | null };

/** One order as the details dialog shows it. */
export type OrderDetails = OrderRow & {
  restaurant: RestaurantRow | null;
  order_items: (OrderItemRow & { menu_item: MenuItemRow | null })[];
  delivery_agent: AdminUserRow | null;
  user?: UserRow;
};

/** The columns the edit dialog may change. */
export type OrderChanges = Partial<Pick<OrderRow, 'status' | 'delivery_address' | 'delivery_phone' | 'delivery_agent_id'>>;

export interface OrdersStats {
  total: number;
  pending: number;
  processing: number;
  completed: number;
  cancelled: number;
  totalRevenue: number;
}
export interface RestaurantStats {
  totalOrders: number;
  totalRevenue: number;
  completedOrders: number;
  pendingOrders: number;
}
export interface UserStats {
  totalOrders: number;
  totalSpent: number;
  completedOrders: number;
}
