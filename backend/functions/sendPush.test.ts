// send-push-notification as deployed, run under Deno by the local backend and called as the app calls it
// (supabase-js functions.invoke): who may send, which devices a send reaches, what the push service refused,
// the service account's sign-in, and one new-order push per device however many desks ask.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPublicKey, randomUUID, verify } from 'node:crypto';
import { FunctionsHttpError, type SupabaseClient } from '@supabase/supabase-js';
import { startTestBackend, testClient } from '../testing/testBackend';
import type { RunningBackend } from '../server';
import { makeKey } from '../config';
import { signJwt } from '../auth/jwt';
import { fakeDevice } from '../../src/platform/device';
import { fakeNotifier, fakePush } from '../../src/platform/push';
import { PushNotificationService } from '../../src/services/pushNotificationService';
import { clearOutbox, localPushService, readOutbox } from './gateway';
import { MESSAGING_SCOPE } from './pushService';

/**
 * A customer gets a row in public.users; the other three kinds get one in public.admin_users, with
 * the kind itself written as the role.
 */
type Kind = 'customer' | 'delivery_agent' | 'admin' | 'super_admin';

/**
 * The id is the sign-in account's id, and devices are registered under it. A customer's users row
 * has a separate id, kept in customerId, so the two must not be swapped.
 */
interface Account {
  id: string;
  token: string;
  client: SupabaseClient;
  /** The users row of a customer. */
  customerId?: string;
}

/**
 * One backend and one admin serve all the groups below, apart from the tests that start their own.
 * Rows written by one test stay in the database for the next, so expected device lists must allow
 * for them.
 */
let backend: RunningBackend;
let admin: Account;

const owner = (sql: string, params: unknown[] = []) =>
  backend.db.runAsOwner(async (tx) => (await tx.query<Record<string, unknown>>(sql, params)).rows);

/** A signed-up account (with a real session, as the app has one) of the given kind. */
async function account(kind: Kind, active = true): Promise<Account> {
  // A supabase-js client holds one session, so each account gets its own client; signing up on a
  // shared one would replace the earlier account's session.
  const client = testClient(backend);
  const { data, error } = await client.auth.signUp({
    email: `${kind}-${randomUUID().slice(0, 8)}@test.local`,
    password: 'push-test-password',
  });
  // A sign-up can succeed without opening a session. Stopping here gives a clear message instead
  // of a later call with an undefined token.
  if (error || !data.user || !data.session) throw new Error(`sign-up failed: ${error?.message}`);
  const id = data.user.id;
  let customerId: string | undefined;
  if (kind === 'customer') {
    // The row's own id is returned by the insert and differs from auth_user_id, which takes the
    // account id.
    [{ id: customerId }] = (await owner(
      "insert into public.users (full_name, user_type, auth_user_id) values ('Push Customer', 'registered', $1) returning id",
      [id],
    )) as { id: string }[];
  } else {
    // Staff rows use the account id as their own key, so there is no second id to return. The
    // active flag matters only on this branch; for a customer it is ignored.
    await owner('insert into public.admin_users (id, username, full_name, role, is_active) values ($1, $2, $3, $4, $5)', [
      id,
      `staff-${id.slice(0, 8)}`,
      'Push Staff',
      kind,
      active,
    ]);
  }
  return { id, token: data.session.access_token, client, customerId };
}

/**
 * With null the device belongs to nobody. The push service still accepts its token, because it
 * looks up device_token alone.
 */
async function registerDevice(userId: string | null): Promise<string> {
  const token = `device-${randomUUID()}`;
  await owner("insert into public.device_tokens (device_token, user_id, platform, device_id) values ($1, $2, 'android', 'Pixel')", [
    token,
    userId,
  ]);
  return token;
}

/** Calls the function as the app does: the caller's own client, with the bearer header it sends. */
async function invoke(client: SupabaseClient, authorization: string, body: Record<string, unknown>) {
  // The header is given explicitly so that a test can present a credential other than the client's
  // session, such as one of the bare keys in the caller table.
  const { data, error } = await client.functions.invoke('send-push-notification', { body, headers: { Authorization: authorization } });
  // The client reports no error for a successful answer, so 200 here stands for the whole 2xx
  // range.
  if (!error) return { status: 200, data: data as Record<string, unknown> };
  // This error class means the function did answer, with a failing status, and its context is the
  // unread Response. Other errors, such as a broken connection, are thrown on so that they fail
  // the test instead of passing for a refusal.
  if (!(error instanceof FunctionsHttpError)) throw error;
  const res = error.context as Response;
  return { status: res.status, data: (await res.json()) as Record<string, unknown> };
}

