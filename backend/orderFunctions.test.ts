// The database functions and constraints, run straight on the database under each caller's claims:
// order placing (amounts from the catalogue, refusals), the guest paths, device registration, the delete
// rules and the delivered_at stamp.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { startTestBackend } from './testing/testBackend';
import type { RunningBackend } from './server';
import type { JwtClaims } from './auth/jwt';
import { DEMO_STAFF } from './seed';
import {
  clientFor,
  createAccount,
  createGuest,
  createKeylessGuestRow,
  createRegisteredCustomer,
  owner,
  type Row,
} from './testing/accessFixture';
import { OPENING_HOURS_CASES } from '../tests/support/openingHoursCases';

/**
 * One seeded database serves all the tests here, and what they write stays in it. Each test
 * therefore makes its own kitchens, guests and accounts and looks rows up by those ids. Statements
 * under test go through as() with a caller's claims, while owner() sets rows up and looks at
 * tables the client roles may not read. Refusals are caught by failure(), so code and message can
 * be compared as plain values.
 */
let backend: RunningBackend;
const anon: JwtClaims = { role: 'anon' };
/**
 * The sub is the id of the auth account (uid in the fixtures), not the id of the customer's row in
 * public.users (userId). Mixing them up yields a caller who owns nothing.
 */
const signedIn = (sub: string): JwtClaims => ({ role: 'authenticated', sub });

/**
 * Runs one statement in a runAs call of its own, so calls made one after another don't share a
 * transaction. The row type is the caller's word; nothing checks it against the result.
 */
async function as<T extends Row = Row>(claims: JwtClaims, sql: string, params: unknown[] = []): Promise<T[]> {
  return backend.db.runAs(claims, async (tx) => (await tx.query<T>(sql, params)).rows);
}

/**
 * Turns a rejected promise into its code and message alone, so a test can compare the whole answer
 * with toEqual.
 */
async function failure(p: Promise<unknown>): Promise<{ code?: string; message: string }> {
  try {
    await p;
  } catch (e) {
    const err = e as { code?: string; message: string };
    return { code: err.code, message: err.message };
  }
  // Stands outside the try: inside it, the catch would swallow this error and hand it back as if
  // the database had refused.
  throw new Error('expected a refusal');
}

/** A restaurant of our own with two dishes (120 and 60) and one unavailable dish. */
async function kitchen(opts: { charge?: number | null; freeFrom?: number | null; active?: boolean; hours?: [string, string] } = {}) {
  // A charge left out means 30, but an explicit null must reach the column, since the delivery
  // tests need a restaurant with no charge set. That is why the charge is compared with undefined
  // while the other options use ??.
  const [r] = await owner<{ id: string; name: string }>(
    backend,
    `insert into public.restaurants (name, delivery_charge, free_delivery_min_order, is_active, opening_time, closing_time)
     values ($1, $2, $3, $4, $5, $6) returning id, name`,
    [
      `Kitchen ${randomUUID().slice(0, 6)}`,
      opts.charge === undefined ? 30 : opts.charge,
      opts.freeFrom ?? null,
      opts.active ?? true,
      opts.hours?.[0] ?? null,
      opts.hours?.[1] ?? null,
    ],
  );
  const dish = async (name: string, price: number, available = true) =>
    (
      await owner<{ id: string }>(
        backend,
        'insert into public.menu_items (restaurant_id, name, price, is_available) values ($1, $2, $3, $4) returning id',
        [r.id, name, price, available],
      )
    )[0].id;
  // Tests count on exactly three dishes, the sold-out one included: four lines are one too many
  // for this menu, and a refused restaurant delete must leave three dishes.
  return {
    id: r.id,
    name: r.name,
    curry: await dish('Paneer Curry', 120),
    lassi: await dish('Lassi', 60),
    soldOut: await dish('Sold Out', 80, false),
  };
}

/**
 * The secret is passed by name because another parameter, the expected amount, comes before it and
 * is left at its default here.
 */
const PLACE = 'select * from public.place_order($1, $2, $3::jsonb, $4, $5, p_guest_secret => $6)';
/**
 * All seven by position: the sixth is the total the customer was shown, the seventh the guest's
 * secret.
 */
const PLACE_EXPECTING = 'select * from public.place_order($1, $2, $3::jsonb, $4, $5, $6, $7)';
/**
 * Asked as an anonymous caller, with no customer named. The quote comes back as one JSON value, so
 * its amounts are JavaScript numbers, whereas the numeric columns of a placed order are put
 * through Number() before comparing.
 */
const quoteOf = async (restaurantId: string, items: unknown) =>
  (await as<{ quote: Row }>(anon, 'select public.quote_order($1, $2::jsonb) as quote', [restaurantId, JSON.stringify(items)]))[0].quote;
/** Whom an order is for: a registered customer's row (no secret), or a guest with its device's secret. */
type Customer = { id: string; secret?: string };
/**
 * The items are typed unknown so that tests can send malformed lists. A customer without a secret
 * sends null, which leaves the claims as the sole proof of who is ordering.
 */
