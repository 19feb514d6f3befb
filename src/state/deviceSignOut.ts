// Ends the backend sign-in on this device. When the backend cannot be reached the client keeps its stored
// session (it only drops it once the server confirms), so the next start would sign the user back in;
// the session is then removed on the device alone.
import { backendApi, type BackendError } from '../core/backendApi';
import { backendClient } from '../core/backendClient';
import { ENV } from '../core/env';

interface ClientAuthInternals {
  _removeSession?: () => Promise<void>;
}

// The client's default storage key: "sb-" plus the first label of the backend's host name.
function storedSessionKey(): string {
  return `sb-${new URL(ENV.backendUrl).hostname.split('.')[0]}-auth-token`;
}

export async function signOutOfDevice(): Promise<{ error: BackendError | null }> {
  const { error } = await backendApi.signOut();
  if (!error) return { error: null };
  try {
    // supabase-js 2.109 has no public call for a sign-out without the server.
    const internals = backendClient.auth as unknown as ClientAuthInternals;
    if (typeof internals._removeSession === 'function') await internals._removeSession();
  } catch {
    // fall through to the storage itself
  }
  try {
    for (const suffix of ['', '-code-verifier', '-user']) localStorage.removeItem(storedSessionKey() + suffix);
  } catch {
    // no storage: the session was in memory only and is gone with the client's removal above
  }
  return { error };
}
