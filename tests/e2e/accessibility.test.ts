// Every screen of the three consoles, in the states a person meets (empty, loaded, with an alert or a
// dialog open), judged by the accessibility engine: no violation of impact "serious" or "critical", and no
// skipped heading level. A failure lists each offending rule and element.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { makeClient, placeGuestOrder } from '../support/orderFixtures';
import { accessibilityFailures } from './axe';
import { useE2eBackend } from './backendFixture';
import { PIZZA, seedFilledCart } from './filledCart';
import { E2E_APP_URL } from './harness';
import { adminSignIn, audioLooping, partnerSignIn, useStaffBrowser } from './staffPages';

/**
 * Tests reach the backend through this handle: `adminDb()` writes rows directly, `signInAs()`
 * supplies staff sign-ins, and `backend()` gives the address and key for a guest client.
 */
const e2e = useE2eBackend();
const { newPage } = useStaffBrowser();

/** Checks the page as it is now; soft, so that one run lists every screen's failures. */
async function check(page: Page, state: string): Promise<void> {
  // The engine's findings are compared with an empty list, so a failing run prints them, and
  // `state` tells which screen they belong to. Only the comparison is soft: if the scan itself
  // throws, the test still ends there.
  expect.soft(await accessibilityFailures(page), state).toEqual([]);
}

/** A phone whose cart holds two dishes of the pizza place and whose address book has one address. */
async function phoneWithCart(): Promise<Page> {
  const page = await newPage(390, 844);
  // The seeding comes before the caller's own navigation, so the first screen a test opens from
  // here already finds the cart and the address.
  await seedFilledCart(page);
  // Once a page has a dialog listener, Playwright leaves the answer to it, and an unanswered
  // `confirm` or `alert` would block the page. Accepting means a `confirm` returns true.
  page.on('dialog', (d) => void d.accept());
  return page;
}

