// The dashboard's display rules: time-ago steps, status badges, group percentages and page counts.
import { describe, expect, it } from 'vitest';
import { dashboardTimeAgo, pageCount, pageOf, percentText, statusBadge, statusGroups } from './dashboardView';

// Checks the pure rules of dashboardView without rendering anything. The time is passed in as a
// fixed instant, so the results do not depend on when the tests run. The cases sit on the edges
// where a rule changes its answer.
describe('dashboardTimeAgo', () => {
  const now = Date.parse('2026-12-16T12:00:00.000Z');
  // Builds a creation time that many seconds before now; milliseconds survive, so 59.9 tests that
  // part seconds are dropped, not rounded up to a minute.
  const before = (s: number) => new Date(now - s * 1000).toISOString();
  it.each<[number, string]>([
    [0, '0s ago'],
    [59.9, '59s ago'],
    [60, '1m ago'],
    [3599, '59m ago'],
    [3600, '1h ago'],
    [23 * 3600 + 59 * 60, '23h ago'],
    [24 * 3600, '1d ago'],
    [30 * 86400, '30d ago'],
  ])('%d seconds → %s', (s, text) => {
    expect(dashboardTimeAgo(before(s), now)).toBe(text);
  });
});

describe('statusBadge', () => {
  // "Delivered" shows that the colour lookup ignores case, and "on_hold" that an unlisted status
  // still gets a readable label.
  it.each<[string | null, string, string, string]>([
    ['out_for_delivery', 'Out For Delivery', 'blue', 'progress'],
    ['Delivered', 'Delivered', 'green', 'done'],
    ['completed', 'Completed', 'green', 'done'],
    ['pending', 'Pending', 'amber', 'alert'],
    ['cancelled', 'Cancelled', 'red', 'cancelled'],
    ['on_hold', 'On Hold', 'grey', 'alert'],
    ['', 'Unknown', 'grey', 'alert'],
    [null, 'Unknown', 'grey', 'alert'],
  ])('%s', (status, label, tone, mark) => {
    expect(statusBadge(status)).toEqual({ label, tone, mark });
  });
});

describe('statusGroups', () => {
  it('gives a third each to pending, processing and cancelled of three orders', () => {
    // Each share is 33.33…, shown as 33.3, so the texts add up to 99.9 and not 100.
    const groups = statusGroups({ total: 3, pending: 1, processing: 1, completed: 0, cancelled: 1, totalRevenue: 0 });
    expect(groups.map((g) => [g.label, g.count, percentText(g.percent)])).toEqual([
      ['Pending', 1, '33.3'],
      ['Processing', 1, '33.3'],
      ['Delivered', 0, '0.0'],
      ['Cancelled', 1, '33.3'],
    ]);
  });
  it('shows all four at 0 without orders or figures', () => {
    expect(statusGroups(null).map((g) => [g.count, g.percent])).toEqual([
      [0, 0],
      [0, 0],
      [0, 0],
      [0, 0],
    ]);
  });
});

describe('paging and money', () => {
  it.each<[number, number]>([
    [0, 0],
    [10, 1],
    [11, 2],
    [23, 3],
  ])('%d rows → %d pages', (rows, pages) => {
    expect(pageCount(rows)).toBe(pages);
  });
  it('cuts page 3 of 23 rows to the last 3', () => {
    // Page 3 starts at index 20 and the slice stops at the end of the array, short of 30.
    expect(pageOf([...Array(23).keys()], 3)).toEqual([20, 21, 22]);
  });
});
