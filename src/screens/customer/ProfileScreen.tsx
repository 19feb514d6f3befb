// The customer's profile: who is signed in, an account for guests, the way to orders and addresses,
// the update check, help contacts and sign-out; a visitor is asked to start.
import { useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { AlertTriangle, ArrowLeft, CheckCircle2, LogOut } from 'lucide-react';
import { ROUTES } from '../../core/routes';
import { ENV } from '../../core/env';
import { AuthScreen, type AuthMode } from '../../components/AuthScreen';
import { UpdateDialog } from '../../components/UpdateDialog';
import { useUser } from '../../state/UserProvider';
import { CustomerCard, UpgradeBox, VisitorCard } from './profile/ProfileCards';
import { ProfileMenu } from './profile/ProfileMenu';
import { useUpdateCheck, type UpdateMessage } from './profile/useUpdateCheck';

/**
 * The empty entry becomes a blank line once the parts are joined, setting the title apart from the
 * contact lines in the plain-text alert.
 */
const HELP_TEXT = ['Help & Support', '', 'For assistance, please contact:', `Email: ${ENV.supportEmail}`, 'Phone: +91 1800-XXX-XXXX'].join(
  '\n',
);

/**
 * Location state can hold anything a caller put there, so the fields stay `unknown` until
 * `readReturn` has checked them.
 */
interface ArrivalState {
  returnTo?: unknown;
  [field: string]: unknown;
}

/** The in-app path to go to after signing in, with the state to hand it; only paths of this app are taken. */
function readReturn(state: unknown): { path: string; state: Record<string, unknown> } | null {
  if (!state || typeof state !== 'object') return null;
  // Taking `returnTo` out keeps it from travelling on: `{ returnTo: '/cart', from: 'checkout' }`
  // gives the path `/cart` and the state `{ from: 'checkout' }`.
  const { returnTo, ...rest } = state as ArrivalState;
  if (typeof returnTo !== 'string' || !returnTo.startsWith('/') || returnTo.startsWith('//')) return null;
  return { path: returnTo, state: rest };
}

/**
 * The message type decides role, icon and colours together. A success is announced politely as
 * `status`, while any other type interrupts a screen reader as `alert`.
 */
function UpdateNotice({ message, onDismiss }: { message: UpdateMessage; onDismiss(): void }) {
  const ok = message.type === 'success';
  const Icon = ok ? CheckCircle2 : AlertTriangle;
  return (
    <div
      role={ok ? 'status' : 'alert'}
      className={`flex items-start gap-2 rounded-xl border p-3 text-sm ${ok ? 'border-green-200 bg-green-50 text-green-800' : 'border-red-200 bg-red-50 text-red-700'}`}
    >
      <Icon size={18} className="mt-0.5 shrink-0" aria-hidden="true" />
      <p className="flex-1">{message.text}</p>
      <button type="button" aria-label="Dismiss" onClick={onDismiss} className="px-1 font-bold leading-none">
        ×
      </button>
    </div>
  );
}

export function ProfileScreen() {
  const navigate = useNavigate();
  const location = useLocation();
  const { user, isGuest, loading, logout } = useUser();
  const [authOpen, setAuthOpen] = useState(false);
  const [authMode, setAuthMode] = useState<AuthMode>('guest');
  const updates = useUpdateCheck();
  // A ref keeps the value from the first render, so the return path survives later changes of the
  // location state.
  const returnTo = useRef(readReturn(location.state));
  // Set once the arrival has been dealt with, even if a customer was already signed in. Without
  // it, logging out later would change `user` to null and open the dialog unasked.
  const asked = useRef(false);

  // Arriving with a return path and no customer opens the dialog at once, once the stored record is read.
  useEffect(() => {
    // While loading, a missing `user` does not yet mean a visitor, so deciding earlier would show
    // the dialog to someone whose record is still being read.
    if (loading || asked.current || !returnTo.current) return;
    asked.current = true;
    if (!user) {
      setAuthMode('guest');
      setAuthOpen(true);
    }
  }, [loading, user]);

  // The mode is set together with the opening, since the dialog is shared by the guest start and
  // the sign-up offer and would otherwise show the mode used last.
  const openAuth = (mode: AuthMode) => {
    setAuthMode(mode);
    setAuthOpen(true);
  };

  // Without a return path nothing is navigated, and the page redraws in place as the provider's
  // `user` changes.
  const signedIn = () => {
    const back = returnTo.current;
    if (back) navigate(back.path, { state: back.state });
  };

  // `window.confirm` blocks until answered; a refusal returns before `logout` is called, so
  // neither the session nor the stored data is touched.
  const confirmLogout = async () => {
    if (!window.confirm('Are you sure you want to logout?')) return;
    await logout();
  };

  return (
    <div className="min-h-screen bg-gray-50 pb-28">
      <header className="sticky top-0 z-10 flex items-center gap-3 bg-white px-4 py-3 shadow-sm">
        <button type="button" aria-label="Back" onClick={() => navigate(-1)} className="rounded-full p-1 hover:bg-gray-100">
          <ArrowLeft size={20} />
        </button>
        <h1 className="text-lg font-bold text-gray-900">Profile</h1>
      </header>

      <main className="mx-auto max-w-lg space-y-4 p-4">
        {user ? (
          <>
            <CustomerCard user={user} />
            {isGuest && <UpgradeBox onSignUp={() => openAuth('signup')} />}
            {updates.message && <UpdateNotice message={updates.message} onDismiss={updates.dismissMessage} />}
            <ProfileMenu
              checking={updates.checking}
              onOrders={() => navigate(ROUTES.orders)}
              onAddresses={() => navigate(ROUTES.addresses)}
              onUpdate={() => void updates.check()}
              onHelp={() => window.alert(HELP_TEXT)}
            />
            <button
              type="button"
              onClick={() => void confirmLogout()}
              className="flex w-full items-center justify-center gap-2 rounded-2xl border border-red-200 bg-white py-3 font-bold text-red-600"
            >
              <LogOut size={18} aria-hidden="true" />
              Logout
            </button>
          </>
        ) : (
          !loading && <VisitorCard onStart={() => openAuth('guest')} />
        )}
      </main>

      <AuthScreen isOpen={authOpen} initialMode={authMode} onClose={() => setAuthOpen(false)} onSuccess={signedIn} />
      {updates.offered && (
        <UpdateDialog
          update={updates.offered.update}
          currentVersion={updates.offered.currentVersion}
          onClose={updates.closeOffer}
          onUpdate={updates.closeOffer}
        />
      )}
    </div>
  );
}
