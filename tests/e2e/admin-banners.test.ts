// The banner screen in Chromium: a banner made in the form is painted with the chosen gradient (the colour
// tokens must reach the CSS build), and customers see it on the home screen; a read stopped in the browser
// is told apart from a server that is away.
import { expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { E2E_APP_URL, shotPath } from './harness';
import { useE2eBackend } from './backendFixture';
import { adminSignIn, openAdminScreen, useStaffBrowser } from './staffPages';
import { SERVER_UNREACHABLE } from '../../src/core/backendFailure';

const e2e = useE2eBackend();
const { newPage } = useStaffBrowser();

/**
 * The computed style holds what the browser really paints; a class with no matching rule in the
 * stylesheet leaves no gradient here.
 */
const backgroundOf = (face: Locator) => face.evaluate((el) => getComputedStyle(el).backgroundImage);

it('paints a new banner with its chosen gradient and shows it to customers', async () => {
  const page = await newPage(1280, 900);
  await adminSignIn(page, e2e.signInAs('admin'));
  await page.goto(`${E2E_APP_URL}/admin/banners`);

  const seeded = page.getByTestId('banner-card').filter({ hasText: 'Free delivery this weekend' }).getByTestId('banner-face');
  // This existing banner's gradient serves as the yardstick: the new banner must differ from it,
  // so falling back to the same colours is noticed.
  const defaultGradient = await backgroundOf(seeded);
  expect(defaultGradient).toContain('linear-gradient');

  await page.getByRole('button', { name: /Add Banner/ }).click();
  const form = page.getByRole('dialog', { name: 'New Banner' });
  await form.getByLabel('Title', { exact: true }).fill('Midnight Momos');
  await form.getByLabel('Coupon Code').fill('momo20');
  await form.getByRole('button', { name: 'Choose image' }).click();
  // `nth` counts from zero, so this takes the third stock picture, the one whose path is expected
  // in the stored row below.
  await page.getByRole('button', { name: 'Stock' }).nth(2).click();
  await form.getByLabel('Gradient Start').selectOption({ label: 'Purple' });
  await form.getByLabel('Gradient End').selectOption({ label: 'Cyan' });
  await form.getByRole('button', { name: 'Save Banner' }).click();
  await form.waitFor({ state: 'detached' });

  const card = page.getByTestId('banner-card').first();
  // The code was typed as "momo20" and is expected in capitals, both on the card and in the table.
  // Polling allows for the list refreshing after the form closes.
  await expect.poll(() => card.textContent()).toContain('MOMO20');
  const gradient = await backgroundOf(card.getByTestId('banner-face'));
  expect(gradient).toContain('linear-gradient');
  expect(gradient).not.toBe(defaultGradient);
  await page.screenshot({ path: shotPath('adminmisc-banners.png') });

  const { data } = await e2e
    .adminDb()
    .from('banners')
    .select('gradient_from, gradient_to, code, image_url')
    .eq('title', 'Midnight Momos')
    .single();
  // The table keeps the names of the colour tokens, not colours, which is why the painted result
  // is checked separately above.
  expect(data).toEqual({
    gradient_from: 'purple-600',
    gradient_to: 'cyan-600',
    code: 'MOMO20',
    image_url: '/images/categories/chinese.png',
  });

  const home = await newPage(390, 844);
  await home.goto(`${E2E_APP_URL}/home`);
  await expect
    .poll(() => home.getByRole('region', { name: 'Offers' }).getByRole('heading').allTextContents(), { timeout: 15000 })
    .toContain('Midnight Momos');
});

it('takes a read stopped in the browser for an ad blocker, but a server that is away for what it is', async () => {
  const page = await openAdminScreen(await newPage(1280, 900), e2e.signInAs('admin'), '/admin/restaurants', 'Restaurants Management');
  const alerts: string[] = [];
  page.on('dialog', (d) => {
    alerts.push(d.message());
    void d.dismiss();
  });

  // An add-on blocking addresses with "banners" in them: the request never leaves the browser.
  await page.route('**/rest/v1/banners*', (route) => route.abort('blockedbyclient'));
  await page.getByRole('button', { name: 'Banner Ads' }).click();
  await page.getByText('Ad Blocker Detected').waitFor();
  // The blocked read must lead to the on-page notice alone, with no failure alert beside it.
  expect(alerts).toEqual([]);
  // The block is lifted before the second half, so the stopped backend is the sole reason the next
  // read fails.
  await page.unroute('**/rest/v1/banners*');

  // Leaving for another screen first makes the next press open the banner screen afresh and read
  // again.
  await page.getByRole('button', { name: 'Restaurants', exact: true }).click();
  await e2e.backend().stop();
  await page.getByRole('button', { name: 'Banner Ads' }).click();
  // The whole list is compared, so a second alert would fail as well as a wrong text. The long
  // timeout leaves room for the failed read to be reported.
  await expect
    .poll(() => alerts, { timeout: 30000 })
    .toEqual([`Failed to load banners\n\n${SERVER_UNREACHABLE}\n\nTypeError: Failed to fetch`]);
  // The opposite check to the first half: an unreachable server must not be blamed on an ad
  // blocker.
  expect(await page.getByText('Ad Blocker Detected').count()).toBe(0);
  await e2e.backend().restart();
});
