// Pure rules of the delivery dashboard: how a feed update is read, the two tabs, and list changes.
import type { OrderRow } from '../../../core/rows';
import type { AssignedOrder } from '../../../services/deliveryService';

export type UpdateKind = 'assigned' | 'moved' | 'ready' | 'changed';
export type Tab = 'active' | 'history';

const ACTIVE = new Set(['ready', 'out_for_delivery', 'preparing']);
// "completed" is never written, but read as delivered wherever it appears.
const HISTORY = new Set(['delivered', 'completed', 'cancelled']);

type RowLike = Partial<OrderRow> & Record<string, unknown>;

/**
 * What an UPDATE means for this partner. The previous row may carry only its key (the hosted service does
 * so on tables with row access rules); the dashboard's own copy of the order then stands in for it, and an
 * order the dashboard does not hold is new to it. A new row naming another partner, or none, has been
 * taken away.
 */
export function classifyUpdate(
  old: RowLike,
  next: RowLike,
  own: Pick<OrderRow, 'delivery_agent_id' | 'status'> | undefined,
  agentId: string,
): UpdateKind {
  const prevAgent = 'delivery_agent_id' in old ? old.delivery_agent_id : own?.delivery_agent_id;
  if (next.delivery_agent_id === agentId && prevAgent !== agentId) return 'assigned';
  if ('delivery_agent_id' in next && next.delivery_agent_id !== agentId) return 'moved';
  const prevStatus = 'status' in old ? old.status : own?.status;
  if (next.status === 'ready' && prevStatus !== undefined && prevStatus !== 'ready') return 'ready';
  return 'changed';
}

export function ordersOfTab(list: AssignedOrder[], tab: Tab): AssignedOrder[] {
  const wanted = tab === 'active' ? ACTIVE : HISTORY;
  return list.filter((o) => wanted.has(o.status));
}

export const isDelivered = (status: string): boolean => status === 'delivered' || status === 'completed';

/** The listed order takes the new columns and keeps its restaurant, lines and place. */
export function applyRow(list: AssignedOrder[], row: RowLike): AssignedOrder[] {
  if (!row.id || !list.some((o) => o.id === row.id)) return list;
  return list.map((o) => (o.id === row.id ? ({ ...o, ...row, restaurant: o.restaurant, order_items: o.order_items } as AssignedOrder) : o));
}

export function putFirst(list: AssignedOrder[], order: AssignedOrder): AssignedOrder[] {
  return [order, ...list.filter((o) => o.id !== order.id)];
}

/**
 * A reload's answer against the list on screen: it replaces the list, but orders announced after it was
 * sent (`announcedSince`) stay on top when it predates them. When it is loaded to catch up after the channel
 * was down, the orders it holds that were not listed and are not being fetched for their alert became this
 * partner's meanwhile, unseen: they are `missed`, to be announced.
 */
export function takeLoaded(
  listed: AssignedOrder[],
  loaded: AssignedOrder[],
  announcedSince: readonly string[],
  fetching: ReadonlySet<string>,
  catchingUp: boolean,
): { list: AssignedOrder[]; missed: AssignedOrder[] } {
  const inAnswer = new Set(loaded.map((o) => o.id));
  const wasListed = new Set(listed.map((o) => o.id));
  const kept = listed.filter((o) => announcedSince.includes(o.id) && !inAnswer.has(o.id));
  const missed = catchingUp ? loaded.filter((o) => !wasListed.has(o.id) && !fetching.has(o.id)) : [];
  return { list: [...kept, ...loaded], missed };
}

export const removeOrder = (list: AssignedOrder[], id: unknown): AssignedOrder[] =>
  typeof id === 'string' ? list.filter((o) => o.id !== id) : list;

/** The card's one action for a status of the active tab. */
export function nextStep(status: string): { label: string; status: 'out_for_delivery' | 'delivered' } | null {
  if (status === 'ready' || status === 'preparing') return { label: 'Pick Up Order', status: 'out_for_delivery' };
  if (status === 'out_for_delivery') return { label: 'Complete Delivery', status: 'delivered' };
  return null;
}
