// The analytics screen in Chromium: a delivered order shows in its restaurant's card, and the card's
// "Export" hands the browser a real XLSX file with the three sheets; a rate of 0 is kept and computed with;
// "Export All" writes the period it names.
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { E2E_APP_URL, launchBrowser, shotPath } from './harness';
import { useE2eBackend } from './backendFixture';
import { adminSignIn } from './staffPages';
import { makeClient, placeGuestOrder } from '../support/orderFixtures';
import { readWorkbook } from '../support/xlsxReader';

/**
 * Every test works on the backend and browser held here. The fixture resets the data before each
 * test, so a test has to make its own delivered orders. Each then opens the screen through
 * onAnalytics, drives one restaurant's card or the full export, and compares the screen with the
 * stored row or the downloaded workbook.
 */
const e2e = useE2eBackend();
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, browser is still unset, and the optional call keeps that failure from
  // being followed by a second one here.
  await browser?.close();
});

/** The analytics screen signed in as the demo admin, in a context of its own closed afterwards. */
async function onAnalytics(options: BrowserContextOptions, use: (page: Page) => Promise<void>): Promise<void> {
  // A new context shares no cookies or storage with the previous test's, so each call signs in
  // again.
  const context = await browser.newContext(options);
  try {
    const page = await context.newPage();
    // Set before the sign-in, so that a stuck login also gives up after 8 seconds.
    page.setDefaultTimeout(8000);
    await adminSignIn(page, e2e.signInAs('admin'));
    await page.goto(`${E2E_APP_URL}/admin/analytics`);
    await use(page);
  } finally {
    // Runs when an assertion in use throws as well; the browser itself lives on for the next test.
    await context.close();
  }
}

