/*
 * Checks the menu filter, the availability figures and the star row with small tables of inputs
 * and expected results, most of them over one shared menu.
 */
import { describe, expect, it } from 'vitest';
import type { MenuItemRow } from '../../../core/rows';
import { availableCount, availablePercent, filledStars, filterMenu } from './detailsFigures';

const item = (name: string, description: string | null, is_available: boolean | null) =>
  ({ id: name, name, description, is_available }) as MenuItemRow;
/**
 * One item for each availability state: true, false and null. The null description and the
 * capitals in SWEET cover missing text and case-blind search.
 */
const menu = [item('Chicken Biryani', 'Dum cooked', true), item('Raita', null, false), item('Gulab Jamun', 'Warm SWEET', null)];

describe('filterMenu', () => {
  it.each([
    ['', 'all', ['Chicken Biryani', 'Raita', 'Gulab Jamun']],
    ['biryani', 'all', ['Chicken Biryani']],
    ['sweet', 'all', ['Gulab Jamun']],
    ['', 'available', ['Chicken Biryani']],
    ['', 'unavailable', ['Raita', 'Gulab Jamun']],
    ['dum', 'unavailable', []],
  ] as const)('search %j with %s', (search, status, names) => {
    expect(filterMenu(menu, search, status).map((i) => i.name)).toEqual(names);
  });
});

describe('figures', () => {
  it('counts available items and fills the bar against at least one', () => {
    // Only a strict true counts, so the null item is left out and the result is 1.
    expect(availableCount(menu)).toBe(1);
    expect(availablePercent(0, 0)).toBe(0);
    expect(availablePercent(1, 4)).toBe(25);
  });

  // A star needs its full number: 4.5 fills four. A missing rating fills none.
  it.each([
    [4.5, [true, true, true, true, false]],
    [null, [false, false, false, false, false]],
    ['3', [true, true, true, false, false]],
    [5, [true, true, true, true, true]],
  ])('rating %j fills %j', (rating, stars) => expect(filledStars(rating)).toEqual(stars));
});
