// The restaurant list's data: loads after a short pause in typing or choosing, reloads after relevant
// catalogue changes and after the channel's return from a drop, with the filters chosen at that moment, and
// keeps only the newest load's answer.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  getRestaurants,
  searchMenuItems,
  type MenuItemSearchResult,
  type RestaurantFilters,
  type RestaurantListing,
} from '../../../core/catalogue';
import { getNextOpeningTime, type NextOpening } from '../../../core/nextOpening';
import { useCatalogueWatch } from '../useCatalogueWatch';
import { useLatestLoad } from '../../../core/useLatestLoad';

export const LIST_CHANNEL = 'restaurant_list_realtime';
/**
 * Typing waits longer than browsing: three letters typed 200 ms apart cause one load, 500 ms after
 * the last of them.
 */
const SEARCH_DEBOUNCE_MS = 500;
const BROWSE_DEBOUNCE_MS = 100;

export type ListTab = 'restaurants' | 'dishes';

export interface ListFilters {
  category: string;
  search: string;
  tab: ListTab;
}

export interface ListData {
  restaurants: RestaurantListing[];
  dishes: MenuItemSearchResult[];
  loading: boolean;
  error: string | null;
  nextOpening: NextOpening | null;
}

const failed = <T>(data: T) => ({ data, error: 'failed' as string | null });

/**
 * Pass a setTab that stays the same between renders. load depends on it and the timer effect
 * depends on load, so a new function at each render would restart the wait each time.
 */
export function useRestaurantList(filters: ListFilters, setTab: (tab: ListTab) => void): ListData {
  const [data, setData] = useState<ListData>({ restaurants: [], dishes: [], loading: false, error: null, nextOpening: null });
  const current = useRef(filters);
  // Refreshed at every render so that load reads the filters of the moment it runs, while load
  // itself stays the same function when they change.
  current.current = filters;
  const latest = useLatestLoad();

  const load = useCallback(async () => {
    const fresh = latest.begin();
    const { category, search, tab } = current.current;
    setData((d) => ({ ...d, loading: true, error: null }));

    const query: RestaurantFilters = {};
    if (category !== 'all') query.category = category;
    if (search) query.search = search;
    const answer = await getRestaurants(query).catch(() => failed<RestaurantListing[]>([]));
    // Asked again after each wait, since a newer load may have begun meanwhile; an outdated one
    // must not touch the state or the tab.
    if (!fresh()) return;
    if (answer.error) {
      // The restaurants and dishes of the previous load stay in the state beside the error.
      setData((d) => ({ ...d, loading: false, error: 'Failed to load data' }));
      return;
    }
    const restaurants = answer.data ?? [];
    // Shown before the second round of reads, so restaurants need not wait for dishes; loading
    // stays true until that round ends.
    setData((d) => ({ ...d, restaurants }));

    const wantClosed = restaurants.length === 0 && !search && tab === 'restaurants';
    // A search of blanks alone asks for dishes only if it matched restaurants: '  ' with none
    // found gives false, 'dosa' with none found gives true.
    const wantDishes = !!search && (restaurants.length > 0 || search.trim().length > 0);
    if (!wantClosed && !wantDishes) {
      setData((d) => ({ ...d, nextOpening: null, dishes: search ? d.dishes : [], loading: false }));
      return;
    }
    const [closed, dishes] = await Promise.all([
      wantClosed ? getRestaurants({ ...query, includeClosed: true }).catch(() => failed<RestaurantListing[]>([])) : null,
      wantDishes ? searchMenuItems(search).catch(() => failed<MenuItemSearchResult[]>([])) : null,
    ]);
    if (!fresh()) return;
    // A null answer means that the read was not asked for, and its field keeps the value it had.
    setData((d) => {
      const next = { ...d, loading: false };
      if (closed) next.nextOpening = !closed.error && closed.data.length > 0 ? getNextOpeningTime(closed.data) : null;
      if (dishes) next.dishes = dishes.error ? [] : (dishes.data ?? []);
      return next;
    });
    // Moves to the dishes only when they are the sole result. The tab is no dependency of the
    // timer effect, so the switch starts no further load.
    if (dishes && !dishes.error && restaurants.length === 0 && (dishes.data ?? []).length > 0) setTab('dishes');
  }, [setTab, latest]);

  // The opening counts as a change, so the first load runs 100 ms after the screen opens.
  useEffect(() => {
    const wait = setTimeout(() => void load(), filters.search ? SEARCH_DEBOUNCE_MS : BROWSE_DEBOUNCE_MS);
    // Clearing the timer is what makes the pause: a change during the wait cancels the pending
    // load, and so does leaving the screen.
    return () => clearTimeout(wait);
  }, [filters.category, filters.search, load]);

  useCatalogueWatch(LIST_CHANNEL, () => void load());

  return data;
}
