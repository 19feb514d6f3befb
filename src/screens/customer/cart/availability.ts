// Whether any restaurant takes orders now: asked before moving on to payment and before placing.
import { getRestaurants } from '../../../core/catalogue';

export type Availability = 'open' | 'none' | 'unknown';

export const UNABLE_TO_VERIFY = 'Unable to verify restaurant availability. Please try again.';
export const NONE_AVAILABLE = 'No restaurants are currently available. Please try again later.';

export async function restaurantsAvailable(): Promise<Availability> {
  try {
    const { data, error } = await getRestaurants();
    if (error) return 'unknown';
    return data.length > 0 ? 'open' : 'none';
  } catch {
    return 'unknown';
  }
}
