// Owner of the customer's session: guests, registered customers, and the actions of the sign-in dialog.
// The record is kept in local storage; the backend client alone keeps the sign-in itself.
import { createContext, startTransition, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { backendApi } from '../core/backendApi';
import type { CustomerType, UserRow } from '../core/rows';
import { readStoredSession, storeSession, type AuthResult, type CustomerSession } from './customerSession';
import { signOutOfDevice } from '../services/deviceSignOut';
import type { Credentials, CustomerDetails, RegistrationDetails } from '../services/userService';

export type { AuthResult, CustomerSession } from './customerSession';
export { USER_KEY } from './customerSession';

export interface UserContextValue {
  user: CustomerSession | null;
  userType: CustomerType | null;
  loading: boolean;
  isGuest: boolean;
  isRegistered: boolean;
  createGuestUser(details: CustomerDetails): Promise<AuthResult>;
  registerUser(details: RegistrationDetails): Promise<AuthResult>;
  login(credentials: Credentials): Promise<AuthResult>;
  logout(): Promise<void>;
  updateUser(patch: Partial<UserRow>): Promise<AuthResult>;
  upgradeToRegistered(credentials: Credentials): Promise<AuthResult>;
  /** The customer to place an order for: the current record (a guest kept from before guest secrets moved
   * to a new guest row first). */
  customerForOrder(): Promise<AuthResult>;
}

const UserContext = createContext<UserContextValue | undefined>(undefined);

// The sign-in steps are fetched at the first one, not with the first screen: restoring the record at
// start needs none of them.
const actions = () => import('./customerActions');
const step = (run: (a: typeof import('./customerActions')) => Promise<AuthResult>, failure: string): Promise<AuthResult> =>
  actions().then(run, () => ({ success: false, error: failure }));

export function UserProvider({ children }: { children: ReactNode }) {
  const [user, setUser] = useState<CustomerSession | null>(null);
  const [loading, setLoading] = useState(true);
  // The latest record, for actions that run across awaits.
  const current = useRef<CustomerSession | null>(null);

  const adopt = useCallback((session: CustomerSession | null) => {
    current.current = session;
    storeSession(session);
    setUser(session);
  }, []);

  useEffect(() => {
    let cancelled = false;
    const stored = readStoredSession();
    current.current = stored;
    // Not urgent: a page the build drew keeps its drawing until its code has taken it over.
    startTransition(() => {
      setUser(stored);
      setLoading(false);
    });
    if (stored?.userType === 'registered') {
      // The kept sign-in must be this customer's own; another account's (or none) drops the record.
      void backendApi.getSession().then(({ session, error }) => {
        if (cancelled || error) return;
        if (current.current !== stored) return;
        if (!session || session.user.id !== stored.auth_user_id) adopt(null);
      });
    }
    return () => {
      cancelled = true;
    };
  }, [adopt]);

  // Each step's code is fetched when it first runs; a failed fetch answers as the step's own failure.
  const slot = useMemo(() => ({ current: () => current.current, adopt }), [adopt]);
  const createGuestUser = useCallback(
    (details: CustomerDetails) => step((a) => a.createGuestUser(slot, details), 'Failed to create guest user'),
    [slot],
  );
  const registerUser = useCallback(
    (details: RegistrationDetails) => step((a) => a.registerUser(slot, details), 'Failed to register user'),
    [slot],
  );
  const login = useCallback((credentials: Credentials) => step((a) => a.login(slot, credentials), 'Failed to login'), [slot]);
  const logout = useCallback(async (): Promise<void> => {
    const leaving = current.current;
    try {
      if (leaving?.userType === 'registered') await signOutOfDevice();
      if (leaving?.userType === 'guest') (await import('../services/guestOrderService')).guestOrderService.clearGuestOrders();
    } catch {
      // signing out ends the session on the device whatever the backend says
    }
    adopt(null);
  }, [adopt]);
  const updateUser = useCallback((patch: Partial<UserRow>) => step((a) => a.updateUser(slot, patch), 'Failed to update user data'), [slot]);
  const upgradeToRegistered = useCallback(
    (credentials: Credentials) => step((a) => a.upgradeToRegistered(slot, credentials), 'Failed to upgrade account'),
    [slot],
  );
  const customerForOrder = useCallback(() => step((a) => a.customerForOrder(slot), 'Failed to create guest user'), [slot]);

  const value = useMemo<UserContextValue>(() => {
    const userType = user?.userType ?? null;
    return {
      user,
      userType,
      loading,
      isGuest: userType === 'guest',
      isRegistered: userType === 'registered',
      createGuestUser,
      registerUser,
      login,
      logout,
      updateUser,
      upgradeToRegistered,
      customerForOrder,
    };
  }, [user, loading, createGuestUser, registerUser, login, logout, updateUser, upgradeToRegistered, customerForOrder]);

  return <UserContext.Provider value={value}>{children}</UserContext.Provider>;
}

export function useUser(): UserContextValue {
  const ctx = useContext(UserContext);
  if (!ctx) throw new Error('useUser must be used within UserProvider');
  return ctx;
}
