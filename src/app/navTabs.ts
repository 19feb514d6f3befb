// The bottom bar's tabs and the rule for which one is active; fetched with the bar.
import { ROUTES } from '../core/routes';

export interface NavTab {
  label: 'Home' | 'Search' | 'Cart' | 'Profile';
  to: string;
  activePrefixes: string[];
}

export const NAV_TABS: NavTab[] = [
  { label: 'Home', to: ROUTES.home, activePrefixes: [ROUTES.home] },
  { label: 'Search', to: ROUTES.restaurants, activePrefixes: [ROUTES.restaurants, '/restaurant'] },
  { label: 'Cart', to: ROUTES.cart, activePrefixes: [ROUTES.cart] },
  { label: 'Profile', to: ROUTES.profile, activePrefixes: [ROUTES.profile] },
];

export function isTabActive(tab: NavTab, pathname: string): boolean {
  return pathname === tab.to || tab.activePrefixes.some((p) => pathname.startsWith(p));
}
