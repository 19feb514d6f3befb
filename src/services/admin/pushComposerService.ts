// The push composer's two reads: the customers it offers as addressees, and the newest sends as its history.
import { backendClient } from '../../core/backendClient';
import type { NotificationRow, UserRow } from '../../core/rows';
import { errorMessage } from '../../core/backendFailure';

export type UserChoice = Pick<UserRow, 'id' | 'full_name' | 'email' | 'phone'>;
export interface ReadAnswer<T> {
  data: T[] | null;
  error: { message: string } | null;
}

/**
 * Turns a thrown failure into an answer, so callers check error and need no catch. A missing
 * result without an error becomes an empty list, while an error gives null data. The cast to T is
 * unchecked: the selected columns must match the type.
 */
async function read<T>(query: PromiseLike<{ data: unknown; error: { message: string } | null }>): Promise<ReadAnswer<T>> {
  try {
    const { data, error } = await query;
    return { data: error ? null : ((data ?? []) as T[]), error };
  } catch (err) {
    return { data: null, error: { message: errorMessage(err, String(err)) } };
  }
}

export const pushComposerService = {
  // Newest first before the limit, so the 100 most recently created users are offered and older
  // ones are left out.
  getUserChoices: () =>
    read<UserChoice>(
      backendClient.from('users').select('id, full_name, email, phone').order('created_at', { ascending: false }).limit(100),
    ),
  getHistory: () =>
    read<NotificationRow>(backendClient.from('notifications').select('*').order('created_at', { ascending: false }).limit(50)),
};
