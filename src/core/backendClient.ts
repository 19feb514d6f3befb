// The one client of the backend, built once from the two build settings out of the backend library's own
// packages: its REST and accounts clients at load, its realtime client at the first subscription and its
// functions client at the first call, so the first screen carries neither (nor any file storage).
import { AuthClient, type AuthChangeEvent, type GoTrueClient, type Session } from '@supabase/auth-js';
import type { FunctionInvokeOptions } from '@supabase/functions-js';
import { PostgrestClient } from '@supabase/postgrest-js';
import type { RealtimeClient } from '@supabase/realtime-js';
import { ENV } from './env';
import { LazyChannel, type BackendChannel } from './lazyChannels';

export type { BackendChannel } from './lazyChannels';

const EVENTS_PER_SECOND = 10;

export class ComposedBackendClient {
  readonly auth: GoTrueClient;
  /** Where the accounts client keeps the session in local storage. */
  readonly storageKey: string;
  private readonly rest: PostgrestClient;
  private readonly urls: { realtime: string; functions: string };
  private realtimeClient: Promise<RealtimeClient> | undefined;
  private loadedRealtime: RealtimeClient | undefined;
  private lastToken: string | undefined;

  constructor(
    url: string,
    private readonly key: string,
  ) {
    const base = new URL(url.endsWith('/') ? url : `${url}/`);
    const realtime = new URL('realtime/v1', base);
    realtime.protocol = realtime.protocol.replace('http', 'ws');
    this.urls = { realtime: realtime.href, functions: new URL('functions/v1', base).href };
    // The library's own key ("sb-" and the first label of the host name), so kept sessions are found again.
    this.storageKey = `sb-${base.hostname.split('.')[0]}-auth-token`;
    this.auth = new AuthClient({
      url: new URL('auth/v1', base).href,
      headers: { Authorization: `Bearer ${key}`, apikey: key },
      storageKey: this.storageKey,
      autoRefreshToken: true,
      persistSession: true,
      detectSessionInUrl: true,
      flowType: 'implicit',
    });
    // Failed reads are not retried behind the user's back: a failure reaches the screen at once.
    this.rest = new PostgrestClient(new URL('rest/v1', base).href, { schema: 'public', fetch: this.fetchWithAuth, retry: false });
    this.auth.onAuthStateChange((event: AuthChangeEvent, session: Session | null) => this.followToken(event, session?.access_token));
  }

  from(relation: string) {
    return this.rest.from(relation);
  }

  rpc(...args: Parameters<PostgrestClient['rpc']>) {
    return this.rest.rpc(...args);
  }

  channel(name: string): BackendChannel {
    return new LazyChannel(name, () => this.realtime());
  }

  removeChannel(channel: BackendChannel): Promise<'ok' | 'timed out' | 'error'> {
    return channel instanceof LazyChannel ? channel.remove() : Promise.resolve('error');
  }

  readonly functions = {
    invoke: async <T = unknown>(name: string, options?: FunctionInvokeOptions) => {
      try {
        const { FunctionsClient } = await import('@supabase/functions-js');
        return await new FunctionsClient(this.urls.functions, { customFetch: this.fetchWithAuth }).invoke<T>(name, options);
      } catch (error) {
        return { data: null, error: error instanceof Error ? error : new Error(String(error)), response: undefined };
      }
    },
  };

  /** Every request carries the key and the signed-in account's token (the key when signed out). */
  private readonly fetchWithAuth: typeof fetch = async (input, init) => {
    const headers = new Headers(init?.headers);
    if (!headers.has('apikey')) headers.set('apikey', this.key);
    if (!headers.has('Authorization')) headers.set('Authorization', `Bearer ${await this.accessToken()}`);
    return fetch(input, { ...init, headers });
  };

  private async accessToken(): Promise<string> {
    const { data } = await this.auth.getSession();
    return data.session?.access_token ?? this.key;
  }

  private realtime(): Promise<RealtimeClient> {
    this.realtimeClient ??= import('@supabase/realtime-js').then(
      async ({ RealtimeClient }) => {
        const client = new RealtimeClient(this.urls.realtime, {
          accessToken: () => this.accessToken(),
          fetch: this.fetchWithAuth,
          params: { apikey: this.key, eventsPerSecond: EVENTS_PER_SECOND },
        });
        this.loadedRealtime = client;
        // Channels join with the account's token: that of a sign-in seen before the client was fetched, else
        // the kept session's (asked once the accounts client has restored it).
        await client.setAuth(this.lastToken);
        return client;
      },
      (error: unknown) => {
        // Fetched again at the next subscription.
        this.realtimeClient = undefined;
        throw error;
      },
    );
    return this.realtimeClient;
  }

  // The channels' sign-in follows the account's, as the library's combined client does.
  private followToken(event: string, token: string | undefined): void {
    if ((event === 'TOKEN_REFRESHED' || event === 'SIGNED_IN') && token !== this.lastToken) {
      this.lastToken = token;
      void this.loadedRealtime?.setAuth(token);
    } else if (event === 'SIGNED_OUT') {
      this.lastToken = undefined;
      void this.loadedRealtime?.setAuth();
    }
  }
}

export const backendClient = new ComposedBackendClient(ENV.backendUrl, ENV.backendAnonKey);

/** What services and fixtures take: the members they use, which the library's combined client has too. */
export type BackendClient = Pick<ComposedBackendClient, 'from' | 'rpc' | 'auth' | 'functions'>;
