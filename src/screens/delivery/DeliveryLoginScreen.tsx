// Sign-in to the delivery-partner console; sends administrators on to the admin console.
import { useEffect, useRef } from 'react';
import { useNavigate } from 'react-router';
import { Bike } from 'lucide-react';
import { ROUTES } from '../../core/routes';
import { isAdminRole, isPartnerRole } from '../../core/staffRoles';
import { deliveryService } from '../../services/deliveryService';
import { useAdminAuth } from '../../state/AdminAuthProvider';
import { LOGIN_FAILED, StaffLoginForm, type StaffLoginLook } from '../staff/StaffLoginForm';

const LOOK: StaffLoginLook = { page: 'from-green-600 to-emerald-800', badge: 'bg-green-100', button: 'bg-green-700 hover:bg-green-800' };

/**
 * The redirect of an existing session and the submit both ask here, so they agree on where a role
 * belongs. Null means neither console takes the role.
 */
const destinationOf = (role: string | null | undefined): string | null =>
  isPartnerRole(role) ? ROUTES.deliveryDashboard : isAdminRole(role) ? ROUTES.adminDashboard : null;

export function DeliveryLoginScreen() {
  const { admin, login, logout } = useAdminAuth();
  const navigate = useNavigate();
  // While a submit runs, its own decision (not the session rule) settles where the screen goes.
  const submitting = useRef(false);

  // Covers a session that exists without a submit, such as one restored on opening. Replacing the
  // history entry keeps Back from returning to a login that would redirect again.
  useEffect(() => {
    if (submitting.current || !admin) return;
    const to = destinationOf(admin.role);
    if (to) navigate(to, { replace: true });
  }, [admin, navigate]);

  // A returned string is shown by the form as the refusal; null means there is nothing to show
  // because the screen is moving on.
  const signIn = async (email: string, password: string): Promise<string | null> => {
    submitting.current = true;
    try {
      const result = await login(email, password);
      if (!result.success) return result.error || LOGIN_FAILED;
      // The role is asked for afresh because admin in this closure is still the value from the
      // render the submit came from.
      const own = await deliveryService.getOwnRole();
      if (!own.account) return 'An error occurred. Please try again.';
      const to = destinationOf(own.role);
      if (to) {
        navigate(to);
        return null;
      }
      // The credentials were accepted but the role has no console here, so the new session is
      // ended before the refusal is shown.
      await logout();
      return 'Access denied. Not a delivery agent account.';
    } finally {
      // Runs on every way out, early returns and throws included; otherwise the session rule above
      // would stay switched off.
      submitting.current = false;
    }
  };

  return (
    <StaffLoginForm
      look={LOOK}
      icon={<Bike className="text-green-700" size={32} />}
      title="Delivery Partner"
      subtitle="NorVelo Delivery App"
      signIn={signIn}
    />
  );
}
