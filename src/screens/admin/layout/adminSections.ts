// The admin console's sections, in the sidebar's order.
import { BarChart3, Bell, Image, LayoutDashboard, ShoppingBag, Store, Users, UtensilsCrossed, type LucideIcon } from 'lucide-react';

export interface AdminSection {
  label: string;
  path: string;
  icon: LucideIcon;
}

export const ADMIN_SECTIONS: readonly AdminSection[] = [
  { label: 'Dashboard', path: '/admin/dashboard', icon: LayoutDashboard },
  { label: 'Banner Ads', path: '/admin/banners', icon: Image },
  { label: 'Orders', path: '/admin/orders', icon: ShoppingBag },
  { label: 'Restaurants', path: '/admin/restaurants', icon: Store },
  { label: 'Menu Items', path: '/admin/menu-items', icon: UtensilsCrossed },
  { label: 'Users', path: '/admin/users', icon: Users },
  { label: 'Notifications', path: '/admin/notifications', icon: Bell },
  { label: 'Analytics', path: '/admin/analytics', icon: BarChart3 },
];

export const DESKTOP_MIN_WIDTH = 1024;

/** Staff whose role the admin console admits. */
export const isAdminRole = (role: string | null | undefined): boolean => role === 'admin' || role === 'super_admin';
