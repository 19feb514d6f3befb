// The "ADD" / "-" / "+" steps of the restaurant list and detail screens, with their short-lived feedback:
// a message in place of the content for 3000 ms, and the added-to-cart notice for 2000 ms.
import { useCallback, useEffect, useRef, useState } from 'react';
import { isRestaurantOpen } from '../../core/openingHours';
import { useCart, type CartDish, type CartRestaurant } from '../../state/CartProvider';

const STEP_MESSAGE_MS = 3000;
const NOTICE_MS = 2000;
export const CLOSED_MESSAGE = 'This restaurant is currently closed. Please try again later.';
const REFUSED_MESSAGE = 'Cannot add items: Restaurant is currently closed';

export type StepControl = 'stepper' | 'add' | 'unavailable' | 'closed';

/** Which control a dish card offers. */
export function stepControl(open: boolean, sameRestaurant: boolean, quantity: number): StepControl {
  if (!open) return 'closed';
  if (!sameRestaurant) return 'unavailable';
  return quantity > 0 ? 'stepper' : 'add';
}

export interface Notice {
  show: boolean;
  name: string;
  quantity: number;
}

export function useCartSteps() {
  const cart = useCart();
  const [message, setMessage] = useState<string | null>(null);
  const [notice, setNotice] = useState<Notice>({ show: false, name: '', quantity: 0 });
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const later = useCallback((ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      fn();
    }, ms);
    timers.current.add(t);
  }, []);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);

  const flash = (text: string) => {
    setMessage(text);
    later(STEP_MESSAGE_MS, () => setMessage(null));
  };

  const quantityOf = (dishId: string) => cart.cartItems.find((line) => line.id === dishId)?.quantity ?? 0;
  const sameRestaurant = (restaurantId: string) => !cart.restaurant || cart.restaurant.id === restaurantId;

  /** One step for a dish; `hours` are checked against the clock now before any increase. */
  const step = (
    dish: CartDish,
    restaurant: CartRestaurant,
    hours: { opening: string | null; closing: string | null },
    increase: boolean,
  ) => {
    if (increase && !isRestaurantOpen(hours.opening, hours.closing)) {
      flash(CLOSED_MESSAGE);
      return;
    }
    const current = quantityOf(dish.id);
    const target = increase ? current + 1 : Math.max(0, current - 1);
    if (target === 0) {
      cart.removeFromCart(dish.id);
      return;
    }
    if (current === 0) {
      if (!cart.addToCartWithQuantity(dish, restaurant, 1)) {
        flash(REFUSED_MESSAGE);
        return;
      }
    } else {
      cart.updateQuantity(dish.id, target);
    }
    setNotice({ show: true, name: dish.name, quantity: target });
    // Every step has its own timer; the first to run out hides the notice.
    later(NOTICE_MS, () => setNotice({ show: false, name: '', quantity: 0 }));
  };

  return { message, notice, step, quantityOf, sameRestaurant, cartCount: cart.getCartCount() };
}
