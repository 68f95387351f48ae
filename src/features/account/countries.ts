import countries from 'i18n-iso-countries';

/** A country of the picker: its name in the app's language and its two-letter code. */
export interface Country {
  name: string;
  code: string;
}

/** Codes the picker never offers. */
export const EXCLUDED_COUNTRY_CODES: readonly string[] = ['IL'];

const langFiles = import.meta.glob<{ default: countries.LocaleData }>(
  '/node_modules/i18n-iso-countries/langs/{ar,en,fr,es,de,it,id,hi,fa,ur,tr,ru}.json',
);

async function ensureLocale(lang: string): Promise<string> {
  if (countries.getNames(lang) && Object.keys(countries.getNames(lang)).length > 0) return lang;
  const load = langFiles[`/node_modules/i18n-iso-countries/langs/${lang}.json`];
  if (!load) return lang === 'en' ? lang : ensureLocale('en');
  countries.registerLocale((await load()).default);
  return lang;
}

/** Every country but the excluded ones, named in the language of the app locale, sorted by name. */
export async function countryList(localeTag: string): Promise<Country[]> {
  const lang = await ensureLocale(localeTag.split('-')[0] ?? 'en');
  const names = countries.getNames(lang, { select: 'official' });
  const collator = new Intl.Collator(localeTag);
  return Object.entries(names)
    .filter(([code]) => !EXCLUDED_COUNTRY_CODES.includes(code))
    .map(([code, name]) => ({ code, name }))
    .sort((a, b) => collator.compare(a.name, b.name));
}

/** Narrows the list to names containing the typed text, ignoring case and accents. */
export function searchCountries(list: readonly Country[], query: string): Country[] {
  const fold = (s: string) => s.normalize('NFD').replace(/\p{M}/gu, '').toLocaleLowerCase();
  const q = fold(query.trim());
  if (q === '') return [...list];
  return list.filter((c) => fold(c.name).includes(q) || c.code.toLowerCase() === q);
}