describe('customer screens', () => {
  it('home, restaurant list and restaurant screen, loaded and with the added-to-cart notice', async () => {
    const page = await newPage(390, 844);
    await page.goto(`${E2E_APP_URL}/home`);
    // `check` judges the page at that very instant, so a scan of a loaded screen has to follow a
    // wait for something that belongs to the loaded state. Without the wait a half-drawn screen
    // could pass in its place.
    await page.getByTestId('section-top').waitFor();
    await page.getByRole('region', { name: 'Offers' }).waitFor();
    await check(page, 'home');

    await page.goto(`${E2E_APP_URL}/restaurants`);
    await page
      .getByRole('button', { name: /Quorvil Pizza Co\./ })
      .first()
      .waitFor();
    await check(page, 'restaurants');
    await page.getByLabel('Search restaurants').fill('dosa');
    // The dish's own button is awaited because filling the field returns at once, before any
    // results need to be on the screen.
    await page.getByRole('button', { name: 'Add Masala Dosa' }).waitFor();
    await check(page, 'restaurants, dish search');

    await page.goto(`${E2E_APP_URL}/restaurant/${PIZZA}`);
    await page.getByRole('heading', { name: 'Quorvil Pizza Co.' }).waitFor();
    await check(page, 'restaurant detail');
    await page.getByRole('button', { name: 'Add Garlic Bread' }).click();
    // The text filter picks the notice for this dish. A bare `status` role could match several
    // elements, and `waitFor` refuses a locator that matches more than one.
    await page.getByRole('status').filter({ hasText: 'Garlic Bread' }).waitFor();
    await check(page, 'restaurant detail, added-to-cart notice');
  });

  it('cart empty and filled, home with a cart, payment with its sign-in dialog, confirmation and orders', async () => {
    // The empty states get a page on which nothing is seeded; the filled states below run on a
    // second page from `phoneWithCart`.
    const empty = await newPage(390, 844);
    await empty.goto(`${E2E_APP_URL}/cart`);
    await empty.getByRole('heading', { name: 'Cart' }).waitFor();
    await check(empty, 'cart, empty');
    await empty.goto(`${E2E_APP_URL}/orders`);
    await empty.getByRole('heading', { name: 'My Orders' }).waitFor();
    await check(empty, 'orders, empty');

    const page = await phoneWithCart();
    await page.goto(`${E2E_APP_URL}/home`);
    await page.getByTestId('home-cart-badge').waitFor();
    await check(page, 'home, with a cart');
    await page.goto(`${E2E_APP_URL}/cart`);
    // The pattern is anchored only at the start, so the button may carry further text after these
    // words.
    await page.getByRole('button', { name: /^Place Order/ }).waitFor();
    await check(page, 'cart, filled');
    await page.getByRole('button', { name: 'Change' }).click();
    await check(page, 'cart, delivery details form');
    // Cancelling leaves the form without changing the details, so the order goes on with the
    // seeded address.
    await page.getByRole('button', { name: 'Cancel' }).click();

    await page.getByRole('button', { name: /^Place Order/ }).click();
    await page.waitForURL('**/payment');
    await page.getByRole('button', { name: /^Order Now/ }).waitFor();
    await check(page, 'payment');
    // This first press places no order: the visitor is not signed in, so it opens the dialog. The
    // order is sent by the second press, after the guest details are given.
    await page.getByRole('button', { name: /^Order Now/ }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('heading', { name: 'Quick Checkout' }).waitFor();
    await check(page, 'payment, sign-in dialog');
    await dialog.getByPlaceholder('Enter your full name').fill('Asha Verma');
    await dialog.getByPlaceholder('Enter 10-digit mobile number').fill('9123456780');
    await dialog.getByPlaceholder('Enter your complete delivery address').fill('12 Station Road');
    await dialog.getByRole('button', { name: 'Continue as Guest' }).click();
    // The dialog must be gone before the button behind it is pressed again, and the wait also
    // shows that the guest details were accepted.
    await dialog.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: /^Order Now/ }).click();

    await page.waitForURL('**/order-success');
    await page.getByRole('heading', { name: 'Order Received!' }).waitFor();
    await check(page, 'confirmation');
    await page.getByRole('button', { name: 'Track Order' }).click();
    // The order was made through the screens, so the test does not know its number and matches the
    // prefix alone.
    await page.getByRole('listitem', { name: /^Order ORD-/ }).waitFor();
    await check(page, 'orders, one order');
  });

  it('profile, addresses and offers', async () => {
    const page = await newPage(390, 844);
    await page.goto(`${E2E_APP_URL}/profile`);
    await page.getByRole('button', { name: 'Get Started' }).waitFor();
    await check(page, 'profile, visitor');
    await page.getByRole('button', { name: 'Get Started' }).click();
    // The tab is looked up inside the dialog, so a control with the same name on the profile
    // screen behind it cannot be hit.
    await page.getByRole('dialog').getByRole('tab', { name: 'Sign Up' }).click();
    await check(page, 'profile, sign-up dialog');

    await page.goto(`${E2E_APP_URL}/addresses`);
    await page.getByText('No addresses saved').waitFor();
    await check(page, 'addresses, empty');
    await page.getByRole('button', { name: 'Add New Address' }).click();
    await check(page, 'addresses, form');
    await page.getByPlaceholder('Enter your full name').fill('Ravi');
    await page.getByPlaceholder('Enter 10-digit mobile number').fill('9123456780');
    await page.getByPlaceholder('Enter your complete address or use GPS to auto-fill').fill('12 Station Road');
    // Playwright matches names by substring unless told otherwise, so without `exact` any button
    // whose label merely contains "Continue" would match as well.
    await page.getByRole('button', { name: 'Continue', exact: true }).click();
    // The label is built from the name typed above, so its appearance proves that this address was
    // saved and listed.
    await page.getByLabel('Address of Ravi').waitFor();
    await check(page, 'addresses, one address');

    await page.goto(`${E2E_APP_URL}/offers`);
    await page.getByRole('button', { name: 'Copy FREEDEL' }).waitFor();
    await check(page, 'offers');
    await page.goto(`${E2E_APP_URL}/wishlist`);
    await page.getByText('Your wishlist is empty').waitFor();
    await check(page, 'wishlist');
  });

  it('home with every restaurant closed', async () => {
    // Closing every restaurant takes two halves: all active ones get the hours 09:00 to 10:00
    // here, and the page's clock is then set to 23:00, thirteen hours after closing. Either half
    // alone would leave the result to the time of the run.
    const { error } = await e2e
      .adminDb()
      .from('restaurants')
      .update({ opening_time: '09:00:00', closing_time: '10:00:00' })
      .eq('is_active', true);
    // The database client returns a failure in its result instead of throwing. Unchecked, a
    // refused update would surface only as a timeout on the heading below.
    expect(error).toBeNull();
    const page = await newPage(390, 844);
    const evening = new Date();
    evening.setHours(23, 0, 0, 0);
    // The clock is fixed before the navigation so that the page's first reading of the time is
    // already 23:00. Timers keep running under a fixed time, so loading is not held up.
    await page.clock.setFixedTime(evening);
    await page.goto(`${E2E_APP_URL}/home`);
    await page.getByRole('heading', { name: 'Restaurants Are Currently Closed' }).waitFor();
    await check(page, 'home, closed');
  });
});

