import { describe, expect, it } from 'vitest';
import { rupeesAsStored, rupeesGrouped, rupeesGroupedWithPaise, rupeesWithPaise, wholeRupeesGrouped } from './money';

describe('the rupee formats', () => {
  it.each<[string, number | string | null | undefined, string, (amount: number | string | null | undefined) => string]>([
    ['with paise', 387, '₹387.00', rupeesWithPaise],
    ['with paise', 1234.5, '₹1234.50', rupeesWithPaise],
    ['with paise', '99.999', '₹100.00', rupeesWithPaise],
    ['with paise', null, '₹0.00', rupeesWithPaise],
    ['grouped', 123456.5, '₹1,23,456.5', rupeesGrouped],
    ['grouped', 120, '₹120', rupeesGrouped],
    ['grouped', '99.5', '₹99.5', rupeesGrouped],
    ['grouped', 1234.5678, '₹1,234.568', rupeesGrouped],
    ['grouped', null, '₹0', rupeesGrouped],
    ['grouped with paise', 123456.5, '₹1,23,456.50', rupeesGroupedWithPaise],
    ['grouped with paise', 25, '₹25.00', rupeesGroupedWithPaise],
    ['grouped with paise', undefined, '₹0.00', rupeesGroupedWithPaise],
    ['whole grouped', 1234.5, '₹1,235', wholeRupeesGrouped],
    ['whole grouped', 123456.4, '₹1,23,456', wholeRupeesGrouped],
    ['as stored', 129, '₹129', rupeesAsStored],
    ['as stored', '230.00', '₹230.00', rupeesAsStored],
    ['as stored', null, '₹', rupeesAsStored],
  ])('%s: %j is written %j', (_format, amount, text, format) => {
    expect(format(amount)).toBe(text);
  });
});
