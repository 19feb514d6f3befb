// Guards the admin screens: administrators only.
import type { ReactNode } from 'react';
import { StaffGuard } from './StaffGuard';
import { ROUTES } from '../core/routes';

const ADMIN_ROLES = ['admin', 'super_admin'] as const;

export function AdminRoute({ children }: { children: ReactNode }) {
  return (
    <StaffGuard roles={ADMIN_ROLES} loginPath={ROUTES.adminLogin}>
      {children}
    </StaffGuard>
  );
}
