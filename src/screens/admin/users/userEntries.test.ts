/*
 * Checks how a users row and its statistics become a list entry, and which name, badge letter and
 * type stand in when fields are missing.
 */
import { describe, expect, it } from 'vitest';
import type { UserRow } from '../../../core/rows';
import { displayName, initialOf, isGuest, toUserEntry } from './userEntries';

/**
 * The cast allows a partial row; toUserEntry copies the row's fields without reading them.
 */
const row = { id: 'u1', full_name: 'Asha', email: null, user_type: 'guest' } as UserRow;

describe('customer entries', () => {
  // The amounts pin the formatting: Indian grouping (1234567 gives 12,34,567), at most three
  // decimals (10.12345 gives 10.123), and zeros for missing statistics.
  it.each([
    [{ totalOrders: 3, totalSpent: 349.5, completedOrders: 2 }, 3, '₹349.5'],
    [{ totalOrders: 2, totalSpent: 0, completedOrders: 0 }, 2, '₹0'],
    [{ totalOrders: 1, totalSpent: 1234567, completedOrders: 1 }, 1, '₹12,34,567'],
    [{ totalOrders: 1, totalSpent: 10.12345, completedOrders: 1 }, 1, '₹10.123'],
    [null, 0, '₹0'],
  ])('statistics %j give %i orders and %s', (stats, orders, spent) => {
    expect(toUserEntry(row, stats)).toMatchObject({ id: 'u1', orders, totalSpent: spent });
  });

  // The name wins over the email, and an empty name counts as missing.
  it.each([
    [{ full_name: 'asha', email: 'z@x.in' }, 'A'],
    [{ full_name: '', email: 'zoe@x.in' }, 'Z'],
    [{ full_name: null, email: null }, 'U'],
  ])('%j is badged %s', (who, letter) => {
    expect(initialOf(who as Pick<UserRow, 'full_name' | 'email'>)).toBe(letter);
  });

  it('names and types customers with missing fields', () => {
    expect(displayName({ full_name: '' })).toBe('Guest User');
    expect(isGuest({ user_type: 'guest' })).toBe(true);
    expect(isGuest({ user_type: 'registered' })).toBe(false);
    expect(isGuest({ user_type: undefined as unknown as UserRow['user_type'] })).toBe(false);
  });
});
