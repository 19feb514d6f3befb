// Accounts (/auth/v1): sign-up, password sign-in, token refresh, current user, sign-out, answered as GoTrue does.
// Local accounts are confirmed at once. Passwords and tokens are never logged.
import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  bearerToken,
  isJsonObject,
  messageOf,
  readJson,
  requestMethod,
  requestUrl,
  sendEmpty,
  sendJson,
  type BackendContext,
} from '../http';
import { sqlStateOf } from '../sql';
import type { Tx } from '../db';
import { verifyJwt } from './jwt';
import { hashPassword, verifyPassword } from './password';
import { RateLimiter } from './rateLimit';
import { SIGN_IN_WINDOW_SECONDS, type BackendConfig } from '../config';
import { REUSE_INTERVAL_SECONDS, hashToken, issueRefreshToken, sessionJson, startSession, userJson, type UserRow } from './sessions';

const API_VERSION = { 'X-Supabase-Api-Version': '2024-01-01' };
// No blanks or control characters (a NUL cannot even be stored); the hosted service's length limit.
const EMAIL = /^[^\s@\p{Cc}]+@[^\s@\p{Cc}]+\.[^\s@\p{Cc}]+$/u;
const MAX_EMAIL = 255;
const MIN_PASSWORD = 6;
const MAX_PASSWORD = 72;
// The account data is copied into every access token, which travels in a header of every request.
export const MAX_ACCOUNT_DATA_BYTES = 4096;
// Compared against when the e-mail is unknown, so a wrong e-mail takes as long as a wrong password.
const DUMMY_HASH = hashPassword('not-a-password');

/**
 * A refusal that can be thrown at any depth below handleAuth, whose catch turns it into the HTTP
 * answer. The extra fields go into the JSON body, while headers go only onto the response.
 */
class AuthError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
  /** The service's error answer. */
  body(): Record<string, unknown> {
    // The code appears under both names. The extra fields are spread last, so one called code or
    // msg would replace the standard value.
    return { code: this.code, error_code: this.code, msg: this.message, ...this.extra };
  }
}

/**
 * Used for an unknown address, a malformed one and a wrong password alike, so the answer does not
 * reveal which accounts exist.
 */
const invalidCredentials = () => new AuthError(400, 'invalid_credentials', 'Invalid login credentials');

// One allowance per backend, shared by sign-ins and sign-ups as the hosted service shares it.
const signInLimiters = new WeakMap<BackendConfig, RateLimiter>();

/**
 * The limiter belongs to the config object itself, not to its contents: an equal copy would start
 * with full allowances. The weak key lets the limiter go once the config is no longer referenced.
 * RateLimiter counts in milliseconds, hence the factor of 1000.
 */
function signInLimiter(config: BackendConfig): RateLimiter {
  let limiter = signInLimiters.get(config);
  if (!limiter) signInLimiters.set(config, (limiter = new RateLimiter(config.signInLimit, SIGN_IN_WINDOW_SECONDS * 1000)));
  return limiter;
}

function send(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  sendJson(res, status, body, { ...API_VERSION, ...headers });
}

/**
 * A factory, so that each failure gets its own error. It is handed to readJson and also used when
 * the body parses but is not an object.
 */
const badJson = () => new AuthError(400, 'bad_json', 'Could not parse request body as JSON');

/** The request's JSON object; a blank body is an empty one. */
async function readObject(req: IncomingMessage): Promise<Record<string, unknown>> {
  const value = (await readJson(req, badJson)) ?? {};
  if (isJsonObject(value)) return value;
  throw badJson();
}

/**
 * A field of another type is treated like a missing one, not converted: a password sent as the
 * number 123456 is refused.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * Matches the address exactly as passed, so callers trim and lower-case it first, the same form in
 * which signUp stores it.
 */
async function findUserByEmail(tx: Tx, email: string): Promise<UserRow | undefined> {
  return (await tx.query<UserRow>('select * from auth.users where email = $1', [email])).rows[0];
}

