// Owner of the staff session. Placeholder state until it is built.
import { createContext, useContext, type ReactNode } from 'react';

export interface AdminAuthContextValue {
  adminUser: null;
  loading: boolean;
}

const AdminAuthContext = createContext<AdminAuthContextValue | undefined>(undefined);

export function AdminAuthProvider({ children }: { children: ReactNode }) {
  return <AdminAuthContext.Provider value={{ adminUser: null, loading: false }}>{children}</AdminAuthContext.Provider>;
}

export function useAdminAuth(): AdminAuthContextValue {
  const ctx = useContext(AdminAuthContext);
  if (!ctx) throw new Error('useAdminAuth must be used within AdminAuthProvider');
  return ctx;
}
