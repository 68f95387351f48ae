import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { harness, type Harness } from './test/harness.js';

describe('the services', () => {
  let h: Harness;
  const dist = mkdtempSync(join(tmpdir(), 'lughato-dist-'));
  const content = mkdtempSync(join(tmpdir(), 'lughato-content-'));

  beforeAll(async () => {
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'assets', 'main-abcdef12.js'), 'console.log(1)');
    mkdirSync(join(content, 'sounds'));
    writeFileSync(join(content, 'sounds', 'cat.mp3'), Buffer.alloc(1000, 7));
    writeFileSync(join(content, 'a.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    writeFileSync(join(content, 'b.pdf'), '%PDF-1.4');
    writeFileSync(join(content, 'c.html'), '<p>x</p>');
    writeFileSync(join(content, 'd.mp4'), Buffer.alloc(10));
    h = await harness({ distDir: dist, contentDir: content });
  });
  afterAll(() => h.close());

  it('answers health on the API with a success envelope', async () => {
    const r = await h.services.api.inject('/health');
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({ status: 'success', msg: '', Data: 'ok' });
  });

  it('answers 404 with a failed envelope for unknown addresses', async () => {
    const r = await h.services.api.inject('/Users/nothingHere');
    expect(r.statusCode).toBe(404);
    expect(r.json()).toMatchObject({ status: 'failed', Data: null });
  });

  it('allows CORS for the app origin only', async () => {
    const pre = (origin: string) =>
      h.services.api.inject({
        method: 'OPTIONS',
        url: '/health',
        headers: { origin, 'access-control-request-method': 'POST' },
      });
    const good = await pre(h.ctx.config.urls.app);
    expect(good.headers['access-control-allow-origin']).toBe(h.ctx.config.urls.app);
    const bad = await pre('http://evil.example');
    expect(bad.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('serves the built app, with index.html for addresses that are not files', async () => {
    const deep = await h.services.app.inject('/some/route');
    expect(deep.statusCode).toBe(200);
    expect(deep.body).toContain('<title>app</title>');
    const asset = await h.services.app.inject('/assets/main-abcdef12.js');
    expect(asset.headers['cache-control']).toContain('immutable');
    const missing = await h.services.app.inject('/assets/nothing.js');
    expect(missing.statusCode).toBe(404);
  });

  it.each([
    ['/sounds/cat.mp3', 'audio/mpeg'],
    ['/d.mp4', 'video/mp4'],
    ['/b.pdf', 'application/pdf'],
    ['/a.svg', 'image/svg+xml'],
    ['/c.html', 'text/html'],
  ])('serves content %s as %s', async (url, type) => {
    const r = await h.services.files.inject({ url, headers: { origin: h.ctx.config.urls.app } });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toContain(type);
    expect(r.headers['access-control-allow-origin']).toBe(h.ctx.config.urls.app);
  });

  it('answers range requests for media', async () => {
    const r = await h.services.files.inject({
      url: '/sounds/cat.mp3',
      headers: { range: 'bytes=100-199', origin: h.ctx.config.urls.app },
    });
    expect(r.statusCode).toBe(206);
    expect(r.headers['content-range']).toBe('bytes 100-199/1000');
    expect(r.rawPayload.length).toBe(100);
    // A cross-origin reader (the PDF viewer) may see the range headers.
    expect(r.headers['access-control-expose-headers']).toContain('Content-Range');
  });

  it('does not serve files outside the content folder', async () => {
    const r = await h.services.files.inject('/..%2f..%2fetc%2fpasswd');
    expect([403, 404]).toContain(r.statusCode);
    expect(r.body).not.toContain('root:');
  });
});
