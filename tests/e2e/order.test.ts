// The customer's order road in the browser against the seeded local backend: browse, cart, address,
// payment as a guest or with a new account, confirmation, history; and the failures on the way.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { E2E_APP_URL, launchBrowser, shotPath } from './harness';
import { useE2eBackend } from './backendFixture';
import { dishId } from '../../backend/seedCatalogue';
import { PIZZA, seedFilledCart } from './filledCart';
import { makeClient } from '../support/orderFixtures';

const e2e = useE2eBackend();
let browser: Browser;
beforeAll(async () => {
  // One browser serves all the tests here; what keeps them apart is the separate context, with its
  // own storage, that each one opens.
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const path = (page: Page) => new URL(page.url()).pathname;
/**
 * Gives up to six base-36 characters after dropping the leading "0."; 0.5, for instance, becomes
 * "0.i" and then "i". It keeps names and emails of different tests and runs apart.
 */
const unique = () => Math.random().toString(36).slice(2, 8);

interface Phone {
  context: BrowserContext;
  page: Page;
  /**
   * Filled by the dialog listener while the test runs, so tests can poll this same array and see
   * messages arrive in order.
   */
  alerts: string[];
}

/**
 * Kept at module level so that the cleanup below can reach whatever context the running test
 * opened.
 */
let phone: Phone | undefined;
// Vitest runs a function returned from beforeEach as cleanup after the test, also when the test
// failed. Clearing the variable keeps a later test that opens no phone from closing an old context
// again.
beforeEach(() => async () => {
  await phone?.context.close();
  phone = undefined;
});

/** A fresh device at Lake View Road, with the location permission given, that accepts every alert. */
async function newPhone(): Promise<Phone> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    permissions: ['geolocation'],
    geolocation: { latitude: 17.3932, longitude: 78.4721 },
  });
  const page = await context.newPage();
  // Applies to Playwright's own actions and waits, such as click and waitForURL; expect.poll keeps
  // its separate timeout.
  page.setDefaultTimeout(8000);
  const alerts: string[] = [];
  // Once a dialog listener exists, Playwright no longer closes dialogs by itself, so each one has
  // to be accepted here or the page would hang on it. The message is recorded first, for the tests
  // to check.
  page.on('dialog', (d) => {
    alerts.push(d.message());
    void d.accept();
  });
  phone = { context, page, alerts };
  return phone;
}

/** A device whose cart already holds 2 x Garlic Bread and 1 x Cold Coffee and whose book has one address. */
async function phoneWithCart(): Promise<Phone> {
  const p = await newPhone();
  // Must come before the page is opened: an init script takes effect on the next load, and the app
  // has to find the cart in storage when it starts.
  await seedFilledCart(p.context);
  await p.page.goto(E2E_APP_URL + '/cart');
  return p;
}

/**
 * Reads all orders with their items, whoever placed them, so the counts in the tests hold only if
 * a test begins with an empty orders table. A failed read throws instead of passing null on.
 */
async function ordersInDatabase() {
  const { data, error } = await e2e.adminDb().from('orders').select('*, order_items(*)');
  if (error) throw new Error(error.message);
  return data as {
    id: string;
    order_number: string;
    user_id: string;
    total_amount: number;
    delivery_charge: number;
    final_amount: number;
    delivery_address: string;
    delivery_phone: string;
    order_items: { item_name: string; quantity: number; subtotal: number }[];
  }[];
}

async function toPayment(page: Page) {
  // The pattern is anchored at the start because the label goes on after these words. This tap
  // only opens the payment screen; the order itself is placed by Order Now there.
  await page.getByRole('button', { name: /^Place Order/ }).click();
  await page.waitForURL('**/payment');
}

/**
 * With no customer stored on the device, the first tap on Order Now opens the checkout dialog
 * instead of ordering. Continuing as a guest closes it and places nothing, so callers have to tap
 * Order Now again.
 */
async function continueAsGuest(page: Page, name: string) {
  await page.getByRole('button', { name: /^Order Now/ }).click();
  const dialog = page.getByRole('dialog');
  await expect.poll(() => dialog.getByRole('heading').textContent()).toBe('Quick Checkout');
  await dialog.getByPlaceholder('Enter your full name').fill(name);
  await dialog.getByPlaceholder('Enter 10-digit mobile number').fill('9123456780');
  await dialog.getByPlaceholder('Enter your complete delivery address').fill('12 Station Road');
  await dialog.getByRole('button', { name: 'Continue as Guest' }).click();
  await expect.poll(() => dialog.count()).toBe(0);
}

