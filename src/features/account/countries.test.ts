/*
 * Checks the country picker's list and search against the real i18n-iso-countries names in
 * English, Arabic and French.
 */
import { describe, expect, it } from 'vitest';
import { countryList, searchCountries } from './countries';

describe('country list', () => {
  it('names countries in the app language and leaves out IL', async () => {
    const en = await countryList('en-US');
    const ar = await countryList('ar-EG');
    expect(en.find((c) => c.code === 'EG')?.name).toBe('Egypt');
    expect(ar.find((c) => c.code === 'EG')?.name).toBe('مصر');
    expect(en.some((c) => c.code === 'IL')).toBe(false);
    expect(ar.some((c) => c.code === 'IL')).toBe(false);
    expect(en.length).toBeGreaterThan(200);
  });

  it('finds by part of the name regardless of case and accents', async () => {
    const fr = await countryList('fr-FR');
    // Accents are stripped from both sides: "Égypte" folds to "egypte", which contains "egyp".
    expect(searchCountries(fr, 'egyp').map((c) => c.code)).toEqual(['EG']);
    // An empty query narrows nothing and returns the full list.
    expect(searchCountries(fr, '').length).toBe(fr.length);
  });
});
