/*
 * Pins how a menu item row becomes form values, which values the form refuses, and what a food
 * type choice does to the diet marks. The functions are called directly, without rendering the
 * form, and the rule tests start from NEW_MENU_ITEM so that each case states only what it changes.
 */
import { describe, expect, it } from 'vitest';
import type { MenuItemRow } from '../../../core/rows';
import { NEW_MENU_ITEM, menuItemFormValues, menuItemProblem, withFoodType } from './menuItemForm';

describe('menuItemFormValues', () => {
  it('starts a new item from the defaults', () => {
    expect(menuItemFormValues(null)).toEqual({
      name: '',
      description: '',
      price: 0,
      image_url: '',
      category: 'Veg Main Course',
      is_available: true,
      is_vegetarian: true,
      is_vegan: false,
      preparation_time: 20,
    });
  });

  // Preparation time 0 counts as unset and becomes 20, while price 0 stays 0 and is left for
  // menuItemProblem to refuse. The cast lets a text price past the row's type.
  it.each<[string, Partial<MenuItemRow>, Partial<ReturnType<typeof menuItemFormValues>>]>([
    ['preparation time 0 opens as 20', { name: 'Dosa', preparation_time: 0 }, { preparation_time: 20 }],
    ['a missing price opens as 0', { name: 'Dosa', price: undefined }, { price: 0 }],
    ['a price sent as text is read as a number', { price: '99.5' as unknown as number }, { price: 99.5 }],
    ['no is_available field opens as available', { name: 'Dosa' }, { is_available: true }],
    ['is_available false stays false', { is_available: false }, { is_available: false }],
    ['is_vegetarian false stays false', { is_vegetarian: false, is_vegan: null }, { is_vegetarian: false, is_vegan: false }],
    ['an empty category opens as the default', { category: '' }, { category: 'Veg Main Course' }],
    ['a category outside the list is kept', { category: 'Specials' }, { category: 'Specials' }],
  ])('%s', (_label, row, expected) => {
    // Compares only the fields listed in the row; the others take their defaults unchecked.
    expect(menuItemFormValues(row)).toMatchObject(expected);
  });
});

describe('rules', () => {
  it.each([
    [{ name: '', price: 100 }, 'Name and price are required'],
    [{ name: 'Idli', price: 0 }, 'Name and price are required'],
    [{ name: '   ', price: 10 }, 'Name and price are required'],
    [{ name: ' Idli ', price: 40 }, null],
  ])('checks %j', (change, problem) => {
    expect(menuItemProblem({ ...NEW_MENU_ITEM, ...change })).toBe(problem);
  });

  it('choosing a food type clears vegan either way', () => {
    // Starts vegan so that clearing can be seen, even when "veg" is chosen for a dish already
    // vegetarian.
    const vegan = { ...NEW_MENU_ITEM, is_vegan: true };
    expect(withFoodType(vegan, 'non-veg')).toMatchObject({ is_vegetarian: false, is_vegan: false });
    expect(withFoodType(vegan, 'veg')).toMatchObject({ is_vegetarian: true, is_vegan: false });
  });
});
