// The ranges of the admin forms' number fields, as the database checks them: one table gives the
// fields their limits (full form and inline edit alike) and names the field a refused value belongs to.

export interface FieldRange {
  /** The field's name in a sentence. */
  name: string;
  min: number;
  max?: number;
  step: number;
}

export const RESTAURANT_RANGES = {
  rating: { name: 'Rating', min: 0, max: 5, step: 0.1 },
  delivery_charge: { name: 'Delivery charge', min: 0, step: 0.01 },
  min_order_amount: { name: 'Minimum order amount', min: 0, step: 0.01 },
  free_delivery_min_order: { name: 'Free delivery minimum order', min: 0, step: 0.01 },
} as const satisfies Record<string, FieldRange>;

export const MENU_ITEM_RANGES = {
  price: { name: 'Price', min: 0, step: 0.01 },
  preparation_time: { name: 'Preparation time', min: 0, step: 1 },
} as const satisfies Record<string, FieldRange>;

export type Ranges = Readonly<Record<string, FieldRange>>;

/** The input attributes of a ranged number field. */
export const rangeLimits = ({ min, max, step }: FieldRange) => ({ min, max, step });

function rangeSentence({ name, min, max }: FieldRange): string {
  return max === undefined ? `${name} must be ${min} or more.` : `${name} must be between ${min} and ${max}.`;
}

/** The sentence for the first given value outside its range, or null when all are within. */
export function outOfRange(values: object, ranges: Ranges): string | null {
  for (const [key, range] of Object.entries(ranges)) {
    const value = (values as Record<string, unknown>)[key];
    if (typeof value !== 'number') continue;
    if (value < range.min || (range.max !== undefined && value > range.max)) return rangeSentence(range);
  }
  return null;
}
