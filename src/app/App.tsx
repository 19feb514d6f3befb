// The route table, the start-up pieces and the bottom navigation.
import { lazy, Suspense, type ReactNode } from 'react';
import { Route, Routes, useLocation } from 'react-router';
import { lazyWithStyles } from '../components/lazyWithStyles';
import { LoadingFallback } from './LoadingFallback';
import { SplashScreen } from './SplashScreen';
import { ROUTES } from '../core/routes';
import { showsBottomNav } from './bottomNavRule';

// Each screen is its own chunk, fetched the first time its route is drawn, with the whole app's styles
// (the home screen, the first one, draws with the first screen's own stylesheet).
const screen = lazyWithStyles;

/**
 * React's lazy needs a module with a default export, so the named export is wrapped into one here.
 * The static pages build looks for a chunk whose entry module is
 * src/screens/customer/HomeScreen.tsx. If that file moves, or is imported statically and loses its
 * own chunk, the build finds none and the home page gets no early fetch hints for this code.
 */
const HomeScreen = lazy(async () => ({ default: (await import('../screens/customer/HomeScreen')).HomeScreen }));
/**
 * For this and the screens below, the string names the export to draw, so it has to change
 * together with the component's name in its module. The path stays a literal inside import(),
 * because the bundler reads it there to split the screen into a chunk.
 */
const RestaurantListScreen = screen(() => import('../screens/customer/RestaurantListScreen'), 'RestaurantListScreen');
const RestaurantDetailScreen = screen(() => import('../screens/customer/RestaurantDetailScreen'), 'RestaurantDetailScreen');
const CartScreen = screen(() => import('../screens/customer/CartScreen'), 'CartScreen');
const ProfileScreen = screen(() => import('../screens/customer/ProfileScreen'), 'ProfileScreen');
const PaymentScreen = screen(() => import('../screens/customer/PaymentScreen'), 'PaymentScreen');
const OrderSuccessScreen = screen(() => import('../screens/customer/OrderSuccessScreen'), 'OrderSuccessScreen');
const AddressesScreen = screen(() => import('../screens/customer/AddressesScreen'), 'AddressesScreen');
const OrdersScreen = screen(() => import('../screens/customer/OrdersScreen'), 'OrdersScreen');
const WishlistScreen = screen(() => import('../screens/customer/WishlistScreen'), 'WishlistScreen');
const OffersScreen = screen(() => import('../screens/customer/OffersScreen'), 'OffersScreen');
const AdminLoginScreen = screen(() => import('../screens/admin/login/AdminLoginScreen'), 'AdminLoginScreen');
const AdminDashboard = screen(() => import('../screens/admin/dashboard/AdminDashboard'), 'AdminDashboard');
const AdminBannerAdsScreen = screen(() => import('../screens/admin/banners/AdminBannerAdsScreen'), 'AdminBannerAdsScreen');
const AdminOrdersScreen = screen(() => import('../screens/admin/orders/AdminOrdersScreen'), 'AdminOrdersScreen');
const AdminRestaurantsScreen = screen(() => import('../screens/admin/restaurants/AdminRestaurantsScreen'), 'AdminRestaurantsScreen');
const AdminMenuItemsScreen = screen(() => import('../screens/admin/menu-items/AdminMenuItemsScreen'), 'AdminMenuItemsScreen');
const AdminUsersScreen = screen(() => import('../screens/admin/users/AdminUsersScreen'), 'AdminUsersScreen');
const AdminAnalyticsScreen = screen(() => import('../screens/admin/analytics/AdminAnalyticsScreen'), 'AdminAnalyticsScreen');
/**
 * Same pattern as the lines above, only wrapped for length.
 */
const AdminNotificationsScreen = screen(
  () => import('../screens/admin/notifications/AdminNotificationsScreen'),
  'AdminNotificationsScreen',
);
const DeliveryLoginScreen = screen(() => import('../screens/delivery/DeliveryLoginScreen'), 'DeliveryLoginScreen');
const DeliveryDashboard = screen(() => import('../screens/delivery/DeliveryDashboard'), 'DeliveryDashboard');

