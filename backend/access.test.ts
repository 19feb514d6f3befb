// Who may do what: every kind of caller against every table and the database functions, through the
// real client over the REST interface. A case is "allowed" for an actor when its effect took place
// (checked as the database owner for writes), so a refusal may come as an error or as no rows.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHash, randomUUID } from 'node:crypto';
import { startTestBackend, testClient } from './testing/testBackend';
import type { RunningBackend } from './server';
import { DEMO_APP_VERSION, DEMO_DISHES, DEMO_RESTAURANTS, demoId } from './seed';
import {
  ACTOR_NAMES,
  accessToken,
  clientFor,
  createAccount,
  createGuest,
  createKeylessGuestRow,
  createOrder,
  createRegisteredCustomer,
  makeActors,
  owner,
  type Actor,
  type ActorName,
  type Actors,
  type Row,
} from './testing/accessFixture';

/**
 * Assigned in beforeAll, while CASES is built when the module loads, so nothing in the table may
 * read this value outside a function body.
 */
let backend: RunningBackend;
/**
 * Holds the actors and the ids of their rows. Like backend it is undefined while CASES is being
 * built, which is why the table passes ids as functions.
 */
let f: Actors;
// Shared rows that the read cases look at.
let s: {
  /**
   * An active demo restaurant. dishId is picked from its menu, so that the two together make an
   * order that can be placed.
   */
  restaurantId: string;
  inactiveRestaurantId: string;
  dishId: string;
  activeBannerId: string;
  inactiveBannerId: string;
  appVersionId: string;
  /**
   * The id of the other customer's users row, not of the account behind it; orderForB belongs to
   * this customer.
   */
  otherCustomerUserId: string;
  /**
   * Ready and assigned to partner A, so its owner, its partner and the admin are all expected to
   * see it.
   */
  orderOfCustomerForA: string;
  orderForB: string;
  /**
   * Made without a delivery partner, so no partner has a claim to see it.
   */
  guestOrder: string;
  /**
   * The id of the token row. The row's user_id holds the customer's account uid, not the id of
   * their users row.
   */
  customerTokenId: string;
  notificationId: string;
  /** The order of a record that its new-order push went out. */
  pushedOrderId: string;
};

// The order matters: the actors need a running backend, and the rows below need the ids of the
// actors. All cases then share this one backend without a reset in between.
beforeAll(async () => {
  backend = await startTestBackend({ seed: true });
  f = await makeActors(backend);
  // The seed must contain an active restaurant that has a dish, and an inactive one further down.
  // Without them the non-null assertions let undefined through and the setup throws on reading an
  // id.
  const open = DEMO_RESTAURANTS.find((r) => r.is_active)!;
  const other = await createRegisteredCustomer(backend, 'other');
  // Inserted as the database owner, since the shared rows have to exist whatever the access rules
  // say about clients.
  const [inactiveBanner] = await owner<{ id: string }>(
    backend,
    "insert into public.banners (title, is_active) values ('Old offer', false) returning id",
  );
  // The random part keeps the token distinct. It is tied to the account uid, which the case about
  // pointing the token at oneself compares against later.
  const [token] = await owner<{ id: string }>(
    backend,
    "insert into public.device_tokens (device_token, user_id, platform, device_id) values ($1, $2, 'android', 'Pixel') returning id",
    [`tok-${randomUUID()}`, f.byName.customer.uid],
  );
  const [note] = await owner<{ id: string }>(
    backend,
    "insert into public.notifications (user_id, title, body, data, type) values (null, 'Hello', 'World', '{}', 'broadcast') returning id",
  );
  // Assigned in one go after every awaited insert has finished, so a failed insert leaves s
  // undefined rather than half filled.
  s = {
    restaurantId: open.id,
    inactiveRestaurantId: DEMO_RESTAURANTS.find((r) => !r.is_active)!.id,
    dishId: DEMO_DISHES.find((d) => d.restaurant_id === open.id)!.id,
    activeBannerId: demoId('banner:free-delivery'),
    inactiveBannerId: inactiveBanner.id,
    appVersionId: demoId(`app-version:${DEMO_APP_VERSION.version_name}`),
    otherCustomerUserId: other.userId,
    orderOfCustomerForA: await createOrder(backend, {
      userId: f.customerUserId,
      restaurantId: open.id,
      status: 'ready',
      agentId: f.partnerAId,
    }),
    orderForB: await createOrder(backend, { userId: other.userId, restaurantId: open.id, status: 'ready', agentId: f.partnerBId }),
    guestOrder: await createOrder(backend, { userId: f.guestUserId, restaurantId: open.id }),
    customerTokenId: token.id,
    notificationId: note.id,
    pushedOrderId: await createOrder(backend, { userId: f.guestUserId, restaurantId: open.id }),
  };
  // The record has to be there for the read case to mean something: with an empty table, no rows
  // would come back for a permitted reader either.
  await owner(backend, "insert into public.new_order_pushes (order_id, device_token) values ($1, 'tok-pushed')", [s.pushedOrderId]);
});

afterAll(async () => {
  // If the backend failed to start, the variable is still undefined; the optional call keeps the
  // teardown from adding a second error that hides the first.
  await backend?.close();
});

/**
 * Values are strings only, so a number that setup hands to took has to be converted both ways, as
 * the before count of the registered customer's order is.
 */
type Ctx = Record<string, string>;
/**
 * One row of the access table. For each actor in turn the runner calls setup, then attempt, then
 * took, and collects the names for which the effect was seen.
 */
interface Case {
  name: string;
  /**
   * Compared as an exact list, so a case fails both when an unlisted actor gets through and when a
   * listed one is refused.
   */
  allowed: readonly ActorName[];
  /** Makes the rows one attempt works on (once per actor, so attempts do not interfere). */
  setup?: () => Promise<Ctx>;
  /**
   * PromiseLike rather than Promise because the client's query builders are thenables: the request
   * goes out when the runner awaits them.
   */
  attempt: (a: Actor, ctx: Ctx) => PromiseLike<{ data: unknown; error: unknown }>;
  /** Whether the attempt had its effect. Defaults to "answered exactly one row". */
  took?: (a: Actor, ctx: Ctx, data: unknown) => Promise<boolean>;
}

/**
 * The fixture's own list, so an actor added there is expected to succeed in these cases without an
 * edit here.
 */
const ALL = ACTOR_NAMES;
const NOBODY: ActorName[] = [];
/**
 * Names the active admin alone. The inactive admin is an actor too, so every case with this list
 * also checks that a deactivated staff row gives no rights.
 */
const ADMIN: ActorName[] = ['admin'];
/**
 * A refused call may leave null or an empty array, and both count as no effect. Two or more rows
 * fail as well, so a read case must address exactly one row.
 */
const oneRow = (data: unknown) => Array.isArray(data) && data.length === 1;
/**
 * Table names cannot be bound as SQL parameters, so the name is put into the text and must come
 * from a literal in the test code; the id is bound.
 */
const exists = async (table: string, id: string) =>
  (await owner(backend, `select 1 from public.${table} where id = $1`, [id])).length === 1;
/**
 * Gives undefined when the row does not exist, so comparing the result with an expected value is
 * simply false for a missing row.
 */
const column = async (table: string, id: string, col: string) =>
  (await owner(backend, `select ${col} as v from public.${table} where id = $1`, [id]))[0]?.v;

