// The dashboard in Chromium after the admin login: the headline figures, their change over the last 30 days
// against the 30 before, and the newest order under its customer's name, as a person sees them, as a table on
// a wide screen and as cards on a phone.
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
  it('shows the delivered revenue, its real changes and the newest order after sign-in', async () => {
    const customer = makeClient(e2e.backend().url, e2e.backend().anonKey);
    const order = await placeGuestOrder(customer, { customerName: 'Meera Iyer', quantity: 4 });
    // Two orders, one of them delivered, and one new customer in the 30 days before the last 30.
    const [earlier, earlierPending] = [await placeGuestOrder(customer, { quantity: 1 }), await placeGuestOrder(customer)];
    const db = e2e.adminDb();
    const fortyDaysAgo = new Date(Date.now() - 40 * 86400e3).toISOString();
    const writes = [
      await db.from('orders').update({ status: 'delivered' }).in('id', [order.id, earlier.id]),
      await db.from('orders').update({ created_at: fortyDaysAgo }).in('id', [earlier.id, earlierPending.id]),
    ];
    const { data: earlierRow } = await db.from('orders').select('user_id').eq('id', earlier.id).single();
    writes.push(await db.from('users').update({ created_at: fortyDaysAgo }).eq('id', earlierRow?.user_id));
    expect(writes.map((w) => w.error)).toEqual([null, null, null]);
    const [now, before] = [Number(order.final_amount), Number(earlier.final_amount)];
    const revenueChange = Math.round(((now - before) / before) * 1000) / 10;
    expect(revenueChange).toBeGreaterThan(0);

    const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    try {
      const page = await context.newPage();
      page.setDefaultTimeout(8000);
      await adminSignIn(page, e2e.signInAs('admin'));
      const statCard = (title: string) => page.getByTestId('stat-card').filter({ hasText: title });
      await expect.poll(() => statCard('Total Revenue').textContent()).toContain(`₹${(now + before).toLocaleString('en-IN')}`);
      const changes = await Promise.all(
        ['Total Revenue', 'Total Orders', 'Active Restaurants', 'Total Users'].map(async (title) => {
          const badge = statCard(title).getByTestId('change-badge');
          return (await badge.count()) ? [await badge.textContent(), await badge.getAttribute('data-trend')] : null;
        }),
      );
      // Revenue and customers grew, orders fell from 2 to 1; active restaurants have no period to compare.
      expect(changes).toEqual([[`+${revenueChange.toFixed(1)}%`, 'up'], ['-50.0%', 'down'], null, ['+100.0%', 'up']]);
      expect(await statCard('Total Orders').textContent()).toContain('Orders placed, last 30 days vs previous 30');
      const row = page.getByTestId('recent-order').first();
      await expect.poll(() => row.textContent()).toContain(`#${order.order_number}`);
      expect(await row.textContent()).toContain('Meera Iyer');
      expect(await row.getByTestId('status-badge').textContent()).toBe('Delivered');
      await page.screenshot({ path: shotPath('dashboard-wide.png'), fullPage: true });

      // The same signed-in device on a phone-sized page: the orders become cards.
      const phone = await context.newPage();
      await phone.setViewportSize({ width: 390, height: 844 });
      await phone.goto(page.url());
      const card = phone.getByTestId('recent-order-card').first();
      await expect.poll(() => card.isVisible()).toBe(true);
      expect(await card.textContent()).toContain(`#${order.order_number}`);
      expect(await card.textContent()).toContain('Meera Iyer');
      expect(await phone.getByTestId('recent-order').first().isVisible()).toBe(false);
      await phone.screenshot({ path: shotPath('dashboard-phone.png') });
    } finally {
      await context.close();
    }
  });
});
