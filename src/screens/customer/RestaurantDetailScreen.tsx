// One restaurant with its menu: search, diet toggles, category chips and panel, and the cart steps.
import { useEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { useNavigate, useParams } from 'react-router';
import { LazyMotion, domAnimation, m, AnimatePresence } from 'motion/react';
import { ShoppingCart } from 'lucide-react';
import { cartBadgeText } from '../../core/cartRules';
import { ROUTES } from '../../core/routes';
import { isRestaurantOpen } from '../../core/openingHours';
import { CartNotification } from '../../components/CartNotification';
import { DetailInfo, DetailPicture } from './detail/DetailHeader';
import { DetailLoading } from './detail/DetailLoading';
import { MenuPanel } from './detail/MenuPanel';
import { MenuSearchField } from './detail/MenuSearchField';
import { MenuSectionList } from './detail/MenuSectionList';
import { categoryCounts, menuCategories, menuSections, type DietFilter, type MenuDish } from './detail/menuRules';
import { useRestaurantDetail } from './detail/useRestaurantDetail';
import { useScrollFollow } from './detail/useScrollFollow';
import { stepControl, useCartSteps } from './useCartSteps';

/**
 * Draws one restaurant from three hooks: one fetches it, one handles cart steps and one ties the
 * scroll position to the active category. Search text, diet and collapsed sections live here,
 * because the pinned and the inline search field share one text and the chips, panel and list must
 * agree. All hooks run before the early returns, as React needs the same hook order on every
 * render.
 */
export function RestaurantDetailScreen() {
  const { id = '' } = useParams();
  const navigate = useNavigate();
  const { restaurant, loading, error } = useRestaurantDetail(id);
  const steps = useCartSteps();
  const [diet, setDiet] = useState<DietFilter>('all');
  const [search, setSearch] = useState('');
  // A category that is absent counts as open, so a new menu starts with nothing collapsed by this
  // state.
  const [collapsed, setCollapsed] = useState<Record<string, boolean>>({});
  const column = useRef<HTMLDivElement>(null);
  const follow = useScrollFollow(column, restaurant);

  // The memo keeps one array per restaurant. A bare `?? []` would make a new array on each render
  // while nothing is loaded, and the two memos below would then recompute every time.
  const menu = useMemo(() => restaurant?.menu ?? [], [restaurant]);
  // Categories and counts come from the whole menu, while the sections below depend on diet and
  // search. With "Veg Only" on, a category of meat dishes loses its section but keeps its chip.
  const categories = useMemo(() => menuCategories(menu), [menu]);
  const counts = useMemo(() => categoryCounts(menu), [menu]);
  const sections = menuSections(menu, diet, search);
  // Repeated on each render so that the scroll tracking knows the sections now on the page, in
  // their order, after a filter or search has removed some.
  follow.setOrder(sections.map((s) => s.category));

  // Taken out of `follow` so the effect can depend on these two values instead of the whole
  // object.
  const { active, setActive } = follow;
  useEffect(() => {
    // Fills in the first category only while none is active, so a category chosen by scrolling or
    // by a chip is not overwritten.
    if (restaurant && categories.length > 0 && active === null) setActive(categories[0]);
  }, [restaurant, categories, active, setActive]);

  if (loading) return <DetailLoading />;
  // A message from a cart step comes first and replaces the page even though the restaurant is
  // loaded, for example when it has closed since the menu was fetched. Once that message is gone,
  // the menu shows again.
  const pageMessage = steps.message ?? error ?? (restaurant ? null : 'Restaurant not found');
  // Testing `restaurant` here as well lets TypeScript treat it as present in everything below.
  if (pageMessage || !restaurant) {
    return (
      <div className="flex min-h-screen flex-col items-center justify-center gap-4 bg-white p-6 text-center">
        <p className="font-semibold text-red-600">{pageMessage ?? 'Restaurant not found'}</p>
        <button type="button" onClick={() => navigate(ROUTES.home)} className="rounded-xl bg-brand-fill px-5 py-2.5 font-bold text-white">
          Go Back Home
        </button>
      </div>
    );
  }

  // Works out what a dish card offers from three facts: whether the restaurant is open, whether
  // the cart can take its dishes, and how many of this dish it holds.
  const controlOf = (dish: MenuDish) => {
    const quantity = steps.quantityOf(dish.id);
    // `??` falls back to the hours only when `isOpen` is null or undefined; a stored `false`
    // stands, even within opening hours.
    const open = restaurant.isOpen ?? isRestaurantOpen(restaurant.openingTime, restaurant.closingTime);
    return { quantity, control: stepControl(open, steps.sameRestaurant(restaurant.id), quantity) };
  };
  // Hands over the hours themselves rather than the open state worked out for drawing, so they can
  // be checked at the tap. A page left open past closing time would otherwise go by an outdated
  // answer.
  const onStep = (dish: MenuDish, increase: boolean) =>
    steps.step(dish, restaurant, { opening: restaurant.openingTime, closing: restaurant.closingTime }, increase);
  // Shared by the chips and the menu panel. Both list categories of the whole menu, so one of them
  // may have no section under the current filter, and the jump then does nothing. For a collapsed
  // section, `flushSync` makes React update the page before the next statement; a normal state
  // update would come after the scroll position had been worked out.
  const jump = (category: string) => {
    if (!follow.hasSection(category)) return;
    // Open the section first, so the page is long enough to bring it to the top.
    if (collapsed[category]) flushSync(() => setCollapsed((c) => ({ ...c, [category]: false })));
    follow.jumpTo(category);
  };
  // Pressing the active toggle again clears it: from `all`, "Veg Only" gives `veg` and a second
  // press gives `all`. Pressing "Non-Veg" while `veg` is on switches straight to `nonveg`, so the
  // two are never on together.
  const toggleDiet = (value: DishFilterValue) => setDiet((d) => (d === value ? 'all' : value));
  // The text also decides whether the cart button is drawn: an empty or missing one hides it.
  const badge = cartBadgeText(steps.cartCount);

  return (
    <div className="min-h-screen bg-white pb-32">
      <LazyMotion features={domAnimation}>
        <AnimatePresence>
          {follow.pinned && (
            <m.div
              initial={{ y: -80 }}
              animate={{ y: 0 }}
              exit={{ y: -80 }}
              className="fixed inset-x-0 top-0 z-50 bg-white px-4 pb-2 shadow"
              style={{ paddingTop: 'calc(env(safe-area-inset-top) + 8px)' }}
              data-testid="pinned-search"
            >
              <div className="mx-auto max-w-lg">
                <MenuSearchField value={search} onChange={setSearch} label="Search dishes (pinned)" />
              </div>
            </m.div>
          )}
        </AnimatePresence>
      </LazyMotion>

      <DetailPicture restaurant={restaurant} />
      <div ref={column} className="relative mx-auto max-w-lg px-4">
        <DetailInfo restaurant={restaurant} />
        <div className="mt-4">
          <MenuSearchField value={search} onChange={setSearch} label="Search dishes" />
        </div>
        <div className="mt-3 flex gap-2">
          <button
            type="button"
            aria-pressed={diet === 'veg'}
            onClick={() => toggleDiet('veg')}
            className={`rounded-full border px-3 py-1 text-sm font-semibold ${diet === 'veg' ? 'border-green-700 bg-green-700 text-white' : 'border-gray-300 text-gray-700'}`}
          >
            Veg Only
          </button>
          <button
            type="button"
            aria-pressed={diet === 'nonveg'}
            onClick={() => toggleDiet('nonveg')}
            className={`rounded-full border px-3 py-1 text-sm font-semibold ${diet === 'nonveg' ? 'border-red-600 bg-red-600 text-white' : 'border-gray-300 text-gray-700'}`}
          >
            Non-Veg
          </button>
        </div>

        {!search && categories.length > 0 && (
          <nav
            className="sticky z-30 -mx-4 mt-3 flex gap-2 overflow-x-auto bg-white px-4 py-2"
            // Under the pinned search while it shows.
            style={{ top: follow.pinned ? 'calc(env(safe-area-inset-top) + 56px)' : 0 }}
            aria-label="Categories"
          >
            {categories.map((c) => (
              <button
                key={c}
                type="button"
                aria-current={c === follow.active}
                onClick={() => jump(c)}
                className={`shrink-0 rounded-full px-3 py-1 text-sm font-semibold ${c === follow.active ? 'bg-brand-fill text-white' : 'bg-gray-100 text-gray-700'}`}
              >
                {c}
              </button>
            ))}
          </nav>
        )}

        <MenuSectionList
          sections={sections}
          firstCategory={categories[0]}
          collapsed={collapsed}
          onToggle={(c) => setCollapsed((s) => ({ ...s, [c]: !s[c] }))}
          sectionRef={follow.sectionRef}
          controlOf={controlOf}
          onStep={onStep}
        />

        <div className="mt-8 flex flex-col items-center gap-1 py-8 text-center">
          <p className="text-lg font-bold text-gray-800">That's all here!</p>
          <p className="text-sm text-gray-500">This is the end of the menu</p>
          <button
            type="button"
            onClick={() => navigate(ROUTES.home)}
            className="mt-3 rounded-xl border border-primary px-4 py-2 text-sm font-bold text-brand-text"
          >
            Explore More Restaurants
          </button>
        </div>
      </div>

      {categories.length > 0 && (
        <MenuPanel categories={categories} counts={counts} total={menu.length} active={follow.active} onJump={jump} />
      )}
      {badge && (
        <button
          type="button"
          aria-label={`Open cart, ${badge}`}
          onClick={() => navigate(ROUTES.cart)}
          className="fixed bottom-24 left-4 z-40 flex h-14 w-14 items-center justify-center rounded-full bg-primary text-white shadow-xl"
        >
          <ShoppingCart className="h-6 w-6" aria-hidden="true" />
          <span
            className="absolute -right-1 -top-1 flex h-6 min-w-6 items-center justify-center rounded-full bg-white px-1 text-xs font-bold text-brand-text"
            data-testid="detail-cart-badge"
          >
            {badge}
          </span>
        </button>
      )}
      <CartNotification show={steps.notice.show} itemName={steps.notice.name} quantity={steps.notice.quantity} />
    </div>
  );
}

/**
 * The values a toggle button can stand for. `all` is left out because it is reached by releasing a
 * toggle, not by pressing one of its own. A type can be used above its declaration, as it does not
 * exist at run time.
 */
type DishFilterValue = Exclude<DietFilter, 'all'>;
