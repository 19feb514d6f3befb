import { afterEach, describe, expect, it, vi } from 'vitest';
import { getNextOpeningTime, isRestaurantOpen } from './openingHours';
import { OPENING_HOURS_CASES } from '../../tests/support/openingHoursCases';

const at = (hms: string) => {
  const [h, m, s] = hms.split(':').map(Number);
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 5, 15, h, m, s));
};

afterEach(() => {
  vi.useRealTimers();
});

describe('isRestaurantOpen', () => {
  it.each(OPENING_HOURS_CASES)('opening %s, closing %s, at %s: open %s', (opening, closing, now, open) => {
    at(now);
    expect(isRestaurantOpen(opening, closing)).toBe(open);
  });

  it.each([
    [null, '22:00:00'],
    ['09:00:00', null],
    ['', '22:00:00'],
    [undefined, undefined],
  ])('a missing time (%s, %s) means always open', (opening, closing) => {
    at('03:00:00');
    expect(isRestaurantOpen(opening, closing)).toBe(true);
  });
});

describe('getNextOpeningTime', () => {
  const three = [{ opening_time: '18:00:00' }, { openingTime: '09:00:00' }, { opening_time: '11:15:00' }];

  it.each([
    ['10:30:00', { time: '11:15', isTomorrow: false, displayText: 'today at 11:15' }],
    ['20:00:00', { time: '09:00', isTomorrow: true, displayText: 'tomorrow at 09:00' }],
    // an opening in the current minute is not later than now
    ['11:15:30', { time: '18:00', isTomorrow: false, displayText: 'today at 18:00' }],
    ['08:59:59', { time: '09:00', isTomorrow: false, displayText: 'today at 09:00' }],
  ])('at %s', (now, expected) => {
    at(now);
    expect(getNextOpeningTime(three)).toEqual(expected);
  });

  it.each([
    ['an empty list', []],
    ['no list', null],
    ['no opening times', [{ opening_time: null }, { openingTime: '' }, {}]],
  ])('%s answers nothing', (_label, list) => {
    at('10:00:00');
    expect(getNextOpeningTime(list as never)).toBeNull();
  });
});
