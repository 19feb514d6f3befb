// The menu item form's record: the values it starts from and the check run before handing them on.
import type { MenuItemRow } from '../../../core/rows';
import { isBlank } from './requiredText';
import { numberOf } from '../../../core/numbers';

export interface MenuItemFormValues {
  name: string;
  description: string;
  price: number;
  image_url: string;
  category: string;
  is_available: boolean;
  is_vegetarian: boolean;
  is_vegan: boolean;
  preparation_time: number;
}

/**
 * What a save hands on: all the form's values for a new item (plus the restaurant when the form was asked
 * to offer one), only the changed ones for an edit.
 */
export type MenuItemSaveValues = Partial<MenuItemFormValues> & { restaurant_id?: string };

export const NEW_MENU_ITEM: MenuItemFormValues = {
  name: '',
  description: '',
  price: 0,
  image_url: '',
  category: 'Veg Main Course',
  is_available: true,
  is_vegetarian: true,
  is_vegan: false,
  preparation_time: 20,
};

export function menuItemFormValues(item: Partial<MenuItemRow> | null): MenuItemFormValues {
  if (!item) return { ...NEW_MENU_ITEM };
  return {
    name: item.name || '',
    description: item.description || '',
    price: numberOf(item.price, 0),
    image_url: item.image_url || '',
    category: item.category || 'Veg Main Course',
    is_available: typeof item.is_available === 'boolean' ? item.is_available : true,
    is_vegetarian: typeof item.is_vegetarian === 'boolean' ? item.is_vegetarian : true,
    is_vegan: item.is_vegan === true,
    preparation_time: numberOf(item.preparation_time, 0) || 20,
  };
}

/** The form's own refusal, or null when the values may be handed on: a name of spaces alone is none (texts are stored as typed). */
export function menuItemProblem(values: MenuItemFormValues): string | null {
  return isBlank(values.name) || values.price === 0 ? 'Name and price are required' : null;
}

/** The food type choice sets both diet marks: only a vegetarian dish can be vegan. */
export function withFoodType(values: MenuItemFormValues, type: 'veg' | 'non-veg'): MenuItemFormValues {
  return { ...values, is_vegetarian: type === 'veg', is_vegan: false };
}
