// The customer's sign-in steps (guest, sign-up, sign-in, profile, upgrade), fetched with the
// first step that runs: restoring the record at start needs none of them. Each answers an AuthResult and
// keeps the record through the owner's slot.
import { backendApi } from '../core/backendApi';
import type { UserRow } from '../core/rows';
import { orderStorageService } from '../services/orderStorageService';
import type { AuthResult, CustomerSession } from './customerSession';
import { signOutOfDevice } from '../services/deviceSignOut';
import { guestOrderService } from '../services/guestOrderService';
import { repointPushToCustomer } from './pushRepoint';
import { userService, type Credentials, type CustomerDetails, type RegistrationDetails } from '../services/userService';
import { errorMessage } from '../core/backendFailure';

/** The owner's record: the latest one (actions run across awaits) and the way to replace it. */
export interface SessionSlot {
  /**
   * Reads the record at the moment of the call, so a step sees what an earlier one adopted and not
   * a copy from the last render.
   */
  current(): CustomerSession | null;
  /**
   * In `UserProvider` this updates the ref, local storage and the React state together; null
   * removes the stored record.
   */
  adopt(session: CustomerSession | null): void;
}

const fail = (error: string): AuthResult => ({ success: false, error });

type Details = Omit<CustomerSession, 'auth_user_id' | 'email' | 'userType' | 'guestSecret'>;

function detailsOf(row: UserRow): Details {
  return {
    id: row.id,
    name: row.full_name ?? '',
    mobile: row.phone ?? '',
    address: row.address ?? '',
    city: row.city ?? '',
    state: row.state ?? '',
    pincode: row.pincode ?? '',
    createdAt: row.created_at,
  };
}

type KeyedGuest = CustomerSession & { guestSecret: string };

const guestSession = (row: UserRow, guestSecret: string): KeyedGuest => ({ ...detailsOf(row), userType: 'guest', guestSecret });

function registeredSession(row: UserRow, accountId: string, email?: string | null): CustomerSession {
  return { ...detailsOf(row), auth_user_id: accountId, email: row.email ?? email ?? undefined, userType: 'registered' };
}

export async function createGuestUser(slot: SessionSlot, details: CustomerDetails): Promise<AuthResult> {
  try {
    const answer = await userService.createGuestUser(details);
    if (!answer.success) return fail(answer.error);
    const session = guestSession(answer.user, answer.secret);
    slot.adopt(session);
    return { success: true, user: session };
  } catch {
    return fail('Failed to create guest user');
  }
}

/**
 * The current guest, with the secret that reaches its row. A guest record kept from before guests had
 * secrets holds only the row's id, which others have seen on its orders, so that row answers to nobody
 * now: the guest moves to a new row with the same details, and the device's order history goes with it.
 */
async function keyedGuest(slot: SessionSlot): Promise<{ guest: KeyedGuest } | { error: string }> {
  const me = slot.current();
  if (!me || me.userType !== 'guest') return { error: 'Not a guest user' };
  if (me.guestSecret) return { guest: { ...me, guestSecret: me.guestSecret } };
  const made = await userService.createGuestUser(me);
  if (!made.success) return { error: made.error };
  if (slot.current() !== me) return { error: 'Not a guest user' };
  orderStorageService.moveOrders(me.id, made.user.id);
  const guest = guestSession(made.user, made.secret);
  slot.adopt(guest);
  return { guest };
}

/** The customer an order is placed for: the current record, a guest kept from before secrets moved first. */
export async function customerForOrder(slot: SessionSlot): Promise<AuthResult> {
  try {
    const me = slot.current();
    if (!me) return fail('No user logged in');
    if (me.userType !== 'guest') return { success: true, user: me };
    const keyed = await keyedGuest(slot);
    return 'error' in keyed ? fail(keyed.error) : { success: true, user: keyed.guest };
  } catch {
    return fail('Failed to create guest user');
  }
}

/**
 * Shared end of both upgrade paths, `registerUser` for a guest and `upgradeToRegistered`. The
 * order work runs before the record turns registered, and the push step comes last because it
 * swallows its own errors and cannot turn a finished upgrade into a failure.
 */