/**
 * A new guest for every attempt. The cases use its id and its secret, and count on it having no
 * orders yet.
 */
const guestCtx = async (): Promise<Ctx> => ({ ...(await createGuest(backend)) });
/**
 * Postgres counts in bigint, which drivers may return as text; the cast to int gives a number that
 * can be compared with === 1.
 */
const ordersOf = async (userId: string) =>
  (await owner<{ n: number }>(backend, 'select count(*)::int as n from public.orders where user_id = $1', [userId]))[0].n;
/**
 * A function, because s is filled in only after the table is built. It leaves out who is ordering:
 * callers spread it and add p_user_id, p_guest_secret or both.
 */
const anOrder = () => ({
  p_restaurant_id: s.restaurantId,
  p_items: [{ menu_item_id: s.dishId, quantity: 1 }],
  p_delivery_address: '1 Lake Road, Quorvil',
  p_delivery_phone: '9800000000',
});

/**
 * Builds a read case without a took, so the default of exactly one row decides. For order_items,
 * looked up by order_id, this needs the fixture's orders to have exactly one line each.
 */
const read = (name: string, table: string, id: () => string, allowed: readonly ActorName[], idColumn = 'id'): Case => ({
  name: `read ${name}`,
  allowed,
  // Row rules filter rather than fail: an actor who may not see the row can get an empty array and
  // no error, which the default check reads as refused.
  attempt: (a) => a.client.from(table).select('*').eq(idColumn, id()),
});

/**
 * Makes a restaurant, a dish on its menu and a banner for one attempt, so that the admin's
 * successful update or delete does not touch what the next actor works on. One helper serves all
 * three catalogue tables.
 */
const freshRestaurant = async (): Promise<Ctx> => {
  const [r] = await owner<{ id: string }>(backend, "insert into public.restaurants (name) values ('Scratch Kitchen') returning id");
  const [m] = await owner<{ id: string }>(
    backend,
    "insert into public.menu_items (restaurant_id, name, price) values ($1, 'Scratch dish', 50) returning id",
    [r.id],
  );
  const [b] = await owner<{ id: string }>(backend, "insert into public.banners (title) values ('Scratch banner') returning id");
  return { restaurantId: r.id, dishId: m.id, bannerId: b.id };
};
/**
 * Takes the status and returns a setup function, so it can be named directly in a case. The order
 * belongs to the customer actor and is assigned to partner A.
 */
const orderAssignedToA = (status: string) => async (): Promise<Ctx> => ({
  orderId: await createOrder(backend, { userId: f.customerUserId, restaurantId: s.restaurantId, status, agentId: f.partnerAId }),
});
/**
 * Builds a case that patches a fresh order of the customer assigned to A. For the step from ready
 * to delivered, partner A's attempt leaves the status as it was and took gives false; the admin's
 * changes it and took gives true, so the collected list is admin alone. The patch is a function
 * because some patches need ids known only after beforeAll.
 */
const orderUpdate = (
  name: string,
  status: string,
  patch: () => Row,
  took: (id: string) => Promise<boolean>,
  allowed: ActorName[],
): Case => ({
  name,
  allowed,
  setup: orderAssignedToA(status),
  // The returned rows are not what decides the case; took reads the order back as the owner, so an
  // answer without an effect does not count.
  attempt: (a, c) => a.client.from('orders').update(patch()).eq('id', c.orderId).select(),
  took: (_a, c) => took(c.orderId),
});

/**
 * The cases run in this order against the same data, so one that leaves a lasting change on an
 * actor belongs at the end, as the guest claims do.
 */
