import { describe, expect, it } from 'vitest';
import { computeBill, wholeRupees } from './bill';

const r = (deliveryCharge: number | null | undefined, freeDeliveryMinOrder: number | null | undefined) => ({
  id: 'r',
  name: 'R',
  deliveryCharge,
  freeDeliveryMinOrder,
});

describe('computeBill', () => {
  it.each([
    ['below the threshold', 150, 0, r(40, 200), { deliveryCharge: 40, total: 190, shortfall: 50, threshold: 200 }],
    ['at the threshold', 200, 0, r(40, 200), { deliveryCharge: 0, total: 200, shortfall: 0 }],
    ['no charge set (dish search)', 150, 0, r(undefined, undefined), { deliveryCharge: 30, total: 180, threshold: null, shortfall: 0 }],
    ['a charge of 0 means the standard one', 100, 0, r(0, 0), { deliveryCharge: 30, threshold: null }],
    ['savings come off the total', 300, 40, r(25, null), { deliveryCharge: 25, total: 285 }],
    ['no restaurant', 0, 0, null, { deliveryCharge: 30, total: 30, estimatedTime: '25-30 min' }],
  ])('%s', (_label, subtotal, savings, restaurant, expected) => {
    expect(computeBill(subtotal, savings, restaurant)).toMatchObject(expected);
  });

  it.each([
    [49.5, 50],
    [0.4, 0],
    [50, 50],
  ])('shows a shortfall of %d as %d whole rupees', (shortfall, shown) => {
    expect(wholeRupees(shortfall)).toBe(shown);
  });
});
