// The analytics figures of the chosen period: loaded on open and on every change of the choice. Only the
// newest load's answer is kept, so a slow answer for an older choice never replaces a newer one.
import { useCallback, useEffect, useRef, useState } from 'react';
import { adminAnalytics, type DeliveryBoyAnalytics, type RestaurantAnalytics } from '../../../services/admin/adminAnalytics';
import type { Selection } from './analyticsView';

export interface AnalyticsFigures {
  loading: boolean;
  error: string | null;
  restaurants: RestaurantAnalytics[];
  partners: DeliveryBoyAnalytics[];
}

export function useAnalyticsData({ period, month, year }: Selection) {
  const [figures, setFigures] = useState<AnalyticsFigures>({ loading: true, error: null, restaurants: [], partners: [] });
  const latest = useRef(0);

  const load = useCallback(async () => {
    const ticket = (latest.current += 1);
    const current = () => ticket === latest.current;
    setFigures((f) => ({ ...f, loading: true, error: null }));
    const fail = (message: string | undefined) => {
      if (current()) setFigures((f) => ({ ...f, loading: false, error: message || 'Failed to load analytics data' }));
    };
    const restaurants = await adminAnalytics.getRestaurantAnalytics(period, month, year);
    if (restaurants.error) return fail(restaurants.error.message);
    const partners = await adminAnalytics.getDeliveryBoyAnalytics(period, month, year);
    if (partners.error) return fail(partners.error.message);
    if (current()) setFigures({ loading: false, error: null, restaurants: restaurants.data ?? [], partners: partners.data ?? [] });
  }, [period, month, year]);

  useEffect(() => {
    void load();
    return () => {
      // A closed screen takes no late answers.
      latest.current += 1;
    };
  }, [load]);

  return { ...figures, reload: load };
}
