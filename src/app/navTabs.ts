// The bottom bar's tabs and the rule for which one is active; fetched with the bar.
export interface NavTab {
  label: 'Home' | 'Search' | 'Cart' | 'Profile';
  to: string;
  activePrefixes: string[];
}

export const NAV_TABS: NavTab[] = [
  { label: 'Home', to: '/home', activePrefixes: ['/home'] },
  { label: 'Search', to: '/restaurants', activePrefixes: ['/restaurants', '/restaurant'] },
  { label: 'Cart', to: '/cart', activePrefixes: ['/cart'] },
  { label: 'Profile', to: '/profile', activePrefixes: ['/profile'] },
];

export function isTabActive(tab: NavTab, pathname: string): boolean {
  return pathname === tab.to || tab.activePrefixes.some((p) => pathname.startsWith(p));
}
