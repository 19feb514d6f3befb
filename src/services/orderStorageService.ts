// The device's order history under "norvelo_orders", newest first, for every customer who used the
// device. Guest records expire 24 hours after saving and are dropped at every read. Never throws.
import type { CartItem } from '../core/cartRules';
import { thrownError } from '../core/backendFailure';
import { expiresAtFrom, hasExpired, timeLeft, type OrderExpiry } from './deviceOrderExpiry';

/**
 * One key holds the records of all customers of this device; changing it would make the existing
 * history invisible.
 */
const KEY = 'norvelo_orders';

/**
 * A record as stored, with every default filled in. expiresAt is a date for a guest's record and
 * null for any other.
 */
export interface LocalOrder {
  id: string;
  userId: string;
  orderNumber: string;
  restaurant: { id?: string; name?: string; image?: string | null };
  items: CartItem[];
  itemCount: number;
  subtotal: number;
  deliveryCharge: number;
  discount: number;
  total: number;
  status: string;
  paymentMethod: string;
  deliveryAddress: string;
  deliveryPhone: string;
  createdAt: string;
  isGuest: boolean;
  expiresAt: string | null;
}

/**
 * What a caller may hand over: the optional fields get their defaults in saveOrder, and the
 * restaurant's picture may come as image or image_url.
 */
export interface OrderInput {
  id: string;
  userId: string;
  orderNumber: string;
  restaurant?: { id?: string; name?: string; image?: string | null; image_url?: string | null } | null;
  items?: CartItem[];
  subtotal?: number;
  deliveryCharge?: number;
  discount?: number;
  total: number;
  status?: string;
  paymentMethod?: string;
  deliveryAddress?: string;
  deliveryPhone?: string;
  createdAt?: string;
  isGuest?: boolean;
}

type Failure = { success: false; error: string };
const failure = (err: unknown): Failure => ({ success: false, error: thrownError(err).message });

// Only guest records carry an expiry; any other record stays.
const isExpired = (order: LocalOrder, now: number) =>
  order.isGuest === true && typeof order.expiresAt === 'string' && hasExpired(order.expiresAt, now);

/**
 * Replaces the whole list, so callers must pass every customer's records, not just the ones they
 * changed. It throws when storage refuses, and each caller catches that.
 */
const write = (orders: LocalOrder[]) => localStorage.setItem(KEY, JSON.stringify(orders));

