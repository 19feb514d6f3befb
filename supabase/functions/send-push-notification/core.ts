// The push function's logic, shared by the deployed function and the local backend: who may call it,
// which tokens it sends to, and what it answers. Plain TypeScript; everything outside comes in as `PushDeps`.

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
  /** Sends one push; false (or a thrown error) counts as not delivered. */
  send(message: PushMessage): Promise<boolean>;
}

export interface PushDeps {
  /** The account id behind a bearer token, or null when the token is missing, anonymous or does not verify. */
  verifyCaller(token: string | null): Promise<string | null>;
  /** The caller's staff role when their admin_users row is active, else null (read with the service role). */
  activeStaffRole(accountId: string): Promise<string | null>;
  /** Of the given tokens, those registered in device_tokens. */
  registeredTokens(tokens: string[]): Promise<string[]>;
  /** The tokens registered for a user (the account id, or a customer's users id). */
  tokensOfUser(userId: string): Promise<string[]>;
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

const fail = (status: number, error: string): PushResponse => ({ status, body: { success: false, error } });

/** Handles one call: {userId, title, body, data, deviceTokens} with the caller's "Authorization" header. */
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

  const asked = [...new Set(((deviceTokens as unknown[] | null | undefined) ?? []).filter((t): t is string => typeof t === 'string' && t !== ''))];
  if (asked.length > MAX_TOKENS_PER_CALL) return fail(400, `At most ${MAX_TOKENS_PER_CALL} device tokens per call`);
  const tokens = asked.length ? await deps.registeredTokens(asked) : userId ? await deps.tokensOfUser(userId) : [];

  const message = { title: title.slice(0, MAX_TITLE_LENGTH), body: body.slice(0, MAX_BODY_LENGTH), data: asDataMap(data) };
  let sent = 0;
  for (const token of tokens) {
    try {
      if (await deps.sender.send({ token, ...message })) sent += 1;
    } catch {
      // One bad token must not stop the others.
    }
  }
  return {
    status: 200,
    body: { success: true, sent, failed: tokens.length - sent, total: tokens.length, skipped: asked.length ? asked.length - tokens.length : 0 },
  };
}
