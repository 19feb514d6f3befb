/*
 * Exercises the push service against a running Supabase backend named by environment variables,
 * while the phone's push facility, notifier and device are fakes. The registration tests follow a
 * token from the fake push event into its device_tokens row and through sign-in and sign-out. The
 * send tests start from such a row and check the answer, the function's outbox and the
 * notifications history. Backend rows outlive a test, so titles and tokens carry a random part and
 * several counts are only checked as minimums.
 */
import { createClient } from '@supabase/supabase-js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_STAFF } from '../../backend/seed';
import { memoryStorage } from '../../backend/testing/testBackend';
import { fakeDevice } from '../platform/device';
import { fakeNotifier, fakePush } from '../platform/push';
import { placeGuestOrder } from '../../tests/support/orderFixtures';
import { PushNotificationService } from './pushNotificationService';

const url = process.env.VITE_SUPABASE_URL!;
const anonKey = process.env.VITE_SUPABASE_ANON_KEY!;
/**
 * The seed must contain an admin; the assertion only silences the type checker.
 */
const admin = DEMO_STAFF.find((s) => s.role === 'admin')!;
const partners = DEMO_STAFF.filter((s) => s.role === 'delivery_agent');
/**
 * Drops the leading "0." and keeps up to eight base-36 characters, so 0.5, written "0.i", gives
 * "i". Lookups by title or token then do not pick up rows of earlier runs.
 */
const unique = () => Math.random().toString(36).slice(2, 10);

type Storage = ReturnType<typeof memoryStorage>;
const STORAGE_KEY = 'push-test-auth';

/**
 * The default storage is created anew on each call, so two clients hold separate sessions although
 * they share a storage key. Without automatic refresh no token timer runs behind the tests.
 */
function client(storage: Storage = memoryStorage()) {
  return createClient(url, anonKey, {
    auth: { persistSession: true, autoRefreshToken: false, storage, storageKey: STORAGE_KEY },
  });
}

/**
 * Without the variable the list is empty, and the first passwordOf call then throws because no
 * account is found.
 */
const accounts = JSON.parse(process.env.NORVELO_TEST_ACCOUNTS ?? '[]') as { email: string; password: string }[];
const passwordOf = (email: string) => accounts.find((a) => a.email === email)!.password;

async function signIn(c: ReturnType<typeof client>, staff: { email: string }) {
  const { error } = await c.auth.signInWithPassword({ email: staff.email, password: passwordOf(staff.email) });
  expect(error).toBeNull();
}

/**
 * The seeded staff id doubles as the account id, which is why tests compare it with user_id in the
 * token rows.
 */
async function signedIn(staff: { id: string; email: string }) {
  const c = client();
  await signIn(c, staff);
  return { client: c, id: staff.id };
}

/**
 * Hands the fakes back with the service, so a test can emit events and inspect what was shown.
 * isNative answers true because initialize would otherwise stop before touching push.
 */
function service(c = client(), push = fakePush(), notifier = fakeNotifier()) {
  return {
    push,
    notifier,
    service: new PushNotificationService({ client: c, push, notifier, device: fakeDevice(), isNative: () => true }),
  };
}

/** The stored row of a token, read with the service role, or null while there is none. */
async function storedUserOf(token: string): Promise<{ user_id: string | null } | null> {
  // Encoding keeps characters of the token from being read as part of the query.
  const res = await fetch(`${url}/rest/v1/device_tokens?select=user_id&device_token=eq.${encodeURIComponent(token)}`, {
    headers: { apikey: anonKey, Authorization: `Bearer ${process.env.NORVELO_TEST_SERVICE_ROLE_KEY}` },
  });
  const rows = (await res.json()) as { user_id: string | null }[];
  // Null makes the polling comparison in registeredPhone fail and try again until the row exists.
  return rows[0] ?? null;
}

