// Ends the backend sign-in on this device. When the backend cannot be reached the client keeps its stored
// session (it only drops it once the server confirms), so the next start would sign the user back in;
// the session is then removed on the device alone.
import { backendApi, type BackendError } from '../core/backendApi';
import { backendClient } from '../core/backendClient';

interface ClientAuthInternals {
  _removeSession?: () => Promise<void>;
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
    for (const suffix of ['', '-code-verifier', '-user']) localStorage.removeItem(backendClient.storageKey + suffix);
  } catch {
    // no storage: the session was in memory only and is gone with the client's removal above
  }
  return { error };
}
