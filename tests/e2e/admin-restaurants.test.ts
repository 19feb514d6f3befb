// The restaurant management screen in Chromium against the seeded local backend: the admin adds a
// restaurant with one of the shipped logos, sees it in the grid and opens its details; two admins edit one
// restaurant at once; refusals and a server that is away are told in words an admin can act on.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { shotPath } from './harness';
import { useE2eBackend } from './backendFixture';
import { openAdminScreen, useStaffBrowser } from './staffPages';
import { restaurantId } from '../../backend/seedCatalogue';
import { SERVER_UNREACHABLE } from '../../src/core/backendFailure';
import { RESTAURANT_HAS_ORDERS } from '../../src/screens/admin/shared/failureText';
import { BLANK_HINT } from '../../src/screens/admin/shared/RequiredTextInput';

/**
 * Every test starts from freshly reset demo data, so renames, orders and extra admins made by one
 * test never reach the next. Tests may therefore reuse Dragon Wok and rely on its seeded values,
 * such as a delivery charge of 25.
 */
const e2e = useE2eBackend();
const staff = useStaffBrowser();

const PHONE = { width: 390, height: 844 };
/**
 * The seed's own function gives the id, so rows can be read or prepared without first looking the
 * restaurant up by a name that some tests change.
 */
const DRAGON_WOK = restaurantId('dragon-wok');

/**
 * The default account is evaluated at each call, not when the file loads, because the seeded
 * accounts exist only once the backend is running.
 */
const adminPage = async (
  { width, height }: { width: number; height: number },
  account: { email: string; password: string } = e2e.signInAs('admin'),
) => openAdminScreen(await staff.newPage(width, height), account, '/admin/restaurants', 'Restaurants Management');

/** A second administrator of their own, made the way staff rows are made: outside the app. */
async function secondAdmin(): Promise<{ email: string; password: string }> {
  // The timestamp keeps the address different from one run to the next, since sign-up needs an
  // address not already taken.
  const account = { email: `second-admin-${Date.now()}@example.com`, password: 'second-admin-pass' };
  // A separate client with the anon key does the sign-up, so the new session stays out of the
  // shared service role client. Nothing is persisted or refreshed, as the client is needed for
  // this one call.
  const anon = createClient(e2e.backend().url, e2e.backend().anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });
  // Two steps make an admin: the sign-up creates the login, then a row in admin_users with the
  // same id gives it the role. The service role client writes that second row.
  const { data, error } = await anon.auth.signUp(account);
  if (error || !data.user) throw new Error(`second admin not made: ${error?.message}`);
  const row = await e2e
    .adminDb()
    .from('admin_users')
    .insert({ id: data.user.id, username: 'second', full_name: 'Second Admin', role: 'admin', is_active: true });
  // supabase-js returns a failed insert as an error value and does not throw, so without this
  // check the test would fail later, at the login, with a less telling message.
  if (row.error) throw new Error(row.error.message);
  return account;
}

/**
 * Narrows the grid by the search box, then picks the card by its text. The result is a locator,
 * looked up anew at each use, so it still works after the grid redraws. The text match is by
 * substring: "Dragon Wok" would also match a card reading "Dragon Wok Express".
 */
async function findCard(page: Page, search: string, name: string) {
  await page.getByPlaceholder('Search restaurants...').fill(search);
  const card = page.getByTestId('restaurant-card').filter({ hasText: name });
  await card.waitFor();
  return card;
}

/**
 * True only when the element's full height lies inside the window. In a window 844 px high, a box
 * from 700 to 800 counts as in view, while one from 800 to 880 does not, although its top shows.
 */
const inView = (box: Locator) =>
  box.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return r.top >= 0 && r.bottom <= window.innerHeight;
  });

/**
 * Reads the row afresh on each call, so a test can compare before and after a save. The error is
 * dropped, so a missing row comes back as null.
 */
const stored = async (id: string) => (await e2e.adminDb().from('restaurants').select('*').eq('id', id).single()).data;

/** Whether every picture matched has really loaded (a broken file has no width). */
const allLoaded = (page: Page, selector: string) =>
  page
    .locator(selector)
    .evaluateAll(
      (imgs) => imgs.length > 0 && imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0),
    );

