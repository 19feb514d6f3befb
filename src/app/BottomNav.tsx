/*
 * Draws the fixed bar of main tabs and moves between their paths. The tab list and the rule for
 * the active tab come from navTabs, while the cart's state supplies the count behind the badge, so
 * the bar holds no state of its own and follows the router and the cart.
 */
import { useLocation, useNavigate } from 'react-router';
import { Home, Search, ShoppingCart, User, type LucideIcon } from 'lucide-react';
import { useCart } from '../state/CartProvider';
import { NAV_TABS, isTabActive, type NavTab } from './navTabs';
import { cartBadgeText } from '../core/cartRules';

/**
 * Keyed by the tab's visible label, so a renamed or added tab needs its entry here too.
 */
const ICONS: Record<NavTab['label'], LucideIcon> = { Home, Search, Cart: ShoppingCart, Profile: User };

export function BottomNav() {
  const { pathname } = useLocation();
  const navigate = useNavigate();
  // An empty result draws no badge, as the markup below tests this text for truthiness.
  const badge = cartBadgeText(useCart().getCartCount());

  // The bottom inset keeps the buttons clear of a phone's gesture area. At z-50 the bar stays
  // above the z-40 loading panel, so tabs remain usable while a screen loads.
  return (
    <nav
      className="fixed inset-x-0 bottom-0 z-50 border-t border-gray-200 bg-white"
      style={{ paddingBottom: 'env(safe-area-inset-bottom)' }}
      aria-label="Main"
    >
      <ul className="mx-auto flex max-w-lg justify-around">
        {NAV_TABS.map((tab) => {
          const Icon = ICONS[tab.label];
          const active = isTabActive(tab, pathname);
          return (
            <li key={tab.label}>
              <button
                type="button"
                onClick={() => navigate(tab.to)}
                aria-current={active ? 'page' : undefined}
                className={`relative flex flex-col items-center px-4 py-2 text-xs ${
                  active ? 'font-bold text-primary' : 'font-medium text-gray-500'
                }`}
              >
                <Icon className="h-6 w-6" strokeWidth={active ? 2.5 : 2} aria-hidden="true" />
                <span className={`mt-0.5 ${active ? 'text-brand-text' : ''}`}>{tab.label}</span>
                {tab.label === 'Cart' && badge && (
                  <span
                    className="absolute right-2 top-1 flex h-5 min-w-5 items-center justify-center rounded-full bg-brand-fill px-1 text-[10px] font-bold text-white"
                    data-testid="cart-badge"
                  >
                    {badge}
                  </span>
                )}
              </button>
            </li>
          );
        })}
      </ul>
    </nav>
  );
}