export const orderStorageService = {
  saveOrder(order: OrderInput): { success: true; order: LocalOrder } | Failure {
    try {
      const now = Date.now();
      // itemCount is the number of lines, not of pieces: two lines with quantities 3 and 1 give 2.
      const items = order.items ?? [];
      const r = order.restaurant;
      const isGuest = order.isGuest ?? false;
      // Amounts use ?? so that a real 0 is kept, while status, payment method and creation time
      // use || so that an empty string also takes the default.
      const record: LocalOrder = {
        id: order.id,
        userId: order.userId,
        orderNumber: order.orderNumber,
        restaurant: r ? { id: r.id, name: r.name, image: r.image || r.image_url } : {},
        items,
        itemCount: items.length,
        subtotal: order.subtotal ?? 0,
        deliveryCharge: order.deliveryCharge ?? 0,
        discount: order.discount ?? 0,
        total: order.total,
        status: order.status || 'pending',
        paymentMethod: order.paymentMethod || 'cod',
        deliveryAddress: order.deliveryAddress ?? '',
        deliveryPhone: order.deliveryPhone ?? '',
        createdAt: order.createdAt || new Date(now).toISOString(),
        isGuest,
        expiresAt: isGuest ? expiresAtFrom(now) : null,
      };
      // Putting the new record in front keeps the list newest first. The rest comes from
      // getAllOrders, so expired guest records are dropped in the same write, and a store that
      // cannot be parsed is replaced by a list with this one record.
      write([record, ...orderStorageService.getAllOrders()]);
      return { success: true, order: record };
    } catch (err) {
      return failure(err);
    }
  },

  // The read that the other methods build on: it drops expired guest records and entries that are
  // not objects, and answers an empty list for a missing or unreadable store.
  getAllOrders(): LocalOrder[] {
    try {
      const text = localStorage.getItem(KEY);
      if (text === null) return [];
      const parsed: unknown = JSON.parse(text);
      if (!Array.isArray(parsed)) return [];
      const now = Date.now();
      // The object test comes first because isExpired reads fields and would throw on a null
      // entry, which would turn the whole history into an empty list.
      const kept = (parsed as LocalOrder[]).filter((o) => o && typeof o === 'object' && !isExpired(o, now));
      // Writes only when something was dropped; if that write fails, the caller still gets the
      // filtered list.
      if (kept.length !== parsed.length) {
        try {
          write(kept);
        } catch {
          // pruned again at the next read
        }
      }
      return kept;
    } catch {
      return [];
    }
  },

  getUserOrders(userId: string | null | undefined): LocalOrder[] {
    // Without a customer id there is no history to show, so storage is not read.
    if (!userId) return [];
    return orderStorageService.getAllOrders().filter((o) => o.userId === userId);
  },

  getOrderById(id: string): LocalOrder | null {
    return orderStorageService.getAllOrders().find((o) => o.id === id) ?? null;
  },

  updateOrderStatus(id: string, status: string): { success: true; order: LocalOrder } | Failure {
    try {
      const orders = orderStorageService.getAllOrders();
      const found = orders.find((o) => o.id === id);
      if (!found) return { success: false, error: 'Order not found' };
      // found is an element of orders, so changing it changes the list that is written next.
      found.status = status;
      write(orders);
      return { success: true, order: found };
    } catch (err) {
      return failure(err);
    }
  },

  clearUserOrders(userId: string): { success: true; removedCount: number } | Failure {
    try {
      const orders = orderStorageService.getAllOrders();
      // Other customers' records on the device are kept. Expired guest records were pruned by the
      // read before, so they do not count as removed.
      const kept = orders.filter((o) => o.userId !== userId);
      write(kept);
      return { success: true, removedCount: orders.length - kept.length };
    } catch (err) {
      return failure(err);
    }
  },

  /** A guest who made an account keeps their orders: their records stop expiring. */
  keepOrdersOf(userId: string): { success: true; keptCount: number } | Failure {
    try {
      const orders = orderStorageService.getAllOrders();
      let keptCount = 0;
      for (const o of orders) {
        // Records that are no longer a guest's are skipped, so a second call finds nothing, writes
        // nothing and answers 0.
        if (o.userId !== userId || !o.isGuest) continue;
        // Both fields change together to keep the rule that only guest records carry an expiry.
        o.isGuest = false;
        o.expiresAt = null;
        keptCount += 1;
      }
      if (keptCount > 0) write(orders);
      return { success: true, keptCount };
    } catch (err) {
      return failure(err);
    }
  },

  /** The device's records of one customer id become another's (a guest moved to a new guest row). */
  moveOrders(fromUserId: string, toUserId: string): { success: true; movedCount: number } | Failure {
    try {
      const orders = orderStorageService.getAllOrders();
      const moving = orders.filter((o) => o.userId === fromUserId);
      // Only the owner changes: a moved guest record keeps its isGuest flag and its original
      // expiry.
      for (const o of moving) o.userId = toUserId;
      if (moving.length > 0) write(orders);
      return { success: true, movedCount: moving.length };
    } catch (err) {
      return failure(err);
    }
  },

  // Drops the history of every customer on the device; clearUserOrders removes just one
  // customer's.
  clearAllOrders(): { success: true } | Failure {
    try {
      localStorage.removeItem(KEY);
      return { success: true };
    } catch (err) {
      return failure(err);
    }
  },

  getOrderExpiryInfo(id: string): OrderExpiry | null {
    try {
      const order = orderStorageService.getOrderById(id);
      // An unknown id, a record that is not a guest's and one without an expiry all give null,
      // meaning there is no time limit to show.
      if (!order || !order.isGuest || !order.expiresAt) return null;
      const left = Date.parse(order.expiresAt) - Date.now();
      // Date.parse answers NaN for text that is not a date, and that must not reach the countdown.
      if (Number.isNaN(left)) return null;
      return timeLeft(left, order.expiresAt);
    } catch {
      return null;
    }
  },

  hasOrders(userId: string): boolean {
    return orderStorageService.getUserOrders(userId).length > 0;
  },

  // Counts after pruning, so a guest's number can drop between two calls without any order being
  // cleared.
  getOrderCount(userId: string): number {
    return orderStorageService.getUserOrders(userId).length;
  },
};
