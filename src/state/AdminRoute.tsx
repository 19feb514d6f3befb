// Guards the admin screens. Placeholder until the staff session is built: admits nobody.
import type { ReactNode } from 'react';
import { Navigate } from 'react-router';

export function AdminRoute(_props: { children: ReactNode }) {
  return <Navigate to="/admin/login" replace />;
}
