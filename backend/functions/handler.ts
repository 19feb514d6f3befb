// Server functions (/functions/v1): send-push-notification with the shared logic, delivering into an outbox
// that tests and the service role can read (GET /functions/v1/_outbox) and empty (DELETE).
import type { IncomingMessage, ServerResponse } from 'node:http';
import { randomUUID } from 'node:crypto';
import { readBody, requestClaims, sendEmpty, sendJson, bearerToken, type BackendContext } from '../http';
import { verifyJwt } from '../auth/jwt';
import type { Database } from '../db';
import { handlePushRequest, type PushDeps, type PushMessage } from '../../supabase/functions/send-push-notification/core';

/**
 * Routes two paths: an outbox endpoint for the service role, and the push endpoint, which parses
 * the body and hands it with the bearer token to handlePushRequest. localDeps supplies that shared
 * logic with its database lookups and with a sender that appends to an in-memory list instead of
 * delivering. The list is keyed by the Database object, so the sender, readOutbox and clearOutbox
 * meet on one array as long as they are given the same database.
 */
export interface OutboxEntry extends PushMessage {
  id: string;
  sentAt: string;
}

// One outbox per database, so each backend (and each test backend) has its own.
const outboxes = new WeakMap<Database, OutboxEntry[]>();

/**
 * The list is made on first use, so reading before the first send gives an empty array. The weak
 * key lets a list be collected together with its database.
 */
function outboxOf(db: Database): OutboxEntry[] {
  let box = outboxes.get(db);
  if (!box) outboxes.set(db, (box = []));
  return box;
}

/** The pushes "sent" so far, oldest first. */
export function readOutbox(target: { db: Database }): OutboxEntry[] {
  // A copy, so a result already handed out keeps its entries when clearOutbox truncates the list.
  return [...outboxOf(target.db)];
}

export function clearOutbox(target: { db: Database }): void {
  outboxOf(target.db).length = 0;
}

const SERVICE_CLAIMS = { role: 'service_role' };

function localDeps(ctx: BackendContext): PushDeps {
  const asService = <T>(sql: string, params: unknown[]) =>
    ctx.db.runAs(SERVICE_CLAIMS, async (tx) => (await tx.query<T>(sql, params)).rows);
  return {
    async verifyCaller(token) {
      if (!token) return null;
      const r = verifyJwt(token, ctx.config.jwtSecret);
      // A valid signature is not enough: a service_role token gets null here, although the outbox
      // route demands exactly that role.
      if (!r.ok || r.claims.role !== 'authenticated' || typeof r.claims.sub !== 'string') return null;
      return r.claims.sub;
    },
    async activeStaffRole(accountId) {
      // Comparing the id as text makes a malformed account id match no row instead of failing a
      // cast.
      const rows = await asService<{ role: string }>('select role from public.admin_users where id::text = $1 and is_active', [accountId]);
      return rows[0]?.role ?? null;
    },
    async registeredTokens(tokens) {
      const rows = await asService<{ device_token: string }>(
        'select device_token from public.device_tokens where device_token = any($1::text[]) order by updated_at, device_token',
        [tokens],
      );
      return rows.map((r) => r.device_token);
    },
    async tokensOfUser(userId) {
      // The id may be the one stored on the device row or a users id, which the subquery turns
      // into its auth_user_id.
      const rows = await asService<{ device_token: string }>(
        `select device_token from public.device_tokens
          where user_id::text = $1 or user_id = (select auth_user_id from public.users where id::text = $1)
          order by updated_at, device_token`,
        [userId],
      );
      return rows.map((r) => r.device_token);
    },
    sender: {
      async send(message) {
        // The spread comes first, so the id and time set here win over fields of the same name in
        // the message.
        outboxOf(ctx.db).push({ ...message, id: randomUUID(), sentAt: new Date().toISOString() });
        return true;
      },
    },
  };
}

export async function handleFunctions(ctx: BackendContext, req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
  if (path === '/_outbox') {
    const caller = requestClaims(req, ctx.config);
    if (!caller.ok || caller.claims.role !== 'service_role') return sendJson(res, 403, { error: 'The outbox is for the service role only' });
    if (req.method === 'GET') return sendJson(res, 200, readOutbox(ctx));
    if (req.method === 'DELETE') {
      clearOutbox(ctx);
      return sendEmpty(res, 204);
    }
    return sendJson(res, 405, { error: 'Method not allowed' });
  }
  if (path !== '/send-push-notification') return sendJson(res, 404, { error: 'Function not found' });
  if (req.method !== 'POST') return sendJson(res, 405, { error: 'Method not allowed' });

  let payload: unknown;
  try {
    // An empty body becomes the text null, so it parses and is left to handlePushRequest to judge,
    // while malformed text ends in the 400 below.
    payload = JSON.parse((await readBody(req, 64 * 1024)) || 'null');
  } catch (err) {
    if ((err as { status?: number }).status === 413) return sendJson(res, 413, { success: false, error: 'The request body is too large' });
    return sendJson(res, 400, { success: false, error: 'The request body must be JSON' });
  }
  const token = bearerToken(req);
  const answer = await handlePushRequest(token ? `Bearer ${token}` : null, payload, localDeps(ctx));
  sendJson(res, answer.status, answer.body);
}
