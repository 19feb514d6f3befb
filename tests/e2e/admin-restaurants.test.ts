// The restaurant management screen in Chromium against the seeded local backend: the admin adds a
// restaurant with one of the shipped logos, sees it in the grid and opens its details.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { E2E_APP_URL, launchBrowser, shotPath } from './harness';
import { useE2eBackend } from './backendFixture';
import { adminSignIn } from './staffPages';

const e2e = useE2eBackend();
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Whether every picture matched has really loaded (a broken file has no width). */
const allLoaded = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((imgs) => imgs.length > 0 && imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0));

describe('restaurant management', () => {
  it('adds a restaurant with a shipped logo and shows it in the grid and its details', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    const page = await context.newPage();
    page.setDefaultTimeout(8000);
    await adminSignIn(page, e2e.signInAs('admin'));
    await page.goto(`${E2E_APP_URL}/admin/restaurants`);
    await page.getByRole('heading', { name: 'Restaurants Management' }).waitFor();
    await page.getByTestId('restaurant-card').first().waitFor();

    await page.getByRole('button', { name: 'Add Restaurant' }).click();
    const form = page.getByRole('dialog', { name: 'Add New Restaurant' });
    await expect.poll(() => allLoaded(page, '[role="dialog"] img[alt="Stock"]')).toBe(true);
    await form.getByLabel('Restaurant Name *').fill('Godavari Ruchulu');
    await form.getByLabel('Address *').fill('Canal Road, Quorvil');
    await form.getByRole('button', { name: 'Stock' }).nth(1).click();
    await expect.poll(() => allLoaded(page, 'img[alt="Restaurant preview"]')).toBe(true);
    await page.screenshot({ path: shotPath('catalogueadmin-restaurant-form.png') });
    await form.getByRole('button', { name: 'Create Restaurant' }).click();
    await page.getByText('Restaurant created successfully!').waitFor();

    const { data } = await e2e.adminDb().from('restaurants').select('*').eq('name', 'Godavari Ruchulu').single();
    expect(data).toMatchObject({ image_url: '/restaurant-logos/quorvil-pizza.png', free_delivery_min_order: null, delivery_charge: 30 });

    await page.getByPlaceholder('Search restaurants...').fill('Godavari');
    const card = page.getByTestId('restaurant-card');
    await expect.poll(() => card.count()).toBe(1);
    await expect.poll(() => allLoaded(page, '[data-testid="restaurant-card"] img')).toBe(true);
    await card.click();
    const details = page.getByRole('dialog', { name: 'Restaurant details' });
    await details.getByRole('tab', { name: 'Overview' }).waitFor();
    expect(await details.getByRole('heading', { name: 'Godavari Ruchulu' }).isVisible()).toBe(true);
    await page.screenshot({ path: shotPath('catalogueadmin-restaurant-details.png') });
    await context.close();
  });
});
