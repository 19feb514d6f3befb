// Pure figures of the restaurant details dialog: the menu table's filter, counts and stars.
import type { MenuItemRow } from '../../../core/rows';
import { numberOf } from '../../../core/numbers';

export type MenuStatusFilter = 'all' | 'available' | 'unavailable';

export function filterMenu(items: readonly MenuItemRow[], search: string, status: MenuStatusFilter): MenuItemRow[] {
  const needle = search.toLowerCase();
  return items.filter((item) => {
    const matches = (item.name ?? '').toLowerCase().includes(needle) || (item.description ?? '').toLowerCase().includes(needle);
    if (!matches) return false;
    if (status === 'available') return item.is_available === true;
    if (status === 'unavailable') return item.is_available !== true;
    return true;
  });
}

export const availableCount = (items: readonly MenuItemRow[]): number => items.filter((i) => i.is_available === true).length;

/** Percent of the bar under "Available Menu Items"; an empty menu gives an empty bar. */
export const availablePercent = (available: number, total: number): number => (available / Math.max(total, 1)) * 100;

/** Which of the five stars are filled: star n when n is at most the rating. */
export function filledStars(rating: number | string | null | undefined): boolean[] {
  const r = numberOf(rating);
  return [1, 2, 3, 4, 5].map((n) => n <= r);
}
