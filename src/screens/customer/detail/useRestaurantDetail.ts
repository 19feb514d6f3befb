// Loads the restaurant of the route's id with its menu. The overlay shows for at least 500 ms, and only
// the answer for the current id is ever kept.
import { useEffect, useState } from 'react';
import { getRestaurantWithMenu, type RestaurantDetail } from '../../../core/catalogue';

const MIN_LOADING_MS = 500;

export interface DetailState {
  restaurant: RestaurantDetail | null;
  loading: boolean;
  error: string | null;
}

export function useRestaurantDetail(id: string): DetailState {
  const [state, setState] = useState<DetailState>({ restaurant: null, loading: true, error: null });

  useEffect(() => {
    let current = true;
    setState((s) => ({ ...s, loading: true, error: null }));
    const wait = setTimeout(() => {
      getRestaurantWithMenu(id)
        .catch(() => ({ data: null, error: 'failed' }))
        .then((answer) => {
          if (!current) return;
          if (answer.error) setState({ restaurant: null, loading: false, error: 'Failed to load restaurant' });
          else if (!answer.data) setState({ restaurant: null, loading: false, error: 'Restaurant not found' });
          else setState({ restaurant: answer.data, loading: false, error: null });
        });
    }, MIN_LOADING_MS);
    return () => {
      current = false;
      clearTimeout(wait);
    };
  }, [id]);

  return state;
}