const place = (claims: JwtClaims, customer: Customer, restaurantId: string, items: unknown) =>
  as<Row>(claims, PLACE, [
    customer.id,
    restaurantId,
    JSON.stringify(items),
    '5 River Road, Quorvil',
    '9811111111',
    customer.secret ?? null,
  ]);

beforeAll(async () => {
  // The seed is needed for DEMO_STAFF, whose first entry acts as the admin and whose next two act
  // as delivery partners.
  backend = await startTestBackend({ seed: true });
});
afterAll(async () => {
  await backend?.close();
});

describe('place_order', () => {
  it('takes prices and amounts from the catalogue: 2 x 120 and 1 x 60 with delivery 30', async () => {
    const k = await kitchen();
    const guest = await createGuest(backend);
    // The price of 1 on each line is bait. Were it used, the total would be 3 instead of 2 x 120 +
    // 60 = 300.
    const [order] = await place(anon, guest, k.id, [
      { menu_item_id: k.curry, quantity: 2, price: 1 },
      { menu_item_id: k.lassi, quantity: 1, price: 1 },
    ]);
    expect({
      total: Number(order.total_amount),
      delivery: Number(order.delivery_charge),
      discount: Number(order.discount_amount),
      final: Number(order.final_amount),
    }).toEqual({ total: 300, delivery: 30, discount: 0, final: 330 });
    expect(order).toMatchObject({
      user_id: guest.id,
      restaurant_id: k.id,
      status: 'pending',
      payment_method: 'cod',
      payment_status: 'pending',
      delivery_instructions: '',
      delivery_agent_id: null,
      delivery_address: '5 River Road, Quorvil',
      delivery_phone: '9811111111',
    });
    expect(order.order_number).toMatch(/^ORD-\d{6}$/);
    // Sorting by subtotal puts 240 before 60 whatever order the lines were stored in, and the
    // float8 casts make the amounts plain numbers for toEqual.
    const lines = await owner(
      backend,
      'select menu_item_id, item_name, quantity, price::float8 as price, subtotal::float8 as subtotal from public.order_items where order_id = $1 order by subtotal desc',
      [order.id],
    );
    expect(lines).toEqual([
      { menu_item_id: k.curry, item_name: 'Paneer Curry', quantity: 2, price: 120, subtotal: 240 },
      { menu_item_id: k.lassi, item_name: 'Lassi', quantity: 1, price: 60, subtotal: 60 },
    ]);
  });

  it('answers the new row through the rpc path, amounts as numbers', async () => {
    const k = await kitchen();
    const guest = await createGuest(backend);
    const { data, error } = await clientFor(backend).rpc('place_order', {
      p_user_id: guest.id,
      p_guest_secret: guest.secret,
      p_restaurant_id: k.id,
      p_items: [
        { menu_item_id: k.curry, quantity: 2 },
        { menu_item_id: k.lassi, quantity: 1 },
      ],
      p_delivery_address: '5 River Road, Quorvil',
      p_delivery_phone: '9811111111',
    });
    expect(error).toBeNull();
    // No Number() here: over this path the amounts must already arrive as JSON numbers.
    expect(data).toMatchObject({
      user_id: guest.id,
      status: 'pending',
      total_amount: 300,
      delivery_charge: 30,
      discount_amount: 0,
      final_amount: 330,
    });
    // The address and phone are blank as well, yet the answer is about the dish: the lines are
    // judged before the address.
    const refused = await clientFor(backend).rpc('place_order', {
      p_user_id: guest.id,
      p_guest_secret: guest.secret,
      p_restaurant_id: k.id,
      p_items: [{ menu_item_id: k.soldOut, quantity: 1 }],
      p_delivery_address: '',
      p_delivery_phone: '',
    });
    expect(refused.data).toBeNull();
    expect(refused.error).toMatchObject({ code: '22023', message: '"Sold Out" is not available right now' });
  });

  // The lines come to 300 in each case. A threshold of 300 is met by exactly 300, so delivery is
  // free and the total stays 300; with 301 the charge of 40 applies and makes 340.
  it.each<[string, { charge: number | null; freeFrom?: number }, number]>([
    ['no charge set: the standard 30', { charge: null }, 330],
    ['a stored 0 reads as the standard 30, as the cart shows it', { charge: 0 }, 330],
    ['free from the threshold when the subtotal reaches it', { charge: 40, freeFrom: 300 }, 300],
    ['charged below the threshold', { charge: 40, freeFrom: 301 }, 340],
  ])('delivery charge: %s, quoted as it is charged', async (_label, opts, final) => {
    const k = await kitchen(opts);
    const items = [
      { menu_item_id: k.curry, quantity: 2 },
      { menu_item_id: k.lassi, quantity: 1 },
    ];
    // Quoted before placing, from the same items, then held against the stored order. The quote
    // and the placing must work out the charge alike, or a customer would be shown one amount and
    // charged another.
    const quote = await quoteOf(k.id, items);
    const [order] = await place(anon, await createGuest(backend), k.id, items);
    expect(Number(order.final_amount)).toBe(final);
    expect(Number(order.total_amount)).toBe(300);
    expect(quote).toMatchObject({
      subtotal: 300,
      delivery_charge: Number(order.delivery_charge),
      discount: 0,
      total: final,
      free_delivery_min_order: opts.freeFrom ?? null,
      taking_orders: true,
      refusal: null,
      lines: [
        { menu_item_id: k.curry, item_name: 'Paneer Curry', quantity: 2, price: 120, subtotal: 240 },
        { menu_item_id: k.lassi, item_name: 'Lassi', quantity: 1, price: 60, subtotal: 60 },
      ],
    });
  });

  it('refuses an order whose amount changed since the customer was shown it, and places it for the new amount', async () => {
    const k = await kitchen();
    const guest = await createGuest(backend);
    const items = [{ menu_item_id: k.curry, quantity: 2 }];
    // Two curries at 120 plus the standard 30 make 270. Once the price is 130, the same cart costs
    // 290.
    const shown = (await quoteOf(k.id, items)).total;
    expect(shown).toBe(270);
    await owner(backend, 'update public.menu_items set price = 130 where id = $1', [k.curry]);
    // Sends the same cart each time and varies just the total the customer believes they will pay.
    const expecting = (total: number) =>
      as(anon, PLACE_EXPECTING, [guest.id, k.id, JSON.stringify(items), '5 River Road', '9811111111', total, guest.secret]);
    const err = await failure(expecting(shown as number));
    // A code of the form PT409 is PostgREST's way for a function to pick the HTTP status, here
    // 409. The message carries the new amount, so the customer can be asked to agree to it.
    expect(err).toEqual({ code: 'PT409', message: 'The amount of this order is now 290' });
    expect(await owner(backend, 'select 1 from public.orders where user_id = $1', [guest.id])).toEqual([]);
    // Repeating the request with the new total goes through, so the refusal left nothing behind
    // that blocks a second try.
    const [order] = await expecting(290);
    expect(Number(order.final_amount)).toBe(290);
  });

  it('refuses bad orders with a clear message and writes nothing', async () => {
    const k = await kitchen();
    const other = await kitchen();
    const closed = await kitchen({ active: false });
    const guest = await createGuest(backend);
    // Each case is a label, a restaurant, the items and the wording expected. Text that is no uuid
    // must answer "Unknown dish" like an id that matches nothing, not with Postgres's own cast
    // error. The four-line case includes a random id, yet the count of lines is what gets
    // reported, so that check comes before the dishes are looked up.
    const cases: [string, string, unknown, RegExp][] = [
      ['empty list', k.id, [], /no items/],
      ['not a list', k.id, { menu_item_id: k.curry, quantity: 1 }, /no items/],
      ['unknown dish', k.id, [{ menu_item_id: randomUUID(), quantity: 1 }], /Unknown dish/],
      ['malformed dish id', k.id, [{ menu_item_id: "x'; drop table orders; --", quantity: 1 }], /Unknown dish/],
      ['dish of another restaurant', k.id, [{ menu_item_id: other.curry, quantity: 1 }], /not on this restaurant/],
      ['unavailable dish', k.id, [{ menu_item_id: k.soldOut, quantity: 1 }], /not available/],
      ['quantity 0', k.id, [{ menu_item_id: k.curry, quantity: 0 }], /Quantity/],
      ['negative quantity', k.id, [{ menu_item_id: k.curry, quantity: -2 }], /Quantity/],
      ['fractional quantity', k.id, [{ menu_item_id: k.curry, quantity: 1.5 }], /Quantity/],
      ['quantity as text', k.id, [{ menu_item_id: k.curry, quantity: '2' }], /Quantity/],
      ['quantity above 99', k.id, [{ menu_item_id: k.curry, quantity: 100 }], /Quantity must be a whole number from 1 to 99/],
      [
        'a dish listed twice',
        k.id,
        [
          { menu_item_id: k.curry, quantity: 1 },
          { menu_item_id: k.curry, quantity: 1 },
        ],
        /lists "Paneer Curry" more than once/,
      ],
      [
        'more lines than the menu has dishes',
        k.id,
        [k.curry, k.lassi, k.soldOut, randomUUID()].map((id) => ({ menu_item_id: id, quantity: 1 })),
        /4 lines, more than the 3 dishes/,
      ],
      ['inactive restaurant', closed.id, [{ menu_item_id: closed.curry, quantity: 1 }], /not taking orders/],
      ['unknown restaurant', randomUUID(), [{ menu_item_id: k.curry, quantity: 1 }], /Unknown restaurant/],
      // A good line before a bad one must not leave a half order behind.
      [
        'good line then bad line',
        k.id,
        [
          { menu_item_id: k.curry, quantity: 1 },
          { menu_item_id: k.soldOut, quantity: 1 },
        ],
        /not available/,
      ],
    ];
    for (const [label, restaurant, items, message] of cases) {
      const err = await failure(place(anon, guest, restaurant, items));
      // The label sits on both sides of the comparison so that a failure names its case. All of
      // them share code 22023, which leaves the message to tell the reasons apart.
      expect({ label, code: err.code, matches: message.test(err.message) }).toEqual({ label, code: '22023', matches: true });
    }
    expect(await owner(backend, 'select 1 from public.orders where user_id = $1', [guest.id])).toEqual([]);
    // Counted by restaurant too, which would catch an order written under some other customer.
    expect(
      (await owner(backend, 'select count(*)::int as n from public.orders where restaurant_id = any($1::uuid[])', [[k.id, closed.id]]))[0]
        .n,
    ).toBe(0);
  });

  it('bounds the address and phone at what a real order needs', async () => {
    const k = await kitchen();
    const guest = await createGuest(backend);
    const attempt = (address: string, phone: string) =>
      as(anon, PLACE, [guest.id, k.id, JSON.stringify([{ menu_item_id: k.lassi, quantity: 99 }]), address, phone, guest.secret]);
    // Both values sit exactly on their bounds, 500 and 20 characters, and the quantity is the
    // largest allowed, 99. One character more in either text is refused below.
    expect(await attempt('a'.repeat(500), '+91 98765 43210 1234')).toHaveLength(1);
    expect(await failure(attempt('a'.repeat(501), '9811111111'))).toEqual({
      code: '22023',
      message: 'The delivery address is longer than 500 characters',
    });
    expect(await failure(attempt('5 River Road', '9'.repeat(21)))).toEqual({
      code: '22023',
      message: 'The delivery phone is longer than 20 characters',
    });
  });

  it("keeps the name given at checkout, else the customer record's, and refuses a blank address in its own words", async () => {
    const k = await kitchen();
    const guest = await createGuest(backend, 'Record Name');
    const items = JSON.stringify([{ menu_item_id: k.lassi, quantity: 1 }]);
    // The address default steps in for undefined alone, so a null passed by a test really reaches
    // the database.
    const named = (name: string | null, address: string | null = '5 River Road') =>
      as(anon, 'select * from public.place_order($1, $2, $3::jsonb, $4, $5, p_guest_secret => $6, p_customer_name => $7)', [
        guest.id,
        k.id,
        items,
        address,
        '9811111111',
        guest.secret,
        name,
      ]);
    // Given names are trimmed, and one that is blank after trimming counts as not given. The
    // 200-character name is the longest kept whole; 201 is refused, not cut.
    const cases: [string | null, string][] = [
      ['  Meera Iyer ', 'Meera Iyer'],
      ['', 'Record Name'],
      [' \n ', 'Record Name'],
      [null, 'Record Name'],
      ['x'.repeat(200), 'x'.repeat(200)],
    ];
    for (const [given, kept] of cases) expect({ given, kept: (await named(given))[0].customer_name }).toEqual({ given, kept });
    expect(await failure(named('x'.repeat(201)))).toEqual({ code: '22023', message: 'The name is longer than 200 characters' });
    // Tabs and newlines matter here: Postgres's trim functions strip just spaces unless told
    // otherwise, so a plain trim would take the second value for an address.
    for (const blank of ['', '  \n\t ', null]) {
      expect(await failure(named('Meera', blank))).toEqual({ code: '22023', message: 'A delivery address is required' });
    }
  });

  it('lets a caller order for their own registered row, and for a guest only with its secret', async () => {
    const k = await kitchen();
    const items = [{ menu_item_id: k.lassi, quantity: 1 }];
    const alice = await createRegisteredCustomer(backend, 'alice');
    const bob = await createRegisteredCustomer(backend, 'bob');
    const asAlice = { id: alice.userId };
    // For a registered row the claims decide. Another account and an anonymous caller both get
    // 42501, the code for lacking permission, unlike the answer guests get below.
    expect((await place(signedIn(alice.uid), asAlice, k.id, items))[0].user_id).toBe(alice.userId);
    expect((await failure(place(signedIn(bob.uid), asAlice, k.id, items))).code).toBe('42501');
    expect((await failure(place(anon, asAlice, k.id, items))).code).toBe('42501');

    // Every way of naming a guest without its secret answers as an unknown customer does.
    const unknown = { code: '22023', message: 'Unknown customer' };
    const guest = await createGuest(backend);
    const other = await createGuest(backend);
    const gone = await createRegisteredCustomer(backend, 'gone');
    // With its account gone, the row no longer has anyone who can sign in for it. It must then
    // answer as an unknown customer, not with the 42501 of a registered row.
    await owner(backend, 'delete from auth.users where id = $1', [gone.uid]);
    // All six must give the same code and message; a difference between them would tell the caller
    // whether an id belongs to somebody.
    for (const [label, customer] of [
      ['an unknown id', { id: randomUUID() }],
      ["a guest's id alone", { id: guest.id }],
      ["a guest's id as its secret", { id: guest.id, secret: guest.id }],
      ["another guest's secret", { id: guest.id, secret: other.secret }],
      ['a guest made before guests had secrets', { id: await createKeylessGuestRow(backend) }],
      ['a registered row whose account was deleted', { id: gone.userId }],
    ] as const) {
      expect({ label, answer: await failure(place(anon, customer, k.id, items)) }).toEqual({ label, answer: unknown });
    }
    expect(await owner(backend, 'select 1 from public.orders where user_id = any($1::uuid[])', [[guest.id, gone.userId]])).toEqual([]);
    // The same guest and cart succeed once the right secret is given, so the refusals above were
    // about the secret and nothing else.
    expect((await place(anon, { id: guest.id, secret: guest.secret }, k.id, items))[0].user_id).toBe(guest.id);
  });

  it('keeps the six digits of the order number, leading zeros included', async () => {
    const k = await kitchen();
    const numbers = new Set<string>();
    for (let i = 0; i < 3; i++) {
      const [o] = await place(anon, await createGuest(backend), k.id, [{ menu_item_id: k.lassi, quantity: 1 }]);
      numbers.add(String(o.order_number));
    }
    // The pattern demands six digits, so 1234 has to appear as 001234; a number turned to text
    // without padding would fail here.
    for (const n of numbers) expect(n).toMatch(/^ORD-\d{6}$/);
  });
});

