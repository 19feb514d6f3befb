// The analytics periods in local time: the table gives "now", the choice and the expected local bounds.
import { afterEach, describe, expect, it } from 'vitest';
import { getDateRange, thirtyDaysBefore } from './dateRange';

/**
 * Months count from zero, as in the Date constructor, so 11 is December. The four time parts may
 * be left out.
 */
type Local = [number, number, number, number?, number?, number?, number?];
/**
 * Missing time parts become 0, so [2026, 11, 1] is local midnight on 1 December and follows the
 * zone the tests run in.
 */
const at = ([y, m, d, h = 0, mi = 0, s = 0, ms = 0]: Local) => new Date(y, m, d, h, mi, s, ms);
const iso = (t: Local) => at(t).toISOString();

const WED_DEC_16 = at([2026, 11, 16, 15, 30]);
const SUN_DEC_13 = at([2026, 11, 13, 9]);
const NOV_20 = at([2026, 10, 20, 8]);

describe('getDateRange', () => {
  // The end bounds are compared to the millisecond: weekly ranges end at 999, daily and monthly
  // ones at 0. For the year-end row, 31 December 2026 is a Thursday, so the week starts on 31 - 4
  // = 27 and ends on day 33 of December, which Date rolls over to 2 January 2027.
  it.each<[string, Date, string | undefined, number | null, number | null, Local, Local]>([
    ['no arguments in December: the whole month', WED_DEC_16, undefined, null, null, [2026, 11, 1], [2026, 11, 31, 23, 59, 59, 0]],
    ['an unknown period reads as monthly', WED_DEC_16, 'yearly', null, null, [2026, 11, 1], [2026, 11, 31, 23, 59, 59, 0]],
    ['weekly on a Wednesday: Sunday to Saturday', WED_DEC_16, 'weekly', null, null, [2026, 11, 13], [2026, 11, 19, 23, 59, 59, 999]],
    ['weekly on a Sunday starts that day', SUN_DEC_13, 'weekly', null, null, [2026, 11, 13], [2026, 11, 19, 23, 59, 59, 999]],
    ['weekly crosses the year end', at([2026, 11, 31, 12]), 'weekly', null, null, [2026, 11, 27], [2027, 0, 2, 23, 59, 59, 999]],
    ['weekly with month and year: the 1st to the 7th', WED_DEC_16, 'weekly', 1, 2025, [2025, 1, 1], [2025, 1, 7, 23, 59, 59, 999]],
    ['daily with another month: its 1st', WED_DEC_16, 'daily', 10, 2026, [2026, 10, 1], [2026, 10, 1, 23, 59, 59, 0]],
    ['daily with the current month: today', NOV_20, 'daily', 10, 2026, [2026, 10, 20], [2026, 10, 20, 23, 59, 59, 0]],
    ['daily with a month but no year: today', WED_DEC_16, 'daily', 3, null, [2026, 11, 16], [2026, 11, 16, 23, 59, 59, 0]],
    ['weekly with a year but no month: this week', WED_DEC_16, 'weekly', null, 2024, [2026, 11, 13], [2026, 11, 19, 23, 59, 59, 999]],
    ['monthly with a month only: that month of this year', WED_DEC_16, 'monthly', 2, null, [2026, 2, 1], [2026, 2, 31, 23, 59, 59, 0]],
    ['monthly with a year only: this month of that year', WED_DEC_16, 'monthly', null, 2023, [2023, 11, 1], [2023, 11, 31, 23, 59, 59, 0]],
    ['February of a leap year', WED_DEC_16, 'monthly', 1, 2024, [2024, 1, 1], [2024, 1, 29, 23, 59, 59, 0]],
    ['February of another year', WED_DEC_16, 'monthly', 1, 2025, [2025, 1, 1], [2025, 1, 28, 23, 59, 59, 0]],
  ])('%s', (_name, now, period, month, year, start, end) => {
    // An undefined period takes the parameter's default, while a null month or year falls back to
    // the one in "now".
    expect(getDateRange(period, month, year, now)).toEqual({ startDate: iso(start), endDate: iso(end) });
  });

  describe('in a zone ahead of UTC', () => {
    const saved = process.env.TZ;
    afterEach(() => {
      process.env.TZ = saved;
    });

    it('turns local midnights into the previous evening in UTC', () => {
      process.env.TZ = 'Asia/Kolkata';
      // Local time here is UTC+5:30, so midnight on 1 December is 18:30 UTC on 30 November, and
      // the last second of the month falls at 18:29:59 UTC.
      expect(getDateRange('monthly', 11, 2026, new Date('2026-12-16T10:00:00Z'))).toEqual({
        startDate: '2026-11-30T18:30:00.000Z',
        endDate: '2026-12-31T18:29:59.000Z',
      });
      // 01:00 on the 1st local is still the 31st in UTC, yet the local month is December.
      expect(getDateRange('daily', null, null, new Date('2026-11-30T19:30:00Z')).startDate).toBe('2026-11-30T18:30:00.000Z');
    });
  });
});

describe('thirtyDaysBefore', () => {
  it('moves back 30 calendar days at the same local clock time', () => {
    // Day 15 - 30 = -15 of March, which Date counts back through the 28 days of February 2026 to
    // the 13th.
    expect(thirtyDaysBefore(at([2026, 2, 15, 10, 20]))).toEqual(at([2026, 1, 13, 10, 20]));
  });
});
