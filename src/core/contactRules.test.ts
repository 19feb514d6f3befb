import { describe, expect, it } from 'vitest';
import { isValidMobile, mobileDigits } from './contactRules';

/** What the field holds after the text is typed one key at a time. */
const typed = (text: string) => [...text].reduce((field, key) => mobileDigits(field + key), '');

describe('mobileDigits', () => {
  it.each([
    ['+91 98765 43210', '9876543210'],
    ['+919876543210', '9876543210'],
    ['91 98765 43210', '9876543210'],
    ['098765 43210', '9876543210'],
    ['98765-43210', '9876543210'],
    // anything else as before: only digits, the first ten
    ['98-76 5a432109', '9876543210'],
    ['987654321012', '9876543210'],
    ['5876543210', '5876543210'],
    // a country code not yet followed by ten digits is kept, and then refused by the check
    ['+91 98765 4321', '91987654321'],
  ])('%s, pasted or typed, becomes %s', (text, field) => {
    expect(mobileDigits(text)).toBe(field);
    expect(typed(text)).toBe(field);
  });

  it('checks the ten digits a pasted number with its country code comes to', () => {
    expect(isValidMobile(mobileDigits('+91 98765 43210'))).toBe(true);
    expect(isValidMobile(mobileDigits('+91 98765 4321'))).toBe(false);
    expect(isValidMobile(mobileDigits('0 58765 43210'))).toBe(false);
  });
});
