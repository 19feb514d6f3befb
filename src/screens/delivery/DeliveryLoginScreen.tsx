// Sign-in to the delivery-partner console; sends administrators on to the admin console.
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { Bike } from 'lucide-react';
import { ROUTES } from '../../core/routes';
import { isAdminRole, isPartnerRole } from '../../core/staffRoles';
import { deliveryService } from '../../services/deliveryService';
import { useAdminAuth } from '../../state/AdminAuthProvider';
import { StaffLoginForm, type StaffLoginLook } from '../staff/StaffLoginForm';

const LOOK: StaffLoginLook = { page: 'from-green-600 to-emerald-800', badge: 'bg-green-100', button: 'bg-green-700 hover:bg-green-800' };

const destinationOf = (role: string | null | undefined): string | null =>
  isPartnerRole(role) ? ROUTES.deliveryDashboard : isAdminRole(role) ? ROUTES.adminDashboard : null;

export function DeliveryLoginScreen() {
  const { admin, login, logout } = useAdminAuth();
  const navigate = useNavigate();
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  // While a submit runs, its own decision (not the session rule) settles where the screen goes.
  const submitting = useRef(false);

  useEffect(() => {
    if (submitting.current || !admin) return;
    const to = destinationOf(admin.role);
    if (to) navigate(to, { replace: true });
  }, [admin, navigate]);

  const submit = async (email: string, password: string) => {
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
    <StaffLoginForm
      look={LOOK}
      icon={<Bike className="text-green-700" size={32} />}
      title="Delivery Partner"
      subtitle="NorVelo Delivery App"
      error={error}
      busy={busy}
      onSubmit={(email, password) => void submit(email, password)}
    />
  );
}
