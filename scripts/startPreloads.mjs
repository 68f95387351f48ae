// Links in the built index.html for what the first render waits on, so the browser fetches them
// beside the entry script instead of one after another once the script asks for them.
import { relative } from 'node:path';

/**
 * @param {{ modules?: RegExp[], fetches?: string[] }} options `modules`: source paths whose
 *   chunks are imported on the way to the first render (preloaded with their imports);
 *   `fetches`: files under the app's base that the start reads with fetch().
 */
export function startPreloadsPlugin({ modules = [], fetches = [] } = {}) {
  let base = '/';
  let root = process.cwd();
  return {
    name: 'lughato-start-preloads',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle ?? {};
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const byName = new Map(chunks.map((c) => [c.fileName, c]));
        const files = new Set();
        const add = (chunk) => {
          if (!chunk || files.has(chunk.fileName) || chunk.isEntry) return;
          files.add(chunk.fileName);
          for (const f of chunk.imports) add(byName.get(f));
        };
        for (const pattern of modules) {
          const found = chunks.filter(
            (c) => c.facadeModuleId && pattern.test(relative(root, c.facadeModuleId).replace(/\\/g, '/')),
          );
          if (found.length === 0)
            throw new Error(`No chunk of the build holds ${pattern}; its preload would be lost.`);
          found.forEach(add);
        }
        return [
          ...[...files].map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: `${base}${f}` },
            injectTo: 'head',
          })),
          ...fetches.map((f) => ({
            tag: 'link',
            // fetch() asks in CORS mode with same-origin credentials; an anonymous preload matches it.
            attrs: {
              rel: 'preload',
              as: 'fetch',
              crossorigin: 'anonymous',
              href: `${base}${f.replace(/^\/+/, '')}`,
            },
            injectTo: 'head',
          })),
        ];
      },
    },
  };
}

/**
 * Moves the entry's stylesheets and module script from the head of the built index.html to the
 * end of its body, after the splash the page draws itself: a stylesheet in the head holds back
 * the first paint until it has arrived, and one in the body only what follows it. The script
 * comes after the stylesheets, so it still runs only once they apply.
 */
export function markupFirstPlugin() {
  return {
    name: 'lughato-markup-first',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const moved = [];
        const take = (pattern) =>
          (html = html.replace(pattern, (tag) => {
            moved.push(tag);
            return '';
          }));
        const head = html.slice(0, html.indexOf('</head>'));
        const rest = html.slice(head.length);
        html = head;
        take(/\s*<link rel="stylesheet"[^>]*>/g);
        take(/\s*<script type="module"[^>]*><\/script>/g);
        if (!moved.some((t) => t.includes('<script')))
          throw new Error('The built index.html has no module script in its head to move after the splash.');
        html += rest;
        return html.replace(/\s*<\/body>/, `${moved.join('')}\n  </body>`);
      },
    },
  };
}
