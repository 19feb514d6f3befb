// Server functions at /functions/v1. A call of send-push-notification runs the deployed file itself under
// Deno, with the environment the hosted platform gives it and the push service pointed at the local stand-in
// (/functions/v1/_push); what the stand-in accepted is the outbox, which the service role reads
// (GET /functions/v1/_outbox) and empties (DELETE).
import path from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { CORS_HEADERS, messageOf, readBody, requestClaims, sendEmpty, sendJson, type BackendContext } from '../http';
import type { Database } from '../db';
import { ROOT_DIR } from '../db';
import { DenoFunction, FunctionUnavailable, findDeno } from './denoRuntime';
import { LocalPushService, type OutboxEntry } from './pushService';

export type { OutboxEntry };

const PUSH_FUNCTION = 'send-push-notification';
const PUSH_FUNCTION_FILE = path.join(ROOT_DIR, 'supabase', 'functions', PUSH_FUNCTION, 'index.ts');
const MAX_BODY_BYTES = 64 * 1024;
// Headers of one hop only, not passed on to the function.
const HOP_HEADERS = new Set(['host', 'connection', 'content-length', 'transfer-encoding', 'keep-alive', 'upgrade']);

interface FunctionsHost {
  push: LocalPushService;
  sendPush: DenoFunction;
}

// One host per database, so each backend (and each test backend) has its own function process and outbox.
const hosts = new WeakMap<Database, FunctionsHost>();

function backendUrl(ctx: BackendContext): string {
  const host = ['0.0.0.0', '::', ''].includes(ctx.config.host) ? '127.0.0.1' : ctx.config.host;
  return `http://${host}:${ctx.config.port}`;
}

/** Sets up the functions of one backend; says in one line when they cannot run on this machine. */
export function prepareFunctions(ctx: BackendContext): FunctionsHost {
  const existing = hosts.get(ctx.db);
  if (existing) return existing;
  const push = new LocalPushService(ctx.db, () => `${backendUrl(ctx)}/functions/v1/_push`);
  const sendPush = new DenoFunction(findDeno(), {
    file: PUSH_FUNCTION_FILE,
    allowNet: () => [new URL(backendUrl(ctx)).hostname],
    async env() {
      const account = await push.account();
      return {
        SUPABASE_URL: backendUrl(ctx),
        SUPABASE_ANON_KEY: ctx.config.anonKey,
        SUPABASE_SERVICE_ROLE_KEY: ctx.config.serviceRoleKey,
        FCM_PROJECT_ID: account.projectId,
        FCM_CLIENT_EMAIL: account.clientEmail,
        FCM_PRIVATE_KEY: account.privateKeyPem,
        FCM_TOKEN_URL: push.tokenUrl,
        FCM_API_URL: push.baseUrl(),
      };
    },
  });
  if (sendPush.problem) console.error(`Push notifications are off: ${sendPush.problem}; ${PUSH_FUNCTION} answers 503.`);
  const host = { push, sendPush };
  hosts.set(ctx.db, host);
  return host;
}

export async function closeFunctions(target: { db: Database }): Promise<void> {
  await hosts.get(target.db)?.sendPush.close();
}

const hostOf = (target: { db: Database }) => {
  const host = hosts.get(target.db);
  if (!host) throw new Error('The functions of this backend were not prepared');
  return host;
};

/** The local push service of a backend: its outbox, its service account and its refusals. */
export function localPushService(target: { db: Database }): LocalPushService {
  return hostOf(target).push;
}

/** The pushes accepted so far, oldest first. */
export function readOutbox(target: { db: Database }): OutboxEntry[] {
  return [...localPushService(target).outbox];
}

export function clearOutbox(target: { db: Database }): void {
  localPushService(target).outbox.length = 0;
}

async function runFunction(fn: DenoFunction, name: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  // Past the limit the server answers 413, as the hosted gateway does.
  const body = await readBody(req, MAX_BODY_BYTES);
  let base: string;
  try {
    base = await fn.url();
  } catch (err) {
    if (!(err instanceof FunctionUnavailable)) throw err;
    // A missing runtime was told at start-up; a start that failed is told here.
    if (fn.problem === null && !fn.isClosed) console.error(err.message);
    return sendJson(res, 503, { success: false, error: err.message });
  }
  const headers = new Headers();
  for (const [key, value] of Object.entries(req.headers)) {
    if (!HOP_HEADERS.has(key) && value !== undefined) headers.set(key, Array.isArray(value) ? value.join(', ') : value);
  }
  let answer: Response;
  try {
    answer = await fetch(`${base}/${name}`, {
      method: req.method,
      headers,
      body: req.method === 'GET' || req.method === 'HEAD' ? undefined : body,
    });
  } catch (err) {
    return sendJson(res, 503, { success: false, error: `${name} stopped during the call: ${messageOf(err)}` });
  }
  // Header names of a fetch answer are lower case; the backend's own CORS headers replace the function's,
  // since a browser refuses an answer that names its allowed origin twice.
  const out: Record<string, string> = {};
  answer.headers.forEach((value, key) => {
    if (!HOP_HEADERS.has(key) && key !== 'content-encoding') out[key] = value;
  });
  for (const [key, value] of Object.entries(CORS_HEADERS)) out[key.toLowerCase()] = value;
  res.writeHead(answer.status, out);
  res.end(Buffer.from(await answer.arrayBuffer()));
}

/** The stand-in push service (/functions/v1/_push), which the function reaches as it would reach the real one. */
export async function handlePushStandIn(ctx: BackendContext, req: IncomingMessage, res: ServerResponse, route: string): Promise<void> {
  return prepareFunctions(ctx).push.handle(req, res, route);
}

export async function handleFunctions(ctx: BackendContext, req: IncomingMessage, res: ServerResponse, route: string): Promise<void> {
  const host = prepareFunctions(ctx);
  if (route === '/_outbox') {
    const caller = requestClaims(req, ctx.config);
    if (!caller.ok || caller.claims.role !== 'service_role')
      return sendJson(res, 403, { error: 'The outbox is for the service role only' });
    if (req.method === 'GET') return sendJson(res, 200, readOutbox(ctx));
    if (req.method === 'DELETE') {
      clearOutbox(ctx);
      return sendEmpty(res, 204);
    }
    return sendJson(res, 405, { error: 'Method not allowed' });
  }
  if (route === `/${PUSH_FUNCTION}`) return runFunction(host.sendPush, PUSH_FUNCTION, req, res);
  return sendJson(res, 404, { error: 'Function not found' });
}
