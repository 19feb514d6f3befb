// What one REST answer may cost: a shape past the budget (embedding depth, embeds, filters) is refused before
// it runs, and an answer that would read or build more rows or bytes than the budget is cancelled while it is
// built; both as the hosted service answers a statement it cancels (57014, status 500, never one the client
// retries). The rows an embed reads count whether or not the caller may see them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend } from '../testing/testBackend';
import type { RunningBackend } from '../server';
import { accessToken, createOrder, createRegisteredCustomer, owner } from '../testing/accessFixture';
import { DEFAULT_ANSWER_BUDGET } from './budget';

let backend: RunningBackend;
let small: RunningBackend;
let customerToken: string;
let busyRestaurant: string;

// Six levels of embedding with two branches at each restaurant: the anonymous read that built some hundred
// megabytes and held every other request for seconds.
const SIX_DEEP =
  'restaurants?select=*,a:menu_items(*,restaurants(*,a:menu_items(*,restaurants(*,a:menu_items(*),b:menu_items(*))),b:menu_items(*,restaurants(*,a:menu_items(*),b:menu_items(*))))),b:menu_items(*,restaurants(*,a:menu_items(*,restaurants(*,a:menu_items(*),b:menu_items(*))),b:menu_items(*,restaurants(*,a:menu_items(*),b:menu_items(*)))))';

beforeAll(async () => {
  backend = await startTestBackend({ seed: true });
  // The same data under a small budget, to reach its bounds with a few rows.
  small = await startTestBackend({ seed: true, answerBudget: { rows: 40, bytes: 4096 } });
  const customer = await createRegisteredCustomer(small, 'budget');
  customerToken = accessToken(small, customer.uid, customer.email);
  const [shop] = await owner<{ id: string }>(small, 'select id from public.restaurants order by name limit 1');
  busyRestaurant = shop.id;
  // Orders of others: none of them is the customer's to see.
  for (let i = 0; i < 45; i++) await createOrder(small, { userId: null, restaurantId: busyRestaurant });
});
afterAll(async () => {
  await backend?.close();
  await small?.close();
});

async function get(on: RunningBackend, path: string, token = on.anonKey) {
  const res = await fetch(`${on.url}/rest/v1/${path}`, { headers: { apikey: on.anonKey, Authorization: `Bearer ${token}` } });
  return { status: res.status, body: await res.json() };
}

const cancelled = (message: string) => ({ status: 500, body: { code: '57014', message: expect.stringContaining(message) } });

const embeds = (n: number) => Array.from({ length: n }, (_, i) => `m${i}:menu_items(id)`).join(',');
const conditions = (n: number) => `or=(${Array.from({ length: n }, (_, i) => `name.eq.x${i}`).join(',')})`;

describe('the shape of a request', () => {
  it.each([
    ['the six-level read', SIX_DEEP, 'embeds too deeply'],
    ['five levels', 'menu_items?select=restaurants(menu_items(restaurants(menu_items(restaurants(id)))))', 'embeds too deeply'],
    [`${DEFAULT_ANSWER_BUDGET.embeds + 1} embeds`, `restaurants?select=id,${embeds(DEFAULT_ANSWER_BUDGET.embeds + 1)}`, 'embeds too much'],
    [
      `${DEFAULT_ANSWER_BUDGET.conditions + 1} conditions`,
      `restaurants?select=id&${conditions(DEFAULT_ANSWER_BUDGET.conditions + 1)}`,
      'filters too much',
    ],
  ])('refuses %s before it runs', async (_what, path, message) => {
    expect(SIX_DEEP.length).toBeLessThan(440);
    expect(await get(backend, path)).toMatchObject(cancelled(message));
  });

  it.each([
    ['four levels', 'menu_items?select=id,restaurants(id,menu_items(id,restaurants(id,menu_items(id))))&limit=2'],
    [`${DEFAULT_ANSWER_BUDGET.embeds} embeds`, `restaurants?select=id,${embeds(DEFAULT_ANSWER_BUDGET.embeds)}&limit=2`],
    [`${DEFAULT_ANSWER_BUDGET.conditions} conditions`, `restaurants?select=id&${conditions(DEFAULT_ANSWER_BUDGET.conditions)}`],
    [
      'orders with their details, as the desk reads them',
      'orders?select=*,restaurant:restaurants(*),order_items(*,menu_item:menu_items(*))',
    ],
  ])('serves %s', async (_what, path) => {
    expect((await get(backend, path, backend.serviceRoleKey)).status).toBe(200);
  });

  it('offers no regular-expression filters', async () => {
    expect(await get(backend, 'menu_items?select=id&description=match.(.*){1,255}(.*){1,255}z')).toMatchObject({
      status: 400,
      body: { code: 'PGRST100' },
    });
  });
});

describe('what an answer builds', () => {
  it('serves an answer within the budget, every row counted', async () => {
    const { count } = (await owner<{ count: number }>(small, 'select count(*)::int as count from public.restaurants'))[0];
    expect(count).toBeLessThanOrEqual(40);
    const res = await get(small, 'restaurants?select=id,name');
    expect(res.status).toBe(200);
    expect(res.body).toHaveLength(count);
  });

  it.each([
    ['more rows than the budget, embedded ones counted', 'restaurants?select=id,menu_items(id)'],
    ['more bytes than the budget', 'restaurants?select=*&limit=39'],
  ])('cancels an answer of %s while it is built', async (_what, path) => {
    expect(await get(small, path)).toMatchObject(cancelled('larger than one request may build'));
  });

  it('counts the rows an embed reads that the caller may not see', async () => {
    const path = `restaurants?select=id,orders(id)&id=eq.${busyRestaurant}`;
    expect(await get(small, path, customerToken)).toMatchObject(cancelled('larger than one request may build'));
    // The same read finds no order of the customer's where there are few to read.
    const [quiet] = await owner<{ id: string }>(
      small,
      'select id from public.restaurants r where not exists (select 1 from public.orders o where o.restaurant_id = r.id) limit 1',
    );
    expect(await get(small, `restaurants?select=id,orders(id)&id=eq.${quiet.id}`, customerToken)).toEqual({
      status: 200,
      body: [{ id: quiet.id, orders: [] }],
    });
  });
});
