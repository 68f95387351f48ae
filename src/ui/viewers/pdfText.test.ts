/*
 * Feeds hand-placed text runs through `pageTextInReadingOrder` and compares the joined string, one
 * table row per ordering rule.
 */
import { describe, expect, it } from 'vitest';
import { pageTextInReadingOrder, type PdfTextRun } from './pdfText';

/** A run at (x, y) of size 12. */
const run = (str: string, x: number, y: number, dir = 'ltr'): PdfTextRun => ({
  str,
  transform: [12, 0, 0, 12, x, y],
  height: 12,
  dir,
});

describe('pageTextInReadingOrder', () => {
  // With size 12, baselines up to 6 apart share a line: 503 and 500 differ by 3, so "The" joins
  // "cat", while 700, 600 and 400 stay three lines.
  it.each<[string, PdfTextRun[], string]>([
    [
      'lines top down, whatever order they were drawn in',
      [run('Colour the cat.', 50, 400), run('Worksheet 3', 50, 700), run('Name:', 50, 600)],
      'Worksheet 3 Name: Colour the cat.',
    ],
    [
      'runs of one line from the left, a slightly lower baseline still the same line',
      [run('cat', 200, 500), run('The', 50, 503), run('sleeps.', 300, 500)],
      'The cat sleeps.',
    ],
    [
      'an Arabic line from the right',
      [run('القطة', 100, 500, 'rtl'), run('لوّن', 300, 500, 'rtl'), run('الصغيرة', 10, 500, 'rtl')],
      'لوّن القطة الصغيرة',
    ],
    [
      'empty runs and stray spaces dropped',
      [run('  ', 10, 500), run(' A  ', 10, 300), run('', 10, 200), run('B', 10, 100)],
      'A B',
    ],
    ['a page without text', [], ''],
  ])('%s', (_case, runs, text) => {
    // An exact match, so a doubled or trailing space fails as surely as a wrong order.
    expect(pageTextInReadingOrder(runs)).toBe(text);
  });
});
