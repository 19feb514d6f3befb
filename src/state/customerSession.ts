// The customer record kept in local storage under "norvelo_user". It never holds a password or a sign-in
// token (the backend client keeps the sign-in). A guest has no account to sign in with, so a guest's record
// holds the guest's secret: the one thing that reaches the guest's row, which only this device has.
import type { CustomerType } from '../core/rows';

export const USER_KEY = 'norvelo_user';

export type AuthResult = { success: true; user: CustomerSession; error?: undefined } | { success: false; user?: undefined; error: string };

export interface CustomerSession {
  id: string;
  auth_user_id?: string;
  name: string;
  email?: string;
  mobile: string;
  address: string;
  city: string;
  state: string;
  pincode: string;
  userType: CustomerType;
  createdAt: string;
  /** Guests only: the secret the database answered when it made the guest's row. A guest kept from before
   * guests had secrets has none, and is moved to a new guest row at its next step (customerActions). */
  guestSecret?: string;
}

/** The stored record, or null when there is none or it cannot be read (the key is then left alone). */
export function readStoredSession(): CustomerSession | null {
  try {
    const text = localStorage.getItem(USER_KEY);
    if (text === null) return null;
    const parsed: unknown = JSON.parse(text);
    if (!parsed || typeof parsed !== 'object') return null;
    const record = parsed as CustomerSession;
    return record.userType === 'guest' || record.userType === 'registered' ? record : null;
  } catch {
    return null;
  }
}

export function storeSession(session: CustomerSession | null): void {
  try {
    if (session) localStorage.setItem(USER_KEY, JSON.stringify(session));
    else localStorage.removeItem(USER_KEY);
  } catch {
    // the record still lives in memory for this run
  }
}
