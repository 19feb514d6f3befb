// The customer's order road in the browser against the seeded local backend: browse, cart, address,
// payment as a guest or with a new account, confirmation, history; and the failures on the way.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { E2E_APP_URL, launchBrowser } from './harness';
import { useE2eBackend } from './backendFixture';
import { dishId, restaurantId } from '../../backend/seedCatalogue';

const e2e = useE2eBackend();
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const PIZZA = restaurantId('quorvil-pizza');
const path = (page: Page) => new URL(page.url()).pathname;
const unique = () => Math.random().toString(36).slice(2, 8);

interface Phone {
  context: BrowserContext;
  page: Page;
  alerts: string[];
}

let phone: Phone | undefined;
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
  page.setDefaultTimeout(8000);
  const alerts: string[] = [];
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
  const dish = (name: string, price: number, quantity: number) => ({
    id: dishId('quorvil-pizza', name),
    name,
    price,
    originalPrice: null,
    description: '',
    image: '/images/placeholder-2.jpg',
    quantity,
  });
  const cart = [dish('Garlic Bread', 129, 2), dish('Cold Coffee', 99, 1)];
  const restaurant = { id: PIZZA, name: 'Quorvil Pizza Co.', deliveryCharge: 30, freeDeliveryMinOrder: 499, openingTime: null, closingTime: null };
  const book = [{ id: '1', name: 'Ravi', mobile: '9123456780', address: '12 Station Road', landmark: '', addressType: 'home', isDefault: true }];
  await p.context.addInitScript(
    ([c, r, b]) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('norvelo_cart', c);
      localStorage.setItem('norvelo_restaurant', r);
      localStorage.setItem('norvelo_saved_addresses', b);
    },
    [JSON.stringify(cart), JSON.stringify(restaurant), JSON.stringify(book)],
  );
  await p.page.goto(E2E_APP_URL + '/cart');
  return p;
}

async function ordersInDatabase() {
  const { data, error } = await e2e.adminDb().from('orders').select('*, order_items(*)');
  if (error) throw new Error(error.message);
  return data as { id: string; order_number: string; user_id: string; total_amount: number; delivery_charge: number; final_amount: number; delivery_address: string; order_items: { item_name: string; quantity: number; subtotal: number }[] }[];
}

async function toPayment(page: Page) {
  await page.getByRole('button', { name: /^Place Order/ }).click();
  await page.waitForURL('**/payment');
}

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
  await page.getByRole('button', { name: /Quorvil Pizza Co\./ }).first().click();
  await page.waitForURL(`**/restaurant/${PIZZA}`);
  await page.getByRole('button', { name: 'Add Garlic Bread' }).click();
  await page.getByRole('button', { name: 'Add one more Garlic Bread' }).click();
  await page.getByRole('button', { name: 'Add Cold Coffee' }).click();
  await page.getByRole('button', { name: 'Open cart' }).click();
  await page.waitForURL('**/cart');
}

async function expectOneOrder(userId: string) {
  const orders = await ordersInDatabase();
  expect(orders).toHaveLength(1);
  const [order] = orders;
  expect(order).toMatchObject({ user_id: userId, total_amount: 357, delivery_charge: 30, final_amount: 387 });
  expect(order.order_items.map((i) => [i.item_name, i.quantity, Number(i.subtotal)]).sort()).toEqual([
    ['Cold Coffee', 1, 99],
    ['Garlic Bread', 2, 258],
  ]);
  return order;
}

const storedUser = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('norvelo_user') ?? 'null') as { id: string; userType: string } | null);

