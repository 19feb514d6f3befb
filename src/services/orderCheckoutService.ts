// A customer's order placed and kept on the device: the database places it (`place_order`, with the amounts,
// dish names and order number it works out itself), and what it answered, not the bill the screen showed,
// goes into the device's order history and, for a guest, the guest-order store.
import { errorMessage } from '../core/backendFailure';
import type { CartItem, CartRestaurant } from '../core/cartRules';
import { orderPlacementService, type PlacementAnswer } from './orderPlacementService';
import { orderStorageService } from './orderStorageService';

export interface Checkout {
  customer: { id: string; isGuest: boolean; guestSecret?: string };
  restaurant: Pick<CartRestaurant, 'id' | 'name' | 'image'>;
  lines: CartItem[];
  deliveryAddress: string;
  deliveryPhone: string;
  /** The name given at checkout. */
  customerName?: string;
  paymentMethod: 'cod';
  /** The total the customer was shown: an order that would now cost another amount is not placed. */
  expectedTotal: number;
}

/** The guest-order store, as the placing uses it. */
export interface GuestOrders {
  saveGuestOrder(order: Record<string, unknown>): unknown;
}

export const orderCheckoutService = {
  /** Places the order and records it; the stores report nothing when they cannot keep it. Never throws. */
  async placeOrder(checkout: Checkout, guestOrders: GuestOrders): Promise<PlacementAnswer> {
    const { customer, restaurant, lines, deliveryAddress, deliveryPhone, customerName } = checkout;
    try {
      const placed = await orderPlacementService.placeOrder({
        userId: customer.id,
        guestSecret: customer.guestSecret,
        restaurantId: restaurant.id,
        lines,
        deliveryAddress,
        deliveryPhone,
        customerName,
        expectedTotal: checkout.expectedTotal,
      });
      if (!placed.success) return placed;
      const row = placed.order;
      orderStorageService.saveOrder({
        id: row.id,
        userId: customer.id,
        orderNumber: row.order_number,
        restaurant: { id: restaurant.id, name: restaurant.name, image: restaurant.image },
        items: lines,
        subtotal: row.total_amount,
        deliveryCharge: row.delivery_charge,
        discount: row.discount_amount,
        total: row.final_amount,
        status: row.status,
        paymentMethod: checkout.paymentMethod,
        deliveryAddress,
        deliveryPhone,
        createdAt: row.created_at,
        isGuest: customer.isGuest,
      });
      if (customer.isGuest) {
        guestOrders.saveGuestOrder({
          id: row.id,
          orderNumber: row.order_number,
          restaurant: { name: restaurant.name, image: restaurant.image },
          items: lines,
          total: row.final_amount,
          status: row.status,
          createdAt: row.created_at,
        });
      }
      return { success: true, order: row };
    } catch (err) {
      return { success: false, error: errorMessage(err, 'Unknown error'), amountChanged: false };
    }
  },
};