describe('admin screens', () => {
  it('login, empty and refused', async () => {
    const page = await newPage();
    await page.goto(`${E2E_APP_URL}/admin/login`);
    await page.getByRole('button', { name: 'Sign In' }).waitFor();
    await check(page, 'admin login');
    await page.getByPlaceholder('Enter your email').fill('nobody@norvelo.local');
    await page.getByPlaceholder('Enter your password').fill('wrong-password');
    await page.getByRole('button', { name: 'Sign In' }).click();
    // The refusal comes after a round trip to the backend; scanning right after the press could
    // judge the unchanged form.
    await page.getByRole('alert').waitFor();
    await check(page, 'admin login, error');
  });

  it('dashboard and the orders desk with its alert and dialogs', async () => {
    const page = await newPage();
    await adminSignIn(page, e2e.signInAs('admin'));
    await page.getByTestId('stat-card').first().waitFor();
    await check(page, 'dashboard');

    await page.goto(`${E2E_APP_URL}/admin/orders`);
    // The order below is placed only once the badge reads Live. One placed before the desk is
    // listening might never raise the alert this test waits for.
    await expect.poll(() => page.getByTestId('channel-badge').textContent()).toBe('Live');
    await check(page, 'desk');
    // The order comes from a separate client holding the public key, not from this page, so the
    // desk has to learn of it from the backend.
    const order = await placeGuestOrder(makeClient(e2e.backend().url, e2e.backend().anonKey));
    const alert = page.getByRole('alertdialog');
    await alert.getByText(`Order #${order.order_number}`).waitFor();
    await check(page, 'desk, new-order alert');
    await alert.getByRole('button', { name: 'Dismiss' }).click();

    // The row is found by the order's id, so other orders in the table cannot be taken for it. The
    // selector names `tr` because this is the wide layout; the phone layout further down uses
    // `article` with the same attribute.
    const row = page.locator(`tr[data-order-id="${order.id}"]`);
    await row.getByTitle('View Details').click();
    await page.getByTestId('status-banner').waitFor();
    await check(page, 'desk, details dialog');
    await page.keyboard.press('Escape');
    await row.getByTitle('Assign Delivery Agent').click();
    // Waiting for a named agent, not just for the dialog, makes sure the list inside has loaded
    // before the scan.
    await page
      .getByRole('dialog', { name: 'Assign Delivery Agent' })
      .getByRole('button', { name: /Ravi Kumar/ })
      .waitFor();
    await check(page, 'desk, assign dialog');
    await page.keyboard.press('Escape');

    // The same page is resized instead of opening a new one, so the desk must switch from table
    // rows to cards while it is in use.
    await page.setViewportSize({ width: 390, height: 844 });
    await page.locator(`article[data-order-id="${order.id}"]`).waitFor();
    await check(page, 'desk, phone');
  });

  it('analytics, customers and the push composer', async () => {
    // The delivered order is prepared before signing in, so the analytics screen has an article to
    // show and the customer list has a guest from the first load.
    const order = await placeGuestOrder(makeClient(e2e.backend().url, e2e.backend().anonKey));
    await e2e.adminDb().from('orders').update({ status: 'delivered' }).eq('id', order.id);
    const page = await newPage();
    await adminSignIn(page, e2e.signInAs('admin'));

    await page.goto(`${E2E_APP_URL}/admin/analytics`);
    await page.getByRole('article').first().waitFor();
    await check(page, 'analytics');

    await page.goto(`${E2E_APP_URL}/admin/users`);
    await page.getByText('Test Guest').first().waitFor();
    await check(page, 'customers');

    await page.goto(`${E2E_APP_URL}/admin/notifications`);
    await page.getByRole('button', { name: /Send/ }).first().waitFor();
    await check(page, 'push composer');
  });

  it('restaurants, menu items and banners with their forms and details', async () => {
    const page = await newPage();
    await adminSignIn(page, e2e.signInAs('admin'));

    await page.goto(`${E2E_APP_URL}/admin/restaurants`);
    await page.getByTestId('restaurant-card').first().waitFor();
    await check(page, 'restaurants');
    await page.getByRole('button', { name: 'Add Restaurant' }).click();
    await page.getByRole('dialog', { name: 'Add New Restaurant' }).waitFor();
    await check(page, 'restaurants, form');
    // The form is closed first, because an open modal would keep the press on the card behind it
    // from landing.
    await page.keyboard.press('Escape');
    await page.getByTestId('restaurant-card').first().click();
    // The tab is awaited inside the dialog named "Restaurant details", which tells it apart from
    // the form dialog opened just before.
    await page.getByRole('dialog', { name: 'Restaurant details' }).getByRole('tab', { name: 'Overview' }).waitFor();
    await check(page, 'restaurants, details');
    await page.keyboard.press('Escape');

    await page.goto(`${E2E_APP_URL}/admin/menu-items`);
    await page.locator('tbody tr').first().waitFor();
    await check(page, 'menu items');
    await page.getByRole('button', { name: 'Add Menu Item' }).click();
    await page.getByRole('dialog', { name: 'Add New Menu Item' }).waitFor();
    await check(page, 'menu items, form');
    await page.keyboard.press('Escape');

    await page.goto(`${E2E_APP_URL}/admin/banners`);
    await page.getByTestId('banner-card').first().waitFor();
    await check(page, 'banners');
    await page.getByRole('button', { name: /Add Banner/ }).click();
    await page.getByRole('dialog', { name: 'New Banner' }).waitFor();
    await check(page, 'banners, form');
  });
});

