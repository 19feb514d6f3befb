// Backend operations on customer rows (`users`). Guests have no account, so their row is reached only
// through the guest database functions, with the secret the database answered when it made the row (the
// row's id is on every order, where others see it); a registered customer reads and writes their own row
// directly.
import type { Session, User } from '@supabase/supabase-js';
import { backendApi } from '../core/backendApi';
import { backendClient } from '../core/backendClient';
import { signOutOfDevice } from './deviceSignOut';
import type { OrderItemRow, OrderRow, UserRow } from '../core/rows';
import { errorMessage } from '../core/backendFailure';
import { callBackend } from '../core/backendCall';

export interface CustomerDetails {
  name: string;
  mobile?: string;
  phone?: string;
  address?: string;
  city?: string;
  state?: string;
  pincode?: string;
}

export interface RegistrationDetails extends CustomerDetails {
  email: string;
  password: string;
}

export interface Credentials {
  email: string;
  password: string;
}

export type ServiceFailure = { success: false; error: string };
export type UserAnswer = { success: true; user: UserRow } | ServiceFailure;
export type GuestAnswer = { success: true; user: UserRow; secret: string } | ServiceFailure;
export type AccountAnswer = { success: true; user: UserRow; authUser: User } | ServiceFailure;

export type CustomerOrder = OrderRow & { restaurant: { name: string; image_url: string | null } | null; items: OrderItemRow[] };

interface ErrorLike {
  message?: string;
  code?: string;
}

const RETRY_WAITS_MS = [300, 600, 900];
export const ROW_NOT_READY = 'Failed to create user record. The authentication user may not be fully created yet. Please try again.';

export const ALREADY_REGISTERED = 'This email is already registered';

// With e-mail confirmation on, the hosted service answers a sign-up for a taken address without an error,
// with no session and an account that has no identities (so as not to reveal the address); no row may be
// made for that account.
const isTakenAddressAnswer = (account: User, session: Session | null) =>
  !session && Array.isArray(account.identities) && account.identities.length === 0;

/** The customer-facing text for a failed registration; the hosted service's own wordings included. */
export function registrationMessage(failure: ErrorLike | null | undefined): string {
  const code = failure?.code ?? '';
  const message = failure?.message ?? '';
  if (code === '23503') return 'Account creation failed. Please try again or contact support.';
  if (/already registered|already exists/.test(message) || code === 'user_already_exists' || code === 'email_exists') {
    return ALREADY_REGISTERED;
  }
  if (/Invalid email|Unable to validate email address/i.test(message) || code === 'email_address_invalid') {
    return 'Please enter a valid email address';
  }
  if (message.includes('Password') || code === 'weak_password') return 'Password must be at least 6 characters';
  if (message) return message;
  return 'Failed to create account';
}

const isAccountNotVisibleYet = (error: ErrorLike | null) =>
  !!error && error.code === '23503' && (error.message ?? '').includes('auth_user_id_fkey');

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Runs the insert at once and, while the new account is not yet visible to the table's foreign key,
 * up to three more times after 300, 600 and 900 ms. Any other error ends at once.
 */
export async function insertWithRetry<T>(
  attempt: () => Promise<{ data: T | null; error: ErrorLike | null }>,
  wait: (ms: number) => Promise<void> = sleep,
): Promise<{ data: T } | { error: ErrorLike }> {
  for (let k = 0; ; k += 1) {
    const { data, error } = await attempt();
    if (!error && data) return { data };
    if (!isAccountNotVisibleYet(error)) return { error: error ?? { message: 'Failed to create user record' } };
    if (k === RETRY_WAITS_MS.length) return { error: { message: ROW_NOT_READY } };
    await wait(RETRY_WAITS_MS[k]);
  }
}

const failure = (error: ErrorLike): ServiceFailure => ({ success: false, error: errorMessage(error, String(error)) });

const phoneOf = (details: CustomerDetails) => details.mobile || details.phone || '';

function appOrigin(): string | undefined {
  return typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null' ? window.location.origin : undefined;
}

async function rpcRow<R extends UserRow = UserRow>(
  name: string,
  args: Record<string, unknown>,
): Promise<{ row: R | null; error: ErrorLike | null }> {
  const { data, error } = await callBackend(() => backendClient.rpc(name, args));
  if (error) return { row: null, error };
  const row = data as R | null;
  return { row: row && row.id ? row : null, error: null };
}