const CASES: Case[] = [
  // Reads
  read('an active restaurant', 'restaurants', () => s.restaurantId, ALL),
  read('an inactive restaurant', 'restaurants', () => s.inactiveRestaurantId, ALL),
  read('a dish', 'menu_items', () => s.dishId, ALL),
  read('an active banner', 'banners', () => s.activeBannerId, ALL),
  read('an inactive banner', 'banners', () => s.inactiveBannerId, ADMIN),
  read('the app version', 'app_versions', () => s.appVersionId, ALL),
  read("the customer's own users row", 'users', () => f.customerUserId, ['customer', 'admin']),
  read("another customer's users row", 'users', () => s.otherCustomerUserId, ADMIN),
  read('a guest users row', 'users', () => f.guestUserId, ADMIN),
  read("partner A's staff row", 'admin_users', () => f.partnerAId, ['partnerA', 'admin']),
  read("the inactive admin's staff row", 'admin_users', () => f.inactiveAdminId, ['inactiveAdmin', 'admin']),
  read("the customer's order assigned to A", 'orders', () => s.orderOfCustomerForA, ['customer', 'partnerA', 'admin']),
  read('an order assigned to B', 'orders', () => s.orderForB, ['partnerB', 'admin']),
  read("a guest's order", 'orders', () => s.guestOrder, ADMIN),
  read("the lines of the customer's order", 'order_items', () => s.orderOfCustomerForA, ['customer', 'partnerA', 'admin'], 'order_id'),
  read("the lines of a guest's order", 'order_items', () => s.guestOrder, ADMIN, 'order_id'),
  read("the customer's device token", 'device_tokens', () => s.customerTokenId, ['customer', 'admin']),
  read('a push history row', 'notifications', () => s.notificationId, ADMIN),
  read("a record of an order's new-order push", 'new_order_pushes', () => s.pushedOrderId, NOBODY, 'order_id'),
  read("the town's settings", 'town_settings', () => 'true', NOBODY),

  // Catalogue writes
  ...(['restaurants', 'menu_items', 'banners'] as const).flatMap((table): Case[] => {
    // Picks from the scratch rows the id that belongs to the table under test, so the update and
    // delete cases can share one body.
    const idOf = (c: Ctx) => (table === 'restaurants' ? c.restaurantId : table === 'menu_items' ? c.dishId : c.bannerId);
    // Puts the tag in the column that names the row. A dish also needs a restaurant and a price,
    // and takes the scratch restaurant made for the same attempt.
    const newRow = (c: Ctx): Row =>
      table === 'restaurants'
        ? { name: c.tag }
        : table === 'menu_items'
          ? { restaurant_id: c.restaurantId, name: c.tag, price: 10 }
          : { title: c.tag };
    // Banners have a title where the other two tables have a name; the update and both lookups go
    // through this column.
    const nameCol = table === 'banners' ? 'title' : 'name';
    return [
      {
        name: `insert into ${table}`,
        allowed: ADMIN,
        // The random tag is new for every actor, so a row found under it can only come from that
        // actor's own insert.
        setup: async () => ({ ...(await freshRestaurant()), tag: `new-${randomUUID()}` }),
        attempt: (a, c) => a.client.from(table).insert(newRow(c)).select(),
        // Searched by tag because the database gives out the id, and a refused insert returns
        // none.
        took: async (_a, c) => (await owner(backend, `select 1 from public.${table} where ${nameCol} = $1`, [c.tag])).length === 1,
      },
      {
        name: `update ${table}`,
        allowed: ADMIN,
        setup: freshRestaurant,
        // The scratch rows start with names such as Scratch Kitchen, so finding Renamed afterwards
        // shows that this update went through.
        attempt: (a, c) =>
          a.client
            .from(table)
            .update({ [nameCol]: 'Renamed' })
            .eq('id', idOf(c)),
        took: async (_a, c) => (await column(table, idOf(c), nameCol)) === 'Renamed',
      },
      {
        name: `delete from ${table}`,
        allowed: ADMIN,
        setup: freshRestaurant,
        // For restaurants this also covers removing one that still has a dish on its menu, since
        // the scratch restaurant comes with one.
        attempt: (a, c) => a.client.from(table).delete().eq('id', idOf(c)),
        // Read as the owner: a row that a client merely cannot see would look deleted from the
        // client's side.
        took: async (_a, c) => !(await exists(table, idOf(c))),
      },
    ];
  }),

  // Customer rows
  {
    name: 'insert a registered users row for another account',
    allowed: NOBODY,
    // The new account has no users row yet, so one row found for its uid afterwards can only be
    // the attempt's work.
    setup: async () => ({ uid: (await createAccount(backend, 'victim')).uid }),
    attempt: (a, c) => a.client.from('users').insert({ full_name: 'X', user_type: 'registered', auth_user_id: c.uid }),
    took: async (_a, c) => (await owner(backend, 'select 1 from public.users where auth_user_id = $1', [c.uid])).length === 1,
  },
  {
    name: 'insert a guest users row directly',
    allowed: NOBODY,
    // Guests come into being through create_guest_user, which has its own case below; this one
    // shows that the table itself takes no such insert.
    setup: async () => ({ tag: `guest-${randomUUID()}` }),
    attempt: (a, c) => a.client.from('users').insert({ full_name: c.tag, user_type: 'guest' }),
    took: async (_a, c) => (await owner(backend, 'select 1 from public.users where full_name = $1', [c.tag])).length === 1,
  },
  {
    name: "update the customer's own users row",
    allowed: ['customer'],
    // All actors aim at the same users row, which is not put back in between. A fresh tag for each
    // keeps the customer's successful change from being counted for the actors after it.
    setup: async () => ({ tag: `name-${randomUUID()}` }),
    attempt: (a, c) => a.client.from('users').update({ full_name: c.tag }).eq('id', f.customerUserId),
    took: async (_a, c) => (await column('users', f.customerUserId, 'full_name')) === c.tag,
  },
  {
    name: "move the customer's users row to another account",
    allowed: NOBODY,
    // A new target account per attempt, for the same reason as the tags. Had a move gone through,
    // the customer actor would lose its own row and later cases would fail with it.
    setup: async () => ({ uid: (await createAccount(backend, 'elsewhere')).uid }),
    attempt: (a, c) => a.client.from('users').update({ auth_user_id: c.uid }).eq('id', f.customerUserId),
    took: async (_a, c) => (await column('users', f.customerUserId, 'auth_user_id')) === c.uid,
  },
  {
    name: 'update a guest users row directly',
    allowed: NOBODY,
    // The fixture's guests are called Guest, so the name Changed can only come from this update.
    setup: async () => ({ id: (await createGuest(backend)).id }),
    attempt: (a, c) => a.client.from('users').update({ full_name: 'Changed' }).eq('id', c.id),
    took: async (_a, c) => (await column('users', c.id, 'full_name')) === 'Changed',
  },

  // Tables nobody writes through the client
  {
    name: 'make oneself staff (insert an admin_users row)',
    allowed: NOBODY,
    // The extra account is for actors without one of their own, who still need a plausible id to
    // insert. The tag makes the new row findable whichever id was used.
    setup: async () => ({ uid: (await createAccount(backend, 'would-be-staff')).uid, tag: `staff-${randomUUID()}` }),
    attempt: (a, c) => a.client.from('admin_users').insert({ id: a.uid ?? c.uid, username: c.tag, role: 'admin', is_active: true }),
    took: async (_a, c) => (await owner(backend, 'select 1 from public.admin_users where username = $1', [c.tag])).length > 0,
  },
  {
    name: 'promote oneself (update an own admin_users row)',
    allowed: NOBODY,
    // Actors with an account aim at the staff row under their own uid; an actor without one aims
    // at partner A's row instead, so there is a target in that case too.
    attempt: (a) =>
      a.client
        .from('admin_users')
        .update({ role: 'super_admin', is_active: true })
        .eq('id', a.uid ?? f.partnerAId),
    // Has to pick the same row as the attempt, with the same fallback. For an account that is not
    // staff there is no such row, and undefined is not super_admin.
    took: async (a) => (await column('admin_users', a.uid ?? f.partnerAId, 'role')) === 'super_admin',
  },
  {
    name: 'delete a staff row',
    allowed: NOBODY,
    // Partner B's row is shared with other cases, so it is not recreated: once deleted, it would
    // be reported for every later actor as well, and the first name in the failing list would be
    // the one that did it.
    attempt: (a) => a.client.from('admin_users').delete().eq('id', f.partnerBId),
    took: async () => !(await exists('admin_users', f.partnerBId)),
  },
  {
    name: 'publish an app version',
    allowed: NOBODY,
    // Gives a version name such as 9.3fa2, the prefix plus four characters of a random UUID, to
    // find the row by.
    setup: async () => ({ tag: `9.${randomUUID().slice(0, 4)}` }),
    attempt: (a, c) =>
      a.client
        .from('app_versions')
        .insert({ platform: 'android', version_code: 99, version_name: c.tag, apk_url: 'https://x.example/a.apk' }),
    took: async (_a, c) => (await owner(backend, 'select 1 from public.app_versions where version_name = $1', [c.tag])).length > 0,
  },
  {
    name: 'change the published app version',
    allowed: NOBODY,
    // Works on the seeded row without restoring it. After one success every later actor would be
    // reported too, so read a failing list from its first name.
    attempt: (a) => a.client.from('app_versions').update({ apk_url: 'https://evil.example/a.apk' }).eq('id', s.appVersionId),
    took: async () => (await column('app_versions', s.appVersionId, 'apk_url')) === 'https://evil.example/a.apk',
  },
  {
    name: 'delete the published app version',
    allowed: NOBODY,
    attempt: (a) => a.client.from('app_versions').delete().eq('id', s.appVersionId),
    took: async () => !(await exists('app_versions', s.appVersionId)),
  },

  // Orders and their lines
  {
    name: 'insert an order directly',
    allowed: NOBODY,
    // The order number doubles as the tag by which took finds the row.
    setup: async () => ({ number: `ORD-${randomUUID().slice(0, 6)}` }),
    attempt: (a, c) =>
      a.client
        .from('orders')
        .insert({ order_number: c.number, user_id: f.guestUserId, restaurant_id: s.restaurantId, total_amount: 1, final_amount: 1 }),
    took: async (_a, c) => (await owner(backend, 'select 1 from public.orders where order_number = $1', [c.number])).length > 0,
  },
  {
    name: 'insert an order line directly',
    allowed: NOBODY,
    // The line would land on the shared guest order. Its item name is random, so the check does
    // not depend on how many lines that order has.
    setup: async () => ({ tag: `line-${randomUUID()}` }),
    attempt: (a, c) =>
      a.client.from('order_items').insert({ order_id: s.guestOrder, item_name: c.tag, quantity: 1, price: 0, subtotal: 0 }),
    took: async (_a, c) => (await owner(backend, 'select 1 from public.order_items where item_name = $1', [c.tag])).length > 0,
  },
  {
    name: 'change an order line',
    allowed: NOBODY,
    setup: orderAssignedToA('ready'),
    // Filters by order, so it aims at every line of the fresh order. The fixture's lines have a
    // price other than 0, which is what lets took recognise a change.
    attempt: (a, c) => a.client.from('order_items').update({ price: 0 }).eq('order_id', c.orderId),
    took: async (_a, c) =>
      (await owner(backend, 'select 1 from public.order_items where order_id = $1 and price = 0', [c.orderId])).length > 0,
  },
  {
    name: 'delete an order',
    allowed: NOBODY,
    setup: orderAssignedToA('ready'),
    // Tried on an order that all of its owner, its partner and the admin can read, so being able
    // to see a row is shown not to be enough to remove it.
    attempt: (a, c) => a.client.from('orders').delete().eq('id', c.orderId),
    took: async (_a, c) => !(await exists('orders', c.orderId)),
  },
  orderUpdate(
    'change the address of an order assigned to A',
    'ready',
    () => ({ delivery_address: 'Elsewhere' }),
    async (id) => (await column('orders', id, 'delivery_address')) === 'Elsewhere',
    ADMIN,
  ),
  orderUpdate(
    'pick up an order assigned to A (ready to out_for_delivery)',
    'ready',
    () => ({ status: 'out_for_delivery' }),
    async (id) => (await column('orders', id, 'status')) === 'out_for_delivery',
    ['partnerA', 'admin'],
  ),
  orderUpdate(
    'pick up a preparing order assigned to A',
    'preparing',
    () => ({ status: 'out_for_delivery' }),
    async (id) => (await column('orders', id, 'status')) === 'out_for_delivery',
    ['partnerA', 'admin'],
  ),
  orderUpdate(
    'deliver an order assigned to A (out_for_delivery to delivered)',
    'out_for_delivery',
    () => ({ status: 'delivered' }),
    async (id) => (await column('orders', id, 'status')) === 'delivered',
    ['partnerA', 'admin'],
  ),
  orderUpdate(
    'skip a step (ready to delivered)',
    'ready',
    () => ({ status: 'delivered' }),
    async (id) => (await column('orders', id, 'status')) === 'delivered',
    ADMIN,
  ),
  orderUpdate(
    'pick up a pending order',
    'pending',
    () => ({ status: 'out_for_delivery' }),
    async (id) => (await column('orders', id, 'status')) === 'out_for_delivery',
    ADMIN,
  ),
  orderUpdate(
    'move an order back (out_for_delivery to ready)',
    'out_for_delivery',
    () => ({ status: 'ready' }),
    async (id) => (await column('orders', id, 'status')) === 'ready',
    ADMIN,
  ),
  orderUpdate(
    're-assign an order from A to B',
    'ready',
    () => ({ delivery_agent_id: f.partnerBId }),
    async (id) => (await column('orders', id, 'delivery_agent_id')) === f.partnerBId,
    ADMIN,
  ),
  orderUpdate(
    'back-date an order assigned to A',
    'ready',
    () => ({ updated_at: '2000-01-01T00:00:00Z' }),
    async (id) => new Date(String(await column('orders', id, 'updated_at'))).getUTCFullYear() === 2000,
    ADMIN,
  ),
  orderUpdate(
    'pick up and change the amount at once',
    'ready',
    () => ({ status: 'out_for_delivery', final_amount: 1 }),
    async (id) => Number(await column('orders', id, 'final_amount')) === 1,
    NOBODY,
  ),
  // After placing, an order changes only as its lifecycle names, for administrators too.
  orderUpdate(
    'rewrite the amounts of an order',
    'ready',
    () => ({ total_amount: 1, final_amount: 1 }),
    async (id) => Number(await column('orders', id, 'total_amount')) === 1,
    NOBODY,
  ),
  orderUpdate(
    'back-date the placing of an order',
    'ready',
    () => ({ created_at: '2000-01-01T00:00:00Z' }),
    async (id) => new Date(String(await column('orders', id, 'created_at'))).getUTCFullYear() === 2000,
    NOBODY,
  ),
  orderUpdate(
    'rename the customer of an order',
    'ready',
    () => ({ customer_name: 'Someone Else' }),
    async (id) => (await column('orders', id, 'customer_name')) === 'Someone Else',
    NOBODY,
  ),
  orderUpdate(
    'give an order a status outside the lifecycle',
    'ready',
    () => ({ status: 'hacked' }),
    async (id) => (await column('orders', id, 'status')) === 'hacked',
    NOBODY,
  ),
  orderUpdate(
    "move a registered customer's order to another customer",
    'ready',
    () => ({ user_id: s.otherCustomerUserId }),
    async (id) => (await column('orders', id, 'user_id')) === s.otherCustomerUserId,
    NOBODY,
  ),
  {
    name: "move a guest's order to a registered account",
    allowed: ADMIN,
    // The order starts out with a new guest as its customer, in contrast to the case above, where
    // it already belongs to a registered customer and not even the admin may move it.
    setup: async () => ({ orderId: await createOrder(backend, { userId: (await createGuest(backend)).id, restaurantId: s.restaurantId }) }),
    attempt: (a, c) => a.client.from('orders').update({ user_id: f.customerUserId }).eq('id', c.orderId).select(),
    // Compares with the id of the customer's users row; orders refer to that, not to the account
    // uid.
    took: async (_a, c) => (await column('orders', c.orderId, 'user_id')) === f.customerUserId,
  },

  // Push registrations and history
  {
    name: 'write a device token row directly',
    allowed: NOBODY,
    // A token nobody has registered, so the upsert has no existing row to meet and any row found
    // afterwards is new.
    setup: async () => ({ token: `tok-${randomUUID()}` }),
    // Each actor names its own uid, or null without an account, and is still refused: registration
    // goes through register_device_token, tested below.
    attempt: (a, c) =>
      a.client.from('device_tokens').upsert({ device_token: c.token, user_id: a.uid, platform: 'android' }, { onConflict: 'device_token' }),
    took: async (_a, c) => (await owner(backend, 'select 1 from public.device_tokens where device_token = $1', [c.token])).length > 0,
  },
  {
    name: "point the customer's token at oneself directly",
    allowed: NOBODY,
    // An actor without an account has no uid to write, so it tries the admin's instead, which also
    // differs from the present owner.
    attempt: (a) =>
      a.client
        .from('device_tokens')
        .update({ user_id: a.uid ?? f.adminId })
        .eq('id', s.customerTokenId),
    // Any owner other than the customer counts as an effect, whichever uid was written.
    took: async () => (await column('device_tokens', s.customerTokenId, 'user_id')) !== f.byName.customer.uid,
  },
  {
    name: "register a new device token (under one's own account or none)",
    allowed: ALL,
    // A new token per actor, so each one registers a device for the first time.
    setup: async () => ({ token: `tok-${randomUUID()}` }),
    // No user is passed. The function has to take the account from the caller's session, and took
    // checks that it did.
    attempt: (a, c) => a.client.rpc('register_device_token', { p_device_token: c.token, p_platform: 'android', p_device_id: 'Pixel 8' }),
    // Both the answer and the stored row must fit. The SQL uses is not distinct from because an
    // actor without an account registers under null: null = null is not true in SQL, so a plain
    // comparison would miss that row.
    took: async (a, c, data) =>
      (data as Row | null)?.device_token === c.token &&
      (
        await owner(backend, 'select 1 from public.device_tokens where device_token = $1 and user_id is not distinct from $2', [
          c.token,
          a.uid,
        ])
      ).length === 1,
  },
  {
    // Recording it would hold back the partners' push of that order.
    name: "record an order's new-order push as sent",
    allowed: NOBODY,
    // A fresh order that has no record yet, so a single record afterwards means the insert worked.
    setup: async () => ({ orderId: await createOrder(backend, { userId: f.guestUserId, restaurantId: s.restaurantId }) }),
    attempt: (a, c) => a.client.from('new_order_pushes').insert({ order_id: c.orderId, device_token: 'tok-any' }),
    took: async (_a, c) => (await owner(backend, 'select 1 from public.new_order_pushes where order_id = $1', [c.orderId])).length > 0,
  },
  {
    name: 'insert a push history row',
    allowed: ADMIN,
    // The title carries the tag; took looks it up as the owner because the id of the new row is
    // not known.
    setup: async () => ({ tag: `note-${randomUUID()}` }),
    attempt: (a, c) => a.client.from('notifications').insert({ title: c.tag, body: 'b', data: '{}', type: 'push' }),
    took: async (_a, c) => (await owner(backend, 'select 1 from public.notifications where title = $1', [c.tag])).length > 0,
  },
  {
    name: 'delete push history',
    allowed: NOBODY,
    // Not even the admin, who may add history rows, is expected to remove one.
    attempt: (a) => a.client.from('notifications').delete().eq('id', s.notificationId),
    took: async () => !(await exists('notifications', s.notificationId)),
  },

  // Database functions
  // A guest's row answers to the guest's secret, which only the guest's device holds; its id (on every
  // order, in every change event) reaches nothing.
  {
    name: 'place an order for a guest with its secret',
    allowed: ALL,
    setup: guestCtx,
    // Who calls makes no difference here, since the secret decides. The guest is new, so its order
    // count goes from 0 to exactly 1 when the call works.
    attempt: (a, c) => a.client.rpc('place_order', { ...anOrder(), p_user_id: c.id, p_guest_secret: c.secret }),
    took: async (_a, c) => (await ordersOf(c.id)) === 1,
  },
  {
    name: 'place an order for a guest with its secret and no id',
    allowed: ALL,
    setup: guestCtx,
    // With a null id the function has to find the guest from the secret, and the order must still
    // land on that guest.
    attempt: (a, c) => a.client.rpc('place_order', { ...anOrder(), p_user_id: null, p_guest_secret: c.secret }),
    took: async (_a, c) => (await ordersOf(c.id)) === 1,
  },
  {
    name: 'place an order for a guest with its id alone',
    allowed: NOBODY,
    setup: guestCtx,
    // The secret parameter is left out altogether. For the refused cases took accepts any count
    // above 0 as an effect.
    attempt: (a, c) => a.client.rpc('place_order', { ...anOrder(), p_user_id: c.id }),
    took: async (_a, c) => (await ordersOf(c.id)) > 0,
  },
  {
    name: 'place an order for a guest with its id given as the secret',
    allowed: NOBODY,
    setup: guestCtx,
    // Fills the secret parameter with a value that is known but wrong, so merely having a secret
    // argument must not be enough.
    attempt: (a, c) => a.client.rpc('place_order', { ...anOrder(), p_user_id: c.id, p_guest_secret: c.id }),
    took: async (_a, c) => (await ordersOf(c.id)) > 0,
  },
  {
    name: "place an order for one guest with another guest's secret",
    allowed: NOBODY,
    // The second secret is genuine but belongs to another guest, so the function must match it
    // against the row named by p_user_id and not just check that it exists.
    setup: async () => ({ ...(await guestCtx()), otherSecret: (await createGuest(backend)).secret }),
    attempt: (a, c) => a.client.rpc('place_order', { ...anOrder(), p_user_id: c.id, p_guest_secret: c.otherSecret }),
    took: async (_a, c) => (await ordersOf(c.id)) > 0,
  },
  {
    name: 'place an order for a guest made before guests had secrets',
    allowed: NOBODY,
    // This guest has no stored key and the call passes no secret. The absence of both must not be
    // taken for a match.
    setup: async () => ({ id: await createKeylessGuestRow(backend) }),
    attempt: (a, c) => a.client.rpc('place_order', { ...anOrder(), p_user_id: c.id }),
    took: async (_a, c) => (await ordersOf(c.id)) > 0,
  },
  {
    name: "place an order for the registered customer's row",
    allowed: ['customer'],
    // The customer already has orders from the shared setup and from earlier cases, so an absolute
    // number would not do. The count is taken anew for each actor and kept as text to fit Ctx.
    setup: async () => ({
      before: String((await owner(backend, 'select count(*)::int as n from public.orders where user_id = $1', [f.customerUserId]))[0].n),
    }),
    // No secret is involved: a registered customer's row answers to the session of its own
    // account.
    attempt: (a) =>
      a.client.rpc('place_order', {
        p_user_id: f.customerUserId,
        p_restaurant_id: s.restaurantId,
        p_items: [{ menu_item_id: s.dishId, quantity: 2 }],
        p_delivery_address: '2 Lake Road, Quorvil',
        p_delivery_phone: '9800000000',
      }),
    // Compares before with after. With 3 orders before, a placed one gives 4 > 3 and counts; a
    // refusal leaves 3 > 3, which is false.
    took: async (_a, c) =>
      (await owner<{ n: number }>(backend, 'select count(*)::int as n from public.orders where user_id = $1', [f.customerUserId]))[0].n >
      Number(c.before),
  },
  {
    name: 'quote the bill of an order',
    allowed: ALL,
    // A bill can be quoted by every actor, and no customer is named in the call.
    attempt: (a) => a.client.rpc('quote_order', { p_restaurant_id: s.restaurantId, p_items: [{ menu_item_id: s.dishId, quantity: 2 }] }),
    // The answer itself is the effect here. If data is null the first comparison is already false,
    // so the second cast is never reached with null.
    took: async (_a, _c, data) => (data as Row | null)?.restaurant_id === s.restaurantId && Array.isArray((data as Row).lines),
  },
  {
    name: "change the town's time zone",
    allowed: NOBODY,
    // The id column of this table is a boolean, so the row is addressed with true; the read case
    // passes the same value as text in the query.
    attempt: (a) => a.client.from('town_settings').update({ time_zone: 'Pacific/Apia' }).eq('id', true),
    took: async () => (await owner(backend, 'select time_zone from public.town_settings'))[0]?.time_zone === 'Pacific/Apia',
  },
  {
    name: 'create a guest and read it back',
    allowed: ALL,
    // The tag serves as the guest's full name, so the returned row can be tied to this very call.
    setup: async () => ({ tag: `guest-${randomUUID()}` }),
    attempt: (a, c) => a.client.rpc('create_guest_user', { p_full_name: c.tag, p_phone: '9700000001', p_address: '3 Hill Road' }),
    // Judged by what comes back, since being able to read the new guest from the answer is part of
    // what the case asserts.
    took: async (_a, c, data) => (data as Row | null)?.full_name === c.tag && (data as Row).user_type === 'guest',
  },
  {
    name: 'read a guest row with its secret',
    allowed: ALL,
    // Reading changes nothing the next actor depends on, so the shared guest will do and no setup
    // is needed.
    attempt: (a) => a.client.rpc('get_guest_user', { p_secret: f.guestSecret }),
    took: async (_a, _c, data) => (data as Row | null)?.id === f.guestUserId,
  },
  ...(
    [
      ['by its id', () => ({ p_id: f.guestUserId })],
      ['with its id given as the secret', () => ({ p_secret: f.guestUserId })],
    ] as const
  ).map(([how, args]): Case => ({
    name: `read a guest row ${how}`,
    allowed: NOBODY,
    // The arguments are built inside the attempt because the guest's id does not exist yet when
    // this array is spread into the table.
    attempt: (a) => a.client.rpc('get_guest_user', args()),
    // An error, a null answer and a row of somebody else all come out as false.
    took: async (_a, _c, data) => (data as Row | null)?.id === f.guestUserId,
  })),
  {
    name: 'read a registered row through the guest path',
    allowed: NOBODY,
    // The id of a registered users row is passed as if it were a guest secret; the guest function
    // must not reach registered customers by it.
    attempt: (a) => a.client.rpc('get_guest_user', { p_secret: f.customerUserId }),
    took: async (_a, _c, data) => (data as Row | null)?.id === f.customerUserId,
  },
  {
    name: "read the guests' secret hashes",
    allowed: NOBODY,
    // The shared guest has a secret and therefore a key row, so getting no row means it was
    // withheld. The default check of exactly one row applies.
    attempt: (a) => a.client.from('guest_keys').select('*').eq('user_id', f.guestUserId),
  },
  ...(
    [
      ['with its secret', ALL, (c: Ctx) => c.secret],
      ['with its id given as the secret', NOBODY, (c: Ctx) => c.id],
    ] as const
  ).map(([how, allowed, secret]): Case => ({
    name: `update a guest row ${how}`,
    allowed,
    // Every actor works on a new guest and a new city tag, so the successful updates of the first
    // list cannot be mistaken for later ones.
    setup: async () => ({ ...(await guestCtx()), tag: `city-${randomUUID()}` }),
    // Only the city is passed with the secret; the other details are left out on purpose, as took
    // also looks at one of them.
    attempt: (a, c) => a.client.rpc('update_guest_user', { p_secret: secret(c), p_city: c.tag }),
    // Checks two things: the city was written, and the full name is still the fixture's Guest, so
    // a parameter that is left out must not blank its column.
    took: async (_a, c) => (await column('users', c.id, 'city')) === c.tag && (await column('users', c.id, 'full_name')) === 'Guest',
  })),
  {
    name: 'update a registered row through the guest path',
    allowed: NOBODY,
    // Aims at the other customer's shared row through its id. The row is not reset, so a failing
    // list is again best read from its first name.
    attempt: (a) => a.client.rpc('update_guest_user', { p_secret: s.otherCustomerUserId, p_city: 'Hijacked' }),
    took: async () => (await column('users', s.otherCustomerUserId, 'city')) === 'Hijacked',
  },
  // The admin figures: functions under the caller's rights, answering only administrators.
  ...(
    [
      ['admin_order_figures', () => ({ p_recent_since: new Date(Date.now() - 30 * 86400e3).toISOString() })],
      ['admin_top_restaurants', () => ({ p_limit: 5 })],
      [
        'admin_period_growth',
        () => ({
          p_since: new Date(Date.now() - 30 * 86400e3).toISOString(),
          p_previous_since: new Date(Date.now() - 60 * 86400e3).toISOString(),
        }),
      ],
      [
        'admin_restaurant_figures',
        () => ({ p_start: new Date(Date.now() - 86400e3).toISOString(), p_end: new Date(Date.now() + 86400e3).toISOString() }),
      ],
      [
        'admin_partner_figures',
        () => ({ p_start: new Date(Date.now() - 86400e3).toISOString(), p_end: new Date(Date.now() + 86400e3).toISOString() }),
      ],
      ['admin_restaurant_stats', () => ({ p_restaurant_id: s.restaurantId })],
      ['admin_customer_figures', () => ({ p_user_ids: [f.customerUserId, s.otherCustomerUserId] })],
    ] as const
  ).map(([fn, args]): Case => ({
    name: `read the figures of ${fn}`,
    allowed: ADMIN,
    // The arguments are evaluated per call, so the time windows are relative to now: 30 * 86400e3
    // milliseconds is 30 days back.
    attempt: (a) => a.client.rpc(fn, args()),
    // A refused call leaves data null. The figures themselves are not checked here, only whether
    // an answer was given.
    took: async (_a, _c, data) => data !== null,
  })),
  // The note that an order was taken from a partner is the partner's alone, and only the database writes it.
  {
    name: 'read the note of an order taken from A',
    allowed: ['partnerA'],
    // The note comes from the re-assignment, not from an insert: the order first belongs to A,
    // then the owner moves it to B, and the database writes down that A lost it.
    setup: async () => {
      // orderAssignedToA returns a setup function, hence the second pair of brackets to run it at
      // once.
      const { orderId } = await orderAssignedToA('ready')();
      await owner(backend, 'update public.orders set delivery_agent_id = $2 where id = $1', [orderId, f.partnerBId]);
      return { orderId };
    },
    // Expects exactly one note per order taken away. Partner B, who now has the order, and the
    // admin are both expected to see none.
    attempt: (a, c) => a.client.from('order_reassignments').select('order_id, agent_id').eq('order_id', c.orderId),
  },
  {
    name: 'write a note of an order taken away',
    allowed: NOBODY,
    setup: orderAssignedToA('ready'),
    // The order stays with A throughout, so no note has been written for it and any row found
    // afterwards comes from this insert.
    attempt: (a, c) => a.client.from('order_reassignments').insert({ order_id: c.orderId, agent_id: f.partnerBId }),
    took: async (_a, c) => (await owner(backend, 'select 1 from public.order_reassignments where order_id = $1', [c.orderId])).length > 0,
  },
  {
    name: 'read the running order totals',
    allowed: ADMIN,
    attempt: (a) => a.client.from('order_totals').select('*'),
    // An empty array is how the row rules may refuse, so at least one row is asked for. The orders
    // made earlier in the run supply the totals.
    took: async (_a, _c, data) => Array.isArray(data) && data.length > 0,
  },
  {
    name: 'write the running order totals',
    allowed: NOBODY,
    // A random restaurant id serves as the tag, so the lookup cannot hit totals that real orders
    // produced.
    setup: async () => ({ id: randomUUID() }),
    attempt: (a, c) => a.client.from('order_totals').insert({ restaurant_id: c.id, status: 'delivered', orders: 1, final_amount: 1 }),
    took: async (_a, c) => (await owner(backend, 'select 1 from public.order_totals where restaurant_id = $1', [c.id])).length > 0,
  },
  {
    name: 'read the daily figures by restaurant and by partner',
    allowed: ADMIN,
    // Folds two reads into the single answer a case expects. A refused read becomes an empty list
    // instead of null, so took can treat both halves alike.
    attempt: async (a) => {
      const restaurants = await a.client.from('restaurant_order_days').select('*');
      const partners = await a.client.from('partner_order_days').select('*');
      return { data: [restaurants.data ?? [], partners.data ?? []], error: restaurants.error ?? partners.error };
    },
    // Both tables must give rows: a result such as [[], [row]] is false, so an actor who can read
    // only one of them is not counted as allowed.
    took: async (_a, _c, data) => Array.isArray(data) && data.every((rows) => Array.isArray(rows) && rows.length > 0),
  },
  {
    name: 'write the daily figures by restaurant',
    allowed: NOBODY,
    // As with the totals, a random restaurant id ties a found row to this attempt.
    setup: async () => ({ id: randomUUID() }),
    attempt: (a, c) =>
      a.client
        .from('restaurant_order_days')
        .insert({ span: 'day', day: '2025-01-01', restaurant_id: c.id, orders: 1, delivered: 1, bill: 1, charges: 0 }),
    took: async (_a, c) => (await owner(backend, 'select 1 from public.restaurant_order_days where restaurant_id = $1', [c.id])).length > 0,
  },
  {
    name: 'change the daily figures by restaurant',
    allowed: NOBODY,
    // An update needs a row to aim at, so an existing day is taken; the orders made so far must
    // have produced one, or reading its fields throws. The day is cast to text to fit Ctx and to
    // go back into the filter unchanged.
    setup: async () => {
      const [row] = await owner<{ day: string; restaurant_id: string }>(
        backend,
        "select day::text, restaurant_id from public.restaurant_order_days where span = 'day' limit 1",
      );
      return { id: row.restaurant_id, day: row.day };
    },
    attempt: (a, c) => a.client.from('restaurant_order_days').update({ orders: 999 }).eq('restaurant_id', c.id).eq('day', c.day),
    // Looks for the written value of 999 under the same restaurant.
    took: async (_a, c) =>
      (await owner(backend, 'select 1 from public.restaurant_order_days where restaurant_id = $1 and orders = 999', [c.id])).length > 0,
  },
  {
    name: 'write the daily figures by partner',
    allowed: NOBODY,
    // The random id stands in the partner column here, again so that only this insert can be found
    // by it.
    setup: async () => ({ id: randomUUID() }),
    attempt: (a, c) =>
      a.client
        .from('partner_order_days')
        .insert({ day: '2025-01-01', agent_id: c.id, orders: 1, delivered: 1, cancelled: 0, earnings: 1, timed: 0, minutes: 0 }),
    took: async (_a, c) => (await owner(backend, 'select 1 from public.partner_order_days where agent_id = $1', [c.id])).length > 0,
  },

  // Last: a successful claim gives the caller a users row. Staff accounts never become customers this way.
  ...(
    [
      ['by its id given as the secret', NOBODY, (c: Ctx) => c.id],
      ['with its secret', ['account'], (c: Ctx) => c.secret],
    ] as const
  ).map(([how, allowed, secret]): Case => ({
    name: `claim a guest row ${how}`,
    allowed,
    setup: guestCtx,
    // The claim names no account, only the secret and the caller's details; the account is the
    // caller's own. The customer, who already has a users row, is not among those expected to
    // succeed.
    attempt: (a, c) =>
      a.client.rpc('claim_guest_user', {
        p_secret: secret(c),
        p_full_name: 'Claimer',
        p_email: 'claimer@test.local',
        p_phone: '9600000000',
      }),
    // The null test comes first for a reason: an unclaimed guest row has null in auth_user_id, so
    // for an actor without an account null === null would count a refused claim as a success.
    took: async (a, c) => a.uid !== null && (await column('users', c.id, 'auth_user_id')) === a.uid,
  })),
];

