import { afterEach, describe, expect, it, vi } from 'vitest';
import { isRestaurantOpen } from './openingHours';
import { OPENING_HOURS_CASES } from '../../tests/support/openingHoursCases';
import { setTimeOfDay } from '../../tests/support/timeOfDay';

afterEach(() => {
  vi.useRealTimers();
});

describe('isRestaurantOpen', () => {
  it.each(OPENING_HOURS_CASES)('opening %s, closing %s, at %s: open %s', (opening, closing, now, open) => {
    setTimeOfDay(now);
    expect(isRestaurantOpen(opening, closing)).toBe(open);
  });

  it.each([
    [null, '22:00:00'],
    ['09:00:00', null],
    ['', '22:00:00'],
    [undefined, undefined],
  ])('a missing time (%s, %s) means always open', (opening, closing) => {
    setTimeOfDay('03:00:00');
    expect(isRestaurantOpen(opening, closing)).toBe(true);
  });
});