describe('orders taken from a partner', () => {
  it('notes, for that partner alone, each order moved to another partner or to nobody, and drops week-old notes', async () => {
    const k = await kitchen();
    const admin = signedIn(DEMO_STAFF[0].id);
    const [a, b] = [DEMO_STAFF[1].id, DEMO_STAFF[2].id];
    const [order] = await place(anon, await createGuest(backend), k.id, [{ menu_item_id: k.lassi, quantity: 1 }]);
    // Backdated to eight days ago and written for partner B, so the steps below can show when it
    // is dropped.
    const [stale] = await owner<{ id: string }>(
      backend,
      "insert into public.order_reassignments (order_id, agent_id, moved_at) values ($1, $2, now() - interval '8 days') returning id",
      [order.id, b],
    );
    const notes = async () =>
      (
        await owner<{ agent_id: string }>(
          backend,
          'select agent_id from public.order_reassignments where order_id = $1 order by moved_at',
          [order.id],
        )
      ).map((n) => n.agent_id);
    // Each step is a statement, its parameters and the partners noted afterwards, oldest first.
    // Giving the order to A takes it from nobody, and changing other columns or naming A again
    // moves nothing, so the first three leave the old note alone. Moving it from A to B notes A
    // and drops the old note; taking it from B notes B. The steps build on each other and can't be
    // reordered.
    const steps: [string, unknown[], string[]][] = [
      ["update public.orders set delivery_agent_id = $2, status = 'ready' where id = $1", [order.id, a], [b]],
      ["update public.orders set status = 'preparing', delivery_phone = '9822222222' where id = $1", [order.id], [b]],
      ['update public.orders set delivery_agent_id = $2 where id = $1', [order.id, a], [b]],
      // Taken from A: the week-old note goes as this one comes.
      ['update public.orders set delivery_agent_id = $2 where id = $1', [order.id, b], [a]],
      ['update public.orders set delivery_agent_id = null where id = $1', [order.id], [a, b]],
    ];
    for (const [sql, params, expected] of steps) {
      await as(admin, sql, params);
      expect({ sql, notes: await notes() }).toEqual({ sql, notes: expected });
    }
    // Looked up by id because B is in the final list again through a new note, so the partner
    // alone would not tell the old note from the new one.
    expect(await owner(backend, 'select 1 from public.order_reassignments where id = $1', [stale.id])).toEqual([]);
  });
});

