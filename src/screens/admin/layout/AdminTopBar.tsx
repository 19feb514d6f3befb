// The bar above every admin screen: titles, the alert-sound test and the logout to the customer app.
import { useNavigate } from 'react-router';
import { Bell, LogOut, Menu, Search, Volume2 } from 'lucide-react';
import { soundService } from '../../../services/soundService';
import { useAdminAuth } from '../../../state/AdminAuthProvider';
import { ROUTES } from '../../../core/routes';

/**
 * Keeps no drawer state: the menu button, hidden from the lg width up, just reports the click to
 * the layout. Both sets of titles are in the markup and CSS shows one of them by width, so a query
 * for headings without applied styles finds two. The sound button wraps the result of play in
 * Promise.resolve, so a plain value and a promise are handled alike, and a rejected playback is
 * dropped without disturbing the screen.
 */
export function AdminTopBar({ onMenuClick }: { onMenuClick: () => void }) {
  const { logout } = useAdminAuth();
  const navigate = useNavigate();

  // The click handler discards the returned promise with void, since nothing in the bar waits for
  // the outcome.
  const signOut = async () => {
    // The order matters: the move to the customer home starts only after logout has resolved, so
    // that screen does not open while the sign-out is still under way.
    await logout();
    navigate(ROUTES.home);
  };

  return (
    <header className="flex items-center gap-3 border-b border-gray-200 bg-white px-4 py-3">
      <button type="button" aria-label="Open menu" onClick={onMenuClick} className="rounded p-2 hover:bg-gray-100 lg:hidden">
        <Menu size={20} />
      </button>
      <div className="min-w-0">
        <h1 className="hidden text-xl font-bold text-gray-900 lg:block">Admin Dashboard</h1>
        <p className="hidden text-sm text-gray-500 lg:block">Manage your food delivery platform</p>
        <h1 className="text-lg font-bold text-gray-900 lg:hidden">Admin</h1>
      </div>
      <div className="ml-auto flex items-center gap-2">
        <label className="relative block">
          <Search size={16} className="absolute left-3 top-1/2 -translate-y-1/2 text-gray-400" />
          <input type="text" placeholder="Search..." className="w-24 rounded-lg border border-gray-200 py-2 pl-9 pr-3 text-sm sm:w-48" />
        </label>
        <button
          type="button"
          title="Test Sound"
          aria-label="Test Sound"
          onClick={() => void Promise.resolve(soundService.play(1)).catch(() => undefined)}
          className="flex items-center gap-1 rounded-lg bg-green-50 px-3 py-2 text-sm text-green-700 hover:bg-green-100"
        >
          <Volume2 size={16} aria-hidden="true" />
          <span className="hidden sm:inline">Test</span>
        </button>
        <button type="button" aria-label="Notifications" className="relative rounded-lg p-2 hover:bg-gray-100">
          <Bell size={18} />
          <span className="absolute right-1.5 top-1.5 h-2 w-2 rounded-full bg-red-500" />
        </button>
        <button
          type="button"
          title="Logout"
          aria-label="Logout"
          onClick={() => void signOut()}
          className="flex items-center gap-1 rounded-lg bg-red-50 px-3 py-2 text-sm text-red-700 hover:bg-red-100"
        >
          <LogOut size={16} />
          <span className="hidden sm:inline">Logout</span>
        </button>
      </div>
    </header>
  );
}
