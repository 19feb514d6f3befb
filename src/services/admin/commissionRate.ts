// A restaurant's commission rate: the editor's text checked as a percentage, then written to the row.
import { adminRestaurants } from '../adminService';

/** The rate as a number from 0 to 100, or null when the text is not one. */
export function parseCommissionRate(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const rate = Number(trimmed);
  return Number.isFinite(rate) && rate >= 0 && rate <= 100 ? rate : null;
}

export async function updateCommissionRate(restaurantId: string, rate: number): Promise<{ success: boolean; error: string | null }> {
  // Checked here too, so a refused value never reaches the backend whoever calls.
  if (parseCommissionRate(String(rate)) === null) return { success: false, error: 'Please enter a valid commission rate between 0 and 100' };
  const { error } = await adminRestaurants.updateRestaurant(restaurantId, { commission_rate: rate });
  return error ? { success: false, error: error.message } : { success: true, error: null };
}
