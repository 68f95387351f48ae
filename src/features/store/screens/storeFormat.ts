import { formatDecimal } from '#/core/numbers';

/** "دولار" in the Arabic interface, "USD" in every other. */
export const currencyLabel = (arabic: boolean): string => (arabic ? 'دولار' : 'USD');

/** A price with at least one digit after the point, in the locale's digits, and the currency label: "12.5 USD". */
export const priceText = (price: number | null | undefined, arabic: boolean, locale: string): string =>
  `${formatDecimal(price ?? 0, locale)} ${currencyLabel(arabic)}`;

/** Address of a cover on the files service; a book without one shows the server's default. */
export const coverUrl = (filesBaseUrl: string, bookImage: string | null): string =>
  `${filesBaseUrl}/BooksImages/${bookImage ?? 'img1.png'}`;
