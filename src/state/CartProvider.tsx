// Owner of the cart. Placeholder state until the cart is built.
import { createContext, useContext, type ReactNode } from 'react';

export interface CartContextValue {
  getCartCount(): number;
}

const CartContext = createContext<CartContextValue | undefined>(undefined);

export function CartProvider({ children }: { children: ReactNode }) {
  const value: CartContextValue = { getCartCount: () => 0 };
  return <CartContext.Provider value={value}>{children}</CartContext.Provider>;
}

export function useCart(): CartContextValue {
  const ctx = useContext(CartContext);
  if (!ctx) throw new Error('useCart must be used within CartProvider');
  return ctx;
}
