// The phone platform's push service (FCM HTTP v1): a service account signs in with an RS256 assertion
// (the OAuth 2.0 JWT bearer grant) and each push is one messages:send call with the access token it got.
import { PushSignInError, type PushMessage, type PushSender } from './core.ts';

export const DEFAULT_TOKEN_URL = 'https://oauth2.googleapis.com/token';
export const DEFAULT_API_URL = 'https://fcm.googleapis.com';
export const MESSAGING_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';

export interface FcmSettings {
  projectId: string;
  clientEmail: string;
  /** The service account's private key, PEM (PKCS #8), with real or escaped ("\n") line breaks. */
  privateKey: string;
  /** The OAuth token endpoint; also the assertion's audience. */
  tokenUrl: string;
  /** Where the v1 API lives: sends go to <apiUrl>/v1/projects/<projectId>/messages:send. */
  apiUrl: string;
}

const b64url = (bytes: Uint8Array | string): string => {
  const raw = typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes;
  let text = '';
  for (const b of raw) text += String.fromCharCode(b);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
};

function pkcs8(pem: string): Uint8Array<ArrayBuffer> {
  const body = pem
    .replace(/\\n/g, '\n')
    .replace(/-----[^-]+-----/g, '')
    .replace(/\s+/g, '');
  return Uint8Array.from(atob(body), (c) => c.charCodeAt(0));
}

/** The signed assertion a service account presents at the token endpoint. */
export async function signInAssertion(settings: FcmSettings, now = Math.floor(Date.now() / 1000)): Promise<string> {
  const key = await crypto.subtle.importKey('pkcs8', pkcs8(settings.privateKey), { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' }, false, [
    'sign',
  ]);
  const unsigned = `${b64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }))}.${b64url(
    JSON.stringify({ iss: settings.clientEmail, scope: MESSAGING_SCOPE, aud: settings.tokenUrl, iat: now, exp: now + 3600 }),
  )}`;
  const signature = new Uint8Array(await crypto.subtle.sign('RSASSA-PKCS1-v1_5', key, new TextEncoder().encode(unsigned)));
  return `${unsigned}.${b64url(signature)}`;
}

/** The reason in an error answer of either endpoint, for the caller's message. */
async function reasonOf(res: Response): Promise<string> {
  const text = await res.text();
  try {
    const body = JSON.parse(text);
    if (typeof body.error === 'string') return `${res.status} ${body.error}${body.error_description ? ` (${body.error_description})` : ''}`;
    const detail = (body.error?.details ?? []).find((d: { errorCode?: string }) => d?.errorCode)?.errorCode;
    if (body.error?.status) return `${res.status} ${detail ?? body.error.status}${body.error.message ? ` (${body.error.message})` : ''}`;
  } catch {
    // not JSON: the status says enough
  }
  return `${res.status}${text ? ` ${text.slice(0, 200)}` : ''}`;
}

export class FcmSender implements PushSender {
  // The access token is kept until a minute before it expires, across calls of a warm function.
  private access: { token: string; expiresAt: number } | null = null;

  constructor(
    private readonly settings: FcmSettings,
    private readonly fetchFn: typeof fetch = fetch,
  ) {}

  private async accessToken(): Promise<string> {
    const now = Math.floor(Date.now() / 1000);
    if (this.access && this.access.expiresAt - 60 > now) return this.access.token;
    let assertion: string;
    try {
      assertion = await signInAssertion(this.settings, now);
    } catch (err) {
      throw new PushSignInError(`The push service key cannot sign: ${err instanceof Error ? err.message : String(err)}`);
    }
    let res: Response;
    try {
      res = await this.fetchFn(this.settings.tokenUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer', assertion }),
      });
    } catch (err) {
      throw new PushSignInError(`The push service cannot be reached: ${err instanceof Error ? err.message : String(err)}`);
    }
    if (!res.ok) throw new PushSignInError(`The push service refused the sign-in: ${await reasonOf(res)}`);
    const { access_token, expires_in } = await res.json();
    if (typeof access_token !== 'string' || !access_token) throw new PushSignInError('The push service sign-in gave no access token');
    this.access = { token: access_token, expiresAt: now + (Number(expires_in) || 3600) };
    return access_token;
  }

  private post(message: PushMessage, accessToken: string): Promise<Response> {
    const url = `${this.settings.apiUrl.replace(/\/+$/, '')}/v1/projects/${encodeURIComponent(this.settings.projectId)}/messages:send`;
    return this.fetchFn(url, {
      method: 'POST',
      headers: { Authorization: `Bearer ${accessToken}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({
        message: { token: message.token, notification: { title: message.title, body: message.body }, data: message.data },
      }),
    });
  }

  async send(message: PushMessage): Promise<void> {
    let res = await this.post(message, await this.accessToken());
    if (res.status === 401) {
      // A kept token the service no longer takes (revoked, or the clocks disagree): sign in again, once.
      await res.body?.cancel();
      this.access = null;
      res = await this.post(message, await this.accessToken());
    }
    if (!res.ok) throw new Error(`The push service refused a device token: ${await reasonOf(res)}`);
    await res.body?.cancel();
  }
}
