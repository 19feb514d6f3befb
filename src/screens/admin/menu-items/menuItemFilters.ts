// The menu list's device-side filters: only the search text goes to the backend, type and category apply here.
import type { AdminMenuItem } from '../../../services/admin/adminService';

export type FoodTypeFilter = 'all' | 'veg' | 'non-veg';

export function filterMenuItems(rows: readonly AdminMenuItem[], type: FoodTypeFilter, category: string): AdminMenuItem[] {
  return rows.filter((row) => {
    if (type === 'veg' && row.is_vegetarian !== true) return false;
    if (type === 'non-veg' && row.is_vegetarian === true) return false;
    return category === 'all' || row.category === category;
  });
}
