// Guards the delivery dashboard: delivery partners only.
import type { ReactNode } from 'react';
import { StaffGuard } from './StaffGuard';
import { ROUTES } from '../core/routes';

const PARTNER_ROLES = ['delivery_agent'] as const;

export function DeliveryRoute({ children }: { children: ReactNode }) {
  return (
    <StaffGuard roles={PARTNER_ROLES} loginPath={ROUTES.deliveryLogin}>
      {children}
    </StaffGuard>
  );
}
