/*
 * Pins down the pure functions behind the orders desk, without rendering a component or calling a
 * service. Orders come from one factory and times are offsets from one fixed instant, so results
 * do not depend on the clock. The announcement cases matter most: they feed the state returned by
 * one call into the next, as a live feed and a reload would in turn, and check that an order rings
 * once whichever comes first. The last group covers the edit dialog's form reading and its list of
 * changes.
 */
import { describe, expect, it } from 'vitest';
import type { AdminOrder } from '../../../services/admin/adminService';
import {
  NO_ANNOUNCEMENTS,
  applyUpdate,
  canAssign,
  mergeLoaded,
  newOrderPushBody,
  noteInserted,
  noteLoaded,
  putFirst,
  statusGroup,
  statusWords,
  deskTimeAgo,
  toListEntry,
  type Announcements,
  type OrderListEntry,
} from './ordersDesk';
import { changedFields, formOf } from './EditOrderModal';

/**
 * The fixed instant that the other times are counted from.
 */
const T0 = Date.parse('2026-12-26T10:00:00Z');

/**
 * A complete order with overrides spread last, so a test states only what matters to it; an
 * explicit null or undefined replaces the default too.
 */
function makeOrder(over: Partial<AdminOrder> = {}): AdminOrder {
  return {
    id: 'o1',
    order_number: 'ORD-123456',
    user_id: null,
    restaurant_id: 'r1',
    status: 'pending',
    total_amount: 1200,
    delivery_charge: 30,
    discount_amount: 0,
    final_amount: 1230,
    payment_status: 'pending',
    payment_method: 'cod',
    delivery_address: 'A',
    delivery_phone: '9876543210',
    delivery_instructions: '',
    delivery_agent_id: null,
    created_at: new Date(T0).toISOString(),
    updated_at: null,
    delivered_at: null,
    subtotal: null,
    delivery_fee: null,
    tax: null,
    restaurant: { id: 'r1', name: 'Spice Hub', image_url: null },
    order_items: [],
    ...over,
  } as AdminOrder;
}
/**
 * The default time text 'x' is a marker: finding it later shows that an entry's time text was
 * carried over and not worked out again.
 */
const entry = (over: Partial<AdminOrder> = {}, time = 'x'): OrderListEntry => toListEntry(makeOrder(over), time);

describe('deskTimeAgo', () => {
  // The cases sit on both sides of each unit change and show that values are cut, not rounded:
  // 59.9 s reads 59 sec, and 3599 s, one second short of an hour, reads 59 min. One hour or one
  // day is singular.
  it.each([
    [0, '0 sec ago'],
    [59.9, '59 sec ago'],
    [60, '1 min ago'],
    [3599, '59 min ago'],
    [3600, '1 hour ago'],
    [7200, '2 hours ago'],
    [86399, '23 hours ago'],
    [86400, '1 day ago'],
    [172800, '2 days ago'],
  ])('%s s reads %s', (seconds, text) => {
    expect(deskTimeAgo(new Date(T0).toISOString(), T0 + seconds * 1000)).toBe(text);
  });
});

describe('list entries', () => {
  it('fills the display fields with their fallbacks', () => {
    // Indian digit grouping: the last three digits, then pairs, so 123456.5 reads 1,23,456.5 with
    // its single decimal kept.
    expect(entry({ final_amount: 123456.5 })).toMatchObject({
      displayId: 'ORD-123456',
      customerName: 'Guest',
      customerPhone: '9876543210',
      restaurantName: 'Spice Hub',
      itemsCount: 0,
      displayAmount: '₹1,23,456.5',
    });
    // An empty phone counts as missing, just like a null restaurant or amount. The cast lets null
    // into a column whose type does not allow it.
    expect(entry({ delivery_phone: '', restaurant: null, final_amount: null as never })).toMatchObject({
      customerPhone: 'N/A',
      restaurantName: 'Unknown',
      displayAmount: '₹0',
    });
  });

  // Assigning needs both a 'pending' or 'processing' status and no partner. The group does not
  // decide it: 'processing' and 'ready' are both in progress, yet only the first can be assigned.
  it.each([
    ['pending', null, true, 'pending'],
    ['processing', null, true, 'progress'],
    ['confirmed', null, false, 'other'],
    ['pending', 'agent', false, 'pending'],
    ['ready', null, false, 'progress'],
    ['completed', null, false, 'done'],
    ['cancelled', null, false, 'cancelled'],
  ])('%s with agent %s: assignable %s, group %s', (status, agent, assignable, group) => {
    expect(canAssign({ status: status as never, delivery_agent_id: agent })).toBe(assignable);
    expect(statusGroup(status)).toBe(group);
  });

  it('reads statuses as words and builds the push body', () => {
    expect(statusWords('out_for_delivery')).toBe('Out For Delivery');
    expect(newOrderPushBody({ order_number: 'ORD-1', id: 'x' })).toBe('Order #ORD-1 has been placed');
    // An empty order number falls back to the order's id.
    expect(newOrderPushBody({ order_number: '', id: 'x' })).toBe('Order #x has been placed');
  });
});

