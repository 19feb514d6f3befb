/*
 * Runs the menu filter over four fixed rows and compares the names that are left, in row order,
 * for each pair of type and category.
 */
import { describe, expect, it } from 'vitest';
import type { AdminMenuItem } from '../../../services/admin/adminService';
import { filterMenuItems } from './menuItemFilters';

const row = (name: string, is_vegetarian: boolean | null, category: string | null) =>
  ({ id: name, name, is_vegetarian, category }) as AdminMenuItem;
/**
 * The two null rows pin the null rule: "veg" wants exactly true, so Mystery and Plain land under
 * "non-veg" beside Kebab.
 */
const rows = [
  row('Paneer', true, 'Veg Starters'),
  row('Kebab', false, 'Non-Veg Starters'),
  row('Mystery', null, 'Specials'),
  row('Plain', null, null),
];

describe('filterMenuItems', () => {
  it.each([
    ['all', 'all', ['Paneer', 'Kebab', 'Mystery', 'Plain']],
    ['veg', 'all', ['Paneer']],
    ['non-veg', 'all', ['Kebab', 'Mystery', 'Plain']],
    ['all', 'Veg Starters', ['Paneer']],
    ['veg', 'Non-Veg Starters', []],
    ['all', 'Salads', []],
  ] as const)('type %s, category %s', (type, category, names) => {
    expect(filterMenuItems(rows, type, category).map((r) => r.name)).toEqual(names);
  });
});
