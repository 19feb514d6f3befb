// Guards the delivery dashboard. Placeholder until the staff session is built: admits nobody.
import type { ReactNode } from 'react';
import { Navigate } from 'react-router';

export function DeliveryRoute(_props: { children: ReactNode }) {
  return <Navigate to="/delivery/login" replace />;
}
