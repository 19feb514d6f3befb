// The analytics screen in Chromium: a delivered order shows in its restaurant's card, and the card's
// "Export" hands the browser a real XLSX file with the three sheets.
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { E2E_APP_URL, launchBrowser, shotPath } from './harness';
import { useE2eBackend } from './backendFixture';
import { adminSignIn } from './staffPages';
import { makeClient, placeGuestOrder } from '../support/orderFixtures';
import { readWorkbook } from '../support/xlsxReader';

const e2e = useE2eBackend();
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('analytics screen', () => {
  it('shows a delivered order’s commission and exports its restaurant as a workbook', async () => {
    const order = await placeGuestOrder(makeClient(e2e.backend().url, e2e.backend().anonKey));
    const delivered = await e2e.adminDb().from('orders').update({ status: 'delivered' }).eq('id', order.id).select('restaurant:restaurants(name)').single();
    expect(delivered.error).toBeNull();
    const name = (delivered.data as unknown as { restaurant: { name: string } }).restaurant.name;

    const context = await browser.newContext({ viewport: { width: 1280, height: 900 }, acceptDownloads: true });
    try {
      const page = await context.newPage();
      page.setDefaultTimeout(8000);
      await adminSignIn(page, e2e.signInAs('admin'));
      await page.goto(`${E2E_APP_URL}/admin/analytics`);
      const card = page.getByRole('article', { name });
      await card.waitFor();
      await expect.poll(() => card.textContent()).toContain('Delivered: 1');
      await page.screenshot({ path: shotPath('analytics-screen.png'), fullPage: true });

      const [download] = await Promise.all([page.waitForEvent('download'), card.getByRole('button', { name: 'Export' }).click()]);
      const today = new Date().toISOString().slice(0, 10);
      expect(download.suggestedFilename()).toMatch(new RegExp(`_commission_report_monthly_${today}\\.xlsx$`));
      const book = readWorkbook(new Uint8Array(await readFile(await download.path())));
      expect(book.sheets).toEqual(['Summary', 'Delivered Orders', 'Order Items']);
      expect(book.cells.get('Delivered Orders')?.[7]?.[0]?.value).toBe(order.order_number);
    } finally {
      await context.close();
    }
  });
});