describe('opening hours at placing', () => {
  // Sets the zone for the whole town, with no condition on the update, and so for every restaurant
  // in this database. Whoever calls it must put the old value back.
  const setZone = (zone: string) => owner(backend, 'update public.town_settings set time_zone = $1', [zone]);

  // The cases are shared with the app's side, so the SQL rule is held to the same table of answers
  // and the two can't drift apart unnoticed.
  it.each(OPENING_HOURS_CASES)(
    'the database rule agrees with the app: opening %s, closing %s, at %s: open %s',
    async (opening, closing, at, open) => {
      expect(await owner(backend, 'select public.is_open_at($1::time, $2::time, $3::time) as open', [opening, closing, at])).toEqual([
        { open },
      ]);
    },
  );

  it("refuses a restaurant closed at this moment in the town's time zone, says when it opens, and keeps the zone a known one", async () => {
    // An hour either side of now in UTC: open by UTC, closed by India's time (five and a half hours on).
    const [{ opening, closing }] = await owner<{ opening: string; closing: string }>(
      backend,
      `select to_char(now() at time zone 'Etc/UTC' - interval '1 hour', 'HH24:MI:00') as opening,
              to_char(now() at time zone 'Etc/UTC' + interval '1 hour', 'HH24:MI:00') as closing`,
    );
    const k = await kitchen({ hours: [opening, closing] });
    const items = [{ menu_item_id: k.lassi, quantity: 1 }];
    const guest = await createGuest(backend);
    // Read before anything is changed, so the finally block can restore it even when an
    // expectation fails halfway.
    const [{ zone }] = await owner<{ zone: string }>(backend, 'select time_zone as zone from public.town_settings');
    try {
      await setZone('Etc/UTC');
      expect(await quoteOf(k.id, items)).toMatchObject({ taking_orders: true, refusal: null });
      expect(await place(anon, guest, k.id, items)).toHaveLength(1);

      await setZone('Asia/Kolkata');
      // The stored time has seconds while the message shows hours and minutes, so 11:00:00 is cut
      // to 11:00.
      const refusal = `The restaurant "${k.name}" is closed now. It opens at ${opening.slice(0, 5)}.`;
      // A closed restaurant still gets its cart priced, 60 + 30 = 90; the refusal travels beside
      // the amounts instead of replacing them.
      expect(await quoteOf(k.id, items)).toMatchObject({ taking_orders: false, refusal, total: 90 });
      expect(await failure(place(anon, guest, k.id, items))).toEqual({ code: '22023', message: refusal });
      // The one order is the one placed under UTC; the refused attempt added none.
      expect(await owner(backend, 'select count(*)::int as n from public.orders where user_id = $1', [guest.id])).toEqual([{ n: 1 }]);

      expect((await failure(setZone('Nowhere/Land'))).code).toBe('22023');
    } finally {
      await setZone(zone);
    }
  });
});

