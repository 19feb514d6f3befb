import { afterEach, describe, expect, it, vi } from 'vitest';
import { getNextOpeningTime } from './nextOpening';
import { setTimeOfDay } from '../../tests/support/timeOfDay';

afterEach(() => {
  vi.useRealTimers();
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
    setTimeOfDay(now);
    expect(getNextOpeningTime(three)).toEqual(expected);
  });

  it.each([
    ['an empty list', []],
    ['no list', null],
    ['no opening times', [{ opening_time: null }, { openingTime: '' }, {}]],
  ])('%s answers nothing', (_label, list) => {
    setTimeOfDay('10:00:00');
    expect(getNextOpeningTime(list as never)).toBeNull();
  });
});
