/*
 * Runs woffToSfnt on real font files from the installed package and lets fontkit parse the result,
 * so wrong table offsets or data would show up as a failed parse or missing glyphs. The other case
 * feeds it a WOFF2 file, whose signature differs.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import fontkit from '@pdf-lib/fontkit';
import { describe, expect, it } from 'vitest';
import { woffToSfnt } from './lib/fonts';

const require = createRequire(import.meta.url);
/**
 * Resolving package.json finds the package folder wherever it is installed.
 */
const files = join(dirname(require.resolve('@fontsource/baloo-bhaijaan-2/package.json')), 'files');

describe('woffToSfnt', () => {
  it.each([
    ['latin', 0x4c],
    ['arabic', 0x644],
  ])('unpacks the %s face into a font that still has its glyphs', (subset, codePoint) => {
    const woff = readFileSync(join(files, `baloo-bhaijaan-2-${subset}-800-normal.woff`));
    const font = fontkit.create(woffToSfnt(woff));
    expect(font.familyName).toMatch(/^Baloo Bhaijaan 2/);
    expect(font.hasGlyphForCodePoint(codePoint)).toBe(true);
    expect(font.glyphForCodePoint(codePoint).advanceWidth).toBeGreaterThan(0);
  });

  it('refuses a file that is not WOFF 1', () => {
    const woff2 = readFileSync(join(files, 'baloo-bhaijaan-2-latin-800-normal.woff2'));
    expect(() => woffToSfnt(woff2)).toThrow(/WOFF 1/);
  });
});
