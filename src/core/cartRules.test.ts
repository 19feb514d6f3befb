/*
 * Exercises the cart's pure rules through small builders for dishes, lines and restaurants. Most
 * cases are table rows that name an input and the expected outcome: the reason an add is refused,
 * the lines left after a change, or what a stored cart reads back as. Only the opening-hours cases
 * depend on the time of day, so they set a fake clock first, which is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addLine, cartBadgeText, cartTotals, refuseAdd, restoreCart, setLineQuantity, type CartItem } from './cartRules';

/**
 * The extra fields are spread last, so they can also override the id, name or price.
 */
const dish = (id: string, price = 100, extra: Partial<CartItem> = {}) => ({ id, name: `Dish ${id}`, price, ...extra });
const line = (id: string, quantity: number, price = 100): CartItem => ({ ...dish(id, price), quantity });
const place = (hours: Record<string, string | null> = {}) => ({ id: 'r1', name: 'Place', ...hours });

// The hours cases leave a fake Date behind; without this it would leak into the tests that follow.
afterEach(() => vi.useRealTimers());

describe('refuseAdd', () => {
  // Fakes Date alone, so real timers keep running, and sets a local time on 15 June 2026 (month
  // index 5).
  const at = (h: number, m = 0) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 5, 15, h, m, 0));
  };

  // Each refused row breaks one rule, and refuseAdd answers with the first rule that fails:
  // quantity, item, restaurant, then hours. These restaurants carry no hours, so the rows hold at
  // any real time of day.
  it.each([
    ['quantity 0', dish('a'), place(), 0, 'quantity'],
    ['quantity -1', dish('a'), place(), -1, 'quantity'],
    ['quantity 1.5', dish('a'), place(), 1.5, 'quantity'],
    ['price 0', dish('a', 0), place(), 1, 'item'],
    ['a price as text', { id: 'a', name: 'A', price: '100' as never }, place(), 1, 'item'],
    ['no id', { id: null as never, name: 'A', price: 10 }, place(), 1, 'item'],
    ['no restaurant', dish('a'), null, 1, 'restaurant'],
    ['a restaurant without a name', dish('a'), { id: 'r1' } as never, 1, 'restaurant'],
    ['a good add', dish('a'), place(), 3, null],
  ])('%s', (_label, item, restaurant, quantity, reason) => {
    expect(refuseAdd(item, restaurant, quantity)).toBe(reason);
  });

  // A closing time earlier than the opening time runs past midnight: with 18:00 to 02:00, 01:00 is
  // still open and 03:00 is closed. A missing closing time refuses nothing, even at 03:00.
  it.each([
    ['inside 09-22 (camelCase)', 12, { openingTime: '09:00:00', closingTime: '22:00:00' }, null],
    ['outside 09-22 (camelCase)', 23, { openingTime: '09:00:00', closingTime: '22:00:00' }, 'closed'],
    ['outside 09-22 (snake_case)', 8, { opening_time: '09:00:00', closing_time: '22:00:00' }, 'closed'],
    ['no closing time', 3, { openingTime: '09:00:00' }, null],
    ['past midnight at 01:00', 1, { openingTime: '18:00:00', closingTime: '02:00:00' }, null],
    ['past midnight at 03:00', 3, { openingTime: '18:00:00', closingTime: '02:00:00' }, 'closed'],
  ])('hours: %s', (_label, hour, hours, reason) => {
    at(hour);
    expect(refuseAdd(dish('a'), place(hours), 1)).toBe(reason);
  });
});

describe('changing lines', () => {
  // The existing line keeps its first price: adding 2 of the dish at 999 to 3 at 100 gives 5 at
  // 100.
  it.each([
    ['adds to an existing line', addLine([line('a', 3)], dish('a', 999), 2), [['a', 5, 100]]],
    [
      'appends a new dish at the end',
      addLine([line('a', 1)], dish('b'), 2),
      [
        ['a', 1, 100],
        ['b', 2, 100],
      ],
    ],
    [
      'sets a quantity',
      setLineQuantity([line('a', 5), line('b', 1)], 'a', 2),
      [
        ['a', 2, 100],
        ['b', 1, 100],
      ],
    ],
    ['0 removes the line', setLineQuantity([line('a', 5), line('b', 1)], 'a', 0), [['b', 1, 100]]],
    ['ignores -1', setLineQuantity([line('a', 5)], 'a', -1), [['a', 5, 100]]],
    ['ignores 2.5', setLineQuantity([line('a', 5)], 'a', 2.5), [['a', 5, 100]]],
    ['ignores a dish not in the cart', setLineQuantity([line('a', 5)], 'x', 2), [['a', 5, 100]]],
  ])('%s', (_label, lines, expected) => {
    expect(lines.map((l) => [l.id, l.quantity, l.price])).toEqual(expected);
  });

  it('totals count only valid lines, and savings only lines with an original price', () => {
    // The total is 2 x 150 + 1 x 80 = 380 and the savings are (100 - 80) x 1 = 20; the third line
    // has price 0, so it is invalid and adds to neither the total nor the count.
    const lines = [line('a', 2, 150), { ...line('b', 1, 80), originalPrice: 100 }, { ...line('c', 1), price: 0 }];
    expect(cartTotals(lines)).toEqual({ total: 380, count: 3, savings: 20 });
  });
});

describe('restoreCart', () => {
  const good = JSON.stringify([line('a', 2)]);
  const restaurant = JSON.stringify(place());

  // The columns after the label are the stored cart text, the stored restaurant text, the number
  // of lines restored, whether a restaurant is restored, and the keys to drop. Both texts are
  // parsed in one try block, so an unparsable cart also gives up a good restaurant.
  it.each([
    ['nothing stored', null, null, 0, false, []],
    ['a good cart', good, restaurant, 1, true, []],
    [
      'lines without a price',
      JSON.stringify([
        { id: 'a', name: 'A', quantity: 1 },
        { ...line('b', 1), price: 0 },
      ]),
      restaurant,
      0,
      true,
      ['cart'],
    ],
    ['a cart that is not a list', JSON.stringify({ id: 'a' }), restaurant, 0, true, ['cart']],
    ['a bad restaurant', good, JSON.stringify({ name: 'no id' }), 1, false, ['restaurant']],
    ['unparsable text', '{oops', restaurant, 0, false, ['cart', 'restaurant']],
  ])('%s', (_label, cartText, restaurantText, lines, hasRestaurant, drop) => {
    const restored = restoreCart(cartText, restaurantText);
    expect(restored.items).toHaveLength(lines);
    expect(restored.restaurant !== null).toBe(hasRestaurant);
    expect(restored.drop).toEqual(drop);
  });
});

it.each([
  [0, null],
  [1, '1'],
  [9, '9'],
  [10, '9+'],
  [42, '9+'],
])('cart badge for %i is %s', (count, text) => {
  expect(cartBadgeText(count)).toBe(text);
});
