// A client's mistake is answered as a client error (4xx) with the hosted service's code, never as a
// server error: bad values, broken paths, bodies over the limit, unknown guests, unusable e-mails, and input
// past the bounds no real user meets.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import http from 'node:http';
import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { startTestBackend, testClient } from './testing/testBackend';
import type { RunningBackend } from './server';
import { BODY_LIMIT } from './http';

/**
 * One backend and one anonymous client serve the whole file, so rows written by one test are still
 * there for the next. Sign-ups that could succeed therefore use a random e-mail.
 */
let backend: RunningBackend;
let db: SupabaseClient;

beforeAll(async () => {
  backend = await startTestBackend();
  db = testClient(backend);
});
// The promise of close is returned, so the runner waits for the backend to finish closing.
afterAll(() => backend.close());

/**
 * The common shape of a raw HTTP answer and a client library result, which lets one table check
 * both.
 */
interface Answer {
  status: number;
  body: Record<string, unknown>;
}

/**
 * Sends a raw request as the anonymous role, for paths and bodies the client library would not
 * produce. Headers in `init` are spread last and so replace the defaults. The answer must be JSON
 * even for a refusal: otherwise `res.json()` rejects and the test fails.
 */
async function send(path: string, init: RequestInit = {}): Promise<Answer> {
  const res = await fetch(`${backend.url}${path}`, {
    ...init,
    headers: {
      apikey: backend.anonKey,
      Authorization: `Bearer ${backend.anonKey}`,
      'Content-Type': 'application/json',
      ...(init.headers as Record<string, string>),
    },
  });
  return { status: res.status, body: await res.json() };
}

/**
 * A string goes out untouched, so broken JSON, a lone blank or an oversized body reaches the
 * server as written. Anything else is serialized first.
 */
const post = (path: string, body: unknown) => send(path, { method: 'POST', body: typeof body === 'string' ? body : JSON.stringify(body) });
/**
 * The client library resolves with an `error` field instead of rejecting, and that error takes the
 * place of the body here. A call that succeeds gives a null body, which cannot match an expected
 * error. PromiseLike is enough, as the query builders are only thenables.
 */
const viaClient = async (call: PromiseLike<{ status: number; error: unknown }>): Promise<Answer> => {
  const { status, error } = await call;
  return { status, body: error as Record<string, unknown> };
};
/**
 * Each `x` is one byte in UTF-8, so this is exactly one byte over the limit and follows BODY_LIMIT
 * if it changes. It is not valid JSON either, so the expected 413 also requires the size to be
 * refused ahead of the parse error.
 */
const tooLarge = 'x'.repeat(BODY_LIMIT + 1);
/**
 * The phone number is the same in each call, leaving the name as the only thing that differs
 * between the cases.
 */
const guest = (name: string) => viaClient(db.rpc('create_guest_user', { p_full_name: name, p_phone: '9800000000' }));
/**
 * `nested(2, 'name.eq.x')` gives `or(or(name.eq.x))`. The caller adds the outer brackets that the
 * `or=` parameter itself needs.
 */
const nested = (depth: number, inner: string) => 'or('.repeat(depth) + inner + ')'.repeat(depth);