async function signUp(ctx: BackendContext, req: IncomingMessage) {
  const body = await readObject(req);
  const email = text(body.email).trim().toLowerCase();
  const password = text(body.password);
  const data = isJsonObject(body.data) ? body.data : {};
  if (Buffer.byteLength(JSON.stringify(data)) > MAX_ACCOUNT_DATA_BYTES)
    throw new AuthError(400, 'validation_failed', `The account data may hold at most ${MAX_ACCOUNT_DATA_BYTES} bytes of JSON`);
  if (email.length > MAX_EMAIL) throw new AuthError(400, 'validation_failed', 'An email address is too long');
  if (!EMAIL.test(email)) throw new AuthError(400, 'validation_failed', 'Unable to validate email address: invalid format');
  if (!password) throw new AuthError(422, 'validation_failed', 'Signup requires a valid password');
  if (password.length < MIN_PASSWORD) {
    throw new AuthError(422, 'weak_password', `Password should be at least ${MIN_PASSWORD} characters.`, {
      weak_password: { reasons: ['length'] },
    });
  }
  if (password.length > MAX_PASSWORD)
    throw new AuthError(422, 'validation_failed', `Password cannot be longer than ${MAX_PASSWORD} characters`);
  const hash = hashPassword(password);
  // The return address (redirect_to) is accepted and unused: nothing is mailed, the account is confirmed now.
  return ctx.db.runAsOwner(async (tx) => {
    if (await findUserByEmail(tx, email)) throw new AuthError(422, 'user_already_exists', 'User already registered');
    const { rows } = await tx.query<UserRow>(
      `insert into auth.users (email, encrypted_password, email_confirmed_at, last_sign_in_at, raw_user_meta_data)
       values ($1, $2, now(), now(), $3::jsonb) on conflict (email) do nothing returning *`,
      [email, hash, JSON.stringify(data)],
    );
    if (!rows[0]) throw new AuthError(422, 'user_already_exists', 'User already registered');
    return startSession(tx, ctx.config, rows[0]);
  });
}

async function passwordGrant(ctx: BackendContext, req: IncomingMessage) {
  const body = await readObject(req);
  const email = text(body.email).trim().toLowerCase();
  const password = text(body.password);
  // No account has an address of another form, so none is looked up.
  if (!email || !password || email.length > MAX_EMAIL || !EMAIL.test(email)) throw invalidCredentials();
  return ctx.db.runAsOwner(async (tx) => {
    const user = await findUserByEmail(tx, email);
    const ok = verifyPassword(password, user?.encrypted_password ?? DUMMY_HASH);
    if (!user || !ok) throw invalidCredentials();
    // The returned row carries the new sign-in time, so the session JSON shows this sign-in and
    // not the previous one.
    const { rows } = await tx.query<UserRow>('update auth.users set last_sign_in_at = now() where id = $1 returning *', [user.id]);
    return startSession(tx, ctx.config, rows[0]);
  });
}

/**
 * Exchanges a refresh token for a new one in the same session. The outcome is returned as a value,
 * either an error or a session, and is unwrapped after the database call.
 */
