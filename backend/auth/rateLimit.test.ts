// Sign-ins and sign-ups are limited per client address, as the hosted accounts service limits them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import http from 'node:http';
import { randomUUID } from 'node:crypto';
import { startTestBackend, testClient } from '../testing/testBackend';
import type { RunningBackend } from '../server';
import { DEFAULT_SIGN_IN_LIMIT, loadConfig, SettingsError } from '../config';
import { RateLimiter } from './rateLimit';

describe('the allowance', () => {
  it('lets a burst of the limit through, then one request per window/limit, per address', () => {
    // The limiter reads this variable as its clock, so assigning to it makes time pass without
    // waiting.
    let now = 0;
    const limiter = new RateLimiter(3, 30_000, () => now);
    // Three requests per 30 seconds refill one every 10 seconds, so the fourth, finding nothing
    // left, is told to wait 10.
    expect([1, 2, 3, 4].map(() => limiter.take('a'))).toEqual([0, 0, 0, 10]);
    expect(limiter.take('b')).toBe(0);
    // Nine seconds bring back 0.9 of a request; the missing 0.1 takes one more second. The refused
    // call stores that 0.9 and must not lose it, or the call at 10 seconds would fail.
    now = 9_000;
    expect(limiter.take('a')).toBe(1);
    now = 10_000;
    expect(limiter.take('a')).toBe(0);
    expect(limiter.take('a')).toBe(10);
    // The long pause would refill 99 requests, but the bucket is capped at 3.
    now = 1_000_000;
    expect([1, 2, 3, 4].map(() => limiter.take('a'))).toEqual([0, 0, 0, 10]);
  });

  it.each<[string | undefined, number | 'refused']>([
    [undefined, DEFAULT_SIGN_IN_LIMIT],
    ['500', 500],
    ['0', 'refused'],
    ['lots', 'refused'],
  ])('NORVELO_AUTH_SIGN_IN_LIMIT=%s gives %s', (setting, expected) => {
    // The environment is shared by the whole process, so the old value is put back in the finally
    // block even when an expectation fails.
    const before = process.env.NORVELO_AUTH_SIGN_IN_LIMIT;
    // Deleted, because assigning undefined to an environment variable would store the text
    // "undefined".
    if (setting === undefined) delete process.env.NORVELO_AUTH_SIGN_IN_LIMIT;
    else process.env.NORVELO_AUTH_SIGN_IN_LIMIT = setting;
    try {
      if (expected === 'refused') expect(() => loadConfig()).toThrow(SettingsError);
      else expect(loadConfig().signInLimit).toBe(expected);
    } finally {
      if (before === undefined) delete process.env.NORVELO_AUTH_SIGN_IN_LIMIT;
      else process.env.NORVELO_AUTH_SIGN_IN_LIMIT = before;
    }
  });
});

// Both tests share this backend and run in order: the second relies on the first having used up
// the allowance of 127.0.0.1.
describe('a backend with the hosted default', () => {
  let backend: RunningBackend;
  beforeAll(async () => {
    backend = await startTestBackend({ signInLimit: DEFAULT_SIGN_IN_LIMIT });
  });
  afterAll(() => backend.close());

  /** A password sign-in from the given local address, answered as {status, body, retryAfter}. */
  function signInFrom(localAddress: string, email: string, password: string) {
    const { port } = new URL(backend.url);
    return new Promise<{ status: number; body: Record<string, unknown>; retryAfter?: string }>((resolve, reject) => {
      const req = http.request(
        {
          host: '127.0.0.1',
          port,
          localAddress,
          method: 'POST',
          path: '/auth/v1/token?grant_type=password',
          headers: { apikey: backend.anonKey, 'Content-Type': 'application/json' },
        },
        (res) => {
          let text = '';
          res.on('data', (c) => (text += c));
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, body: JSON.parse(text), retryAfter: res.headers['retry-after'] as string | undefined }),
          );
        },
      );
      req.on('error', reject);
      req.end(JSON.stringify({ email, password }));
    });
  }

  it('answers sign-ups and sign-ins past the limit with 429, through the client, and other addresses still get in', async () => {
    const email = `${randomUUID()}@example.com`;
    const client = testClient(backend);
    // Takes the first request of the allowance, which is why the burst below expects one fewer to
    // pass.
    expect((await client.auth.signUp({ email, password: 'secret1' })).error).toBeNull();
    // 100 sign-ups at once: the rest of the 30 pass, the others are refused before any work is done.
    const ups = await Promise.all(
      Array.from({ length: 100 }, () => testClient(backend).auth.signUp({ email: `${randomUUID()}@example.com`, password: 'secret1' })),
    );
    // With a limit of 30, 29 pass and 71 are refused. The exact counts hold as long as less than
    // one request refills during the burst.
    expect(ups.filter((r) => r.error === null)).toHaveLength(DEFAULT_SIGN_IN_LIMIT - 1);
    const refused = ups.filter((r) => r.error !== null);
    expect(refused).toHaveLength(100 - DEFAULT_SIGN_IN_LIMIT + 1);
    for (const r of refused)
      expect(r.error).toMatchObject({ status: 429, code: 'over_request_rate_limit', message: 'Request rate limit reached' });

    // A 429 instead of the usual 400 shows that the limit is applied before the password is looked
    // at; the correct password below fares no better.
    const wrong = await client.auth.signInWithPassword({ email, password: 'wrong-password' });
    expect(wrong.error).toMatchObject({ status: 429, code: 'over_request_rate_limit' });
    const right = await signInFrom('127.0.0.1', email, 'secret1');
    expect(right).toMatchObject({
      status: 429,
      body: { code: 'over_request_rate_limit', error_code: 'over_request_rate_limit', msg: 'Request rate limit reached' },
    });
    expect(Number(right.retryAfter)).toBeGreaterThan(0);

    // Same account, different address: the allowance belongs to the address, not to the e-mail.
    const elsewhere = await signInFrom('127.0.0.2', email, 'secret1');
    expect(elsewhere.status).toBe(200);
    expect(elsewhere.body).toMatchObject({ user: { email } });
  });

  it('does not count token refreshes against it', async () => {
    // Confirms that the allowance is still spent, so the refresh below cannot get through merely
    // because it has refilled.
    expect((await signInFrom('127.0.0.1', `${randomUUID()}@example.com`, 'secret1')).status).toBe(429);
    const res = await fetch(`${backend.url}/auth/v1/token?grant_type=refresh_token`, {
      method: 'POST',
      headers: { apikey: backend.anonKey, 'Content-Type': 'application/json' },
      body: JSON.stringify({ refresh_token: 'none' }),
    });
    expect(res.status).toBe(400);
    // This code comes from the token lookup, which proves that the request got past the limiter.
    expect((await res.json()).code).toBe('refresh_token_not_found');
  });
});