describe('guest paths', () => {
  it('creates a guest with a secret answered once, reads and updates it by that secret only, and never lists customers', async () => {
    const [{ made }] = await as<{ made: Row }>(anon, "select public.create_guest_user('Meera', '9822222222', '7 Canal Road') as made");
    // The secret is 64 hex digits, which is 32 bytes. It appears in this answer alone: reading the
    // guest back, just below, must not repeat it.
    expect(made).toMatchObject({
      full_name: 'Meera',
      phone: '9822222222',
      address: '7 Canal Road',
      city: '',
      user_type: 'guest',
      email: null,
      auth_user_id: null,
      guest_secret: expect.stringMatching(/^[0-9a-f]{64}$/),
    });
    const secret = made.guest_secret as string;
    const [again] = await as(anon, 'select * from public.get_guest_user($1)', [secret]);
    expect(again).toMatchObject({ id: made.id, full_name: 'Meera' });
    expect(again).not.toHaveProperty('guest_secret');
    // Names one field and expects the others as they were: a parameter left out means "keep", not
    // "clear".
    const [updated] = await as(anon, "select * from public.update_guest_user($1, p_city => 'Quorvil')", [secret]);
    expect(updated).toMatchObject({ id: made.id, full_name: 'Meera', city: 'Quorvil', phone: '9822222222' });
    // The anonymous role has no direct way to the customers, to the stored keys or to the helper
    // that turns a secret into a guest. The functions called above are its way in, and each
    // refusal here is for lack of permission (42501).
    expect((await failure(as(anon, 'select count(*) from public.users'))).code).toBe('42501');
    expect((await failure(as(anon, 'select count(*) from public.guest_keys'))).code).toBe('42501');
    expect((await failure(as(anon, 'select public.guest_of_secret($1)', [secret]))).code).toBe('42501');
  });

  it('answers every key but the right secret as it answers an unknown guest', async () => {
    const alice = await createRegisteredCustomer(backend, 'alice');
    const guest = await createGuest(backend, 'Probed');
    const keyless = await createKeylessGuestRow(backend);
    // The last case guards against matching on a prefix or a shortened value: the right secret
    // with one character added must count as wrong.
    for (const [label, key] of [
      ['a random secret', randomUUID()],
      ['no secret', null],
      ["the guest's id", guest.id],
      ["a registered customer's id", alice.userId],
      ['the id of a guest made before guests had secrets', keyless],
      ['the secret with a character more', `${guest.secret}0`],
    ] as const) {
      // Reading with a wrong key is no error: the function gives one row whose id is null. The
      // update, by contrast, raises PT404, which PostgREST turns into a 404.
      const [row] = await as(anon, 'select (public.get_guest_user($1)).id as id', [key]);
      const update = await failure(as(anon, "select * from public.update_guest_user($1, p_city => 'X')", [key]));
      expect({ label, read: row.id, update }).toEqual({ label, read: null, update: { code: 'PT404', message: 'No such guest' } });
    }
    // Looks at all customers, not just the ones made here, so an update that landed on somebody
    // else's row would show up.
    expect(await owner(backend, "select count(*)::int as n from public.users where city = 'X'")).toEqual([{ n: 0 }]);
  });

  it('lets a signed-up guest take over their own guest row, once, after which the secret reaches nothing', async () => {
    const k = await kitchen();
    const guest = await createGuest(backend, 'Kiran');
    const account = await createAccount(backend, 'kiran');
    // The email sent is the same account's whoever calls, so the outcome depends on the claims and
    // the secret alone.
    const claim = (claims: JwtClaims, secret: string) =>
      as(claims, "select * from public.claim_guest_user($1, null, $2, '9833333333')", [secret, account.email]);
    const stranger = await createAccount(backend, 'stranger');
    // Both refusals come before the successful claim, because that uses the secret up. The guest's
    // id is no substitute for the secret, and the right secret does not help a caller who has no
    // account.
    expect((await failure(claim(signedIn(stranger.uid), guest.id))).code).toBe('PT404');
    expect((await failure(claim(anon, guest.secret))).code).toBe('42501');
    // The row keeps its id, so orders that point at it stay with the customer. Its name is kept
    // while the phone takes the new value.
    const [claimed] = await claim(signedIn(account.uid), guest.secret);
    expect(claimed).toMatchObject({
      id: guest.id,
      auth_user_id: account.uid,
      user_type: 'registered',
      email: account.email,
      full_name: 'Kiran',
      phone: '9833333333',
    });
    // Now a registered row of this account: readable through the table, no longer a guest.
    expect(await as(signedIn(account.uid), 'select id from public.users')).toEqual([{ id: guest.id }]);
    expect(await owner(backend, 'select 1 from public.guest_keys where user_id = $1', [guest.id])).toEqual([]);
    // The spent secret now gets the same 404 as one that never existed.
    expect((await failure(claim(signedIn(stranger.uid), guest.secret))).code).toBe('PT404');
    // The used secret is still sent here, and the answer is that of an unknown customer. Naming a
    // registered row with no secret gives 42501 instead, as the placing tests show.
    expect((await failure(place(anon, guest, k.id, [{ menu_item_id: k.lassi, quantity: 1 }]))).message).toBe('Unknown customer');
    expect((await place(signedIn(account.uid), { id: guest.id }, k.id, [{ menu_item_id: k.lassi, quantity: 1 }]))[0].user_id).toBe(
      guest.id,
    );
    const second = await createGuest(backend);
    // An account can hold one customer row: claiming a second guest breaks a unique constraint
    // (23505).
    expect((await failure(claim(signedIn(account.uid), second.secret))).code).toBe('23505');
  });

  it('lets a registered customer create only a row of their own account', async () => {
    const me = await createAccount(backend, 'me');
    const other = await createAccount(backend, 'other');
    const insert =
      "insert into public.users (full_name, email, phone, user_type, auth_user_id) values ('Me', 'me@x.local', '1', $1, $2) returning id";
    // Row-level security reports a refused insert as 42501. The guest row carrying an account id
    // may be stopped by that or by a check constraint (23514), so either code will do. The valid
    // insert comes last and shows that the statement itself is sound.
    expect((await failure(as(signedIn(me.uid), insert, ['registered', other.uid]))).code).toBe('42501');
    expect((await failure(as(signedIn(me.uid), insert, ['guest', me.uid]))).code).toMatch(/42501|23514/);
    expect(await as(signedIn(me.uid), insert, ['registered', me.uid])).toHaveLength(1);
  });
});

