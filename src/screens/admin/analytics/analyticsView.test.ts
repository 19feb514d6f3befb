// The analytics screen's texts: labels and report periods for each choice, colours, minutes.
import { describe, expect, it } from 'vitest';
import { parseCommissionRate } from '../../../services/admin/commissionRate';
import { completionTone, deliveryTimeText, periodLabel, reportPeriodText, yearOptions, type Selection } from './analyticsView';

/**
 * Checks the pure rules against a fixed day, so the results do not depend on the clock. Months
 * count from 0 in a Date, so 11 makes this 16 December 2026, the day that fills in whichever of
 * month or year a choice leaves null.
 */
const now = new Date(2026, 11, 16);

describe('period label and report period', () => {
  // One chosen part is enough to leave the "This Month" style of label: with only the year 2023
  // chosen, the month comes from `now` and gives "December 2023".
  it.each<[Selection, string, string]>([
    [{ period: 'monthly', month: null, year: null }, 'This Month', 'monthly'],
    [{ period: 'weekly', month: null, year: null }, 'This Week', 'weekly'],
    [{ period: 'daily', month: null, year: null }, 'Today', 'daily'],
    [{ period: 'monthly', month: 2, year: null }, 'March 2026', 'March_2026'],
    [{ period: 'weekly', month: 2, year: 2024 }, 'Week of March 2024', 'March_2024'],
    [{ period: 'daily', month: null, year: 2023 }, 'December 2023', 'December_2023'],
  ])('%j', (sel, label, report) => {
    expect([periodLabel(sel, now), reportPeriodText(sel, now)]).toEqual([label, report]);
  });
});

describe('rates and colours', () => {
  it.each<[string, number | null]>([
    ['abc', null],
    ['', null],
    ['101', null],
    ['-1', null],
    ['0', 0],
    ['100', 100],
    ['12.25', 12.25],
    [' 15 ', 15],
  ])('rate text %j → %j', (text, rate) => {
    expect(parseCommissionRate(text)).toBe(rate);
  });
  // 80 and 60 belong to the better colour; 59.9 already falls to red.
  it.each<[number, string]>([
    [80, 'green'],
    [60, 'yellow'],
    [59.9, 'red'],
    [100, 'green'],
  ])('completion %d → %s', (rate, tone) => {
    expect(completionTone(rate)).toBe(tone);
  });
  it('writes minutes rounded or "-"', () => {
    expect([deliveryTimeText(12.5), deliveryTimeText(12.4), deliveryTimeText(0)]).toEqual(['13 min', '12 min', '-']);
  });
  // 2027 down to 2020, both included, makes 8 years.
  it('offers next year down to 2020', () => {
    const years = yearOptions(now);
    expect([years[0], years[1], years.at(-1), years.length]).toEqual([2027, 2026, 2020, 8]);
  });
});
