// The cart's bill: item total, delivery charge with the restaurant's free-delivery threshold, savings,
// amount to pay. Shared by the cart screen and the payment screen's fallback.
import { APP_CONFIG } from './appConfig';
import type { CartItem, CartRestaurant } from './cartRules';

export interface Coordinates {
  latitude: number;
  longitude: number;
}

/** The delivery details of one order. */
export interface DeliveryDetails {
  name: string;
  mobile: string;
  address: string;
  addressType: string;
  landmark?: string;
  coordinates?: Coordinates | null;
  /** Copy of `addressType`, present when the details come from the checkout form. */
  type?: string;
}

export interface BillDetails {
  subtotal: number;
  deliveryCharge: number;
  savings: number;
  total: number;
}

/** Navigation state of "/payment". */
export interface PaymentState {
  cartItems: CartItem[];
  restaurant: CartRestaurant;
  deliveryDetails: DeliveryDetails;
  billDetails: BillDetails;
}

export interface Bill extends BillDetails {
  /** Free-delivery threshold, or null when the restaurant sets none. */
  threshold: number | null;
  /** Rupees missing to the threshold (0 when reached or unset). */
  shortfall: number;
  estimatedTime: string;
}

export function computeBill(subtotal: number, savings: number, restaurant: CartRestaurant | null): Bill {
  let deliveryCharge = restaurant?.deliveryCharge || APP_CONFIG.DELIVERY_CHARGE;
  const threshold = restaurant?.freeDeliveryMinOrder ? restaurant.freeDeliveryMinOrder : null;
  if (threshold !== null && subtotal >= threshold) deliveryCharge = 0;
  return {
    subtotal,
    deliveryCharge,
    savings,
    total: subtotal + deliveryCharge - savings,
    threshold,
    shortfall: threshold !== null && subtotal < threshold ? threshold - subtotal : 0,
    estimatedTime: restaurant?.deliveryTime || '25-30 min',
  };
}

/** Whole rupees, halves up, as the free-delivery banner shows a shortfall. */
export const wholeRupees = (amount: number): number => Math.floor(amount + 0.5);

export const rupees = (amount: number): string => `₹${amount.toFixed(2)}`;

/** Navigation state of "/order-success". */
export interface OrderSuccessState {
  /** The order number ("ORD-" and six digits), not the row id. */
  orderId: string;
  isGuest: boolean;
}
