import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { appSettingsFromEnv, vendorsFromEnv } from './scripts/appSettings.mjs';
import { cspMetaPlugin } from './scripts/cspMeta.mjs';
import { precompressPlugin } from './scripts/precompress.mjs';
import { markupFirstPlugin, startPreloadsPlugin } from './scripts/startPreloads.mjs';
import pkg from './package.json' with { type: 'json' };

const src = fileURLToPath(new URL('./src', import.meta.url));

export default defineConfig({
  plugins: [
    react(),
    // The content security policy travels in the page too, for the phone builds.
    cspMetaPlugin(),
    // The start reads the preferences (the web code of their plugin) and then the strings of the
    // start locale before the first render.
    startPreloadsPlugin({
      modules: [/node_modules\/@capacitor\/preferences\/dist\/esm\/web\.js$/],
      fetches: ['assets/strings/en-US.json'],
    }),
    // The splash the page draws itself paints before the app's stylesheet and script arrive.
    markupFirstPlugin(),
    // The offline worker (src/sw.ts) with the list of this build's files to precache. The
    // development server has none, so hot reload is never answered from a cache.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: false,
      devOptions: { enabled: false },
      injectManifest: {
        globPatterns: ['**/*.{html,js,mjs,css,woff2,json,png,svg,webp,jpg,ico,webmanifest}'],
        // The document reader's worker is large and only some learners open a document: it is
        // kept on first use instead.
        globIgnores: ['**/pdf.worker*', 'sw.js', '.vite/**'],
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
        // One classic script of its own: the worker is registered without a module type.
        rollupFormat: 'iife',
      },
    }),
    precompressPlugin(),
  ],
  resolve: { alias: [{ find: /^#\//, replacement: `${src}/` }] },
  define: {
    __LUGHATO_SETTINGS__: JSON.stringify(appSettingsFromEnv(process.env)),
    __APP_VERSION__: JSON.stringify(pkg.version),
    // One literal per outside service, so a build's unused vendor adapters are dropped whole.
    ...Object.fromEntries(
      Object.entries(vendorsFromEnv(process.env)).map(([k, v]) => [
        `__LUGHATO_VENDOR_${k.toUpperCase()}__`,
        JSON.stringify(v),
      ]),
    ),
  },
  build: {
    manifest: true,
    sourcemap: false,
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    // The Firebase plugins' web versions need the Firebase web SDK, which a phone build never
    // loads (the native SDKs answer); it stays out of the bundle.
    rollupOptions: { external: [/^firebase(\/|$)/] },
  },
  test: {
    // Console lines of passing tests are dropped, so a green run reads as a short list.
    silent: 'passed-only',
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/test/setup.ts'],
          // The limit only catches a test that hangs; the checks run on a busy machine, where a
          // view test's clicks and role queries in jsdom can take several seconds.
          testTimeout: 20000,
        },
      },
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['server/**/*.test.ts', 'art/**/*.test.ts', 'scripts/**/*.test.ts'],
          // Starts a PostgreSQL server for a run with LUGHATO_TEST_DATABASE=postgres, else nothing.
          globalSetup: ['server/src/test/postgresSetup.ts'],
          testTimeout: 20000,
        },
      },
    ],
  },
});
