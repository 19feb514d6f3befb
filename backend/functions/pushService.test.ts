// The local push service refuses what the real one refuses, so a function that signs in or sends wrongly
// fails here rather than after deploying: its token endpoint and its send endpoint, called directly.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSign, generateKeyPairSync, randomUUID } from 'node:crypto';
import { startTestBackend } from '../testing/testBackend';
import type { RunningBackend } from '../server';
import { localPushService } from './gateway';
import { MESSAGING_SCOPE, type ServiceAccount } from './pushService';

/**
 * Calls the token endpoint and the send endpoint of a running test backend over HTTP and checks
 * each refusal by status and error code. assertion builds a signed sign-in that is correct unless
 * a case overrides one part, grant trades it for an access token, and send posts a message with
 * that token. The backend, its service account and one registered device are shared by the tests
 * and filled in by beforeAll, so the case tables hold functions that run only once these exist.
 */
let backend: RunningBackend;
let account: ServiceAccount;
let device: string;

const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

/**
 * The given claims are spread last and so replace the defaults, and signing happens afterwards. A
 * case with a changed issuer therefore still carries a matching signature, and its refusal comes
 * from the claim. The alg option alters only the header text; the signature stays RSA with
 * SHA-256.
 */
function assertion(claims: Record<string, unknown> = {}, opts: { key?: string; alg?: string } = {}): string {
  const now = Math.floor(Date.now() / 1000);
  const push = localPushService(backend);
  const unsigned = `${b64({ alg: opts.alg ?? 'RS256', typ: 'JWT' })}.${b64({
    iss: account.clientEmail,
    scope: MESSAGING_SCOPE,
    aud: push.tokenUrl,
    iat: now,
    exp: now + 3600,
    ...claims,
  })}`;
  const signature = createSign('RSA-SHA256')
    .update(unsigned)
    .sign(opts.key ?? account.privateKeyPem)
    .toString('base64url');
  return `${unsigned}.${signature}`;
}

function signIn(form: Record<string, string>) {
  return fetch(localPushService(backend).tokenUrl, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form),
  });
}

