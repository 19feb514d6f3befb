// Data facade over the backend client: account actions and whole-row writes answered as plain values.
import type { PostgrestError, Session, User, AuthError } from '@supabase/supabase-js';
import { callBackend } from './backendCall';
import { backendClient } from './backendClient';

type Row = Record<string, unknown>;
/** Table errors carry their HTTP status: 0 means the request got no answer. */
export type BackendError = PostgrestError | AuthError | { message: string; code?: string; status?: number };

/**
 * Filters in `eq` are joined with AND, one per column. A field left out adds nothing to the query,
 * so empty options read the whole table as far as the server's own row cap allows.
 */
export interface SelectOptions {
  eq?: Record<string, unknown>;
  limit?: number;
  orderBy?: { column: string; ascending?: boolean };
}

/**
 * callBackend answers null data with every error, so sign-up and sign-in put this in its place and
 * callers can read `data.user` without a null check. One object is shared by all failures, so it
 * must not be changed.
 */
const NO_ACCOUNT = { user: null, session: null };

// Every member answers through callBackend, so none ever throws.
export const backendApi = {
  // `data` is stored as the new account's user metadata, not as a table row.
  async signUp(email: string, password: string, data: Row = {}) {
    const { data: result, error } = await callBackend(() => backendClient.auth.signUp({ email, password, options: { data } }));
    return { data: result ?? NO_ACCOUNT, error };
  },

  async signIn(email: string, password: string) {
    const { data, error } = await callBackend(() => backendClient.auth.signInWithPassword({ email, password }));
    return { data: data ?? NO_ACCOUNT, error };
  },

  // The client's sign-out answer holds only an error; the added `data: null` gives it the shape
  // callBackend expects.
  async signOut(): Promise<{ error: BackendError | null }> {
    // This device's session only: one administrator may run the desk on several devices at once.
    const { error } = await callBackend(async () => ({ data: null, ...(await backendClient.auth.signOut({ scope: 'local' })) }));
    return { error };
  },

  // Asks the accounts server for the user, whereas getSession reads the session kept on the
  // device.
  async getCurrentUser(): Promise<{ user: User | null; error: BackendError | null }> {
    const { data, error } = await callBackend(() => backendClient.auth.getUser());
    return { user: data?.user ?? null, error };
  },

  async getSession(): Promise<{ session: Session | null; error: BackendError | null }> {
    const { data, error } = await callBackend(() => backendClient.auth.getSession());
    return { session: data?.session ?? null, error };
  },

  // The query is returned unsent: it goes out when callBackend awaits it. `T` is the caller's
  // claim about the row shape and is not checked at run time.
  async select<T = Row>(table: string, options: SelectOptions = {}): Promise<{ data: T[] | null; error: BackendError | null }> {
    const { data, error } = await callBackend(() => {
      let query = backendClient.from(table).select('*');
      for (const [column, value] of Object.entries(options.eq ?? {})) query = query.eq(column, value as never);
      if (options.orderBy) query = query.order(options.orderBy.column, { ascending: options.orderBy.ascending ?? true });
      // A limit of 0 is falsy and so adds no limit.
      if (options.limit) query = query.limit(options.limit);
      return query;
    });
    return { data: data as T[] | null, error };
  },

  // The trailing select() makes the server send the written rows back; without it data would be
  // null.
  async insert<T = Row>(table: string, row: Row): Promise<{ data: T[] | null; error: BackendError | null }> {
    const { data, error } = await callBackend(() => backendClient.from(table).insert(row).select());
    return { data: data as T[] | null, error };
  },

  // An id that matches no row gives an empty array and no error, so callers needing proof of a
  // change must check the length.
  async update<T = Row>(table: string, id: string, patch: Row): Promise<{ data: T[] | null; error: BackendError | null }> {
    const { data, error } = await callBackend(() => backendClient.from(table).update(patch).eq('id', id).select());
    return { data: data as T[] | null, error };
  },

  // No rows are requested back, so an id that matches nothing looks the same as a successful
  // delete.
  async delete(table: string, id: string): Promise<{ data: null; error: BackendError | null }> {
    const { error } = await callBackend(() => backendClient.from(table).delete().eq('id', id));
    return { data: null, error };
  },
};
