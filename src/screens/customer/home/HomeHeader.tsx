// The home screen's fixed header: the title (which counts taps for the staff entry), the place, the cart
// and profile buttons and the search box that opens the restaurant list.
import { MapPin, Search } from 'lucide-react';
import { useNavigate } from 'react-router';
import { useEffect, useRef } from 'react';
import { cartBadgeText } from '../../../core/cartRules';
import { ROUTES } from '../../../core/routes';
import { useCart } from '../../../state/CartProvider';

const TITLE_TAPS_TO_ADMIN = 5;
/**
 * Limits the gap between two taps, not the whole series: five taps 1.9 s apart take 7.6 s and
 * still count.
 */
const TITLE_TAP_RESET_MS = 2000;

export function HomeHeader() {
  const navigate = useNavigate();
  // An empty text removes the badge and leaves the button's label as plain "Cart".
  const badge = cartBadgeText(useCart().getCartCount());
  // A new handler is made on each render, yet a series of taps carries on, since the count lives
  // in refs inside the hook.
  const taps = useTitleTaps(() => navigate(ROUTES.adminLogin));

  // The top padding adds 12 px to the device's safe area, so a 40 px inset gives 52 px. The search
  // box takes no query here: focusing it already navigates away.
  return (
    <header
      className="fixed inset-x-0 top-0 z-40 bg-white px-4 pb-3 shadow-sm"
      style={{ paddingTop: 'calc(env(safe-area-inset-top) + 12px)' }}
    >
      <div className="mx-auto flex max-w-lg items-center justify-between">
        <div>
          <button type="button" onClick={taps} className="text-2xl font-extrabold tracking-tight text-primary">
            NorVelo
          </button>
          <p className="flex items-center gap-1 text-xs text-gray-600">
            <MapPin className="h-3.5 w-3.5 text-primary" aria-hidden="true" />
            Quorvil, Mirtavesh
          </p>
        </div>
        <div className="flex items-center gap-2">
          <button
            type="button"
            aria-label={badge ? `Cart, ${badge}` : 'Cart'}
            onClick={() => navigate(ROUTES.cart)}
            className="relative flex h-10 w-10 items-center justify-center rounded-full bg-gray-100 text-lg"
          >
            🛒
            {badge && (
              <span
                data-testid="home-cart-badge"
                className="absolute -right-1 -top-1 flex h-5 min-w-5 items-center justify-center rounded-full bg-brand-fill px-1 text-[10px] font-bold text-white"
              >
                {badge}
              </span>
            )}
          </button>
          <button
            type="button"
            aria-label="Profile"
            onClick={() => navigate(ROUTES.profile)}
            className="flex h-10 w-10 items-center justify-center rounded-full bg-gray-100 text-lg"
          >
            👤
          </button>
        </div>
      </div>
      <label className="mx-auto mt-3 flex max-w-lg items-center gap-2 rounded-xl bg-gray-100 px-3 py-2.5">
        <Search className="h-4 w-4 text-gray-500" aria-hidden="true" />
        <input
          type="search"
          placeholder="Search for restaurants, food..."
          onFocus={() => navigate(ROUTES.restaurants)}
          className="w-full bg-transparent text-sm outline-none"
        />
      </label>
    </header>
  );
}

/** Five taps, each within 2000 ms of the one before, call `onFifth`. */
function useTitleTaps(onFifth: () => void): () => void {
  // A ref rather than state, so a tap causes no redraw and a redraw loses no taps.
  const count = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The pending reset must not outlive the screen.
  useEffect(() => () => clearTimeout(timer.current), []);
  return () => {
    // The previous tap's reset is cancelled before counting. Otherwise, with taps at 0, 1.5 and 3
    // s, the first tap's timer would clear the count at 2 s, in the middle of the series.
    clearTimeout(timer.current);
    count.current += 1;
    if (count.current >= TITLE_TAPS_TO_ADMIN) {
      // Cleared before the callback, so a sixth tap starts a new series at 1. Returning here
      // leaves no reset pending.
      count.current = 0;
      onFifth();
      return;
    }
    // Runs only if no further tap arrives in time; the next tap then counts as the first.
    timer.current = setTimeout(() => {
      count.current = 0;
    }, TITLE_TAP_RESET_MS);
  };
}
