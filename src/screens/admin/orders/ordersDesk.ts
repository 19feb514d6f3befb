// Pure rules of the orders desk: list entries and their display texts, status groups, and how feed
// events and reloads change the list.
import type { AdminOrder } from '../../../services/adminService';
import type { OrderRow } from '../../../core/rows';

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

const amount = (value: unknown): number => {
  if (value === null || value === undefined || value === '') return 0;
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

/** Whole seconds since `createdAt`, as "<n> sec/min ago", "<n> hour(s) ago", "<n> day(s) ago". */
export function timeAgo(createdAt: string, now: number = Date.now()): string {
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
  // The list query carries no customer row, so every entry reads as a guest with the delivery phone.
  return {
    ...order,
    displayId: order.order_number,
    customerName: 'Guest',
    customerPhone: order.delivery_phone || 'N/A',
    restaurantName: order.restaurant?.name || 'Unknown',
    itemsCount: order.order_items?.length ?? 0,
    displayAmount: `₹${amount(order.final_amount).toLocaleString('en-IN')}`,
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

/** The push body: the order number, or the id when there is none. */
export const newOrderPushBody = (row: Partial<OrderRow>): string => `Order #${row.order_number || row.id} has been placed`;
