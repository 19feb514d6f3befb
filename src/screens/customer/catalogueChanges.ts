// Which change-feed events of `restaurants` make a live customer list reload.
import type { ChangePayload } from '../../core/useTableChanges';

const WATCHED = ['opening_time', 'closing_time', 'is_active', 'rating'] as const;

export const RELOAD_AFTER_CHANGE_MS = 500;

/** Every insert and delete counts; an update counts when hours, activity or rating differ (a missing old value differs). */
export function changeAffectsLists(payload: Pick<ChangePayload, 'eventType' | 'new' | 'old'>): boolean {
  if (payload.eventType !== 'UPDATE') return true;
  const before = (payload.old ?? {}) as Record<string, unknown>;
  const after = (payload.new ?? {}) as Record<string, unknown>;
  return WATCHED.some((column) => !(column in before) || before[column] !== after[column]);
}