async function refreshGrant(ctx: BackendContext, req: IncomingMessage) {
  const body = await readObject(req);
  const token = text(body.refresh_token);
  if (!token) throw new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
  // The table holds only hashes, so the lookup must use the hash too.
  const hashed = hashToken(token);
  const outcome = await ctx.db.runAsOwner(async (tx) => {
    // The row lock makes simultaneous refreshes with one token take turns, so the second sees the
    // first one's rotation. With a 10 second interval, a token rotated 4 seconds ago is recent and
    // still works; after 15 seconds it is not.
    const { rows } = await tx.query<{ session_id: string; user_id: string; revoked: boolean; recent: boolean }>(
      `select session_id, user_id, revoked, updated_at > now() - make_interval(secs => $2) as recent
       from auth.refresh_tokens where token = $1 for update`,
      [hashed, REUSE_INTERVAL_SECONDS],
    );
    const row = rows[0];
    if (!row) return { error: new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found') };
    if (row.revoked && !row.recent) {
      // A rotated token used again long after: treat it as stolen and end its session.
      await tx.query('delete from auth.sessions where id = $1', [row.session_id]);
      // Returned, not thrown: an exception leaving the callback could roll back the session's
      // deletion together with the transaction.
      return { error: new AuthError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used') };
    }
    // The "not revoked" condition keeps the time of the first rotation. Without it each reuse
    // would restart the interval, and an old token could be kept alive indefinitely.
    await tx.query('update auth.refresh_tokens set revoked = true, updated_at = now() where token = $1 and not revoked', [hashed]);
    // The old token's hash becomes the parent of the new one. A reuse within the interval gives
    // two tokens with the same parent.
    const fresh = await issueRefreshToken(tx, row.session_id, row.user_id, hashed);
    const user = (await tx.query<UserRow>('select * from auth.users where id = $1', [row.user_id])).rows[0];
    return { session: sessionJson(ctx.config, user, row.session_id, fresh) };
  });
  if ('error' in outcome) throw outcome.error;
  return outcome.session;
}

/** The caller's account from its access token, refused once the token's session has ended. */
async function currentUser(ctx: BackendContext, req: IncomingMessage): Promise<{ user: UserRow; sessionId: string }> {
  const token = bearerToken(req);
  if (!token) throw new AuthError(401, 'no_authorization', 'This endpoint requires a Bearer token');
  // Signature and expiry are checked before any query, so a bad token costs no database work.
  const verified = verifyJwt(token, ctx.config.jwtSecret);
  if (!verified.ok) {
    // Malformed tokens and wrong signatures share the last text.
    const why =
      verified.reason === 'expired'
        ? 'token is expired'
        : verified.reason === 'no-expiry'
          ? 'token has invalid claims: token is missing required claim: exp claim is required'
          : 'unable to parse or verify signature';
    throw new AuthError(403, 'bad_jwt', `invalid JWT: unable to parse or verify signature, ${why}`);
  }
  const { sub, session_id: sessionId } = verified.claims;
  // A missing session_id is answered with the same message as a missing sub.
  if (typeof sub !== 'string' || typeof sessionId !== 'string') throw new AuthError(403, 'bad_jwt', 'invalid claim: missing sub claim');
  return ctx.db.runAsOwner(async (tx) => {
    const user = (await tx.query<UserRow>('select * from auth.users where id = $1', [sub])).rows[0];
    if (!user) throw new AuthError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    // The user is matched as well, so a session id belonging to another account does not count.
    const session = await tx.query('select 1 from auth.sessions where id = $1 and user_id = $2', [sessionId, sub]);
    if (!session.rows.length) throw new AuthError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
    return { user, sessionId };
  });
}

const LOGOUT_SCOPES = new Set(['global', 'local', 'others']);

/** Ends the caller's sessions: all of them (global, the default), this one (local) or all but this one (others). */
async function logout(ctx: BackendContext, req: IncomingMessage, scope: string) {
  const { user, sessionId } = await currentUser(ctx, req);
  // A scope the service does not know signs nobody out.
  if (!LOGOUT_SCOPES.has(scope)) throw new AuthError(400, 'validation_failed', `Unsupported logout scope ${JSON.stringify(scope)}`);
  await ctx.db.runAsOwner(async (tx) => {
    if (scope === 'local') await tx.query('delete from auth.sessions where id = $1', [sessionId]);
    else if (scope === 'others') await tx.query('delete from auth.sessions where user_id = $1 and id <> $2', [user.id, sessionId]);
    else await tx.query('delete from auth.sessions where user_id = $1', [user.id]);
  });
}

/** Sign-ins and sign-ups, which the hosted service limits per client address. */
const isThrottled = (method: string, path: string, url: URL) =>
  method === 'POST' && (path === '/signup' || (path === '/token' && url.searchParams.get('grant_type') === 'password'));

/** A database refusal of the input's form (class 22: data exception), such as a NUL in a text. */
const isBadInput = (err: unknown) => sqlStateOf(err)?.startsWith('22') === true;

export async function handleAuth(ctx: BackendContext, req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
  const url = requestUrl(req);
  const method = requestMethod(req);
  try {
    if (isThrottled(method, path, url)) {
      const wait = signInLimiter(ctx.config).take(req.socket.remoteAddress ?? '');
      if (wait > 0) {
        req.resume();
        throw new AuthError(429, 'over_request_rate_limit', 'Request rate limit reached', {}, { 'Retry-After': String(wait) });
      }
    }
    if (method === 'POST' && path === '/signup') return send(res, 200, await signUp(ctx, req));
    if (method === 'POST' && path === '/token') {
      const grant = url.searchParams.get('grant_type');
      if (grant === 'password') return send(res, 200, await passwordGrant(ctx, req));
      if (grant === 'refresh_token') return send(res, 200, await refreshGrant(ctx, req));
      throw new AuthError(400, 'unsupported_grant_type', 'unsupported_grant_type');
    }
    if (method === 'GET' && path === '/user') return send(res, 200, userJson((await currentUser(ctx, req)).user));
    if (method === 'POST' && path === '/logout') {
      await logout(ctx, req, url.searchParams.get('scope') || 'global');
      return sendEmpty(res, 204, API_VERSION);
    }
    if (method === 'GET' && path === '/health') return send(res, 200, { name: 'GoTrue', description: 'local accounts' });
    throw new AuthError(404, 'not_found', 'Not Found');
  } catch (err) {
    if (err instanceof AuthError) return send(res, err.status, err.body(), err.headers);
    if (isBadInput(err)) return send(res, 400, new AuthError(400, 'validation_failed', messageOf(err)).body());
    throw err;
  }
}
