// The management screen's filters as the admin data service takes them.
import type { RestaurantAdminFilters } from '../../../services/admin/adminService';

export type StatusFilter = 'all' | 'active' | 'inactive';

export function restaurantFilters(search: string, status: StatusFilter, category: string): RestaurantAdminFilters {
  const filters: RestaurantAdminFilters = {};
  if (search !== '') filters.search = search;
  if (status !== 'all') filters.isActive = status === 'active';
  if (category !== 'all') filters.category = category;
  return filters;
}