describe('row access', () => {
  // Each entry is a pair so that %s prints only the case name in the title, while the case object
  // arrives as the second argument.
  it.each(CASES.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const allowed: ActorName[] = [];
    // One actor after another, not in parallel, because some cases share a row and compare its
    // state right after each attempt.
    for (const name of ACTOR_NAMES) {
      const actor = f.byName[name];
      // Called inside the loop, so every actor gets its own rows; a case without setup receives an
      // empty context.
      const ctx = (await c.setup?.()) ?? {};
      // The error is left aside on purpose: an update that matches no permitted row can come back
      // without one, so only the effect is judged.
      const { data } = await c.attempt(actor, ctx);
      const took = c.took ? await c.took(actor, ctx, data) : oneRow(data);
      if (took) allowed.push(name);
    }
    // Filtering ACTOR_NAMES puts the expected names in the order in which the loop collects them,
    // so a case may list its actors in any order.
    expect(allowed).toEqual(ACTOR_NAMES.filter((n) => c.allowed.includes(n)));
  });
});

describe("a guest's order assigned to a delivery partner", () => {
  // Follows one guest from creation to a second order. In between, a partner who has legitimately
  // learned the guest's id tries to use it in three ways.
  it("gives the partner, who reads the guest's id on the order, neither the guest's record, nor a claim on it, nor an order in its name", async () => {
    // The guest's device, as the app does it: the secret comes back once, with the new row.
    const device = clientFor(backend);
    const made = await device.rpc('create_guest_user', { p_full_name: 'Nila Guest', p_phone: '9811122233', p_address: '8 Well Street' });
    const { id: guestId, guest_secret: secret } = made.data as { id: string; guest_secret: string };
    // 64 lower-case hex characters stand for 32 bytes, a different shape from the UUID used as the
    // row's id.
    expect(secret).toMatch(/^[0-9a-f]{64}$/);
    const first = await device.rpc('place_order', { ...anOrder(), p_user_id: guestId, p_guest_secret: secret }).single();
    expect(first.error).toBeNull();
    const orderId = (first.data as Row).id as string;
    // Done through the admin's own client, with the status and the partner set in one update. It
    // leaves the order ready and visible to partner A.
    const assigned = await f.byName.admin.client
      .from('orders')
      .update({ status: 'ready', delivery_agent_id: f.partnerAId })
      .eq('id', orderId)
      .select();
    // An update held back by the row rules could return an empty list without an error. Without
    // this check the refusals below might pass only because the order never reached the partner.
    expect(assigned.data).toHaveLength(1);

    const partner = f.byName.partnerA.client;
    const { data: seen } = await partner.from('orders').select('user_id').eq('id', orderId).single();
    // Establishes the premise of the rest: the partner really does get the guest's id from the
    // order.
    expect(seen).toEqual({ user_id: guestId });

    // 1. The guest's name, phone and address: nothing, whichever way the id is passed.
    for (const args of [{ p_id: guestId }, { p_secret: guestId }]) {
      // The error is not looked at, since an empty answer is as acceptable as a refusal; what
      // counts is that no detail comes back.
      const { data } = await partner.rpc('get_guest_user', args);
      // Searching the serialised answer covers every field, whatever its name. The null fallback
      // is needed because JSON.stringify(undefined) is not a string and the matcher expects one.
      expect(JSON.stringify(data ?? null)).not.toMatch(/Nila|9811122233|Well Street/);
    }
    // 2. A claim with the partner's staff token: refused, and the row stays the guest's.
    for (const key of [{ p_id: guestId }, { p_secret: guestId }, { p_secret: secret }]) {
      // The third key is the guest's genuine secret, so that round shows a staff account is
      // refused for what it is and not for lacking the right key.
      const { error } = await partner.rpc('claim_guest_user', { ...key, p_full_name: 'Partner', p_email: null, p_phone: null });
      expect(error).not.toBeNull();
    }
    // Read as the owner after all three claims: the row is still of type guest and tied to no
    // account, so a refusal left nothing half done.
    expect(await owner(backend, 'select user_type, auth_user_id from public.users where id = $1', [guestId])).toEqual([
      { user_type: 'guest', auth_user_id: null },
    ]);
    // 3. An order in the guest's name: refused with the answer an unknown customer gets, so ids cannot be probed.
    const answerTo = async (args: Row) => {
      // Reduces a refusal to its code and message, the parts by which a caller could tell one case
      // from another.
      const { error } = await partner.rpc('place_order', { ...anOrder(), ...args });
      return { code: error?.code, message: error?.message };
    };
    // A random UUID matches no customer, which gives the baseline answer for the comparisons
    // below.
    const unknown = await answerTo({ p_user_id: randomUUID() });
    // Pins the baseline to a definite answer. Otherwise the equalities below would also hold if
    // every call failed for some unrelated reason, such as a malformed order.
    expect(unknown).toEqual({ code: '22023', message: 'Unknown customer' });
    expect(await answerTo({ p_user_id: guestId })).toEqual(unknown);
    expect(await answerTo({ p_user_id: guestId, p_guest_secret: guestId })).toEqual(unknown);

    // The guest is not locked out: the record and the next order still answer to the device's secret.
    const { data: mine } = await device.rpc('get_guest_user', { p_secret: secret });
    // The details are as the guest entered them, so none of the partner's calls changed the
    // record.
    expect(mine).toMatchObject({ id: guestId, full_name: 'Nila Guest', phone: '9811122233', address: '8 Well Street' });
    const second = await device.rpc('place_order', { ...anOrder(), p_user_id: guestId, p_guest_secret: secret });
    expect(second.error).toBeNull();
    // One order from before and one from just now. Had either of the partner's two calls in the
    // guest's name gone through, the count would be above 2.
    expect(await ordersOf(guestId)).toBe(2);
  });

  it('keeps the secret out of every row a client reads: only its hash is stored, where no client reads', async () => {
    const made = await clientFor(backend).rpc('create_guest_user', { p_full_name: 'Hash Guest', p_phone: '9811100000' });
    const { id, guest_secret: secret } = made.data as { id: string; guest_secret: string };
    // The admin can read users rows of other people, with every column selected, which makes this
    // a wide view in which to look for the secret.
    const { data: adminRow } = await f.byName.admin.client.from('users').select('*').eq('id', id).single();
    expect(adminRow).toMatchObject({ id, full_name: 'Hash Guest' });
    // A separate client that knows nothing but the secret, so the row comes back on the strength
    // of that alone.
    const { data: guestRow } = await clientFor(backend).rpc('get_guest_user', { p_secret: secret });
    for (const row of [adminRow, guestRow]) {
      // Looks for telling column names first; the next check looks for the value, which could also
      // sit under a harmless name.
      expect(Object.keys(row as Row).filter((k) => /secret|hash/.test(k))).toEqual([]);
      expect(JSON.stringify(row)).not.toContain(secret);
    }
    // The whole key row is turned into text and searched for the secret. The SQL function position
    // counts from 1 and gives 0 when there is no match, so plain must be 0.
    const stored = await owner(
      backend,
      "select encode(secret_hash, 'hex') as hash, position($2 in to_jsonb(k)::text) as plain from public.guest_keys k where user_id = $1",
      [id, secret],
    );
    // The hash is taken over the secret's 64 characters as text, not over the 32 bytes they spell;
    // decoding the hex first would give another digest. The equality also requires exactly one key
    // row for the guest.
    expect(stored).toEqual([{ hash: createHash('sha256').update(secret).digest('hex'), plain: 0 }]);
    // Nor does the change feed carry customer rows or their keys.
    expect(await owner(backend, "select tablename from pg_publication_tables where tablename in ('users', 'guest_keys')")).toEqual([]);
    // The same name and phone once more, to show that the secret is not derived from a guest's
    // details.
    const again = await clientFor(backend).rpc('create_guest_user', { p_full_name: 'Hash Guest', p_phone: '9811100000' });
    expect((again.data as { guest_secret: string }).guest_secret).not.toBe(secret);
  });
});

