// The customer's profile for a new account made there, with its update check and sign-out, and the
// offers screen's copy of a coupon code.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { useE2eBackend } from './backendFixture';
import { E2E_APP_URL, launchBrowser, shotPath } from './harness';

const e2e = useE2eBackend();
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// The optional call covers a launch that failed: browser is then still undefined, and the hook
// adds no second error to the first.
afterAll(async () => {
  await browser?.close();
});

/**
 * Each run gets a browser context of its own, so storage, sign-in and granted permissions never
 * pass from one test to the next. The context is closed in the finally block, also when an
 * expectation inside run throws.
 */
async function withPage(run: (page: Page) => Promise<void>, permissions: string[] = []) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  if (permissions.length) await context.grantPermissions(permissions, { origin: E2E_APP_URL });
  const page = await context.newPage();
  page.setDefaultTimeout(10000);
  try {
    await run(page);
  } finally {
    await context.close();
  }
}

describe('profile', () => {
  it('a visitor signs up there, sees the account card, checks for updates and logs out', () =>
    withPage(async (page) => {
      // The time in the address keeps a repeated run from signing up an existing account, and the
      // same address later finds the row in the users table.
      const email = `profile-${Date.now()}@example.com`;
      await page.goto(E2E_APP_URL + '/profile');
      await page.getByRole('button', { name: 'Get Started' }).click();
      const dialog = page.getByRole('dialog');
      await dialog.getByRole('tab', { name: 'Sign Up' }).click();
      await dialog.getByPlaceholder('Enter your full name').fill('Kavya Menon');
      await dialog.getByPlaceholder('Enter your email').fill(email);
      await dialog.getByPlaceholder('Enter 10-digit mobile number').fill('9812345670');
      await dialog.getByPlaceholder('Create a password (min 6 characters)').fill('kavya-secret');
      await dialog.getByPlaceholder('Enter your complete delivery address').fill('21 Market Lane, Quorvil');
      await dialog.getByRole('button', { name: 'Create Account' }).click();

      // Creating the account takes a while, so the name is polled for; the checks after it read
      // the page once and count on the card being drawn by then.
      await expect.poll(() => page.getByText('Kavya Menon').isVisible()).toBe(true);
      expect(await page.getByLabel('Registered customer').isVisible()).toBe(true);
      expect(await page.getByText('📍 21 Market Lane, Quorvil').isVisible()).toBe(true);
      expect(await page.getByText('Upgrade to Full Account').count()).toBe(0);
      expect(await page.getByRole('navigation', { name: 'Main' }).isVisible()).toBe(true);
      // Comparing the whole list also fails when no row or a second row has this address, not just
      // when the name or type is wrong.
      const { data: rows } = await e2e.adminDb().from('users').select('full_name, user_type').eq('email', email);
      expect(rows).toEqual([{ full_name: 'Kavya Menon', user_type: 'registered' }]);

      await page.getByRole('button', { name: 'Update App' }).click();
      await expect.poll(() => page.getByRole('status').textContent()).toContain('Unable to determine current version');
      await page.screenshot({ path: shotPath('profile-registered.png') });

      // The listener has to be there before the click: Playwright dismisses a dialog nobody
      // listens for, which would answer the logout question with no.
      page.once('dialog', (d) => void d.accept());
      await page.getByRole('button', { name: 'Logout' }).click();
      await expect.poll(() => page.getByText('Welcome to Norvelo!').isVisible()).toBe(true);
      expect(await page.evaluate(() => localStorage.getItem('norvelo_user'))).toBeNull();
    }));
});

describe('offers', () => {
  it('"Copy" puts the card\'s code on the clipboard and says so', () =>
    withPage(
      async (page) => {
        await page.goto(E2E_APP_URL + '/offers');
        const said: string[] = [];
        // Registered before the click so that the message is caught. The dialog must also be
        // accepted, because an open one holds up the page and the click with it.
        page.on('dialog', (d) => {
          said.push(d.message());
          void d.accept();
        });
        await page.getByRole('button', { name: 'Copy FREEDEL' }).click();
        await expect.poll(() => said).toEqual(['Coupon code "FREEDEL" copied to clipboard!']);
        // Reading the clipboard back needs the permissions passed as the second argument of
        // withPage, which are granted for the app's origin only.
        expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('FREEDEL');
        expect(await page.getByRole('navigation', { name: 'Main' }).count()).toBe(0);
        await page.screenshot({ path: shotPath('profile-offers.png'), fullPage: true });
      },
      ['clipboard-read', 'clipboard-write'],
    ));
});
