import { describe, expect, it } from 'vitest';
import type { AdminOrder } from '../../../services/adminService';
import { applyUpdate, canAssign, mergeLoaded, newOrderPushBody, putFirst, statusGroup, statusWords, timeAgo, toListEntry, type OrderListEntry } from './ordersDesk';
import { changedFields, formOf } from './EditOrderModal';

const T0 = Date.parse('2026-12-26T10:00:00Z');

function makeOrder(over: Partial<AdminOrder> = {}): AdminOrder {
  return {
    id: 'o1', order_number: 'ORD-123456', user_id: null, restaurant_id: 'r1', status: 'pending',
    total_amount: 1200, delivery_charge: 30, discount_amount: 0, final_amount: 1230, payment_status: 'pending',
    payment_method: 'cod', delivery_address: 'A', delivery_phone: '9876543210', delivery_instructions: '',
    delivery_agent_id: null, created_at: new Date(T0).toISOString(), updated_at: null, delivered_at: null,
    subtotal: null, delivery_fee: null, tax: null,
    restaurant: { id: 'r1', name: 'Spice Hub', image_url: null }, order_items: [],
    ...over,
  } as AdminOrder;
}
const entry = (over: Partial<AdminOrder> = {}, time = 'x'): OrderListEntry => toListEntry(makeOrder(over), time);

describe('timeAgo', () => {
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
    expect(timeAgo(new Date(T0).toISOString(), T0 + seconds * 1000)).toBe(text);
  });
});

describe('list entries', () => {
  it('fills the display fields with their fallbacks', () => {
    expect(entry({ final_amount: 123456.5 })).toMatchObject({ displayId: 'ORD-123456', customerName: 'Guest', customerPhone: '9876543210', restaurantName: 'Spice Hub', itemsCount: 0, displayAmount: '₹1,23,456.5' });
    expect(entry({ delivery_phone: '', restaurant: null, final_amount: null as never })).toMatchObject({ customerPhone: 'N/A', restaurantName: 'Unknown', displayAmount: '₹0' });
  });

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
    expect(newOrderPushBody({ order_number: '', id: 'x' })).toBe('Order #x has been placed');
  });
});

describe('list changes', () => {
  const a = entry({ id: 'a' }, '5 min ago');
  const b = entry({ id: 'b' });

  it('an update takes the new columns but keeps display fields, lines and place', () => {
    const list = applyUpdate([b, a], { id: 'a', status: 'ready', final_amount: 1, order_items: undefined } as never);
    expect(list.map((e) => e.id)).toEqual(['b', 'a']);
    expect(list[1]).toMatchObject({ status: 'ready', displayAmount: a.displayAmount, timeAgo: '5 min ago', order_items: [] });
    expect(applyUpdate([a], { id: 'zzz', status: 'ready' })).toEqual([a]);
  });

  it('an announced order is listed once, whether the reload or the event came first', () => {
    const fresh = entry({ id: 'a' }, 'Just now');
    expect(putFirst([b, a], fresh).map((e) => [e.id, e.timeAgo])).toEqual([['a', 'Just now'], ['b', 'x']]);
    expect(mergeLoaded([a, b], [fresh]).map((e) => e.id)).toEqual(['a', 'b']);
    expect(mergeLoaded([b], [fresh]).map((e) => e.id)).toEqual(['a', 'b']);
  });
});

describe('edit form', () => {
  const order = makeOrder({ status: 'completed' as never, delivery_agent_id: 'gone-agent', delivery_address: null });

  it('opens with "completed" read as delivered and empty values for missing ones', () => {
    expect(formOf(order)).toEqual({ status: 'delivered', delivery_address: '', delivery_phone: '9876543210', delivery_agent_id: 'gone-agent' });
  });

  it.each([
    ['nothing changed writes nothing', {}, {}],
    ['only the phone', { delivery_phone: '1' }, { delivery_phone: '1' }],
    ['unassigned writes null', { delivery_agent_id: '' }, { delivery_agent_id: null }],
    ['status and address', { status: 'cancelled', delivery_address: 'B' }, { status: 'cancelled', delivery_address: 'B' }],
  ])('%s', (_name, edits, expected) => {
    const opened = formOf(order);
    expect(changedFields(opened, { ...opened, ...edits })).toEqual(expected);
  });
});
