// How long a guest's order stays on the device: 24 hours from saving, written as an ISO time beside the
// record. The guest order store and the order history count it alike: a record whose time is missing or
// unreadable has expired, and the time left is told in whole hours and minutes.

export const DEVICE_ORDER_LIFETIME_MS = 86400000;

/** The expiry time of a record saved at `savedAt` (epoch milliseconds), as stored. */
export const expiresAtFrom = (savedAt: number): string => new Date(savedAt + DEVICE_ORDER_LIFETIME_MS).toISOString();

/** The stored expiry time in epoch milliseconds; -Infinity when it is missing or unreadable. */
export function expiryOf(expiresAt: unknown): number {
  const at = typeof expiresAt === 'string' ? Date.parse(expiresAt) : NaN;
  return Number.isNaN(at) ? -Infinity : at;
}

/** A record has expired once its time is not later than now. */
export const hasExpired = (expiresAt: unknown, now: number): boolean => !(expiryOf(expiresAt) > now);

export type OrderExpiry =
  { expired: true; hours: 0; minutes: 0 } | { expired: false; hours: number; minutes: number; totalMs: number; expiresAt: string };

/** The time a record has left, from the milliseconds until it expires. */
export function timeLeft(left: number, expiresAt: string): OrderExpiry {
  if (left <= 0) return { expired: true, hours: 0, minutes: 0 };
  return {
    expired: false,
    hours: Math.floor(left / 3600000),
    minutes: Math.floor((left % 3600000) / 60000),
    totalMs: left,
    expiresAt,
  };
}
