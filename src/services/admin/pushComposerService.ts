// The push composer's two reads: the customers it offers as addressees, and the newest sends as its history.
import { backendClient } from '../../core/backendClient';
import type { NotificationRow, UserRow } from '../../core/rows';
import { callBackend } from '../../core/backendCall';
import { readPages } from '../../core/readPages';

export type UserChoice = Pick<UserRow, 'id' | 'full_name' | 'email' | 'phone'>;
export interface ReadAnswer<T> {
  data: T[] | null;
  error: { message: string } | null;
}

async function read<T>(query: PromiseLike<{ data: unknown; error: { message: string } | null }>): Promise<ReadAnswer<T>> {
  const { data, error } = await callBackend(() => query);
  return { data: error ? null : ((data ?? []) as T[]), error };
}

/** The newest rows of a table, as many as asked, whatever the server's row cap. */
const newest = (table: string, columns: string, want: number) =>
  readPages(
    (from, to) =>
      backendClient.from(table).select(columns).order('created_at', { ascending: false }).order('id', { ascending: false }).range(from, to),
    { want },
  );

export const pushComposerService = {
  getUserChoices: () => read<UserChoice>(newest('users', 'id, full_name, email, phone', 100)),
  getHistory: () => read<NotificationRow>(newest('notifications', '*', 50)),
};
