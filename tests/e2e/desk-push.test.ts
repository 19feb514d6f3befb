// Two orders desks open at once (the counter's screen and an admin's phone), each announcing a guest's new
// order and asking the push function to tell the partners: every partner's phone gets one "New Order
// Received" for the order, not one per desk.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { E2E_APP_URL, shotPath } from './harness';
import { useE2eBackend } from './backendFixture';
import { makeClient, placeGuestOrder } from '../support/orderFixtures';
import { adminSignIn, useStaffBrowser } from './staffPages';

const e2e = useE2eBackend();
const browser = useStaffBrowser();

async function openDesk(width: number, height: number): Promise<Page> {
  const page = await browser.newPage(width, height);
  await adminSignIn(page, e2e.signInAs('admin'));
  await page.goto(`${E2E_APP_URL}/admin/orders`);
  await expect.poll(() => page.getByTestId('channel-badge').textContent()).toBe('Live');
  return page;
}

describe('the new-order push with two desks open', () => {
  it('reaches each partner phone once per order', async () => {
    const desks = [await openDesk(1280, 800), await openDesk(390, 844)];
    const tokens = await e2e.partnerPhones();

    const partners = (await e2e.adminDb().from('admin_users').select('id').eq('role', 'delivery_agent').eq('is_active', true)).data?.length;
    const guest = makeClient(e2e.backend().url, e2e.backend().anonKey);
    for (const round of [1, 2]) {
      // Each desk asks the function once for the order; both answers are in before the outbox is read.
      const asked = desks.map((desk) =>
        desk.waitForResponse((r) => r.url().includes('/functions/v1/send-push-notification') && r.request().method() === 'POST', {
          timeout: 15000,
        }),
      );
      const order = await placeGuestOrder(guest);
      for (const desk of desks) {
        await expect.poll(() => desk.getByRole('alertdialog').getByText(`Order #${order.order_number}`).isVisible()).toBe(true);
      }
      const answers = await Promise.all(asked.map(async (r) => (await r).json()));
      expect(answers.map((a) => a.sent).sort()).toEqual([0, tokens.length]);
      const body = `Order #${order.order_number} has been placed`;
      // One history row per partner: the desk that found the push already sent records none.
      await expect
        .poll(async () => (await e2e.adminDb().from('notifications').select('id').eq('body', body)).data?.length, { timeout: 10000 })
        .toBe(partners!);
      const pushes = e2e.outbox().filter((m) => m.title === 'New Order Received' && m.body === body);
      expect(pushes.map((m) => m.token).sort()).toEqual([...tokens].sort());
      expect(pushes.every((m) => m.data.orderId === order.id && m.data.type === 'new_order')).toBe(true);
      if (round === 1) await desks[1].screenshot({ path: shotPath('two-desks-phone-alert.png') });
      for (const desk of desks) await desk.getByRole('alertdialog').getByRole('button', { name: 'Dismiss' }).click();
    }
    expect(e2e.outbox().filter((m) => m.title === 'New Order Received')).toHaveLength(2 * tokens.length);
  });
});