describe('analytics screen', () => {
  it('shows a delivered order’s commission and exports its restaurant as a workbook', async () => {
    const order = await placeGuestOrder(makeClient(e2e.backend().url, e2e.backend().anonKey));
    const delivered = await e2e
      .adminDb()
      .from('orders')
      .update({ status: 'delivered' })
      .eq('id', order.id)
      .select('restaurant:restaurants(name)')
      .single();
    expect(delivered.error).toBeNull();
    // An order has one restaurant, so the embedded row arrives as an object and not a list, which
    // the cast states.
    const name = (delivered.data as unknown as { restaurant: { name: string } }).restaurant.name;

    await onAnalytics({ viewport: { width: 1280, height: 900 }, acceptDownloads: true }, async (page) => {
      const card = page.getByRole('article', { name });
      await card.waitFor();
      // The card may appear before its figures, so the text is read again until it matches.
      await expect.poll(() => card.textContent()).toContain('Delivered: 1');
      await page.screenshot({ path: shotPath('analytics-screen.png'), fullPage: true });

      // The wait for the download starts before the click; started afterwards, it could miss a
      // quick one.
      const [download] = await Promise.all([page.waitForEvent('download'), card.getByRole('button', { name: 'Export' }).click()]);
      const today = new Date().toISOString().slice(0, 10);
      expect(download.suggestedFilename()).toMatch(new RegExp(`_commission_report_monthly_${today}\\.xlsx$`));
      const book = readWorkbook(new Uint8Array(await readFile(await download.path())));
      expect(book.sheets).toEqual(['Summary', 'Delivered Orders', 'Order Items']);
      // Row index 7 is the eighth row, the first one below the sheet's heading rows. A missing
      // sheet or row gives undefined and fails the comparison instead of throwing.
      expect(book.cells.get('Delivered Orders')?.[7]?.[0]?.value).toBe(order.order_number);
    });
  });

  // Counts over the whole file and is not reset with the data. The first call gives ORD-424201,
  // the second ORD-424202.
  let made = 0;
  /** A restaurant of its own with one delivered order of bill 200 at the given time (each with a number of its own). */
  async function deliveredAt(name: string, rate: number, createdAt: Date) {
    made += 1;
    const shop = await e2e.adminDb().from('restaurants').insert({ name, address: 'x', commission_rate: rate }).select('id').single();
    expect(shop.error).toBeNull();
    const order = await e2e
      .adminDb()
      .from('orders')
      .insert({
        order_number: `ORD-4242${String(made).padStart(2, '0')}`,
        restaurant_id: (shop.data as { id: string }).id,
        status: 'delivered',
        total_amount: 200,
        delivery_charge: 30,
        final_amount: 230,
        created_at: createdAt.toISOString(),
      })
      .select('id')
      .single();
    expect(order.error).toBeNull();
    return (shop.data as { id: string }).id;
  }

  it('keeps a commission rate of 0 and computes with it, on a phone', async () => {
    // Starting at 15% with a bill of 200, the commission is not 0 beforehand, so the later ₹0.00
    // comes from the new rate and not from a lack of orders.
    const id = await deliveredAt('Zero Rate Kitchen', 15, new Date());
    await onAnalytics({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true }, async (page) => {
      const alerts: string[] = [];
      // Once a dialog listener exists, Playwright leaves the answer to it, and an unanswered
      // dialog would block the page. It has to be in place before Save is pressed.
      page.on('dialog', (d) => {
        alerts.push(d.message());
        void d.accept();
      });
      const card = page.getByRole('article', { name: 'Zero Rate Kitchen' });
      // textContent joins neighbouring elements without a space, hence none after the colon.
      await expect.poll(() => card.textContent()).toContain('Commission Rate:15.00%');
      await card.getByRole('button', { name: 'Edit commission rate' }).click();
      await card.getByLabel('Commission rate').fill('0');
      await card.getByRole('button', { name: 'Save' }).click();
      await expect.poll(() => alerts).toContain('Commission rate updated successfully!');
      await expect.poll(() => card.textContent()).toContain('Commission Rate:0.00%');
      expect(await card.textContent()).toContain('Total Commission₹0.00');
      // Reads the row itself, since a 0 on the screen alone would not show that 0 was stored.
      const stored = await e2e.adminDb().from('restaurants').select('commission_rate').eq('id', id).single();
      expect(stored.data).toEqual({ commission_rate: 0 });
      await page.screenshot({ path: shotPath('analytics-rate-zero-phone.png'), fullPage: true });
    });
  });

  it('"Export All" writes the chosen month under its name, not the month shown before', async () => {
    // Last year's March can never be the current month, whenever the test runs.
    const year = new Date().getFullYear() - 1;
    // Months count from 0, so 2 is March; noon on the 15th stays in March in any time zone.
    await deliveredAt('March Kitchen', 10, new Date(year, 2, 15, 12));
    await deliveredAt('This Month Kitchen', 10, new Date());
    await onAnalytics({ viewport: { width: 1280, height: 900 }, acceptDownloads: true }, async (page) => {
      // The current month must be on screen before the answers slow down, or there would be no
      // earlier data to export by mistake.
      await page.getByRole('article', { name: 'This Month Kitchen' }).waitFor();
      // From here the backend answers slowly, so the tap comes while March is still loading.
      await page.route(`${e2e.backend().url}/rest/v1/**`, async (route) => {
        await new Promise((r) => setTimeout(r, 1000));
        await route.continue();
      });
      await page.getByLabel('Month', { exact: true }).selectOption('March');
      await page.getByLabel('Year', { exact: true }).selectOption(String(year));
      // Read once, without polling: the one-second delay keeps March loading at this moment.
      expect(await page.getByTestId('export-full').isDisabled()).toBe(true);
      // click waits for the button to become enabled, so the export starts only after March has
      // arrived.
      const [download] = await Promise.all([page.waitForEvent('download'), page.getByTestId('export-full').click()]);
      expect(download.suggestedFilename()).toMatch(new RegExp(`^commission_report_march_${year}_\\d{4}-\\d{2}-\\d{2}\\.xlsx$`));
      const book = readWorkbook(new Uint8Array(await readFile(await download.path())));
      const rows = book.cells.get('Restaurant Analytics')!.map((r) => r.map((c) => c?.value));
      expect(rows[1]).toEqual([`Period: March ${year}`]);
      // Dropping seven rows above and two below leaves exactly one restaurant, so This Month
      // Kitchen is absent. The 20.00 is 10% of the bill of 200, not of the 230 with delivery.
      expect(rows.slice(7, -2)).toEqual([['March Kitchen', '1', '1', '200.00', '20.00', '200.00', '10.00']]);
    });
  });
});
