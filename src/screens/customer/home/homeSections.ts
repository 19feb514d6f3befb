// The home screen's sections, built from the top restaurants and the per-category lists.
import { CATEGORIES } from '../../../core/categories';
import type { RestaurantSummary } from '../../../core/catalogue';

export interface HomeSection {
  key: string;
  icon: string | null;
  title: string;
  restaurants: RestaurantSummary[];
  /** Category handed to the list by "See All"; null opens it without state. */
  seeAll: string | null;
  layout: 'grid' | 'row';
}

export type CategoryLists = Record<string, RestaurantSummary[]>;

/** Categories shown in a section of their own (the grocery and meat shops have shared ones). */
const OWN_SECTION = CATEGORIES.filter((c) => !['all', 'Groceries', 'Chicken', 'Mutton'].includes(c.id));

export function homeSections(top: RestaurantSummary[], lists: CategoryLists): HomeSection[] {
  const list = (id: string) => lists[id] ?? [];
  const sections: HomeSection[] = [
    { key: 'top', icon: null, title: 'Top Restaurants', restaurants: top, seeAll: null, layout: 'grid' },
    { key: 'Groceries', icon: '🛒', title: 'Kirana Stores', restaurants: list('Groceries'), seeAll: 'Groceries', layout: 'grid' },
    {
      key: 'meat',
      icon: '🥩',
      title: 'Meat Store',
      restaurants: [...list('Chicken'), ...list('Mutton')],
      seeAll: 'Chicken',
      layout: 'grid',
    },
    ...OWN_SECTION.map((c): HomeSection => ({
      key: c.id,
      icon: c.icon,
      title: c.name,
      restaurants: list(c.id),
      seeAll: c.id,
      layout: 'row',
    })),
  ];
  return sections.filter((s) => s.restaurants.length > 0);
}

export function anyOpen(top: RestaurantSummary[], lists: CategoryLists): boolean {
  return top.length > 0 || Object.values(lists).some((l) => l.length > 0);
}
