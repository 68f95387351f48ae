// One set of digits per locale: whatever the locale's own number format writes (Arabic-Indic for
// ar-EG, Persian for fa-PE, Western for the rest), for every number a child or parent reads.

const formats = new Map<string, Intl.NumberFormat>();

/** The locale's number format, kept once made: screens format on every render. */
export function numberFormat(locale: string, options: Intl.NumberFormatOptions = {}): Intl.NumberFormat {
  const key = `${locale}|${JSON.stringify(options)}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(locale, options);
    formats.set(key, format);
  }
  return format;
}

/**
 * A whole number in the locale's digits, without grouping (a count, a rank, a score, a code).
 *
 * @example
 * formatNumber(42, 'ar-EG'); // '٤٢'
 */
export function formatNumber(value: number, locale: string): string {
  return numberFormat(locale, { useGrouping: false, maximumFractionDigits: 0 }).format(value);
}

/**
 * An amount of money with exactly `fractionDigits` digits after the separator, in the locale's
 * digits and separators; the currency label stays the caller's.
 *
 * @example
 * formatAmount(12.5, 'fa-PE'); // '۱۲٫۵۰'
 */
export function formatAmount(value: number, locale: string, fractionDigits = 2): string {
  return numberFormat(locale, {
    useGrouping: false,
    minimumFractionDigits: fractionDigits,
    maximumFractionDigits: fractionDigits,
  }).format(value);
}

/**
 * A number in its shortest decimal form with at least one digit after the separator, as a price
 * is shown (25.0, 12.5, 19.99), in the locale's digits and separator.
 *
 * @example
 * formatDecimal(25, 'ar-EG'); // '٢٥٫٠'
 */
export function formatDecimal(value: number, locale: string): string {
  return numberFormat(locale, {
    useGrouping: false,
    minimumFractionDigits: 1,
    maximumFractionDigits: 20,
  }).format(value);
}

/**
 * The text with each Western digit written in the locale's digits, for numbers that arrive
 * already written (a date of a form field, a card's expiry); the rest of the text stays.
 *
 * @example
 * localDigits('2024-05-01', 'ar-EG'); // '٢٠٢٤-٠٥-٠١'
 */
export function localDigits(text: string, locale: string): string {
  const digits = numberFormat(locale, { useGrouping: false });
  if (digits.format(0) === '0') return text;
  return text.replace(/[0-9]/g, (d) => digits.format(Number(d)));
}
