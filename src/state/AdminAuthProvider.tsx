// Owner of the staff session: the signed-in administrator or delivery partner, loaded from the backend
// sign-in at start and kept current on every sign-in change. Roles are checked by the guards and logins.
// When the server cannot be reached the session is not taken for signed out: the look is tried again
// every few seconds until the server answers.
import { createContext, startTransition, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { backendApi } from '../core/backendApi';
import { callBackend } from '../core/backendCall';
import { isUnreachable } from '../core/backendFailure';
import { backendClient } from '../core/backendClient';
import type { AdminUserRow } from '../core/rows';
import type { StaffLoad, StaffLoginResult, StaffUser } from './staffSession';
import { signOutOfDevice } from '../services/deviceSignOut';
import { useLatestLoad } from '../core/useLatestLoad';

export interface AdminAuthContextValue {
  isAuthenticated: boolean;
  admin: StaffUser | null;
  login(email: string, password: string): Promise<StaffLoginResult>;
  logout(): Promise<void>;
  loading: boolean;
  /** The last look at the staff record got no answer from the server; it is tried again until it does. */
  serverUnreachable: boolean;
  /** Looks again at once. */
  retry(): void;
}

const AdminAuthContext = createContext<AdminAuthContextValue | undefined>(undefined);

const STAFF_RETRY_MS = 5000;

const NOBODY: StaffLoad = { staff: null, unreachable: false };
const AWAY: StaffLoad = { staff: null, unreachable: true };

// At most one row: finding none (a customer's account) is an answer, not an error. Not retried by the
// client: without an answer the provider says so at once and looks again itself.
async function activeStaffRow(accountId: string): Promise<{ row: AdminUserRow | null; unreachable: boolean }> {
  const { data, error } = await callBackend(() =>
    backendClient.from('admin_users').select('*').eq('id', accountId).eq('is_active', true).maybeSingle().retry(false),
  );
  return { row: error || !data ? null : (data as AdminUserRow), unreachable: isUnreachable(error) };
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

/** The staff record of an account with an active staff row, or none. Never throws. */
async function loadStaff(accountId: string): Promise<StaffLoad> {
  const found = await activeStaffRow(accountId);
  if (!found.row) return found.unreachable ? AWAY : NOBODY;
  const { user, error } = await backendApi.getCurrentUser();
  if (isUnreachable(error)) return AWAY;
  if (error || !user) return NOBODY;
  return { staff: staffRecord(found.row, user.email ?? ''), unreachable: false };
}

export function AdminAuthProvider({ children }: { children: ReactNode }) {
  const [admin, setAdmin] = useState<StaffUser | null>(null);
  const [loading, setLoading] = useState(true);
  const [serverUnreachable, setServerUnreachable] = useState(false);
  const retryTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const restoreRef = useRef<() => Promise<void>>(async () => undefined);
  // Only the newest load may set the record, so answers arriving out of order leave the state on the
  // latest sign-in.
  const latest = useLatestLoad();
  const newestLoad = useRef<Promise<StaffLoad>>(Promise.resolve(NOBODY));
  // Until the first restore has finished; meanwhile the newest load's result waits here, to be shown in the
  // same update as the end of loading.
  const starting = useRef(true);
  const startResult = useRef<(() => void) | null>(null);

  const follow = useCallback(
    (accountId: string | null, sessionAway = false): Promise<StaffLoad> => {
      const landing = latest.begin();
      const load = (async () => {
        const result = sessionAway ? AWAY : accountId ? await loadStaff(accountId) : NOBODY;
        if (landing()) {
          const apply = () => {
            // A signed-in member stays signed in through an outage; nobody is signed in by one either.
            setAdmin((prev) => (result.unreachable ? (prev && prev.id === accountId ? prev : null) : result.staff));
            setServerUnreachable(result.unreachable);
          };
          // The restore at start is not urgent (a page the build drew keeps its drawing until it is taken over),
          // and it lands with the end of loading: two transitions may commit apart, and a guard that saw loading
          // end before the record would send a signed-in member to the login.
          if (starting.current) startResult.current = apply;
          else apply();
          clearTimeout(retryTimer.current);
          if (result.unreachable) retryTimer.current = setTimeout(() => void restoreRef.current(), STAFF_RETRY_MS);
        }
        return result;
      })();
      newestLoad.current = load;
      return load;
    },
    [latest],
  );

  // A sign-in change may start a newer load while one runs; this waits until the newest has finished,
  // so nobody judges a record that is about to be replaced.
  const settle = useCallback(async (load: Promise<StaffLoad>): Promise<void> => {
    await load;
    while (newestLoad.current !== load) {
      load = newestLoad.current;
      await load;
    }
  }, []);

  useEffect(() => {
    let ended = false;
    const restore = async () => {
      const { session, error } = await backendApi.getSession();
      if (ended) return;
      await settle(follow(!error && session ? session.user.id : null, isUnreachable(error)));
    };
    restoreRef.current = restore;
    void (async () => {
      try {
        await restore();
      } finally {
        starting.current = false;
        const apply = startResult.current;
        startResult.current = null;
        if (!ended)
          startTransition(() => {
            apply?.();
            setLoading(false);
          });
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
      clearTimeout(retryTimer.current);
      data.subscription.unsubscribe();
    };
  }, [follow, settle]);

  const retry = useCallback(() => {
    clearTimeout(retryTimer.current);
    void restoreRef.current();
  }, []);

  // The sign-in step is fetched by the staff logins' first attempt; the first screen only restores.
  const login = useCallback(
    (email: string, password: string): Promise<StaffLoginResult> =>
      import('./staffLogin').then(
        (m) => m.signInStaff(email, password, { follow, settle }),
        (): StaffLoginResult => ({ success: false, error: 'An error occurred during login' }),
      ),
    [follow, settle],
  );

  const logout = useCallback(async () => {
    try {
      await signOutOfDevice();
    } finally {
      latest.drop();
      clearTimeout(retryTimer.current);
      setAdmin(null);
      setServerUnreachable(false);
    }
    // (Its code is fetched here: a sign-out is no step of the first screen.)
    await import('./pushRepoint').then(
      (m) => m.repointPushToCurrentUser(false),
      () => undefined,
    );
  }, [latest]);

  const value = useMemo<AdminAuthContextValue>(
    () => ({ isAuthenticated: admin !== null, admin, login, logout, loading, serverUnreachable, retry }),
    [admin, login, logout, loading, serverUnreachable, retry],
  );

  return <AdminAuthContext.Provider value={value}>{children}</AdminAuthContext.Provider>;
}

export function useAdminAuth(): AdminAuthContextValue {
  const ctx = useContext(AdminAuthContext);
  if (!ctx) throw new Error('useAdminAuth must be used within AdminAuthProvider');
  return ctx;
}
