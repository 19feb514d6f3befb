// Browsing the demo town as a customer sees it: the home sections and the closed panel, a change made by
// staff reaching an open home screen, the restaurant screen's pinned search and category jump, and adding
// dishes to the cart from the list and the restaurant screen.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DEMO_RESTAURANTS, restaurantId } from '../../backend/seedCatalogue';
import { useE2eBackend } from './backendFixture';
import { E2E_APP_URL, launchBrowser, shotPath } from './harness';

const e2e = useE2eBackend();
/**
 * Shared by all tests of the file; withPage gives each one a context of its own.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Runs a test in a fresh browser context, so local storage, and with it the cart, starts empty.
 * The context is closed even when the test throws, which also ends the page's live connections.
 */
async function withPage(run: (page: Page) => Promise<void>, viewport = { width: 390, height: 844 }) {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  page.setDefaultTimeout(10000);
  try {
    await run(page);
  } finally {
    await context.close();
  }
}

const section = (page: Page, key: string) => page.getByTestId(`section-${key}`);
const cartBadge = (page: Page) => page.getByRole('navigation', { name: 'Main' }).getByTestId('cart-badge');

describe('home', () => {
  it('shows the restaurants open now in their sections', () =>
    withPage(async (page) => {
      await page.goto(E2E_APP_URL + '/home');
      // Waits for one section to appear; the checks after it look only once and rely on the list
      // having been drawn.
      await expect.poll(() => section(page, 'top').isVisible()).toBe(true);
      expect(await section(page, 'Groceries').getByText('Daily Needs Mart').isVisible()).toBe(true);
      expect(await section(page, 'meat').getByText('Royal Mutton Darbar').isVisible()).toBe(true);
      expect(await page.getByText('Chatpata Corner').count()).toBe(0); // closed at this hour
      await page.screenshot({ path: shotPath('browse-home.png') });
    }));

  it('shows the closed panel with the next opening when nothing is open', async () => {
    // Every demo restaurant gets the same short opening time before the page loads. One left out
    // could still be open at 23:00 and the closed panel would not appear.
    const { error } = await e2e
      .adminDb()
      .from('restaurants')
      .update({ opening_time: '09:00:00', closing_time: '10:00:00' })
      .in(
        'id',
        DEMO_RESTAURANTS.map((r) => r.id),
      );
    expect(error).toBeNull();
    await withPage(async (page) => {
      // The page's clock is fixed at 23:00, after the 10:00 closing, so today's opening has passed
      // and the next one is tomorrow at 09:00. It is set before the page loads so that the first
      // drawing already uses it.
      const evening = new Date();
      evening.setHours(23, 0, 0, 0);
      await page.clock.setFixedTime(evening);
      await page.goto(E2E_APP_URL + '/home');
      await expect.poll(() => page.getByRole('heading', { name: 'Restaurants Are Currently Closed' }).isVisible()).toBe(true);
      expect(await page.getByText('Opens tomorrow at 09:00').isVisible()).toBe(true);
      expect(await section(page, 'top').count()).toBe(0);
      // An svg inside the container shows that the animation was really drawn, not just that its
      // place was reserved.
      await expect.poll(() => page.locator('[data-animation="final card illustration"] svg').count()).toBeGreaterThan(0);
    });
  });

  it('reflects a restaurant switched off by staff on an open home screen within a second of the debounce', () =>
    withPage(async (page) => {
      // The change is made once the screen's live channel has been joined.
      const joined = new Promise<void>((resolve) =>
        page.on('websocket', (ws) =>
          ws.on('framereceived', ({ payload }) => {
            // The join is recognised by the frame's text: the channel's name, a reply event and an
            // ok status must all occur in one frame. The listener is attached before the page
            // opens, because a socket opened earlier would go unseen.
            const frame = String(payload);
            if (frame.includes('realtime:home_restaurants_realtime') && frame.includes('phx_reply') && frame.includes('"ok"')) resolve();
          }),
        ),
      );
      await page.goto(E2E_APP_URL + '/home');
      await expect.poll(() => section(page, 'Groceries').isVisible()).toBe(true);
      // Without this wait the update could come before the subscription, and the screen would
      // never hear of it.
      await joined;
      const started = Date.now();
      const { error } = await e2e.adminDb().from('restaurants').update({ is_active: false }).eq('id', restaurantId('daily-needs'));
      expect(error).toBeNull();
      // The section must disappear within 1.5 seconds of the confirmed update. Groceries goes
      // entirely when Daily Needs Mart is switched off, so a count of 0 is enough.
      await expect.poll(() => section(page, 'Groceries').count(), { timeout: 1500, interval: 50 }).toBe(0);
      console.log(`home reflected the change after ${Date.now() - started} ms`);
    }));
});