/**
 * Expects the account dialog to be open already, from Order Now at payment or Create Account on
 * the confirmation. It returns once the dialog is gone, which is the sign that the account was
 * made.
 */
async function signUp(page: Page, email: string) {
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('tab', { name: 'Sign Up' }).click();
  await dialog.getByPlaceholder('Enter your full name').fill('Meera Rao');
  await dialog.getByPlaceholder('Enter your email').fill(email);
  await dialog.getByPlaceholder('Enter 10-digit mobile number').fill('9988776655');
  await dialog.getByPlaceholder('Create a password (min 6 characters)').fill('meera-secret');
  await dialog.getByPlaceholder('Enter your complete delivery address').fill('3 Temple Street');
  await dialog.getByRole('button', { name: 'Create Account' }).click();
  await expect.poll(() => dialog.count(), { timeout: 8000 }).toBe(0);
}

/** Browse to the pizza place, add 2 x Garlic Bread and 1 x Cold Coffee, and open the cart. */
async function browseAndFill(page: Page) {
  await page.goto(E2E_APP_URL + '/restaurants');
  await page
    .getByRole('button', { name: /Quorvil Pizza Co\./ })
    .first()
    .click();
  await page.waitForURL(`**/restaurant/${PIZZA}`);
  await page.getByRole('button', { name: 'Add Garlic Bread' }).click();
  // After the first portion the dish's button changes its name, so the second portion needs this
  // other label.
  await page.getByRole('button', { name: 'Add one more Garlic Bread' }).click();
  await page.getByRole('button', { name: 'Add Cold Coffee' }).click();
  await page.getByRole('button', { name: 'Open cart' }).click();
  await page.waitForURL('**/cart');
}

/**
 * Fits the cart that both seedFilledCart and browseAndFill produce: 2 x 129 + 99 = 357, which is
 * under the free-delivery threshold of 499, so 30 is added and 387 is due.
 */
async function expectOneOrder(userId: string) {
  const orders = await ordersInDatabase();
  expect(orders).toHaveLength(1);
  const [order] = orders;
  expect(order).toMatchObject({ user_id: userId, total_amount: 357, delivery_charge: 30, final_amount: 387 });
  // Rows come back in no promised order, so they are sorted before comparing. Number() evens out
  // subtotals that arrive as text.
  expect(order.order_items.map((i) => [i.item_name, i.quantity, Number(i.subtotal)]).sort()).toEqual([
    ['Cold Coffee', 1, 99],
    ['Garlic Bread', 2, 258],
  ]);
  return order;
}

