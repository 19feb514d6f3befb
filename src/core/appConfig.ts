// Built-in configuration: the service area, the standard delivery charge and the pictures the admin forms
// offer. Each value is a build setting (VITE_*) whose default is the service's own.
import { setting } from './env';

const env = import.meta.env;

function amount(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value && value.trim() && Number.isFinite(n) && n >= 0 ? n : fallback;
}

export const APP_CONFIG = {
  LOCATION: {
    city: setting(env.VITE_SERVICE_CITY, 'Quorvil'),
    state: setting(env.VITE_SERVICE_STATE, 'Mirtavesh'),
    country: setting(env.VITE_SERVICE_COUNTRY, 'India'),
  },
  /** Rupees, used when a restaurant sets no charge of its own. */
  DELIVERY_CHARGE: amount(env.VITE_DELIVERY_CHARGE, 30),
} as const;

export const STATIC_IMAGES = {
  MENU_ITEMS: [
    '/images/categories/biryani.png',
    '/images/categories/pizza.png',
    '/images/categories/chinese.png',
    '/images/categories/tiffins.png',
    '/images/categories/sweets.png',
    '/images/categories/chat.png',
    '/images/categories/juice.png',
    '/images/placeholder-1.jpg',
    '/images/placeholder-2.jpg',
  ],
  /** File names under "/restaurant-logos/". */
  RESTAURANT_LOGOS: [setting(env.VITE_RESTAURANT_LOGO_1, 'paradise-biryani.png'), setting(env.VITE_RESTAURANT_LOGO_2, 'quorvil-pizza.png')],
} as const;

/** Default pictures: a restaurant without one, and a dish without one. */
export const DEFAULT_IMAGES = {
  restaurant: '/images/placeholder-1.jpg',
  dish: setting(env.VITE_DEFAULT_DISH_IMAGE, '/images/placeholder-2.jpg'),
  flowers: setting(env.VITE_FLOWERS_IMAGE_URL, '/images/categories/flowers.webp'),
} as const;
