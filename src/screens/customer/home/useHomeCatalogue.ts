// The home screen's catalogue: loaded on open, reloaded 500 ms after the last relevant change-feed event
// and on a return to the foreground in a new clock hour. Only the newest load's answer is kept.
import { useCallback, useEffect, useRef, useState } from 'react';
import { invalidateRestaurants, type RestaurantSummary } from '../../../core/catalogue';
import type { NextOpening } from '../../../core/openingHours';
import { useTableChanges } from '../../../core/useTableChanges';
import { RELOAD_AFTER_CHANGE_MS, changeAffectsLists } from '../catalogueChanges';
import type { CategoryLists } from './homeSections';
import { loadHomeCatalogue } from './loadHomeCatalogue';

export const HOME_CHANNEL = 'home_restaurants_realtime';
const RESTAURANTS = { table: 'restaurants' };

export interface HomeCatalogueState {
  top: RestaurantSummary[];
  lists: CategoryLists;
  loading: boolean;
  error: string | null;
  nextOpening: NextOpening | null;
}

export function useHomeCatalogue(): HomeCatalogueState & { reload: () => void } {
  const [state, setState] = useState<HomeCatalogueState>({ top: [], lists: {}, loading: true, error: null, nextOpening: null });
  const latest = useRef(0);
  const reloadTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const open = useRef(true);

  const load = useCallback(() => {
    const run = ++latest.current;
    setState((s) => ({ ...s, loading: true, error: null }));
    void loadHomeCatalogue().then((answer) => {
      if (!open.current || run !== latest.current) return;
      setState((s) =>
        answer.error !== null
          ? { ...s, loading: false, error: answer.error }
          : { top: answer.top, lists: answer.lists, nextOpening: answer.nextOpening, loading: false, error: null },
      );
    });
  }, []);

  useEffect(() => {
    open.current = true;
    load();
    return () => {
      open.current = false;
      clearTimeout(reloadTimer.current);
    };
  }, [load]);

  useTableChanges(HOME_CHANNEL, RESTAURANTS, (payload) => {
    if (!changeAffectsLists(payload)) return;
    invalidateRestaurants();
    clearTimeout(reloadTimer.current);
    reloadTimer.current = setTimeout(load, RELOAD_AFTER_CHANGE_MS);
  });

  return { ...state, reload: load };
}
