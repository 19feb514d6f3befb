// Owner of the customer's session. Placeholder state until it is built.
import { createContext, useContext, type ReactNode } from 'react';

export interface UserContextValue {
  user: null;
}

const UserContext = createContext<UserContextValue | undefined>(undefined);

export function UserProvider({ children }: { children: ReactNode }) {
  return <UserContext.Provider value={{ user: null }}>{children}</UserContext.Provider>;
}

export function useUser(): UserContextValue {
  const ctx = useContext(UserContext);
  if (!ctx) throw new Error('useUser must be used within UserProvider');
  return ctx;
}
