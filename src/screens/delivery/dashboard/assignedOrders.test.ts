/*
 * Checks the dashboard's list and feed rules on plain objects, with no rendering, channel or
 * backend. Feed cases pair an old and a new row with the dashboard's own copy of the order and
 * expect one verdict. Reload cases merge a loaded list into the one on screen, and the remaining
 * cases cover tabs, next steps and single-order edits. Lists are compared as ordered ids or
 * statuses, so a wrong position fails as surely as a wrong member.
 */
import { describe, expect, it } from 'vitest';
import type { AssignedOrder } from '../../../services/deliveryService';
import { applyRow, classifyUpdate, nextStep, ordersOfTab, putFirst, takeLoaded } from './assignedOrders';

const ME = 'agent-me';
/**
 * Overrides are spread last, so a null partner is still a present key. classifyUpdate tests for
 * the key, and so reads null as "had no partner" instead of turning to its own copy.
 */
const full = (over: Record<string, unknown>) => ({ id: 'o1', status: 'ready', delivery_agent_id: ME, phone: 'x', ...over });
/**
 * Has neither partner nor status, which forces the fallback to the dashboard's own copy.
 */
const keyOnly = { id: 'o1' };

describe('classifyUpdate', () => {
  // The order of the checks matters: the first case also goes from pending to ready, yet must
  // answer 'assigned'. With a key-only old row the own copy decides: held as 'preparing', a new
  // 'ready' gives 'ready'; already held as 'ready', it gives 'changed' and no chime.
  it.each([
    // name, old row, new row, own copy, expected
    ['newly assigned (full old row)', full({ delivery_agent_id: null, status: 'pending' }), full({}), undefined, 'assigned'],
    ['newly assigned (key only, not held)', keyOnly, full({}), undefined, 'assigned'],
    [
      'reassigned to me from another partner',
      full({ delivery_agent_id: 'other' }),
      full({}),
      { delivery_agent_id: 'other', status: 'ready' },
      'assigned',
    ],
    ['reassigned away (full old row)', full({}), full({ delivery_agent_id: 'other' }), { delivery_agent_id: ME, status: 'ready' }, 'moved'],
    ['reassigned away (key only)', keyOnly, full({ delivery_agent_id: 'other' }), { delivery_agent_id: ME, status: 'ready' }, 'moved'],
    ['unassigned', full({}), full({ delivery_agent_id: null, status: 'pending' }), { delivery_agent_id: ME, status: 'ready' }, 'moved'],
    [
      'a new row without the partner column',
      keyOnly,
      { id: 'o1', status: 'out_for_delivery' },
      { delivery_agent_id: ME, status: 'ready' },
      'changed',
    ],
    [
      'own pick-up (full old row)',
      full({ status: 'ready' }),
      full({ status: 'out_for_delivery' }),
      { delivery_agent_id: ME, status: 'ready' },
      'changed',
    ],
    [
      'own pick-up (key only) never rings',
      keyOnly,
      full({ status: 'out_for_delivery' }),
      { delivery_agent_id: ME, status: 'ready' },
      'changed',
    ],
    ['own delivery (key only)', keyOnly, full({ status: 'delivered' }), { delivery_agent_id: ME, status: 'out_for_delivery' }, 'changed'],
    [
      'set to ready by the desk (full)',
      full({ status: 'preparing' }),
      full({ status: 'ready' }),
      { delivery_agent_id: ME, status: 'preparing' },
      'ready',
    ],
    ['set to ready by the desk (key only)', keyOnly, full({ status: 'ready' }), { delivery_agent_id: ME, status: 'preparing' }, 'ready'],
    [
      'another field changed (full)',
      full({ delivery_phone: '1' }),
      full({ delivery_phone: '2' }),
      { delivery_agent_id: ME, status: 'ready' },
      'changed',
    ],
    ['another field changed (key only)', keyOnly, full({ delivery_phone: '2' }), { delivery_agent_id: ME, status: 'ready' }, 'changed'],
  ])('%s', (_name, old, next, own, expected) => {
    // The casts let the partial rows stand where fuller row types are expected.
    expect(classifyUpdate(old as never, next as never, own as never, ME)).toBe(expected);
  });
});