/** Hours that open two hours from now (this machine's local time, which is the town's clock here). */
function closedHours(): { opening_time: string; closing_time: string } {
  // The Date carries the hours over midnight by itself: run at 14:30 the pair is 16:30:00 and
  // 17:30:00, run at 21:15 it is 23:15:00 and 00:15:00.
  const at = (hoursFromNow: number) => {
    const d = new Date(Date.now() + hoursFromNow * 3600000);
    return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}:00`;
  };
  return { opening_time: at(2), closing_time: at(3) };
}

/**
 * Gives null when the device has no customer stored; callers that add "!" have just placed an
 * order or signed up.
 */
const storedUser = (page: Page) =>
  page.evaluate(
    () => JSON.parse(localStorage.getItem('norvelo_user') ?? 'null') as { id: string; userType: string; guestSecret?: string } | null,
  );

/** What anyone who has seen a guest's id (on an order, in a change event) gets when ordering in its name. */
async function orderInTheNameOf(userId: string) {
  // The new client knows the id but not the guest's secret. The result is the error message, or
  // undefined if the order went through, so comparing it with a message also fails when an order
  // was accepted.
  const { error } = await makeClient(e2e.backend().url, e2e.backend().anonKey).rpc('place_order', {
    p_user_id: userId,
    p_restaurant_id: PIZZA,
    p_items: [{ menu_item_id: dishId('quorvil-pizza', 'Cold Coffee'), quantity: 1 }],
    p_delivery_address: '1 Elsewhere',
    p_delivery_phone: '9000000000',
  });
  return error?.message;
}

describe('the order road', () => {
  it('a guest browses, fills the address by GPS, orders, keeps the order by signing up, and finds it in the history', async () => {
    const { page, alerts } = await newPhone();
    await browseAndFill(page);
    // The cart is filled but has no address yet, and that alone must hold back the way to payment.
    expect(await page.getByRole('button', { name: 'Add Delivery Address to Continue' }).isDisabled()).toBe(true);

    await page.getByRole('button', { name: /Add delivery address/ }).click();
    expect(await page.getByText('Delivery Details', { exact: true }).count()).toBe(1);
    await page.getByPlaceholder('Enter your full name').fill('Asha Verma');
    // Pasted from a contact card, with the country code.
    await page.getByPlaceholder('Enter 10-digit mobile number').fill('+91 98765 43210');
    // The field keeps the ten-digit number: the country code, the plus sign and the spaces are
    // dropped.
    expect(await page.getByPlaceholder('Enter 10-digit mobile number').inputValue()).toBe('9876543210');
    await page.getByRole('button', { name: 'Use GPS' }).click();
    const address = page.getByPlaceholder('Enter your complete address or use GPS to auto-fill');
    // Polled because the position and its address arrive some time after the tap. The expected
    // text belongs to the coordinates granted in newPhone, so the two must be changed together.
    await expect.poll(() => address.inputValue()).toBe('4-7, Lake View Road, Tank Bund, Quorvil, Mirtavesh, 500003, India');
    await page.getByPlaceholder('e.g., Near City Mall, Behind Park').fill('Opposite the lake');
    await page.getByRole('button', { name: 'Continue', exact: true }).click();
    // The threshold of 499 less the 357 in the cart leaves 142.
    await expect.poll(() => page.getByText('Add ₹142 more for FREE delivery').isVisible()).toBe(true);

    await toPayment(page);
    await expect.poll(() => page.getByRole('button', { name: 'Order Now - ₹387.00' }).isVisible()).toBe(true);
    await continueAsGuest(page, `Asha ${unique()}`);
    expect(await ordersInDatabase()).toHaveLength(0); // signing in does not place the order
    await page.getByRole('button', { name: /^Order Now/ }).click();

    await page.waitForURL('**/order-success');
    await expect.poll(() => page.getByRole('heading', { name: 'Order Received!' }).isVisible()).toBe(true);
    const guest = (await storedUser(page))!;
    expect(guest.userType).toBe('guest');
    // The device holds the secret that reaches the guest's row; the row's id, which the desk and the
    // partner see on the order, orders for nobody.
    expect(guest.guestSecret).toMatch(/^[0-9a-f]{64}$/);
    // Run before the orders are counted, so expectOneOrder on the next line also shows that this
    // attempt left no row behind.
    expect(await orderInTheNameOf(guest.id)).toBe('Unknown customer');
    const order = await expectOneOrder(guest.id);
    // The guest dialog was given 12 Station Road and another phone number, yet the order carries
    // what was entered at the cart, with the landmark joined on after a comma.
    expect(order.delivery_address).toBe('4-7, Lake View Road, Tank Bund, Quorvil, Mirtavesh, 500003, India, Opposite the lake');
    expect(order.delivery_phone).toBe('9876543210');
    await expect.poll(() => page.getByText(`#${order.order_number}`).isVisible()).toBe(true);
    // The cart's key is removed once the order is placed, so going back or reloading cannot offer
    // the same cart again.
    expect(await page.evaluate(() => localStorage.getItem('norvelo_cart'))).toBeNull();

    // Back stays on the confirmation, with its number.
    await page.goBack();
    // A second step back, since one alone would not show whether the payment screen still lies
    // further behind in the history.
    await page.goBack();
    expect(path(page)).toBe('/order-success');
    await expect.poll(() => page.getByText(`#${order.order_number}`).isVisible()).toBe(true);

    await page.getByRole('button', { name: 'Create Account' }).click();
    await signUp(page, `asha-${unique()}@example.in`);
    await expect.poll(() => alerts).toContain('Account created successfully! Your orders are now saved.');
    const registered = (await storedUser(page))!;
    // The id stays the same: signing up turns the guest's own row into a registered one, which is
    // how the order placed before remains theirs. The guest secret is dropped from the device at
    // that point.
    expect(registered).toMatchObject({ id: guest.id, userType: 'registered' });
    expect(registered.guestSecret).toBeUndefined();
    const { data: row } = await e2e.adminDb().from('users').select('user_type, auth_user_id').eq('id', guest.id).single();
    expect(row).toMatchObject({ user_type: 'registered', auth_user_id: expect.any(String) });
    const history = await page.evaluate(() => JSON.parse(localStorage.getItem('norvelo_orders') ?? '[]'));
    // The history entry changes along with the account: a guest's entry has an expiry time, a
    // registered customer's has none.
    expect(history).toMatchObject([{ orderNumber: order.order_number, total: 387, isGuest: false, expiresAt: null }]);

    await page.getByRole('button', { name: 'Track Order' }).click();
    await page.waitForURL('**/orders');
    const card = page.getByRole('listitem', { name: `Order ${order.order_number}` });
    await expect.poll(() => card.getByText('Quorvil Pizza Co.').isVisible()).toBe(true);
    await expect.poll(() => card.getByText('₹387').isVisible()).toBe(true);
    await expect.poll(() => card.getByText('pending').isVisible()).toBe(true);

    // Leaving the confirmation left no entry behind: back goes past it.
    await page.goBack();
    // Wait until the page has left the orders list before looking at where it went; read too
    // early, the path would still be /orders and the next check would pass for nothing.
    await expect.poll(() => path(page)).not.toBe('/orders');
    expect(path(page)).not.toBe('/order-success');
  });

  it('a customer who signs up at payment orders with the new account', async () => {
    const { page, alerts } = await phoneWithCart();
    await toPayment(page);
    await page.getByRole('button', { name: /^Order Now/ }).click();
    await signUp(page, `meera-${unique()}@example.in`);
    // Signing up at payment is silent, unlike signing up on the confirmation, which announces that
    // the orders are saved.
    expect(alerts).toEqual([]);
    // The first tap only opened the dialog, so a second one is needed to place the order under the
    // new account.
    await page.getByRole('button', { name: /^Order Now/ }).click();
    await page.waitForURL('**/order-success');
    await expect.poll(() => page.getByText('Keep your phone handy').isVisible()).toBe(true);
    const me = (await storedUser(page))!;
    expect(me.userType).toBe('registered');
    const order = await expectOneOrder(me.id);
    // The account was created with 3 Temple Street; the order still goes to the address chosen at
    // the cart.
    expect(order.delivery_address).toBe('12 Station Road');
    await page.getByRole('button', { name: 'Track Order' }).click();
    await expect.poll(() => page.getByRole('listitem', { name: `Order ${order.order_number}` }).isVisible()).toBe(true);
  });

  it('a failed placement keeps the cart and says why', async () => {
    const { page, alerts } = await phoneWithCart();
    await toPayment(page);
    await continueAsGuest(page, `Ravi ${unique()}`);
    // The backend goes away in the middle of the placing.
    await page.route('**/rest/v1/rpc/place_order', (route) =>
      route.fulfill({
        status: 503,
        contentType: 'application/json',
        body: JSON.stringify({ message: 'connection to the database was lost', code: '08006' }),
      }),
    );
    // The route was added after the guest was signed in and matches place_order alone, so the
    // failure hits just the placing. Database reads by the test do not pass through the page and
    // still reach the real backend.
    await page.getByRole('button', { name: /^Order Now/ }).click();
    await expect.poll(() => alerts).toEqual(['Failed to place order: connection to the database was lost']);
    expect(path(page)).toBe('/payment');
    // The button must come back to life after the failure, or the customer could not try again
    // without leaving the screen.
    expect(await page.getByRole('button', { name: 'Order Now - ₹387.00' }).isEnabled()).toBe(true);
    const cart = await page.evaluate(() => JSON.parse(localStorage.getItem('norvelo_cart') ?? '[]') as { quantity: number }[]);
    expect(cart.map((l) => l.quantity)).toEqual([2, 1]);
    expect(await ordersInDatabase()).toHaveLength(0);
  });

  it("refuses an order for the cart's own restaurant once it has closed, at the cart and at payment, and keeps the cart", async () => {
    const { page, alerts } = await phoneWithCart();
    await toPayment(page);
    await continueAsGuest(page, `Ravi ${unique()}`);
    // The pizza place closes while the customer is on the payment screen; every other restaurant stays open.
    const hours = closedHours();
    // Changed behind the open payment screen, so the app still holds the old hours and the refusal
    // has to come from the placing itself.
    const { error } = await e2e.adminDb().from('restaurants').update(hours).eq('id', PIZZA);
    expect(error).toBeNull();
    // The message shows hours and minutes, so the seconds are cut: "16:30:00" reads as "16:30".
    const refusal = `The restaurant "Quorvil Pizza Co." is closed now. It opens at ${hours.opening_time.slice(0, 5)}.`;
    await page.getByRole('button', { name: /^Order Now/ }).click();
    await expect.poll(() => alerts).toEqual([`Failed to place order: ${refusal}`]);
    expect(path(page)).toBe('/payment');
    expect(await ordersInDatabase()).toHaveLength(0);

    await page.goto(E2E_APP_URL + '/cart');
    await page.getByRole('button', { name: /^Place Order/ }).click();
    // The listener stays on the page across the load, so the first alert is still in the list. The
    // cart stops the customer before any placing, which is why its message lacks the "Failed to
    // place order" prefix.
    await expect.poll(() => alerts).toEqual([`Failed to place order: ${refusal}`, refusal]);
    expect(path(page)).toBe('/cart');
    const cart = await page.evaluate(() => JSON.parse(localStorage.getItem('norvelo_cart') ?? '[]') as { quantity: number }[]);
    expect(cart.map((l) => l.quantity)).toEqual([2, 1]);
  });

  it("charges what a cart filled from the dish search shows: the restaurant's own delivery charge and threshold", async () => {
    const { page } = await newPhone();
    await page
      .context()
      .addInitScript(
        (book) => localStorage.getItem('norvelo_saved_addresses') ?? localStorage.setItem('norvelo_saved_addresses', book),
        JSON.stringify([
          { id: '1', name: 'Ravi', mobile: '9123456780', address: '12 Station Road', landmark: '', addressType: 'home', isDefault: true },
        ]),
      );
    // The address script above runs on each load but writes only when no address book exists, so a
    // change made by the app would be kept.
    await page.goto(E2E_APP_URL + '/restaurants');
    await page.getByLabel('Search restaurants').fill('Chicken 65');
    await page.getByRole('button', { name: 'Add Chicken 65' }).click();
    // A full page load, so the restaurant's delivery terms have to come through with the cart
    // instead of living in the search screen's memory.
    await page.goto(E2E_APP_URL + '/cart');
    const bill = page.getByRole('region', { name: 'Bill Details' });
    await expect.poll(() => bill.textContent()).toContain('Delivery Fee₹40.00');
    // One portion costs 200, and 199 more reaches this restaurant's threshold of 399. The second
    // portion makes 400, so the fee of 40 falls away and 400 is due.
    await expect.poll(() => page.getByText('Add ₹199 more for FREE delivery').isVisible()).toBe(true);
    await page.getByRole('button', { name: 'One more Chicken 65' }).click();
    await expect.poll(() => bill.textContent()).toContain('Delivery FeeFREE');
    await toPayment(page);
    await expect.poll(() => page.getByRole('button', { name: 'Order Now - ₹400.00' }).isVisible()).toBe(true);
    await continueAsGuest(page, `Ravi ${unique()}`);
    await page.getByRole('button', { name: 'Order Now - ₹400.00' }).click();
    await page.waitForURL('**/order-success');
    const [order] = await ordersInDatabase();
    expect(order).toMatchObject({ total_amount: 400, delivery_charge: 0, final_amount: 400 });
  });

  it('shows the new amount when a price changed after payment opened, and places the order only when tapped again', async () => {
    const { page, alerts } = await phoneWithCart();
    await toPayment(page);
    await expect.poll(() => page.getByRole('button', { name: 'Order Now - ₹387.00' }).isVisible()).toBe(true);
    await continueAsGuest(page, `Ravi ${unique()}`);
    // Raises the price from 129 to 139 while the payment screen still shows the old sum. The new
    // one is 2 x 139 + 99 = 377, plus 30 for delivery, 407.
    const { error } = await e2e.adminDb().from('menu_items').update({ price: 139 }).eq('id', dishId('quorvil-pizza', 'Garlic Bread'));
    expect(error).toBeNull();

    // Tapped by its exact old label, to show that the customer agreed to 387 and not to the new
    // amount.
    await page.getByRole('button', { name: 'Order Now - ₹387.00' }).click();
    await expect
      .poll(() => alerts)
      .toEqual(['The amount of your order has changed to ₹407.00. Please check it and tap Order Now to place the order.']);
    // The first tap must not place anything: the customer has not yet seen the amount that would
    // be charged.
    expect(await ordersInDatabase()).toHaveLength(0);
    const summary = page.getByRole('region', { name: 'Order Summary' });
    await expect.poll(() => summary.textContent()).toContain('Subtotal₹377.00');
    expect(await summary.textContent()).toContain('Total₹407.00');
    expect(path(page)).toBe('/payment');

    await page.getByRole('button', { name: 'Order Now - ₹407.00' }).click();
    await page.waitForURL('**/order-success');
    const [order] = await ordersInDatabase();
    expect(order).toMatchObject({ total_amount: 377, delivery_charge: 30, final_amount: 407 });
    const history = await page.evaluate(() => JSON.parse(localStorage.getItem('norvelo_orders') ?? '[]'));
    // The history keeps the price that was charged, 139, and not the 129 the cart was filled with.
    expect(history).toMatchObject([
      {
        total: 407,
        items: [
          { name: 'Garlic Bread', price: 139 },
          { name: 'Cold Coffee', price: 99 },
        ],
      },
    ]);
  });

  it('a device that kept a guest from before guest secrets orders as before, with its history and guest card, as a new guest', async () => {
    // Inserted straight into the table, so this guest never went through the app's own sign-in and
    // the device has no secret for it.
    const { data: old, error } = await e2e
      .adminDb()
      .from('users')
      .insert({ full_name: 'Early Guest', phone: '9811122266', address: '3 Old Lane', user_type: 'guest' })
      .select('id, created_at')
      .single();
    expect(error).toBeNull();
    const { id: oldId, created_at: createdAt } = old as { id: string; created_at: string };
    const earlier = {
      id: crypto.randomUUID(),
      userId: oldId,
      orderNumber: 'ORD-000123',
      restaurant: { id: PIZZA, name: 'Quorvil Pizza Co.' },
      items: [],
      itemCount: 1,
      total: 228,
      status: 'pending',
      createdAt,
      isGuest: true,
      expiresAt: new Date(Date.now() + 20 * 3600000).toISOString(),
    };
    // What the device kept for that guest: the same id as the row, and no guestSecret field.
    const record = {
      id: oldId,
      name: 'Early Guest',
      mobile: '9811122266',
      address: '3 Old Lane',
      city: '',
      state: '',
      pincode: '',
      userType: 'guest',
      createdAt,
    };
    const { page, alerts } = await newPhone();
    await seedFilledCart(page.context());
    await page.context().addInitScript(
      ([user, orders]) => {
        // The app replaces this customer during the test, and writing the old one again on the
        // later load of /profile would undo that. The flag differs from seedFilledCart's "seeded";
        // with a shared one, whichever script ran second would skip its work.
        if (sessionStorage.getItem('kept guest')) return;
        sessionStorage.setItem('kept guest', '1');
        localStorage.setItem('norvelo_user', user);
        localStorage.setItem('norvelo_orders', orders);
      },
      [JSON.stringify(record), JSON.stringify([earlier])],
    );
    await page.goto(E2E_APP_URL + '/cart');
    await toPayment(page);
    // A customer is already stored, so one tap places the order without the checkout dialog.
    await page.getByRole('button', { name: 'Order Now - ₹387.00' }).click();
    await page.waitForURL('**/order-success');
    expect(alerts).toEqual([]);

    const now = (await storedUser(page))!;
    expect(now).toMatchObject({ userType: 'guest', guestSecret: expect.stringMatching(/^[0-9a-f]{64}$/) });
    // The old id cannot be used without a secret, so the app takes a new guest with its own secret
    // and orders under that.
    expect(now.id).not.toBe(oldId);
    const order = await expectOneOrder(now.id);
    expect(await orderInTheNameOf(oldId)).toBe('Unknown customer');

    await page.getByRole('button', { name: 'Track Order' }).click();
    await page.waitForURL('**/orders');
    await expect.poll(() => page.getByRole('listitem', { name: `Order ${order.order_number}` }).isVisible()).toBe(true);
    // The earlier order belongs to the old id and the new one to the new id, yet both are listed.
    // No polling is needed, as the list has been drawn by now.
    expect(await page.getByRole('listitem', { name: 'Order ORD-000123' }).isVisible()).toBe(true);

    await page.goto(E2E_APP_URL + '/profile');
    const card = page.getByRole('region', { name: 'Customer' });
    await expect.poll(() => card.getByText('Early Guest').isVisible()).toBe(true);
    expect(await card.getByText('Guest User').isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: "Sign Up Now - It's Free!" }).isVisible()).toBe(true);
  });

  it('two quick taps place one order', async () => {
    const { page } = await phoneWithCart();
    await toPayment(page);
    await continueAsGuest(page, `Ravi ${unique()}`);
    // Both clicks run in one go inside the page. Two clicks from the test would each wait for the
    // button to be ready, leaving the app time to block the second.
    await page.getByRole('button', { name: /^Order Now/ }).evaluate((button: HTMLButtonElement) => {
      button.click();
      button.click();
    });
    await page.waitForURL('**/order-success');
    const guest = (await storedUser(page))!;
    await expectOneOrder(guest.id);
  });
});

