// Guards the delivery dashboard: delivery partners only.
import type { ReactNode } from 'react';
import { ROUTES } from '../core/routes';
import { PARTNER_ROLES } from '../core/staffRoles';
import { StaffGuard } from './StaffGuard';

/**
 * The children are rendered only once StaffGuard finds a role from PARTNER_ROLES, so the
 * dashboard's own effects cannot start earlier.
 */
export function DeliveryRoute({ children }: { children: ReactNode }) {
  return (
    <StaffGuard roles={PARTNER_ROLES} loginPath={ROUTES.deliveryLogin}>
      {children}
    </StaffGuard>
  );
}
