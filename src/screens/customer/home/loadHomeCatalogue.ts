// One catalogue load of the home screen: the top restaurants, one short list per category, and the next
// opening when nothing at all is open.
import { CATEGORIES } from '../../../core/categories';
import { getFeaturedRestaurants, getRestaurants, getRestaurantsByCategory, type RestaurantSummary } from '../../../core/catalogue';
import { getNextOpeningTime, type NextOpening } from '../../../core/nextOpening';
import { anyOpen, type CategoryLists } from './homeSections';

/**
 * Test error first: a string means that there are no lists to read, null that all the other fields
 * are present.
 */
export type HomeCatalogue =
  { error: string } | { error: null; top: RestaurantSummary[]; lists: CategoryLists; nextOpening: NextOpening | null };

const empty = { data: [] as RestaurantSummary[], error: 'failed' };

export async function loadHomeCatalogue(): Promise<HomeCatalogue> {
  const categories = CATEGORIES.filter((c) => c.id !== 'all');
  // The reads run side by side, and Promise.all keeps their order, so answers[n] belongs to
  // categories[n]. Each read has its own catch, so one rejected category cannot reject the whole
  // load.
  const [top, ...answers] = await Promise.all([
    getFeaturedRestaurants(6).catch(() => ({ data: [] as RestaurantSummary[], error: 'failed' })),
    ...categories.map((c) => getRestaurantsByCategory(c.id, 4).catch(() => empty)),
  ]);
  // Only a failed top list fails the load; a failed category becomes an empty list, whose section
  // homeSections then leaves out.
  if (top.error) return { error: 'Failed to load restaurants' };
  const lists: CategoryLists = {};
  categories.forEach((c, n) => {
    lists[c.id] = answers[n].error ? [] : (answers[n].data ?? []);
  });
  const topList = top.data ?? [];
  let nextOpening: NextOpening | null = null;
  // The extra read that includes closed restaurants is made only when every list came back empty;
  // if it fails or finds none, nextOpening stays null.
  if (!anyOpen(topList, lists)) {
    const all = await getRestaurants({ includeClosed: true }).catch(() => ({ data: [], error: 'failed' }));
    nextOpening = !all.error && all.data && all.data.length > 0 ? getNextOpeningTime(all.data) : null;
  }
  return { error: null, top: topList, lists, nextOpening };
}
