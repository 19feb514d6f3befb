// Owner of the staff session: the signed-in administrator or delivery partner, loaded from the backend
// sign-in at start and kept current on every sign-in change. Roles are checked by the guards and logins.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { backendApi } from '../core/backendApi';
import { backendClient } from '../core/backendClient';
import type { AdminUserRow, StaffRole } from '../core/rows';
import { signOutOfDevice } from './deviceSignOut';
import { repointPushToCurrentUser } from './pushRepoint';

export interface StaffUser {
  id: string;
  username: string;
  name: string;
  email: string;
  role: StaffRole;
  /** When this record was built (ISO). */
  loginTime: string;
}

export type StaffLoginResult = { success: true; admin: StaffUser; error?: undefined } | { success: false; admin?: undefined; error: string };

export interface AdminAuthContextValue {
  isAuthenticated: boolean;
  admin: StaffUser | null;
  login(email: string, password: string): Promise<StaffLoginResult>;
  logout(): Promise<void>;
  loading: boolean;
}

const AdminAuthContext = createContext<AdminAuthContextValue | undefined>(undefined);

export const ACCESS_DENIED = 'Access denied. Admin privileges required.';

async function activeStaffRow(accountId: string): Promise<AdminUserRow | null> {
  const { data, error } = await backendClient.from('admin_users').select('*').eq('id', accountId).eq('is_active', true).single();
  return error || !data ? null : (data as AdminUserRow);
}

function staffRecord(row: AdminUserRow, email: string): StaffUser {
  return {
    id: row.id,
    username: row.username ?? '',
    name: row.full_name || email.split('@')[0] || 'Admin',
    email,
    role: row.role,
    loginTime: new Date().toISOString(),
  };
}

/** The staff record of an account with an active staff row, or null. Never throws. */
async function loadStaff(accountId: string): Promise<StaffUser | null> {
  try {
    const row = await activeStaffRow(accountId);
    if (!row) return null;
    const { user, error } = await backendApi.getCurrentUser();
    if (error || !user) return null;
    return staffRecord(row, user.email ?? '');
  } catch {
    return null;
  }
}

export function AdminAuthProvider({ children }: { children: ReactNode }) {
  const [admin, setAdmin] = useState<StaffUser | null>(null);
  const [loading, setLoading] = useState(true);
  // Each load takes a number; only the newest one may set the record, so answers arriving out of order
  // leave the state on the latest sign-in.
  const latest = useRef(0);
  const newestLoad = useRef<Promise<StaffUser | null>>(Promise.resolve(null));

  const follow = useCallback((accountId: string | null): Promise<StaffUser | null> => {
    const ticket = ++latest.current;
    const load = (async () => {
      const staff = accountId ? await loadStaff(accountId) : null;
      if (ticket === latest.current) setAdmin(staff);
      return staff;
    })();
    newestLoad.current = load;
    return load;
  }, []);

  // A sign-in change may start a newer load while one runs; this waits until the newest has finished,
  // so nobody judges a record that is about to be replaced.
  const settle = useCallback(async (load: Promise<StaffUser | null>): Promise<void> => {
    await load;
    while (newestLoad.current !== load) {
      load = newestLoad.current;
      await load;
    }
  }, []);

  useEffect(() => {
    let ended = false;
    void (async () => {
      try {
        const { session, error } = await backendApi.getSession();
        if (ended) return;
        await settle(follow(!error && session ? session.user.id : null));
      } finally {
        if (!ended) setLoading(false);
      }
    })();

    // The client awaits this callback while it holds its sign-in lock; a backend call from inside it
    // would wait for that lock for ever, so the load runs after the callback has returned.
    const { data } = backendClient.auth.onAuthStateChange((_event, session) => {
      const accountId = session?.user.id ?? null;
      setTimeout(() => {
        if (!ended) void follow(accountId);
      }, 0);
    });
    return () => {
      ended = true;
      data.subscription.unsubscribe();
    };
  }, [follow, settle]);

  const login = useCallback(
    async (email: string, password: string): Promise<StaffLoginResult> => {
      try {
        const { data, error } = await backendApi.signIn(email, password);
        if (error) return { success: false, error: error.message || 'Invalid email or password' };
        const account = data.user;
        if (!account) return { success: false, error: 'Login failed. Please try again.' };
        const load = follow(account.id);
        const staff = await load;
        // The sign-in itself announces a change whose load starts right after; let it land first.
        await new Promise((resolve) => setTimeout(resolve, 0));
        await settle(load);
        if (!staff) {
          await signOutOfDevice();
          await follow(null);
          return { success: false, error: ACCESS_DENIED };
        }
        await repointPushToCurrentUser(true);
        return { success: true, admin: staff };
      } catch (err) {
        return { success: false, error: (err instanceof Error && err.message) || 'An error occurred during login' };
      }
    },
    [follow, settle],
  );

  const logout = useCallback(async () => {
    try {
      await signOutOfDevice();
    } finally {
      latest.current += 1;
      setAdmin(null);
    }
    await repointPushToCurrentUser(false);
  }, []);

  const value = useMemo<AdminAuthContextValue>(
    () => ({ isAuthenticated: admin !== null, admin, login, logout, loading }),
    [admin, login, logout, loading],
  );

  return <AdminAuthContext.Provider value={value}>{children}</AdminAuthContext.Provider>;
}

export function useAdminAuth(): AdminAuthContextValue {
  const ctx = useContext(AdminAuthContext);
  if (!ctx) throw new Error('useAdminAuth must be used within AdminAuthProvider');
  return ctx;
}
