/*
 * Checks how the server delivers a built app, using a small made-up build in a temporary
 * directory. The setup writes the files, compresses them and then starts a harness on that
 * directory; the tests request them with different Accept-Encoding headers and compare the decoded
 * bytes with what was written. The cache rules are tested apart from this, by calling
 * `appCacheControl` with plain paths that need not exist.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompress } from '../../scripts/precompress.mjs';
import { harness, type Harness } from './test/harness.js';
import { appCacheControl } from './services.js';

describe('the built app files', () => {
  let h: Harness;
  const dist = mkdtempSync(join(tmpdir(), 'lughato-dist-'));
  const script = `export const words = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `word ${i}`))};\n`;
  // 33 characters of head plus 80 × 13 make 1073 bytes, repetitive enough to shrink below half,
  // which the length check further down relies on.
  const page = `<!doctype html><title>app</title>${'<p>splash</p>'.repeat(80)}`;

  beforeAll(async () => {
    mkdirSync(join(dist, 'assets', 'strings'), { recursive: true });
    mkdirSync(join(dist, 'assets', 'images'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), page);
    writeFileSync(join(dist, 'assets', 'index-AbCd12_x.js'), script);
    writeFileSync(join(dist, 'assets', 'strings', 'en-US.json'), JSON.stringify({ ok: 'OK'.repeat(400) }));
    // Not a real picture: 2000 equal bytes would compress very well, so an unencoded answer shows
    // that pictures are left alone on purpose.
    writeFileSync(join(dist, 'assets', 'images', 'splash.png'), Buffer.alloc(2000, 3));
    // Has to come after the writes, since it works on the files already in the directory.
    await precompress(dist);
    h = await harness({ distDir: dist });
  });
  afterAll(() => h.close());

  // Without an encoding the header is left out altogether, which is a different case from sending
  // "identity".
  const get = (url: string, encoding?: string) =>
    h.services.app.inject({ url, headers: encoding === undefined ? {} : { 'accept-encoding': encoding } });

  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('sends the copy the browser accepts (%s -> %s), the same bytes once decoded', async (accepts, sent) => {
    // No file was written for /some/route; it must still answer 200 with the index page, so that a
    // route inside the app can be opened directly.
    for (const [url, text, type] of [
      ['/assets/index-AbCd12_x.js', script, 'javascript'],
      ['/', page, 'text/html'],
      ['/some/route', page, 'text/html'],
    ] as const) {
      const r = await get(url, accepts);
      expect(r.statusCode).toBe(200);
      // For the rows without a compressed copy this expects the header to be absent.
      expect(r.headers['content-encoding']).toBe(sent);
      expect(r.headers['content-type']).toContain(type);
      // Expected on uncompressed answers too, or a shared cache could hand one client's encoding
      // to another.
      expect(r.headers.vary).toContain('Accept-Encoding');
      const body =
        sent === 'br'
          ? brotliDecompressSync(r.rawPayload)
          : sent === 'gzip'
            ? gunzipSync(r.rawPayload)
            : r.rawPayload;
      expect(body.toString('utf8')).toBe(text);
      if (sent) expect(r.rawPayload.length).toBeLessThan(Buffer.byteLength(text) / 2);
    }
  });

  it('sends pictures as they are and the strings compressed', async () => {
    const png = await get('/assets/images/splash.png', 'gzip, br');
    expect([png.statusCode, png.headers['content-encoding'], png.rawPayload.length]).toEqual([
      200,
      undefined,
      2000,
    ]);
    const strings = await get('/assets/strings/en-US.json', 'gzip, br');
    expect(strings.headers['content-type']).toContain('application/json');
    expect(JSON.parse(brotliDecompressSync(strings.rawPayload).toString('utf8'))).toEqual({
      ok: 'OK'.repeat(400),
    });
  });

  it.each([
    ['/dist/assets/index-AbCd12_x.js.br', 'public, max-age=31536000, immutable'],
    ['/dist/assets/pdf.worker.min-Bq3_x9Yz.mjs', 'public, max-age=31536000, immutable'],
    ['/dist/index.html.gz', 'no-cache'],
    ['/dist/sw.js', 'no-cache'],
    ['/dist/assets/strings/en-US.json.br', 'public, max-age=300, must-revalidate'],
    ['/dist/assets/images/rounded-rectangle-2.png', 'public, max-age=300, must-revalidate'],
    ['/dist/assets/images/new_orvo_splash.png', 'public, max-age=300, must-revalidate'],
  ])('caches %s with %s', (path, expected) => {
    // The .br and .gz cases show that a compressed copy is cached like its original. The two
    // picture names contain a dash or underscores but no build hash; a year of immutable caching
    // would keep an old picture alive after it is replaced, so they get five minutes.
    expect(appCacheControl(path)).toBe(expected);
  });
});
