// Owner of the cart: its lines and restaurant, restored from local storage at start and written back
// after every change. Adds are refused while the restaurant is closed.
import { createContext, startTransition, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  addLine,
  cartTotals,
  isValidCartRestaurant,
  refuseAdd,
  removeLine,
  restoreCart,
  setLineQuantity,
  validLines,
  type CartDish,
  type CartItem,
  type CartRestaurant,
} from '../core/cartRules';

export type { CartDish, CartItem, CartRestaurant } from '../core/cartRules';

export const CART_KEY = 'norvelo_cart';
export const CART_RESTAURANT_KEY = 'norvelo_restaurant';

export interface CartContextValue {
  cartItems: CartItem[];
  restaurant: CartRestaurant | null;
  addToCart(item: CartDish, restaurant: CartRestaurant): boolean;
  addToCartWithQuantity(item: CartDish, restaurant: CartRestaurant, quantity?: number): boolean;
  removeFromCart(itemId: string): void;
  updateQuantity(itemId: string, quantity: number): void;
  clearCart(): void;
  getCartTotal(): number;
  getCartCount(): number;
  getTotalSavings(): number;
  isCartValid(): boolean;
  isInitialized: boolean;
}

interface CartState {
  items: CartItem[];
  restaurant: CartRestaurant | null;
}

const CartContext = createContext<CartContextValue | undefined>(undefined);

// A storage that refuses (full, or switched off) must not stop the app: the cart then lives in memory.
const storage = {
  read(key: string): string | null {
    try {
      return localStorage.getItem(key);
    } catch {
      return null;
    }
  },
  write(key: string, value: string): void {
    try {
      localStorage.setItem(key, value);
    } catch {
      // kept in memory for this run
    }
  },
  remove(key: string): void {
    try {
      localStorage.removeItem(key);
    } catch {
      // nothing stored to lose
    }
  },
};

const EMPTY: CartState = { items: [], restaurant: null };

export function CartProvider({ children }: { children: ReactNode }) {
  const [cart, setCart] = useState<CartState>(EMPTY);
  const [isInitialized, setInitialized] = useState(false);

  useEffect(() => {
    const restored = restoreCart(storage.read(CART_KEY), storage.read(CART_RESTAURANT_KEY));
    if (restored.drop.includes('cart')) storage.remove(CART_KEY);
    if (restored.drop.includes('restaurant')) storage.remove(CART_RESTAURANT_KEY);
    // Not urgent: a page the build drew keeps its drawing until its code has taken it over.
    startTransition(() => {
      setCart({ items: restored.items, restaurant: restored.restaurant });
      setInitialized(true);
    });
  }, []);

  useEffect(() => {
    if (!isInitialized) return;
    const lines = validLines(cart.items);
    if (lines.length > 0) {
      storage.write(CART_KEY, JSON.stringify(lines));
      if (isValidCartRestaurant(cart.restaurant)) storage.write(CART_RESTAURANT_KEY, JSON.stringify(cart.restaurant));
      return;
    }
    storage.remove(CART_KEY);
    storage.remove(CART_RESTAURANT_KEY);
    // A restaurant without lines (such as a restored one) is dropped.
    if (cart.restaurant) setCart((prev) => (validLines(prev.items).length === 0 ? EMPTY : prev));
  }, [cart, isInitialized]);

  // Each change is computed from the latest state, so several changes in one event all take effect.
  const addToCartWithQuantity = useCallback((item: CartDish, restaurant: CartRestaurant, quantity = 1): boolean => {
    if (refuseAdd(item, restaurant, quantity) !== null) return false;
    setCart((prev) => ({
      items: addLine(prev.items, item, quantity),
      restaurant: prev.restaurant && prev.restaurant.id === restaurant.id ? prev.restaurant : restaurant,
    }));
    return true;
  }, []);

  const removeFromCart = useCallback((itemId: string) => {
    setCart((prev) => {
      const items = removeLine(prev.items, itemId);
      return { items, restaurant: items.length > 0 ? prev.restaurant : null };
    });
  }, []);

  const updateQuantity = useCallback((itemId: string, quantity: number) => {
    setCart((prev) => {
      const items = setLineQuantity(prev.items, itemId, quantity);
      return { items, restaurant: items.length > 0 ? prev.restaurant : null };
    });
  }, []);

  const clearCart = useCallback(() => {
    setCart(EMPTY);
    storage.remove(CART_KEY);
    storage.remove(CART_RESTAURANT_KEY);
  }, []);

  const value = useMemo<CartContextValue>(() => {
    const items = validLines(cart.items);
    const totals = cartTotals(items);
    return {
      cartItems: items,
      restaurant: cart.restaurant,
      addToCart: (item, restaurant) => addToCartWithQuantity(item, restaurant, 1),
      addToCartWithQuantity,
      removeFromCart,
      updateQuantity,
      clearCart,
      getCartTotal: () => totals.total,
      getCartCount: () => totals.count,
      getTotalSavings: () => totals.savings,
      isCartValid: () => isInitialized && items.length > 0 && isValidCartRestaurant(cart.restaurant),
      isInitialized,
    };
  }, [cart, isInitialized, addToCartWithQuantity, removeFromCart, updateQuantity, clearCart]);

  return <CartContext.Provider value={value}>{children}</CartContext.Provider>;
}

export function useCart(): CartContextValue {
  const ctx = useContext(CartContext);
  if (!ctx) throw new Error('useCart must be used within CartProvider');
  return ctx;
}