describe('the order road', () => {
  it('a guest browses, fills the address by GPS, orders, keeps the order by signing up, and finds it in the history', async () => {
    const { page, alerts } = await newPhone();
    await browseAndFill(page);
    expect(await page.getByRole('button', { name: 'Add Delivery Address to Continue' }).isDisabled()).toBe(true);

    await page.getByRole('button', { name: /Add delivery address/ }).click();
    await page.getByPlaceholder('Enter your full name').fill('Asha Verma');
    await page.getByPlaceholder('Enter 10-digit mobile number').fill('9876543210');
    await page.getByRole('button', { name: 'Use GPS' }).click();
    const address = page.getByPlaceholder('Enter your complete address or use GPS to auto-fill');
    await expect.poll(() => address.inputValue()).toBe('4-7, Lake View Road, Tank Bund, Quorvil, Mirtavesh, 500003, India');
    await page.getByPlaceholder('e.g., Near City Mall, Behind Park').fill('Opposite the lake');
    await page.getByRole('button', { name: 'Continue', exact: true }).click();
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
    const order = await expectOneOrder(guest.id);
    expect(order.delivery_address).toBe('4-7, Lake View Road, Tank Bund, Quorvil, Mirtavesh, 500003, India, Opposite the lake');
    await expect.poll(() => page.getByText(`#${order.order_number}`).isVisible()).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem('norvelo_cart'))).toBeNull();

    // Back stays on the confirmation, with its number.
    await page.goBack();
    await page.goBack();
    expect(path(page)).toBe('/order-success');
    await expect.poll(() => page.getByText(`#${order.order_number}`).isVisible()).toBe(true);

    await page.getByRole('button', { name: 'Create Account' }).click();
    await signUp(page, `asha-${unique()}@example.in`);
    await expect.poll(() => alerts).toContain('Account created successfully! Your orders are now saved.');
    const registered = (await storedUser(page))!;
    expect(registered).toMatchObject({ id: guest.id, userType: 'registered' });
    const { data: row } = await e2e.adminDb().from('users').select('user_type, auth_user_id').eq('id', guest.id).single();
    expect(row).toMatchObject({ user_type: 'registered', auth_user_id: expect.any(String) });
    const history = await page.evaluate(() => JSON.parse(localStorage.getItem('norvelo_orders') ?? '[]'));
    expect(history).toMatchObject([{ orderNumber: order.order_number, total: 387, isGuest: false, expiresAt: null }]);

    await page.getByRole('button', { name: 'Track Order' }).click();
    await page.waitForURL('**/orders');
    const card = page.getByRole('listitem', { name: `Order ${order.order_number}` });
    await expect.poll(() => card.getByText('Quorvil Pizza Co.').isVisible()).toBe(true);
    await expect.poll(() => card.getByText('₹387').isVisible()).toBe(true);
    await expect.poll(() => card.getByText('pending').isVisible()).toBe(true);

    // Leaving the confirmation left no entry behind: back goes past it.
    await page.goBack();
    await expect.poll(() => path(page)).not.toBe('/orders');
    expect(path(page)).not.toBe('/order-success');
  });

  it('a customer who signs up at payment orders with the new account', async () => {
    const { page, alerts } = await phoneWithCart();
    await toPayment(page);
    await page.getByRole('button', { name: /^Order Now/ }).click();
    await signUp(page, `meera-${unique()}@example.in`);
    expect(alerts).toEqual([]);
    await page.getByRole('button', { name: /^Order Now/ }).click();
    await page.waitForURL('**/order-success');
    await expect.poll(() => page.getByText('Keep your phone handy').isVisible()).toBe(true);
    const me = (await storedUser(page))!;
    expect(me.userType).toBe('registered');
    const order = await expectOneOrder(me.id);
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
      route.fulfill({ status: 503, contentType: 'application/json', body: JSON.stringify({ message: 'connection to the database was lost', code: '08006' }) }),
    );
    await page.getByRole('button', { name: /^Order Now/ }).click();
    await expect.poll(() => alerts).toEqual(['Failed to place order: connection to the database was lost']);
    expect(path(page)).toBe('/payment');
    expect(await page.getByRole('button', { name: 'Order Now - ₹387.00' }).isEnabled()).toBe(true);
    const cart = await page.evaluate(() => JSON.parse(localStorage.getItem('norvelo_cart') ?? '[]') as { quantity: number }[]);
    expect(cart.map((l) => l.quantity)).toEqual([2, 1]);
    expect(await ordersInDatabase()).toHaveLength(0);
  });

  it('with no restaurant taking orders the cart stays where it is', async () => {
    const { error } = await e2e.adminDb().from('restaurants').update({ is_active: false }).eq('is_active', true);
    expect(error).toBeNull();
    const { page, alerts } = await phoneWithCart();
    await page.getByRole('button', { name: /^Place Order/ }).click();
    await expect.poll(() => alerts).toEqual(['No restaurants are currently available. Please try again later.']);
    expect(path(page)).toBe('/cart');
  });

  it('two quick taps place one order', async () => {
    const { page } = await phoneWithCart();
    await toPayment(page);
    await continueAsGuest(page, `Ravi ${unique()}`);
    await page.getByRole('button', { name: /^Order Now/ }).evaluate((button: HTMLButtonElement) => {
      button.click();
      button.click();
    });
    await page.waitForURL('**/order-success');
    const guest = (await storedUser(page))!;
    await expectOneOrder(guest.id);
  });
});
