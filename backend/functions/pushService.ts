// A stand-in for the phone platform's push service (FCM HTTP v1), served by the local backend under
// /functions/v1/_push. It checks what the real one checks (a service account's signed RS256 assertion at the
// token endpoint, a bearer token it issued on each send, the message's shape, a registered device token) and
// records each push it accepted in the outbox instead of delivering it. The service account is made fresh for
// each backend; its private key lives in memory only and is handed to the function as its secret.
import { createPublicKey, generateKeyPair, randomBytes, verify, type KeyObject } from 'node:crypto';
import { promisify } from 'node:util';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isJsonObject, readBody, sendJson } from '../http';
import type { Database } from '../db';

export const MESSAGING_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const JWT_BEARER_GRANT = 'urn:ietf:params:oauth:grant-type:jwt-bearer';
const ACCESS_TOKEN_SECONDS = 3599;
/** Allowed difference between the function's clock and this one. */
const CLOCK_SKEW_SECONDS = 300;

export interface ServiceAccount {
  projectId: string;
  clientEmail: string;
  privateKeyPem: string;
  publicKeyPem: string;
}

export interface OutboxEntry {
  /** The message name the push service answered with. */
  id: string;
  sentAt: string;
  token: string;
  title: string;
  body: string;
  data: Record<string, string>;
}

const generate = promisify(generateKeyPair);

async function newKeyPair(): Promise<{ privateKeyPem: string; publicKeyPem: string }> {
  const { privateKey, publicKey } = await generate('rsa', {
    modulusLength: 2048,
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
    publicKeyEncoding: { type: 'spki', format: 'pem' },
  });
  return { privateKeyPem: privateKey, publicKeyPem: publicKey };
}

class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(JSON.stringify(body));
  }
}

/** An error answer of the v1 API. */
const apiError = (status: number, code: string, message: string, errorCode?: string) =>
  new Refusal(status, {
    error: {
      code: status,
      message,
      status: code,
      ...(errorCode ? { details: [{ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode }] } : {}),
    },
  });

const grantError = (error: string, description: string) => new Refusal(400, { error, error_description: description });

const decodePart = (part: string): unknown => JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));

const isTextMap = (v: unknown): v is Record<string, string> => isJsonObject(v) && Object.values(v).every((x) => typeof x === 'string');

function unknownField(obj: Record<string, unknown>, allowed: string[], where: string): void {
  const extra = Object.keys(obj).find((k) => !allowed.includes(k));
  if (extra)
    throw apiError(400, 'INVALID_ARGUMENT', `Invalid JSON payload received. Unknown name "${extra}" at '${where}': Cannot find field.`);
}

export class LocalPushService {
  readonly projectId = 'norvelo-local';
  readonly clientEmail = `push-sender@${this.projectId}.iam.test`;
  private keys: Promise<{ privateKeyPem: string; publicKeyPem: string }> | null = null;
  private trusted: Promise<KeyObject> | null = null;
  private readonly accessTokens = new Map<string, number>();
  private readonly forgotten = new Set<string>();
  private unavailable = false;
  private sequence = 0;
  /** Pushes accepted, oldest first. */
  readonly outbox: OutboxEntry[] = [];
  /** Sign-in assertions accepted, oldest first. */
  readonly signIns: string[] = [];

  constructor(
    private readonly db: Database,
    /** The base address of this service, e.g. http://127.0.0.1:54321/functions/v1/_push. */
    readonly baseUrl: () => string,
  ) {}

  get tokenUrl(): string {
    return `${this.baseUrl()}/token`;
  }

  /** The service account the function signs in with (made at first use). */
  async account(): Promise<ServiceAccount> {
    this.keys ??= newKeyPair();
    const keys = await this.keys;
    this.trusted ??= Promise.resolve(createPublicKey(keys.publicKeyPem));
    return { projectId: this.projectId, clientEmail: this.clientEmail, ...keys };
  }

  /** The account's key is withdrawn: sign-ins with it are refused and the access tokens it got stop working. */
  async revokeKey(): Promise<void> {
    await this.account();
    this.trusted = newKeyPair().then((k) => createPublicKey(k.publicKeyPem));
    await this.trusted;
    this.accessTokens.clear();
  }

  /** The app on this device was removed: the service answers that the token is no longer registered. */
  forgetDevice(token: string): void {
    this.forgotten.add(token);
  }

  /** While set, every send is answered as the real service does when it is overloaded. */
  setUnavailable(unavailable: boolean): void {
    this.unavailable = unavailable;
  }

  async handle(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    try {
      if (req.method !== 'POST') throw apiError(405, 'INVALID_ARGUMENT', 'Method not allowed');
      if (path === '/token') return sendJson(res, 200, await this.signIn(await readBody(req, 64 * 1024)));
      const send = /^\/v1\/projects\/([^/]+)\/messages:send$/.exec(path);
      if (send) return sendJson(res, 200, await this.send(req, decodeURIComponent(send[1])));
      throw apiError(404, 'NOT_FOUND', `No such endpoint: ${path}`);
    } catch (err) {
      if (err instanceof Refusal) return sendJson(res, err.status, err.body);
      throw err;
    }
  }

