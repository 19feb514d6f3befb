/*
 * Drives the address book through its public methods and checks both what they answer and what
 * ends up in storage. Before every case a fresh store goes in and the clock is frozen, so ids and
 * timestamps can be compared exactly and move only when a case advances the time. Most cases save
 * a few records, act once and read the book back through `names()`, while a few look at the stored
 * text itself or make the store refuse writes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addressStorageService as book } from './addressStorageService';
import { installStorage } from '../../tests/support/testStorage';

let store: ReturnType<typeof installStorage>;
beforeEach(() => {
  store = installStorage();
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-01T10:00:00.000Z'));
});
afterEach(() => {
  // Undoes both halves of the setup, so neither the frozen clock nor stubbed globals reach later
  // tests.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * The star comes from the stored `isDefault` flag, not from `getDefaultAddress`, which would hide
 * a book without a mark behind its fallback.
 */
const names = () => book.getAllAddresses().map((a) => `${a.name}${a.isDefault ? '*' : ''}`);

describe('addressStorageService', () => {
  it('fills defaults and makes the first address the default whatever it says', () => {
    const saved = book.saveAddress({ name: 'Asha', isDefault: false, type: 'work' });
    expect(saved).toEqual({
      id: String(Date.parse('2026-03-01T10:00:00.000Z')),
      name: 'Asha',
      mobile: '',
      address: '',
      addressType: 'work',
      landmark: '',
      coordinates: null,
      isDefault: true,
      createdAt: '2026-03-01T10:00:00.000Z',
      updatedAt: '2026-03-01T10:00:00.000Z',
    });
    expect(book.saveAddress({ name: 'B' }).addressType).toBe('home');
    expect(names()).toEqual(['Asha*', 'B']);
  });

  it('keeps addresses saved in the same millisecond apart', () => {
    const a = book.saveAddress({ name: 'A' });
    const b = book.saveAddress({ name: 'B' });
    const c = book.saveAddress({ name: 'C' });
    // The clock stands still, so all three saves start from the same number; the second and third
    // get it plus 1 and plus 2.
    expect(new Set([a.id, b.id, c.id]).size).toBe(3);
    expect(names()).toEqual(['A*', 'B', 'C']);
  });

  it('moves the mark to a new default and keeps the order', () => {
    book.saveAddress({ name: 'A' });
    vi.advanceTimersByTime(5);
    book.saveAddress({ name: 'B', isDefault: true });
    expect(names()).toEqual(['A', 'B*']);
    expect(book.getDefaultAddress()?.name).toBe('B');
  });

  // The index picks the id to delete. Without `b`, the default, the mark passes to `a`, the first
  // one left; without `c` the mark stays on `b`.
  it.each([
    ['the default of three', 1, ['A*', 'C']],
    ['a plain one', 2, ['A', 'B*']],
  ])('deleting %s', (_label, index, left) => {
    book.saveAddress({ id: 'a', name: 'A' });
    book.saveAddress({ id: 'b', name: 'B', isDefault: true });
    book.saveAddress({ id: 'c', name: 'C' });
    expect(book.deleteAddress(['a', 'b', 'c'][index])).toBe(true);
    expect(names()).toEqual(left);
  });

  it('empties the book when the only address goes', () => {
    const only = book.saveAddress({ name: 'A' });
    expect(book.deleteAddress(only.id)).toBe(true);
    expect(book.getAllAddresses()).toEqual([]);
    expect(book.getDefaultAddress()).toBeNull();
  });

  it('answers null or false for an unknown id and writes nothing', () => {
    book.saveAddress({ id: 'a', name: 'A' });
    const before = store.data.get(book.storageKey);
    expect(book.updateAddress('zz', { name: 'X' })).toBeNull();
    expect(book.deleteAddress('zz')).toBe(false);
    expect(book.setDefaultAddress('zz')).toBe(false);
    expect(book.getAddressById('zz')).toBeNull();
    // Comparing the raw text also catches a rewrite that changed no more than a timestamp.
    expect(store.data.get(book.storageKey)).toBe(before);
  });

  it('updates by merging the patch, clearing other marks when it sets the default', () => {
    book.saveAddress({ id: 'a', name: 'A' });
    book.saveAddress({ id: 'b', name: 'B' });
    vi.advanceTimersByTime(60000);
    const merged = book.updateAddress('b', { isDefault: true, type: 'other', address: 'Lake Road' });
    expect(merged).toMatchObject({
      name: 'B',
      address: 'Lake Road',
      type: 'other',
      isDefault: true,
      updatedAt: '2026-03-01T10:01:00.000Z',
    });
    expect(names()).toEqual(['A', 'B*']);
    // Taking the mark away this way hands it to no other record, so the next line gets its answer
    // from the fallback.
    book.updateAddress('b', { isDefault: false });
    expect(book.getDefaultAddress()?.name).toBe('A'); // none marked: the first
    expect(book.setDefaultAddress('b')).toBe(true);
    expect(names()).toEqual(['A', 'B*']);
  });

  it('reads missing or unreadable content as empty and leaves it in place', () => {
    expect(book.getAllAddresses()).toEqual([]);
    store.data.set(book.storageKey, '{not json');
    expect(book.getAllAddresses()).toEqual([]);
    expect(book.getAddressesCount()).toBe(0);
    expect(book.getDefaultAddress()).toBeNull();
    // A read must not repair or clear the text it cannot parse.
    expect(store.data.get(book.storageKey)).toBe('{not json');
  });

  it('throws on a refused write and keeps the book as it was', () => {
    book.saveAddress({ id: 'a', name: 'A' });
    store.refuseWrites();
    expect(() => book.saveAddress({ name: 'B' })).toThrow(/full/);
    expect(() => book.updateAddress('a', { name: 'X' })).toThrow();
    expect(() => book.deleteAddress('a')).toThrow();
    expect(() => book.setDefaultAddress('a')).toThrow();
    expect(() => book.clearAllAddresses()).toThrow();
    // Each refused call had changed only its own parsed copy, so the stored book still shows the
    // old name and mark.
    expect(names()).toEqual(['A*']);
  });
});