// The staff guards (with the styles of their waiting and outage panels) come with the first staff path
// opened, not with the first screen.
const AdminRoute = screen(() => import('../state/AdminRoute'), 'AdminRoute');
/**
 * Wraps a single route, so it is written out in the table instead of getting a helper like the
 * admin one.
 */
const DeliveryRoute = screen(() => import('../state/DeliveryRoute'), 'DeliveryRoute');

/**
 * Passed to lazy unwrapped, so the module has to keep a default export, unlike the screens, which
 * are picked by name.
 */
const StartupPieces = lazy(() => import('./StartupPieces'));
// Not on the first screen (the splash has no bar): fetched, with its icons, when a path first shows it.
const BottomNav = lazy(async () => ({ default: (await import('./BottomNav')).BottomNav }));

/**
 * A plain function that returns an element, not a component, so calling it during a render creates
 * no new component type and remounts nothing. The screen passed in is only an element at this
 * point: its chunk is requested when the guard actually draws its children. The admin login route
 * is not passed through here, so it draws without the guard.
 */
const admin = (element: ReactNode) => <AdminRoute>{element}</AdminRoute>;

/**
 * Three separate Suspense boundaries keep the waits apart: a screen that is still loading shows
 * the loading panel in its own place, while the start-up pieces and the bar wait with nothing
 * drawn and do not blank the screen. The start-up pieces sit outside Routes, so moving between
 * paths does not unmount them and their timers run on. The splash is the one screen imported
 * statically, so its route draws without waiting for a chunk of its own.
 */
export function App() {
  // Reading the location makes App draw again at each navigation, which is what re-evaluates the
  // bottom bar's rule. It also means App has to be rendered inside a router.
  const { pathname } = useLocation();
  return (
    <>
      <Suspense fallback={null}>
        <StartupPieces />
      </Suspense>
      <Suspense fallback={<LoadingFallback />}>
        <Routes>
          <Route path={ROUTES.splash} element={<SplashScreen />} />
          <Route path={ROUTES.home} element={<HomeScreen />} />
          <Route path={ROUTES.restaurants} element={<RestaurantListScreen />} />
          <Route path={ROUTES.restaurant.path} element={<RestaurantDetailScreen />} />
          <Route path={ROUTES.cart} element={<CartScreen />} />
          <Route path={ROUTES.profile} element={<ProfileScreen />} />
          <Route path={ROUTES.payment} element={<PaymentScreen />} />
          <Route path={ROUTES.orderSuccess} element={<OrderSuccessScreen />} />
          <Route path={ROUTES.addresses} element={<AddressesScreen />} />
          <Route path={ROUTES.orders} element={<OrdersScreen />} />
          <Route path={ROUTES.wishlist} element={<WishlistScreen />} />
          <Route path={ROUTES.offers} element={<OffersScreen />} />
          <Route path={ROUTES.adminLogin} element={<AdminLoginScreen />} />
          <Route path={ROUTES.adminDashboard} element={admin(<AdminDashboard />)} />
          <Route path={ROUTES.adminBanners} element={admin(<AdminBannerAdsScreen />)} />
          <Route path={ROUTES.adminOrders} element={admin(<AdminOrdersScreen />)} />
          <Route path={ROUTES.adminRestaurants} element={admin(<AdminRestaurantsScreen />)} />
          <Route path={ROUTES.adminMenuItems} element={admin(<AdminMenuItemsScreen />)} />
          <Route path={ROUTES.adminUsers} element={admin(<AdminUsersScreen />)} />
          <Route path={ROUTES.adminAnalytics} element={admin(<AdminAnalyticsScreen />)} />
          <Route path={ROUTES.adminNotifications} element={admin(<AdminNotificationsScreen />)} />
          <Route path={ROUTES.deliveryLogin} element={<DeliveryLoginScreen />} />
          <Route
            path={ROUTES.deliveryDashboard}
            element={
              <DeliveryRoute>
                <DeliveryDashboard />
              </DeliveryRoute>
            }
          />
        </Routes>
      </Suspense>
      {showsBottomNav(pathname) && (
        <Suspense fallback={null}>
          <BottomNav />
        </Suspense>
      )}
    </>
  );
}