const asAdmin = (body: Record<string, unknown>) => invoke(admin.client, `Bearer ${admin.token}`, body);

/** The app's push service on an administrator's device. */
const pushServiceOf = (who: Account) =>
  new PushNotificationService({
    client: who.client as never,
    push: fakePush(),
    notifier: fakeNotifier(),
    device: fakeDevice(),
    isNative: () => true,
  });

/**
 * Sorted because the order in which pushes arrive is not under test. Duplicates are kept, so a
 * device pushed twice shows up as two entries and breaks the comparison.
 */
const sentTokens = () =>
  readOutbox(backend)
    .map((p) => p.token)
    .sort();

// The admin can only be signed up once the backend is running, since account() reads the shared
// variable.
beforeAll(async () => {
  backend = await startTestBackend();
  admin = await account('admin');
});

afterAll(() => backend.close());

// This empties the outbox and nothing else: devices, accounts, accepted sign-ins and the push
// service's access tokens carry over from test to test.
beforeEach(() => clearOutbox(backend));

describe('who may call send-push-notification', () => {
  // The authorization is a function because the table is built while tests are being collected,
  // before beforeAll has set backend and admin. In the table, 401 goes to callers who are not a
  // signed-in user, 403 to signed-in users without the right.
  type Caller = { name: string; authorization: () => Promise<string>; status: number };
  // The account is signed up when the returned function is called, so each row creates its caller
  // inside its own test.
  const bearerOf =
    (kind: Kind, active = true) =>
    async () =>
      `Bearer ${(await account(kind, active)).token}`;
  const callers: Caller[] = [
    { name: 'nobody signed in ("Bearer " alone)', authorization: async () => 'Bearer ', status: 401 },
    { name: 'the anonymous key', authorization: async () => `Bearer ${backend.anonKey}`, status: 401 },
    { name: 'the service role key', authorization: async () => `Bearer ${backend.serviceRoleKey}`, status: 401 },
    {
      name: 'a token signed with another secret',
      // The token names the real admin and expires 600 seconds ahead, so neither an unknown user
      // nor an expired token can explain the 401.
      authorization: async () =>
        `Bearer ${signJwt({ sub: admin.id, role: 'authenticated', exp: Math.floor(Date.now() / 1000) + 600, session_id: randomUUID() }, 'another-secret')}`,
      status: 401,
    },
    {
      name: 'a service role key signed with another secret',
      authorization: async () => `Bearer ${makeKey('another-secret', 'service_role')}`,
      status: 401,
    },
    { name: 'a customer', authorization: bearerOf('customer'), status: 403 },
    { name: 'a delivery partner', authorization: bearerOf('delivery_agent'), status: 403 },
    { name: 'an inactive admin', authorization: bearerOf('admin', false), status: 403 },
    { name: 'an active admin', authorization: bearerOf('admin'), status: 200 },
    { name: 'a super admin', authorization: bearerOf('super_admin'), status: 200 },
  ];
  it.each(callers)('answers $name with $status, sending nothing unless allowed', async ({ authorization, status }) => {
    // A registered device is named in each call, so an empty outbox after a refusal means that
    // nothing was sent, not that there was nobody to send to.
    const device = await registerDevice(null);
    // A new client has no session, which leaves the given header as the caller's sole proof of
    // identity.
    const answer = await invoke(testClient(backend), await authorization(), {
      userId: null,
      title: 'Hi',
      body: 'There',
      data: {},
      deviceTokens: [device],
    });
    expect(answer.status).toBe(status);
    expect(sentTokens()).toEqual(status === 200 ? [device] : []);
    if (status === 200) expect(answer.data).toMatchObject({ success: true, sent: 1, failed: 0, total: 1 });
    else expect(answer.data).toMatchObject({ success: false, error: expect.any(String) });
  });

  it('refuses a call without a title, with a malformed token list or past the size limit', async () => {
    expect((await asAdmin({ body: 'x', deviceTokens: [] })).status).toBe(400);
    expect((await asAdmin({ title: 'x', body: 'y', deviceTokens: 'abc' })).status).toBe(400);
    // The body alone is 102,400 characters, above the gateway's limit of 65,536 bytes, so the 413
    // comes from the gateway before the function is reached. The two 400 answers above come from
    // the function itself.
    expect((await asAdmin({ title: 'x', body: 'y'.repeat(100 * 1024) })).status).toBe(413);
    expect(readOutbox(backend)).toEqual([]);
  });
});

