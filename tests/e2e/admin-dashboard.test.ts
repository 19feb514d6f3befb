// The dashboard in Chromium after the admin login: the headline figures and the newest order as a person
// sees them, as a table on a wide screen and as cards on a phone.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, shotPath } from './harness';
import { useE2eBackend } from './backendFixture';
import { adminSignIn } from './staffPages';
import { makeClient, placeGuestOrder } from '../support/orderFixtures';

const e2e = useE2eBackend();
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('dashboard', () => {
  it('shows the delivered revenue and the newest order after sign-in', async () => {
    const order = await placeGuestOrder(makeClient(e2e.backend().url, e2e.backend().anonKey));
    const done = await e2e.adminDb().from('orders').update({ status: 'delivered' }).eq('id', order.id);
    expect(done.error).toBeNull();

    const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    try {
      const page = await context.newPage();
      page.setDefaultTimeout(8000);
      await adminSignIn(page, e2e.signInAs('admin'));
      const revenue = page.getByTestId('stat-card').filter({ hasText: 'Total Revenue' });
      await expect.poll(() => revenue.textContent()).toContain(`₹${Number(order.final_amount).toLocaleString('en-IN')}`);
      const row = page.getByTestId('recent-order').first();
      await expect.poll(() => row.textContent()).toContain(`#${order.order_number}`);
      expect(await row.getByTestId('status-badge').textContent()).toBe('Delivered');
      await page.screenshot({ path: shotPath('dashboard-wide.png'), fullPage: true });

      // The same signed-in device on a phone-sized page: the orders become cards.
      const phone = await context.newPage();
      await phone.setViewportSize({ width: 390, height: 844 });
      await phone.goto(page.url());
      const card = phone.getByTestId('recent-order-card').first();
      await expect.poll(() => card.isVisible()).toBe(true);
      expect(await card.textContent()).toContain(`#${order.order_number}`);
      expect(await phone.getByTestId('recent-order').first().isVisible()).toBe(false);
      await phone.screenshot({ path: shotPath('dashboard-phone.png') });
    } finally {
      await context.close();
    }
  });
});