describe('delivery screens', () => {
  it('login, and the dashboard empty and with its new-assignment alert', async () => {
    const page = await newPage(390, 844);
    await page.goto(`${E2E_APP_URL}/delivery/login`);
    await page.getByRole('button', { name: 'Sign In' }).waitFor();
    await check(page, 'delivery login');

    await partnerSignIn(page, e2e.signInAs('delivery_agent', 0));
    // As on the desk, the live channel must be up before the assignment is made, or the alert
    // could be missed. The empty state is scanned in between, while no order belongs to the
    // partner.
    await expect.poll(() => page.getByTestId('channel-badge').textContent()).toBe('Live');
    await page.getByText('No orders found').waitFor();
    await check(page, 'delivery dashboard, empty');

    const order = await placeGuestOrder(makeClient(e2e.backend().url, e2e.backend().anonKey));
    const ravi = await e2e.adminDb().from('admin_users').select('id').eq('username', 'ravi').single();
    // Status and partner are set in one update, so the order is never assigned without being
    // ready. The id must be that of the partner signed in on this page, or no alert would show
    // here.
    await e2e.adminDb().from('orders').update({ status: 'ready', delivery_agent_id: ravi.data?.id }).eq('id', order.id);
    await page.getByRole('alertdialog').getByText(`Order #${order.order_number}`).waitFor();
    await check(page, 'delivery dashboard, new-assignment alert');
    await page.getByRole('alertdialog').getByRole('button', { name: 'Accept & View' }).click();
    await page.locator(`article[data-order-id="${order.id}"]`).waitFor();
    await check(page, 'delivery dashboard, one order');
  });
});

/** Whether the element that has the focus is inside `scope`. */
const focusIn = (scope: Locator) => scope.evaluate((el) => el.contains(document.activeElement));
/** Whether `target` itself has the focus. */
const hasFocus = (target: Locator) => target.evaluate((el) => el === document.activeElement);

