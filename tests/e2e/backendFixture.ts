// The local backend for one browser test file: seeded and in memory on E2E_BACKEND_PORT (the address the
// e2e build of the app talks to), reset to the demo data before every test, closed after the file.
//
//   const e2e = useE2eBackend();            // at the top of the file: registers beforeAll/beforeEach/afterAll
//                                            // ({ maxRows: 50 }: a backend that answers at most 50 rows to a read)
//   e2e.backend()                            // the RunningBackend (url, anonKey, serviceRoleKey, db, accounts)
//   e2e.adminDb()                            // supabase-js client with the service role key: check or prepare rows
//   e2e.signInAs('admin')                    // {email, password, role} of a seeded account ('delivery_agent', 1 = the second partner)
//   e2e.clientAs('delivery_agent')           // supabase-js client signed in as that account
//   e2e.outbox()                             // pushes the push service accepted since this test began
//   e2e.partnerPhones()                      // registers a push token for each seeded partner, as their phones do
//   e2e.backend().stop() / .restart()        // goes away as a real outage does (every socket dropped) and comes
//                                            // back on the same port with the same data
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { randomUUID } from 'node:crypto';
import { startBackend, type RunningBackend } from '../../backend/server';
import { TEST_SIGN_IN_LIMIT } from '../../backend/testing/testBackend';
import type { DemoAccount } from '../../backend/seed';
import { clearOutbox, readOutbox, type OutboxEntry } from '../../backend/functions/gateway';
import { E2E_BACKEND_PORT } from './ports';

export type DemoRole = 'admin' | 'delivery_agent';

export interface E2eBackend {
  backend(): RunningBackend;
  adminDb(): SupabaseClient;
  signInAs(role: DemoRole, index?: number): DemoAccount;
  clientAs(role: DemoRole, index?: number): Promise<SupabaseClient>;
  outbox(): OutboxEntry[];
  /** The push tokens registered, one per seeded delivery partner in the order of the accounts. */
  partnerPhones(): Promise<string[]>;
}

function nodeClient(backend: RunningBackend, key: string): SupabaseClient {
  return createClient(backend.url, key, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });
}

/** `maxRows`: the rows a read answers at most (the backend's default, as on a hosted project, when absent). */
export function useE2eBackend({ maxRows }: { maxRows?: number } = {}): E2eBackend {
  let running: RunningBackend | undefined;
  let admin: SupabaseClient | undefined;
  const opened: SupabaseClient[] = [];

  const backend = () => {
    if (!running) throw new Error('The e2e backend is not running (use useE2eBackend at the top of the test file)');
    return running;
  };

  beforeAll(async () => {
    running = await startBackend({ port: E2E_BACKEND_PORT, seed: true, signInLimit: TEST_SIGN_IN_LIMIT, maxRows });
  });

  beforeEach(async () => {
    await Promise.all(opened.splice(0).map((c) => c.removeAllChannels()));
    // A test that stopped the backend may have failed before bringing it back.
    await running!.restart();
    running!.accounts = await running!.reset();
    clearOutbox(running!);
  });

  afterAll(async () => {
    await Promise.all(opened.splice(0).map((c) => c.removeAllChannels()));
    await admin?.removeAllChannels();
    await running?.close();
    running = undefined;
    admin = undefined;
  });

  const signInAs = (role: DemoRole, index = 0): DemoAccount => {
    const account = backend().accounts.filter((a) => a.role === role)[index];
    if (!account) throw new Error(`No seeded ${role} account number ${index + 1}`);
    return account;
  };

  const clientAs = async (role: DemoRole, index = 0): Promise<SupabaseClient> => {
    const { email, password } = signInAs(role, index);
    const client = nodeClient(backend(), backend().anonKey);
    const { error } = await client.auth.signInWithPassword({ email, password });
    if (error) throw new Error(`Sign-in as ${email} failed: ${error.message}`);
    opened.push(client);
    return client;
  };

  return {
    backend,
    adminDb: () => (admin ??= nodeClient(backend(), backend().serviceRoleKey)),
    signInAs,
    clientAs,
    outbox: () => readOutbox(backend()),
    async partnerPhones() {
      const partners = backend().accounts.filter((a) => a.role === 'delivery_agent').length;
      const tokens: string[] = [];
      for (let index = 0; index < partners; index++) {
        const partner = await clientAs('delivery_agent', index);
        const token = `e2e-phone-${index}-${randomUUID()}`;
        const { error } = await partner.rpc('register_device_token', {
          p_device_token: token,
          p_platform: 'android',
          p_device_id: 'Pixel',
        });
        if (error) throw new Error(`Registering a phone failed: ${error.message}`);
        tokens.push(token);
      }
      return tokens;
    },
  };
}