describe('restaurant management', () => {
  it('adds a restaurant with a shipped logo and shows it in the grid and its details', async () => {
    const page = await adminPage({ width: 1280, height: 900 });
    await page.getByTestId('restaurant-card').first().waitFor();

    await page.getByRole('button', { name: 'Add Restaurant' }).click();
    const form = page.getByRole('dialog', { name: 'Add New Restaurant' });
    // allLoaded is false for an empty match, so this also waits for the stock pictures to appear
    // in the dialog, not just for those present to finish loading.
    await expect.poll(() => allLoaded(page, '[role="dialog"] img[alt="Stock"]')).toBe(true);
    await form.getByLabel('Restaurant Name *').fill('Godavari Ruchulu');
    await form.getByLabel('Address *').fill('Canal Road, Quorvil');
    await form.getByRole('button', { name: 'Stock' }).nth(1).click();
    await expect.poll(() => allLoaded(page, 'img[alt="Restaurant preview"]')).toBe(true);
    await page.screenshot({ path: shotPath('catalogueadmin-restaurant-form.png') });
    await form.getByRole('button', { name: 'Create Restaurant' }).click();
    // The message marks the save as finished; reading the table before it could find no row yet.
    await page.getByText('Restaurant created successfully!').waitFor();

    const { data } = await e2e.adminDb().from('restaurants').select('*').eq('name', 'Godavari Ruchulu').single();
    // The picture is the second stock button's, as nth counts from 0. The test typed neither a
    // free delivery minimum nor a delivery charge, so null and 30 are what an untouched form leads
    // to.
    expect(data).toMatchObject({ image_url: '/restaurant-logos/quorvil-pizza.png', free_delivery_min_order: null, delivery_charge: 30 });

    await page.getByPlaceholder('Search restaurants...').fill('Godavari');
    const card = page.getByTestId('restaurant-card');
    // Polled because the grid narrows only after the search text has been handled. Exactly one
    // card must remain, which also lets the next steps use the locator without picking among
    // several.
    await expect.poll(() => card.count()).toBe(1);
    await expect.poll(() => allLoaded(page, '[data-testid="restaurant-card"] img')).toBe(true);
    await card.click();
    const details = page.getByRole('dialog', { name: 'Restaurant details' });
    await details.getByRole('tab', { name: 'Overview' }).waitFor();
    expect(await details.getByRole('heading', { name: 'Godavari Ruchulu' }).isVisible()).toBe(true);
    await page.screenshot({ path: shotPath('catalogueadmin-restaurant-details.png') });
  });

  it('two admins editing one restaurant each write only what they changed', async () => {
    const pageA = await adminPage({ width: 1280, height: 900 });
    const pageB = await adminPage({ width: 1280, height: 900 }, await secondAdmin());
    // Both dialogs must be open before either admin saves. If B opened the form after A's save, it
    // would already hold the new name and the test would prove nothing about stale values.
    for (const page of [pageA, pageB]) {
      await (await findCard(page, 'Dragon', 'Dragon Wok')).getByRole('button', { name: 'Edit' }).click();
      await page.getByRole('dialog', { name: 'Edit Restaurant' }).waitFor();
    }

    const formA = pageA.getByRole('dialog', { name: 'Edit Restaurant' });
    await formA.getByLabel('Restaurant Name *').fill('Dragon Wok Express');
    await formA.getByRole('button', { name: 'Update Restaurant' }).click();
    // A's save must be complete before B's starts, so that B's write is surely the later one and
    // could overwrite the name.
    await pageA.getByText('Restaurant updated successfully!').waitFor();

    // B's form was opened before A's rename; B changes only the cuisine.
    const formB = pageB.getByRole('dialog', { name: 'Edit Restaurant' });
    // Confirms that B still holds the old name. A save that sent the whole form would put "Dragon
    // Wok" back over "Dragon Wok Express".
    expect(await formB.getByLabel('Restaurant Name *').inputValue()).toBe('Dragon Wok');
    await formB.getByLabel('Cuisine').fill('Indo-Chinese, Thai');
    await formB.getByRole('button', { name: 'Update Restaurant' }).click();
    await pageB.getByText('Restaurant updated successfully!').waitFor();

    // The row holds A's name and B's cuisine together, and the delivery charge that neither admin
    // touched is still the seeded 25.
    expect(await stored(DRAGON_WOK)).toMatchObject({ name: 'Dragon Wok Express', cuisine: 'Indo-Chinese, Thai', delivery_charge: 25 });
    // B's list, loaded again after the save, shows A's name.
    await pageB.getByTestId('restaurant-card').filter({ hasText: 'Dragon Wok Express' }).waitFor();
  });

  it('takes a name and an address of spaces for none, and stores a real one as typed', async () => {
    const page = await adminPage(PHONE);
    // Names match by substring unless exact is set, so a plain "Add" could also pick up other
    // buttons whose names contain it.
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    const form = page.getByRole('dialog', { name: 'Add New Restaurant' });
    // HTML's own required check accepts a value made of spaces, so the refusal has to come from a
    // message the form sets itself. That message is read from the input's validationMessage below,
    // since the browser's bubble is not part of the page.
    await form.getByLabel('Restaurant Name *').fill('   ');
    await form.getByLabel('Address *').fill('   ');
    await form.getByRole('button', { name: 'Create Restaurant' }).click();
    expect(await form.getByLabel('Restaurant Name *').evaluate((el) => (el as HTMLInputElement).validationMessage)).toBe(BLANK_HINT);
    expect(await form.isVisible()).toBe(true);
    const blank = await e2e.adminDb().from('restaurants').select('id').eq('name', '   ');
    expect(blank.data).toEqual([]);

    await form.getByLabel('Restaurant Name *').fill(' Ruchi Mess ');
    await form.getByLabel('Address *').fill('Canal Road');
    await form.getByRole('button', { name: 'Create Restaurant' }).click();
    await page.getByText('Restaurant created successfully!').waitFor();
    const made = await e2e.adminDb().from('restaurants').select('name, address').eq('address', 'Canal Road');
    // The name keeps its outer spaces: blankness is judged without altering what is stored.
    // Comparing the whole list also shows that one row was made, not two.
    expect(made.data).toEqual([{ name: ' Ruchi Mess ', address: 'Canal Road' }]);
  });

  it('says why a restaurant with orders cannot be deleted, and which range an inline value breaks, keeping what was typed', async () => {
    // The order is inserted directly to give the restaurant a row that refers to it. It is already
    // delivered, so the test shows that a finished order blocks the deletion too.
    const order = await e2e
      .adminDb()
      .from('orders')
      .insert({ order_number: 'ORD-900001', restaurant_id: DRAGON_WOK, status: 'delivered', final_amount: 210 });
    expect(order.error).toBeNull();
    const page = await adminPage(PHONE);
    const card = await findCard(page, 'Dragon', 'Dragon Wok');
    await card.getByRole('button', { name: 'Delete' }).click();
    // The card's button only opens the confirmation. The second click is scoped to the alertdialog
    // because both buttons are called Delete.
    await page.getByRole('alertdialog', { name: 'Delete Restaurant' }).getByRole('button', { name: 'Delete' }).click();
    const refusal = page.getByRole('alert');
    await refusal.getByText(RESTAURANT_HAS_ORDERS).waitFor();
    // The backend's own words stay beneath the sentence, and the list stays for the deactivation.
    expect(await refusal.textContent()).toContain('violates foreign key constraint');
    expect(await card.isVisible()).toBe(true);
    await page.screenshot({ path: shotPath('admin-restaurant-has-orders.png') });

    await card.click();
    const details = page.getByRole('dialog', { name: 'Restaurant details' });
    await details.getByRole('button', { name: 'Edit' }).click();
    const charge = details.getByLabel('Delivery Charge (₹)');
    const rating = details.getByLabel('Rating');
    // getAttribute returns text, hence '0' and '5' as strings. The limits on the inputs do not
    // stop a value such as -5 from being filled in, so the messages below are tested as well.
    expect([await charge.getAttribute('min'), await rating.getAttribute('min'), await rating.getAttribute('max')]).toEqual(['0', '0', '5']);
    // A valid change goes in beside the invalid ones, so that the check of the stored row can tell
    // whether a refused save writes part of the form.
    await details.getByLabel('Cuisine').fill('Sichuan');
    await charge.fill('-5');
    await details.getByRole('button', { name: 'Save' }).click();
    await details.getByRole('alert').getByText('Delivery charge must be 0 or more.').waitFor();
    // The charge is put right before the rating is broken, so each refusal has a single cause and
    // the second message cannot be hidden by the first.
    await charge.fill('40');
    await rating.fill('9');
    await details.getByRole('button', { name: 'Save' }).click();
    await details.getByRole('alert').getByText('Rating must be between 0 and 5.').waitFor();
    expect([await details.getByLabel('Cuisine').inputValue(), await charge.inputValue(), await rating.inputValue()]).toEqual([
      'Sichuan',
      '40',
      '9',
    ]);
    await page.screenshot({ path: shotPath('admin-inline-range.png') });
    // After two refused saves the row still has its seeded values: not even the valid cuisine or
    // the corrected charge of 40 was written.
    expect(await stored(DRAGON_WOK)).toMatchObject({ cuisine: 'Chinese, Indo-Chinese', delivery_charge: 25, rating: 4.2 });

    // 4.5 lies within 0 to 5, so all the edits held in the form are now saved together, including
    // the cuisine typed before the first refusal.
    await rating.fill('4.5');
    await details.getByRole('button', { name: 'Save' }).click();
    await details.getByText('Restaurant updated successfully!').waitFor();
    expect(await stored(DRAGON_WOK)).toMatchObject({ cuisine: 'Sichuan', delivery_charge: 40, rating: 4.5 });
  });

  it('with the server away a save keeps the dialog and what was typed, and a reload waits for the server instead of the login', async () => {
    const page = await adminPage(PHONE);
    const card = await findCard(page, 'Dragon', 'Dragon Wok');
    await card.getByRole('button', { name: 'Edit' }).click();
    const form = page.getByRole('dialog', { name: 'Edit Restaurant' });
    await form.getByLabel('Cuisine').fill('Hakka');
    // The backend goes away only after the form is filled in, so the failure hits the save itself
    // and not the loading of the list.
    await e2e.backend().stop();
    await form.getByRole('button', { name: 'Update Restaurant' }).click();
    const told = form.getByRole('alert');
    await told.getByText(SERVER_UNREACHABLE).waitFor();
    // "Failed to fetch" is Chromium's own wording for a request that got no answer; it stays
    // visible beside the sentence meant for the admin.
    expect(await told.textContent()).toContain('Failed to fetch');
    // Said where the admin looks: the form scrolls up to it from its save button.
    await expect.poll(() => inView(told)).toBe(true);
    expect(await form.getByLabel('Cuisine').inputValue()).toBe('Hakka');
    await page.screenshot({ path: shotPath('admin-form-server-away.png') });
    // The backend returns on the same port with the same data, so the open dialog can simply be
    // submitted again, with no reload and no retyping.
    await e2e.backend().restart();
    await form.getByRole('button', { name: 'Update Restaurant' }).click();
    await page.getByText('Restaurant updated successfully!').waitFor();
    expect((await stored(DRAGON_WOK))?.cuisine).toBe('Hakka');

    // The inline edit of the details dialog likewise.
    await page.getByTestId('restaurant-card').filter({ hasText: 'Dragon Wok' }).click();
    const details = page.getByRole('dialog', { name: 'Restaurant details' });
    await details.getByRole('button', { name: 'Edit' }).click();
    await details.getByLabel('Restaurant name').fill('Dragon Wok Grill');
    await e2e.backend().stop();
    await details.getByRole('button', { name: 'Save' }).click();
    await details.getByRole('alert').getByText(SERVER_UNREACHABLE).waitFor();
    expect(await details.getByLabel('Restaurant name').inputValue()).toBe('Dragon Wok Grill');

    // The reload happens while the backend is still stopped, so the app has to start up with a
    // session it cannot check.
    await page.reload();
    await page.getByText(SERVER_UNREACHABLE).waitFor();
    // Counted only after the unreachable message is showing; count() does not wait, and on a page
    // still loading it would be 0 whatever came next.
    expect(await page.getByRole('button', { name: 'Sign In' }).count()).toBe(0);
    await page.screenshot({ path: shotPath('admin-reload-server-away.png') });
    // No second reload follows: the page has to notice by itself that the server is back. The
    // longer timeout of 15 seconds leaves room for that.
    await e2e.backend().restart();
    // The session comes back by itself, on the page the admin was on.
    await page.getByRole('heading', { name: 'Restaurants Management' }).waitFor({ timeout: 15000 });
    expect(new URL(page.url()).pathname).toBe('/admin/restaurants');
  });
});
