/*
 * Feeds small HTML pages straight to the plugin's `transformIndexHtml` handler, without running
 * Vite, and compares where the tags end up in the returned text.
 */
import { describe, expect, it } from 'vitest';
import { markupFirstPlugin } from './startPreloads.mjs';

/**
 * The hook is an object holding `order` and `handler`, hence the cast; the handler reads nothing
 * but the HTML, so no context is passed.
 */
const move = (html: string) =>
  (markupFirstPlugin().transformIndexHtml as { handler(html: string): string }).handler(html);

describe('the built page puts its own drawing first', () => {
  it('moves the head’s stylesheets and module script after the body’s markup, stylesheets first', () => {
    const html = [
      '<html><head><style>.a{}</style>',
      '<script type="module" crossorigin src="/assets/index-1.js"></script>',
      '<link rel="stylesheet" crossorigin href="/assets/index-1.css">',
      '<link rel="modulepreload" href="/assets/web.js">',
      '</head><body><div id="root"><div class="static-splash"></div></div></body></html>',
    ].join('\n');
    const out = move(html);
    const at = (s: string) => out.indexOf(s);
    expect(out.slice(0, at('</head>'))).not.toMatch(/index-1\.(css|js)/);
    // A modulepreload link matches neither pattern the plugin moves, so it stays in the head.
    expect(at('/assets/web.js')).toBeLessThan(at('</head>'));
    expect(at('static-splash')).toBeLessThan(at('index-1.css'));
    // The input has the script first; the plugin collects stylesheets before scripts, which
    // reverses them.
    expect(at('index-1.css')).toBeLessThan(at('index-1.js'));
    expect(at('index-1.js')).toBeLessThan(at('</body>'));
  });

  it('refuses a page whose head has no module script, instead of building it unchanged', () => {
    expect(() => move('<html><head></head><body></body></html>')).toThrow(/no module script/);
  });
});
