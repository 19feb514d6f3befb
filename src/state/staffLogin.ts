// The staff sign-in step: password sign-in, then the staff record of the account (or a refusal and a
// sign-out for an account without an active staff row), then the device's push registration.
import { backendApi } from '../core/backendApi';
import { errorMessage, isUnreachable, SERVER_UNREACHABLE } from '../core/backendFailure';
import { ACCESS_DENIED } from '../core/staffRoles';
import type { StaffLoad, StaffLoginResult } from './staffSession';
import { signOutOfDevice } from '../services/deviceSignOut';
import { repointPushToCurrentUser } from './pushRepoint';

/** The owner's loads: `follow` starts the newest one for an account, `settle` waits until it has landed. */
export interface StaffLoads {
  follow(accountId: string | null): Promise<StaffLoad>;
  settle(load: Promise<StaffLoad>): Promise<void>;
}

export async function signInStaff(email: string, password: string, { follow, settle }: StaffLoads): Promise<StaffLoginResult> {
  try {
    const { data, error } = await backendApi.signIn(email, password);
    if (error) return { success: false, error: isUnreachable(error) ? SERVER_UNREACHABLE : error.message || 'Invalid email or password' };
    const account = data.user;
    if (!account) return { success: false, error: 'Login failed. Please try again.' };
    const load = follow(account.id);
    const { staff, unreachable } = await load;
    // The sign-in itself announces a change whose load starts right after; let it land first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await settle(load);
    // Signed in, but whether as staff is not known yet: the session stays and comes back with the server.
    if (!staff && unreachable) return { success: false, error: SERVER_UNREACHABLE };
    if (!staff) {
      await signOutOfDevice();
      await follow(null);
      return { success: false, error: ACCESS_DENIED };
    }
    await repointPushToCurrentUser(true);
    return { success: true, admin: staff };
  } catch (err) {
    return { success: false, error: errorMessage(err, 'An error occurred during login') };
  }
}
