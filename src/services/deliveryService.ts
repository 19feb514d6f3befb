// The delivery console's backend calls: the partner's own role, their assigned orders, and the two
// status steps they may take. Answers are {data, error}; nothing throws.
import type { PostgrestError } from '@supabase/supabase-js';
import { backendClient } from '../core/backendClient';
import type { MenuItemRow, OrderItemRow, OrderRow, RestaurantRow, StaffRole } from '../core/rows';
import { callBackend } from '../core/backendCall';
import { countFirst, pageAfter, readPages } from '../core/readPages';

export type AssignedOrder = OrderRow & {
  restaurant: Pick<RestaurantRow, 'name' | 'address' | 'phone'> | null;
  order_items: (Pick<OrderItemRow, 'quantity' | 'price'> & { menu_item: Pick<MenuItemRow, 'name'> | null })[];
};

export interface DeliveryAnswer<T> {
  data: T | null;
  error: PostgrestError | { message: string } | null;
}

const ASSIGNED_SELECT = '*, restaurant:restaurants(name, address, phone), order_items(quantity, price, menu_item:menu_items(name))';

async function run<T>(query: PromiseLike<{ data: unknown; error: PostgrestError | null }>): Promise<DeliveryAnswer<T>> {
  const { data, error } = await callBackend(() => query);
  return { data: data as T | null, error };
}

export const deliveryService = {
  /** The signed-in account's staff role; `account` is false when the account itself cannot be read. */
  async getOwnRole(): Promise<{ account: boolean; role: StaffRole | null }> {
    const { data, error } = await callBackend(() => backendClient.auth.getUser());
    if (error || !data?.user) return { account: false, role: null };
    const row = await run<{ role: StaffRole }>(backendClient.from('admin_users').select('role').eq('id', data.user.id).single());
    return { account: true, role: row.data?.role ?? null };
  },

  /** Every order assigned to the partner, newest first, read in pages past the row cap. */
  getAssignedOrders(agentId: string): Promise<DeliveryAnswer<AssignedOrder[]>> {
    return run(
      readPages(
        (from, to, last: AssignedOrder | undefined) =>
          pageAfter(
            backendClient.from('orders').select(ASSIGNED_SELECT, countFirst(last)).eq('delivery_agent_id', agentId),
            last,
            to - from + 1,
          ),
        { key: (row) => row.id },
      ),
    );
  },

  getAssignedOrder(id: string): Promise<DeliveryAnswer<AssignedOrder>> {
    return run(backendClient.from('orders').select(ASSIGNED_SELECT).eq('id', id).single());
  },

  /** The partner's pick-up ("out_for_delivery") or completion ("delivered"); only the status is written. */
  setStatus(id: string, status: 'out_for_delivery' | 'delivered'): Promise<DeliveryAnswer<OrderRow>> {
    return run(backendClient.from('orders').update({ status }).eq('id', id).select().single());
  },
};