const grant = (jwt: string) => signIn({ grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer', assertion: jwt });

async function accessToken(): Promise<string> {
  const res = await grant(assertion());
  expect(res.status).toBe(200);
  return ((await res.json()) as { access_token: string }).access_token;
}

/**
 * A null bearer leaves the Authorization header out altogether. A string body goes out as it is,
 * which is how a case can send text that is not JSON.
 */
function send(body: unknown, opts: { bearer?: string | null; project?: string } = {}) {
  const push = localPushService(backend);
  return fetch(`${push.baseUrl()}/v1/projects/${opts.project ?? account.projectId}/messages:send`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(opts.bearer === null ? {} : { Authorization: `Bearer ${opts.bearer}` }) },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

beforeAll(async () => {
  backend = await startTestBackend();
  account = await localPushService(backend).account();
  device = `device-${randomUUID()}`;
  // The send endpoint looks the token up in this table, so without the row even a well-formed push
  // would be answered with 404.
  await backend.db.runAsOwner((tx) => tx.query('insert into public.device_tokens (device_token) values ($1)', [device]));
});

afterAll(() => backend.close());

describe('the push service’s sign-in', () => {
  // A valid key of the same kind and size, so the case fails on the signature check and not on an
  // unreadable key.
  const otherKey = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
  // A function, so that each case reads the clock when it runs and not when the table is built.
  const now = () => Math.floor(Date.now() / 1000);
  it.each([
    {
      name: 'another grant type',
      form: () => ({ grant_type: 'client_credentials', assertion: assertion() }),
      error: 'unsupported_grant_type',
    },
    { name: 'no assertion', form: () => ({ grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer' }), error: 'invalid_request' },
    { name: 'a key that is not the account’s', jwt: () => assertion({}, { key: otherKey }), error: 'invalid_grant' },
    { name: 'another algorithm named', jwt: () => assertion({}, { alg: 'HS256' }), error: 'invalid_grant' },
    { name: 'another issuer', jwt: () => assertion({ iss: 'someone@else.test' }), error: 'invalid_grant' },
    { name: 'another audience', jwt: () => assertion({ aud: 'https://example.test/token' }), error: 'invalid_grant' },
    {
      name: 'no messaging scope',
      // A well-formed scope that is not the messaging one, sent with otherwise good claims.
      jwt: () => assertion({ scope: 'https://www.googleapis.com/auth/cloud-platform' }),
      error: 'invalid_scope',
    },
    { name: 'an expired assertion', jwt: () => assertion({ iat: now() - 7200, exp: now() - 3600 }), error: 'invalid_grant' },
    { name: 'a lifetime over an hour', jwt: () => assertion({ exp: now() + 7200 }), error: 'invalid_grant' },
  ])('refuses $name', async ({ form, jwt, error }) => {
    // A row gives either a whole form or just an assertion, which grant wraps in the right grant
    // type.
    const res = form ? await signIn(form()) : await grant(jwt!());
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ error });
  });

  it('grants an access token for the account’s own assertion', async () => {
    const res = await grant(assertion());
    expect(await res.json()).toMatchObject({ access_token: expect.any(String), token_type: 'Bearer', expires_in: 3599 });
  });
});

describe('the push service’s send', () => {
  // The extra fields land inside the message object, after the defaults: priority becomes an
  // unknown message field, and an empty token replaces the registered one.
  const message = (extra: Record<string, unknown> = {}) => ({
    message: { token: device, notification: { title: 'T', body: 'B' }, data: { k: 'v' }, ...extra },
  });
  it.each([
    { name: 'no access token', bearer: null, body: () => message(), status: 401, code: 'UNAUTHENTICATED' },
    { name: 'an access token it never issued', bearer: 'made-up', body: () => message(), status: 401, code: 'UNAUTHENTICATED' },
    { name: 'another project', project: 'someone-else', body: () => message(), status: 403, code: 'PERMISSION_DENIED' },
    { name: 'a body that is not JSON', body: () => '{', status: 400, code: 'INVALID_ARGUMENT' },
    { name: 'an unknown field', body: () => message({ priority: 'high' }), status: 400, code: 'INVALID_ARGUMENT' },
    { name: 'a data value that is not text', body: () => message({ data: { count: 2 } }), status: 400, code: 'INVALID_ARGUMENT' },
    { name: 'no device token', body: () => message({ token: '' }), status: 400, code: 'INVALID_ARGUMENT' },
    { name: 'a token no device registered', body: () => message({ token: 'never-registered' }), status: 404, code: 'NOT_FOUND' },
  ])('refuses $name, and keeps nothing', async ({ bearer, project, body, status, code }) => {
    const push = localPushService(backend);
    // Emptied in place, because the service keeps pushing to this same array.
    push.outbox.length = 0;
    // Undefined means the row does not care about the token, so a real one is fetched and the
    // refusal must come from the project or the body. Null is passed on and sends no header.
    const res = await send(body(), { bearer: bearer === undefined ? await accessToken() : bearer, project });
    expect(res.status).toBe(status);
    // The HTTP status is repeated as a number in the body, next to the named code.
    expect(await res.json()).toMatchObject({ error: { code: status, status: code } });
    expect(push.outbox).toEqual([]);
  });

  it('accepts a well-formed push to a registered device and records it', async () => {
    const push = localPushService(backend);
    push.outbox.length = 0;
    const res = await send(message(), { bearer: await accessToken() });
    expect(res.status).toBe(200);
    const { name } = (await res.json()) as { name: string };
    // The name ends in the service's running number, which depends on how many pushes were
    // accepted before, so only its shape is checked.
    expect(name).toMatch(new RegExp(`^projects/${account.projectId}/messages/\\d+$`));
    // The whole entry is compared: its id is the name just answered, and title and body are lifted
    // out of the notification object.
    expect(push.outbox).toEqual([{ id: name, sentAt: expect.any(String), token: device, title: 'T', body: 'B', data: { k: 'v' } }]);
  });
});
