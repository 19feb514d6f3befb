// The cart's bill as the database prices it, asked again whenever the cart's restaurant or lines change.
// Only the answer for the cart as it stands now lands; a slower answer for an earlier cart is dropped.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { CartItem } from '../../../core/cartRules';
import { orderPlacementService, type OrderQuote, type QuoteAnswer } from '../../../services/orderPlacementService';
import { useLatestLoad } from '../../../core/useLatestLoad';

const BILL_UNREACHABLE = 'Unable to calculate the bill. Check your connection and try again.';
export const UNABLE_TO_VERIFY = 'Unable to verify restaurant availability. Please try again.';

export interface CartQuote {
  /** The latest bill answered (for an earlier cart while `current` is false). */
  quote: OrderQuote | null;
  /** The bill is the one of the cart as it stands now. */
  current: boolean;
  /** Why the bill of the cart as it stands cannot be worked out. */
  error: string | null;
  /** Asks again for the cart as it stands; the answer also becomes the shown bill. */
  refresh(): Promise<QuoteAnswer>;
}

const cartKey = (restaurantId: string | undefined, lines: CartItem[]) =>
  restaurantId ? `${restaurantId}|${lines.map((l) => `${l.id}:${l.quantity}`).join(',')}` : '';

export function useOrderQuote(restaurantId: string | undefined, lines: CartItem[]): CartQuote {
  const key = cartKey(restaurantId, lines);
  const [answer, setAnswer] = useState<{ key: string; quote: OrderQuote | null; error: string | null }>({
    key: '',
    quote: null,
    error: null,
  });
  const latest = useLatestLoad();
  const wanted = useRef({ key, restaurantId, lines });
  wanted.current = { key, restaurantId, lines };

  const refresh = useCallback(async (): Promise<QuoteAnswer> => {
    const { key: asked, restaurantId: id, lines: given } = wanted.current;
    const landing = latest.begin();
    if (!id) return { success: false, error: 'Invalid order details', reachable: true };
    const answered = await orderPlacementService.quoteOrder(id, given);
    if (landing()) {
      setAnswer((previous) =>
        answered.success
          ? { key: asked, quote: answered.quote, error: null }
          : { key: asked, quote: previous.quote, error: answered.reachable ? answered.error : BILL_UNREACHABLE },
      );
    }
    return answered;
  }, [latest]);

  useEffect(() => {
    if (key) void refresh();
  }, [key, refresh]);

  const current = answer.key === key;
  return { quote: answer.quote, current: current && answer.error === null, error: current ? answer.error : null, refresh };
}
