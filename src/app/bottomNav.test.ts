/*
 * Pins two path rules as tables: whether the bottom bar is drawn for a path, and which tab labels
 * are marked on it.
 */
import { describe, expect, it } from 'vitest';
import { NAV_TABS, isTabActive } from './navTabs';
import { showsBottomNav } from './bottomNavRule';

describe('bar rule', () => {
  // '/delivery/elsewhere' is caught by its prefix alone, while an unknown path outside the staff
  // areas keeps the bar.
  it.each([
    ['/', false],
    ['/home', true],
    ['/restaurants', true],
    ['/restaurant/abc', true],
    ['/cart', true],
    ['/profile', true],
    ['/payment', false],
    ['/order-success', false],
    ['/addresses', false],
    ['/orders', false],
    ['/wishlist', false],
    ['/offers', false],
    ['/admin', false],
    ['/admin/orders', false],
    ['/delivery/login', false],
    ['/delivery/elsewhere', false],
    ['/no-such-route', true],
  ])('%s → %s', (path, shown) => {
    expect(showsBottomNav(path)).toBe(shown);
  });
});

describe('active tab', () => {
  // Collects every matching label, so a path that marked two tabs would fail too.
  const active = (path: string) => NAV_TABS.filter((t) => isTabActive(t, path)).map((t) => t.label);
  it.each([
    ['/home', ['Home']],
    ['/restaurants', ['Search']],
    ['/restaurant/r1', ['Search']],
    ['/cart', ['Cart']],
    ['/profile', ['Profile']],
    ['/unknown', []],
  ])('%s marks %j', (path, labels) => {
    expect(active(path)).toEqual(labels);
  });
});
