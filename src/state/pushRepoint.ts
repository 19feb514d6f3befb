// Points this device's push registration at whoever is signed in now. A failure here must never break a
// sign-in or sign-out, so answers and errors are swallowed. The push service (with the phone shell's
// plugins) is loaded on first use, which keeps it off the first screen's path.
const loadPush = () => import('../services/pushNotificationService').then((m) => m.pushNotificationService);

/** After a customer's sign-up, sign-in or upgrade: the token goes to that customer's account. */
export async function repointPushToCustomer(accountId: string): Promise<void> {
  try {
    await (await loadPush()).updateDeviceTokenUserId(accountId);
  } catch {
    // not reported
  }
}

/** After a staff sign-in (the member's account) or sign-out (nobody). */
export async function repointPushToCurrentUser(signedIn: boolean): Promise<void> {
  try {
    const push = await loadPush();
    if (signedIn) await push.registerForCurrentUser();
    else await push.unregisterUser();
  } catch {
    // not reported
  }
}
