// The fan-out when many subscribers wait on one change: every change of one commit judged as it left the row,
// a check that fails refusing only its own caller, more distinct callers than one checking slice, claims that
// change while they are checked, and other database work between slices.
import { describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import type { JwtClaims } from '../auth/jwt';
import { RowAccess } from './access';
import type { Change, Row } from './changeFeed';
import { CHECK_SLICE, fanOut, type Target } from './fanOut';
import { owner } from '../testing/accessFixture';
import * as kit from '../testing/feedFixture';
import { makeCustomer, makeStaff, rawSocket, tokenFor, watch, type RawFrame, type RecordingChannel } from '../testing/feedFixture';

const env = kit.feedBackend();
const client = (token?: string) => env.client(token);

/**
 * Reads env.backend at each call, not once when the module loads.
 */
const ownerQuery = <T extends Row = Row>(sql: string, params: unknown[] = []) => owner<T>(env.backend, sql, params);
const makeRestaurant = async () => (await kit.makeRestaurant(env.backend)).id as string;
const settle = (channels: RecordingChannel[]) => kit.settle(env.backend, channels, 8000);

/**
 * A delete event has its id only in the old row, so the new row's id is tried first. Kinds stay in
 * arrival order, so comparing the list checks order and duplicates too.
 */
const kindsFor = (channel: RecordingChannel, orderId: string) =>
  channel.events.filter((e) => (e.new.id ?? e.old.id) === orderId).map((e) => e.eventType);

describe('through the socket', () => {
  // The three changes carry the same row id, so groupsOf opens a new group for each and every row
  // image gets its own admits call. Judged together, the images of one row could not stand side by
  // side as current rows.
  it('judges each change of one commit to the same row as that change left it', async () => {
    const customer = await makeCustomer(env.backend);
    const partner = await makeStaff(env.backend, 'delivery_agent');
    const otherPartner = await makeStaff(env.backend, 'delivery_agent');
    const admin = await makeStaff(env.backend, 'admin');
    const who = { customer, partner, otherPartner, admin };
    const seen: Record<string, { orders: RecordingChannel; sentinel: RecordingChannel }> = {};
    for (const [name, account] of Object.entries(who)) {
      const c = client(account.token);
      seen[name] = {
        orders: watch(c, `one_commit_${name}`, 'orders'),
        sentinel: watch(c, `one_commit_sentinel_${name}`, 'restaurants', undefined, ['INSERT']),
      };
    }
    // Each change leaves the capture queue when it is drained and is not replayed, so all eight
    // channels must be joined before the first write.
    await Promise.all(Object.values(seen).flatMap((s) => [s.orders.status(['SUBSCRIBED']), s.sentinel.status(['SUBSCRIBED'])]));
    const restaurantId = await makeRestaurant();

    // Placed, assigned and deleted in one transaction: three changes of one row in one drained batch.
    const orderId = await env.backend.db.runAsOwner(async (tx) => {
      // Passing tx keeps the insert in the surrounding transaction; the update and the delete
      // below then commit together with it.
      const id = await kit.makeOrder(env.backend, restaurantId, { userId: customer.customerId }, tx);
      await tx.query("update public.orders set delivery_agent_id = $1, status = 'ready' where id = $2", [partner.id, id]);
      await tx.query('delete from public.orders where id = $1', [id]);
      return id;
    });
    // Events of one connection go out in commit order, so what arrives on a sentinel channel also
    // bounds the wait for order events on that client.
    await settle(Object.values(seen).map((s) => s.sentinel));

    // The row is already gone by the time of the check; the DELETE still arrives because the old
    // row is what gets judged.
    expect(kindsFor(seen.customer.orders, orderId)).toEqual(['INSERT', 'UPDATE', 'DELETE']);
    // The insert was not yet assigned to the partner.
    expect(kindsFor(seen.partner.orders, orderId)).toEqual(['UPDATE', 'DELETE']);
    expect(kindsFor(seen.otherPartner.orders, orderId)).toEqual([]);
    expect(kindsFor(seen.admin.orders, orderId)).toEqual(['INSERT', 'UPDATE', 'DELETE']);
    expect(seen.partner.orders.events[0].new).toMatchObject({ delivery_agent_id: partner.id, status: 'ready' });
  });

  // Both callers fit in one slice. In admits, a caller whose answer is not a string with one
  // character per image keeps its all-false row, while the other answers are still used.
  it('refuses only the caller whose check fails, not the others checked with it', async () => {
    const admin = await makeStaff(env.backend, 'admin');
    // Signed by the backend, but its subject is no user id: the access rules fail on it.
    const broken = tokenFor(env.backend, 'not-a-user-id');
    const adminClient = client(admin.token);
    const brokenClient = client(broken);
    const adminOrders = watch(adminClient, `failing_admin_${randomUUID()}`, 'orders');
    const brokenOrders = watch(brokenClient, `failing_broken_${randomUUID()}`, 'orders');
    // The second sentinel sits on the failing caller's own client, so an empty order list there
    // means a refusal and not a dead connection.
    const sentinels = [
      watch(adminClient, `failing_s1_${randomUUID()}`, 'restaurants', undefined, ['INSERT']),
      watch(brokenClient, `failing_s2_${randomUUID()}`, 'restaurants', undefined, ['INSERT']),
    ];
    await Promise.all([adminOrders, brokenOrders, ...sentinels].map((c) => c.status(['SUBSCRIBED'])));

    const orderId = await kit.makeOrder(env.backend, await makeRestaurant());
    await settle(sentinels);
    expect(kindsFor(adminOrders, orderId)).toEqual(['INSERT']);
    expect(brokenOrders.events).toEqual([]);
  });

  // The order change has 131 distinct callers, 130 customers and the admin, so it takes one slice
  // of 100 and one of 31.
  it('judges more distinct callers than one slice holds, each by their own rules', async () => {
    const customers = [];
    for (let i = 0; i < CHECK_SLICE + 30; i++) customers.push(await makeCustomer(env.backend));
    const admin = await makeStaff(env.backend, 'admin');
    // The order's owner is checked in the second slice.
    const owner = customers[CHECK_SLICE + 10];
    // A socket holds at most 100 channels, so the callers are spread over two sockets.
    const sockets = [await rawSocket(env.backend), await rawSocket(env.backend)];
    // The topic doubles as join ref and ref. Without a token the subscription runs under the
    // claims of the key the socket was opened with.
    const join = (socket: number, topic: string, table: string, token?: string) =>
      sockets[socket].ws.send(
        JSON.stringify([
          topic,
          topic,
          topic,
          'phx_join',
          { config: { postgres_changes: [{ event: '*', schema: 'public', table }] }, ...(token ? { access_token: token } : {}) },
        ]),
      );
    // With 130 customers half is 65: the first socket holds 65 customers, the admin and a sentinel
    // (67 channels), the second 65 customers and a sentinel (66).
    const half = Math.ceil(customers.length / 2);
    customers.forEach((c, i) => join(i < half ? 0 : 1, `realtime:customer_${i}`, 'orders', c.token));
    join(0, 'realtime:admin', 'orders', admin.token);
    join(0, 'realtime:sentinel', 'restaurants');
    join(1, 'realtime:sentinel', 'restaurants');
    // Takes exactly one reply per join, 67 here and 66 on the other socket, so every subscription
    // stands before the order is written.
    for (let i = 0; i < half + 2; i++) expect((await sockets[0].next())[4]).toMatchObject({ status: 'ok' });
    for (let i = half; i < customers.length + 1; i++) expect((await sockets[1].next())[4]).toMatchObject({ status: 'ok' });

    const orderId = await kit.makeOrder(env.backend, await makeRestaurant(), { userId: owner.customerId });
    const sentinelId = await makeRestaurant();
    const received: string[] = [];
    for (const { ws, next } of sockets) {
      // The sentinel restaurant is committed after the order, so once it shows up on a socket no
      // order event can still be due there. The order's own restaurant also arrives and is passed
      // over, as its id matches neither.
      for (;;) {
        const frame: RawFrame = await next();
        const record = (frame[4].data as { record: Row } | undefined)?.record;
        if (frame[3] !== 'postgres_changes' || !record) continue;
        if (record.id === sentinelId) break;
        if (record.id === orderId) received.push(frame[2]);
      }
      ws.close();
    }
    // Sorted because the sockets are read one after the other; kept as a list so that a double
    // delivery would fail.
    expect(received.sort()).toEqual(['realtime:admin', `realtime:customer_${CHECK_SLICE + 10}`]);
  });
});

describe('the fan-out itself', () => {
  // The number makes each claims text different. With equal texts the callers would collapse into
  // one key and one check.
  const anon = (n: number): JwtClaims => ({ role: 'anon', n });
  const key = (claims: JwtClaims) => JSON.stringify(claims);
  // fanOut reads only the type, schema, table and row images, so the sequence number and columns
  // can be dummies.
  const changeOf = (table: string, row: Row): Change => ({
    seq: 1,
    schema: 'public',
    table,
    type: 'INSERT',
    oldRow: null,
    newRow: row,
    commitTimestamp: new Date().toISOString(),
    columns: [],
  });
  // The table name goes into the SQL as it stands, so pass only fixed names; the id is a
  // parameter.
  const rowOf = async (table: string, id: string) =>
    (await ownerQuery<{ row: Row }>(`select to_jsonb(t) as row from public.${table} t where id = $1`, [id]))[0].row;

  // In the first round both keys differ from what current returns, so those answers are discarded
  // and both targets stay open. The second round asks under the new claims: the admin's are
  // admitted, the anonymous ones are not.
  it('judges a subscriber whose claims changed while it was checked under the claims it has now', async () => {
    const admin = await makeStaff(env.backend, 'admin');
    const adminClaims: JwtClaims = { sub: admin.id, role: 'authenticated' };
    const id = await kit.makeOrder(env.backend, await makeRestaurant());
    const sent: string[] = [];
    const switching = (label: string, from: JwtClaims, to: JwtClaims): Target => ({
      connection: {},
      claims: from,
      key: key(from),
      // Returns the new claims from the first call on, as if they had changed while the check was
      // running.
      current: () => ({ claims: to, key: key(to) }),
      send: () => sent.push(label),
    });
    await fanOut(new RowAccess(env.backend.db), [
      {
        change: changeOf('orders', await rowOf('orders', id)),
        targets: [switching('signed out', adminClaims, anon(1)), switching('signed in', anon(2), adminClaims)],
      },
    ]);
    expect(sent).toEqual(['signed in']);
  });

  it('lets other database work in between its slices', async () => {
    const row = await rowOf('restaurants', await makeRestaurant());
    const log: string[] = [];
    let read: Promise<unknown> | undefined;
    // 201 targets make slices of 100, 100 and 1. Each has its own connection object, so no event
    // waits behind another's undecided one.
    const targets: Target[] = Array.from({ length: 2 * CHECK_SLICE + 1 }, (_, n) => ({
      connection: {},
      claims: anon(n),
      key: key(anon(n)),
      current: () => ({ claims: anon(n), key: key(anon(n)) }),
      send: () => {
        log.push('event');
        // A request that comes in once the first events are out.
        read ??= env.backend.db.pg.query('select 1').then(() => log.push('read'));
      },
    }));
    await fanOut(new RowAccess(env.backend.db), [{ change: changeOf('restaurants', row), targets }]);
    // Makes sure the read has been logged, and lets a failed query fail the test.
    await read;
    expect(log.filter((e) => e === 'event')).toHaveLength(targets.length);
    // A slice's events are sent in one synchronous run, so the read cannot be logged before the
    // hundredth; the pause before the next slice lets it finish ahead of event 101.
    expect(log.indexOf('read')).toBe(CHECK_SLICE);
  });
});
