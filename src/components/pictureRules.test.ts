/*
 * Checks the rules that choose pictures, as plain functions without rendering. Restaurant names
 * are followed from hash to substitute, including the edges of the signed 32-bit range, and image
 * paths are sorted into real pictures and placeholders. The last group decides which dishes count
 * as pizza.
 */
import { describe, expect, it } from 'vitest';
import { isPizzaLike, isPlaceholderPath, nameHash, substituteFor } from './pictureRules';

describe('restaurant substitutes', () => {
  // An even hash gives the still picture, an odd one its remainder by 3: "C" is 67, and 67 % 3 =
  // 1, while "A" is 65, and 65 % 3 = 2.
  it.each([
    ['B', 66, { kind: 'placeholder' }],
    ['C', 67, { kind: 'animation', substitute: 1 }],
    ['A', 65, { kind: 'animation', substitute: 2 }],
    ['E', 69, { kind: 'animation', substitute: 0 }],
    ['', 0, { kind: 'placeholder' }],
    ['Restaurant', 220997469, { kind: 'animation', substitute: 0 }],
    // Negative hash: the magnitude picks the shop front, where the unsigned reading would give 0.
    ['Hot Plate', -244742845, { kind: 'animation', substitute: 1 }],
  ])('%j hashes to %d', (name, hash, picture) => {
    expect(nameHash(name)).toBe(hash);
    expect(substituteFor(name)).toEqual(picture);
  });

  it('counts a character outside the basic plane as its two surrogates', () => {
    // 31 * 55357 + 56832 = 1772899; walking by code point would give 128512 instead.
    expect(nameHash('😀')).toBe(31 * 0xd83d + 0xde00);
  });

  it('keeps the most negative hash on the still picture', () => {
    const name = 'Gybaa\ucbb0'; // found by search: its hash wraps to exactly -2^31
    expect(nameHash(name)).toBe(-2147483648);
    // In JavaScript -2147483648 % 2 is -0, which === 0 accepts, so the even branch is taken.
    expect(substituteFor(name)).toEqual({ kind: 'placeholder' });
  });

  it.each([
    [null, 'substitute'],
    ['', 'substitute'],
    ['/images/placeholder-1.jpg', 'substitute'],
    ['/images/placeholder-2.jpg', 'substitute'],
    ['https://cdn.example/placeholder/x.png', 'substitute'],
    ['/restaurant-logos/spice.png', 'image'],
    ['/images/Placeholder.jpg', 'image'],
  ])('picture %j gives the %s rule', (image, rule) => {
    // The match is a case-sensitive substring anywhere in the path: a folder called "placeholder"
    // counts, a file called "Placeholder.jpg" doesn't.
    expect(isPlaceholderPath(image) ? 'substitute' : 'image').toBe(rule);
  });
});

describe('pizza rule', () => {
  // Names match on several words in any letter case, the description just on "pizza". "Paneer
  // Tikka" passes through "paneer", and an undefined description reads as empty.
  it.each([
    ['Margherita Classic', '', true],
    ['BBQ Wings', '', true],
    ['Paneer Tikka', '', true],
    ['Farmhouse Special', '', true],
    ['Garlic Bread', 'Goes well with any PIZZA', true],
    ['Veg Thali', 'Rice, dal and two sabzi', false],
    ['Masala Dosa', undefined, false],
  ])('%s / %j → %s', (name, description, expected) => {
    expect(isPizzaLike({ name, description })).toBe(expected);
  });
});