describe('what an admin’s send reaches', () => {
  let partners: Account[];
  let partnerDevices: string[];
  let inactivePartnerDevice: string;
  let customer: Account;
  let customerDevices: string[];
  let strayDevice: string;

  beforeAll(async () => {
    partners = [await account('delivery_agent'), await account('delivery_agent')];
    // Three devices over two partners: indexes 0 and 1 belong to the first, index 2 to the second.
    // This covers a user with several devices, and later tests pick devices by these positions.
    partnerDevices = [await registerDevice(partners[0].id), await registerDevice(partners[0].id), await registerDevice(partners[1].id)];
    inactivePartnerDevice = await registerDevice((await account('delivery_agent', false)).id);
    customer = await account('customer');
    customerDevices = [await registerDevice(customer.id)];
    strayDevice = await registerDevice(null);
  });

  // The count is a number on purpose. The push service refuses data values that are not text, so
  // the 2 has to be turned into '2' on the way.
  const data = { screen: 'offers', count: 2 };
  // Both send and reaches are functions, since the accounts and devices they use exist only after
  // beforeAll has run.
  const sends = [
    {
      to: 'one user',
      send: (s: PushNotificationService) => s.sendNotification(customer.customerId!, 'For you', 'A coupon', data),
      reaches: () => customerDevices,
    },
    {
      to: 'all devices',
      send: (s: PushNotificationService) => s.sendBroadcastNotification('For everyone', 'We are open late', data),
      // A broadcast takes in the inactive partner's device and the one without an owner; the
      // partner send below leaves both out.
      reaches: () => [...partnerDevices, inactivePartnerDevice, ...customerDevices, strayDevice],
    },
    {
      to: 'the active partners',
      send: (s: PushNotificationService) => s.sendToDeliveryAgents('For partners', 'Rain bonus', data),
      reaches: () => partnerDevices,
    },
  ];
  it.each(sends)('to $to reaches exactly the registered devices, once each, with the message intact', async ({ to, send, reaches }) => {
    // A broadcast also reaches the devices the caller table registered.
    const expected =
      to === 'all devices'
        ? ((await owner('select device_token from public.device_tokens')).map((r) => r.device_token) as string[])
        : reaches();
    // For a broadcast the expected list is read from the table itself, so this first makes sure
    // that the table really holds this group's devices.
    if (to === 'all devices') expect(expected).toEqual(expect.arrayContaining(reaches()));
    const answer = await send(pushServiceOf(admin));
    expect(answer).toMatchObject({ success: true, sent: expected.length, total: expected.length });
    // The list is copied before sorting because sort works in place. Sorting partnerDevices itself
    // would change which partner an index stands for in later tests.
    expect(sentTokens()).toEqual([...expected].sort());
    const [push] = readOutbox(backend);
    expect(push).toMatchObject({ body: expect.any(String), data: { screen: 'offers', count: '2' } });
    // Title and body are joined per push and put in a set; a size of one means that all devices
    // got the same text.
    expect(new Set(readOutbox(backend).map((p) => `${p.title}|${p.body}`)).size).toBe(1);
  });

  it('caps the title and body, and finds a user’s own devices when none are named', async () => {
    // The composer addresses a customer by the users id; the devices are kept under the account id.
    const { data } = await asAdmin({
      userId: customer.customerId,
      title: 'T'.repeat(500),
      body: 'B'.repeat(5000),
      data: {},
      deviceTokens: [],
    });
    // The empty token list makes the function look up the devices itself. It must get from the
    // users id to the account id to find the customer's single device, hence one sent.
    expect(data).toMatchObject({ success: true, sent: 1 });
    const [push] = readOutbox(backend);
    expect(push.token).toBe(customerDevices[0]);
    // 500 characters are cut to 200 here, and the 5000 of the body to 1000 below.
    expect(push.title).toHaveLength(200);
    expect(push.body).toHaveLength(1000);
  });

  it('skips tokens that no device registered', async () => {
    // Of the three tokens, the repeated one counts once and the unknown one is skipped: total 1,
    // skipped 1. The repeat is not counted as skipped.
    const { data } = await asAdmin({ title: 'Hi', body: 'There', deviceTokens: [strayDevice, 'never-registered', strayDevice] });
    expect(data).toMatchObject({ success: true, sent: 1, total: 1, skipped: 1 });
    expect(sentTokens()).toEqual([strayDevice]);
  });

  it('reports a device the push service no longer knows in the counts, and still sends to the others', async () => {
    const gone = await registerDevice(partners[1].id);
    // The device keeps its row in device_tokens, so the function does not skip it and tries to
    // send. The push service then answers 404 with UNREGISTERED, which is counted as a failure.
    localPushService(backend).forgetDevice(gone);
    const { status, data } = await asAdmin({ title: 'Hi', body: 'There', deviceTokens: [partnerDevices[0], gone, partnerDevices[2]] });
    expect(status).toBe(200);
    // A partial failure keeps status 200 while success turns false, so a caller has to read the
    // counts: 2 sent and 1 failed of 3.
    expect(data).toMatchObject({ success: false, sent: 2, failed: 1, total: 3, error: expect.stringContaining('UNREGISTERED') });
    expect(sentTokens()).toEqual([partnerDevices[0], partnerDevices[2]].sort());
    // When nothing went out, the call itself fails.
    const onlyGone = await asAdmin({ title: 'Hi', body: 'There', deviceTokens: [gone] });
    // The same token counts as failed again, not as skipped, so the earlier refusal did not make
    // the function treat it as unregistered.
    expect(onlyGone).toMatchObject({ status: 502, data: { success: false, sent: 0, failed: 1 } });
  });

  it('shows the outbox to the service role only', async () => {
    await asAdmin({ title: 'Outbox', body: 'check', deviceTokens: [strayDevice] });
    // The apikey header stays the same in all three reads and only the bearer token changes, which
    // is what the gateway takes the role from.
    const read = (key: string) =>
      fetch(`${backend.url}/functions/v1/_outbox`, { headers: { apikey: backend.anonKey, Authorization: `Bearer ${key}` } });
    expect((await read(backend.anonKey)).status).toBe(403);
    expect((await read(admin.token)).status).toBe(403);
    const res = await read(backend.serviceRoleKey);
    expect(res.status).toBe(200);
    const entries = (await res.json()) as { token: string; title: string }[];
    expect(entries.map((e) => [e.token, e.title])).toEqual([[strayDevice, 'Outbox']]);
  });
});

