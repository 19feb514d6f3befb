// Search and browse: the restaurants open now by category and search text, and dishes found by name.
import { useEffect, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { ROUTES } from '../../core/routes';
import { isRestaurantOpen } from '../../core/openingHours';
import type { MenuItemSearchResult } from '../../core/catalogue';
import { CartNotification } from '../../components/CartNotification';
import { EmptyState } from '../../components/EmptyState';
import { ListHeader } from './list/ListHeader';
import { DishResultCard, RestaurantListCard } from './list/ListCards';
import { useRestaurantList, type ListTab } from './list/useRestaurantList';
import { stepControl, useCartSteps } from './useCartSteps';

/**
 * Compared with the whole search text after trimming and lower-casing, so this value must stay
 * lower case and without surrounding spaces or it could never match. " OPEN " matches, "opens"
 * does not.
 */
const DELIVERY_ENTRY_WORD = 'open';

/**
 * Navigation state can be anything a caller passed, or null when nothing was. A non-empty string
 * counts as a category; { category: 3 }, { category: '' } and null all give null, which leaves the
 * fallback to the caller.
 */
const categoryFrom = (state: unknown): string | null => {
  const category = (state as { category?: unknown } | null)?.category;
  return typeof category === 'string' && category ? category : null;
};

/**
 * Search text, category and tab live here and go into useRestaurantList, which hands back the
 * results; cart steps come from a separate hook. The body shows one thing at a time, tested in
 * this order: spinner, message, then the chosen tab's results or its empty state.
 */
export function RestaurantListScreen() {
  const navigate = useNavigate();
  const location = useLocation();
  const [search, setSearch] = useState('');
  // Read during the first render, so the list hook starts with the passed category and not with
  // 'all' followed by a switch.
  const [category, setCategory] = useState(() => categoryFrom(location.state) ?? 'all');
  const [tab, setTab] = useState<ListTab>('restaurants');
  // The hook also receives setTab, since the tab can change without a click: searching "dosa",
  // which matches a dish but no restaurant, ends on the dishes tab.
  const list = useRestaurantList({ category, search, tab }, setTab);
  const steps = useCartSteps();

  // The state initialiser runs once per mount, so a later navigation to this screen while it stays
  // mounted is picked up here. A state without a category keeps the one chosen now, and picking
  // another category in the header does not rerun this, as location.state stays the same.
  useEffect(() => {
    const passed = categoryFrom(location.state);
    if (passed) setCategory(passed);
  }, [location.state]);

  // Runs on every change of the field. The tab bar is drawn only while there is search text, so an
  // emptied field must also reset the tab; otherwise the dishes view would stay with no tab to
  // leave it by.
  const onSearch = (text: string) => {
    // Kept as typed, untrimmed, because the empty-result titles quote it back.
    setSearch(text);
    // Clearing the search leaves the dish results behind.
    if (!text) setTab('restaurants');
    if (text.trim().toLowerCase() === DELIVERY_ENTRY_WORD) navigate(ROUTES.deliveryLogin);
  };

  // Passes one tap on to the cart together with the restaurant and its hours; increase is true for
  // one more and false for one less.
  const dishStep = (dish: MenuItemSearchResult, increase: boolean) => {
    // The cast widens the type so that hours under snake_case names can be read as well.
    const r = dish.restaurant as MenuItemSearchResult['restaurant'] & { opening_time?: string | null; closing_time?: string | null };
    // The camelCase value wins, then the snake_case one, then null. With openingTime undefined and
    // opening_time '09:00:00', the opening passed is '09:00:00'.
    steps.step(dish, r, { opening: r.openingTime ?? r.opening_time ?? null, closing: r.closingTime ?? r.closing_time ?? null }, increase);
  };
  // Works out what a dish card offers from three facts: whether its restaurant is open, whether
  // the cart's restaurant is the same one, and how many of the dish are in the cart.
  const dishControl = (dish: MenuItemSearchResult) => {
    const r = dish.restaurant;
    const quantity = steps.quantityOf(dish.id);
    // The typeof test lets an explicit false stand; a plain truthiness check would treat it as
    // missing and work the answer out from the hours.
    const open = typeof r.isOpen === 'boolean' ? r.isOpen : isRestaurantOpen(r.openingTime, r.closingTime);
    return { quantity, control: stepControl(open, steps.sameRestaurant(r.id), quantity) };
  };
  // A cart message takes precedence over a loading error. Either one replaces the results below
  // the header, but only once the spinner is gone.
  const message = steps.message ?? list.error;

  return (
    <div className="min-h-screen bg-gray-50 pb-28">
      <div className="sticky top-0 z-30 shadow-sm">
        <ListHeader search={search} onSearch={onSearch} category={category} onCategory={setCategory} />
        {search && (
          <div className="flex border-b bg-white" role="tablist">
            {(['restaurants', 'dishes'] as const).map((t) => (
              <button
                key={t}
                type="button"
                role="tab"
                aria-selected={tab === t}
                onClick={() => setTab(t)}
                className={`flex-1 py-2.5 text-sm font-bold ${tab === t ? 'border-b-2 border-primary text-brand-text' : 'text-gray-500'}`}
              >
                {t === 'restaurants' ? `Restaurants (${list.restaurants.length})` : `Dishes (${list.dishes.length})`}
              </button>
            ))}
          </div>
        )}
      </div>
      <main className="mx-auto max-w-lg space-y-3 px-4 pt-4">
        {list.loading ? (
          <div className="flex justify-center py-16" role="status" aria-label="Loading">
            <div className="h-10 w-10 animate-spin rounded-full border-4 border-primary border-t-transparent" />
          </div>
        ) : message ? (
          <div className="rounded-xl border border-red-200 bg-red-50 p-4 text-center text-red-700">{message}</div>
        ) : tab === 'restaurants' ? (
          list.restaurants.length === 0 ? (
            search ? (
              <EmptyState type="search" title={`No restaurants found for "${search}"`} />
            ) : (
              <EmptyState type="restaurants" nextOpeningTime={list.nextOpening} />
            )
          ) : (
            list.restaurants.map((r) => (
              <RestaurantListCard key={r.id} restaurant={r} onOpen={() => navigate(ROUTES.restaurant.getHref(r.id))} />
            ))
          )
        ) : list.dishes.length === 0 ? (
          <EmptyState type="search" title={`No dishes found for "${search}"`} />
        ) : (
          list.dishes.map((d) => {
            const { control, quantity } = dishControl(d);
            return (
              <DishResultCard
                key={d.id}
                dish={d}
                control={control}
                quantity={quantity}
                onOpen={() => navigate(ROUTES.restaurant.getHref(d.restaurant.id))}
                onStep={(up) => dishStep(d, up)}
              />
            );
          })
        )}
      </main>
      <CartNotification show={steps.notice.show} itemName={steps.notice.name} quantity={steps.notice.quantity} />
    </div>
  );
}
