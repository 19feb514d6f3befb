// Guards the delivery dashboard: delivery partners only.
import type { ReactNode } from 'react';
import { StaffGuard } from './StaffGuard';

const PARTNER_ROLES = ['delivery_agent'] as const;

export function DeliveryRoute({ children }: { children: ReactNode }) {
  return (
    <StaffGuard roles={PARTNER_ROLES} loginPath="/delivery/login">
      {children}
    </StaffGuard>
  );
}
