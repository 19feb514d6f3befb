// The cart's bill as the screens show it: the amounts the database prices a cart at (its one pricing
// rule, which placing charges), with the free-delivery shortfall and the delivery time around them.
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

/** The amounts of a bill as the database answers them. */
export interface BillAmounts {
  subtotal: number;
  deliveryCharge: number;
  discount: number;
  total: number;
  /** Free-delivery threshold, or null when the restaurant sets none. */
  threshold: number | null;
}

/** The restaurant's delivery time, else the usual one. */
export const estimatedTime = (restaurant: CartRestaurant | null): string => restaurant?.deliveryTime || '25-30 min';

export function billOf(amounts: BillAmounts, restaurant: CartRestaurant | null): Bill {
  const { subtotal, deliveryCharge, discount, total, threshold } = amounts;
  return {
    subtotal,
    deliveryCharge,
    savings: discount,
    total,
    threshold,
    shortfall: threshold !== null && subtotal < threshold ? threshold - subtotal : 0,
    estimatedTime: estimatedTime(restaurant),
  };
}

/** Whole rupees, halves up, as the free-delivery banner shows a shortfall. */
export const wholeRupees = (amount: number): number => Math.floor(amount + 0.5);

/** Navigation state of "/order-success". */
export interface OrderSuccessState {
  /** The order number ("ORD-" and six digits), not the row id. */
  orderId: string;
  isGuest: boolean;
}
