// The restaurant menu as the detail screen shows it: dish types, categories in order, and the sections
// that pass the diet filter and the dish search.
import type { MenuItem } from '../../../core/catalogue';

export type DishType = 'veg' | 'nonveg';
export type DietFilter = 'all' | DishType;
export type MenuDish = MenuItem & { itemType: DishType };

/** The stored flags decide: a vegetarian or vegan dish is veg, every other dish is non-veg. */
export function dishType(dish: Pick<MenuItem, 'isVegetarian' | 'isVegan'>): DishType {
  return dish.isVegetarian || dish.isVegan ? 'veg' : 'nonveg';
}

const categoryOf = (dish: Pick<MenuItem, 'category'>): string => dish.category || 'All Items';

/** Distinct categories of the whole menu in plain code-unit order (upper case before lower case). */
export function menuCategories(menu: readonly MenuItem[]): string[] {
  return [...new Set(menu.map(categoryOf))].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

export function categoryCounts(menu: readonly MenuItem[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const dish of menu) counts[categoryOf(dish)] = (counts[categoryOf(dish)] ?? 0) + 1;
  return counts;
}

export interface MenuSection {
  category: string;
  dishes: MenuDish[];
}

/** Every category in order with the dishes that pass the filters; categories left empty are dropped. */
export function menuSections(menu: readonly MenuItem[], diet: DietFilter, search: string): MenuSection[] {
  const text = search.toLowerCase();
  const passes = (dish: MenuDish) =>
    (diet === 'all' || dish.itemType === diet) &&
    (!text || dish.name.toLowerCase().includes(text) || (dish.description ?? '').toLowerCase().includes(text));
  const typed = menu.map((dish): MenuDish => ({ ...dish, itemType: dishType(dish) }));
  return menuCategories(menu)
    .map((category) => ({ category, dishes: typed.filter((d) => categoryOf(d) === category && passes(d)) }))
    .filter((s) => s.dishes.length > 0);
}
