/*
 * Runs guestOrderService against localStorage with a fixed clock, so expiry is tested by moving
 * the date instead of waiting. Orders are saved through the service at chosen offsets from one
 * start time, the clock is then set to the moment of interest, and the results are compared both
 * with the service's answers and with the raw stored text. The clock and the storage key are
 * shared state, so the order of saves and clock changes inside a test decides what has expired.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GUEST_ORDERS_KEY, guestOrderService } from './guestOrderService';

const HOUR = 3600000;
const start = new Date('2026-06-15T10:00:00Z').getTime();
/**
 * Reads the raw list without the service's pruning; a removed key gives null, not an empty list.
 */
const stored = () => JSON.parse(localStorage.getItem(GUEST_ORDERS_KEY) ?? 'null');

beforeEach(() => {
  // Only Date is replaced, so real timers and promises still run in the async test.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(start);
});
afterEach(() => vi.useRealTimers());

/**
 * Leaves the clock at the given offset, so a test must set the time again before checking another
 * moment.
 */
function saveAt(offsetMs: number, order: Record<string, unknown> = {}) {
  vi.setSystemTime(start + offsetMs);
  const answer = guestOrderService.saveGuestOrder({ orderNumber: 'ORD-000001', total: 250, ...order });
  if (!answer.success) throw new Error(answer.error);
  return answer.order;
}

describe('guestOrderService', () => {
  it('keeps an order 24 hours: listed a minute before, gone (and removed from storage) at the hour', () => {
    // The caller's isGuest and expiresAt are passed on purpose: the service's own values must win
    // over them.
    const order = saveAt(0, { id: 'o1', isGuest: false, expiresAt: 'caller value' });
    expect(order).toMatchObject({
      id: 'o1',
      isGuest: true,
      timestamp: new Date(start).toISOString(),
      expiresAt: new Date(start + 24 * HOUR).toISOString(),
    });
    vi.setSystemTime(start + 24 * HOUR - 60000);
    expect(guestOrderService.getGuestOrders().map((o) => o.id)).toEqual(['o1']);
    expect(guestOrderService.hasGuestOrders()).toBe(true);
    vi.setSystemTime(start + 24 * HOUR);
    expect(guestOrderService.getGuestOrders()).toEqual([]);
    expect(stored()).toEqual([]);
    expect(guestOrderService.getGuestOrderById('o1')).toBeNull();
  });

  it('gives an order without id a "guest_" id and appends it after the others', () => {
    saveAt(0, { id: 'o1' });
    const second = saveAt(1000);
    expect(second.id).toBe(`guest_${start + 1000}`);
    expect(stored().map((o: { id: string }) => o.id)).toEqual(['o1', second.id]);
  });

  it('prunes and counts, counts those expiring within 6 hours, and tells the time left', () => {
    // The four expiries are start - 1 h, start, start + 5 h and start + 7 h. None has passed at
    // the last save (start - 17 h), so no save prunes an earlier order.
    saveAt(-25 * HOUR, { id: 'old1' });
    saveAt(-24 * HOUR, { id: 'old2' });
    saveAt(-19 * HOUR, { id: 'soon' });
    saveAt(-17 * HOUR, { id: 'later' });
    vi.setSystemTime(start);
    localStorage.setItem(GUEST_ORDERS_KEY, JSON.stringify([{ id: 'unreadable', expiresAt: 'not a date' }, ...stored()]));
    // The three are the entry with the unreadable date, old1, and old2, which expires exactly at
    // start.
    expect(guestOrderService.removeExpiredOrders()).toBe(3);
    expect(stored().map((o: { id: string }) => o.id)).toEqual(['soon', 'later']);
    expect(guestOrderService.getExpiringSoonCount()).toBe(1);
    // 'soon' expires at start + 5 h: 90 minutes left
    vi.setSystemTime(start + 5 * HOUR - 90 * 60000);
    expect(guestOrderService.getOrderExpiryTime('soon')).toMatchObject({ expired: false, hours: 1, minutes: 30, totalMs: 90 * 60000 });
    expect(guestOrderService.getOrderExpiryTime('missing')).toBeNull();
  });

  it('treats unreadable text as an empty store and leaves it in place', () => {
    localStorage.setItem(GUEST_ORDERS_KEY, '{broken');
    expect(guestOrderService.getGuestOrders()).toEqual([]);
    expect(guestOrderService.removeExpiredOrders()).toBe(0);
    expect(localStorage.getItem(GUEST_ORDERS_KEY)).toBe('{broken');
    // The next save replaces the broken text with a fresh list.
    saveAt(0, { id: 'o1' });
    expect(stored().map((o: { id: string }) => o.id)).toEqual(['o1']);
  });

  it('clears, and moving an empty store answers 0 without a request', async () => {
    saveAt(0, { id: 'o1' });
    expect(guestOrderService.clearGuestOrders()).toEqual({ success: true });
    expect(localStorage.getItem(GUEST_ORDERS_KEY)).toBeNull();
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    expect(await guestOrderService.migrateGuestOrdersToUser('u1')).toEqual({ success: true, migratedCount: 0 });
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
  });
});