/**
 * Carries just the fields these rules touch; the embedded restaurant and line are there to prove
 * that an update leaves them alone.
 */
const order = (id: string, status: string): AssignedOrder =>
  ({
    id,
    status,
    restaurant: { name: 'R', address: 'A', phone: 'P' },
    order_items: [{ quantity: 1, price: 10, menu_item: null }],
  }) as unknown as AssignedOrder;

describe('a reload against the list on screen', () => {
  const ids = (list: AssignedOrder[]) => list.map((o) => o.id);
  const [a, b, c] = ['a', 'b', 'c'].map((id) => order(id, 'ready'));

  // In the catch-up case, [a] is listed and [c, b, a] is loaded, so c and b are missed. With c
  // already being fetched it still joins the list but is not missed, which avoids announcing it
  // twice. In the second case c is absent from the answer but was announced since, so it is kept
  // ahead of a.
  it.each<[string, AssignedOrder[], AssignedOrder[], string[], string[], boolean, string[], string[]]>([
    // name, listed, loaded, announced since it was sent, being fetched, catching up, list, missed
    ['replaces the list, dropping an order taken away', [a, b], [b], [], [], false, ['b'], []],
    ['keeps on top an order announced after it was sent', [c, a], [a], ['c'], [], false, ['c', 'a'], []],
    ['a catch-up brings what was assigned meanwhile', [a], [c, b, a], [], [], true, ['c', 'b', 'a'], ['c', 'b']],
    ['a catch-up leaves an order being fetched to its own alert', [a], [c, a], [], ['c'], true, ['c', 'a'], []],
    ['a plain reload announces nothing', [a], [c, a], [], [], false, ['c', 'a'], []],
  ])('%s', (_name, listed, loaded, since, fetching, catchingUp, list, missed) => {
    const taken = takeLoaded(listed, loaded, since, new Set(fetching), catchingUp);
    expect(ids(taken.list)).toEqual(list);
    expect(ids(taken.missed)).toEqual(missed);
  });
});

describe('tabs and steps', () => {
  // One order for each status, o0 to o7, with the active ones out of workflow order so that any
  // sorting would show.
  const list = ['ready', 'out_for_delivery', 'preparing', 'pending', 'confirmed', 'delivered', 'completed', 'cancelled'].map((s, i) =>
    order(`o${i}`, s),
  );

  it('splits the list keeping its order; pending and confirmed show in neither tab', () => {
    expect(ordersOfTab(list, 'active').map((o) => o.status)).toEqual(['ready', 'out_for_delivery', 'preparing']);
    expect(ordersOfTab(list, 'history').map((o) => o.status)).toEqual(['delivered', 'completed', 'cancelled']);
  });

  // The second value is the button's label, the third the status it asks for.
  it.each([
    ['ready', 'Pick Up Order', 'out_for_delivery'],
    ['preparing', 'Pick Up Order', 'out_for_delivery'],
    ['out_for_delivery', 'Complete Delivery', 'delivered'],
  ])('%s offers %s', (status, label, next) => {
    expect(nextStep(status)).toEqual({ label, status: next });
  });

  it('an update keeps the embedded records and the place; an assignment goes first once', () => {
    // The row brings a null restaurant on purpose: applyRow spreads the row, then puts back the
    // listed order's restaurant and lines.
    const updated = applyRow([order('a', 'ready'), order('b', 'ready')], {
      id: 'b',
      status: 'out_for_delivery',
      restaurant: null,
    } as never);
    expect(updated.map((o) => [o.id, o.status])).toEqual([
      ['a', 'ready'],
      ['b', 'out_for_delivery'],
    ]);
    expect(updated[1].restaurant).toEqual({ name: 'R', address: 'A', phone: 'P' });
    // Order b is already listed second. putFirst drops that entry before prepending, giving b, a
    // and not b, a, b.
    expect(putFirst(updated, order('b', 'ready')).map((o) => o.id)).toEqual(['b', 'a']);
  });
});
