// Places one order through the database function `place_order`: the order row and its lines are
// written in one transaction, and the amounts, dish names and order number come from the database.
import { backendClient } from '../core/backendClient';
import type { OrderRow } from '../core/rows';

export interface OrderRequest {
  userId: string;
  restaurantId: string;
  lines: { id: string; quantity: number }[];
  deliveryAddress: string;
  deliveryPhone: string;
}

export type PlacementAnswer = { success: true; order: OrderRow } | { success: false; error: string };

const messageOf = (err: unknown): string => {
  if (err && typeof err === 'object' && 'message' in err && typeof err.message === 'string') return err.message;
  return '';
};

const amount = (value: unknown): number => Number(value ?? 0);

export const orderPlacementService = {
  async placeOrder(request: OrderRequest): Promise<PlacementAnswer> {
    try {
      const { data, error } = await backendClient.rpc('place_order', {
        p_user_id: request.userId,
        p_restaurant_id: request.restaurantId,
        p_items: request.lines.map((line) => ({ menu_item_id: line.id, quantity: line.quantity })),
        p_delivery_address: request.deliveryAddress,
        p_delivery_phone: request.deliveryPhone,
      });
      if (error) return { success: false, error: messageOf(error) || 'Unknown error' };
      const row = (Array.isArray(data) ? data[0] : data) as OrderRow | null;
      if (!row || !row.id) return { success: false, error: 'The order was not saved' };
      // Numeric columns may arrive as text; the history and the screens count with numbers.
      return {
        success: true,
        order: {
          ...row,
          total_amount: amount(row.total_amount),
          delivery_charge: amount(row.delivery_charge),
          discount_amount: amount(row.discount_amount),
          final_amount: amount(row.final_amount),
        },
      };
    } catch (err) {
      return { success: false, error: messageOf(err) || 'Unknown error' };
    }
  },
};
