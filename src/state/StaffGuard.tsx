// Shows a staff screen only to a signed-in member of the given roles; everybody else goes to the login.
// While the server cannot be reached the sign-in is not known either way: the guard says so and waits,
// and the screen comes back by itself once the server answers.
import { WifiOff } from 'lucide-react';
import type { ReactNode } from 'react';
import { Navigate } from 'react-router';
import { SERVER_UNREACHABLE } from '../core/backendFailure';
import type { StaffRole } from '../core/rows';
import { Spinner } from '../components/Spinner';
import { useAdminAuth } from './AdminAuthProvider';

export function StaffGuard({ roles, loginPath, children }: { roles: readonly StaffRole[]; loginPath: string; children: ReactNode }) {
  const { loading, isAuthenticated, admin, serverUnreachable, retry } = useAdminAuth();
  if (loading) {
    return (
      <div className="flex min-h-screen items-center justify-center bg-white" role="status" aria-label="Loading">
        <Spinner />
      </div>
    );
  }
  if (isAuthenticated && admin && roles.includes(admin.role)) return <>{children}</>;
  if (serverUnreachable) {
    return (
      <div className="flex min-h-screen items-center justify-center bg-gray-50 p-6">
        <div role="alert" className="w-full max-w-sm rounded-2xl bg-white p-6 text-center shadow">
          <WifiOff className="mx-auto mb-3 text-gray-400" size={36} aria-hidden="true" />
          <p className="text-gray-800">{SERVER_UNREACHABLE}</p>
          <p className="mt-1 text-sm text-gray-500">This page comes back by itself once the server answers.</p>
          <button type="button" onClick={retry} className="mt-4 rounded-lg bg-red-600 px-4 py-2 font-medium text-white hover:bg-red-700">
            Try again
          </button>
        </div>
      </div>
    );
  }
  return <Navigate to={loginPath} replace />;
}
