// The menu item form's record: the values it starts from and the check run before handing them on.
import type { MenuItemRow } from '../../../core/rows';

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

/** What a save hands on: the form's values, plus the restaurant when the form was asked to offer one. */
export type MenuItemSaveValues = MenuItemFormValues & { restaurant_id?: string };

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

const numberOr = (value: unknown, fallback: number): number => {
  const n = typeof value === 'number' ? value : Number(value);
  return value === null || value === undefined || value === '' || !Number.isFinite(n) ? fallback : n;
};

export function menuItemFormValues(item: Partial<MenuItemRow> | null): MenuItemFormValues {
  if (!item) return { ...NEW_MENU_ITEM };
  return {
    name: item.name || '',
    description: item.description || '',
    price: numberOr(item.price, 0),
    image_url: item.image_url || '',
    category: item.category || 'Veg Main Course',
    is_available: typeof item.is_available === 'boolean' ? item.is_available : true,
    is_vegetarian: typeof item.is_vegetarian === 'boolean' ? item.is_vegetarian : true,
    is_vegan: item.is_vegan === true,
    preparation_time: numberOr(item.preparation_time, 0) || 20,
  };
}

/** The form's own refusal, or null when the values may be handed on (texts are not trimmed). */
export function menuItemProblem(values: MenuItemFormValues): string | null {
  return values.name === '' || values.price === 0 ? 'Name and price are required' : null;
}

/** The food type choice sets both diet marks: only a vegetarian dish can be vegan. */
export function withFoodType(values: MenuItemFormValues, type: 'veg' | 'non-veg'): MenuItemFormValues {
  return { ...values, is_vegetarian: type === 'veg', is_vegan: false };
}
