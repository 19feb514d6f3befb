// Pure rules of the orders desk: list entries and their display texts, status groups, and how feed
// events and reloads change the list.
import type { AdminOrder } from '../../../services/admin/adminService';
import type { OrderRow } from '../../../core/rows';
import { rupeesGrouped } from '../../../core/money';

export interface OrderListEntry extends AdminOrder {
  displayId: string;
  customerName: string;
  customerPhone: string;
  restaurantName: string;
  itemsCount: number;
  displayAmount: string;
  timeAgo: string;
}

export type StatusGroup = 'done' | 'progress' | 'pending' | 'cancelled' | 'other';

export const STATUS_OPTIONS = [
  { value: 'all', label: 'All Status' },
  { value: 'pending', label: 'Pending' },
  { value: 'confirmed', label: 'Confirmed' },
  { value: 'preparing', label: 'Preparing' },
  { value: 'ready', label: 'Ready' },
  { value: 'out_for_delivery', label: 'Out for Delivery' },
  { value: 'delivered', label: 'Delivered' },
  { value: 'cancelled', label: 'Cancelled' },
] as const;

const DISPLAY_FIELDS = ['displayId', 'customerName', 'customerPhone', 'restaurantName', 'itemsCount', 'displayAmount', 'timeAgo'] as const;

/** The desk's form, in whole seconds since `createdAt`: "<n> sec/min ago", "<n> hour(s) ago", "<n> day(s) ago". */
export function deskTimeAgo(createdAt: string, now: number = Date.now()): string {
  const s = Math.max(0, Math.floor((now - new Date(createdAt).getTime()) / 1000));
  if (s < 60) return `${s} sec ago`;
  const m = Math.floor(s / 60);
  if (m < 60) return `${m} min ago`;
  const h = Math.floor(m / 60);
  if (h < 24) return `${h} hour${h > 1 ? 's' : ''} ago`;
  const d = Math.floor(h / 24);
  return `${d} day${d > 1 ? 's' : ''} ago`;
}

export function toListEntry(order: AdminOrder, time: string): OrderListEntry {
  // The order carries its customer's name, so the list needs no customer row (and the phone is the delivery one).
  return {
    ...order,
    displayId: order.order_number,
    customerName: order.customer_name || 'Guest',
    customerPhone: order.delivery_phone || 'N/A',
    restaurantName: order.restaurant?.name || 'Unknown',
    itemsCount: order.order_items?.length ?? 0,
    displayAmount: rupeesGrouped(order.final_amount),
    timeAgo: time,
  };
}

export function statusGroup(status: string | null | undefined): StatusGroup {
  switch (status) {
    case 'completed':
    case 'delivered':
      return 'done';
    case 'processing':
    case 'preparing':
    case 'ready':
    case 'out_for_delivery':
      return 'progress';
    case 'pending':
      return 'pending';
    case 'cancelled':
      return 'cancelled';
    default:
      return 'other';
  }
}

export const canAssign = (entry: Pick<OrderRow, 'status' | 'delivery_agent_id'>): boolean =>
  (entry.status === 'pending' || (entry.status as string) === 'processing') && !entry.delivery_agent_id;

/** "out_for_delivery" reads "Out For Delivery". */
export const statusWords = (status: string): string =>
  status
    .split('_')
    .map((part) => (part ? part[0].toUpperCase() + part.slice(1) : part))
    .join(' ');

/** Puts the entry first; an entry of the same order already listed (a racing reload) is replaced. */
export function putFirst(list: OrderListEntry[], entry: OrderListEntry): OrderListEntry[] {
  return [entry, ...list.filter((e) => e.id !== entry.id)];
}

/** The listed entry takes every column of the new row and keeps its display fields, lines and place. */
export function applyUpdate(list: OrderListEntry[], row: Partial<OrderRow> & { id?: string }): OrderListEntry[] {
  if (!row.id || !list.some((e) => e.id === row.id)) return list;
  return list.map((e) => {
    if (e.id !== row.id) return e;
    const next = { ...e, ...row } as OrderListEntry;
    for (const field of DISPLAY_FIELDS) (next as unknown as Record<string, unknown>)[field] = e[field];
    next.restaurant = e.restaurant;
    next.order_items = e.order_items;
    return next;
  });
}

