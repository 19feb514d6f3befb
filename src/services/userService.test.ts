/*
 * Checks how a sign-up failure is retried, worded and stopped before it reaches the `users` table.
 * The retry cases feed `insertWithRetry` a scripted list of outcomes and a recorded wait, so
 * neither a backend nor real time is involved. The wording cases call `registrationMessage`
 * directly with error objects. The last case runs `registerUser` against the shared
 * `backendClient`, with its sign-up call replaced.
 */
import type { User } from '@supabase/supabase-js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { backendClient } from '../core/backendClient';
import { ALREADY_REGISTERED, insertWithRetry, registrationMessage, ROW_NOT_READY, userService } from './userService';

/**
 * Both parts matter: a retry needs code 23503 and `auth_user_id_fkey` in the message, so the same
 * code naming another key ends at once.
 */
const notVisible = { code: '23503', message: 'insert or update on table "users" violates foreign key constraint "auth_user_id_fkey"' };

/** Attempts that answer the given outcomes in turn, recording the waits between them. */
function scripted(outcomes: Array<{ data: string | null; error: { code?: string; message?: string } | null }>) {
  let calls = 0;
  const waits: number[] = [];
  // The index stops at the last outcome, which then repeats: a list of one failure answers all
  // four attempts.
  const attempt = async () => outcomes[Math.min(calls++, outcomes.length - 1)];
  const wait = async (ms: number) => void waits.push(ms);
  // `calls` is handed out as a function because a plain number would be fixed at 0 here; `waits`
  // is the live array.
  return { attempt, wait, calls: () => calls, waits };
}

describe('insertWithRetry', () => {
  // Each row gives label, outcomes, expected attempts, expected waits and answer. Four attempts go
  // with three waits, since the last failure returns without waiting.
  it.each([
    [
      'keeps failing while the account is not visible',
      [{ data: null, error: notVisible }],
      4,
      [300, 600, 900],
      { error: { message: ROW_NOT_READY } },
    ],
    [
      'succeeds on the third attempt',
      [
        { data: null, error: notVisible },
        { data: null, error: notVisible },
        { data: 'row', error: null },
      ],
      3,
      [300, 600],
      { data: 'row' },
    ],
    [
      'does not retry a 23503 that names another key',
      [{ data: null, error: { code: '23503', message: 'violates "other_fkey"' } }],
      1,
      [],
      { error: { code: '23503', message: 'violates "other_fkey"' } },
    ],
    [
      'does not retry another error',
      [{ data: null, error: { code: '42501', message: 'denied' } }],
      1,
      [],
      { error: { code: '42501', message: 'denied' } },
    ],
    ['succeeds at once', [{ data: 'row', error: null }], 1, [], { data: 'row' }],
  ])('%s', async (_label, outcomes, attempts, waits, answer) => {
    const run = scripted(outcomes);
    // Passing `run.wait` replaces the default timer, which would hold the first case for 1800 ms.
    expect(await insertWithRetry(run.attempt, run.wait)).toEqual(answer);
    expect(run.calls()).toBe(attempts);
    expect(run.waits).toEqual(waits);
  });
});

describe('registrationMessage', () => {
  it.each([
    [{ code: '23503', message: 'violates "other_fkey"' }, 'Account creation failed. Please try again or contact support.'],
    [{ message: 'User already registered' }, 'This email is already registered'],
    [{ message: 'A user with this email address has already been registered', code: 'email_exists' }, 'This email is already registered'],
    [{ message: 'Key already exists' }, 'This email is already registered'],
    [{ message: 'Invalid email' }, 'Please enter a valid email address'],
    // the hosted service's own wording
    [{ message: 'Unable to validate email address: invalid format', code: 'validation_failed' }, 'Please enter a valid email address'],
    [{ message: 'Password should be at least 6 characters.', code: 'weak_password' }, 'Password must be at least 6 characters'],
    [{ message: 'Something else' }, 'Something else'],
    [{}, 'Failed to create account'],
    [null, 'Failed to create account'],
  ])('%j reads "%s"', (failure, text) => {
    expect(registrationMessage(failure)).toBe(text);
  });
});

describe('a sign-up answered with a masked account', () => {
  // The spies sit on the shared client object, so left in place they would carry over into later
  // tests.
  afterEach(() => vi.restoreAllMocks());

  // The local backend never masks, so the hosted answer for a taken address (no error, no session, an
  // account without identities) is played by a stand-in of the sign-up call.
  it('reads as an address already registered, and no customer row is written for it', async () => {
    const masked = { id: crypto.randomUUID(), identities: [] } as unknown as User;
    vi.spyOn(backendClient.auth, 'signUp').mockResolvedValue({ data: { user: masked, session: null }, error: null });
    const tables = vi.spyOn(backendClient, 'from');
    const answer = await userService.registerUser({
      name: 'Taken',
      email: 'taken@example.com',
      password: 'secret-pass-1',
      mobile: '9000000001',
    });
    expect(answer).toEqual({ success: false, error: ALREADY_REGISTERED });
    // The answer alone would not prove this, as an insert refused with "already exists" yields the
    // same text.
    expect(tables).not.toHaveBeenCalled();
  });
});