describe('client mistakes', () => {
  // Each row holds a test name, the call, the expected status and the part of the body that
  // matters. The calls are wrapped in functions because the table is built while tests are
  // collected, before beforeAll has set `backend` and `db`.
  it.each<[string, () => Promise<Answer>, number, Record<string, unknown>]>([
    [
      'a value the column type cannot take',
      () => viaClient(db.from('restaurants').select('id').eq('is_active', 'maybe')),
      400,
      { code: '22P02', message: 'invalid input syntax for type boolean: "maybe"' },
    ],
    ['a broken percent-escape in the path', () => send('/rest/v1/restau%zzrants'), 404, { code: 'PGRST205' }],
    [
      'a path below a table',
      () => send('/rest/v1/restaurants/1'),
      404,
      { code: 'PGRST125', message: 'Invalid path specified in request URL' },
    ],
    ['a method the interface does not have', () => send('/rest/v1/restaurants', { method: 'PUT', body: '{}' }), 405, { code: 'PGRST117' }],
    ['a REST body over the limit', () => post('/rest/v1/users', tooLarge), 413, { message: 'Payload too large' }],
    ['an accounts body over the limit', () => post('/auth/v1/signup', tooLarge), 413, { message: 'Payload too large' }],
    [
      'a REST body that is not JSON',
      () => post('/rest/v1/users', '{"full_name":'),
      400,
      { code: 'PGRST102', message: 'Empty or invalid json' },
    ],
    ['a blank REST body to insert', () => post('/rest/v1/users', ' '), 400, { code: 'PGRST102', message: 'Empty or invalid json' }],
    [
      'a REST row that is not an object',
      () => post('/rest/v1/users', '[1]'),
      400,
      { code: 'PGRST102', details: 'The body must be a JSON object' },
    ],
    [
      'an accounts body that is not JSON',
      () => post('/auth/v1/signup', '{"email":'),
      400,
      { code: 'bad_json', msg: 'Could not parse request body as JSON' },
    ],
    [
      'an accounts body that is a list',
      () => post('/auth/v1/token?grant_type=password', '[]'),
      400,
      { code: 'bad_json', msg: 'Could not parse request body as JSON' },
    ],
    [
      'an unknown guest to update',
      () => viaClient(db.rpc('update_guest_user', { p_secret: randomUUID(), p_city: 'X' })),
      404,
      { code: 'PT404', message: 'No such guest' },
    ],
    [
      'a NUL in a sign-up e-mail',
      () => post('/auth/v1/signup', { email: 'a\u0000b@example.com', password: 'secret1' }),
      400,
      { code: 'validation_failed', msg: 'Unable to validate email address: invalid format' },
    ],
    [
      'an e-mail too long to be one',
      () => post('/auth/v1/signup', { email: `${'a'.repeat(300)}@example.com`, password: 'secret1' }),
      400,
      { code: 'validation_failed', msg: 'An email address is too long' },
    ],
    [
      'a NUL in a sign-in e-mail',
      () => post('/auth/v1/token?grant_type=password', { email: 'a\u0000b@example.com', password: 'secret1' }),
      400,
      { code: 'invalid_credentials' },
    ],
    [
      'a NUL in the account data',
      () => post('/auth/v1/signup', { email: `${randomUUID()}@example.com`, password: 'secret1', data: { full_name: 'a\u0000' } }),
      400,
      { code: 'validation_failed' },
    ],
    // Input with no bound a real user meets, refused with the bound it passed.
    [
      'a guest name of 4 MB',
      () => guest('n'.repeat(4 * 1024 * 1024)),
      400,
      { code: '23514', message: expect.stringContaining('users_full_name_length') },
    ],
    ['a guest name of 201 characters', () => guest('n'.repeat(201)), 400, { code: '23514' }],
    [
      'a device token of 3 MB',
      () =>
        viaClient(
          db.rpc('register_device_token', { p_device_token: 't'.repeat(3 * 1024 * 1024), p_platform: 'android', p_device_id: 'x' }),
        ),
      400,
      { code: '23514', message: expect.stringContaining('device_tokens_device_token_size') },
    ],
    [
      'an or-filter nested 2,500 deep',
      () => send(`/rest/v1/restaurants?select=id&or=(${nested(2500, 'name.eq.x')})`),
      400,
      { code: 'PGRST100', details: expect.stringContaining('nested more than 20 levels deep') },
    ],
    [
      'a select nested 2,500 deep',
      () => send(`/rest/v1/restaurants?select=${'a('.repeat(2500)}id${')'.repeat(2500)}`),
      400,
      { code: 'PGRST100', details: expect.stringContaining('nested more than 20 levels deep') },
    ],
    [
      'account data of 4.5 MB',
      () =>
        post('/auth/v1/signup', {
          email: `${randomUUID()}@example.com`,
          password: 'secret1',
          data: { full_name: 'd'.repeat(4.5 * 1024 * 1024) },
        }),
      400,
      { code: 'validation_failed', msg: 'The account data may hold at most 4096 bytes of JSON' },
    ],
  ])('%s', async (_name, run, status, body) => {
    const answer = await run();
    expect(answer.status).toBe(status);
    // Matches a subset: fields the row does not list may be there with any value, so a row names
    // only the code or message it is about.
    expect(answer.body).toMatchObject(body);
    // The refusal names what was refused, not all of it again.
    expect(JSON.stringify(answer.body).length).toBeLessThan(4000);
  });

  // The counterpart of the refusals above: it fails if a bound is tightened so far that ordinary
  // input no longer fits.
  it('keeps the names, addresses and tokens a real customer and device have', async () => {
    // 200 characters is the longest name accepted, as the table above has 201 refused. The phone
    // number is 20 characters long with its spaces and plus sign.
    const made = await db.rpc('create_guest_user', {
      p_full_name: 'n'.repeat(200),
      p_phone: '+91 98765 43210 1234',
      p_address: 'a'.repeat(500),
    });
    expect(made.error).toBeNull();
    // The token is 2,004 characters, four for the prefix and 2,000 for the rest, far below the 3
    // MB one that is refused.
    const token = await db.rpc('register_device_token', {
      p_device_token: `fcm:${'t'.repeat(2000)}`,
      p_platform: 'android',
      p_device_id: 'Pixel 8',
    });
    expect(token.error).toBeNull();
  });

  it('answers an unknown guest to claim with 404 through the app’s client', async () => {
    // A client of its own, because supabase-js keeps the session a sign-up returns and sends it
    // with later calls. Signing up on the shared `db` would make the other tests run as that
    // account instead of as the anonymous role.
    const customer = testClient(backend);
    const { error: signUpError } = await customer.auth.signUp({ email: `${randomUUID()}@example.com`, password: 'secret1' });
    expect(signUpError).toBeNull();
    // The secret is freshly random, so it belongs to no guest that another test has created.
    const res = await customer.rpc('claim_guest_user', { p_secret: randomUUID(), p_full_name: 'K', p_email: null, p_phone: null });
    expect(res).toMatchObject({ status: 404, error: { code: 'PT404', message: 'No such guest' } });
  });

  it('keeps the connection usable after refusing a body over the limit', async () => {
    // With keep-alive and a single socket, the second request waits for the first and reuses its
    // connection if the server left it open. Unread bytes of the refused body would then be taken
    // for the start of the next request.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const { port } = new URL(backend.url);
    // Uses node:http because the test has to choose the agent. It resolves with the status alone,
    // and a call without a body sends none.
    const request = (method: string, path: string, body?: string) =>
      new Promise<number>((resolve, reject) => {
        const req = http.request(
          { host: '127.0.0.1', port, method, path, agent, headers: { apikey: backend.anonKey, 'Content-Type': 'application/json' } },
          (res) => {
            // The body has to be drained even though nobody reads it: without this `end` does not
            // fire, the promise stays pending and the socket is not handed back to the agent.
            res.resume();
            res.on('end', () => resolve(res.statusCode ?? 0));
          },
        );
        // A connection reset while the large body is still being written lands here and fails the
        // test.
        req.on('error', reject);
        req.end(body);
      });
    try {
      // The refusal has to come first, since the 200 that follows is what shows the server can
      // still be used after it.
      expect(await request('POST', '/rest/v1/users', tooLarge)).toBe(413);
      expect(await request('GET', '/rest/v1/restaurants?select=id&limit=1')).toBe(200);
    } finally {
      // Closes the kept-alive socket even when an expectation fails, so it does not stay open into
      // the closing of the backend.
      agent.destroy();
    }
  });
});