describe('the service account’s sign-in', () => {
  it('presents an RS256 assertion that verifies with the service account’s public key', async () => {
    const push = localPushService(backend);
    await asAdmin({ title: 'Hi', body: 'There', deviceTokens: [await registerDevice(null)] });
    // The list of sign-ins is not emptied between tests, and the function may reuse an access
    // token it already holds. The last entry is therefore the latest accepted sign-in, not
    // necessarily one made by the send above.
    const assertion = push.signIns.at(-1)!;
    expect(assertion).toBeDefined();
    // The signature covers the encoded header and claims joined by a dot, so the check below must
    // use these strings as received, not the decoded JSON.
    const [header, claims, signature] = assertion.split('.');
    const account = await push.account();
    expect(
      verify('sha256', Buffer.from(`${header}.${claims}`), createPublicKey(account.publicKeyPem), Buffer.from(signature, 'base64url')),
    ).toBe(true);
    const decoded = (part: string) => JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    expect(decoded(header)).toEqual({ alg: 'RS256', typ: 'JWT' });
    const c = decoded(claims);
    expect(c).toMatchObject({ iss: account.clientEmail, aud: push.tokenUrl, scope: MESSAGING_SCOPE });
    // 3600 seconds is the longest lifetime the push service accepts; one second more would be
    // refused.
    expect(c.exp - c.iat).toBe(3600);
    expect(Math.abs(c.iat - Date.now() / 1000)).toBeLessThan(120);
  });

  it('reports a refused sign-in as a failed send, not as sent', async () => {
    // A backend of its own: the withdrawn key stays withdrawn.
    const other = await startTestBackend();
    try {
      const client = testClient(other);
      const { data: signUp } = await client.auth.signUp({
        email: `admin-${randomUUID().slice(0, 8)}@test.local`,
        password: 'push-test-password',
      });
      const id = signUp.user!.id;
      // No is_active value is given, so the column's default has to make this admin active; the
      // first call below would fail otherwise.
      await other.db.runAsOwner((tx) =>
        tx.query("insert into public.admin_users (id, username, full_name, role) values ($1, 'signin', 'Sign-in Admin', 'admin')", [id]),
      );
      const devices = [`device-${randomUUID()}`, `device-${randomUUID()}`];
      for (const d of devices)
        await other.db.runAsOwner((tx) => tx.query('insert into public.device_tokens (device_token, user_id) values ($1, $2)', [d, id]));
      const call = () => invoke(client, `Bearer ${signUp.session!.access_token}`, { title: 'Hi', body: 'There', deviceTokens: devices });

      // Signed in once and holding an access token, then the key is withdrawn.
      expect((await call()).data).toMatchObject({ success: true, sent: 2 });
      // Withdrawing the key replaces the public key the service trusts and clears its access
      // tokens. The token the function holds then gets a 401, and a new assertion, still signed
      // with the old private key, fails the signature check.
      await localPushService(other).revokeKey();
      const refused = await call();
      expect(refused.status).toBe(502);
      expect(refused.data).toMatchObject({
        success: false,
        sent: 0,
        failed: 2,
        total: 2,
        error: expect.stringMatching(/refused the sign-in.*Invalid JWT Signature/),
      });
      // These are the two pushes of the first call; the refused one added none. The shared
      // beforeEach does not empty this backend's outbox.
      expect(readOutbox(other)).toHaveLength(2);
      // The same refusal is now seen through the app's own service, which must turn the failed
      // call into a result carrying the reason.
      const app = await new PushNotificationService({
        client: client as never,
        push: fakePush(),
        notifier: fakeNotifier(),
        device: fakeDevice(),
        isNative: () => true,
      }).sendNotification(id, 'Hi', 'There');
      expect(app).toMatchObject({ success: false, error: expect.stringContaining('refused the sign-in') });
    } finally {
      await other.close();
    }
  });
});

