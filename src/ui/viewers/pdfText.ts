/** What the page text of pdf.js gives per run of text; only the fields the order needs. */
export interface PdfTextRun {
  str: string;
  /** The run's matrix: [4] is its x, [5] its baseline's y (growing upwards), [3] its size. */
  transform: number[];
  height?: number;
  /** The direction pdf.js found for the run. */
  dir?: string;
}

/**
 * A page's words as a reader meets them: lines from the top down, and within a line from the
 * left, or from the right where most of the line runs right to left (Arabic, Persian, Urdu).
 * Documents store their runs in whatever order they were drawn, which can jump around the page.
 */
export function pageTextInReadingOrder(runs: readonly PdfTextRun[]): string {
  const pieces = runs
    .filter((r) => r.str.trim() !== '' && r.transform.length >= 6)
    .map((r) => ({
      str: r.str.trim(),
      x: r.transform[4]!,
      y: r.transform[5]!,
      size: Math.abs(r.height || r.transform[3]!) || 1,
      rtl: r.dir === 'rtl',
    }))
    .sort((a, b) => b.y - a.y);
  const lines: (typeof pieces)[] = [];
  for (const piece of pieces) {
    const line = lines.at(-1);
    // Runs whose baselines lie within half a letter of each other share a line.
    if (line && Math.abs(line[0]!.y - piece.y) <= Math.max(line[0]!.size, piece.size) / 2) line.push(piece);
    else lines.push([piece]);
  }
  return lines
    .map((line) => {
      const rtl = line.filter((p) => p.rtl).length * 2 > line.length;
      return line
        .sort((a, b) => (rtl ? b.x - a.x : a.x - b.x))
        .map((p) => p.str)
        .join(' ');
    })
    .join(' ')
    .replace(/\s+/g, ' ');
}
