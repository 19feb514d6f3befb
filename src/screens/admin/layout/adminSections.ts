// The admin console's sections, in the sidebar's order.
import { BarChart3, Bell, Image, LayoutDashboard, ShoppingBag, Store, Users, UtensilsCrossed, type LucideIcon } from 'lucide-react';
import { ROUTES } from '../../../core/routes';

/**
 * The path does three jobs in the sidebar: navigation target, React key and the value compared
 * with the current location. It must therefore be unique in the list.
 */
export interface AdminSection {
  label: string;
  path: string;
  icon: LucideIcon;
}

export const ADMIN_SECTIONS: readonly AdminSection[] = [
  { label: 'Dashboard', path: ROUTES.adminDashboard, icon: LayoutDashboard },
  { label: 'Banner Ads', path: ROUTES.adminBanners, icon: Image },
  { label: 'Orders', path: ROUTES.adminOrders, icon: ShoppingBag },
  { label: 'Restaurants', path: ROUTES.adminRestaurants, icon: Store },
  { label: 'Menu Items', path: ROUTES.adminMenuItems, icon: UtensilsCrossed },
  { label: 'Users', path: ROUTES.adminUsers, icon: Users },
  { label: 'Notifications', path: ROUTES.adminNotifications, icon: Bell },
  { label: 'Analytics', path: ROUTES.adminAnalytics, icon: BarChart3 },
];

/**
 * Equals Tailwind's default lg breakpoint, which the sidebar's lg: classes rely on. Change both
 * together, or script and styles disagree about what is wide.
 */
export const DESKTOP_MIN_WIDTH = 1024;
