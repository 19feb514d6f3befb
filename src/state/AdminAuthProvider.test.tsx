// The staff session and the two guards through a real provider tree against the shared local backend.
// All tests of this file share one backend client (one device), so each ends signed out.
import { createClient } from '@supabase/supabase-js';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { backendApi } from '../core/backendApi';
import { backendClient } from '../core/backendClient';
import { SERVER_UNREACHABLE } from '../core/backendFailure';
import { ENV } from '../core/env';
import type { StaffRole } from '../core/rows';
import { AdminAuthProvider, useAdminAuth, type AdminAuthContextValue } from './AdminAuthProvider';
import { ACCESS_DENIED } from '../core/staffRoles';
import { AdminRoute } from './AdminRoute';
import { DeliveryRoute } from './DeliveryRoute';

const PASSWORD = 'secret-pass-1';
/**
 * Random base-36 text of up to eight characters keeps addresses from colliding with accounts
 * already in the shared backend.
 */
const unique = () => Math.random().toString(36).slice(2, 10);
/**
 * Nothing is persisted or refreshed, and each client gets its own storage key, so these sessions
 * stay apart from the one the app client holds.
 */
const detached = (key: string, storageKey: string) =>
  createClient(ENV.backendUrl, key, { auth: { persistSession: false, autoRefreshToken: false, storageKey } });
// Accounts are made off the device, so the device's own sign-in is untouched.
const signUpClient = detached(ENV.backendAnonKey, 'staff-setup-anon');
/**
 * The service role bypasses row-level security, which lets the tests insert staff rows directly.
 * The `!` merely satisfies the type checker; the variable has to be set in the environment.
 */
const service = detached(process.env.NORVELO_TEST_SERVICE_ROLE_KEY!, 'staff-setup-service');

/**
 * A staff member of this file's own. Staff rows are made outside the app, here with the service key, so
 * no other test file signs these accounts out (a global sign-out ends every session of an account).
 */
async function makeStaff(role: StaffRole, row: { full_name?: string | null; is_active?: boolean } = {}) {
  const email = `staff-${unique()}@example.com`;
  const { data, error } = await signUpClient.auth.signUp({ email, password: PASSWORD });
  // Throwing here reports a failed preparation as such, instead of letting it surface later as a
  // puzzling refusal at sign-in.
  if (error || !data.user) throw new Error(error?.message ?? 'no account');
  // The staff row shares its id with the sign-in account. `row` is spread last, so a test can
  // override the defaults, for instance with `full_name: null` or `is_active: false`.
  const inserted = await service
    .from('admin_users')
    .insert({ id: data.user.id, username: email.split('@')[0], full_name: `Staff ${role}`, role, is_active: true, ...row });
  if (inserted.error) throw new Error(inserted.error.message);
  return { email, password: PASSWORD };
}

let adminAccount: { email: string; password: string };
let partnerAccount: { email: string; password: string };
// Created once and in parallel, then shared. Tests only sign in with these two accounts; a case
// that needs a different staff row makes its own.
beforeAll(async () => {
  [adminAccount, partnerAccount] = await Promise.all([makeStaff('admin'), makeStaff('delivery_agent')]);
});

let auth: AdminAuthContextValue;
/**
 * Copies the context value into `auth` at each render, so tests can call `login` and read the
 * state from outside React. It has to sit inside the provider, and `auth` keeps its last value
 * after an unmount.
 */
function Capture() {
  auth = useAdminAuth();
  return null;
}

/**
 * Each call mounts a fresh provider and router, which stands for an app start at `path`. The
 * guards are the real ones, while the screens are plain texts that show where a guard let the
 * visitor end up.
 */
function app(path: string) {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <AdminAuthProvider>
        <Capture />
        <Routes>
          <Route path="/admin/login" element={<p>admin login</p>} />
          <Route path="/delivery/login" element={<p>delivery login</p>} />
          <Route
            path="/admin/orders"
            element={
              <AdminRoute>
                <p>orders desk</p>
              </AdminRoute>
            }
          />
          <Route
            path="/delivery/dashboard"
            element={
              <DeliveryRoute>
                <p>delivery dashboard</p>
              </DeliveryRoute>
            }
          />
        </Routes>
      </AdminAuthProvider>
    </MemoryRouter>,
  );
}

async function signIn(email: string, password: string) {
  let answer: Awaited<ReturnType<AdminAuthContextValue['login']>> | undefined;
  // Waiting inside `act` lets the resulting state updates commit before a test reads `auth`. The
  // answer leaves through the outer variable because the callback itself returns nothing.
  await act(async () => {
    answer = await auth.login(email, password);
  });
  return answer!;
}

