// The cart's rules as pure functions: what a valid line and restaurant are, how adds and quantity
// changes apply, the totals, and how stored content is read back.
import { isRestaurantOpen } from './openingHours';

/** The dish record an adding screen passes (a catalogue dish or a dish-search result). */
export interface CartDish {
  id: string;
  name: string;
  price: number;
  originalPrice?: number | null;
  description?: string;
  image?: string;
  itemType?: string;
}

export interface CartItem extends CartDish {
  quantity: number;
}

/** The restaurant record kept with the cart, in either the app's or the backend's spelling of the hours. */
export interface CartRestaurant {
  id: string;
  name: string;
  openingTime?: string | null;
  closingTime?: string | null;
  opening_time?: string | null;
  closing_time?: string | null;
  deliveryCharge?: number | null;
  freeDeliveryMinOrder?: number | null;
  deliveryTime?: string | null;
  rating?: number | null;
  image?: string | null;
}

const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value);
const present = (value: unknown) => value !== undefined && value !== null;

function isValidCartItem(item: unknown): item is CartItem {
  if (!isRecord(item)) return false;
  return (
    present(item.id) &&
    present(item.name) &&
    typeof item.price === 'number' &&
    item.price > 0 &&
    typeof item.quantity === 'number' &&
    item.quantity > 0
  );
}

export function isValidCartRestaurant(restaurant: unknown): restaurant is CartRestaurant {
  return isRecord(restaurant) && present(restaurant.id) && present(restaurant.name);
}

const isWholeAtLeast = (n: unknown, min: number): n is number => typeof n === 'number' && Number.isInteger(n) && n >= min;

function restaurantHours(restaurant: CartRestaurant): { opening: string | null; closing: string | null } {
  return {
    opening: restaurant.openingTime ?? restaurant.opening_time ?? null,
    closing: restaurant.closingTime ?? restaurant.closing_time ?? null,
  };
}

/** Why an add is refused, or null when it may go ahead (checked against the clock of this moment). */
export function refuseAdd(item: CartDish, restaurant: CartRestaurant | null | undefined, quantity: number): string | null {
  if (!isWholeAtLeast(quantity, 1)) return 'quantity';
  if (!isValidCartItem({ ...item, quantity })) return 'item';
  if (!isValidCartRestaurant(restaurant)) return 'restaurant';
  const { opening, closing } = restaurantHours(restaurant);
  if (!isRestaurantOpen(opening, closing)) return 'closed';
  return null;
}

export const validLines = (lines: readonly unknown[]): CartItem[] => lines.filter(isValidCartItem);

/** Adds to the dish's line (which keeps its other fields as first added), or appends a new line. */
export function addLine(lines: readonly CartItem[], item: CartDish, quantity: number): CartItem[] {
  const current = validLines(lines);
  if (current.some((line) => line.id === item.id)) {
    return current.map((line) => (line.id === item.id ? { ...line, quantity: line.quantity + quantity } : line));
  }
  return [...current, { ...item, quantity }];
}

/** Sets a line's quantity; 0 removes it; anything but a whole number of 0 or more changes nothing. */
export function setLineQuantity(lines: readonly CartItem[], itemId: string, quantity: number): CartItem[] {
  const current = validLines(lines);
  if (!isWholeAtLeast(quantity, 0)) return current;
  if (quantity === 0) return removeLine(current, itemId);
  return current.map((line) => (line.id === itemId ? { ...line, quantity } : line));
}

export const removeLine = (lines: readonly CartItem[], itemId: string): CartItem[] =>
  validLines(lines).filter((line) => line.id !== itemId);

export function cartTotals(lines: readonly CartItem[]): { total: number; count: number; savings: number } {
  let total = 0;
  let count = 0;
  let savings = 0;
  for (const line of validLines(lines)) {
    total += line.price * line.quantity;
    count += line.quantity;
    if (typeof line.originalPrice === 'number') savings += (line.originalPrice - line.price) * line.quantity;
  }
  return { total, count, savings };
}

export interface RestoredCart {
  items: CartItem[];
  restaurant: CartRestaurant | null;
  /** Stored keys to remove because their content is unusable. */
  drop: Array<'cart' | 'restaurant'>;
}

/** Reads the stored texts back; unusable content is dropped and named for removal. */
export function restoreCart(cartText: string | null, restaurantText: string | null): RestoredCart {
  try {
    const restored: RestoredCart = { items: [], restaurant: null, drop: [] };
    if (cartText !== null) {
      const parsed: unknown = JSON.parse(cartText);
      restored.items = Array.isArray(parsed) ? validLines(parsed) : [];
      if (restored.items.length === 0) restored.drop.push('cart');
    }
    if (restaurantText !== null) {
      const parsed: unknown = JSON.parse(restaurantText);
      if (isValidCartRestaurant(parsed)) restored.restaurant = parsed;
      else restored.drop.push('restaurant');
    }
    return restored;
  } catch {
    return { items: [], restaurant: null, drop: ['cart', 'restaurant'] };
  }
}

/** The cart count on a badge: none for an empty cart, "9+" above nine. */
export function cartBadgeText(count: number): string | null {
  if (count <= 0) return null;
  return count > 9 ? '9+' : String(count);
}
