// The admin console's section list with the signed-in staff member; slides in over narrow screens.
import { useEffect, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { LogOut, X } from 'lucide-react';
import { ENV } from '../../../core/env';
import { useAdminAuth } from '../../../state/AdminAuthProvider';
import { ADMIN_SECTIONS, DESKTOP_MIN_WIDTH } from './adminSections';
import { ROUTES } from '../../../core/routes';

/**
 * AdminLayout passes the flag and its setter down because two components use them: the top bar's
 * menu button opens the drawer, while the sidebar closes it from the backdrop, the close button, a
 * chosen section or a widened window.
 */
export interface AdminSidebarProps {
  isMobileOpen: boolean;
  setIsMobileOpen: (open: boolean) => void;
}

/**
 * The bound is inclusive: a 1024 px window counts as wide, a 1023 px one does not.
 */
const isWide = () => window.innerWidth >= DESKTOP_MIN_WIDTH;

/**
 * Visibility comes from two sources: the measured window width, kept in local state, and the
 * drawer flag owned by the parent. The CSS classes and the data-open attribute both follow the
 * combined value, while the backdrop and close button are rendered on narrow windows only.
 */
export function AdminSidebar({ isMobileOpen, setIsMobileOpen }: AdminSidebarProps) {
  const { admin, logout } = useAdminAuth();
  const navigate = useNavigate();
  const { pathname } = useLocation();
  // The function is passed uncalled, so React measures the window once for the first render; later
  // changes arrive through the resize listener.
  const [desktop, setDesktop] = useState(isWide);

  useEffect(() => {
    const onResize = () => {
      const wide = isWide();
      setDesktop(wide);
      // Widening also clears the drawer flag. Without this, a drawer opened at 800 px and widened
      // to 1100 px would pop open again over the page when the window went back to 800 px.
      if (wide) setIsMobileOpen(false);
    };
    window.addEventListener('resize', onResize);
    // Removal needs the very function that was added, which is why the handler is a named constant
    // inside the effect.
    return () => window.removeEventListener('resize', onResize);
  }, [setIsMobileOpen]);

  // On a wide window the flag is irrelevant; on a narrow one it alone decides.
  const shown = desktop || isMobileOpen;
  // The drawer covers the page on narrow screens, so choosing a section has to close it as well.
  // On wide ones the flag is already false and setting it changes nothing.
  const go = (path: string) => {
    navigate(path);
    setIsMobileOpen(false);
  };
  // Leads to the admin login, unlike the top bar's logout, which waits for the sign-out and then
  // goes to the customer home.
  const signOut = () => {
    // Not awaited: the login screen is shown at once, and the guard settles once the sign-out is done.
    void logout();
    navigate(ROUTES.adminLogin);
  };

  return (
    <>
      {!desktop && isMobileOpen && (
        <div data-testid="sidebar-backdrop" className="fixed inset-0 z-30 bg-black/50" onClick={() => setIsMobileOpen(false)} />
      )}
      <aside
        aria-label="Admin sections"
        data-open={shown}
        className={`fixed inset-y-0 left-0 z-40 flex w-64 flex-col bg-gray-900 text-white transition-transform duration-300 lg:static lg:translate-x-0 ${
          shown ? 'translate-x-0' : '-translate-x-full'
        }`}
      >
        <div className="flex items-center justify-between border-b border-gray-800 p-5">
          <div>
            <h2 className="text-lg font-bold">NorVelo Admin</h2>
            <p className="text-xs text-gray-400">Food Delivery Platform</p>
          </div>
          {!desktop && (
            <button type="button" aria-label="Close menu" className="rounded p-1 hover:bg-gray-800" onClick={() => setIsMobileOpen(false)}>
              <X size={20} />
            </button>
          )}
        </div>
        <nav className="flex-1 space-y-1 overflow-y-auto p-3">
          {ADMIN_SECTIONS.map(({ label, path, icon: Icon }) => {
            // Only an exact match highlights a section. A longer path that merely begins with a
            // section's path leaves that section unmarked.
            const current = pathname === path;
            return (
              <button
                key={path}
                type="button"
                aria-current={current ? 'page' : undefined}
                onClick={() => go(path)}
                className={`relative flex w-full items-center gap-3 rounded-lg px-4 py-2.5 text-left text-sm ${
                  current ? 'bg-red-600 text-white' : 'text-gray-300 hover:bg-gray-800'
                }`}
              >
                {current && <span className="absolute inset-y-1 left-0 w-1 rounded-r bg-white" />}
                <Icon size={18} />
                {label}
              </button>
            );
          })}
        </nav>
        <div className="border-t border-gray-800 p-4">
          <div className="mb-3 rounded-lg bg-gray-800 p-3" data-testid="staff-box">
            <p className="truncate text-sm font-medium">{admin?.name || 'Admin User'}</p>
            <p className="truncate text-xs text-gray-400">{admin?.username || ENV.adminFallbackEmail}</p>
          </div>
          <button
            type="button"
            onClick={signOut}
            className="flex w-full items-center gap-2 rounded-lg px-4 py-2 text-sm text-gray-300 hover:bg-gray-800"
          >
            <LogOut size={16} />
            Logout
          </button>
        </div>
      </aside>
    </>
  );
}
