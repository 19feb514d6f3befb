// An outage in Chromium: the backend goes away under an open orders desk and a partner's dashboard (at
// phone size), comes back, and an order is placed and assigned while their channels re-join. Both show
// Offline meanwhile, then catch up and announce it exactly once: the desk's alert and its push to the
// partners, the partner's assignment alert.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { E2E_APP_URL, shotPath } from './harness';
import { useE2eBackend } from './backendFixture';
import { makeClient, placeGuestOrder } from '../support/orderFixtures';
import { adminSignIn, audioLooping, loopStarts, partnerSignIn, useStaffBrowser } from './staffPages';

const e2e = useE2eBackend();
const { newPage } = useStaffBrowser();

const badge = (page: Page) => page.getByTestId('channel-badge');

describe('after an outage', () => {
  it('the desk and the partner catch up on what happened while they re-joined, and announce it once', async () => {
    const partner = await newPage(390, 844);
    await partnerSignIn(partner, e2e.signInAs('delivery_agent', 0));
    const desk = await newPage(1280, 800);
    await adminSignIn(desk, e2e.signInAs('admin'));
    await desk.goto(`${E2E_APP_URL}/admin/orders`);
    for (const page of [partner, desk]) await expect.poll(() => badge(page).textContent()).toBe('Live');
    expect(await badge(partner).isVisible()).toBe(true);
    await partner.getByText('No orders found').waitFor();

    const phone = await e2e.clientAs('delivery_agent', 1);
    const token = `e2e-token-${Date.now()}`;
    expect(
      (await phone.rpc('register_device_token', { p_device_token: token, p_platform: 'android', p_device_id: 'Pixel' })).error,
    ).toBeNull();

    await e2e.backend().stop();
    for (const page of [partner, desk]) await expect.poll(() => badge(page).textContent()).toBe('Offline');
    // On a phone too the partner sees that assignments may be missed.
    expect(await badge(partner).isVisible()).toBe(true);
    await partner.screenshot({ path: shotPath('reconnect-partner-offline.png') });
    await new Promise((r) => setTimeout(r, 6000));

    await e2e.backend().restart();
    const order = await placeGuestOrder(makeClient(e2e.backend().url, e2e.backend().anonKey));
    const ravi = await e2e.adminDb().from('admin_users').select('id').eq('username', 'ravi').single();
    const assigned = await e2e.adminDb().from('orders').update({ delivery_agent_id: ravi.data?.id, status: 'ready' }).eq('id', order.id);
    expect(assigned.error).toBeNull();
    // Both writes landed while the channels were still re-joining, so no live event carried them.
    for (const page of [partner, desk]) expect(await badge(page).textContent()).toBe('Offline');

    for (const page of [partner, desk]) await expect.poll(() => badge(page).textContent(), { timeout: 20000 }).toBe('Live');
    const deskAlert = desk.getByRole('alertdialog');
    await expect.poll(() => deskAlert.getByText(`Order #${order.order_number}`).isVisible()).toBe(true);
    await expect.poll(() => audioLooping(desk)).toBe(true);
    await expect.poll(() => desk.locator(`tr[data-order-id="${order.id}"]`).isVisible()).toBe(true);
    const partnerAlert = partner.getByRole('alertdialog');
    await expect.poll(() => partnerAlert.getByText(`Order #${order.order_number}`).isVisible()).toBe(true);
    await expect.poll(() => audioLooping(partner)).toBe(true);
    await partner.screenshot({ path: shotPath('reconnect-partner-caught-up.png') });

    // Exactly once: one loop each, one push per partner device, whatever the re-joins did after.
    await new Promise((r) => setTimeout(r, 3000));
    expect(await loopStarts(desk)).toBe(1);
    expect(await loopStarts(partner)).toBe(1);
    expect(
      e2e
        .outbox()
        .filter((m) => m.token === token && m.title === 'New Order Received')
        .map((m) => m.body),
    ).toEqual([`Order #${order.order_number} has been placed`]);

    await partnerAlert.getByRole('button', { name: 'Accept & View' }).click();
    await expect.poll(() => audioLooping(partner)).toBe(false);
    await expect
      .poll(() => partner.locator(`article[data-order-id="${order.id}"]`).getByRole('button', { name: 'Pick Up Order' }).isVisible())
      .toBe(true);
  });
});
