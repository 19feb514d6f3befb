// The change feed through the real supabase-js client: event payloads, filters, row access per subscriber,
// token changes, large rows and rolled-back writes.
import { beforeAll, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import type { RunningBackend } from '../server';
import { owner, type Row } from '../testing/accessFixture';
import * as kit from '../testing/feedFixture';
import { eventually, makeCustomer, makeStaff, tokenFor, watch, type RecordingChannel, type TestAccount } from '../testing/feedFixture';

const env = kit.feedBackend();
const client = (token?: string) => env.client(token);

/**
 * Runs as the owner, so the writes under test do not depend on the rights of the subscriber who is
 * watching.
 */
const ownerQuery = <T extends Row = Row>(sql: string, params: unknown[] = []) => owner<T>(env.backend, sql, params);
const makeRestaurant = (extra: { description?: string } = {}) => kit.makeRestaurant(env.backend, extra);
const makeOrder = (restaurantId: string, fields: { userId?: string; agentId?: string } = {}) =>
  kit.makeOrder(env.backend, restaurantId, fields);
/**
 * Called before a test asserts that something did not arrive, since an empty list read too early
 * would prove nothing. The channels passed in are watching restaurants in each case.
 */
const settle = (channels: RecordingChannel[]) => kit.settle(env.backend, channels);

describe('event payloads', () => {
  it('announces inserts, updates with the complete previous row, and deletes of orders to an admin', async () => {
    const admin = await makeStaff(env.backend, 'admin');
    const restaurant = await makeRestaurant();
    const feed = watch(client(admin.token), `admin_orders_${randomUUID()}`, 'orders');
    // Writes start only after the join is confirmed, because a change made earlier could pass
    // before the channel is listening.
    await feed.status(['SUBSCRIBED']);

    const orderId = await makeOrder(restaurant.id as string);
    // Taken as JSON between the insert and the update, so it has the same shape as the event's old
    // row and can be compared whole.
    const [before] = await ownerQuery('select to_jsonb(o) as row from public.orders o where id = $1', [orderId]);
    await ownerQuery("update public.orders set status = 'confirmed' where id = $1", [orderId]);
    await ownerQuery('delete from public.orders where id = $1', [orderId]);
    await eventually(() => feed.events.length === 3, 5000, 'three order events');

    const [insert, update, del] = feed.events;
    expect(insert).toMatchObject({
      eventType: 'INSERT',
      table: 'orders',
      new: { id: orderId, status: 'pending', final_amount: 270 },
      old: {},
    });
    expect(typeof insert.new.order_number).toBe('string');
    expect(update.eventType).toBe('UPDATE');
    expect(update.new).toMatchObject({ id: orderId, status: 'confirmed' });
    // Strict equality over the whole row: an old image holding only the key or only the changed
    // columns would fail here.
    expect(update.old).toEqual((before as { row: Record<string, unknown> }).row);
    // The old row of a delete is the last stored state, hence 'confirmed' from the update and not
    // the 'pending' of the insert.
    expect(del).toMatchObject({ eventType: 'DELETE', old: { id: orderId, status: 'confirmed' }, new: {} });
  });

  it('announces restaurant changes to anonymous watchers, the update with the old rating and hours', async () => {
    const feed = watch(client(), `home_${randomUUID()}`, 'restaurants');
    await feed.status(['SUBSCRIBED']);
    const r = await makeRestaurant();
    await ownerQuery("update public.restaurants set rating = 3.9, closing_time = '23:30:00' where id = $1", [r.id]);
    await ownerQuery('delete from public.restaurants where id = $1', [r.id]);
    // A delete has an empty new row, so the id is taken from the old one. Filtering by id is
    // needed because this channel has no filter and may also hear of other restaurants.
    await eventually(() => feed.events.filter((e) => (e.new.id ?? e.old.id) === r.id).length === 3, 5000, 'restaurant events');
    const mine = feed.events.filter((e) => (e.new.id ?? e.old.id) === r.id);
    expect(mine.map((e) => e.eventType)).toEqual(['INSERT', 'UPDATE', 'DELETE']);
    // opening_time, is_active and description were not touched by the update, so finding them here
    // shows that the old row carries unchanged columns too.
    expect(mine[1].old).toMatchObject({
      rating: 4.5,
      closing_time: '22:00:00',
      opening_time: '09:00:00',
      is_active: true,
      description: 'plain',
    });
    expect(mine[1].new).toMatchObject({ rating: 3.9, closing_time: '23:30:00' });
    expect(mine[2].old).toMatchObject({ id: r.id, name: r.name });
  });

  it('keeps a row far beyond a notification payload whole', async () => {
    const feed = watch(client(), `big_${randomUUID()}`, 'restaurants', undefined, ['INSERT']);
    await feed.status(['SUBSCRIBED']);
    // PostgreSQL limits a notification payload to less than 8000 bytes by default, while this text
    // has 300,004 characters. The multi-byte ellipsis and the ending at its tail would reveal a
    // cut or badly decoded value.
    const description = 'x'.repeat(300_000) + '…end';
    const r = await makeRestaurant({ description });
    await eventually(() => feed.events.some((e) => e.new.id === r.id), 5000, 'large row');
    expect(feed.events.find((e) => e.new.id === r.id)?.new.description).toBe(description);
  });

  it('never announces a change that was rolled back', async () => {
    const feed = watch(client(), `rollback_${randomUUID()}`, 'restaurants');
    await feed.status(['SUBSCRIBED']);
    const name = `Rolled back ${randomUUID()}`;
    // The insert itself succeeds and the throw after it aborts the transaction. Matching 'abort'
    // makes sure that a failing insert is not mistaken for the intended rollback.
    await expect(
      env.backend.db.runAsOwner(async (tx) => {
        await tx.query('insert into public.restaurants (name) values ($1)', [name]);
        throw new Error('abort');
      }),
    ).rejects.toThrow('abort');
    await settle([feed]);
    expect(feed.events.some((e) => e.new.name === name)).toBe(false);
  });
});

describe('filters', () => {
  it('brings an order newly assigned to a partner to that partner’s filtered channel, and a delete by its old row', async () => {
    const [a, b] = [await makeStaff(env.backend, 'delivery_agent'), await makeStaff(env.backend, 'delivery_agent')];
    const restaurant = await makeRestaurant();
    const aClient = client(a.token);
    const aOrders = watch(aClient, `delivery_orders_${a.id}`, 'orders', `delivery_agent_id=eq.${a.id}`);
    // The filtered channel should stay silent for several of these writes, so it cannot show when
    // delivery is over. This second channel on the same client has no filter and gives settle
    // something to wait on.
    const aSentinel = watch(aClient, `sentinel_${a.id}`, 'restaurants', undefined, ['INSERT']);
    await Promise.all([aOrders.status(['SUBSCRIBED']), aSentinel.status(['SUBSCRIBED'])]);

    // Both orders start without a partner, so neither insert matches the filter on a.id.
    const toA = await makeOrder(restaurant.id as string);
    const toB = await makeOrder(restaurant.id as string);
    await ownerQuery("update public.orders set delivery_agent_id = $1, status = 'ready' where id = $2", [a.id, toA]);
    await ownerQuery("update public.orders set delivery_agent_id = $1, status = 'ready' where id = $2", [b.id, toB]);
    await ownerQuery('delete from public.orders where id = $1', [toA]);
    await settle([aSentinel]);

    // The update of toA matches through its new row, as the old one had a null partner. The delete
    // has no new row and matches through the old one. The exact list also rules out the insert of
    // toA and anything about toB.
    expect(aOrders.events.map((e) => [e.eventType, e.new.id ?? e.old.id])).toEqual([
      ['UPDATE', toA],
      ['DELETE', toA],
    ]);
    expect(aOrders.events[0].old).toMatchObject({ delivery_agent_id: null, status: 'pending' });
    expect(aOrders.events[0].new).toMatchObject({ delivery_agent_id: a.id, status: 'ready' });
  });

  it('refuses a filter it cannot read', async () => {
    // 'between' is not an operator the feed accepts. Waiting for either status lets a wrongly
    // accepted join fail on the comparison.
    const feed = watch(client(), `bad_filter_${randomUUID()}`, 'restaurants', 'rating=between.1');
    await expect(feed.status(['SUBSCRIBED', 'CHANNEL_ERROR'])).resolves.toBe('CHANNEL_ERROR');
  });
});

describe('row access per subscriber', () => {
  type Actor = 'anonymous' | 'customer' | 'otherCustomer' | 'partner' | 'otherPartner' | 'admin';
  const actors: Actor[] = ['anonymous', 'customer', 'otherCustomer', 'partner', 'otherPartner', 'admin'];
  // Filled in by beforeAll, so it may be read only inside test bodies: the it.each tables are
  // built earlier, when this object is still empty.
  const received: Record<Actor, { orders: RecordingChannel; restaurants: RecordingChannel }> = {} as never;
  let orderId = '';
  let restaurantId = '';

  // One series of writes is played once to all six actors, and the tests below only read what each
  // recorded. They must not write to these rows themselves.
  beforeAll(async () => {
    const customer = await makeCustomer(env.backend);
    const otherCustomer = await makeCustomer(env.backend);
    const partner = await makeStaff(env.backend, 'delivery_agent');
    const otherPartner = await makeStaff(env.backend, 'delivery_agent');
    const admin = await makeStaff(env.backend, 'admin');
    const tokens: Record<Actor, TestAccount | undefined> = { anonymous: undefined, customer, otherCustomer, partner, otherPartner, admin };
    for (const actor of actors) {
      const c = client(tokens[actor]?.token);
      received[actor] = { orders: watch(c, `orders_${actor}`, 'orders'), restaurants: watch(c, `restaurants_${actor}`, 'restaurants') };
    }
    // All twelve channels, two for each of six actors, must be joined before the first write, or a
    // missing event could be mistaken for a withheld one.
    await Promise.all(actors.flatMap((a) => [received[a].orders.status(['SUBSCRIBED']), received[a].restaurants.status(['SUBSCRIBED'])]));

    const restaurant = await makeRestaurant();
    restaurantId = restaurant.id as string;
    orderId = await makeOrder(restaurantId, { userId: customer.customerId });
    // The assignment comes between insert and delete so that the partner's access changes midway
    // through the order's life.
    await ownerQuery("update public.orders set delivery_agent_id = $1, status = 'ready' where id = $2", [partner.id, orderId]);
    await ownerQuery('delete from public.orders where id = $1', [orderId]);
    // The restaurant is updated but not deleted, which is why its expected list ends with the
    // update.
    await ownerQuery('update public.restaurants set rating = 4.8 where id = $1', [restaurantId]);
    await settle(actors.map((a) => received[a].restaurants));
  });

  const ordersSeen: [Actor, string[]][] = [
    ['anonymous', []],
    // The customer's own order; its delete is judged on the old row, which the customer could read.
    ['customer', ['INSERT', 'UPDATE', 'DELETE']],
    ['otherCustomer', []],
    // Assigned by the update, so the insert (unassigned) was not the partner's to see.
    ['partner', ['UPDATE', 'DELETE']],
    ['otherPartner', []],
    ['admin', ['INSERT', 'UPDATE', 'DELETE']],
  ];
  it.each(ordersSeen)('orders: %s receives %j', (actor, kinds) => {
    // Comparing the complete list of kinds checks both directions: an actor with an empty list
    // fails on any leaked event, and the others fail on a missing, extra or misplaced one.
    expect(received[actor].orders.events.filter((e) => (e.new.id ?? e.old.id) === orderId).map((e) => e.eventType)).toEqual(kinds);
  });

  it.each(actors)('restaurants: %s receives the insert and the update', (actor) => {
    const mine = received[actor].restaurants.events.filter((e) => (e.new.id ?? e.old.id) === restaurantId);
    expect(mine.map((e) => e.eventType)).toEqual(['INSERT', 'UPDATE']);
  });
});

describe('tokens', () => {
  it('honours a token change on an open channel, and ends it on a token that does not verify', async () => {
    const admin = await makeStaff(env.backend, 'admin');
    // The client starts without a token, so both channels are joined anonymously and the later
    // change of rights comes from setAuth alone.
    const c = client();
    const orders = watch(c, `token_change_${randomUUID()}`, 'orders');
    const sentinel = watch(c, `token_sentinel_${randomUUID()}`, 'restaurants', undefined, ['INSERT']);
    await Promise.all([orders.status(['SUBSCRIBED']), sentinel.status(['SUBSCRIBED'])]);
    const restaurant = await makeRestaurant();

    // Written while the channel is still anonymous. The id is kept to check later that gaining
    // access does not bring back earlier events.
    const hidden = await makeOrder(restaurant.id as string);
    await settle([sentinel]);
    expect(orders.events).toEqual([]);

    await c.realtime.setAuth(admin.token);
    // The token frame reaches the server at some point after setAuth: write until an order gets through.
    let shown: string | undefined;
    for (let i = 0; i < 50 && !shown; i++) {
      const id = await makeOrder(restaurant.id as string);
      // Each round waits up to 200 ms for its own order. A timeout is swallowed so that the next
      // round can write another; with 50 rounds the waiting adds up to about 10 seconds before the
      // test gives up.
      await eventually(() => orders.events.some((e) => e.new.id === id), 200).then(
        () => (shown = id),
        () => {},
      );
    }
    expect(shown).toBeDefined();
    expect(orders.events.some((e) => e.new.id === hidden)).toBe(false);

    // The spread builds a copy with another secret and leaves the running backend's configuration
    // alone. The token names the same admin, so only its signature is wrong.
    await c.realtime.setAuth(
      tokenFor({ ...env.backend, config: { ...env.backend.config, jwtSecret: 'some other secret' } } as RunningBackend, admin.id),
    );
    await expect(orders.status(['CLOSED'])).resolves.toBe('CLOSED');
  });

  it('answers a join with a token that does not verify with an error', async () => {
    // Here the bad token is present from the very first join, so the channel must end in an error
    // without ever having been subscribed.
    const forged = tokenFor({ ...env.backend, config: { ...env.backend.config, jwtSecret: 'forged' } } as RunningBackend, randomUUID());
    const feed = watch(client(forged), `forged_${randomUUID()}`, 'orders');
    await expect(feed.status(['SUBSCRIBED', 'CHANNEL_ERROR'])).resolves.toBe('CHANNEL_ERROR');
  });

  it('closes a channel whose token has expired when its next event comes, sending nothing', async () => {
    const admin = await makeStaff(env.backend, 'admin');
    // In seconds, and long enough for the join to finish: the token has to be valid on subscribing
    // and expire only afterwards.
    const lifetime = 3;
    const shortLived = tokenFor(env.backend, admin.id, lifetime);
    const expiresAt = Date.now() + lifetime * 1000;
    const orders = watch(client(shortLived), `expiring_${randomUUID()}`, 'orders');
    await orders.status(['SUBSCRIBED']);
    const restaurant = await makeRestaurant();
    // Waits out what is left of the lifetime plus a second of margin. If joining and making the
    // restaurant took 400 ms, this sleeps about 2600 + 1000 = 3600 ms; the maximum guards against
    // a negative remainder.
    await new Promise((r) => setTimeout(r, Math.max(0, expiresAt - Date.now()) + 1000));
    // This write is what makes the expiry show, as the channel is closed when an event comes up
    // for it.
    await makeOrder(restaurant.id as string);
    await expect(orders.status(['CLOSED'])).resolves.toBe('CLOSED');
    // Checked after the close has been seen, so the order that triggered it has had its chance to
    // arrive.
    expect(orders.events).toEqual([]);
  });

  it('withholds events from an inactive staff member', async () => {
    // The third argument makes the account inactive. Its token still verifies and both joins
    // succeed, so it is row access, not the join, that keeps the orders back.
    const former = await makeStaff(env.backend, 'admin', false);
    const c = client(former.token);
    const orders = watch(c, `former_${randomUUID()}`, 'orders');
    // Restaurants are open to anyone, so this channel keeps receiving on the same client and the
    // silence on orders cannot be put down to a dead connection.
    const sentinel = watch(c, `former_sentinel_${randomUUID()}`, 'restaurants', undefined, ['INSERT']);
    await Promise.all([orders.status(['SUBSCRIBED']), sentinel.status(['SUBSCRIBED'])]);
    await makeOrder((await makeRestaurant()).id as string);
    await settle([sentinel]);
    expect(orders.events).toEqual([]);
  });
});