export const removeEntry = (list: OrderListEntry[], id: string | undefined): OrderListEntry[] =>
  id ? list.filter((e) => e.id !== id) : list;

/**
 * A reload's answer replaces the list, except that orders announced by the feed after the reload was
 * sent stay on top when the answer predates them, and no order appears twice.
 */
export function mergeLoaded(loaded: OrderListEntry[], announcedSinceStart: OrderListEntry[]): OrderListEntry[] {
  const ids = new Set(loaded.map((e) => e.id));
  const kept = announcedSinceStart.filter((e) => !ids.has(e.id));
  const seen = new Set<string>();
  return [...kept, ...loaded].filter((e) => (seen.has(e.id) ? false : (seen.add(e.id), true)));
}

/** A page of older orders goes below the list; an order already listed (moved by an update) stays where it is. */
export function appendOlder(list: OrderListEntry[], older: OrderListEntry[]): OrderListEntry[] {
  const ids = new Set(list.map((e) => e.id));
  return [...list, ...older.filter((e) => !ids.has(e.id))];
}

/** The push body: the order number, or the id when there is none. */
export const newOrderPushBody = (row: Partial<OrderRow>): string => `Order #${row.order_number || row.id} has been placed`;

/**
 * What the desk has rung for: when the newest order it knows of was placed, and the orders announced lately.
 * The feed never re-sends what happened while the channel was down, so the reload after it is back may
 * bring orders placed after the newest one known that nobody rang for: orders the feed missed.
 */
export interface Announcements {
  /** Placing time (ms) of the newest order known; null until a complete list or a feed insert has told it. */
  newest: number | null;
  /** The orders announced lately, so a feed insert and a load never ring twice for one order. */
  ids: readonly string[];
}

export const NO_ANNOUNCEMENTS: Announcements = { newest: null, ids: [] };
const REMEMBERED_IDS = 50;

const placedAt = (row: { created_at?: string | null }): number | null => {
  const t = Date.parse(row.created_at ?? '');
  return Number.isFinite(t) ? t : null;
};

const latest = (a: number | null, b: number | null): number | null => (a === null ? b : b === null ? a : Math.max(a, b));

/** A feed insert rings unless a load already rang for that order. */
export function noteInserted(known: Announcements, row: Partial<OrderRow>): { known: Announcements; ring: boolean } {
  if (!row.id) return { known, ring: true };
  if (known.ids.includes(row.id)) return { known, ring: false };
  return { known: { newest: latest(known.newest, placedAt(row)), ids: [...known.ids, row.id].slice(-REMEMBERED_IDS) }, ring: true };
}

/**
 * A loaded list (newest first). The first complete list (no status filter, no search) only tells the desk
 * where it stands; a filtered one cannot, since newer orders may lie outside it. A list loaded to catch up
 * after the channel was down brings as missed the orders it holds that were placed after the newest known
 * and never rung for; other loads leave what is known as it was, so the catch-up still finds them.
 */
export function noteLoaded(
  known: Announcements,
  loaded: OrderListEntry[],
  how: { complete: boolean; catchingUp: boolean },
): { known: Announcements; missed: OrderListEntry[] } {
  if (known.newest === null) {
    if (!how.complete) return { known, missed: [] };
    const newest = loaded.reduce<number | null>((n, e) => latest(n, placedAt(e)), null);
    return { known: { ...known, newest: newest ?? Number.NEGATIVE_INFINITY }, missed: [] };
  }
  if (!how.catchingUp) return { known, missed: [] };
  const since = known.newest;
  const missed = loaded.filter((e) => {
    const t = placedAt(e);
    return t !== null && t > since && !known.ids.includes(e.id);
  });
  if (!missed.length) return { known, missed };
  return {
    known: {
      newest: missed.reduce<number | null>((n, e) => latest(n, placedAt(e)), since),
      ids: [...known.ids, ...missed.map((e) => e.id)].slice(-REMEMBERED_IDS),
    },
    missed,
  };
}
