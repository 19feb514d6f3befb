import { expect, it } from 'vitest';
import { numberOf } from './numbers';

it.each<[unknown, number]>([
  [250.5, 250.5],
  ['250.5', 250.5],
  ['12.5', 12.5],
  ['0', 0],
  [0, 0],
  ['', 0],
  ['  ', 0],
  [null, 0],
  [undefined, 0],
  ['abc', 0],
  [Number.NaN, 0],
  [Number.POSITIVE_INFINITY, 0],
])('%j reads as %d', (value, n) => {
  expect(numberOf(value)).toBe(n);
});

it.each<[unknown, number]>([
  [null, 10],
  ['', 10],
  ['abc', 10],
  [0, 0],
  ['0', 0],
  ['7.5', 7.5],
])('%j with the fallback 10 reads as %d', (value, n) => {
  expect(numberOf(value, 10)).toBe(n);
});
