/**
 * The flag emoji of a two-letter country code, made of regional indicator letters; anything
 * that is not two Latin letters gives an empty text.
 *
 * @example
 * countryCodeToEmoji('eg'); // '🇪🇬'
 */
export function countryCodeToEmoji(code: string): string {
  const upper = code.trim().toUpperCase();
  if (!/^[A-Z]{2}$/.test(upper)) return '';
  return String.fromCodePoint(...[...upper].map((c) => 0x1f1e6 + c.charCodeAt(0) - 65));
}
