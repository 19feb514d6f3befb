// The admin's live orders desk in Chromium against the seeded local backend: a guest's order arrives live
// with the alert and its looping sound, under the name given at checkout, the partners get the push, the
// admin assigns it; a partner is refused at the admin login.
import { describe, expect, it } from 'vitest';
import { E2E_APP_URL, shotPath } from './harness';
import { useE2eBackend } from './backendFixture';
import { makeClient, placeGuestOrder } from '../support/orderFixtures';
import { adminSignIn, audioLooping, useStaffBrowser } from './staffPages';

const e2e = useE2eBackend();
const { newPage } = useStaffBrowser();

describe('orders desk', () => {
  it('announces a new order live, pushes it to the partners, and assigns it', async () => {
    const admin = await newPage();
    await adminSignIn(admin, e2e.signInAs('admin'));
    await admin.goto(`${E2E_APP_URL}/admin/orders`);
    await expect.poll(() => admin.getByTestId('channel-badge').textContent()).toBe('Live');

    // A partner's phone is registered for pushes.
    const partner = await e2e.clientAs('delivery_agent');
    // The timestamp sets this phone's token apart from others, so the outbox filter further down
    // picks out pushes to this phone alone.
    const token = `e2e-token-${Date.now()}`;
    const registered = await partner.rpc('register_device_token', { p_device_token: token, p_platform: 'android', p_device_id: 'Pixel' });
    expect(registered.error).toBeNull();

    // The customer orders as a guest, as the payment screen does.
    const order = await placeGuestOrder(makeClient(e2e.backend().url, e2e.backend().anonKey), { customerName: 'Meera Iyer' });
    const alert = admin.getByRole('alertdialog');
    // The guest's order is already stored when this wait starts, so the alert has one second to
    // reach the open desk without a reload.
    await alert.getByText('NEW ORDER!').waitFor({ timeout: 1000 });
    await expect.poll(() => alert.getByText(`Order #${order.order_number}`).isVisible()).toBe(true);
    await expect.poll(() => audioLooping(admin)).toBe(true);
    await admin.screenshot({ path: shotPath('desk-alert.png') });

    // The push is sent apart from the alert, so the outbox is polled. The whole list is compared:
    // no push yet gives an empty list and keeps polling, and two pushes to this token would not
    // match either.
    await expect
      .poll(() =>
        e2e
          .outbox()
          .filter((m) => m.token === token && m.title === 'New Order Received')
          .map((m) => m.body),
      )
      .toEqual([`Order #${order.order_number} has been placed`]);

    await alert.getByRole('button', { name: 'Dismiss' }).click();
    // This means something because the sound was seen looping before the dismissal; without that
    // earlier check, a desk that never played would pass too.
    await expect.poll(() => audioLooping(admin)).toBe(false);

    // The row is found by the order's id, so another order with the same customer name or status
    // cannot satisfy the checks below.
    const row = admin.locator(`tr[data-order-id="${order.id}"]`);
    expect(await row.getByText('Meera Iyer').isVisible()).toBe(true);
    await row.getByTitle('Assign Delivery Agent').click();
    await admin
      .getByRole('dialog', { name: 'Assign Delivery Agent' })
      .getByRole('button', { name: /Ravi Kumar/ })
      .click();
    // Once an agent is set, the row drops its assign button. Both this and the status are polled,
    // since the click returns before the change is saved and drawn.
    await expect.poll(() => row.getByTitle('Assign Delivery Agent').count()).toBe(0);
    await expect.poll(() => row.getByText('ready').isVisible()).toBe(true);

    // The database is read as well, because the row on screen could change without anything being
    // stored. Assigning moves the order to ready in the same step, so both columns are compared
    // together.
    const stored = await e2e.adminDb().from('orders').select('status, delivery_agent_id').eq('id', order.id).single();
    const ravi = await e2e.adminDb().from('admin_users').select('id').eq('username', 'ravi').single();
    expect(stored.data).toEqual({ status: 'ready', delivery_agent_id: ravi.data?.id });
    await admin.screenshot({ path: shotPath('desk-assigned.png') });

    // On a phone the same list is drawn as cards, and the sidebar waits behind the menu button.
    await admin.setViewportSize({ width: 390, height: 844 });
    const card = admin.locator(`article[data-order-id="${order.id}"]`);
    await expect.poll(() => card.isVisible()).toBe(true);
    expect(await card.getByText('Meera Iyer').isVisible()).toBe(true);
    // Read once without polling: the card is already visible by now, so the switch from table to
    // cards has been drawn.
    expect(await admin.getByRole('table').isVisible()).toBe(false);
    await expect.poll(() => admin.getByRole('complementary').getAttribute('data-open')).toBe('false');
    await admin.getByRole('button', { name: 'Open menu' }).click();
    await expect.poll(() => admin.getByRole('complementary').getAttribute('data-open')).toBe('true');
    await admin.screenshot({ path: shotPath('desk-phone.png') });
  });

  it('refuses a delivery partner at the admin login and signs them out', async () => {
    const page = await newPage(390, 844);
    await page.goto(`${E2E_APP_URL}/admin/login`);
    // The credentials come from the same helper as the admin's, so what is refused here is the
    // role and not a mistyped password.
    const { email, password } = e2e.signInAs('delivery_agent');
    await page.getByPlaceholder('Enter your email').fill(email);
    await page.getByPlaceholder('Enter your password').fill(password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect.poll(() => page.getByRole('alert').textContent()).toBe('Access denied. Admin privileges required.');
    expect(new URL(page.url()).pathname).toBe('/admin/login');
    // The Supabase client keeps its session in local storage under keys starting with sb-. None
    // left means the partner was really signed out, not just shown an error.
    await expect.poll(() => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('sb-')).length)).toBe(0);

    // Opening the desk by its address must lead back to the login, so the refusal does not rest on
    // the login form alone.
    await page.goto(`${E2E_APP_URL}/admin/orders`);
    await expect.poll(() => new URL(page.url()).pathname).toBe('/admin/login');
  });
});