export const userService = {
  /** Makes a guest row; the answer carries the guest's secret, which the database answers this once. */
  async createGuestUser(details: CustomerDetails): Promise<GuestAnswer> {
    const { row, error } = await rpcRow<UserRow & { guest_secret?: string }>('create_guest_user', {
      p_full_name: details.name,
      p_phone: phoneOf(details),
      p_address: details.address ?? '',
      p_city: details.city ?? '',
      p_state: details.state ?? '',
      p_pincode: details.pincode ?? '',
    });
    if (error) return failure(error);
    if (!row || !row.guest_secret) return { success: false, error: 'Failed to create guest user' };
    const { guest_secret: secret, ...user } = row;
    return { success: true, user, secret };
  },

  async registerUser(details: RegistrationDetails): Promise<AccountAnswer> {
    const redirect = appOrigin();
    const { data, error } = await callBackend(() =>
      backendClient.auth.signUp({
        email: details.email,
        password: details.password,
        options: { data: { full_name: details.name, phone: phoneOf(details) }, ...(redirect ? { emailRedirectTo: redirect } : {}) },
      }),
    );
    if (error) return { success: false, error: registrationMessage(error) };
    const account = data?.user;
    if (!account) return { success: false, error: 'Failed to create user account' };
    if (isTakenAddressAnswer(account, data.session)) return { success: false, error: ALREADY_REGISTERED };

    const row = {
      full_name: details.name,
      phone: phoneOf(details),
      address: details.address ?? '',
      city: details.city ?? '',
      state: details.state ?? '',
      pincode: details.pincode ?? '',
      user_type: 'registered',
      email: details.email,
      auth_user_id: account.id,
    };
    const inserted = await insertWithRetry<UserRow>(async () => {
      const { data: created, error: refused } = await callBackend(() => backendClient.from('users').insert(row).select().single());
      return { data: created as UserRow | null, error: refused };
    });
    if ('error' in inserted) {
      // The sign-up signed the device in; without a customer row that sign-in must not stay behind.
      await signOutOfDevice();
      const text = inserted.error.message === ROW_NOT_READY ? ROW_NOT_READY : registrationMessage(inserted.error);
      return { success: false, error: text };
    }
    return { success: true, user: inserted.data, authUser: account };
  },

  /** The guest's own row (reached by its secret) becomes registered, so its id and its orders stay the same. */
  async upgradeGuestToRegistered(guestSecret: string, { email, password }: Credentials, details?: CustomerDetails): Promise<AccountAnswer> {
    const guest = await rpcRow('get_guest_user', { p_secret: guestSecret });
    if (guest.error) return failure(guest.error);
    if (!guest.row) return { success: false, error: 'Guest user not found' };
    const name = details?.name || guest.row.full_name;
    const phone = (details && phoneOf(details)) || guest.row.phone;

    const signUp = await backendApi.signUp(email, password, { full_name: name, phone });
    if (signUp.error) return { success: false, error: registrationMessage(signUp.error) };
    const account = signUp.data.user;
    if (!account) return { success: false, error: 'Failed to create user account' };
    if (isTakenAddressAnswer(account, signUp.data.session)) return { success: false, error: ALREADY_REGISTERED };

    const claimed = await rpcRow('claim_guest_user', { p_secret: guestSecret, p_full_name: name, p_email: email, p_phone: phone });
    if (claimed.error || !claimed.row) {
      // As after a failed registration: the new account has no customer row, so its sign-in ends here.
      await signOutOfDevice();
      return { success: false, error: claimed.error ? registrationMessage(claimed.error) : 'Guest user not found' };
    }
    return { success: true, user: claimed.row, authUser: account };
  },

  /** A guest's row is changed through its secret (`guestSecret`), a registered customer's by its id. */
  async updateUserProfile(userId: string, patch: Partial<UserRow>, guestSecret?: string): Promise<UserAnswer> {
    if (guestSecret) {
      const { row, error } = await rpcRow('update_guest_user', {
        p_secret: guestSecret,
        p_full_name: patch.full_name ?? null,
        p_phone: patch.phone ?? null,
        p_address: patch.address ?? null,
        p_city: patch.city ?? null,
        p_state: patch.state ?? null,
        p_pincode: patch.pincode ?? null,
      });
      if (error) return failure(error);
      if (!row) return { success: false, error: 'User not found' };
      return { success: true, user: row };
    }
    const { data, error } = await callBackend(() =>
      backendClient
        .from('users')
        .update({ ...patch, updated_at: new Date().toISOString() })
        .eq('id', userId)
        .select()
        .single(),
    );
    if (error) return failure(error);
    return { success: true, user: data as UserRow };
  },

  /** A guest row by its secret (guests have no account, so only the guest function reaches it). */
  async getGuestUser(guestSecret: string): Promise<UserAnswer> {
    const { row, error } = await rpcRow('get_guest_user', { p_secret: guestSecret });
    if (error) return failure(error);
    return row ? { success: true, user: row } : { success: false, error: 'User not found' };
  },

  /** A row the caller may read, by its id (a guest's row answers only to its secret: `getGuestUser`). */
  async getUserById(id: string): Promise<UserAnswer> {
    const { data, error } = await callBackend(() => backendClient.from('users').select('*').eq('id', id).maybeSingle());
    if (error) return failure(error);
    return data ? { success: true, user: data as UserRow } : { success: false, error: 'User not found' };
  },

  async getUserByAuthId(authId: string): Promise<UserAnswer> {
    const { data, error } = await callBackend(() => backendClient.from('users').select('*').eq('auth_user_id', authId).single());
    if (error) return failure(error);
    return { success: true, user: data as UserRow };
  },

  async getUserOrders(userId: string): Promise<{ success: true; orders: CustomerOrder[] } | (ServiceFailure & { orders: [] })> {
    const { data, error } = await callBackend(() =>
      backendClient
        .from('orders')
        .select('*, restaurant:restaurants(name, image_url), items:order_items(*)')
        .eq('user_id', userId)
        .order('created_at', { ascending: false }),
    );
    if (error) return { ...failure(error), orders: [] };
    return { success: true, orders: (data ?? []) as unknown as CustomerOrder[] };
  },

  async emailExists(email: string): Promise<boolean> {
    return exists('email', email);
  },

  async phoneExists(phone: string): Promise<boolean> {
    return exists('phone', phone);
  },
};

async function exists(column: 'email' | 'phone', value: string): Promise<boolean> {
  const { data, error } = await callBackend(() => backendClient.from('users').select('id').eq(column, value).limit(1));
  return !error && Array.isArray(data) && data.length > 0;
}
