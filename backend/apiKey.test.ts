// The project key, as the hosted service's gateway checks it: every request to REST, accounts, functions and
// the realtime socket carries one of the project's two keys (header or query parameter), or is answered 401
// before any interface sees it. The stand-ins for outside services are reached as those services are.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { signJwt } from './auth/jwt';
import { startTestBackend, testClient } from './testing/testBackend';
import type { RunningBackend } from './server';

let backend: RunningBackend;
let userToken: string;

beforeAll(async () => {
  backend = await startTestBackend({ seed: true });
  const client = testClient(backend);
  // Sign-up answers with a session straight away, so its access token is at hand without a
  // separate sign-in. The time in the address makes it a new account.
  const { data, error } = await client.auth.signUp({ email: `key-${Date.now()}@example.com`, password: 'secret1' });
  expect(error).toBeNull();
  userToken = data.session!.access_token;
});
afterAll(() => backend.close());

/**
 * The two bodies tell a missing key from one that was sent but is not a project key. They are
 * matched as a subset, so further fields in the answer do no harm.
 */
const NO_KEY = { message: 'No API key found in request' };
const BAD_KEY = { message: 'Invalid API key' };

/**
 * Each entry builds its URL only when called. The table itself is made while the tests are
 * collected, before beforeAll has set the backend. The caller passes the key headers, and the
 * entry adds what its own request needs.
 */
const calls: [string, (headers: Record<string, string>) => Promise<Response>][] = [
  ['a REST read', (headers) => fetch(`${backend.url}/rest/v1/restaurants?select=id`, { headers })],
  [
    'a function call',
    (headers) =>
      fetch(`${backend.url}/rest/v1/rpc/quote_order`, {
        method: 'POST',
        headers: { ...headers, 'Content-Type': 'application/json' },
        body: '{}',
      }),
  ],
  [
    'a sign-in',
    (headers) =>
      fetch(`${backend.url}/auth/v1/token?grant_type=password`, {
        method: 'POST',
        headers: { ...headers, 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: 'a@example.com', password: 'secret1' }),
      }),
  ],
  ['the current user', (headers) => fetch(`${backend.url}/auth/v1/user`, { headers })],
  [
    'the push function',
    (headers) =>
      fetch(`${backend.url}/functions/v1/send-push-notification`, {
        method: 'POST',
        headers: { ...headers, 'Content-Type': 'application/json' },
        body: '{}',
      }),
  ],
];

describe('a request without one of the project keys', () => {
  // A well-formed token with the anonymous role, signed with another secret, so its claims alone
  // must not be enough to pass.
  const forged = () => signJwt({ role: 'anon', iat: 1767225600, exp: 2082758400 }, 'not-the-secret');
  // Five calls times four kinds of headers give twenty cases. The headers are functions for the
  // same reason as the calls: the anonymous key and the user's token exist only once beforeAll has
  // run.
  it.each(
    calls.flatMap(([what, call]) => [
      [what, 'no key, and no token', call, () => ({}), NO_KEY],
      [what, 'no key, only the anonymous key as its token', call, () => ({ Authorization: `Bearer ${backend.anonKey}` }), NO_KEY],
      [what, 'a forged key', call, () => ({ apikey: forged() }), BAD_KEY],
      [what, 'a signed-in user’s token as its key', call, () => ({ apikey: userToken, Authorization: `Bearer ${userToken}` }), BAD_KEY],
    ]),
  )('is refused: %s with %s', async (_what, _how, call, headers, body) => {
    const res = await call(headers());
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject(body);
  });

  // USER, ANON and SERVICE are placeholders filled in inside the test, because the rows are built
  // before the real tokens exist. The last column is the HTTP status of the upgrade, where 101
  // means the socket opened.
  it.each([
    ['no key', '', 401],
    ['a forged key', `apikey=${signJwt({ role: 'anon', iat: 1, exp: 2082758400 }, 'not-the-secret')}`, 401],
    ['a user’s token', 'apikey=USER', 401],
    ['the anonymous key', 'apikey=ANON', 101],
    ['the service key', 'apikey=SERVICE', 101],
  ])('opens a realtime socket with %s: %s', async (_what, query, status) => {
    const q = query.replace('USER', userToken).replace('ANON', backend.anonKey).replace('SERVICE', backend.serviceRoleKey);
    const ws = new WebSocket(`${backend.url.replace('http', 'ws')}/realtime/v1/websocket?${q}&vsn=2.0.0`);
    ws.on('error', () => {}); // a refused upgrade also reports the closed socket
    // A refused upgrade arrives as unexpected-response with its HTTP status, an accepted one as
    // open. Whichever comes first settles the promise, so one number describes both outcomes.
    const answered = await new Promise<number>((resolve) => {
      ws.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      ws.once('open', () => resolve(101));
    });
    // On a refused socket this aborts the pending handshake, which emits an error; the empty
    // listener above keeps that from being thrown as unhandled.
    ws.close();
    expect(answered).toBe(status);
  });
});

describe('a request with a project key', () => {
  it('may carry it as a query parameter, which is not taken for a filter', async () => {
    // Other query parameters of a REST read name columns to filter by, so the key has to be taken
    // out before the query is built. The limit makes one row the exact answer.
    const res = await fetch(`${backend.url}/rest/v1/restaurants?select=id&limit=1&apikey=${backend.anonKey}`);
    expect(res.status).toBe(200);
    expect(await res.json()).toHaveLength(1);
  });

  it('is served under the role of its token, else of the key', async () => {
    // Neither request has a bearer token, so the role can come only from the key: the service key
    // may read the users, the anonymous key may not.
    const asService = await fetch(`${backend.url}/rest/v1/users?select=id&limit=1`, { headers: { apikey: backend.serviceRoleKey } });
    expect(asService.status).toBe(200);
    const asAnon = await fetch(`${backend.url}/rest/v1/users?select=id&limit=1`, { headers: { apikey: backend.anonKey } });
    expect(asAnon.status).toBe(401);
  });

  it('reaches the stand-ins for outside services without one', async () => {
    expect((await fetch(`${backend.url}/geocoding/v1/search?q=Quorvil&format=json`)).status).toBe(200);
    const push = await fetch(`${backend.url}/functions/v1/_push/token`, { method: 'POST', body: 'grant_type=none' });
    expect(push.status).toBe(400);
    expect(await push.json()).toMatchObject({ error: 'unsupported_grant_type' });
  });
});
