// The road of one order in Chromium against the seeded local backend: a guest orders, the admin assigns it
// to partner A, whose open dashboard rings while partner B's stays empty; A picks it up and delivers it,
// and the desk follows, each showing the customer's name. An order moved from A to B leaves A's dashboard
// at once, alert and all, or at the catch-up when A was offline. A delivery of somebody else's order is
// refused by the backend.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { E2E_APP_URL, shotPath } from './harness';
import { useE2eBackend } from './backendFixture';
import { makeClient, placeGuestOrder } from '../support/orderFixtures';
import { adminSignIn, audioLooping, partnerSignIn, useStaffBrowser } from './staffPages';

/**
 * Each test signs its partners in afresh and waits for the channel badge before it changes
 * anything, because an order changed earlier could reach a page by its first load instead of the
 * live channel. Orders come from a guest client and are moved either through the desk's screen or
 * straight in the database. What follows is then watched on pages that are not reloaded.
 */
const e2e = useE2eBackend();
/**
 * Two partners are signed in side by side, which works only as long as newPage gives each page a
 * session of its own.
 */
const { newPage } = useStaffBrowser();

const badge = (page: Page) => page.getByTestId('channel-badge').textContent();

describe('delivery road', () => {
  it('runs one order from the desk to partner A and back, while partner B sees nothing', async () => {
    const [partnerA, partnerB] = [await newPage(390, 844), await newPage(390, 844)];
    await partnerSignIn(partnerA, e2e.signInAs('delivery_agent', 0));
    await partnerSignIn(partnerB, e2e.signInAs('delivery_agent', 1));
    const admin = await newPage(1280, 800);
    await adminSignIn(admin, e2e.signInAs('admin'));
    await admin.goto(`${E2E_APP_URL}/admin/orders`);
    for (const page of [partnerA, partnerB, admin]) await expect.poll(() => badge(page)).toBe('Live');
    // Both dashboards are seen empty first, so whatever shows up later belongs to the order placed
    // below.
    for (const page of [partnerA, partnerB]) await page.getByText('No orders found').waitFor();

    const order = await placeGuestOrder(makeClient(e2e.backend().url, e2e.backend().anonKey), { customerName: 'Meera Iyer' });
    await admin.getByRole('alertdialog').getByRole('button', { name: 'Dismiss' }).click();
    // Found by id and looked up anew at each use, so the same locator follows the row while its
    // status and agent change.
    const row = admin.locator(`tr[data-order-id="${order.id}"]`);
    await expect.poll(() => row.getByText('Meera Iyer').isVisible()).toBe(true);
    await row.getByTitle('Assign Delivery Agent').click();
    await admin
      .getByRole('dialog', { name: 'Assign Delivery Agent' })
      .getByRole('button', { name: /Ravi Kumar/ })
      .click();

    const alertA = partnerA.getByRole('alertdialog');
    // Tighter than the page's usual wait: the alert has one second to appear after the desk's
    // click.
    await alertA.getByText('NEW ORDER!').waitFor({ timeout: 1000 });
    await expect.poll(() => alertA.getByText(`Order #${order.order_number}`).isVisible()).toBe(true);
    await expect.poll(() => audioLooping(partnerA)).toBe(true);
    await partnerA.screenshot({ path: shotPath('delivery-alert.png') });
    // Checked only after A's alert has rung. Straight after the assignment, an empty dashboard
    // would prove nothing, as no alert could have arrived yet.
    expect(await partnerB.getByRole('alertdialog').count()).toBe(0);
    expect(await partnerB.locator(`[data-order-id="${order.id}"]`).count()).toBe(0);

    await alertA.getByRole('button', { name: 'Accept & View' }).click();
    await expect.poll(() => audioLooping(partnerA)).toBe(false);
    const card = partnerA.locator(`article[data-order-id="${order.id}"]`);
    // The customer to call, by name.
    expect(await card.getByText('Meera Iyer').isVisible()).toBe(true);
    await card.getByRole('button', { name: 'Pick Up Order' }).click();
    // This button is waited for, so the second step starts only once the pick-up shows on the
    // card.
    await card.getByRole('button', { name: 'Complete Delivery' }).click();
    // The delivered order leaves the active list; the same locator finds it again under History.
    await expect.poll(() => card.count()).toBe(0);
    await partnerA.getByRole('button', { name: 'History' }).click();
    await expect.poll(() => card.getByText('DELIVERED').isVisible()).toBe(true);
    await partnerA.screenshot({ path: shotPath('delivery-history.png') });

    // The desk follows live, and the details read it in words.
    await expect.poll(() => row.getByText('delivered').isVisible()).toBe(true);
    await row.getByTitle('View Details').click();
    await expect.poll(() => admin.getByTestId('status-banner').textContent()).toContain('Delivered');
    // Asked again at the end, because the pick-up and the delivery were further changes that could
    // have reached B.
    expect(await partnerB.locator(`[data-order-id="${order.id}"]`).count()).toBe(0);
  });

  it('takes an order moved to partner B off A’s dashboard within 5 s, its ringing alert too, and rings for B', async () => {
    const [partnerA, partnerB] = [await newPage(390, 844), await newPage(390, 844)];
    await partnerSignIn(partnerA, e2e.signInAs('delivery_agent', 0));
    await partnerSignIn(partnerB, e2e.signInAs('delivery_agent', 1));
    for (const page of [partnerA, partnerB]) await expect.poll(() => badge(page)).toBe('Live');

    const db = e2e.adminDb();
    const staff = await db.from('admin_users').select('id, username').in('username', ['ravi', 'priya']);
    // Gives undefined for an unknown username. That would drop out of the update's JSON, leaving
    // the order unassigned, and the wait for A's alert would fail.
    const id = (name: string) => staff.data?.find((s) => s.username === name)?.id;
    const order = await placeGuestOrder(makeClient(e2e.backend().url, e2e.backend().anonKey));
    // Account 0 must be ravi and account 1 priya, as the pages were signed in by number while the
    // order is assigned by username.
    await db
      .from('orders')
      .update({ delivery_agent_id: id('ravi'), status: 'ready' })
      .eq('id', order.id);
    const alertA = partnerA.getByRole('alertdialog');
    await expect.poll(() => alertA.getByText(`Order #${order.order_number}`).isVisible()).toBe(true);
    await expect.poll(() => audioLooping(partnerA)).toBe(true);
    const card = partnerA.locator(`article[data-order-id="${order.id}"]`);
    // The card already stands behind the alert, so its later absence is a real removal.
    expect(await card.count()).toBe(1);

    // The desk gives it to B while A's phone still rings for it; A takes no step and reloads nothing.
    await db
      .from('orders')
      .update({ delivery_agent_id: id('priya') })
      .eq('id', order.id);
    // Taken once the update has been answered. Each of the three polls below may use up to 5
    // seconds, 15 in all, so the check on elapsed time is what holds them to 5 together.
    const moved = Date.now();
    // Nobody presses a button on A's page, so the alert and its sound must end because of the move
    // alone.
    await expect.poll(() => alertA.count(), { timeout: 5000 }).toBe(0);
    await expect.poll(() => audioLooping(partnerA), { timeout: 5000 }).toBe(false);
    await expect.poll(() => card.count(), { timeout: 5000 }).toBe(0);
    expect(Date.now() - moved).toBeLessThan(5000);
    await partnerA.getByText('No orders found').waitFor();
    await expect.poll(() => partnerB.getByRole('alertdialog').getByText(`Order #${order.order_number}`).isVisible()).toBe(true);
    await partnerA.screenshot({ path: shotPath('delivery-moved-away.png') });
  });

  it('drops an order moved away while A was offline at the catch-up once A is back', async () => {
    const partnerA = await newPage(390, 844);
    await partnerSignIn(partnerA, e2e.signInAs('delivery_agent', 0));
    await expect.poll(() => badge(partnerA)).toBe('Live');
    const db = e2e.adminDb();
    const priya = await db.from('admin_users').select('id').eq('username', 'priya').single();
    const ravi = await db.from('admin_users').select('id').eq('username', 'ravi').single();
    const order = await placeGuestOrder(makeClient(e2e.backend().url, e2e.backend().anonKey));
    await db.from('orders').update({ delivery_agent_id: ravi.data?.id, status: 'ready' }).eq('id', order.id);
    // Closes the alert, leaving only the card for the catch-up to remove.
    await partnerA.getByRole('alertdialog').getByRole('button', { name: 'Accept & View' }).click();
    const card = partnerA.locator(`article[data-order-id="${order.id}"]`);
    await card.waitFor();

    // Waiting for Offline shows that A's page has noticed the outage before the backend returns
    // with the same data.
    await e2e.backend().stop();
    await expect.poll(() => badge(partnerA)).toBe('Offline');
    await e2e.backend().restart();
    // Moved while A's channel is still re-joining: no live word of it reaches A.
    expect((await db.from('orders').update({ delivery_agent_id: priya.data?.id }).eq('id', order.id)).error).toBeNull();
    // Guards the premise: had the channel joined again by now, the move could have arrived live
    // and the test would no longer show a catch-up.
    expect(await badge(partnerA)).toBe('Offline');
    // The longer limit leaves room for the pause before the page tries to join again.
    await expect.poll(() => badge(partnerA), { timeout: 20000 }).toBe('Live');
    await expect.poll(() => card.count()).toBe(0);
    await partnerA.getByText('No orders found').waitFor();
  });

  it('refuses a partner who delivers an order not assigned to them', async () => {
    const guest = makeClient(e2e.backend().url, e2e.backend().anonKey);
    const [unassigned, others] = [await placeGuestOrder(guest), await placeGuestOrder(guest)];
    const db = e2e.adminDb();
    const priya = await db.from('admin_users').select('id').eq('username', 'priya').single();
    // This order is already on its way, so the refusal cannot be put down to its status, only to
    // whose order it is.
    await db.from('orders').update({ delivery_agent_id: priya.data?.id, status: 'out_for_delivery' }).eq('id', others.id);

    // A client without any screen, so hidden buttons play no part and the refusal has to come from
    // the backend.
    const partnerA = await e2e.clientAs('delivery_agent', 0);
    for (const id of [unassigned.id, others.id]) {
      // An update that row rules filter out touches no rows and reports no error by itself; single
      // turns the empty answer into one. A refusal by either route therefore shows as an error.
      const attempt = await partnerA.from('orders').update({ status: 'delivered' }).eq('id', id).select().single();
      expect(attempt.error).not.toBeNull();
    }
    // The error alone does not prove that nothing was written, so both rows are read back with the
    // service role.
    const stored = await db.from('orders').select('id, status').in('id', [unassigned.id, others.id]).order('status');
    expect(stored.data).toEqual(
      expect.arrayContaining([
        { id: unassigned.id, status: 'pending' },
        { id: others.id, status: 'out_for_delivery' },
      ]),
    );
  });
});