describe('the new-order push', () => {
  let partnerDevices: string[];

  beforeAll(async () => {
    // Earlier groups left active partners with devices of their own. Switching them all off before
    // the next two are created makes partnerDevices the full list of whom a partner send reaches.
    // They stay off for the rest of the run.
    await owner("update public.admin_users set is_active = false where role = 'delivery_agent'");
    const partners = [await account('delivery_agent'), await account('delivery_agent')];
    partnerDevices = [await registerDevice(partners[0].id), await registerDevice(partners[1].id)];
  });

  async function newOrder(): Promise<{ id: string; order_number: string }> {
    const [restaurant] = await owner("insert into public.restaurants (name) values ('Push Kitchen') returning id");
    const [order] = await owner(
      "insert into public.orders (order_number, restaurant_id, delivery_address, delivery_phone, total_amount, final_amount) values (public.new_order_number(), $1, 'Lake Road 1', '9800000000', 100, 100) returning id, order_number",
      [restaurant.id],
    );
    return order as { id: string; order_number: string };
  }

  // What the orders desk sends for each order it sees arrive.
  const deskPush = (desk: PushNotificationService, order: { id: string; order_number: string }) =>
    desk.sendToDeliveryAgents('New Order Received', `Order #${order.order_number} has been placed`, {
      orderId: order.id,
      type: 'new_order',
    });

  it('reaches each partner device once, however many desks ask', async () => {
    const desks = [pushServiceOf(admin), pushServiceOf(await account('admin')), pushServiceOf(await account('super_admin'))];
    const order = await newOrder();
    // The three asks start together, so the function has to settle which of them sends while the
    // others are still in progress.
    const answers = await Promise.all(desks.map((d) => deskPush(d, order)));
    expect(answers.every((a) => a.success)).toBe(true);
    // The sum over all desks must be 2, one per device, whichever desk did the sending. A desk
    // that sent nothing still reports success.
    expect(answers.reduce((n, a) => n + (a.sent ?? 0), 0)).toBe(partnerDevices.length);
    expect(sentTokens()).toEqual([...partnerDevices].sort());
    expect(readOutbox(backend).every((p) => p.body === `Order #${order.order_number} has been placed` && p.data.orderId === order.id)).toBe(
      true,
    );

    // A later ask for the same order sends nothing; the next order is told again.
    expect(await deskPush(desks[0], order)).toMatchObject({ success: true, sent: 0 });
    await deskPush(desks[1], await newOrder());
    // Two devices times two orders gives 4; the repeated ask for the first order added nothing.
    expect(readOutbox(backend)).toHaveLength(2 * partnerDevices.length);
  });

  it('lets a later desk send what an earlier one could not', async () => {
    const push = localPushService(backend);
    const order = await newOrder();
    // The push service checks the access token before this switch, so signing in still works and
    // it is each send that gets the 503.
    push.setUnavailable(true);
    const failed = await deskPush(pushServiceOf(admin), order);
    // Switched back before the expectations, so that a failing one does not leave the service
    // unavailable for the tests that follow.
    push.setUnavailable(false);
    expect(failed).toMatchObject({ success: false, error: expect.stringContaining('UNAVAILABLE') });
    expect(readOutbox(backend)).toEqual([]);
    // The failed attempt must not leave the order marked as told, or this second ask would report
    // success with 0 sent.
    expect(await deskPush(pushServiceOf(admin), order)).toMatchObject({ success: true, sent: partnerDevices.length });
    expect(sentTokens()).toEqual([...partnerDevices].sort());
  });

  it('is not held back for pushes that are not about a new order', async () => {
    const order = await newOrder();
    // The order is the same in both sends and the type is not new_order, so the once-per-order
    // rule must not apply: two sends to two devices give 4 pushes.
    const other = { orderId: order.id, type: 'order_update' };
    await pushServiceOf(admin).sendToDeliveryAgents('Order changed', 'Ready for pick-up', other);
    await pushServiceOf(admin).sendToDeliveryAgents('Order changed', 'Ready for pick-up', other);
    expect(readOutbox(backend)).toHaveLength(2 * partnerDevices.length);
  });
});

