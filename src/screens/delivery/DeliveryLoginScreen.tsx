// Sign-in to the delivery-partner console; sends administrators on to the admin console.
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { useNavigate } from 'react-router';
import { Bike, LoaderCircle } from 'lucide-react';
import { deliveryService } from '../../services/deliveryService';
import { useAdminAuth } from '../../state/AdminAuthProvider';
import { ROUTES } from '../../core/routes';
import { isAdminRole, isPartnerRole } from '../../core/staffRoles';

const destinationOf = (role: string | null | undefined): string | null =>
  isPartnerRole(role) ? ROUTES.deliveryDashboard : isAdminRole(role) ? ROUTES.adminDashboard : null;

export function DeliveryLoginScreen() {
  const { admin, login, logout } = useAdminAuth();
  const navigate = useNavigate();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  // While a submit runs, its own decision (not the session rule) settles where the screen goes.
  const submitting = useRef(false);

  useEffect(() => {
    if (submitting.current || !admin) return;
    const to = destinationOf(admin.role);
    if (to) navigate(to, { replace: true });
  }, [admin, navigate]);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (submitting.current) return;
    submitting.current = true;
    setError('');
    setBusy(true);
    try {
      const result = await login(email, password);
      if (!result.success) {
        setError(result.error || 'Login failed. Please try again.');
        return;
      }
      const own = await deliveryService.getOwnRole();
      if (!own.account) {
        setError('An error occurred. Please try again.');
        return;
      }
      const to = destinationOf(own.role);
      if (to) {
        navigate(to);
      } else {
        await logout();
        setError('Access denied. Not a delivery agent account.');
      }
    } finally {
      submitting.current = false;
      setBusy(false);
    }
  };

  return (
    <div className="flex min-h-screen items-center justify-center bg-gradient-to-br from-green-600 to-emerald-800 p-4">
      <div className="w-full max-w-md rounded-2xl bg-white p-8 shadow-2xl">
        <div className="mb-6 text-center">
          <div className="mx-auto mb-4 flex h-16 w-16 items-center justify-center rounded-full bg-green-100">
            <Bike className="text-green-700" size={32} />
          </div>
          <h1 className="text-2xl font-bold text-gray-900">Delivery Partner</h1>
          <p className="text-gray-500">NorVelo Delivery App</p>
        </div>
        <form onSubmit={(e) => void submit(e)} className="space-y-4">
          {error && (
            <div role="alert" className="rounded-lg border border-red-200 bg-red-50 p-3 text-sm text-red-700">
              {error}
            </div>
          )}
          <label className="block">
            <span className="mb-1 block text-sm font-medium text-gray-700">Email</span>
            <input
              type="email"
              required
              value={email}
              onChange={(e) => setEmail(e.target.value)}
              placeholder="Enter your email"
              className="w-full rounded-lg border border-gray-300 px-4 py-3"
            />
          </label>
          <label className="block">
            <span className="mb-1 block text-sm font-medium text-gray-700">Password</span>
            <input
              type="password"
              required
              value={password}
              onChange={(e) => setPassword(e.target.value)}
              placeholder="Enter your password"
              className="w-full rounded-lg border border-gray-300 px-4 py-3"
            />
          </label>
          <button
            type="submit"
            disabled={busy}
            className="flex w-full items-center justify-center rounded-lg bg-green-700 py-3 font-semibold text-white hover:bg-green-800 disabled:opacity-60"
          >
            {busy ? <LoaderCircle aria-label="Signing in" className="animate-spin" size={20} /> : 'Sign In'}
          </button>
        </form>
      </div>
    </div>
  );
}
