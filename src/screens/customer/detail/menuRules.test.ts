/*
 * Checks the menu rules on plain data, without drawing any component. A small builder makes
 * complete dishes from a name and the few fields a case cares about. The first group pins how the
 * flags decide a dish's type; the second runs one shared five-dish menu through category order,
 * counts, filters and type marking. The rules only read that menu, so the cases don't depend on
 * their order.
 */
import { describe, expect, it } from 'vitest';
import type { MenuItem } from '../../../core/catalogue';
import { categoryCounts, dishType, menuCategories, menuSections } from './menuRules';

/**
 * `extra` is spread last and so overrides any default; with neither flag set, a plain dish is
 * non-veg.
 */
const dish = (name: string, extra: Partial<MenuItem> = {}): MenuItem => ({
  id: name,
  name,
  price: 100,
  originalPrice: null,
  description: '',
  image: '/d.png',
  isVegetarian: false,
  isVegan: false,
  category: 'Main',
  preparationTime: 20,
  ...extra,
});

// Some names contradict their flags on purpose: a chicken dish flagged vegetarian must come out as
// veg.
describe('dish types follow the stored flags', () => {
  it.each([
    ['Chicken Tikka', { isVegetarian: true }, 'veg'],
    ['Egg Curry', { isVegan: true }, 'veg'],
    ['Paneer Tikka', { isVegetarian: true }, 'veg'],
    // Stored as non-vegetarian: non-veg whatever the name says.
    ['Lamb Rogan Josh', {}, 'nonveg'],
    ['Garden Salad', {}, 'nonveg'],
  ])('%s %j → %s', (name, flags, type) => {
    expect(dishType(dish(name, flags))).toBe(type);
  });
});

describe('menu categories and sections', () => {
  // "breads" in lower case tests the sort order, and the empty category tests the fallback name.
  const menu = [
    dish('Garlic Naan', { category: 'breads', isVegetarian: true }),
    dish('Seekh Kebab', { category: 'Starters' }),
    dish('Veg Biryani', { category: 'Biryani', isVegetarian: true, description: 'Fragrant rice' }),
    dish('Chicken Biryani', { category: 'Biryani' }),
    dish('Chef Special', { category: '' }),
  ];

  it('orders categories by code unit, upper case first, with "All Items" for a dish without one', () => {
    expect(menuCategories(menu)).toEqual(['All Items', 'Biryani', 'Starters', 'breads']);
    expect(categoryCounts(menu)).toEqual({ 'All Items': 1, Biryani: 2, Starters: 1, breads: 1 });
  });

  // "RICE" finds one biryani through its description, "kebab" under veg finds nothing because that
  // dish is non-veg, and "naan " finds nothing because the search isn't trimmed.
  it.each([
    ['all', '', { 'All Items': 1, Biryani: 2, Starters: 1, breads: 1 }],
    ['veg', '', { Biryani: 1, breads: 1 }],
    ['nonveg', '', { 'All Items': 1, Biryani: 1, Starters: 1 }],
    ['all', 'RICE', { Biryani: 1 }],
    ['all', 'naan', { breads: 1 }],
    ['veg', 'kebab', {}],
    ['all', 'naan ', {}],
  ] as const)('diet %s, search %j', (diet, search, expected) => {
    const sections = menuSections(menu, diet, search);
    // Comparing objects ignores key order, so this checks which sections remain and their sizes,
    // not their sequence.
    expect(Object.fromEntries(sections.map((s) => [s.category, s.dishes.length]))).toEqual(expected);
  });

  it('marks every shown dish with its type', () => {
    const [biryani] = menuSections(menu, 'all', '').filter((s) => s.category === 'Biryani');
    // Dishes within a section keep the menu's order.
    expect(biryani.dishes.map((d) => [d.name, d.itemType])).toEqual([
      ['Veg Biryani', 'veg'],
      ['Chicken Biryani', 'nonveg'],
    ]);
  });
});
