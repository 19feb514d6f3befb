// The guest's orders, kept on the device for 24 hours after each was saved. Every call reads local
// storage afresh and prunes what has expired.
import { backendClient } from '../core/backendClient';
import { callBackend } from '../core/backendCall';
import { errorMessage } from '../core/backendFailure';
import { expiresAtFrom, expiryOf, hasExpired, timeLeft, type OrderExpiry } from './deviceOrderExpiry';

export const GUEST_ORDERS_KEY = 'norvelo_guest_orders';
/**
 * 6 hours in milliseconds (6 * 3600000).
 */
const EXPIRING_SOON_MS = 21600000;

/**
 * Only the fields the service sets are required; the index signature lets whatever else the caller
 * passed be stored alongside them.
 */
export interface GuestOrder {
  id: string;
  orderNumber?: string;
  restaurant?: { name: string; image?: string | null };
  items?: unknown[];
  total?: number;
  status?: string;
  createdAt?: string;
  /** When it was saved (ISO). */
  timestamp: string;
  /** Saving time plus 24 hours (ISO). */
  expiresAt: string;
  isGuest: true;
  [field: string]: unknown;
}

/**
 * Stored entries can be anything JSON allows, so null and plain values give undefined here instead
 * of throwing inside the filter.
 */
const expiresAtOf = (order: unknown): unknown =>
  order && typeof order === 'object' ? (order as { expiresAt?: unknown }).expiresAt : undefined;

/** The stored list, or null when there is none or it cannot be read (which is then left in place). */
function storedList(): unknown[] | null {
  // Covers both a storage that refuses access and text that is not JSON; callers see the same null
  // for either.
  try {
    const text = localStorage.getItem(GUEST_ORDERS_KEY);
    if (text === null) return null;
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/**
 * The one read path of the service: it returns the orders still valid now and writes the shortened
 * list back when something was dropped. An unreadable store gives an empty list and is not
 * overwritten here.
 */
function unexpired(): GuestOrder[] {
  const list = storedList();
  if (!list) return [];
  const now = Date.now();
  // The cast is only a claim to the compiler: expiry is the one thing checked, so other fields of
  // a stored entry may be absent.
  const kept = list.filter((order) => !hasExpired(expiresAtOf(order), now)) as GuestOrder[];
  // Filtering can only remove entries, so an equal length means nothing changed and the write is
  // skipped.
  if (kept.length !== list.length) {
    try {
      localStorage.setItem(GUEST_ORDERS_KEY, JSON.stringify(kept));
    } catch {
      // pruned again at the next read
    }
  }
  return kept;
}

export const guestOrderService = {
  saveGuestOrder(order: Record<string, unknown>): { success: true; order: GuestOrder } | { success: false; error: string } {
    try {
      const now = Date.now();
      // An id of 0 is kept as "0"; only undefined, null and the empty string lead to a generated
      // id.
      const given = order.id;
      // The order is spread first so that the fields after it override the caller's: a passed
      // timestamp, expiresAt or isGuest has no effect.
      const record: GuestOrder = {
        ...order,
        id: given !== undefined && given !== null && given !== '' ? String(given) : `guest_${now}`,
        timestamp: new Date(now).toISOString(),
        expiresAt: expiresAtFrom(now),
        isGuest: true,
      };
      // Appending to the pruned list keeps the oldest save first. A write refused by the browser,
      // for example over quota, lands in the catch and becomes a failure answer.
      localStorage.setItem(GUEST_ORDERS_KEY, JSON.stringify([...unexpired(), record]));
      return { success: true, order: record };
    } catch (err) {
      return { success: false, error: errorMessage(err, String(err)) };
    }
  },

  getGuestOrders(): GuestOrder[] {
    return unexpired();
  },

  removeExpiredOrders(): number {
    try {
      const list = storedList();
      if (!list) return 0;
      // The full list must be read before unexpired() rewrites the store. With 5 stored and 2
      // still valid the answer is 3.
      return list.length - unexpired().length;
    } catch {
      return 0;
    }
  },

  clearGuestOrders(): { success: true } | { success: false; error: string } {
    try {
      localStorage.removeItem(GUEST_ORDERS_KEY);
      return { success: true };
    } catch (err) {
      return { success: false, error: errorMessage(err, String(err)) };
    }
  },

  getOrderExpiryTime(id: string): OrderExpiry | null {
    try {
      const order = unexpired().find((o) => o.id === id);
      if (!order) return null;
      return timeLeft(expiryOf(order.expiresAt) - Date.now(), order.expiresAt);
    } catch {
      return null;
    }
  },

  /** Re-points the stored orders' rows to a users id in one request, then empties the store. */
  async migrateGuestOrdersToUser(userId: string): Promise<{ success: true; migratedCount: number } | { success: false; error: string }> {
    // Expired orders are pruned first and so are not part of the request.
    const orders = unexpired();
    if (orders.length === 0) return { success: true, migratedCount: 0 };
    const ids = orders.map((o) => o.id);
    const { error } = await callBackend(() => backendClient.from('orders').update({ user_id: userId }).in('id', ids));
    // Returning before the clearing leaves the stored orders in place, so the move can be tried
    // again.
    if (error) return { success: false, error: errorMessage(error, String(error)) };
    guestOrderService.clearGuestOrders();
    return { success: true, migratedCount: orders.length };
  },

  hasGuestOrders(): boolean {
    return unexpired().length > 0;
  },

  getGuestOrderById(id: string): GuestOrder | null {
    return unexpired().find((o) => o.id === id) ?? null;
  },

  getExpiringSoonCount(): number {
    // The limit itself counts as soon, and expired orders are already gone. At 10:00 the limit is
    // 16:00: an order expiring at 15:00 is counted, one expiring at 17:00 is not.
    const limit = Date.now() + EXPIRING_SOON_MS;
    return unexpired().filter((o) => expiryOf(o.expiresAt) <= limit).length;
  },
};
