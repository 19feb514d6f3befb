// Guards the admin screens: administrators only.
import type { ReactNode } from 'react';
import { ROUTES } from '../core/routes';
import { ADMIN_ROLES } from '../core/staffRoles';
import { StaffGuard } from './StaffGuard';

/**
 * A settled session whose role is outside ADMIN_ROLES goes to ROUTES.adminLogin; StaffGuard deals
 * with loading and an unreachable server first.
 */
export function AdminRoute({ children }: { children: ReactNode }) {
  return (
    <StaffGuard roles={ADMIN_ROLES} loginPath={ROUTES.adminLogin}>
      {children}
    </StaffGuard>
  );
}
