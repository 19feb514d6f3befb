// The analytics figures of the chosen period: loaded on open and on every change of the choice, the
// restaurants a page at a time. Only the newest load's answer is kept, so a slow answer for an older
// choice never replaces a newer one; the figures remember the choice they are of.
import { useCallback, useEffect, useState } from 'react';
import {
  adminAnalytics,
  RESTAURANT_PAGE,
  type DeliveryBoyAnalytics,
  type RestaurantAnalytics,
} from '../../../services/admin/adminAnalytics';
import type { Selection } from './analyticsView';
import { useLatestLoad } from '../../../core/useLatestLoad';

export interface ShownFigures {
  /** The choice these figures are of. */
  selection: Selection;
  restaurants: RestaurantAnalytics[];
  /** Restaurants with orders in the period, listed or not. */
  restaurantCount: number;
  totalCommission: number;
  partners: DeliveryBoyAnalytics[];
}

export interface AnalyticsFigures {
  loading: boolean;
  error: string | null;
  shown: ShownFigures | null;
  loadingMore: boolean;
  moreError: string | null;
}

export function useAnalyticsData(selection: Selection) {
  const { period, month, year } = selection;
  const [figures, setFigures] = useState<AnalyticsFigures>({
    loading: true,
    error: null,
    shown: null,
    loadingMore: false,
    moreError: null,
  });
  const latest = useLatestLoad();

  const load = useCallback(async () => {
    const current = latest.begin();
    setFigures((f) => ({ ...f, loading: true, error: null, loadingMore: false, moreError: null }));
    const fail = (message: string | undefined) => {
      if (current()) setFigures((f) => ({ ...f, loading: false, error: message || 'Failed to load analytics data', shown: null }));
    };
    const restaurants = await adminAnalytics.getRestaurantPage(period, month, year);
    if (restaurants.error || !restaurants.data) return fail(restaurants.error?.message);
    const partners = await adminAnalytics.getDeliveryBoyAnalytics(period, month, year);
    if (partners.error) return fail(partners.error.message);
    if (!current()) return;
    const page = restaurants.data;
    setFigures({
      loading: false,
      error: null,
      loadingMore: false,
      moreError: null,
      shown: {
        selection: { period, month, year },
        restaurants: page.restaurants,
        restaurantCount: page.total,
        totalCommission: page.totalCommission,
        partners: partners.data ?? [],
      },
    });
  }, [period, month, year, latest]);

  /** The next page of restaurants of the shown period, added below the listed ones. */
  const loadMore = useCallback(async () => {
    const shown = figures.shown;
    if (!shown || figures.loadingMore) return;
    const current = latest.watch();
    setFigures((f) => ({ ...f, loadingMore: true, moreError: null }));
    const { period: p, month: m, year: y } = shown.selection;
    const next = await adminAnalytics.getRestaurantPage(p, m, y, { offset: shown.restaurants.length, limit: RESTAURANT_PAGE });
    if (!current()) return;
    setFigures((f) => {
      if (!f.shown) return f;
      if (next.error || !next.data) return { ...f, loadingMore: false, moreError: next.error?.message || 'Failed to load analytics data' };
      // An order placed meanwhile can move a restaurant up a page; it stays listed once.
      const listed = new Set(f.shown.restaurants.map((r) => r.restaurantId));
      const added = next.data.restaurants.filter((r) => !listed.has(r.restaurantId));
      return {
        ...f,
        loadingMore: false,
        shown: {
          ...f.shown,
          restaurants: [...f.shown.restaurants, ...added],
          restaurantCount: Math.max(next.data.total, f.shown.restaurants.length + added.length),
          totalCommission: next.data.restaurants.length ? next.data.totalCommission : f.shown.totalCommission,
        },
      };
    });
  }, [figures.shown, figures.loadingMore, latest]);

  useEffect(() => {
    void load();
  }, [load]);

  return { ...figures, reload: load, loadMore };
}