  private async signIn(form: string): Promise<Record<string, unknown>> {
    const params = new URLSearchParams(form);
    if (params.get('grant_type') !== JWT_BEARER_GRANT) throw grantError('unsupported_grant_type', 'Invalid grant_type.');
    const parts = (params.get('assertion') ?? '').split('.');
    if (parts.length !== 3)
      throw grantError('invalid_request', 'Invalid JWT: Token must be a short-lived token and in a reasonable timeframe.');
    let header: unknown;
    let claims: unknown;
    try {
      header = decodePart(parts[0]);
      claims = decodePart(parts[1]);
    } catch {
      throw grantError('invalid_request', 'Invalid JWT: the header or claims are not JSON.');
    }
    if (!isJsonObject(header) || !isJsonObject(claims))
      throw grantError('invalid_request', 'Invalid JWT: the header and claims must be JSON objects.');
    if (header.alg !== 'RS256') throw grantError('invalid_grant', 'Invalid JWT: the algorithm must be RS256.');
    if (claims.iss !== this.clientEmail) throw grantError('invalid_grant', 'Invalid JWT: the issuer is not a known service account.');
    if (claims.aud !== this.tokenUrl) throw grantError('invalid_grant', 'Invalid JWT: the audience must be the token endpoint.');
    if (typeof claims.scope !== 'string' || !claims.scope.split(' ').includes(MESSAGING_SCOPE)) {
      throw grantError('invalid_scope', 'The assertion does not ask for the messaging scope.');
    }
    const now = Math.floor(Date.now() / 1000);
    const { iat, exp } = claims;
    if (typeof iat !== 'number' || typeof exp !== 'number' || iat > now + CLOCK_SKEW_SECONDS || exp <= now || exp - iat > 3600) {
      throw grantError('invalid_grant', 'Invalid JWT: Token must be a short-lived token (60 minutes) and in a reasonable timeframe.');
    }
    await this.account();
    const signed = verify('sha256', Buffer.from(`${parts[0]}.${parts[1]}`), await this.trusted!, Buffer.from(parts[2], 'base64url'));
    if (!signed) throw grantError('invalid_grant', 'Invalid JWT Signature.');

    this.signIns.push(parts.join('.'));
    const accessToken = `local-access-${randomBytes(24).toString('base64url')}`;
    this.accessTokens.set(accessToken, now + ACCESS_TOKEN_SECONDS);
    return { access_token: accessToken, expires_in: ACCESS_TOKEN_SECONDS, token_type: 'Bearer' };
  }

  private async send(req: IncomingMessage, projectId: string): Promise<Record<string, unknown>> {
    const bearer = /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '')?.[1];
    const expiresAt = bearer ? this.accessTokens.get(bearer) : undefined;
    if (!expiresAt || expiresAt <= Date.now() / 1000) {
      throw apiError(401, 'UNAUTHENTICATED', 'Request had invalid authentication credentials. Expected OAuth 2 access token.');
    }
    if (this.unavailable) throw apiError(503, 'UNAVAILABLE', 'The service is currently unavailable.', 'UNAVAILABLE');
    if (projectId !== this.projectId) throw apiError(403, 'PERMISSION_DENIED', 'Permission denied on this project.', 'SENDER_ID_MISMATCH');

    let request: unknown;
    try {
      request = JSON.parse(await readBody(req, 64 * 1024));
    } catch {
      throw apiError(400, 'INVALID_ARGUMENT', 'Invalid JSON payload received.');
    }
    if (!isJsonObject(request)) throw apiError(400, 'INVALID_ARGUMENT', 'Invalid JSON payload received.');
    unknownField(request, ['message', 'validate_only'], '');
    const { message } = request;
    if (!isJsonObject(message)) throw apiError(400, 'INVALID_ARGUMENT', 'The message is missing.');
    unknownField(message, ['token', 'notification', 'data', 'android', 'apns', 'webpush', 'fcm_options'], 'message');
    const { token, notification = {}, data = {} } = message as { token?: unknown; notification?: unknown; data?: unknown };
    if (typeof token !== 'string' || !token)
      throw apiError(400, 'INVALID_ARGUMENT', 'The message must name a device token.', 'INVALID_ARGUMENT');
    if (!isTextMap(notification)) throw apiError(400, 'INVALID_ARGUMENT', 'The notification must hold text values.');
    unknownField(notification, ['title', 'body', 'image'], 'message.notification');
    if (!isTextMap(data)) throw apiError(400, 'INVALID_ARGUMENT', "Invalid value at 'message.data': data values must be strings.");
    if (!(await this.isRegistered(token))) throw apiError(404, 'NOT_FOUND', 'Requested entity was not found.', 'UNREGISTERED');

    const name = `projects/${this.projectId}/messages/${++this.sequence}`;
    if (request.validate_only !== true) {
      this.outbox.push({
        id: name,
        sentAt: new Date().toISOString(),
        token,
        title: notification.title ?? '',
        body: notification.body ?? '',
        data,
      });
    }
    return { name };
  }

  /** A token the push service knows: one that an app on a device registered, and not removed since. */
  private async isRegistered(token: string): Promise<boolean> {
    if (this.forgotten.has(token)) return false;
    const { rows } = await this.db.runAsOwner((tx) => tx.query('select 1 from public.device_tokens where device_token = $1', [token]));
    return rows.length > 0;
  }
}
