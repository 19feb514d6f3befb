// Data facade over the backend client: account actions and whole-row writes answered as plain values.
import type { PostgrestError, Session, User, AuthError } from '@supabase/supabase-js';
import { errorMessage, withStatus } from './backendFailure';
import { backendClient } from './backendClient';

/**
 * Column names to values, with no check against the table. The T that callers give select, insert
 * or update is a cast on the answer, not a validation.
 */
type Row = Record<string, unknown>;
/** Table errors carry their HTTP status: 0 means the request got no answer. */
export type BackendError = PostgrestError | AuthError | { message: string; code?: string; status?: number };

/**
 * Several eq entries must all hold for a row to be returned.
 */
export interface SelectOptions {
  eq?: Record<string, unknown>;
  limit?: number;
  orderBy?: { column: string; ascending?: boolean };
}

// Thrown errors (a broken network layer, a bug in a caller's arguments) are turned into error values too,
// so no member ever throws.
function failure(err: unknown): { message: string } {
  return { message: errorMessage(err, String(err)) };
}

/**
 * Callers must look at error, since awaiting a member doesn't reject. Table members pass their
 * error through withStatus together with the HTTP status of the answer; account members hand back
 * the library's error as it is.
 */
export const backendApi = {
  async signUp(email: string, password: string, data: Row = {}) {
    try {
      // The extra data is kept as the new account's user metadata.
      const { data: result, error } = await backendClient.auth.signUp({ email, password, options: { data } });
      return { data: result, error };
    } catch (err) {
      // Both fields are present and null, so a caller can read data.user after a thrown error just
      // as after a refused request.
      return { data: { user: null, session: null }, error: failure(err) };
    }
  },

  async signIn(email: string, password: string) {
    try {
      const { data, error } = await backendClient.auth.signInWithPassword({ email, password });
      return { data, error };
    } catch (err) {
      return { data: { user: null, session: null }, error: failure(err) };
    }
  },

  async signOut(): Promise<{ error: BackendError | null }> {
    try {
      // This device's session only: one administrator may run the desk on several devices at once.
      const { error } = await backendClient.auth.signOut({ scope: 'local' });
      return { error };
    } catch (err) {
      return { error: failure(err) };
    }
  },

  async getCurrentUser(): Promise<{ user: User | null; error: BackendError | null }> {
    try {
      // getUser has the accounts server confirm the token, so it costs a request; getSession below
      // reads the kept session and goes to the network just to refresh an expired one.
      const { data, error } = await backendClient.auth.getUser();
      return { user: data.user, error };
    } catch (err) {
      return { user: null, error: failure(err) };
    }
  },

  async getSession(): Promise<{ session: Session | null; error: BackendError | null }> {
    try {
      const { data, error } = await backendClient.auth.getSession();
      return { session: data.session, error };
    } catch (err) {
      return { session: null, error: failure(err) };
    }
  },

  async select<T = Row>(table: string, options: SelectOptions = {}): Promise<{ data: T[] | null; error: BackendError | null }> {
    try {
      let query = backendClient.from(table).select('*');
      // Each call returns the builder to go on with, hence the reassignment. Nothing is sent while
      // the query is being put together.
      for (const [column, value] of Object.entries(options.eq ?? {})) query = query.eq(column, value as never);
      // Ascending unless the caller says false.
      if (options.orderBy) query = query.order(options.orderBy.column, { ascending: options.orderBy.ascending ?? true });
      if (options.limit) query = query.limit(options.limit);
      // The builder is a thenable, so the request goes out at this await. A refused request
      // resolves too, with error filled in and the status beside it.
      const { data, error, status } = await query;
      return { data: data as T[] | null, error: withStatus(error, status) };
    } catch (err) {
      return { data: null, error: failure(err) };
    }
  },

  async insert<T = Row>(table: string, row: Row): Promise<{ data: T[] | null; error: BackendError | null }> {
    try {
      // The trailing select() asks for the written row back; without it data would be null. The
      // answer is an array even for one row.
      const { data, error, status } = await backendClient.from(table).insert(row).select();
      return { data: data as T[] | null, error: withStatus(error, status) };
    } catch (err) {
      return { data: null, error: failure(err) };
    }
  },

  async update<T = Row>(table: string, id: string, patch: Row): Promise<{ data: T[] | null; error: BackendError | null }> {
    try {
      // An id that matches no row is not an error: the answer is an empty array, so a caller who
      // must know that something changed has to check its length.
      const { data, error, status } = await backendClient.from(table).update(patch).eq('id', id).select();
      return { data: data as T[] | null, error: withStatus(error, status) };
    } catch (err) {
      return { data: null, error: failure(err) };
    }
  },

  async delete(table: string, id: string): Promise<{ data: null; error: BackendError | null }> {
    try {
      // No rows are asked for, so data is a fixed null, and deleting an id that doesn't exist
      // looks the same as deleting one that does.
      const { error, status } = await backendClient.from(table).delete().eq('id', id);
      return { data: null, error: withStatus(error, status) };
    } catch (err) {
      return { data: null, error: failure(err) };
    }
  },
};
