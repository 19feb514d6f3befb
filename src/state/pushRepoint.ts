// Points this device's push registration at whoever is signed in now. A failure here must never break a
// sign-in or sign-out, so answers and errors are swallowed.
import { pushNotificationService } from '../services/pushNotificationService';

/** After a customer's sign-up, sign-in or upgrade: the token goes to that customer's account. */
export async function repointPushToCustomer(accountId: string): Promise<void> {
  try {
    await pushNotificationService.updateDeviceTokenUserId(accountId);
  } catch {
    // not reported
  }
}

/** After a staff sign-in (the member's account) or sign-out (nobody). */
export async function repointPushToCurrentUser(signedIn: boolean): Promise<void> {
  try {
    if (signedIn) await pushNotificationService.registerForCurrentUser();
    else await pushNotificationService.unregisterUser();
  } catch {
    // not reported
  }
}
