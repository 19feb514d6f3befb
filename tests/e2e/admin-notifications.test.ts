// The push composer in Chromium at phone size, through the push function run under Deno (a page on another
// origin than the backend, so the function's answer must pass the browser's cross-origin rules): a send to
// the delivery partners reaches their phones, a push the push service refuses is told to the admin, and a
// broadcast with no phone registered says that nothing was sent.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { E2E_APP_URL, shotPath } from './harness';
import { useE2eBackend } from './backendFixture';
import { adminSignIn, useStaffBrowser } from './staffPages';
import { localPushService } from '../../backend/functions/gateway';

const e2e = useE2eBackend();
const browser = useStaffBrowser();

async function composer(audience = /Delivery Agents/): Promise<Page> {
  const page = await browser.newPage(390, 844);
  await adminSignIn(page, e2e.signInAs('admin'));
  await page.goto(`${E2E_APP_URL}/admin/notifications`);
  await page.getByRole('button', { name: 'Send Notification' }).click();
  await page.getByRole('button', { name: audience }).click();
  await page.getByPlaceholder('Enter notification title...').fill('Rain bonus');
  await page.getByPlaceholder('Enter notification message...').fill('Double pay after 8 pm');
  return page;
}

const sendButton = (page: Page) => page.getByRole('button', { name: 'Send Notification' }).last();

describe('push composer', () => {
  it('sends to the delivery partners’ phones and says how many partners it told', async () => {
    const tokens = await e2e.partnerPhones();
    const page = await composer();
    await sendButton(page).click();
    await expect.poll(() => page.getByRole('status').textContent()).toContain('Notification sent to 2 delivery agents!');
    expect(await page.getByRole('alert').count()).toBe(0);
    const pushes = e2e.outbox();
    expect(pushes.map((m) => m.token).sort()).toEqual([...tokens].sort());
    expect(pushes.every((m) => m.title === 'Rain bonus' && m.body === 'Double pay after 8 pm' && m.data.type === 'delivery_agents')).toBe(
      true,
    );
    await page.screenshot({ path: shotPath('composer-sent.png') });
  });

  it('tells the admin when the push service refused every phone, and keeps the message', async () => {
    const tokens = await e2e.partnerPhones();
    for (const token of tokens) localPushService(e2e.backend()).forgetDevice(token);
    const page = await composer();
    await sendButton(page).click();
    await expect.poll(() => page.getByRole('alert').textContent()).toContain('The push service refused a device token');
    expect(await page.getByRole('status').count()).toBe(0);
    expect(e2e.outbox()).toEqual([]);
    expect(await page.getByPlaceholder('Enter notification title...').inputValue()).toBe('Rain bonus');
    await page.screenshot({ path: shotPath('composer-refused.png') });
  });

  it('says that a broadcast reached nobody when no phone is registered, and why, keeping the message', async () => {
    const page = await composer(/Broadcast/);
    await sendButton(page).click();
    await expect
      .poll(() => page.getByRole('alert').textContent())
      .toContain('Nothing was sent: no device has registered for notifications yet.');
    expect(await page.getByRole('status').count()).toBe(0);
    expect(await page.getByPlaceholder('Enter notification title...').inputValue()).toBe('Rain bonus');
    expect(e2e.outbox()).toEqual([]);
    // The attempt stays in the history, as every send does.
    await expect.poll(() => page.getByTestId('history-entry').filter({ hasText: 'Rain bonus' }).count()).toBe(1);
    await page.screenshot({ path: shotPath('composer-nobody.png') });
  });
});
