// Route paths in one table, with the rule for where the bottom navigation shows.
export const ROUTES = {
  splash: '/',
  home: '/home',
  restaurants: '/restaurants',
  restaurant: { path: '/restaurant/:id', getHref: (id: string) => `/restaurant/${encodeURIComponent(id)}` },
  cart: '/cart',
  profile: '/profile',
  payment: '/payment',
  orderSuccess: '/order-success',
  addresses: '/addresses',
  orders: '/orders',
  wishlist: '/wishlist',
  offers: '/offers',
  adminLogin: '/admin/login',
  adminDashboard: '/admin/dashboard',
  adminBanners: '/admin/banners',
  adminOrders: '/admin/orders',
  adminRestaurants: '/admin/restaurants',
  adminMenuItems: '/admin/menu-items',
  adminUsers: '/admin/users',
  adminAnalytics: '/admin/analytics',
  adminNotifications: '/admin/notifications',
  deliveryLogin: '/delivery/login',
  deliveryDashboard: '/delivery/dashboard',
} as const;

/**
 * Exact paths without the bar; a subpath such as '/orders/1' is not matched by this set.
 */
const NO_BAR_PATHS = new Set([
  '/',
  '/payment',
  '/order-success',
  '/addresses',
  '/orders',
  '/wishlist',
  '/offers',
  '/admin',
  '/delivery/login',
  '/delivery/dashboard',
]);

/**
 * The set decides first, then the two staff prefixes, so '/admin/orders' gets no bar though the
 * set lacks it; an unknown path gets one.
 */
export function showsBottomNav(pathname: string): boolean {
  if (NO_BAR_PATHS.has(pathname)) return false;
  return !pathname.startsWith('/admin') && !pathname.startsWith('/delivery');
}

/**
 * Zero and below give null, 9 gives '9', 10 and above give '9+', so a whole count never takes more
 * than two characters.
 */
export function cartBadgeText(count: number): string | null {
  if (count <= 0) return null;
  return count > 9 ? '9+' : String(count);
}