async function finishUpgrade(slot: SessionSlot, row: UserRow, accountId: string, email: string, guestId: string): Promise<AuthResult> {
  // The row kept its id, so the guest's orders are already the customer's; this empties the store.
  await guestOrderService.migrateGuestOrdersToUser(guestId);
  // The device's history of those orders stops expiring as a guest's would.
  orderStorageService.keepOrdersOf(row.id);
  const session = registeredSession(row, accountId, email);
  slot.adopt(session);
  await repointPushToCustomer(accountId);
  return { success: true, user: session };
}

export async function registerUser(slot: SessionSlot, details: RegistrationDetails): Promise<AuthResult> {
  try {
    const keyed = slot.current()?.userType === 'guest' ? await keyedGuest(slot) : null;
    if (keyed && 'guest' in keyed) {
      const { guest } = keyed;
      // A guest who signs up keeps their row, so the order just placed stays in their history.
      const found = await userService.getGuestUser(guest.guestSecret);
      if (found.success) {
        const upgraded = await userService.upgradeGuestToRegistered(guest.guestSecret, details, details);
        if (!upgraded.success) return fail(upgraded.error);
        let row = upgraded.user;
        const place = { address: details.address, city: details.city, state: details.state, pincode: details.pincode };
        const given = Object.fromEntries(Object.entries(place).filter(([, v]) => v !== undefined && v !== '')) as Partial<UserRow>;
        if (Object.keys(given).length > 0) {
          const updated = await userService.updateUserProfile(row.id, given);
          if (updated.success) row = updated.user;
        }
        return await finishUpgrade(slot, row, upgraded.authUser.id, details.email, guest.id);
      }
    }
    const answer = await userService.registerUser(details);
    if (!answer.success) return fail(answer.error);
    const session = registeredSession(answer.user, answer.authUser.id, details.email);
    slot.adopt(session);
    await repointPushToCustomer(answer.authUser.id);
    return { success: true, user: session };
  } catch {
    return fail('Failed to register user');
  }
}

export async function login(slot: SessionSlot, { email, password }: Credentials): Promise<AuthResult> {
  try {
    const { data, error } = await backendApi.signIn(email, password);
    if (error) return fail(error.message);
    const account = data.user;
    if (!account) return fail('Failed to sign in');
    // The password sign-in yields only the account; the customer's profile comes from the row
    // linked to its id.
    const found = await userService.getUserByAuthId(account.id);
    if (!found.success) {
      // An account without a customer row must not stay signed in on the device.
      await signOutOfDevice();
      return fail('User data not found');
    }
    const session = registeredSession(found.user, account.id, account.email);
    slot.adopt(session);
    await repointPushToCustomer(account.id);
    return { success: true, user: session };
  } catch (err) {
    return fail(errorMessage(err, 'Failed to login'));
  }
}

export async function updateUser(slot: SessionSlot, patch: Partial<UserRow>): Promise<AuthResult> {
  try {
    let me = slot.current();
    if (!me) return fail('No user logged in');
    if (me.userType === 'guest') {
      const keyed = await keyedGuest(slot);
      if ('error' in keyed) return fail(keyed.error);
      me = keyed.guest;
    }
    const answer = await userService.updateUserProfile(me.id, patch, me.guestSecret);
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
    slot.adopt(session);
    return { success: true, user: session };
  } catch {
    return fail('Failed to update user data');
  }
}

export async function upgradeToRegistered(slot: SessionSlot, credentials: Credentials): Promise<AuthResult> {
  try {
    const keyed = await keyedGuest(slot);
    if ('error' in keyed) return fail(keyed.error);
    const upgraded = await userService.upgradeGuestToRegistered(keyed.guest.guestSecret, credentials);
    if (!upgraded.success) return fail(upgraded.error);
    return await finishUpgrade(slot, upgraded.user, upgraded.authUser.id, credentials.email, keyed.guest.id);
  } catch {
    return fail('Failed to upgrade account');
  }
}
