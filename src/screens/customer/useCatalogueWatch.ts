// The customer lists' watch on `restaurants`: a relevant change, or the channel coming back after a drop
// (changes made meanwhile are never sent again), drops the cached catalogue and reloads 500 ms later, so a
// burst costs one load.
import { useEffect, useRef } from 'react';
import { invalidateRestaurants } from '../../core/catalogue';
import { useTableChanges } from '../../core/useTableChanges';
import { RELOAD_AFTER_CHANGE_MS, changeAffectsLists } from './catalogueChanges';

const RESTAURANTS = { table: 'restaurants' };

export function useCatalogueWatch(channel: string, reload: () => void): void {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const refresh = () => {
    invalidateRestaurants();
    clearTimeout(timer.current);
    timer.current = setTimeout(reload, RELOAD_AFTER_CHANGE_MS);
  };

  useTableChanges(
    channel,
    RESTAURANTS,
    (payload) => {
      if (changeAffectsLists(payload)) refresh();
    },
    refresh,
  );
}