/**
 * Asks the backend client rather than the provider, so a test can tell whether the sign-in itself
 * has ended and not just the state on screen.
 */
const sessionAccount = async () => (await backendApi.getSession()).session?.user.id ?? null;

// Only this device's session: a global sign-out would end the shared staff accounts' sessions in other
// test files running at the same time.
const signOutHere = () => backendClient.auth.signOut({ scope: 'local' });

afterEach(async () => {
  // Mocks go first, because a test may have replaced `fetch` with one that fails, and the sign-out
  // should not run against it.
  vi.restoreAllMocks();
  await signOutHere();
});

describe('AdminAuthProvider and the guards', () => {
  it('fails outside its provider', () => {
    const Probe = () => {
      useAdminAuth();
      return null;
    };
    // Rendering throws synchronously, so the whole render call is wrapped in the function under
    // test.
    expect(() => render(<Probe />)).toThrow('useAdminAuth must be used within AdminAuthProvider');
  });

  it('sends everybody who is not signed in to the login of the console', async () => {
    app('/admin/orders');
    expect(await screen.findByText('admin login')).toBeInTheDocument();
  });

  // The accounts are passed as functions because this table is built while the tests are being
  // collected, before `beforeAll` has filled the two variables.
  it.each([
    ['an admin', () => adminAccount, 'admin', '/admin/orders', 'orders desk', '/delivery/dashboard', 'delivery login'],
    [
      'a delivery partner',
      () => partnerAccount,
      'delivery_agent',
      '/delivery/dashboard',
      'delivery dashboard',
      '/admin/orders',
      'admin login',
    ],
  ])('%s signs in, sees their console and is sent away from the other', async (_label, account, role, own, ownText, other, otherText) => {
    const view = app('/admin/login');
    // Lets the restore at start finish first, so the sign-in begins from a settled, signed-out
    // state.
    await waitFor(() => expect(auth.loading).toBe(false));
    const answer = await signIn(account().email, account().password);
    // the answer carries the freshly loaded record, so a login screen can check the role at once
    expect(answer).toMatchObject({ success: true, admin: { role, email: account().email } });
    expect(auth.admin).toMatchObject({ role, email: account().email });
    expect(auth.admin?.name).not.toBe('');
    // Unmounting does not sign out. The backend session stays on the device, which makes the next
    // render a restart of a signed-in member.
    view.unmount();

    // a restart restores the record from the backend sign-in, showing the spinner first
    const ownView = app(own);
    // Read synchronously right after rendering: the guard has to show the spinner on its first
    // pass, before any lookup can have answered.
    expect(screen.getByRole('status')).toBeInTheDocument();
    expect(await screen.findByText(ownText)).toBeInTheDocument();
    ownView.unmount();

    // The member is still signed in here, so it is the role that turns them away, not a missing
    // session.
    app(other);
    expect(await screen.findByText(otherText)).toBeInTheDocument();
  });

  it('keeps a signed-in member on their console through every restore at start, never on the login', async () => {
    const login = app('/admin/login');
    await waitFor(() => expect(auth.loading).toBe(false));
    expect((await signIn(partnerAccount.email, partnerAccount.password)).success).toBe(true);
    login.unmount();
    // Each start restores the record and ends its loading; many starts in a row meet every order in
    // which the screen framework may commit those two.
    for (let start = 0; start < 24; start += 1) {
      const view = app('/delivery/dashboard');
      // The login screens are plain texts that never lead back, so a single premature redirect
      // would leave the dashboard missing and fail this search.
      expect(await screen.findByText('delivery dashboard')).toBeInTheDocument();
      view.unmount();
    }
  });

  it('refuses a wrong password with the backend message', async () => {
    app('/admin/login');
    const answer = await signIn(adminAccount.email, 'wrong-password');
    expect(answer.success).toBe(false);
    // Matched as a pattern because the wording comes from the auth server, not from the app.
    expect(answer.error).toMatch(/Invalid login credentials/);
  });

  it.each([
    [
      'without a staff row',
      async () => {
        const email = `not-staff-${unique()}@example.com`;
        // Creates the sign-in account but no staff row. Checking for an error here ensures that
        // the later refusal is due to the missing row and not to a missing account.
        expect((await signUpClient.auth.signUp({ email, password: PASSWORD })).error).toBeNull();
        return { email, password: PASSWORD };
      },
    ],
    ['with an inactive staff row', () => makeStaff('admin', { is_active: false })],
  ])('an account %s is refused and its sign-in ended', async (_label, account) => {
    const { email, password } = await account();
    app('/admin/login');
    // The password is correct in both cases, so the backend accepts the sign-in and the refusal
    // comes from the staff check. The session opened on the way must therefore be closed again, as
    // the next line checks.
    expect(await signIn(email, password)).toEqual({ success: false, error: ACCESS_DENIED });
    expect(await sessionAccount()).toBeNull();
    expect(auth.isAuthenticated).toBe(false);
  });

  it('names a member without a full name after the e-mail address', async () => {
    // The null overrides the default name, so the part of the address before the @ has to stand in
    // for it.
    const account = await makeStaff('super_admin', { full_name: null });
    app('/admin/login');
    expect(await signIn(account.email, account.password)).toMatchObject({
      success: true,
      admin: { role: 'super_admin', name: account.email.split('@')[0], email: account.email },
    });
  });

  it('follows sign-in changes made elsewhere on the device', async () => {
    app('/admin/login');
    await waitFor(() => expect(auth.loading).toBe(false));
    // Goes past `auth.login` on purpose: the provider can learn of this sign-in only through the
    // backend client they share. `void` discards the result so that the callback returns nothing.
    await act(async () => void (await backendApi.signIn(adminAccount.email, adminAccount.password)));
    // Waiting is needed because the staff record is loaded after the sign-in change has been
    // noticed.
    await waitFor(() => expect(auth.admin?.role).toBe('admin'));
    await act(async () => void (await signOutHere()));
    await waitFor(() => expect(auth.isAuthenticated).toBe(false));
  });

  it('a logout that cannot reach the backend still signs out, also for the next start', async () => {
    const view = app('/admin/login');
    expect((await signIn(adminAccount.email, adminAccount.password)).success).toBe(true);
    const realFetch = globalThis.fetch;
    // Only the logout request fails, with the error type `fetch` itself uses for network failures;
    // other requests go through. The address is worked out first because `fetch` accepts a string,
    // a URL or a Request.
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      if (url.includes('/auth/v1/logout')) throw new TypeError('Failed to fetch');
      return realFetch(input, init);
    });
    await act(() => auth.logout());
    expect(auth.isAuthenticated).toBe(false);
    view.unmount();
    // The mock is still active, so this start finds the visitor signed out although the backend
    // never received the logout.
    app('/admin/orders');
    expect(await screen.findByText('admin login')).toBeInTheDocument();
    expect(await sessionAccount()).toBeNull();
  });

  it("a customer's account is no staff member, found without a refused read", async () => {
    const email = `customer-${unique()}@example.com`;
    expect((await signUpClient.auth.signUp({ email, password: PASSWORD })).error).toBeNull();
    // Signed in before the app is rendered, so the provider meets the customer's session while
    // restoring at start.
    expect((await backendApi.signIn(email, PASSWORD)).error).toBeNull();
    const realFetch = globalThis.fetch;
    const staffLookups: number[] = [];
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      // The real answer is passed on unchanged; only its status is noted, so the body remains
      // unread for the client.
      const answer = await realFetch(input, init);
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      if (url.includes('/rest/v1/admin_users')) staffLookups.push(answer.status);
      return answer;
    });
    app('/admin/orders');
    expect(await screen.findByText('admin login')).toBeInTheDocument();
    // Needed for the next check to mean anything, since `every` is true for an empty list.
    expect(staffLookups.length).toBeGreaterThan(0);
    expect(staffLookups.every((status) => status === 200)).toBe(true);
  });

  it('while the server cannot be reached a signed-in admin waits on the guarded screen, which comes back with the server', async () => {
    const view = app('/admin/login');
    expect((await signIn(adminAccount.email, adminAccount.password)).success).toBe(true);
    view.unmount();
    // Set up after the sign-in and the unmount, so the member has a stored session but the new
    // start cannot load the staff record.
    const away = vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    app('/admin/orders');
    expect(await screen.findByText(SERVER_UNREACHABLE)).toBeInTheDocument();
    // Landing on the login would mean that an unanswered lookup had been taken for a missing staff
    // record.
    expect(screen.queryByText('admin login')).toBeNull();
    // a sign-in meanwhile says the same, not "invalid credentials"
    expect(await signIn(adminAccount.email, adminAccount.password)).toEqual({ success: false, error: SERVER_UNREACHABLE });

    // The network has to be back before the click, so that the retry can succeed. The orders desk
    // then appears without another successful sign-in, which shows that the session outlasted the
    // outage.
    away.mockRestore();
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('orders desk')).toBeInTheDocument();
    expect(auth.serverUnreachable).toBe(false);
  });
});
