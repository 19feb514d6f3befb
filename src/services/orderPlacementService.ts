// The order as the database takes it: the bill of a cart (`quote_order`, the one pricing rule, also used by
// `place_order`) and the placing of one order (`place_order`: the order row and its lines in one
// transaction, with the amounts, dish names and order number from the database).
import { backendClient } from '../core/backendClient';
import type { OrderRow } from '../core/rows';
import { numberOf } from '../core/numbers';
import { callBackend } from '../core/backendCall';
import { errorMessage } from '../core/backendFailure';

export interface OrderLine {
  id: string;
  quantity: number;
}

export interface OrderRequest {
  userId: string;
  /** A guest's order names the guest by the secret its device holds (the id alone reaches nobody). */
  guestSecret?: string;
  restaurantId: string;
  lines: OrderLine[];
  deliveryAddress: string;
  deliveryPhone: string;
  /** The name given at checkout; the customer record's name is used when it is empty. */
  customerName?: string;
  /** The total the customer was shown: an order that would now cost another amount is not placed. */
  expectedTotal?: number;
}

export interface QuotedLine {
  menuItemId: string;
  name: string;
  quantity: number;
  price: number;
  subtotal: number;
}

/** The bill of a cart as the database prices it, and whether its restaurant takes the order now. */
export interface OrderQuote {
  restaurantId: string;
  lines: QuotedLine[];
  subtotal: number;
  deliveryCharge: number;
  discount: number;
  total: number;
  /** Subtotal from which delivery is free, or null when the restaurant offers none. */
  threshold: number | null;
  takingOrders: boolean;
  /** Why the restaurant cannot take the order now (closed, or not taking orders). */
  refusal: string | null;
}

/** `reachable` is false when the request never got an answer from the database. */
export type QuoteAnswer = { success: true; quote: OrderQuote } | { success: false; error: string; reachable: boolean };

export type PlacementAnswer = { success: true; order: OrderRow } | { success: false; error: string; amountChanged: boolean };

/** The code `place_order` refuses with when the order now costs another amount than the one shown. */
const AMOUNT_CHANGED = 'PT409';

// Database errors carry an SQL state; a failed fetch carries none.
const answeredByDatabase = (err: unknown) =>
  !!err && typeof err === 'object' && 'code' in err && typeof err.code === 'string' && /^[0-9A-Z]{5}$/.test(err.code);

const items = (lines: OrderLine[]) => lines.map((line) => ({ menu_item_id: line.id, quantity: line.quantity }));

interface QuoteRow {
  restaurant_id: string;
  lines: { menu_item_id: string; item_name: string; quantity: number; price: number; subtotal: number }[];
  subtotal: number;
  delivery_charge: number;
  discount: number;
  total: number;
  free_delivery_min_order: number | null;
  taking_orders: boolean;
  refusal: string | null;
}

function quoteOf(row: QuoteRow): OrderQuote {
  return {
    restaurantId: row.restaurant_id,
    lines: row.lines.map((l) => ({
      menuItemId: l.menu_item_id,
      name: l.item_name,
      quantity: l.quantity,
      price: numberOf(l.price),
      subtotal: numberOf(l.subtotal),
    })),
    subtotal: numberOf(row.subtotal),
    deliveryCharge: numberOf(row.delivery_charge),
    discount: numberOf(row.discount),
    total: numberOf(row.total),
    threshold: row.free_delivery_min_order == null ? null : numberOf(row.free_delivery_min_order),
    takingOrders: row.taking_orders,
    refusal: row.refusal,
  };
}

export const orderPlacementService = {
  async quoteOrder(restaurantId: string, lines: OrderLine[]): Promise<QuoteAnswer> {
    const { data, error } = await callBackend(() =>
      backendClient.rpc('quote_order', { p_restaurant_id: restaurantId, p_items: items(lines) }),
    );
    // A thrown failure carries no SQL state either: the database did not answer.
    if (error) return { success: false, error: errorMessage(error, 'Unknown error'), reachable: answeredByDatabase(error) };
    if (!data) return { success: false, error: 'No bill was answered', reachable: true };
    return { success: true, quote: quoteOf(data as QuoteRow) };
  },

  async placeOrder(request: OrderRequest): Promise<PlacementAnswer> {
    const { data, error } = await callBackend(() =>
      backendClient.rpc('place_order', {
        p_user_id: request.userId,
        p_restaurant_id: request.restaurantId,
        p_items: items(request.lines),
        p_delivery_address: request.deliveryAddress,
        p_delivery_phone: request.deliveryPhone,
        ...(request.customerName ? { p_customer_name: request.customerName } : {}),
        ...(request.expectedTotal === undefined ? {} : { p_expected_total: request.expectedTotal }),
        ...(request.guestSecret ? { p_guest_secret: request.guestSecret } : {}),
      }),
    );
    if (error)
      return {
        success: false,
        error: errorMessage(error, 'Unknown error'),
        amountChanged: 'code' in error && error.code === AMOUNT_CHANGED,
      };
    const row = (Array.isArray(data) ? data[0] : data) as OrderRow | null;
    if (!row || !row.id) return { success: false, error: 'The order was not saved', amountChanged: false };
    // Numeric columns may arrive as text; the history and the screens count with numbers.
    return {
      success: true,
      order: {
        ...row,
        total_amount: numberOf(row.total_amount),
        delivery_charge: numberOf(row.delivery_charge),
        discount_amount: numberOf(row.discount_amount),
        final_amount: numberOf(row.final_amount),
      },
    };
  },
};
