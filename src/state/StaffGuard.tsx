// Shows a staff screen only to a signed-in member of the given roles; everybody else goes to the login.
import { Loader2 } from 'lucide-react';
import type { ReactNode } from 'react';
import { Navigate } from 'react-router';
import type { StaffRole } from '../core/rows';
import { useAdminAuth } from './AdminAuthProvider';

export function StaffGuard({ roles, loginPath, children }: { roles: readonly StaffRole[]; loginPath: string; children: ReactNode }) {
  const { loading, isAuthenticated, admin } = useAdminAuth();
  if (loading) {
    return (
      <div className="flex min-h-screen items-center justify-center bg-white" role="status" aria-label="Loading">
        <Loader2 className="h-10 w-10 animate-spin text-primary" aria-hidden="true" />
      </div>
    );
  }
  if (isAuthenticated && admin && roles.includes(admin.role)) return <>{children}</>;
  return <Navigate to={loginPath} replace />;
}
