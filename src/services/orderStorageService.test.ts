/*
 * Exercises the order history against a replaced storage and a clock that stands still until a
 * test moves it. Orders are saved through the public methods and read back, sometimes straight
 * from the stored text, to show what was really written. The main themes are the defaults of a
 * record, selection by customer, the 24-hour life of guest records, and the answers given when the
 * content is unreadable or writing is refused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { orderStorageService as history, type OrderInput } from './orderStorageService';
import { installStorage } from '../../tests/support/testStorage';

let store: ReturnType<typeof installStorage>;
const KEY = 'norvelo_orders';
// Each test starts with its own storage and at the same instant, so the creation and expiry times
// can be compared exactly.
beforeEach(() => {
  store = installStorage();
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-01T10:00:00.000Z'));
});
// Real time and the replaced globals are restored, so nothing carries over into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * `over` is spread last, so a test's own values win over these defaults.
 */
const order = (over: Partial<OrderInput> = {}): OrderInput => ({ id: 'o1', userId: 'u1', orderNumber: 'ORD-000123', total: 330, ...over });
const dish = (id: string, quantity: number) => ({ id, name: id, price: 100, quantity });

describe('orderStorageService', () => {
  it('builds the record with its defaults', () => {
    // The empty `image` makes the record fall back to `image_url`. The two dishes have quantities
    // 2 and 1, yet `itemCount` is 2 because it counts lines, not portions.
    const saved = history.saveOrder(
      order({ restaurant: { id: 'r', name: 'Spice', image: '', image_url: '/r.png' }, items: [dish('a', 2), dish('b', 1)] }),
    );
    expect(saved).toEqual({
      success: true,
      order: {
        id: 'o1',
        userId: 'u1',
        orderNumber: 'ORD-000123',
        restaurant: { id: 'r', name: 'Spice', image: '/r.png' },
        items: [dish('a', 2), dish('b', 1)],
        itemCount: 2,
        subtotal: 0,
        deliveryCharge: 0,
        discount: 0,
        total: 330,
        status: 'pending',
        paymentMethod: 'cod',
        deliveryAddress: '',
        deliveryPhone: '',
        createdAt: '2026-03-01T10:00:00.000Z',
        isGuest: false,
        expiresAt: null,
      },
    });
    expect(history.saveOrder(order({ id: 'o2' }))).toMatchObject({ order: { restaurant: {}, items: [], itemCount: 0 } });
  });

  it('puts the later order first and selects by customer', () => {
    history.saveOrder(order({ id: 'o1' }));
    history.saveOrder(order({ id: 'o2', userId: 'u2' }));
    history.saveOrder(order({ id: 'o3' }));
    expect(history.getAllOrders().map((o) => o.id)).toEqual(['o3', 'o2', 'o1']);
    expect(history.getUserOrders('u1').map((o) => o.id)).toEqual(['o3', 'o1']);
    expect(history.getUserOrders(null)).toEqual([]);
    expect(history.getOrderCount('u1')).toBe(2);
    expect(history.hasOrders('nobody')).toBe(false);
    // Clearing u1 removes o3 and o1 and must leave the other customer's o2 in place.
    expect(history.clearUserOrders('u1')).toEqual({ success: true, removedCount: 2 });
    expect(history.getAllOrders().map((o) => o.id)).toEqual(['o2']);
  });

  it('keeps a guest order 24 hours and drops it at the first read from then on', () => {
    history.saveOrder(order({ id: 'g', isGuest: true }));
    history.saveOrder(order({ id: 'r' }));
    // One millisecond before the 24 hours are over, the guest record is still listed.
    vi.setSystemTime(new Date('2026-03-02T09:59:59.999Z'));
    expect(history.getAllOrders().map((o) => o.id)).toEqual(['r', 'g']);
    // At exactly 24 hours it is gone: a record lives only while its expiry lies after the present.
    vi.setSystemTime(new Date('2026-03-02T10:00:00.000Z'));
    expect(history.getAllOrders().map((o) => o.id)).toEqual(['r']);
    // Looks at the stored text itself, to show that the read wrote the shortened list back and did
    // not merely filter its answer.
    expect(JSON.parse(store.data.get(KEY)!).map((o: { id: string }) => o.id)).toEqual(['r']);
  });

  it("stops the expiry of a guest's records once the guest has an account", () => {
    history.saveOrder(order({ id: 'g', isGuest: true }));
    history.saveOrder(order({ id: 'other', userId: 'u2', isGuest: true }));
    expect(history.keepOrdersOf('u1')).toEqual({ success: true, keptCount: 1 });
    // Both guest records are now past their 24 hours. Only 'g' survives, because its expiry was
    // cleared; 'other' belongs to u2 and was not converted.
    vi.advanceTimersByTime(48 * 3600000);
    expect(history.getAllOrders().map((o) => [o.id, o.isGuest, o.expiresAt])).toEqual([['g', false, null]]);
  });

  // The second column is the time already elapsed. For the first row, 24 h less 18 h 1 min leaves
  // 5 h 59 min; for the last, 24 h less 22.5 h leaves 1 h 30 min.
  it.each([
    ['5 h 59 min left', 18 * 3600000 + 60000, { expired: false, hours: 5, minutes: 59 }],
    ['6 h 0 min left', 18 * 3600000, { expired: false, hours: 6, minutes: 0 }],
    ['90 minutes left', 22.5 * 3600000, { expired: false, hours: 1, minutes: 30 }],
  ])('expiry info with %s', (_label, elapsed, expected) => {
    history.saveOrder(order({ id: 'g', isGuest: true }));
    vi.advanceTimersByTime(elapsed);
    expect(history.getOrderExpiryInfo('g')).toMatchObject(expected);
  });

  it('gives no expiry info for a registered or unknown order', () => {
    history.saveOrder(order({ id: 'r' }));
    expect(history.getOrderExpiryInfo('r')).toBeNull();
    expect(history.getOrderExpiryInfo('none')).toBeNull();
  });

  it('updates a status, and reports an unknown id', () => {
    history.saveOrder(order());
    expect(history.updateOrderStatus('o1', 'delivered')).toMatchObject({ success: true, order: { status: 'delivered' } });
    // Reads the order again, to prove the new status was stored and not just returned.
    expect(history.getOrderById('o1')?.status).toBe('delivered');
    expect(history.updateOrderStatus('zz', 'delivered')).toEqual({ success: false, error: 'Order not found' });
  });

  it('reads unreadable content as empty, leaves it, and replaces it at the next save', () => {
    // This is valid JSON but not a list, so it passes the parser and must be caught by the array
    // check.
    store.data.set(KEY, '{"not":"a list"}');
    expect(history.getAllOrders()).toEqual([]);
    expect(store.data.get(KEY)).toBe('{"not":"a list"}');
    history.saveOrder(order());
    expect(history.getAllOrders().map((o) => o.id)).toEqual(['o1']);
  });

  it('answers failures instead of throwing when storage refuses', () => {
    history.saveOrder(order());
    // From here on changes to the storage fail while reads still work, which is why o1 can be
    // listed at the end.
    store.refuseWrites();
    expect(history.saveOrder(order({ id: 'o2' }))).toEqual({ success: false, error: 'QuotaExceededError: storage is full' });
    expect(history.clearAllOrders()).toMatchObject({ success: false });
    expect(history.clearUserOrders('u1')).toMatchObject({ success: false });
    expect(history.getAllOrders().map((o) => o.id)).toEqual(['o1']);
  });

  it('still lists the live orders when the pruning cannot be written', () => {
    history.saveOrder(order({ id: 'g', isGuest: true }));
    history.saveOrder(order({ id: 'r' }));
    // Exactly 24 hours, so 'g' is due for removal just when the shortened list can no longer be
    // written.
    vi.advanceTimersByTime(86400000);
    store.refuseWrites();
    expect(history.getUserOrders('u1').map((o) => o.id)).toEqual(['r']);
  });
});
