// The customer session through a real provider against the shared local backend. All tests of this file
// share the one backend client (one device), so each ends signed out.
import { act, render, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { backendApi } from '../core/backendApi';
import { backendClient } from '../core/backendClient';
import { CART_KEY } from './CartProvider';
import { GUEST_ORDERS_KEY, guestOrderService } from '../services/guestOrderService';
import { orderStorageService } from '../services/orderStorageService';
import { USER_KEY, UserProvider, useUser, type AuthResult, type UserContextValue } from './UserProvider';

/**
 * Dropping the leading "0." leaves up to eight base-36 characters: 0.4fzyo82mvyr gives "4fzyo82m".
 * Accounts made here are not deleted afterwards, so a fixed address would be refused as already
 * registered on the next run.
 */
const unique = () => Math.random().toString(36).slice(2, 10);
const newEmail = () => `customer-${unique()}@example.com`;
const PASSWORD = 'secret-pass-1';

/** An account of its own with no customer row (the shared staff accounts are left to their own tests). */
async function bareAccount() {
  // Signing up through the backend directly skips registerUser, the step that also writes the
  // customer's row. The sign-out afterwards keeps a session opened by the sign-up from reaching
  // the provider mounted next.
  const email = newEmail();
  expect((await backendApi.signUp(email, PASSWORD)).error).toBeNull();
  await signOutHere();
  return { email, password: PASSWORD };
}

// Only this device's session: a global sign-out would end the same account's sessions in other test files.
const signOutHere = () => backendClient.auth.signOut({ scope: 'local' });

/**
 * user is a function because each state change renders a new context value; reading result.current
 * at call time gives the newest one, where a value taken once would stay at its first state.
 */
function mount() {
  const view = renderHook(() => useUser(), { wrapper: ({ children }: { children: ReactNode }) => <UserProvider>{children}</UserProvider> });
  return { user: () => view.result.current, unmount: view.unmount };
}

/**
 * The stored record arrives in a transition together with the end of loading, so before this wait
 * user is null even when a record exists. The session check of a registered record may still be
 * running when it returns.
 */
async function mounted() {
  const m = mount();
  await waitFor(() => expect(m.user().loading).toBe(false));
  return m;
}

/**
 * Runs one action inside act, so the state it sets has been rendered before the caller looks at
 * the context. An action that fails resolves with success false.
 */
async function run(action: (ctx: UserContextValue) => Promise<AuthResult>, ctx: () => UserContextValue): Promise<AuthResult> {
  let result: AuthResult | undefined;
  await act(async () => {
    result = await action(ctx());
  });
  // The assertion holds because act resolves only after the callback has assigned result; a
  // rejected action would already have thrown above.
  return result!;
}

const guestDetails = () => ({ name: `Guest ${unique()}`, mobile: '9876543210', address: '5 Lake Road', city: 'Quorvil' });
/**
 * Asks the backend client, not the provider: the customer record and the sign-in are kept
 * separately and can disagree, so tests check both.
 */
const sessionAccount = async () => (await backendApi.getSession()).session?.user.id ?? null;

afterEach(async () => {
  // Mocks are restored before the sign-out, so that it runs on the real client and the real fetch
  // even after a test that replaced them.
  vi.restoreAllMocks();
  await signOutHere();
});

describe('UserProvider', () => {
  it('fails outside its provider', () => {
    const Probe = () => {
      useUser();
      return null;
    };
    // The context's default is undefined, which useUser turns into this error during rendering, so
    // render itself throws.
    expect(() => render(<Probe />)).toThrow('useUser must be used within UserProvider');
  });

  it('creates a guest that survives a restart and is emptied with the guest orders on sign-out', async () => {
    const first = await mounted();
    const created = await run((u) => u.createGuestUser(guestDetails()), first.user);
    expect(created.success).toBe(true);
    const guest = created.user!;
    expect(guest).toMatchObject({
      userType: 'guest',
      mobile: '9876543210',
      address: '5 Lake Road',
      city: 'Quorvil',
      state: '',
      pincode: '',
    });
    expect(guest.id).toMatch(/^[0-9a-f-]{36}$/);
    // The device keeps the secret that reaches the guest's row; the row's id alone reaches nothing.
    expect(guest.guestSecret).toMatch(/^[0-9a-f]{64}$/);
    // The backend is asked directly: the secret finds the row, while the id passed as a secret
    // finds none. Reading id with a null fallback accepts both a null answer and a row without an
    // id.
    expect((await backendClient.rpc('get_guest_user', { p_secret: guest.guestSecret })).data).toMatchObject({ id: guest.id });
    expect((await backendClient.rpc('get_guest_user', { p_secret: guest.id })).data?.id ?? null).toBeNull();
    expect(first.user().isGuest).toBe(true);
    // Unmounting and mounting again plays the restart: React state and refs are lost, local
    // storage stays. The whole record, secret included, must come back equal.
    first.unmount();

    const second = await mounted();
    expect(second.user().user).toEqual(guest);
    guestOrderService.saveGuestOrder({ id: 'o1' });
    // Logging out clears the guest orders and the customer record but must leave the cart alone.
    // No CartProvider is mounted here, so nothing else touches this key.
    localStorage.setItem(CART_KEY, '[]');
    await act(() => second.user().logout());
    expect(second.user().user).toBeNull();
    expect(localStorage.getItem(USER_KEY)).toBeNull();
    expect(localStorage.getItem(GUEST_ORDERS_KEY)).toBeNull();
    expect(localStorage.getItem(CART_KEY)).toBe('[]');
  });

  it('registers, keeps the record across a restart while the sign-in is its own, and signs in again', async () => {
    const email = newEmail();
    const first = await mounted();
    const registered = await run(
      (u) => u.registerUser({ name: 'Asha Rao', email, mobile: '9000011111', password: PASSWORD, address: '' }),
      first.user,
    );
    expect(registered).toMatchObject({ success: true, user: { userType: 'registered', email, name: 'Asha Rao', mobile: '9000011111' } });
    const account = registered.user!.auth_user_id;
    expect(await sessionAccount()).toBe(account);
    expect(localStorage.getItem(USER_KEY)).not.toContain(PASSWORD);
    first.unmount();

    const restarted = await mounted();
    // The session check runs on after loading has ended. Without this pause the next expectation
    // could pass before a wrong check had dropped the record.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(restarted.user().user?.id).toBe(registered.user!.id);

    await act(() => restarted.user().logout());
    expect(await sessionAccount()).toBeNull();
    const again = await run((u) => u.login({ email, password: PASSWORD }), restarted.user);
    expect(again).toMatchObject({ success: true, user: { id: registered.user!.id, auth_user_id: account, userType: 'registered' } });
    expect(restarted.user().isRegistered).toBe(true);
  });

  // The two cases reach the two halves of the provider's check: no session at all, and a session
  // whose user id differs from the record's auth_user_id.
  it.each([
    ['no backend sign-in', async () => undefined],
    [
      'the sign-in of another account',
      async () => {
        const other = await bareAccount();
        await backendApi.signIn(other.email, other.password);
      },
    ],
  ])('a registered record with %s is dropped at the next start', async (_label, signIn) => {
    localStorage.setItem(
      USER_KEY,
      JSON.stringify({
        id: 'u1',
        auth_user_id: '11111111-1111-4111-8111-111111111111',
        name: 'Old',
        mobile: '',
        address: '',
        city: '',
        state: '',
        pincode: '',
        userType: 'registered',
        createdAt: '',
      }),
    );
    // The sign-in must come before mounting, because the provider compares record and session
    // once, when it mounts.
    await signIn();
    const { user } = await mounted();
    // The stored record is shown first and dropped only when the session answer arrives, so its
    // removal has to be waited for.
    await waitFor(() => expect(user().user).toBeNull());
    expect(localStorage.getItem(USER_KEY)).toBeNull();
  });

  it('retries the users row while the new account is not yet visible to its key', async () => {
    // Bound to the client because the original is called on its own later, where it would
    // otherwise lose its this.
    const realFrom = backendClient.from.bind(backendClient);
    let refused = 0;
    // Only the first access to users is refused; other tables and later tries reach the real
    // backend. A count of 1 with a successful result therefore proves that a second try was made.
    vi.spyOn(backendClient, 'from').mockImplementation(((table: string) => {
      if (table !== 'users' || refused > 0) return realFrom(table);
      refused += 1;
      const notVisible = {
        code: '23503',
        message: 'insert or update on table "users" violates foreign key constraint "auth_user_id_fkey"',
      };
      return { insert: () => ({ select: () => ({ single: async () => ({ data: null, error: notVisible }) }) }) };
    }) as never);
    const { user } = await mounted();
    const result = await run(
      (u) => u.registerUser({ name: 'Retry Case', email: newEmail(), mobile: '9000022222', password: PASSWORD, address: '' }),
      user,
    );
    expect(refused).toBe(1);
    expect(result.success).toBe(true);
  });

  it('a registration whose users row cannot be written does not leave the new account signed in', async () => {
    const realFrom = backendClient.from.bind(backendClient);
    // The backend's own rules accept a customer's row, so the refusal is played by a stand-in.
    vi.spyOn(backendClient, 'from').mockImplementation(((table: string) => {
      // Every try on users is refused here, while the sign-up itself still reaches the backend.
      // The missing session at the end thus means the new account was signed out again.
      if (table !== 'users') return realFrom(table);
      const refused = { code: '42501', message: 'new row violates row-level security policy for table "users"' };
      return { insert: () => ({ select: () => ({ single: async () => ({ data: null, error: refused }) }) }) };
    }) as never);
    const { user } = await mounted();
    const result = await run((u) => u.registerUser({ name: 'No Row', email: newEmail(), mobile: '9000033333', password: PASSWORD }), user);
    expect(result).toEqual({ success: false, error: 'new row violates row-level security policy for table "users"' });
    expect(await sessionAccount()).toBeNull();
    expect(localStorage.getItem(USER_KEY)).toBeNull();
  });

  it('words registration failures for the customer', async () => {
    const { user } = await mounted();
    const email = newEmail();
    expect((await run((u) => u.registerUser({ name: 'A', email, mobile: '1', password: PASSWORD }), user)).success).toBe(true);
    await act(() => user().logout());
    expect(await run((u) => u.registerUser({ name: 'B', email, mobile: '2', password: PASSWORD }), user)).toEqual({
      success: false,
      error: 'This email is already registered',
    });
    expect(await run((u) => u.registerUser({ name: 'C', email: 'not-an-email', mobile: '3', password: PASSWORD }), user)).toEqual({
      success: false,
      error: 'Please enter a valid email address',
    });
  });

  it('answers sign-in failures, and an account without a customer row does not stay signed in', async () => {
    const account = await bareAccount();
    const { user } = await mounted();
    const wrong = await run((u) => u.login({ email: account.email, password: 'wrong-password' }), user);
    expect(wrong.success).toBe(false);
    expect(wrong.error).toMatch(/Invalid login credentials/);

    // The password is right this time, so the sign-in succeeds and the missing customer row causes
    // the failure; the session just opened must be closed again.
    expect(await run((u) => u.login(account), user)).toEqual({ success: false, error: 'User data not found' });
    expect(await sessionAccount()).toBeNull();
    expect(user().user).toBeNull();
  });

  it('a guest who signs up keeps the guest row, so its id and orders stay theirs', async () => {
    const { user } = await mounted();
    const guest = (await run((u) => u.createGuestUser(guestDetails()), user)).user!;
    guestOrderService.saveGuestOrder({ id: crypto.randomUUID() });
    const email = newEmail();
    const upgraded = await run(
      (u) => u.registerUser({ name: guest.name, email, mobile: guest.mobile, password: PASSWORD, address: '7 New Street' }),
      user,
    );
    // The unchanged id shows that the guest's row was taken over, not replaced. The address given
    // at registration wins over the guest's "5 Lake Road".
    expect(upgraded).toMatchObject({ success: true, user: { id: guest.id, userType: 'registered', email, address: '7 New Street' } });
    expect(localStorage.getItem(GUEST_ORDERS_KEY)).toBeNull();
    expect(await sessionAccount()).toBe(upgraded.user!.auth_user_id);
  });

  it("a guest kept from before guest secrets who signs up keeps the device's orders, on a row that was never the old id's", async () => {
    const oldId = crypto.randomUUID();
    // A guest record without guestSecret: nothing on the device can claim its backend row, so the
    // sign-up has to end on a different id.
    localStorage.setItem(
      USER_KEY,
      JSON.stringify({
        id: oldId,
        name: 'Early Guest',
        mobile: '9811122255',
        address: '3 Old Lane',
        city: '',
        state: '',
        pincode: '',
        userType: 'guest',
        createdAt: '',
      }),
    );
    const placed = { id: crypto.randomUUID(), userId: oldId, orderNumber: 'ORD-000002', total: 99 };
    orderStorageService.saveOrder({ ...placed, isGuest: true });
    const { user } = await mounted();
    expect(user().user).toMatchObject({ id: oldId, userType: 'guest' });
    const email = newEmail();
    const signedUp = await run(
      (u) => u.registerUser({ name: 'Early Guest', email, mobile: '9811122255', password: PASSWORD, address: '' }),
      user,
    );
    // The registration passed an empty address, and the stored "3 Old Lane" stays.
    expect(signedUp).toMatchObject({ success: true, user: { userType: 'registered', email, name: 'Early Guest', address: '3 Old Lane' } });
    const me = signedUp.user!;
    expect(me.id).not.toBe(oldId);
    expect(me).not.toHaveProperty('guestSecret');
    expect(localStorage.getItem(USER_KEY)).not.toContain('guestSecret');
    // The order has moved from the old id to the new one, no longer as a guest's and without an
    // expiry. Matching against an array also fixes its length: exactly one order.
    expect(orderStorageService.getUserOrders(me.id)).toMatchObject([{ id: placed.id, isGuest: false, expiresAt: null }]);
    expect(orderStorageService.getUserOrders(oldId)).toEqual([]);
  });

  it('upgradeToRegistered turns the current guest into a registered customer with the same id', async () => {
    const { user } = await mounted();
    // With nobody signed in there is no guest to upgrade, so the call is refused with a result,
    // not an exception.
    expect(await run((u) => u.upgradeToRegistered({ email: newEmail(), password: PASSWORD }), user)).toEqual({
      success: false,
      error: 'Not a guest user',
    });
    const guest = (await run((u) => u.createGuestUser(guestDetails()), user)).user!;
    // Only the credentials are passed; the name comes from the current guest record.
    const upgraded = await run((u) => u.upgradeToRegistered({ email: newEmail(), password: PASSWORD }), user);
    expect(upgraded).toMatchObject({ success: true, user: { id: guest.id, name: guest.name, userType: 'registered' } });
    const changed = await run((u) => u.updateUser({ address: '9 Hill Road' }), user);
    expect(changed).toMatchObject({ success: true, user: { id: guest.id, address: '9 Hill Road' } });
    // The claimed row is the account's now: its old secret reaches nothing.
    expect((await backendClient.rpc('get_guest_user', { p_secret: guest.guestSecret })).data?.id ?? null).toBeNull();
  });

  it('a sign-out that cannot reach the backend still ends the session on the device', async () => {
    const { user } = await mounted();
    // The customer must be registered, since logout calls the backend sign-out only for that type.
    expect((await run((u) => u.registerUser({ name: 'Offline', email: newEmail(), mobile: '1', password: PASSWORD }), user)).success).toBe(
      true,
    );
    // Taken before the spy is set; calling globalThis.fetch from inside the replacement would call
    // itself without end.
    const realFetch = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      // fetch accepts a string, a URL or a Request, and each keeps its address elsewhere. Only the
      // logout call is refused, as a network failure.
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      if (url.includes('/auth/v1/logout')) throw new TypeError('Failed to fetch');
      return realFetch(input, init);
    });
    await act(() => user().logout());
    expect(user().user).toBeNull();
    expect(await sessionAccount()).toBeNull();
  });
});