describe('device registration', () => {
  it('records the caller as the token owner and re-points the same token on each sign-in', async () => {
    const token = `tok-${randomUUID()}`;
    // Sends the same token each time, so the calls differ in nothing but the caller. The empty
    // device id is stored as "unknown".
    const register = (claims: JwtClaims) =>
      as(claims, "select * from public.register_device_token($1, 'android', '')", [token]).then((r) => r[0]);
    const a = await createAccount(backend, 'device-a');
    const b = await createAccount(backend, 'device-b');
    expect(await register(anon)).toMatchObject({ device_token: token, user_id: null, platform: 'android', device_id: 'unknown' });
    // Ownership follows the latest caller: A, then B, then nobody once the anonymous call clears
    // it. The owner recorded is the auth account's id, not a customer row's.
    expect((await register(signedIn(a.uid))).user_id).toBe(a.uid);
    expect((await register(signedIn(b.uid))).user_id).toBe(b.uid);
    expect((await register(anon)).user_id).toBeNull();
    // Four registrations, one row: were a second row kept for the token, an earlier owner's device
    // could still be looked up.
    expect(await owner(backend, 'select count(*)::int as n from public.device_tokens where device_token = $1', [token])).toEqual([
      { n: 1 },
    ]);
  });
});

describe('constraints', () => {
  it('refuses to delete a restaurant that orders refer to, with a foreign-key error', async () => {
    const k = await kitchen();
    await place(anon, await createGuest(backend), k.id, [{ menu_item_id: k.curry, quantity: 1 }]);
    const admin = signedIn(DEMO_STAFF[0].id);
    const err = await failure(as(admin, 'delete from public.restaurants where id = $1', [k.id]));
    expect(err.code).toBe('23503');
    // The dishes would go with their restaurant, but the refused delete undoes the whole
    // statement, so all three are still there.
    expect(await owner(backend, 'select count(*)::int as n from public.menu_items where restaurant_id = $1', [k.id])).toEqual([{ n: 3 }]);
  });

  it('deletes the dishes with their restaurant, and a deleted dish keeps the old order lines', async () => {
    const k = await kitchen();
    const [order] = await place(anon, await createGuest(backend), k.id, [{ menu_item_id: k.curry, quantity: 2 }]);
    const admin = signedIn(DEMO_STAFF[0].id);
    await as(admin, 'delete from public.menu_items where id = $1', [k.curry]);
    // The line holds its own copy of the name, so losing the dish empties the reference and leaves
    // the record of what was bought.
    expect(
      await owner(backend, 'select menu_item_id, item_name, quantity from public.order_items where order_id = $1', [order.id]),
    ).toEqual([{ menu_item_id: null, item_name: 'Paneer Curry', quantity: 2 }]);
    // A kitchen without orders, since one order is enough to block the delete, as the test above
    // shows.
    const empty = await kitchen();
    await as(admin, 'delete from public.restaurants where id = $1', [empty.id]);
    expect(await owner(backend, 'select count(*)::int as n from public.menu_items where restaurant_id = $1', [empty.id])).toEqual([
      { n: 0 },
    ]);
  });

  it.each([
    ['a rating above 5', 'update public.restaurants set rating = 5.1 where id = $1'],
    ['a negative rating', 'update public.restaurants set rating = -0.1 where id = $1'],
    ['a negative delivery charge', 'update public.restaurants set delivery_charge = -1 where id = $1'],
    ['a negative price', 'update public.menu_items set price = -1 where restaurant_id = $1'],
    ['a dish without a restaurant', "insert into public.menu_items (restaurant_id, name, price) values (null, 'x', 1) returning $1::uuid"],
    [
      'an order line of quantity 0',
      "insert into public.order_items (order_id, item_name, quantity, price, subtotal) select id, 'x', 0, 1, 0 from public.orders where restaurant_id = $1",
    ],
  ])('refuses %s', async (_label, sql) => {
    const k = await kitchen();
    // The order line case copies its order id from this restaurant's orders. With none placed it
    // would insert no rows, and nothing would be refused.
    await place(anon, await createGuest(backend), k.id, [{ menu_item_id: k.lassi, quantity: 1 }]);
    // Run as the owner, so the refusal comes from the constraints themselves and not from what a
    // client role may write.
    const err = await failure(owner(backend, sql, [k.id]));
    // 23514 is a failed check and 23502 a null in a required column, the latter for the dish
    // without a restaurant.
    expect(err.code).toMatch(/^23(514|502)$/);
  });

  it('publishes whole previous rows of restaurants and orders to the change feed', async () => {
    // relreplident says how much of the old row Postgres logs on an update or delete: f the whole
    // row, d just the primary key. With d, a listener could not tell what an order's status was
    // before a change.
    const rows = await owner(
      backend,
      `select c.relname as name, c.relreplident as identity,
              exists (select 1 from pg_publication_tables p where p.pubname = 'supabase_realtime' and p.tablename = c.relname) as published
       from pg_class c where c.relnamespace = 'public'::regnamespace and c.relname in ('restaurants', 'orders', 'order_reassignments')
       order by 1`,
    );
    expect(rows).toEqual([
      // Only ever inserted, so its previous rows need not be whole.
      { name: 'order_reassignments', identity: 'd', published: true },
      { name: 'orders', identity: 'f', published: true },
      { name: 'restaurants', identity: 'f', published: true },
    ]);
  });

  it('leaves updated_at empty until an order first changes after placing', async () => {
    const k = await kitchen();
    const [order] = await place(anon, await createGuest(backend), k.id, [{ menu_item_id: k.lassi, quantity: 1 }]);
    expect(order.updated_at).toBeNull();
    // The update doesn't mention updated_at except to return it. RETURNING shows the row as
    // written, so the time must have been set by the database within this very statement.
    const [assigned] = await as(
      signedIn(DEMO_STAFF[0].id),
      "update public.orders set status = 'ready', delivery_agent_id = $2 where id = $1 returning updated_at",
      [order.id, DEMO_STAFF[1].id],
    );
    expect(assigned.updated_at).toBeInstanceOf(Date);
  });

  it('gives every request of the client roles a statement time limit', async () => {
    const rows = await owner(
      backend,
      `select r.rolname as role, s.setconfig as settings from pg_db_role_setting s join pg_roles r on r.oid = s.setrole
       where r.rolname in ('anon', 'authenticated') order by 1`,
    );
    // The lists are compared whole, so any further setting given to either role has to be added
    // here as well.
    expect(rows).toEqual([
      { role: 'anon', settings: ['statement_timeout=3s'] },
      { role: 'authenticated', settings: ['statement_timeout=5s'] },
    ]);
  });

  it('stamps delivered_at when an order becomes delivered', async () => {
    const k = await kitchen();
    const [order] = await place(anon, await createGuest(backend), k.id, [{ menu_item_id: k.lassi, quantity: 1 }]);
    const admin = signedIn(DEMO_STAFF[0].id);
    // Goes through "ready" first to show that the stamp belongs to becoming delivered and not to
    // just any change of status.
    const [ready] = await as(admin, "update public.orders set status = 'ready' where id = $1 returning delivered_at", [order.id]);
    expect(ready.delivered_at).toBeNull();
    // The statement sets the status alone, so the time has to come from the database and not from
    // the client's clock.
    const [done] = await as(admin, "update public.orders set status = 'delivered' where id = $1 returning delivered_at", [order.id]);
    expect(done.delivered_at).toBeInstanceOf(Date);
  });
});
