/*
 * Runs changeAffectsLists over a table of change events built from one base record and checks
 * whether each asks for a reload.
 */
import { describe, expect, it } from 'vitest';
import { changeAffectsLists } from './catalogueChanges';

const row = { id: 'r1', name: 'Spice Hut', opening_time: '09:00:00', closing_time: '22:00:00', is_active: true, rating: 4.2 };

describe('which restaurant changes reload the lists', () => {
  // The plain copy of the row expects false, so values are compared, not object identity. In the
  // last case the old record lacks the watched columns, which counts as a change.
  it.each([
    ['INSERT', {}, row, true],
    ['DELETE', row, {}, true],
    ['UPDATE', row, { ...row, name: 'Spice Hut 2' }, false],
    ['UPDATE', row, { ...row }, false],
    ['UPDATE', row, { ...row, rating: 4.5 }, true],
    ['UPDATE', row, { ...row, closing_time: '21:00:00' }, true],
    ['UPDATE', row, { ...row, opening_time: '10:00:00' }, true],
    ['UPDATE', row, { ...row, is_active: false }, true],
    ['UPDATE', { id: 'r1', name: 'Spice Hut' }, { ...row, name: 'x' }, true],
  ] as const)('%s %j → %j reloads: %s', (eventType, old, next, expected) => {
    expect(changeAffectsLists({ eventType, old, new: next } as never)).toBe(expected);
  });
});
