// The push function's logic: who may call it, which tokens it sends to, and what it answers. Plain
// TypeScript with no runtime APIs; the database and the push service come in as `PushDeps`.

export const MAX_TITLE_LENGTH = 200;
export const MAX_BODY_LENGTH = 1000;
/** More tokens than this in one call are refused rather than fanned out. */
export const MAX_TOKENS_PER_CALL = 1000;

export interface PushMessage {
  token: string;
  title: string;
  body: string;
  /** The push service carries data as text values only. */
  data: Record<string, string>;
}

export interface PushSender {
  /** Sends one push; throws when the push service does not take it. */
  send(message: PushMessage): Promise<void>;
}

/** The push service refused to sign the function in: no push can go out until that is mended. */
export class PushSignInError extends Error {}

export interface PushDeps {
  /** The account id behind a bearer token, or null when the token is missing, anonymous or does not verify. */
  verifyCaller(token: string | null): Promise<string | null>;
  /** The caller's staff role when their admin_users row is active, else null (read with the service role). */
  activeStaffRole(accountId: string): Promise<string | null>;
  /** Of the given tokens, those registered in device_tokens. */
  registeredTokens(tokens: string[]): Promise<string[]>;
  /** The tokens registered for a user (the account id, or a customer's users id). */
  tokensOfUser(userId: string): Promise<string[]>;
  /**
   * Records that an order's new-order push goes to these tokens and answers those not recorded before, so
   * that every open orders desk may ask and each device still hears of the order once. Null when the record
   * cannot be kept (an unknown order): then the push goes to all.
   */
  claimNewOrderPush(orderId: string, tokens: string[]): Promise<string[] | null>;
  /** Forgets the claims of tokens whose push did not go out, so that a later ask may send it. */
  releaseNewOrderPush(orderId: string, tokens: string[]): Promise<void>;
  sender: PushSender;
}

export interface PushResponse {
  status: number;
  body: Record<string, unknown>;
}

const ADMIN_ROLES = new Set(['admin', 'super_admin']);

function bearer(authorization: string | null | undefined): string | null {
  const m = /^Bearer\s+(\S+)\s*$/i.exec(authorization ?? '');
  return m ? m[1] : null;
}

function asDataMap(data: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!data || typeof data !== 'object' || Array.isArray(data)) return out;
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === undefined || v === null) continue;
    out[k] = typeof v === 'string' ? v : JSON.stringify(v);
  }
  return out;
}

/** The order a desk's "new order" push is about, or null for any other push. */
function newOrderOf(data: Record<string, string>): string | null {
  return data.type === 'new_order' && data.orderId ? data.orderId : null;
}

const errorText = (err: unknown) => (err instanceof Error ? err.message : String(err));

const fail = (status: number, error: string): PushResponse => ({ status, body: { success: false, error } });

/**
 * Handles one call: {userId, title, body, data, deviceTokens} with the caller's "Authorization" header.
 * Answers {success, sent, failed, total, skipped, alreadySent} and, when something did not go out, the first
 * reason as `error`; 502 when there were tokens and none of them was sent to.
 */
export async function handlePushRequest(authorization: string | null | undefined, payload: unknown, deps: PushDeps): Promise<PushResponse> {
  const accountId = await deps.verifyCaller(bearer(authorization));
  if (!accountId) return fail(401, 'Sign-in required');
  const role = await deps.activeStaffRole(accountId);
  if (!role || !ADMIN_ROLES.has(role)) return fail(403, 'Only administrators may send notifications');

  if (!payload || typeof payload !== 'object' || Array.isArray(payload)) return fail(400, 'The request body must be a JSON object');
  const { userId, title, body, data, deviceTokens } = payload as Record<string, unknown>;
  if (typeof title !== 'string' || !title.trim()) return fail(400, 'title is required');
  if (typeof body !== 'string' || !body.trim()) return fail(400, 'body is required');
  if (deviceTokens !== undefined && deviceTokens !== null && !Array.isArray(deviceTokens)) return fail(400, 'deviceTokens must be a list');
  if (userId !== undefined && userId !== null && typeof userId !== 'string') return fail(400, 'userId must be a text');

  const asked = [
    ...new Set(((deviceTokens as unknown[] | null | undefined) ?? []).filter((t): t is string => typeof t === 'string' && t !== '')),
  ];
  if (asked.length > MAX_TOKENS_PER_CALL) return fail(400, `At most ${MAX_TOKENS_PER_CALL} device tokens per call`);
  const tokens = asked.length ? await deps.registeredTokens(asked) : userId ? await deps.tokensOfUser(userId) : [];

  const message = { title: title.slice(0, MAX_TITLE_LENGTH), body: body.slice(0, MAX_BODY_LENGTH), data: asDataMap(data) };
  const orderId = newOrderOf(message.data);
  const targets = (orderId && tokens.length ? await deps.claimNewOrderPush(orderId, tokens) : null) ?? tokens;

  let sent = 0;
  const failed: string[] = [];
  let firstError: string | null = null;
  for (const [i, token] of targets.entries()) {
    try {
      await deps.sender.send({ token, ...message });
      sent += 1;
    } catch (err) {
      firstError ??= errorText(err);
      if (err instanceof PushSignInError) {
        // Without a sign-in nothing further can go out; the remaining tokens fail with the same reason.
        failed.push(...targets.slice(i));
        break;
      }
      // One refused token must not stop the others.
      failed.push(token);
    }
  }
  if (orderId && failed.length) await deps.releaseNewOrderPush(orderId, failed);

  const counts = {
    sent,
    failed: failed.length,
    total: tokens.length,
    skipped: asked.length ? asked.length - tokens.length : 0,
    alreadySent: tokens.length - targets.length,
  };
  if (firstError === null) return { status: 200, body: { success: true, ...counts } };
  return { status: sent === 0 ? 502 : 200, body: { success: false, error: firstError, ...counts } };
}
