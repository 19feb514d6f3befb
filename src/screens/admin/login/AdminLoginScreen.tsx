// Staff sign-in to the admin console; admits only administrators.
import { useEffect } from 'react';
import { Link, useNavigate } from 'react-router';
import { Shield } from 'lucide-react';
import { SERVER_UNREACHABLE } from '../../../core/backendFailure';
import { ROUTES } from '../../../core/routes';
import { ACCESS_DENIED, isAdminRole } from '../../../core/staffRoles';
import { useAdminAuth } from '../../../state/AdminAuthProvider';
import { LOGIN_FAILED, StaffLoginForm, type StaffLoginLook } from '../../staff/StaffLoginForm';

/**
 * The class names are written out in full because Tailwind generates styles only for names it
 * finds whole in the source.
 */
const LOOK: StaffLoginLook = { page: 'from-gray-900 to-gray-800', badge: 'bg-red-100', button: 'bg-red-600 hover:bg-red-700' };

export function AdminLoginScreen() {
  const { admin, isAuthenticated, login, logout, serverUnreachable } = useAdminAuth();
  const navigate = useNavigate();

  // Handles a visitor who already has a session, including one restored after the first render.
  // Replacing the history entry keeps the Back button from returning to a login page that would
  // redirect again. A signed-in user without an admin role stays on the form.
  useEffect(() => {
    if (isAuthenticated && isAdminRole(admin?.role)) navigate(ROUTES.adminDashboard, { replace: true });
  }, [isAuthenticated, admin, navigate]);

  // Resolves to null on success and to the text to display otherwise.
  const signIn = async (email: string, password: string): Promise<string | null> => {
    const result = await login(email, password);
    // An empty error text also falls back to the general message, because || treats it like a
    // missing one.
    if (!result.success) return result.error || LOGIN_FAILED;
    if (isAdminRole(result.admin?.role)) {
      navigate(ROUTES.adminDashboard);
      return null;
    }
    // Correct credentials have already created a session by now, so it must be ended before the
    // refusal is returned; otherwise a non-admin would remain signed in.
    await logout();
    return ACCESS_DENIED;
  };

  return (
    <StaffLoginForm
      look={LOOK}
      icon={<Shield className="text-red-600" size={32} />}
      title="Admin Panel"
      subtitle="NorVelo Food Delivery"
      notice={
        // The stored sign-in could not be checked: it comes back (and moves on) once the server answers.
        serverUnreachable && (
          <div role="status" className="rounded-lg border border-amber-200 bg-amber-50 p-3 text-sm text-amber-800">
            {SERVER_UNREACHABLE}
          </div>
        )
      }
      signIn={signIn}
    >
      <div className="mt-6 text-center">
        <Link to={ROUTES.home} className="-my-0.5 inline-block py-0.5 text-sm text-gray-500 hover:text-gray-700">
          ← Back to Home
        </Link>
      </div>
    </StaffLoginForm>
  );
}
