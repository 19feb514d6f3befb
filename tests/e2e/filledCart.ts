// A customer device that has filled its cart before: 2 x Garlic Bread and 1 x Cold Coffee of the pizza place,
// and one saved address, written once into the device's storage before the app starts.
import type { BrowserContext, Page } from 'playwright-core';
import { dishId, restaurantId } from '../../backend/seedCatalogue';

export const PIZZA = restaurantId('quorvil-pizza');

export async function seedFilledCart(target: BrowserContext | Page): Promise<void> {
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
  const restaurant = {
    id: PIZZA,
    name: 'Quorvil Pizza Co.',
    deliveryCharge: 30,
    freeDeliveryMinOrder: 499,
    openingTime: null,
    closingTime: null,
  };
  const book = [
    { id: '1', name: 'Ravi', mobile: '9123456780', address: '12 Station Road', landmark: '', addressType: 'home', isDefault: true },
  ];
  await target.addInitScript(
    ([c, r, b]) => {
      // Only on the first load: the app's own changes to the cart are kept across reloads.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('norvelo_cart', c);
      localStorage.setItem('norvelo_restaurant', r);
      localStorage.setItem('norvelo_saved_addresses', b);
    },
    [JSON.stringify(cart), JSON.stringify(restaurant), JSON.stringify(book)],
  );
}
