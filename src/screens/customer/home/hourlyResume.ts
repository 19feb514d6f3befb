// Whether a return to the foreground should re-read the catalogue: once per new local clock hour.
export const LAST_HOUR_KEY = 'norvelo_last_hour';

/** Stores the hour and answers true when it differs from the stored one (a missing or unreadable key counts as -1). */
export function takeNewHour(now: Date = new Date(), storage: Storage = localStorage): boolean {
  const hour = now.getHours();
  let stored = -1;
  try {
    const text = storage.getItem(LAST_HOUR_KEY);
    const parsed = text === null ? NaN : parseInt(text, 10);
    if (Number.isFinite(parsed)) stored = parsed;
  } catch {
    // unreadable storage: treat as never written
  }
  if (stored === hour) return false;
  try {
    storage.setItem(LAST_HOUR_KEY, String(hour));
  } catch {
    // a full storage only costs an extra reload next time
  }
  return true;
}
