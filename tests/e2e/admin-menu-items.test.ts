// The menu item management screen in Chromium against the seeded local backend: the admin adds a dish
// with a stock picture to a chosen restaurant and finds it in the list, and the category filter finds the
// demo dishes.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shotPath } from './harness';
import { useE2eBackend } from './backendFixture';
import { openAdminScreen, useStaffBrowser } from './staffPages';

/**
 * Called at module level because it registers the hooks that start, reset and close the backend.
 * The reset runs before each test, so the dish added by the first test is gone when the second one
 * counts its cards.
 */
const e2e = useE2eBackend();
const staff = useStaffBrowser();

/**
 * The admin account is looked up on each call, inside a running test: signInAs throws until the
 * backend has started, and every reset replaces the account list.
 */
const menuPage = async (width: number, height: number) =>
  openAdminScreen(await staff.newPage(width, height), e2e.signInAs('admin'), '/admin/menu-items', 'Menu Items Management');

/**
 * A broken picture also reports complete, so a width above 0 is what proves that it decoded. The
 * count is taken at once without waiting, which is why callers poll it.
 */
const loadedCount = (page: Page, selector: string) =>
  page
    .locator(selector)
    .evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0).length);

describe('menu item management', () => {
  it('adds a dish with a stock picture to a chosen restaurant', async () => {
    const page = await menuPage(1280, 900);
    await page.locator('tbody tr').first().waitFor();

    // Without an order, any restaurant may come back. Its id drives the select box and its name is
    // what the table row must show later.
    const { data: restaurant } = await e2e.adminDb().from('restaurants').select('id, name').limit(1).single();
    if (!restaurant) throw new Error('the demo data has no restaurant');
    await page.getByRole('button', { name: 'Add Menu Item' }).click();
    const form = page.getByRole('dialog', { name: 'Add New Menu Item' });
    await expect.poll(() => loadedCount(page, '[role="dialog"] img[alt="Stock"]')).toBe(9);
    await form.getByLabel('Restaurant *').selectOption(restaurant.id);
    await form.getByLabel('Item Name *').fill('Pesarattu Upma');
    await form.getByLabel('Price (₹) *').fill('85.5');
    // nth counts from 0, so this is the fourth of the nine stock pictures; the stored image_url
    // below must be the path belonging to that position.
    await form.getByRole('button', { name: 'Stock' }).nth(3).click();
    await expect.poll(() => loadedCount(page, 'img[alt="Item preview"]')).toBe(1);
    await page.screenshot({ path: shotPath('catalogueadmin-menu-form.png') });
    await form.getByRole('button', { name: 'Create Item' }).click();
    await form.waitFor({ state: 'detached' });

    await page.getByPlaceholder('Search menu items...').fill('Pesarattu');
    const row = page.locator('tbody tr', { hasText: 'Pesarattu Upma' });
    await row.waitFor();
    expect(await row.textContent()).toContain(restaurant.name);
    // This is a substring check, so it would accept ₹85.50 as well as ₹85.5.
    expect(await row.textContent()).toContain('₹85.5');
    await expect.poll(() => loadedCount(page, 'tbody img')).toBe(1);
    await page.screenshot({ path: shotPath('catalogueadmin-menu-list.png') });
    // The stored row is read with the service role client, past the screen. The test never touches
    // the vegetarian setting, so true is what an untouched form saves.
    const { data } = await e2e.adminDb().from('menu_items').select('*').eq('name', 'Pesarattu Upma').single();
    expect(data).toMatchObject({ restaurant_id: restaurant.id, image_url: '/images/categories/tiffins.png', is_vegetarian: true });
  });

  it("a newcomer's first category filter finds the demo dishes", async () => {
    const page = await menuPage(390, 844);
    await page.getByLabel('Category filter').selectOption('Biryani & Rice');
    const cards = page.getByTestId('menu-item-card');
    // count() does not wait, so the test first waits for a dish of the chosen category; otherwise
    // it could count the cards from before the filter took effect.
    await cards.filter({ hasText: 'Chicken Dum Biryani' }).waitFor();
    expect(await cards.count()).toBe(4);
    await page.getByLabel('Category filter').selectOption('Beverages & Drinks');
    await cards.filter({ hasText: 'Filter Coffee' }).waitFor();
    await page.screenshot({ path: shotPath('admin-menu-category-filter.png') });
  });
});
