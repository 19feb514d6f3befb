// The home screen's catalogue: loaded on open, reloaded 500 ms after the last relevant change-feed event or
// the channel's return after a drop, and on a return to the foreground in a new clock hour. Only the newest
// load's answer is kept.
import { startTransition, useCallback, useEffect, useState } from 'react';
import type { RestaurantSummary } from '../../../core/catalogue';
import type { NextOpening } from '../../../core/nextOpening';
import { useCatalogueWatch } from '../useCatalogueWatch';
import type { CategoryLists } from './homeSections';
import { loadHomeCatalogue } from './loadHomeCatalogue';
import { useLatestLoad } from '../../../core/useLatestLoad';

export const HOME_CHANNEL = 'home_restaurants_realtime';

export interface HomeCatalogueState {
  top: RestaurantSummary[];
  lists: CategoryLists;
  loading: boolean;
  error: string | null;
  nextOpening: NextOpening | null;
}

export function useHomeCatalogue(): HomeCatalogueState & { reload: () => void } {
  const [state, setState] = useState<HomeCatalogueState>({ top: [], lists: {}, loading: true, error: null, nextOpening: null });
  const latest = useLatestLoad();

  const load = useCallback(() => {
    const fresh = latest.begin();
    setState((s) => ({ ...s, loading: true, error: null }));
    void loadHomeCatalogue().then((answer) => {
      if (!fresh()) return;
      // The lists are drawn as a transition (in slices, a tap or a paint may come between them).
      startTransition(() =>
        setState((s) =>
          answer.error !== null
            ? { ...s, loading: false, error: answer.error }
            : { top: answer.top, lists: answer.lists, nextOpening: answer.nextOpening, loading: false, error: null },
        ),
      );
    });
  }, [latest]);

  useEffect(() => {
    load();
  }, [load]);

  useCatalogueWatch(HOME_CHANNEL, load);

  return { ...state, reload: load };
}
