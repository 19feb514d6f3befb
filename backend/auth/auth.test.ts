// Accounts through the real client: sign-up, sign-in, refresh rotation, current user, sign-out, restore.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { memoryStorage, startTestBackend, testClient } from '../testing/testBackend';
import type { RunningBackend } from '../server';
import { signJwt } from './jwt';

let backend: RunningBackend;
/**
 * The tests share one database and a taken address is refused, so each account needs its own. Base
 * 36 yields lower-case letters and digits, which matters because sign-up lower-cases the address
 * and tests compare it with the original.
 */
const unique = () => `u${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}@example.com`;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

/**
 * Posts without the client library, for tests that need the raw body, the version header or a
 * refresh token of their choice. The answer is always parsed as JSON, so it does not suit an
 * endpoint that answers with an empty body, such as a successful logout.
 */
async function authPost(path: string, body: unknown) {
  const res = await fetch(`${backend.url}/auth/v1${path}`, {
    method: 'POST',
    headers: { apikey: backend.anonKey, Authorization: `Bearer ${backend.anonKey}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, version: res.headers.get('x-supabase-api-version'), body: await res.json() };
}

describe('sign-up', () => {
  it('answers a confirmed session and keeps the metadata', async () => {
    const client = testClient(backend);
    const email = unique();
    const { data, error } = await client.auth.signUp({
      email,
      password: 'secret1',
      options: { data: { full_name: 'Asha Rao', phone: '98765' }, emailRedirectTo: 'http://localhost:5173' },
    });
    expect(error).toBeNull();
    expect(data.session?.access_token).toBeTruthy();
    expect(data.user).toMatchObject({ email, user_metadata: { full_name: 'Asha Rao', phone: '98765' } });
    expect(data.user?.email_confirmed_at).toBeTruthy();
    // The client kept the session from sign-up, so this asks the server with that token and shows
    // that it is accepted.
    const { data: got } = await client.auth.getUser();
    expect(got.user?.id).toBe(data.user?.id);
  });

  it('lists the e-mail identity of the account, the same in every answer', async () => {
    const email = unique();
    const up = await testClient(backend).auth.signUp({ email, password: 'secret1' });
    const id = up.data.user!.id;
    // The pattern accepts a version 4 UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b. The account's own id appears as id, user_id and sub, while identity_id is a
    // separate value.
    const identity = {
      identity_id: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
      id,
      user_id: id,
      provider: 'email',
      email,
      identity_data: { email, email_verified: true, phone_verified: false, sub: id },
      created_at: expect.any(String),
      last_sign_in_at: expect.any(String),
      updated_at: expect.any(String),
    };
    expect(up.data.user?.identities).toEqual([identity]);
    const client = testClient(backend);
    const signedIn = await client.auth.signInWithPassword({ email, password: 'secret1' });
    const current = await client.auth.getUser();
    // Here the pattern gives way to the identity_id seen at sign-up, so an id made anew for each
    // answer would fail.
    for (const user of [signedIn.data.user, current.data.user]) {
      expect(user?.identities).toEqual([{ ...identity, identity_id: up.data.user!.identities![0].identity_id }]);
    }
  });

  // The second column is a label, and only not-an-email is also used as the address; the other
  // cases get a unique one. The short password has five characters, one below the minimum of six.
  it.each([
    ['a taken e-mail', 'taken', 'secret1', 422, 'user_already_exists', 'User already registered'],
    ['a malformed e-mail', 'not-an-email', 'secret1', 400, 'validation_failed', 'Unable to validate email address: invalid format'],
    ['a short password', 'fresh', '12345', 422, 'weak_password', 'Password should be at least 6 characters.'],
  ])('refuses %s with the hosted wording', async (_case, kind, password, status, code, message) => {
    const email = kind === 'not-an-email' ? kind : unique();
    if (kind === 'taken') await testClient(backend).auth.signUp({ email, password: 'secret1' });
    const { data, error } = await testClient(backend).auth.signUp({ email, password });
    expect(data.session).toBeNull();
    expect(error).toMatchObject({ status, code, message });
  });

  it('sends the API version header and error_code on every error', async () => {
    // The address has no @ and fails the form check before the password is looked at. The raw
    // answer is read because both code fields and the header have to be seen as sent.
    const res = await authPost('/signup', { email: 'bad', password: 'secret1' });
    expect(res).toMatchObject({ status: 400, version: '2024-01-01', body: { code: 'validation_failed', error_code: 'validation_failed' } });
  });
});

describe('sign-in and sessions', () => {
  // One account serves the whole group. Its address needs no backend, so it can be made at
  // collection time, while the sign-up waits for beforeAll. Tests sign in afresh, so a session
  // ended by one does not break the next.
  const email = unique();
  beforeAll(async () => {
    await testClient(backend).auth.signUp({ email, password: 'secret1' });
  });

  it('signs in with the right password only', async () => {
    const wrong = await testClient(backend).auth.signInWithPassword({ email, password: 'secret2' });
    expect(wrong.error).toMatchObject({ status: 400, code: 'invalid_credentials', message: 'Invalid login credentials' });
    // An unknown address gets the same message as a wrong password, so the answer does not reveal
    // whether an account exists.
    const unknown = await testClient(backend).auth.signInWithPassword({ email: unique(), password: 'secret1' });
    expect(unknown.error?.message).toBe('Invalid login credentials');
    // Sign-in lower-cases the address before the lookup, as sign-up did before storing it, so
    // capitals still find the account.
    const ok = await testClient(backend).auth.signInWithPassword({ email: email.toUpperCase(), password: 'secret1' });
    expect(ok.error).toBeNull();
    expect(ok.data.user?.email).toBe(email);
  });

  it('rotates the refresh token, briefly accepting the previous one', async () => {
    const { body: first } = await authPost('/token?grant_type=password', { email, password: 'secret1' });
    // The refresh marks the first token revoked, stamps the time and issues a new token within the
    // same session.
    const second = await authPost('/token?grant_type=refresh_token', { refresh_token: first.refresh_token });
    expect(second.status).toBe(200);
    expect(second.body.refresh_token).not.toBe(first.refresh_token);
    expect(second.body.user.email).toBe(email);
    // A racing second refresh with the old token still succeeds within the reuse interval.
    const raced = await authPost('/token?grant_type=refresh_token', { refresh_token: first.refresh_token });
    // The repeated refresh leaves the time stamp alone, because the update touches only a token
    // not yet revoked. The reuse interval therefore runs from the first rotation and is not
    // extended by each reuse.
    expect(raced.status).toBe(200);
    const third = await authPost('/token?grant_type=refresh_token', { refresh_token: second.body.refresh_token });
    expect(third.status).toBe(200);
    const bogus = await authPost('/token?grant_type=refresh_token', { refresh_token: 'nope' });
    expect(bogus).toMatchObject({ status: 400, body: { code: 'refresh_token_not_found' } });
  });

  it('refuses a rotated token used again after the reuse interval and ends its session', async () => {
    const { body: first } = await authPost('/token?grant_type=password', { email, password: 'secret1' });
    const { body: second } = await authPost('/token?grant_type=refresh_token', { refresh_token: first.refresh_token });
    // Moves the rotation a minute into the past instead of waiting, which works as long as the
    // reuse interval is shorter than that. It affects every revoked token in the database, so
    // later tests must not count on reusing an older one.
    await backend.db.pg.query(`update auth.refresh_tokens set updated_at = now() - interval '1 minute' where revoked`);
    // The token is now revoked and no longer recent, so the handler deletes its session. It
    // returns the error from the transaction and throws it afterwards; thrown inside, it would
    // roll the deletion back.
    const reused = await authPost('/token?grant_type=refresh_token', { refresh_token: first.refresh_token });
    expect(reused).toMatchObject({ status: 400, body: { code: 'refresh_token_already_used' } });
    // The second token was never used, yet it is refused because it belonged to the session just
    // ended.
    const after = await authPost('/token?grant_type=refresh_token', { refresh_token: second.refresh_token });
    expect(after.status).toBe(400);
  });

  it('signs out: the user and refresh are refused afterwards', async () => {
    const client = testClient(backend);
    const { data } = await client.auth.signInWithPassword({ email, password: 'secret1' });
    // Taken before the sign-out, since the client forgets its session then and the old tokens are
    // needed below.
    const session = data.session!;
    expect((await client.auth.signOut()).error).toBeNull();
    expect((await client.auth.getSession()).data.session).toBeNull();
    // The access token is still correctly signed and unexpired. It is refused because the handler
    // also looks up the session named in it, and that row is gone.
    const user = await fetch(`${backend.url}/auth/v1/user`, {
      headers: { apikey: backend.anonKey, Authorization: `Bearer ${session.access_token}` },
    });
    expect(user.status).toBe(403);
    const refresh = await authPost('/token?grant_type=refresh_token', { refresh_token: session.refresh_token });
    expect(refresh.status).toBe(400);
  });

  // Scopes are compared letter by letter, so GLOBAL is not read as global. Falling back to the
  // default would end every session of the account.
  it.each([
    ['an unknown scope', 'bogus'],
    ['a scope in other letters', 'GLOBAL'],
  ])('refuses a sign-out with %s and signs nobody out', async (_what, scope) => {
    const { body: session } = await authPost('/token?grant_type=password', { email, password: 'secret1' });
    // A second session of the same account shows whether a refused sign-out reached beyond the
    // caller's own.
    const { body: other } = await authPost('/token?grant_type=password', { email, password: 'secret1' });
    const res = await fetch(`${backend.url}/auth/v1/logout?scope=${scope}`, {
      method: 'POST',
      headers: { apikey: backend.anonKey, Authorization: `Bearer ${session.access_token}` },
    });
    // The caller is identified before the scope is checked, so a valid token is needed to get this
    // 400; a bad one would give 403.
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ code: 'validation_failed', msg: `Unsupported logout scope "${scope}"` });
    for (const s of [session, other]) {
      const user = await fetch(`${backend.url}/auth/v1/user`, {
        headers: { apikey: backend.anonKey, Authorization: `Bearer ${s.access_token}` },
      });
      expect(user.status).toBe(200);
    }
  });

  it('restores the session in a second client sharing the storage', async () => {
    const storage = memoryStorage();
    const first = testClient(backend, { storage });
    const { data } = await first.auth.signInWithPassword({ email, password: 'secret1' });
    // The shared storage is all that links the two clients, as when an app is restarted.
    const restarted = testClient(backend, { storage });
    // getSession takes the session from the storage, while getUser below asks the server and so
    // proves that the restored token still works.
    const { data: restored } = await restarted.auth.getSession();
    expect(restored.session?.user.id).toBe(data.user?.id);
    expect((await restarted.auth.getUser()).data.user?.email).toBe(email);
  });

  it('refuses a forged, expired or never-expiring token at /user and at the REST interface', async () => {
    const { body } = await authPost('/token?grant_type=password', { email, password: 'secret1' });
    // The middle part of a JWT is its claims as base64url JSON. They are decoded here so that each
    // bad token below differs from a good one in a single respect.
    const claims = JSON.parse(Buffer.from(body.access_token.split('.')[1], 'base64url').toString());
    expect(claims).toMatchObject({
      sub: body.user.id,
      role: 'authenticated',
      aud: 'authenticated',
      email,
      aal: 'aal1',
      is_anonymous: false,
    });
    expect(typeof claims.session_id).toBe('string');
    // The exp claim counts seconds while Date.now() counts milliseconds, hence the division. Ten
    // seconds in the past must already be too late.
    const expired = signJwt({ ...claims, exp: Math.floor(Date.now() / 1000) - 10 }, backend.config.jwtSecret);
    const forged = signJwt(claims, 'another-secret');
    // Taking exp out leaves the other claims intact, so the token is correctly signed but would
    // never run out.
    const { exp: _exp, ...lasting } = claims;
    const noExpiry = signJwt(lasting, backend.config.jwtSecret);
    // The same moment written as text: an expiry that is not a number must not pass for a valid
    // one.
    const textExpiry = signJwt({ ...claims, exp: String(claims.exp) }, backend.config.jwtSecret);
    for (const token of [expired, forged, noExpiry, textExpiry]) {
      const user = await fetch(`${backend.url}/auth/v1/user`, { headers: { apikey: backend.anonKey, Authorization: `Bearer ${token}` } });
      expect(user.status).toBe(403);
    }
    // No such table is needed, because the token is checked before the table is looked up; the
    // answers are therefore 401, not a missing table.
    const rest = (token: string) =>
      fetch(`${backend.url}/rest/v1/nothing_here`, { headers: { apikey: backend.anonKey, Authorization: `Bearer ${token}` } });
    const late = await rest(expired);
    expect(late.status).toBe(401);
    expect(await late.json()).toMatchObject({ code: 'PGRST303', message: 'JWT expired' });
    const bad = await rest(forged);
    expect(bad.status).toBe(401);
    expect((await bad.json()).code).toBe('PGRST301');
    // An expiry that is absent or not a number shares the code PGRST303 with an expired token, so
    // the message is what tells them apart.
    for (const token of [noExpiry, textExpiry]) {
      const lasting = await rest(token);
      expect(lasting.status).toBe(401);
      expect(await lasting.json()).toMatchObject({ code: 'PGRST303', message: 'Parsing claims failed' });
    }
  });
});
