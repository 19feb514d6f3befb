// Owner of the customer's session: guests, registered customers, and the actions of the sign-in dialog.
// The record is kept in local storage; the backend client alone keeps the sign-in itself.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { backendApi } from '../core/backendApi';
import type { CustomerType, UserRow } from '../core/rows';
import { guestSession, readStoredSession, registeredSession, storeSession, type CustomerSession } from './customerSession';
import { guestOrderService } from './guestOrderService';
import { orderStorageService } from '../services/orderStorageService';
import { signOutOfDevice } from './deviceSignOut';
import { repointPushToCustomer } from './pushRepoint';
import { userService, type Credentials, type CustomerDetails, type RegistrationDetails } from './userService';

export type { CustomerSession } from './customerSession';
export { USER_KEY } from './customerSession';

export type AuthResult = { success: true; user: CustomerSession; error?: undefined } | { success: false; user?: undefined; error: string };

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
}

const UserContext = createContext<UserContextValue | undefined>(undefined);

const fail = (error: string): AuthResult => ({ success: false, error });
const messageOf = (err: unknown) => (err instanceof Error ? err.message : '');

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
    setUser(stored);
    setLoading(false);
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

  const createGuestUser = useCallback(
    async (details: CustomerDetails): Promise<AuthResult> => {
      try {
        const answer = await userService.createGuestUser(details);
        if (!answer.success) return fail(answer.error);
        const session = guestSession(answer.user);
        adopt(session);
        return { success: true, user: session };
      } catch {
        return fail('Failed to create guest user');
      }
    },
    [adopt],
  );

  const finishUpgrade = useCallback(
    async (row: UserRow, accountId: string, email: string, guestId: string): Promise<AuthResult> => {
      // The row kept its id, so the guest's orders are already the customer's; this empties the store.
      await guestOrderService.migrateGuestOrdersToUser(guestId);
      // The device's history of those orders stops expiring as a guest's would.
      orderStorageService.keepOrdersOf(row.id);
      const session = registeredSession(row, accountId, email);
      adopt(session);
      await repointPushToCustomer(accountId);
      return { success: true, user: session };
    },
    [adopt],
  );

  const registerUser = useCallback(
    async (details: RegistrationDetails): Promise<AuthResult> => {
      try {
        const guest = current.current?.userType === 'guest' ? current.current : null;
        if (guest) {
          // A guest who signs up keeps their row, so the order just placed stays in their history.
          const found = await userService.getGuestUser(guest.id);
          if (found.success) {
            const upgraded = await userService.upgradeGuestToRegistered(guest.id, details, details);
            if (!upgraded.success) return fail(upgraded.error);
            let row = upgraded.user;
            const place = { address: details.address, city: details.city, state: details.state, pincode: details.pincode };
            const given = Object.fromEntries(Object.entries(place).filter(([, v]) => v !== undefined && v !== '')) as Partial<UserRow>;
            if (Object.keys(given).length > 0) {
              const updated = await userService.updateUserProfile(row.id, given);
              if (updated.success) row = updated.user;
            }
            return await finishUpgrade(row, upgraded.authUser.id, details.email, guest.id);
          }
        }
        const answer = await userService.registerUser(details);
        if (!answer.success) return fail(answer.error);
        const session = registeredSession(answer.user, answer.authUser.id, details.email);
        adopt(session);
        await repointPushToCustomer(answer.authUser.id);
        return { success: true, user: session };
      } catch {
        return fail('Failed to register user');
      }
    },
    [adopt, finishUpgrade],
  );

  const login = useCallback(
    async ({ email, password }: Credentials): Promise<AuthResult> => {
      try {
        const { data, error } = await backendApi.signIn(email, password);
        if (error) return fail(error.message);
        const account = data.user;
        if (!account) return fail('Failed to sign in');
        const found = await userService.getUserByAuthId(account.id);
        if (!found.success) {
          // An account without a customer row must not stay signed in on the device.
          await signOutOfDevice();
          return fail('User data not found');
        }
        const session = registeredSession(found.user, account.id, account.email);
        adopt(session);
        await repointPushToCustomer(account.id);
        return { success: true, user: session };
      } catch (err) {
        return fail(messageOf(err) || 'Failed to login');
      }
    },
    [adopt],
  );

  const logout = useCallback(async (): Promise<void> => {
    const leaving = current.current;
    try {
      if (leaving?.userType === 'registered') await signOutOfDevice();
      if (leaving?.userType === 'guest') guestOrderService.clearGuestOrders();
    } catch {
      // signing out ends the session on the device whatever the backend says
    }
    adopt(null);
  }, [adopt]);

  const updateUser = useCallback(
    async (patch: Partial<UserRow>): Promise<AuthResult> => {
      try {
        const me = current.current;
        if (!me) return fail('No user logged in');
        const answer = await userService.updateUserProfile(me.id, patch, me.userType === 'guest');
        if (!answer.success) return fail(answer.error);
        const row = answer.user;
        const session: CustomerSession = {
          ...me,
          name: row.full_name ?? me.name,
          mobile: row.phone ?? me.mobile,
          address: row.address ?? me.address,
          city: row.city ?? me.city,
          state: row.state ?? me.state,
          pincode: row.pincode ?? me.pincode,
        };
        adopt(session);
        return { success: true, user: session };
      } catch {
        return fail('Failed to update user data');
      }
    },
    [adopt],
  );

  const upgradeToRegistered = useCallback(
    async (credentials: Credentials): Promise<AuthResult> => {
      try {
        const me = current.current;
        if (!me || me.userType !== 'guest') return fail('Not a guest user');
        const upgraded = await userService.upgradeGuestToRegistered(me.id, credentials);
        if (!upgraded.success) return fail(upgraded.error);
        return await finishUpgrade(upgraded.user, upgraded.authUser.id, credentials.email, me.id);
      } catch {
        return fail('Failed to upgrade account');
      }
    },
    [finishUpgrade],
  );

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
    };
  }, [user, loading, createGuestUser, registerUser, login, logout, updateUser, upgradeToRegistered]);

  return <UserContext.Provider value={value}>{children}</UserContext.Provider>;
}

export function useUser(): UserContextValue {
  const ctx = useContext(UserContext);
  if (!ctx) throw new Error('useUser must be used within UserProvider');
  return ctx;
}
