// What the payment screen takes over from the cart's navigation state, the order's address text, and lines
// repriced by the database's bill.
import { APP_CONFIG } from '../../../core/appConfig';
import type { BillDetails, DeliveryDetails, PaymentState } from '../../../core/bill';
import type { CartItem, CartRestaurant } from '../../../core/cartRules';
import { addressStorageService, addressTypeOf } from '../../../services/addressStorageService';
import type { OrderQuote } from '../../../services/orderPlacementService';

export interface PaymentBill {
  subtotal: number;
  deliveryCharge: number;
  discount: number;
  total: number;
}

export interface TakenOver {
  details: DeliveryDetails | null;
  bill: PaymentBill | null;
  restaurant: CartRestaurant | null;
  lines: CartItem[];
}

export const FALLBACK_BILL: PaymentBill = { subtotal: 0, deliveryCharge: APP_CONFIG.DELIVERY_CHARGE, discount: 0, total: 0 };

function defaultAddress(): DeliveryDetails | null {
  const saved = addressStorageService.getDefaultAddress();
  if (!saved) return null;
  return { name: saved.name, mobile: saved.mobile, address: saved.address, landmark: saved.landmark, addressType: addressTypeOf(saved) };
}

export function takeOver(state: Partial<PaymentState> | null | undefined): TakenOver {
  const s = state && typeof state === 'object' ? state : {};
  const b: BillDetails | undefined = s.billDetails;
  return {
    details: s.deliveryDetails ?? defaultAddress(),
    bill: b ? { subtotal: b.subtotal, deliveryCharge: b.deliveryCharge, discount: b.savings ?? 0, total: b.total } : null,
    restaurant: s.restaurant ?? null,
    lines: Array.isArray(s.cartItems) ? s.cartItems : [],
  };
}

export const cityAndState = () => `${APP_CONFIG.LOCATION.city}, ${APP_CONFIG.LOCATION.state}`;

/** The details' address and landmark, each only when not empty; the city and state when there is neither. */
export function orderAddressText(details: DeliveryDetails | null): string {
  if (!details) return cityAndState();
  const text = [details.address, details.landmark].filter((p) => p && p.trim() !== '').join(', ');
  return text || cityAndState();
}

export const capitalised = (type: string | undefined) => {
  const t = type || 'home';
  return t.charAt(0).toUpperCase() + t.slice(1);
};

/** The lines with the unit prices the database answered for them (a line it did not price keeps its own). */
export function repricedLines(lines: CartItem[], quote: OrderQuote): CartItem[] {
  const prices = new Map(quote.lines.map((l) => [l.menuItemId, l.price]));
  return lines.map((line) => ({ ...line, price: prices.get(line.id) ?? line.price }));
}