describe('list changes', () => {
  const a = entry({ id: 'a' }, '5 min ago');
  const b = entry({ id: 'b' });

  it('an update takes the new columns but keeps display fields, lines and place', () => {
    // The undefined order_items stands for a change event that carries no lines; it must not wipe
    // the lines already listed.
    const list = applyUpdate([b, a], { id: 'a', status: 'ready', final_amount: 1, order_items: undefined } as never);
    expect(list.map((e) => e.id)).toEqual(['b', 'a']);
    // The amount text stays as it was although final_amount became 1, because an update leaves the
    // display fields alone.
    expect(list[1]).toMatchObject({ status: 'ready', displayAmount: a.displayAmount, timeAgo: '5 min ago', order_items: [] });
    // An update for an order that is not listed adds nothing.
    expect(applyUpdate([a], { id: 'zzz', status: 'ready' })).toEqual([a]);
  });

  it('an announced order is listed once, whether the reload or the event came first', () => {
    const fresh = entry({ id: 'a' }, 'Just now');
    // The older copy of 'a' is removed, not just moved, so its time text changes from '5 min ago'
    // to 'Just now'.
    expect(putFirst([b, a], fresh).map((e) => [e.id, e.timeAgo])).toEqual([
      ['a', 'Just now'],
      ['b', 'x'],
    ]);
    // The loaded list comes first and the announced orders second. If the load already holds 'a'
    // it appears once; in the next check the load lacks it, so it is put in front.
    expect(mergeLoaded([a, b], [fresh]).map((e) => e.id)).toEqual(['a', 'b']);
    expect(mergeLoaded([b], [fresh]).map((e) => e.id)).toEqual(['a', 'b']);
  });
});

