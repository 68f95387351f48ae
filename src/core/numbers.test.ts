/*
 * Checks how whole numbers, amounts, prices and already written text appear in each locale's
 * digits and decimal sign.
 */
import { describe, expect, it } from 'vitest';
import { formatAmount, formatDecimal, formatNumber, localDigits } from './numbers';

describe('numbers per locale', () => {
  // Amounts get two decimals, so 3 becomes 3.00, and whole numbers get no grouping sign. Text
  // around the digits stays as written.
  it.each([
    ['ar-EG', 1234, '١٢٣٤', 12.5, '١٢٫٥٠', '2024-05-01', '٢٠٢٤-٠٥-٠١'],
    ['fa-PE', 60, '۶۰', 3, '۳٫۰۰', '12/27', '۱۲/۲۷'],
    ['ur-PK', 60, '60', 3, '3.00', '12/27', '12/27'],
    ['en-US', 1234, '1234', 1234.5, '1234.50', '2024-05-01', '2024-05-01'],
    ['de-DE', 7, '7', 0.5, '0,50', 'Seite 3', 'Seite 3'],
  ])('%s', (locale, whole, wholeText, amount, amountText, written, writtenLocal) => {
    expect(formatNumber(whole, locale)).toBe(wholeText);
    expect(formatAmount(amount, locale)).toBe(amountText);
    expect(localDigits(written, locale)).toBe(writtenLocal);
  });

  // Unlike an amount, a price keeps the digits the number has, with at least one decimal: 25 gives
  // 25.0, and 0.1 + 0.2 is not rounded.
  it.each([
    [25, 'en-US', '25.0'],
    [19.99, 'en-US', '19.99'],
    [0.1 + 0.2, 'en-US', '0.30000000000000004'],
    [12.5, 'ar-EG', '١٢٫٥'],
    [40.75, 'fa-PE', '۴۰٫۷۵'],
  ])('the price form of %d in %s is %s', (value, locale, text) => {
    expect(formatDecimal(value, locale)).toBe(text);
  });

  it('rounds a whole number instead of showing a fraction', () => {
    expect(formatNumber(2.6, 'en-US')).toBe('3');
  });
});
