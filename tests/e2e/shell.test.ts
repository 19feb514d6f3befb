// The shell as a person sees it: splash timing, history, the bottom bar's rule, loading panel and badge.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { E2E_APP_URL, launchBrowser, openApp } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const path = (page: Page) => new URL(page.url()).pathname;
const nav = (page: Page) => page.getByRole('navigation', { name: 'Main' });

/**
 * With clock left true, Playwright's fake clock is installed before any navigation, so the timers
 * the app sets are ones the test can run forward. Passing false leaves the page on real time.
 */
async function withPage(run: (page: Page) => Promise<void>, clock = true) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  page.setDefaultTimeout(5000);
  if (clock) await page.clock.install();
  try {
    await run(page);
  } finally {
    await context.close();
  }
}

/**
 * The page paints the splash before the app starts (a frame later), so the splash's own 2500 ms count
 * begins when the app has taken it over: its element then carries the app's handlers. With the clock
 * paused, that moment is exactly the time the clock was run to.
 */
async function splashOpened(page: Page) {
  // Pausing before the page loads means no page time passes until runFor is called. The target
  // lies a second ahead because the installed clock is already ticking and can't be paused at a
  // moment it has passed.
  await page.clock.pauseAt(Date.now() + 1000);
  await page.goto(E2E_APP_URL + '/');
  await expect.poll(() => page.getByAltText('NorVelo Logo').isVisible()).toBe(true);
  // Frames and timers stand still on a paused clock, so the app's start has to be let through by
  // hand.
  await page.clock.runFor(250);
  await expect
    .poll(() =>
      page.evaluate(() => Object.keys(document.querySelector('[data-testid="splash"]') ?? {}).some((k) => k.startsWith('__react'))),
    )
    .toBe(true);
}

describe('splash', () => {
  it('moves to /home after 2500 ms', () =>
    withPage(async (page) => {
      await splashOpened(page);
      // The two steps bracket the 2500 ms: at 2400 the path must still be the splash's, and at
      // 2600 the move must have happened.
      await page.clock.runFor(2400);
      expect(path(page)).toBe('/');
      await page.clock.runFor(200);
      await expect.poll(() => path(page)).toBe('/home');
    }));

  // Runs on real time, with waits of 10 seconds that leave ample room for the splash's 2.5.
  it('is a new history entry: back returns to the splash, which moves on again', () =>
    withPage(async (page) => {
      await page.goto(E2E_APP_URL + '/');
      await page.waitForURL('**/home', { timeout: 10000 });
      await page.goBack();
      // Had the splash replaced its own history entry, going back would not land on this path.
      expect(path(page)).toBe('/');
      await expect.poll(() => page.getByTestId('splash').isVisible()).toBe(true);
      await page.waitForURL('**/home', { timeout: 10000 });
    }, false));

  it('does not navigate later when the splash was left early', () =>
    withPage(async (page) => {
      await page.goto(E2E_APP_URL + '/');
      await expect.poll(() => page.getByTestId('splash').isVisible()).toBe(true);
      // pushState alone fires no popstate, so the event is dispatched by hand to make the router
      // read the new address.
      await page.evaluate(() => {
        history.pushState({}, '', '/offers');
        dispatchEvent(new PopStateEvent('popstate'));
      });
      // The splash must be gone before time moves on; otherwise its timer could still fire
      // rightly. The 5000 ms that follow are twice its wait, enough for a leftover timer to show
      // itself.
      await expect.poll(() => page.getByTestId('splash').count()).toBe(0);
      await page.clock.runFor(5000);
      expect(path(page)).toBe('/offers');
    }));
});

describe('bottom bar', () => {
  it('shows on a restaurant path with "Search" active', async () => {
    const { context, page } = await openApp(browser, '/restaurant/x');
    await expect.poll(() => nav(page).isVisible()).toBe(true);
    await expect.poll(() => nav(page).getByRole('button', { name: 'Search' }).getAttribute('aria-current')).toBe('page');
    expect(await nav(page).getByRole('button', { name: 'Home' }).getAttribute('aria-current')).toBeNull();
    await context.close();
  });

  it.each(['/admin', '/delivery/login', '/delivery/dashboard', '/delivery/anything'])('is not drawn on %s', async (p) => {
    const { context, page } = await openApp(browser, p);
    // A count of zero would also hold on a page that has drawn nothing yet, so the check waits
    // until loading has settled.
    await page.waitForLoadState('networkidle');
    expect(await nav(page).count()).toBe(0);
    await context.close();
  });

  it('stays while a screen is fetched for the first time, under "Loading..."', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    // The promise's executor runs at once, so release is set before anything uses it, which the
    // compiler can't see.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // The pattern matches the screen's separately built script, whatever follows the dash in its
    // name. It is set before the navigation, so the request waits on held until release is called.
    await page.route(/\/assets\/CartScreen-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(E2E_APP_URL + '/cart');
    await expect.poll(() => page.getByText('Loading...').isVisible()).toBe(true);
    // The bar's own code is fetched beside the screen's: it shows while the screen is still held back.
    await expect.poll(() => nav(page).isVisible()).toBe(true);
    expect(await page.getByText('Loading...').isVisible()).toBe(true);
    release();
    await expect.poll(() => page.getByText('Loading...').count()).toBe(0);
    expect(await nav(page).isVisible()).toBe(true);
    await context.close();
  });

  it.each([
    [9, '9'],
    [10, '9+'],
  ])('shows a cart count of %i as "%s"', async (quantity, text) => {
    const context = await browser.newContext();
    // An init script runs before the page's own scripts, so the cart is already stored when the
    // app first reads it. It runs inside the page and can't see the test's variables, hence
    // quantity is handed over as an argument.
    await context.addInitScript(
      ([q]) => {
        // One line with a quantity of 9 must show "9", so the badge counts pieces, not dishes;
        // from 10 on it reads "9+".
        localStorage.setItem(
          'norvelo_cart',
          JSON.stringify([{ id: 'dish-1', name: 'Paneer Tikka', price: 120, quantity: q, description: '', image: '' }]),
        );
        localStorage.setItem('norvelo_restaurant', JSON.stringify({ id: 'r-1', name: 'Spice Route' }));
      },
      [quantity],
    );
    const page = await context.newPage();
    page.setDefaultTimeout(5000);
    await page.goto(E2E_APP_URL + '/home');
    await expect.poll(() => page.getByTestId('cart-badge').textContent(), { timeout: 10000 }).toBe(text);
    await context.close();
  });
});