/** A phone that has registered and whose token row is written under the given client's session. */
async function registeredPhone(c: ReturnType<typeof client>, userId: string | null) {
  const parts = service(c);
  // Must come before the token is emitted, because initialize attaches the listener that receives
  // it. The client's session must already belong to userId, or be signed out for null, since the
  // row takes its owner from the session.
  expect(await parts.service.initialize(userId)).toEqual({ success: true });
  const token = `token-${unique()}`;
  parts.push.emitToken(token);
  // The service knows its user before the token's row is written; wait for the row itself.
  await vi.waitFor(async () => expect(await storedUserOf(token)).toEqual({ user_id: userId }), { timeout: 5000 });
  await vi.waitFor(() => expect(parts.service.userId).toBe(userId));
  return { ...parts, token };
}

async function outbox() {
  const res = await fetch(`${url}/functions/v1/_outbox`, {
    headers: { apikey: anonKey, Authorization: `Bearer ${process.env.NORVELO_TEST_SERVICE_ROLE_KEY}` },
  });
  return (await res.json()) as { title: string; deviceTokens?: string[]; tokens?: string[] }[];
}

/**
 * Selects only the columns that a send determines, so whole rows can be compared without ids or
 * times.
 */
async function history(adminClient: ReturnType<typeof client>, title: string) {
  const { data, error } = await adminClient.from('notifications').select('user_id, type, data').eq('title', title);
  expect(error).toBeNull();
  return data ?? [];
}

// Runs even when the fake-timer test fails; otherwise the polling and waits of later tests would
// hang on a stopped clock.
afterEach(() => vi.useRealTimers());