describe('keyboard and focus', () => {
  it('an admin works the dialogs by keyboard: focus moves in, Tab stays in, Escape closes the topmost and the focus goes back', async () => {
    const page = await newPage();
    await adminSignIn(page, e2e.signInAs('admin'));
    await page.goto(`${E2E_APP_URL}/admin/banners`);
    await page.getByTestId('banner-card').first().waitFor();

    const add = page.getByRole('button', { name: /Add Banner/ });
    // The button is focused and pressed by key, not clicked, so the whole path is a keyboard one
    // and this button is the place the focus must return to at the end.
    await add.focus();
    await page.keyboard.press('Enter');
    const form = page.getByRole('dialog', { name: 'New Banner' });
    await form.waitFor();
    expect(await form.getAttribute('aria-modal')).toBe('true');
    // Polled because the focus may move a moment after the dialog is drawn. `contains` also counts
    // the element itself, so focus on the dialog's own container passes.
    await expect.poll(() => focusIn(form)).toBe(true);
    const steps: boolean[] = [];
    for (let i = 0; i < 25; i++) {
      // Every fifth press goes backwards: i = 4, 9, 14, 19 and 24 send Shift+Tab, the other twenty
      // send Tab. The net movement is fifteen steps forward, with the trap tried in both
      // directions.
      await page.keyboard.press(i % 5 === 4 ? 'Shift+Tab' : 'Tab');
      // Each step is recorded, so a focus that slips out and comes back later still fails. Focus
      // falling to the page body counts as outside.
      steps.push(await focusIn(form));
    }
    expect(steps.every(Boolean)).toBe(true);

    // The focused button shows where the focus is.
    const choose = form.getByRole('button', { name: 'Choose image' });
    await choose.focus();
    // Two things are needed: the browser must consider a focus mark due here, and the styles must
    // really draw an outline. A rule that sets the outline to none would fail the second half.
    expect(await choose.evaluate((el) => el.matches(':focus-visible') && getComputedStyle(el).outlineStyle !== 'none')).toBe(true);

    await page.keyboard.press('Enter');
    const picker = page.getByRole('dialog', { name: 'Select Image' });
    await picker.waitFor();
    await expect.poll(() => focusIn(picker)).toBe(true);
    await page.keyboard.press('Escape');
    await picker.waitFor({ state: 'detached' });
    // One Escape may close only the topmost dialog. If both listened to the same key press, the
    // form would vanish together with the picker.
    expect(await form.isVisible()).toBe(true);
    // The focus unwinds one layer at a time: from the picker to the button that opened it, and
    // after the next Escape to the button that opened the form.
    await expect.poll(() => hasFocus(choose)).toBe(true);

    await page.keyboard.press('Escape');
    await form.waitFor({ state: 'detached' });
    await expect.poll(() => hasFocus(add)).toBe(true);
  });

  it("Escape dismisses the desk's new-order alert and stops its sound", async () => {
    const page = await newPage();
    await adminSignIn(page, e2e.signInAs('admin'));
    await page.goto(`${E2E_APP_URL}/admin/orders`);
    await expect.poll(() => page.getByTestId('channel-badge').textContent()).toBe('Live');
    await placeGuestOrder(makeClient(e2e.backend().url, e2e.backend().anonKey));
    const alert = page.getByRole('alertdialog', { name: 'NEW ORDER!' });
    await alert.waitFor();
    await expect.poll(() => focusIn(alert)).toBe(true);
    // The sound is shown to be looping first, so that the later false means it was stopped and not
    // that it never began.
    await expect.poll(() => audioLooping(page)).toBe(true);
    await page.keyboard.press('Escape');
    await alert.waitFor({ state: 'detached' });
    await expect.poll(() => audioLooping(page)).toBe(false);
  });

  it("the customer's sign-in dialog gives the focus back to the button that opened it", async () => {
    const page = await newPage(390, 844);
    await page.goto(`${E2E_APP_URL}/profile`);
    const start = page.getByRole('button', { name: 'Get Started' });
    await start.click();
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    await expect.poll(() => focusIn(dialog)).toBe(true);
    await dialog.getByRole('button', { name: 'Close' }).click();
    await dialog.waitFor({ state: 'detached' });
    // A locator is resolved anew at each poll, so the button must still be on the screen under the
    // same name and hold the focus itself; focus on a parent is not enough.
    await expect.poll(() => hasFocus(start)).toBe(true);
  });
});
