// The admin screens at a town's size in Chromium, against a backend that answers at most 50 rows to a read
// (as a hosted project does past its cap) and holds more than that of each: the restaurant and menu item
// lists show every row, the customer list shows the newest 50 with the rest a tap away and its search
// answered by the backend, and a busy restaurant's details and its best customer count every order.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shotPath } from './harness';
import { useE2eBackend } from './backendFixture';
import { openAdminScreen, useStaffBrowser } from './staffPages';
import { restaurantId } from '../../backend/seedCatalogue';
import { rupeesGrouped } from '../../src/core/money';

/**
 * The tests only mean something while the data outgrows this number, so each checks that first.
 * Expected figures come from SQL put to the database directly, and the screens, which read through
 * the capped backend, have to arrive at the same ones. A screen that took one answer for the whole
 * would stop at 50.
 */
const CAP = 50;
const e2e = useE2eBackend({ maxRows: CAP });
const staff = useStaffBrowser();
const DRAGON_WOK = restaurantId('dragon-wok');
const STATUSES = ['pending', 'confirmed', 'preparing', 'ready', 'out_for_delivery', 'delivered', 'cancelled'];

const owner = async <T>(sql: string, params: unknown[] = []) => (await e2e.backend().db.pg.query<T>(sql, params)).rows;
/**
 * A count comes back as a single row, so no row cap can shorten it.
 */
const countOf = async (sql: string, params: unknown[] = []) => Number((await owner<{ n: number }>(sql, params))[0].n);

/** More restaurants, dishes and customers than one answer holds, and one customer's 60 orders at Dragon Wok. */
async function layTown(): Promise<void> {
  await e2e.backend().db.runAsOwner(async (tx) => {
    // Every fourth shop is inactive, 15 of the 60, which gives the status filter something to
    // find. Each shop gets one dish, taking the menu past the cap as well. Customer 1 is the
    // newest of the 130, one hour old, and customer 130 the oldest.
    await tx.exec(`
      insert into public.restaurants (name, cuisine, category, address, is_active, created_at)
        select 'Canal shop ' || g, 'Andhra', 'Tiffins', g || ' Canal Road', g % 4 <> 0, now() - interval '1 day' - g * interval '1 minute'
        from generate_series(1, 60) g;
      insert into public.menu_items (restaurant_id, name, price, category, created_at)
        select r.id, r.name || ' thali', 120, 'Main', r.created_at from public.restaurants r where r.name like 'Canal shop %';
      insert into public.users (full_name, phone, user_type, created_at)
        select 'Town customer ' || g, '94' || lpad(g::text, 8, '0'), 'guest', now() - g * interval '1 hour' from generate_series(1, 130) g;
    `);
    // The id is generated by the insert above, so it is looked up by name within the same
    // transaction.
    const [regular] = (await tx.query<{ id: string }>("select id from public.users where full_name = 'Town customer 1'")).rows;
    // Going round the seven statuses, i = 5, 12, and so on to 54 are delivered: 8 orders, or 8 ×
    // 125.5 = 1004 in revenue. The newest 50 alone hold 7 of them, 878.5, so a cut-off read shows
    // in the sum as well as in the count.
    for (let i = 0; i < 60; i++) {
      await tx.query(
        `insert into public.orders (order_number, user_id, restaurant_id, status, total_amount, delivery_charge, final_amount, created_at)
         values ($1, $2, $3, $4, 95, 30, 125.5, now() - $5 * interval '1 minute')`,
        [`ORD-${String(800000 + i)}`, regular.id, DRAGON_WOK, STATUSES[i % STATUSES.length], i + 1],
      );
    }
  });
}

// Has to be registered after useE2eBackend, whose own beforeEach resets the data; the other way
// round the reset would wipe the town.
beforeEach(layTown);

const adminPage = async (width: number, height: number, path: string, heading: string) =>
  openAdminScreen(await staff.newPage(width, height), e2e.signInAs('admin'), path, heading);

const count = (page: Page, selector: string) => page.locator(selector).count();

