// Where the bottom navigation is drawn: on the customer's browsing screens, never on a staff console.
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

export function showsBottomNav(pathname: string): boolean {
  if (NO_BAR_PATHS.has(pathname)) return false;
  return !pathname.startsWith('/admin') && !pathname.startsWith('/delivery');
}