describe('restaurant screen', () => {
  it('pins the dish search past 280 px and jumps to a category, opening it when collapsed', () =>
    withPage(
      async (page) => {
        await page.goto(E2E_APP_URL + `/restaurant/${restaurantId('paradise-biryani')}`);
        await expect.poll(() => page.locator('[data-animation="Final"] svg').count()).toBeGreaterThan(0);
        await expect.poll(() => page.getByRole('heading', { name: 'Paradise Biryani House' }).isVisible()).toBe(true);
        expect(await page.getByTestId('pinned-search').count()).toBe(0);

        // Collapsed on purpose, so that the later jump has to open the section as well as scroll
        // to it. The count in the pattern tells this heading button from the category button of
        // the same name.
        await page.getByRole('button', { name: /^Non-Veg Starters \(1\)/ }).click(); // collapse
        // 400 is past the 280 px at which the search is pinned; the low viewport of 600 px helps
        // the page to be long enough to scroll that far.
        await page.evaluate(() => window.scrollTo(0, 400));
        await expect.poll(() => page.getByTestId('pinned-search').isVisible()).toBe(true);
        await page.getByLabel('Search dishes (pinned)').fill('kebab');
        // Both boxes show one search text. exact is needed because "Search dishes" is also part of
        // the pinned box's label.
        expect(await page.getByLabel('Search dishes', { exact: true }).inputValue()).toBe('kebab');
        // One dish left: the page is short again and the pinned copy has gone.
        await expect.poll(() => page.getByTestId('pinned-search').count()).toBe(0);
        // Clearing the search brings the other dishes back, so that the category jump runs on the
        // full menu.
        await page.getByLabel('Search dishes', { exact: true }).fill('');

        await page.getByRole('navigation', { name: 'Categories' }).getByRole('button', { name: 'Non-Veg Starters' }).click();
        await expect.poll(() => page.getByText('Chicken 65').isVisible()).toBe(true);
        // The section's top edge must come to rest 120 px below the top of the window. It is
        // polled because the position changes while the page scrolls and the section opens, and
        // rounded because it may be a fraction: 119.6 counts as 120.
        await expect
          .poll(() => page.getByTestId('menu-section-Non-Veg Starters').evaluate((el) => Math.round(el.getBoundingClientRect().top)))
          .toBe(120);
        await page.screenshot({ path: shotPath('browse-detail.png') });
      },
      { width: 390, height: 600 },
    ));

  it('adds from the dish search of the list and from the restaurant screen', () =>
    withPage(async (page) => {
      await page.goto(E2E_APP_URL + '/restaurants');
      await page.getByLabel('Search restaurants').fill('dosa');
      await page.getByRole('button', { name: 'Add Masala Dosa' }).click();
      await expect.poll(() => page.getByRole('status').textContent()).toContain('Masala Dosa');
      await expect.poll(() => cartBadge(page).textContent()).toBe('1');
      await page.screenshot({ path: shotPath('browse-list.png') });

      // Clicking a dish in the list opens the restaurant that serves it. The cart must survive
      // this change of screen, as the totals below include the dosa.
      await page.getByTestId('list-dish').first().click();
      await expect.poll(() => page.getByRole('heading', { name: 'Annapurna Tiffins' }).isVisible()).toBe(true);
      // After the first click the dish is in the cart, and the button for another has a different
      // name.
      await page.getByRole('button', { name: 'Add Idli Vada' }).click();
      await page.getByRole('button', { name: 'Add one more Idli Vada' }).click();
      await expect.poll(() => page.getByRole('status').textContent()).toContain('2x Idli Vada');
      // The badge adds up quantities, not lines: one Masala Dosa and two Idli Vada make 3,
      // although the cart has two lines.
      await expect.poll(() => cartBadge(page).textContent()).toBe('3');
      // A missing entry is read as an empty list, so a cart that was not saved fails at the
      // comparison instead of inside the page. The comparison also fixes the order: dishes stay in
      // the order they were added.
      const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('norvelo_cart') ?? '[]'));
      expect(stored.map((l: { name: string; quantity: number }) => [l.name, l.quantity])).toEqual([
        ['Masala Dosa', 1],
        ['Idli Vada', 2],
      ]);
    }));
});
