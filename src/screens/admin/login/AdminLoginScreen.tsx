// Staff sign-in to the admin console; admits only administrators.
import { useEffect, useState, type FormEvent } from 'react';
import { Link, useNavigate } from 'react-router';
import { LoaderCircle, Shield } from 'lucide-react';
import { SERVER_UNREACHABLE } from '../../../core/backendFailure';
import { useAdminAuth } from '../../../state/AdminAuthProvider';
import { ROUTES } from '../../../core/routes';
import { isAdminRole } from '../../../core/staffRoles';

export function AdminLoginScreen() {
  const { admin, isAuthenticated, login, logout, serverUnreachable } = useAdminAuth();
  const navigate = useNavigate();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    if (isAuthenticated && isAdminRole(admin?.role)) navigate(ROUTES.adminDashboard, { replace: true });
  }, [isAuthenticated, admin, navigate]);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (busy) return;
    setError('');
    setBusy(true);
    try {
      const result = await login(email, password);
      if (!result.success) {
        setError(result.error || 'Login failed. Please try again.');
      } else if (isAdminRole(result.admin?.role)) {
        navigate(ROUTES.adminDashboard);
      } else {
        await logout();
        setError('Access denied. Admin privileges required.');
      }
    } finally {
      setBusy(false);
    }
  };

  return (
    <div className="flex min-h-screen items-center justify-center bg-gradient-to-br from-gray-900 to-gray-800 p-4">
      <div className="w-full max-w-md rounded-2xl bg-white p-8 shadow-2xl">
        <div className="mb-6 text-center">
          <div className="mx-auto mb-4 flex h-16 w-16 items-center justify-center rounded-full bg-red-100">
            <Shield className="text-red-600" size={32} />
          </div>
          <h1 className="text-2xl font-bold text-gray-900">Admin Panel</h1>
          <p className="text-gray-500">NorVelo Food Delivery</p>
        </div>
        <form onSubmit={(e) => void submit(e)} className="space-y-4">
          {/* The stored sign-in could not be checked: it comes back (and moves on) once the server answers. */}
          {serverUnreachable && !error && (
            <div role="status" className="rounded-lg border border-amber-200 bg-amber-50 p-3 text-sm text-amber-800">
              {SERVER_UNREACHABLE}
            </div>
          )}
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
            className="flex w-full items-center justify-center rounded-lg bg-red-600 py-3 font-semibold text-white hover:bg-red-700 disabled:opacity-60"
          >
            {busy ? <LoaderCircle aria-label="Signing in" className="animate-spin" size={20} /> : 'Sign In'}
          </button>
        </form>
        <div className="mt-6 text-center">
          <Link to={ROUTES.home} className="-my-0.5 inline-block py-0.5 text-sm text-gray-500 hover:text-gray-700">
            ← Back to Home
          </Link>
        </div>
      </div>
    </div>
  );
}
