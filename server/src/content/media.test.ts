/*
 * Checks the media files under the content folder by reading their bytes, without playing or
 * rendering them. `files` gathers the paths of one type from a subfolder and everything below it.
 * The sound and video tests pass the raw bytes to the small header parsers here, while the
 * worksheet test loads each file with pdf-lib and the web test searches the page text. Each test
 * first requires a minimum file count, since its later checks would pass on an empty list.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PDFDict, PDFDocument, PDFName } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { REPO_ROOT } from '../config.js';

/** The committed seed media are what phones get: their formats are checked here, not trusted. */
const CONTENT = join(REPO_ROOT, 'server/content');
const files = (dir: string, ext: string): string[] =>
  readdirSync(join(CONTENT, dir), { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && e.name.endsWith(ext))
    .map((e) => join(e.parentPath, e.name));

/** Channel mode and bitrate of the first MPEG audio frame, after an ID3 tag if any. */
function mp3Header(b: Buffer) {
  let at = 0;
  if (b.toString('latin1', 0, 3) === 'ID3') {
    // An ID3 size holds seven bits per byte and leaves out the ten-byte tag header. Size bytes 0,
    // 0, 2, 1 give 2 * 128 + 1 = 257, so the first frame is looked for at 267.
    const size = ((b[6]! & 0x7f) << 21) | ((b[7]! & 0x7f) << 14) | ((b[8]! & 0x7f) << 7) | (b[9]! & 0x7f);
    at = 10 + size;
  }
  const sync = b[at] === 0xff && (b[at + 1]! & 0xe0) === 0xe0;
  // Layer III is coded as binary 01 in these two bits: a second byte of 0xfb shifts to 0x7d, whose
  // low bits are 01.
  const layer3 = ((b[at + 1]! >> 1) & 0x3) === 0x1;
  return { sync, layer3, mono: b[at + 3]! >> 6 === 3 };
}

/** Top-level MP4 boxes in file order. */
function boxes(b: Buffer): string[] {
  const names: string[] = [];
  for (let at = 0; at + 8 <= b.length;) {
    let size = b.readUInt32BE(at);
    // A 32-bit size of 1 means the real size is the 64-bit number after the box name.
    if (size === 1) size = Number(b.readBigUInt64BE(at + 8));
    names.push(b.toString('latin1', at + 4, at + 8));
    // A size of 0 marks a box that runs to the end of the file. Stopping below 8, the length of a
    // box header, also keeps the loop from standing still.
    if (size < 8) break;
    at += size;
  }
  return names;
}

describe('the seed media', () => {
  it('has every recording as mono MPEG layer III', () => {
    const sounds = files('sounds', '.mp3');
    expect(sounds.length).toBeGreaterThanOrEqual(48 * 3);
    const bad = sounds.filter((f) => {
      const h = mp3Header(readFileSync(f));
      return !(h.sync && h.layer3 && h.mono);
    });
    expect(bad).toEqual([]);
  });

  it('has every video as H.264 with AAC, its index before its data so it plays while loading', () => {
    const videos = files('videos', '.mp4');
    expect(videos.length).toBeGreaterThanOrEqual(6 + 4 + 28 + 2);
    for (const f of videos) {
      const b = readFileSync(f);
      const top = boxes(b);
      // The `>= 0` test matters because a missing `moov` gives -1, which would count as before
      // `mdat`. Pairing the result with the path makes a failure name its file.
      expect([f, top.indexOf('moov') >= 0 && top.indexOf('moov') < top.indexOf('mdat')]).toEqual([f, true]);
      const text = b.toString('latin1');
      expect([f, text.includes('avc1'), text.includes('mp4a')]).toEqual([f, true, true]);
    }
  });

  it('has every worksheet as a PDF of two or more pages with its Arabic font embedded', async () => {
    const pdfs = files('pdfs', '.pdf');
    expect(pdfs.length).toBeGreaterThanOrEqual(6 + 4 + 28);
    for (const f of pdfs) {
      const bytes = readFileSync(f);
      const doc = await PDFDocument.load(bytes);
      expect([f, doc.getPageCount() >= 2]).toEqual([f, true]);
      // Looks through every indirect object instead of walking the pages. The name is matched by
      // substring because a subsetted font carries a prefix before its name.
      const fonts = doc.context
        .enumerateIndirectObjects()
        .flatMap(([, o]) =>
          o instanceof PDFDict && o.get(PDFName.of('FontName'))
            ? [String(o.get(PDFName.of('FontName')))]
            : [],
        );
      expect([f, fonts.some((n) => n.includes('NotoNaskhArabic'))]).toEqual([f, true]);
    }
  });

  it('has every web activity post both of its channels through the bridge', () => {
    const pages = files('web', '.html');
    expect(pages.length).toBeGreaterThanOrEqual(6 + 4 + 28);
    const script = readFileSync(join(CONTENT, 'web/activity.js'), 'utf8');
    expect(script).toContain("bridge.post('openVideo'");
    expect(script).toContain("bridge.post('openPdf'");
    for (const f of pages) {
      const html = readFileSync(f, 'utf8');
      expect([f, ['/bridge-config.js', 'bridge.js', 'activity.js'].every((s) => html.includes(s))]).toEqual([
        f,
        true,
      ]);
    }
  });
});