describe('PushNotificationService registration', () => {
  it('initialises once, keeping the first user id', async () => {
    const { service: s, push } = service();
    expect(await s.initialize('11111111-1111-4111-8111-111111111111')).toEqual({ success: true });
    // The second call returns before it stores its argument, so the first id stays.
    expect(await s.initialize('22222222-2222-4222-8222-222222222222')).toEqual({ success: true, message: 'Already initialized' });
    expect(s.userId).toBe('11111111-1111-4111-8111-111111111111');
    expect(push.calls.register).toBe(1);
    // One listener each for the token, registration errors, received pushes and taps.
    expect(push.listenerCount()).toBe(4);
    await s.cleanup();
    expect(push.listenerCount()).toBe(0);
    expect(s.isInitialized).toBe(false);
  });

  // The refusal ends initialize before any listener is attached, while the unsupported case fails
  // later, in register. The flag is set only after register succeeds, so it stays false in both.
  it.each([
    ['refused', fakePush({ permission: 'prompt', afterRequest: 'denied' }), { success: false, reason: 'permission_denied' }],
    ['unsupported', fakePush({ failRegister: true }), { success: false, error: 'Push notifications not supported' }],
  ])('answers a %s push facility as a value', async (_case, push, answer) => {
    const { service: s } = service(client(), push);
    expect(await s.initialize('someone')).toEqual(answer);
    expect(s.isInitialized).toBe(false);
  });

  it('does nothing in a browser', async () => {
    const push = fakePush();
    // Built directly because the helper fixes isNative to true.
    const s = new PushNotificationService({ client: client(), push, device: fakeDevice(), isNative: () => false });
    expect((await s.initialize()).success).toBe(false);
    // Zero checks as well as zero requests prove that the platform test comes before any
    // permission call.
    expect(push.calls).toEqual({ check: 0, request: 0, register: 0 });
  });

  it('files the token under the signed-in account, never under another one', async () => {
    const partner = await signedIn(partners[0]);
    const phone = await registeredPhone(partner.client, partner.id);
    const adminSession = await signedIn(admin);
    const row = await adminSession.client
      .from('device_tokens')
      .select('user_id, platform, device_id')
      .eq('device_token', phone.token)
      .single();
    expect(row.data).toEqual({ user_id: partner.id, platform: 'android', device_id: 'Test Phone' });

    // A phone signed in as the partner cannot point its token at the admin.
    expect(await phone.service.updateDeviceTokenUserId(adminSession.id)).toEqual({
      success: false,
      error: 'The signed-in account does not match',
    });
    // The refused call had already saved the token again before comparing accounts, so the row is
    // read once more to show that it still belongs to the partner.
    const after = await adminSession.client.from('device_tokens').select('user_id').eq('device_token', phone.token).single();
    expect(after.data?.user_id).toBe(partner.id);
  });

  it('re-points the token to whoever signs in after start-up, and away at sign-out', async () => {
    const c = client();
    const phone = await registeredPhone(c, null);
    // Cleanup ends the auth subscription but keeps the device token, which registerForCurrentUser
    // needs.
    await phone.service.cleanup(); // only the explicit calls move the token here
    await signIn(c, partners[1]);
    expect(await phone.service.registerForCurrentUser()).toEqual({ success: true });
    expect(phone.service.userId).toBe(partners[1].id);
    // Must precede unregisterUser, which files the token under the current session; with the
    // partner still signed in, the row would stay theirs.
    await c.auth.signOut({ scope: 'local' });
    expect(await phone.service.unregisterUser()).toEqual({ success: true });
    expect(phone.service.userId).toBeNull();
  });

  it('follows a real sign-in after start-up, and a sign-out', async () => {
    const c = client();
    const phone = await registeredPhone(c, null);
    await signIn(c, partners[0]);
    // The service reacts in a timer after the auth event and then calls the backend, so the new
    // owner appears only after a delay.
    await vi.waitFor(() => expect(phone.service.userId).toBe(partners[0].id));
    await c.auth.signOut({ scope: 'local' }); // local: other files' sessions of this account stay valid
    await vi.waitFor(() => expect(phone.service.userId).toBeNull());
    // Left until the end because the subscription it removes is what this test relies on.
    await phone.service.cleanup();
  });

  it('answers "No device token registered" before the token has arrived', async () => {
    const { service: s } = service();
    // Registration succeeds, but no token event is emitted, so the update is refused without a
    // backend call.
    await s.initialize();
    expect(await s.updateDeviceTokenUserId('x')).toEqual({ success: false, error: 'No device token registered' });
  });

  it('shows a foreground push with title and body only, and closes it after 5 s', async () => {
    // Must be on before the push arrives, since the closing timer is set while the push is shown.
    vi.useFakeTimers();
    const { service: s, push, notifier } = service();
    await s.initialize();
    // Has no body and is therefore dropped. The next push has no id, so the single notice shown
    // carries the fallback tag.
    push.emitReceived({ title: 'Hello', id: 'a' });
    push.emitReceived({ title: 'Hello', body: 'There' });
    expect(notifier.shown).toEqual([
      {
        title: 'Hello',
        body: 'There',
        icon: '/images/logo.png',
        badge: '/images/logo.png',
        tag: 'push-notification',
        requireInteraction: false,
        closed: false,
      },
    ]);
    vi.advanceTimersByTime(5000);
    expect(notifier.shown[0].closed).toBe(true);
  });
});

