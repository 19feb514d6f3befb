// The local backend: the hosted service's interfaces (REST, accounts, realtime, functions) on one HTTP server.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { listenerRefusal, loadConfig, SettingsError, type BackendConfig } from './config';
import { openDatabase, type Database } from './db';
import {
  answerPreflight,
  keyRefusal,
  messageOf,
  PayloadTooLarge,
  requestUrl,
  sendJson,
  sendPayloadTooLarge,
  type BackendContext,
} from './http';
import { handleRest } from './rest/handler';
import { prepareBudget, type AnswerBudget } from './rest/budget';
import { handleAuth } from './auth/handler';
import { closeFunctions, handleFunctions, handlePushStandIn, prepareFunctions } from './functions/gateway';
import { attachRealtime, type RealtimeHandle } from './realtime/server';
import { handleGeocoding } from './geocoding';
import { seedDemoData, type DemoAccount } from './seed';

export interface StartOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** A data folder to keep the database in; in memory when absent. */
  dataDir?: string;
  /** Lay down the demo data when the database has none. */
  seed?: boolean;
  jwtSecret?: string;
  /** Sign-ins and sign-ups per client address every 5 minutes (NORVELO_AUTH_SIGN_IN_LIMIT; 30 by default). */
  signInLimit?: number;
  /** Rows a REST read answers at most (NORVELO_REST_MAX_ROWS; 1,000 by default, as on a hosted project). */
  maxRows?: number;
  /** What one REST answer may cost, where it differs from the defaults. */
  answerBudget?: Partial<AnswerBudget>;
}

export interface RunningBackend {
  url: string;
  anonKey: string;
  serviceRoleKey: string;
  accounts: DemoAccount[];
  config: BackendConfig;
  db: Database;
  /** Empties every table (accounts included) and lays the demo data down again when seeded. */
  reset(): Promise<DemoAccount[]>;
  /** Stops answering as a backend that went away would: every socket is dropped, the database is kept. */
  stop(): Promise<void>;
  /** Listens again on the same address with the same database, after `stop`. */
  restart(): Promise<void>;
  close(): Promise<void>;
}

type Route = (ctx: BackendContext, req: IncomingMessage, res: ServerResponse, rest: string) => Promise<void>;
// The service's interfaces answer only requests that carry one of the project's keys, as the hosted gateway
// does; the stand-ins for outside services (push, geocoding) are reached as those services are, without one.
const ROUTES: [prefix: string, route: Route, keyed: boolean][] = [
  ['/rest/v1', handleRest, true],
  ['/auth/v1', handleAuth, true],
  ['/functions/v1/_push', handlePushStandIn, false],
  ['/functions/v1', handleFunctions, true],
  ['/geocoding/v1', handleGeocoding, false],
];

async function emptyAllTables(db: Database): Promise<void> {
  await db.runAsOwner(async (tx) => {
    const { rows } = await tx.query<{ name: string }>(
      "select format('%I.%I', schemaname, tablename) as name from pg_tables where schemaname in ('public', 'auth')",
    );
    if (rows.length) await tx.exec(`truncate ${rows.map((r) => r.name).join(', ')} restart identity cascade`);
  });
}

async function hasDemoData(db: Database): Promise<boolean> {
  const { rows } = await db.pg.query<{ n: number }>('select count(*)::int as n from auth.users');
  return rows[0].n > 0;
}

export async function startBackend(opts: StartOptions = {}): Promise<RunningBackend> {
  const config = loadConfig({
    host: opts.host,
    port: opts.port,
    jwtSecret: opts.jwtSecret,
    signInLimit: opts.signInLimit,
    maxRows: opts.maxRows,
    answerBudget: opts.answerBudget,
  });
  const refusal = listenerRefusal(config);
  if (refusal) throw new SettingsError(refusal);
  const db = await openDatabase({ dataDir: opts.dataDir });
  const ctx: BackendContext = { db, config };
  prepareFunctions(ctx);

  const handle = (req: IncomingMessage, res: ServerResponse) => {
    void (async () => {
      try {
        if (req.method === 'OPTIONS') return answerPreflight(req, res);
        const url = requestUrl(req);
        for (const [prefix, route, keyed] of ROUTES) {
          if (url.pathname === prefix || url.pathname.startsWith(prefix + '/')) {
            const refusal = keyed ? keyRefusal(req, config) : undefined;
            if (refusal) {
              req.resume();
              return sendJson(res, 401, refusal);
            }
            return await route(ctx, req, res, url.pathname.slice(prefix.length) || '/');
          }
        }
        sendJson(res, 404, { message: 'no route' });
      } catch (err) {
        // Whatever one request throws is that request's answer alone; the server goes on serving the others.
        if (err instanceof PayloadTooLarge && !res.headersSent) return sendPayloadTooLarge(res);
        if (!res.headersSent) sendJson(res, 500, { message: messageOf(err) });
        else res.destroy();
      }
    })();
  };

  let listening: { server: Server; realtime: RealtimeHandle } | undefined;
  const listen = async () => {
    const server = createServer(handle);
    const realtime = attachRealtime(server, ctx);
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(config.port, config.host, () => resolve());
    }).catch(async (err: unknown) => {
      await realtime.close();
      throw err;
    });
    // A port of 0 is chosen once; a restart listens on the same one.
    config.port = (server.address() as AddressInfo).port;
    listening = { server, realtime };
  };
  const stopListening = async () => {
    if (!listening) return;
    const { server, realtime } = listening;
    listening = undefined;
    await realtime.close();
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  };

  let accounts: DemoAccount[] = [];
  try {
    await prepareBudget(db);
    // A kept data folder is seeded once; the accounts are listed again from the settings.
    if (opts.seed) accounts = await seedDemoData(db, config, { onlyAccounts: await hasDemoData(db) });
    await listen();
  } catch (err) {
    // Not started: the data folder is given back at once.
    await closeFunctions(ctx);
    await db.close();
    throw err;
  }
  const port = config.port;

  return {
    url: `http://${config.host}:${port}`,
    anonKey: config.anonKey,
    serviceRoleKey: config.serviceRoleKey,
    accounts,
    config,
    db,
    async reset() {
      await emptyAllTables(db);
      if (opts.seed) accounts = await seedDemoData(db, config, { onlyAccounts: false });
      return accounts;
    },
    stop: stopListening,
    async restart() {
      if (!listening) await listen();
    },
    async close() {
      await closeFunctions(ctx);
      await stopListening();
      await db.close();
    },
  };
}