describe('announcing each new order once', () => {
  const at = (minutes: number) => new Date(T0 + minutes * 60000).toISOString();
  const placed = (id: string, minutes: number, status = 'pending') => entry({ id, created_at: at(minutes), status: status as never });
  // The state after a desk has seen everything up to the given minute; ids are the orders already
  // announced.
  const knownAt = (minutes: number, ids: string[] = []): Announcements => ({ newest: Date.parse(at(minutes)), ids });
  const old = placed('old', 0);

  // The usual way of loading: an unfiltered list, fetched to catch up on what was missed.
  const all = { complete: true, catchingUp: true };
  // Each row gives the known state, the loaded list, how it was loaded, the ids expected as
  // missed, and the expected newest minute. A null newest means no starting point yet, while minus
  // infinity means the desk is known to be empty, so any readable time counts as later.
  it.each<[string, Announcements, OrderListEntry[], { complete: boolean; catchingUp: boolean }, string[], number | null]>([
    ['the first complete list only says where the desk stands', NO_ANNOUNCEMENTS, [placed('n', 5), old], all, [], 5],
    ['an empty first list makes every later order new', NO_ANNOUNCEMENTS, [], all, [], Number.NEGATIVE_INFINITY],
    ['a filtered first list cannot say what is newest', NO_ANNOUNCEMENTS, [old], { complete: false, catchingUp: true }, [], null],
    ['an order placed after the newest known was missed', knownAt(0), [placed('n', 3), old], all, ['n'], 3],
    [
      'missed ones come newest first, whatever their status',
      knownAt(0),
      [placed('b', 4, 'delivered'), placed('a', 2), old],
      all,
      ['b', 'a'],
      4,
    ],
    [
      'a filtered catch-up still brings the missed ones it holds',
      knownAt(0),
      [placed('n', 3)],
      { complete: false, catchingUp: true },
      ['n'],
      3,
    ],
    [
      'a load that is no catch-up announces nothing and moves nothing',
      knownAt(0),
      [placed('n', 3), old],
      { complete: true, catchingUp: false },
      [],
      0,
    ],
    ['one rung for already is not rung again', knownAt(3, ['n']), [placed('n', 3), old], all, [], 3],
    ['one placed no later than the newest known is old', knownAt(3), [placed('same', 3), placed('older', 1)], all, [], 3],
    ['an unreadable placing time is never taken as new', knownAt(0), [entry({ id: 'odd', created_at: 'soon' })], all, [], 0],
  ])('%s', (_name, known, loaded, how, missed, newest) => {
    const noted = noteLoaded(known, loaded, how);
    expect(noted.missed.map((e) => e.id)).toEqual(missed);
    // Null and minus infinity are compared as they are; other values are minutes and must first
    // become a timestamp.
    expect(noted.known.newest).toBe(newest === null || !Number.isFinite(newest) ? newest : Date.parse(at(newest)));
    // Announced ids are appended to the known ones, which is what keeps a later load or insert
    // from ringing for them again.
    expect(noted.known.ids).toEqual([...known.ids, ...missed]);
  });

  it('a feed insert rings once, and a load after it does not ring for it again', () => {
    const row = makeOrder({ id: 'n', created_at: at(3) });
    // Placed at minute 3 with the newest known at 0, so it rings; the same row against the
    // returned state does not.
    const first = noteInserted(knownAt(0), row);
    expect(first.ring).toBe(true);
    expect(noteInserted(first.known, row).ring).toBe(false);
    expect(noteLoaded(first.known, [toListEntry(row, 'x'), old], all).missed).toEqual([]);
    // The other way round: a load rang first, so the feed's insert stays quiet.
    const caught = noteLoaded(knownAt(0), [toListEntry(row, 'x')], all);
    expect(noteInserted(caught.known, row).ring).toBe(false);
  });

  it('a feed insert before any complete list sets where the desk stands', () => {
    // The insert moves the starting point from none to minute 3. Of the orders at 4, 3 and 2 in
    // the following load, only the one at 4 counts as missed.
    const { known } = noteInserted(NO_ANNOUNCEMENTS, makeOrder({ id: 'n', created_at: at(3) }));
    expect(noteLoaded(known, [placed('later', 4), placed('n', 3), placed('before', 2)], all).missed.map((e) => e.id)).toEqual(['later']);
  });
});

describe('edit form', () => {
  // Combines the awkward cases: a status that is read differently, a partner id, and a missing
  // address.
  const order = makeOrder({ status: 'completed' as never, delivery_agent_id: 'gone-agent', delivery_address: null });

  it('opens with "completed" read as delivered and empty values for missing ones', () => {
    expect(formOf(order)).toEqual({
      status: 'delivered',
      delivery_address: '',
      delivery_phone: '9876543210',
      delivery_agent_id: 'gone-agent',
    });
  });

  // The phone '1' passes through because changedFields only compares; the ten-digit check happens
  // in the dialog before saving.
  it.each([
    ['nothing changed writes nothing', {}, {}],
    ['only the phone', { delivery_phone: '1' }, { delivery_phone: '1' }],
    ['unassigned writes null', { delivery_agent_id: '' }, { delivery_agent_id: null }],
    ['status and address', { status: 'cancelled', delivery_address: 'B' }, { status: 'cancelled', delivery_address: 'B' }],
  ])('%s', (_name, edits, expected) => {
    // The edits are laid over the opened form, not the raw order, so the 'completed' that was read
    // as 'delivered' does not count as a change.
    const opened = formOf(order);
    expect(changedFields(opened, { ...opened, ...edits })).toEqual(expected);
  });
});