describe('PushNotificationService sends', () => {
  it('sends to one user and records the history', async () => {
    const partner = await signedIn(partners[0]);
    const phone = await registeredPhone(partner.client, partner.id);
    const adminSession = await signedIn(admin);
    const { service: s } = service(adminSession.client);
    const title = `One ${unique()}`;
    const answer = await s.sendNotification(partner.id, title, 'Body', 'raw text');
    expect(answer.success).toBe(true);
    // A minimum, because the partner may still have token rows from other tests.
    expect(answer.total).toBeGreaterThanOrEqual(1);
    expect(answer.sent).toBeGreaterThanOrEqual(1);
    const pushed = (await outbox()).filter((m) => m.title === title);
    // Searching the JSON text finds the token whichever field of the message holds it.
    expect(JSON.stringify(pushed)).toContain(phone.token);
    // Text data is stored as it is; only objects are turned into JSON.
    expect(await history(adminSession.client, title)).toEqual([{ user_id: partner.id, type: 'push', data: 'raw text' }]);
  });

  it('sends to every active delivery partner, one history row each', async () => {
    const partner = await signedIn(partners[1]);
    const phone = await registeredPhone(partner.client, partner.id);
    const adminSession = await signedIn(admin);
    const { service: s } = service(adminSession.client);
    const title = `Agents ${unique()}`;
    const answer = await s.sendToDeliveryAgents(title, 'New order', { orderId: 'o1' });
    expect(answer).toMatchObject({ success: true });
    // Counts delivery partners, not devices, and the backend may hold more active ones than the
    // seed.
    expect(answer.count).toBeGreaterThanOrEqual(partners.length);
    const pushed = (await outbox()).filter((m) => m.title === title);
    expect(JSON.stringify(pushed)).toContain(phone.token);
    const rows = await history(adminSession.client, title);
    // Partners without a phone get a row too, so the number of rows equals count and not the
    // number of tokens.
    expect(rows).toHaveLength(answer.count!);
    expect(rows.every((r) => r.type === 'delivery_agents' && r.data === '{"orderId":"o1"}')).toBe(true);
    expect(rows.map((r) => r.user_id)).toContain(partner.id);
  });

  it('a second desk announcing the same new order sends nothing more and records no second history', async () => {
    const partner = await signedIn(partners[1]);
    const phone = await registeredPhone(partner.client, partner.id);
    const adminSession = await signedIn(admin);
    const order = await placeGuestOrder(client());
    const title = `New order ${unique()}`;
    // Two services on one admin session play two open desks.
    const desks = [service(adminSession.client).service, service(adminSession.client).service];
    const data = { orderId: order.id, type: 'new_order' };
    const first = await desks[0].sendToDeliveryAgents(title, 'Placed', data);
    // Sent only after the first has finished. A repeat is recognised when nothing was sent and the
    // already-sent count covers every token: with three tokens, three already sent skips the
    // history, but two would still write it.
    const second = await desks[1].sendToDeliveryAgents(title, 'Placed', data);
    expect(first).toMatchObject({ success: true });
    expect(first.sent).toBeGreaterThanOrEqual(1);
    expect(second).toMatchObject({ success: true, sent: 0 });
    const pushed = (await outbox()).filter((m) => m.title === title);
    expect(pushed.filter((m) => JSON.stringify(m).includes(phone.token))).toHaveLength(1);
    // A second history would double this: two partners would have four rows instead of two.
    expect(await history(adminSession.client, title)).toHaveLength(first.count!);
  });

  it('broadcasts to the registered devices with a null addressee in the history', async () => {
    const adminSession = await signedIn(admin);
    // Registered while signed out, so its row has no owner; a broadcast reads tokens without
    // filtering by user and still includes it.
    await registeredPhone(client(), null);
    const { service: s } = service(adminSession.client);
    const title = `All ${unique()}`;
    const answer = await s.sendBroadcastNotification(title, 'Hi all');
    expect(answer.success).toBe(true);
    expect(answer.total).toBeGreaterThanOrEqual(1);
    // One row stands for the whole broadcast, however many devices it reached, and omitted data is
    // stored as an empty JSON object.
    expect(await history(adminSession.client, title)).toEqual([{ user_id: null, type: 'broadcast', data: '{}' }]);
  });

  it('a user without tokens gets a history row and "No device tokens found"', async () => {
    const adminSession = await signedIn(admin);
    const { service: s } = service(adminSession.client);
    const title = `Nobody ${unique()}`;
    const nobody = '33333333-3333-4333-8333-333333333333';
    // There is no total here, because with an empty token list the history is written and the
    // answer given without calling the function.
    expect(await s.sendNotification(nobody, title, 'x')).toEqual({ success: true, sent: 0, message: 'No device tokens found' });
    expect(await history(adminSession.client, title)).toEqual([{ user_id: nobody, type: 'push', data: '{}' }]);
  });

  it('the function refuses a caller who is not an admin', async () => {
    const partner = await signedIn(partners[0]);
    // The partner needs a token, since an empty list would be answered as a success before the
    // function could refuse.
    await registeredPhone(partner.client, partner.id);
    const { service: s } = service(partner.client);
    const answer = await s.sendNotification(partner.id, `Sneaky ${unique()}`, 'x');
    expect(answer.success).toBe(false);
    // Only the presence of a message is checked, so its wording may change.
    expect(answer.error).toBeTruthy();
  });
});