describe('without a Deno runtime', () => {
  it.each([
    { name: 'missing', runtime: '/nonexistent/deno', said: 'at start-up', reason: /cannot be run/ },
    { name: 'failing at start', runtime: '/bin/false', said: 'at the call', reason: /could not start under Deno: it exited/ },
  ])('answers 503 with the reason when the runtime is $name, and says so $said', async ({ runtime, said, reason }) => {
    // The spy has to be in place before the backend starts, because a missing runtime is reported
    // during start-up.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const lines = () => errors.mock.calls.map((c) => String(c[0]));
    vi.stubEnv('NORVELO_DENO', runtime);
    // The runtime is looked up while the backend starts, so the setting is needed only until then.
    // It is undone even if the start fails, which keeps it from reaching other backends.
    const other = await startTestBackend().finally(() => vi.unstubAllEnvs());
    try {
      if (said === 'at start-up')
        expect(lines()).toEqual([expect.stringMatching(/^Push notifications are off: .*cannot be run.*answers 503\.$/)]);
      else expect(lines()).toEqual([]);

      // The function would answer 401 to this empty bearer. A 503 shows that the gateway gave up
      // on starting it before the caller was looked at.
      const answer = await invoke(testClient(other), 'Bearer ', { title: 'Hi', body: 'There' });
      expect(answer.status).toBe(503);
      expect(answer.data.error).toMatch(reason);
      if (said === 'at the call') expect(lines()).toEqual([expect.stringMatching(reason)]);
      // Everything else of the backend still answers.
      expect((await testClient(other).from('restaurants').select('id').limit(1)).error).toBeNull();
    } finally {
      errors.mockRestore();
      await other.close();
    }
  });
});