describe('the admin screens at a town size', () => {
  it('list every restaurant and every menu item, and count all of a busy restaurant’s orders', async () => {
    const restaurants = await countOf('select count(*)::int as n from restaurants');
    const dishes = await countOf('select count(*)::int as n from menu_items');
    // The smaller of the two must exceed the cap, so that both lists need more than one answer.
    expect(Math.min(restaurants, dishes)).toBeGreaterThan(CAP);

    const page = await adminPage(1280, 900, '/admin/restaurants', 'Restaurants Management');
    await expect.poll(() => count(page, '[data-testid="restaurant-card"]')).toBe(restaurants);
    await page.getByLabel('Status filter').selectOption('inactive');
    await expect
      .poll(() => count(page, '[data-testid="restaurant-card"]'))
      .toBe(await countOf('select count(*)::int as n from restaurants where not is_active'));

    // The inactive filter is still set from the step before and would hide an active restaurant
    // from the search.
    await page.getByLabel('Status filter').selectOption('all');
    await page.getByPlaceholder('Search restaurants...').fill('Dragon Wok');
    await page.getByTestId('restaurant-card').filter({ hasText: 'Dragon Wok' }).click();
    const details = page.getByRole('dialog', { name: 'Restaurant details' });
    await details.getByRole('tab', { name: 'Statistics' }).click();
    // Orders count in any status, revenue only when delivered. The sum is typed as a string, hence
    // the Number before it is formatted.
    const [figures] = await owner<{ n: number; revenue: string }>(
      `select count(*)::int as n, coalesce(sum(final_amount) filter (where status = 'delivered'), 0) as revenue from orders where restaurant_id = $1`,
      [DRAGON_WOK],
    );
    expect(figures.n).toBeGreaterThan(CAP);
    // Steps from the label up to its parent element, which holds the figure too.
    await expect.poll(() => details.getByText('Total Orders').locator('..').innerText()).toContain(String(figures.n));
    await expect.poll(() => details.getByText('Total Revenue').locator('..').innerText()).toContain(rupeesGrouped(Number(figures.revenue)));

    await page.goto(page.url().replace('/admin/restaurants', '/admin/menu-items'));
    await page.getByRole('heading', { name: 'Menu Items Management' }).waitFor();
    await expect.poll(() => count(page, 'tbody tr')).toBe(dishes);
  });

  it('show a phone the 50 newest customers, the rest a tap away, and a search the backend answers', async () => {
    const customers = await countOf('select count(*)::int as n from users');
    // More than two caps' worth, so that one further load of 50 cannot complete the list.
    expect(customers).toBeGreaterThan(2 * CAP);
    const page = await adminPage(390, 844, '/admin/users', 'Users Management');
    const cards = 'li[data-user-id]';
    await expect.poll(() => count(page, cards)).toBe(50);
    // The id settles ties in created_at; without it, rows of the same instant could come in either
    // order and the comparison below would waver.
    const newest = await owner<{ id: string }>('select id from users order by created_at desc, id desc');
    expect(await page.locator(cards).evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.userId))).toEqual(
      newest.slice(0, 50).map((r) => r.id),
    );
    await page.getByText('Showing the 50 newest users').waitFor();

    const more = page.getByRole('button', { name: 'Load more users' });
    // The list must grow before the button is looked at again, or a second tap could fall into a
    // load still running. A tap that brings nothing fails the poll, so the loop cannot run
    // forever.
    while (await more.isVisible()) {
      const before = await count(page, cards);
      await more.click();
      await expect.poll(() => count(page, cards)).toBeGreaterThan(before);
    }
    expect(await count(page, cards)).toBe(customers);
    await page.screenshot({ path: shotPath('admin-customers-all-pages-phone.png') });

    await page.getByPlaceholder('Search users...').fill('Town customer 1');
    // Among the laid customers the text matches 1, 10 to 19 and 100 to 130, which is 42 and fits
    // in one answer.
    await expect
      .poll(() => count(page, cards))
      .toBe(await countOf("select count(*)::int as n from users where full_name ilike '%Town customer 1%'"));
    const [spent] = await owner<{ n: number; spent: string }>(
      `select count(*)::int as n, coalesce(sum(final_amount) filter (where status = 'delivered'), 0) as spent
         from orders o join users u on u.id = o.user_id where u.full_name = 'Town customer 1'`,
    );
    expect(spent.n).toBeGreaterThan(CAP);
    // The exact match matters because the search also leaves Town customer 10 and others whose
    // names begin the same way.
    const card = page.locator(cards).filter({ has: page.getByText('Town customer 1', { exact: true }) });
    await expect.poll(() => card.innerText()).toContain(`Orders: ${spent.n}`);
    expect(await card.innerText()).toContain(`Spent: ${rupeesGrouped(Number(spent.spent))}`);
  });
});
