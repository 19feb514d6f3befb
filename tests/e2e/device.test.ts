// In a browser the phone-only features stay off: starting the app asks for no permission and registers nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { E2E_APP_URL, launchBrowser } from './harness';
import { useE2eBackend } from './backendFixture';

const e2e = useE2eBackend();
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

// Records every way a page can ask the person for a permission or sign up for pushes.
const RECORD_ASKS = () => {
  const asks: string[] = [];
  (window as unknown as { __asks: string[] }).__asks = asks;
  const wrap = (target: object | undefined, name: string, label: string) => {
    if (!target) return;
    const record = target as Record<string, unknown>;
    const original = record[name];
    if (typeof original !== 'function') return;
    record[name] = function (this: unknown, ...args: unknown[]) {
      asks.push(label);
      return (original as (...a: unknown[]) => unknown).apply(this, args);
    };
  };
  wrap(window.Notification, 'requestPermission', 'notifications');
  wrap(navigator.geolocation, 'getCurrentPosition', 'location');
  wrap(navigator.geolocation, 'watchPosition', 'location');
  wrap(navigator.serviceWorker, 'register', 'service worker');
  wrap(navigator.mediaDevices, 'getUserMedia', 'media');
  wrap(window.PushManager?.prototype, 'subscribe', 'push');
};

describe('device services in a browser', () => {
  it('start without asking for any permission or registering for push', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      const page = await context.newPage();
      await page.addInitScript(RECORD_ASKS);
      const registrations: string[] = [];
      page.on('request', (request) => {
        if (/device_tokens|register_device_token|send-push-notification/.test(request.url())) registrations.push(request.url());
      });
      await page.clock.install();
      await page.goto(E2E_APP_URL + '/');
      await page.clock.runFor(2600);
      await page.waitForURL('**/home');
      // Past the start-up pieces' whole sequence: 3 s, then three more steps 2 s apart.
      await page.clock.runFor(15_000);
      await page.mouse.click(200, 400); // a first tap, which only unlocks audio
      await page.clock.runFor(3000);

      expect(await page.evaluate(() => (window as unknown as { __asks: string[] }).__asks)).toEqual([]);
      expect(registrations).toEqual([]);
      const { data, error } = await e2e.adminDb().from('device_tokens').select('device_token');
      expect(error).toBeNull();
      expect(data).toEqual([]);
      expect(await page.evaluate(() => Notification.permission)).toBe('default');
    } finally {
      await context.close();
    }
  });
});