describe('at phone width', () => {
  // Grows beyond the window's width as soon as anything sticks out sideways, so at this width a
  // value above 390 means the page can be scrolled across.
  const scrollWidth = (page: Page) => page.evaluate(() => document.documentElement.scrollWidth);

  it('wraps or cuts long unbroken names and addresses on the cart and the address book', async () => {
    const p = await newPhone();
    // 120 letters without a space give the browser no ordinary place to break the line.
    const long = (letter: string) => letter.repeat(120);
    const cart = [
      {
        id: dishId('quorvil-pizza', 'Garlic Bread'),
        name: long('G'),
        price: 129,
        originalPrice: null,
        description: '',
        image: '',
        quantity: 1,
      },
    ];
    const restaurant = { id: PIZZA, name: long('R') };
    const book = [
      { id: '1', name: long('N'), mobile: '9123456780', address: long('A'), landmark: long('L'), addressType: 'home', isDefault: true },
    ];
    await p.context.addInitScript(
      ([c, r, b]) => {
        localStorage.setItem('norvelo_cart', c);
        localStorage.setItem('norvelo_restaurant', r);
        localStorage.setItem('norvelo_saved_addresses', b);
      },
      [JSON.stringify(cart), JSON.stringify(restaurant), JSON.stringify(book)],
    );
    await p.page.goto(E2E_APP_URL + '/cart');
    // Waits until the cart is drawn from storage; measured earlier, an empty page would fit any
    // width.
    await expect.poll(() => p.page.getByRole('button', { name: /^Place Order •/ }).isEnabled()).toBe(true);
    expect(await scrollWidth(p.page)).toBeLessThanOrEqual(390);
    // The page width alone would miss a button pushed out of sight inside a clipped box, so its
    // right edge is measured as well.
    const change = (await p.page.getByRole('button', { name: 'Change' }).boundingBox())!;
    expect(change.x + change.width).toBeLessThanOrEqual(390);
    await p.page.screenshot({ path: shotPath('cart-long-names.png') });

    await p.page.goto(E2E_APP_URL + '/addresses');
    await expect.poll(() => p.page.getByRole('button', { name: 'Edit' }).isVisible()).toBe(true);
    expect(await scrollWidth(p.page)).toBeLessThanOrEqual(390);
    await p.page.screenshot({ path: shotPath('addresses-long-names.png') });
  });

  it('says in its own words that the location was refused when the browser prompt is denied', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // Stored in the shared variable so the cleanup closes this context too. It is built by hand
    // because newPhone grants the location permission, which is just what must be absent here.
    phone = { context, page: await context.newPage(), alerts: [] };
    const { page } = phone;
    await page.goto(E2E_APP_URL + '/addresses');
    await page.getByRole('button', { name: 'Add New Address' }).click();
    await page.getByRole('button', { name: 'Use GPS' }).click();
    // The refusal is shown in the page's status region in the app's own wording, not as the
    // browser's error text.
    await expect
      .poll(() => page.getByRole('status').textContent())
      .toBe('Location permission was denied. Please enable it in your device settings to use GPS features.');
    expect(await page.getByPlaceholder('Enter your complete address or use GPS to auto-fill').inputValue()).toBe('');
  });
});
