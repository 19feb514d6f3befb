/*
 * Checks that billOf carries priced amounts over and derives the shortfall and delivery time, and
 * that wholeRupees rounds halves up.
 */
import { describe, expect, it } from 'vitest';
import { billOf, wholeRupees } from './bill';

const amounts = (subtotal: number, deliveryCharge: number, threshold: number | null) => ({
  subtotal,
  deliveryCharge,
  discount: 0,
  total: subtotal + deliveryCharge,
  threshold,
});

describe('billOf', () => {
  // The shortfall is 200 - 150 = 50 below the threshold, 0 exactly at it because the comparison is
  // strict, and 0 when the threshold is null.
  it.each([
    ['below the threshold', amounts(150, 40, 200), { deliveryCharge: 40, total: 190, shortfall: 50, threshold: 200 }],
    ['at the threshold', amounts(200, 0, 200), { deliveryCharge: 0, total: 200, shortfall: 0 }],
    ['no threshold', amounts(150, 30, null), { total: 180, threshold: null, shortfall: 0 }],
  ])('%s', (_label, given, expected) => {
    expect(billOf(given, { id: 'r', name: 'R' })).toMatchObject(expected);
  });

  it("takes the restaurant's delivery time, else 25-30 min", () => {
    expect(billOf(amounts(1, 30, null), { id: 'r', name: 'R', deliveryTime: '20-25 min' }).estimatedTime).toBe('20-25 min');
    expect(billOf(amounts(1, 30, null), null).estimatedTime).toBe('25-30 min');
  });

  // Adding 0.5 before the floor turns 49.5 into 50, while 0.4 becomes 0.9 and drops to 0.
  it.each([
    [49.5, 50],
    [0.4, 0],
    [50, 50],
  ])('shows a shortfall of %d as %d whole rupees', (shortfall, shown) => {
    expect(wholeRupees(shortfall)).toBe(shown);
  });
});