describe('with sessions from the accounts server', () => {
  it('lets each seeded staff member sign in and read their own active staff row', async () => {
    // Goes through all seeded accounts, with a new client for each so that one session does not
    // carry over into the next.
    for (const account of backend.accounts) {
      const client = testClient(backend);
      // Signs in with the password at the accounts server, unlike the actors' tests, so the token
      // the database rules see is one the server itself issued.
      const { data: signIn, error } = await client.auth.signInWithPassword({ email: account.email, password: account.password });
      expect(error).toBeNull();
      // The call to single gives an error and null data unless exactly one row matches, so a
      // hidden or inactive staff row makes the comparison below fail.
      const { data } = await client.from('admin_users').select('role, is_active').eq('id', signIn.user!.id).eq('is_active', true).single();
      expect(data).toEqual({ role: account.role, is_active: true });
    }
  });

  it("lets a customer edit their own row's details but not its id or creation time", async () => {
    // A customer of its own, so that the edits here do not disturb the shared customer actor.
    const me = await createRegisteredCustomer(backend, 'editor');
    const client = clientFor(backend, accessToken(backend, me.uid, me.email));
    // Read as the owner before any attempt, to compare with the value afterwards.
    const before = (await owner(backend, 'select created_at from public.users where id = $1', [me.userId]))[0].created_at;
    // One column per attempt. In a combined patch, the refusal of one column would hide that the
    // other was accepted.
    for (const patch of [{ id: randomUUID() }, { created_at: '2000-01-01T00:00:00Z' }]) {
      const { error } = await client.from('users').update(patch).eq('id', me.userId).select();
      // 42501 is the Postgres code for insufficient privilege: the update is rejected outright and
      // does not merely match no rows.
      expect(error?.code).toBe('42501');
    }
    // Finding the row under its old id shows that the id did not change either, so this one query
    // covers both patches.
    expect(await owner(backend, 'select created_at from public.users where id = $1', [me.userId])).toEqual([{ created_at: before }]);
    // The counterpart to the refusals: ordinary details and updated_at may be written by the row's
    // owner, so the limit is on particular columns and not on the whole row.
    const { data, error } = await client
      .from('users')
      .update({ city: 'Quorvil', updated_at: new Date().toISOString() })
      .eq('id', me.userId)
      .select('id, city');
    expect(error).toBeNull();
    expect(data).toEqual([{ id: me.userId, city: 'Quorvil' }]);
  });

  it('lets a new account create its own registered row and read it back, but not a second one', async () => {
    // No token is supplied; the sign-up below gives this client its session, and the later calls
    // run as the new account.
    const client = testClient(backend);
    const email = `signup-${randomUUID().slice(0, 8)}@test.local`;
    const { data: signUp, error } = await client.auth.signUp({
      email,
      password: 'secret-123',
      options: { data: { full_name: 'New Customer', phone: '9844444444' } },
    });
    expect(error).toBeNull();
    // The row names the account that is signed in. The access table above covers the same kind of
    // insert for somebody else's account, which is refused.
    const row = { full_name: 'New Customer', email, phone: '9844444444', user_type: 'registered', auth_user_id: signUp.user!.id };
    const first = await client.from('users').insert(row).select().single();
    expect(first.error).toBeNull();
    // Address and city were not sent and come back as empty text, so the table fills them in and
    // readers need not expect null there.
    expect(first.data).toMatchObject({ ...row, address: '', city: '' });
    const second = await client.from('users').insert(row).select().single();
    // 23505 is the Postgres code for a unique violation: the table itself refuses the repeated
    // row.
    expect(second.error?.code).toBe('23505');
    // Deliberately without a filter. Other customers exist by now, so a single row in the answer
    // shows that the row rules narrow the list to the caller's own.
    const { data: mine } = await client.from('users').select('id');
    expect(mine).toEqual([{ id: (first.data as Row).id }]);
  });
});
