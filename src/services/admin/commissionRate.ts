// A restaurant's commission rate: the editor's text checked as a percentage, then written to the row.
import { adminRestaurants } from './adminService';

// Digits with at most one decimal point: no exponent ("1e1"), hexadecimal, sign or words such as Infinity.
const PLAIN_DECIMAL = /^(\d+(\.\d*)?|\.\d+)$/;

/** The rate as a number from 0 to 100, or null when the text is not a plain decimal number in that range. */
export function parseCommissionRate(text: string): number | null {
  const trimmed = text.trim();
  if (!PLAIN_DECIMAL.test(trimmed)) return null;
  const rate = Number(trimmed);
  return rate >= 0 && rate <= 100 ? rate : null;
}

export async function updateCommissionRate(restaurantId: string, rate: number): Promise<{ success: boolean; error: string | null }> {
  // Checked here too, so a refused value never reaches the backend whoever calls.
  if (!Number.isFinite(rate) || rate < 0 || rate > 100)
    return { success: false, error: 'Please enter a valid commission rate between 0 and 100' };
  const { error } = await adminRestaurants.updateRestaurant(restaurantId, { commission_rate: rate });
  return error ? { success: false, error: error.message } : { success: true, error: null };
}
