// The customer's start screen: banners, categories and the restaurants open now, kept current live.
import { Suspense } from 'react';
import { useNavigate } from 'react-router';
import { ROUTES } from '../../core/routes';
import { CATEGORIES } from '../../core/categories';
import { lazyWithStyles } from '../../components/lazyWithStyles';
import { Spinner } from '../../components/Spinner';
import { BannerCarousel } from './home/BannerCarousel';
import { CategoryGrid } from './home/CategoryGrid';
import { HomeHeader } from './home/HomeHeader';
import { HomeSections } from './home/HomeSections';
import { anyOpen, homeSections } from './home/homeSections';
import { useHomeCatalogue } from './home/useHomeCatalogue';
import { useHourlyResume } from './home/useHourlyResume';

// The update check talks to the phone shell: fetched after the first screen, and it draws nothing in a
// browser. The closed panel (with its animations) only when nothing is open. Both bring their looks along.
const HomeUpdateCard = lazyWithStyles(() => import('./home/HomeUpdateCard'), 'HomeUpdateCard');
const EmptyState = lazyWithStyles(() => import('../../components/EmptyState'), 'EmptyState');

export function HomeScreen() {
  const navigate = useNavigate();
  const home = useHomeCatalogue();
  useHourlyResume(home.reload);

  const openList = (category: string | null) => navigate(ROUTES.restaurants, category ? { state: { category } } : undefined);

  return (
    <div className="min-h-screen bg-gray-50 pb-28">
      <HomeHeader />
      <main className="mx-auto max-w-lg pt-[calc(env(safe-area-inset-top)+124px)]">
        <BannerCarousel />
        <Suspense fallback={null}>
          <HomeUpdateCard />
        </Suspense>
        {home.loading ? (
          <div className="flex justify-center py-16" role="status" aria-label="Loading restaurants">
            <Spinner />
          </div>
        ) : home.error ? (
          <div className="mx-4 mt-6 rounded-xl border border-red-200 bg-red-50 p-4 text-center text-red-700">{home.error}</div>
        ) : (
          <>
            <CategoryGrid categories={CATEGORIES} onCategoryClick={openList} />
            {anyOpen(home.top, home.lists) ? (
              <HomeSections
                sections={homeSections(home.top, home.lists)}
                onSeeAll={openList}
                onOpen={(r) => navigate(ROUTES.restaurant.getHref(r.id))}
              />
            ) : (
              <Suspense fallback={null}>
                <EmptyState type="restaurants" nextOpeningTime={home.nextOpening} />
              </Suspense>
            )}
          </>
        )}
      </main>
    </div>
  );
}
