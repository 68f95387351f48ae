import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const httpPaths = [
  { name: 'axios', message: 'HTTP goes through NetworkUtils in src/net.' },
  { name: 'axios-cache-interceptor', message: 'HTTP goes through NetworkUtils in src/net.' },
];
const capacitor = {
  group: ['@capacitor/*'],
  message: 'Platform services go through a port in src/platform.',
};

// The layer rules of docs/ARCHITECTURE.md. They are regular expressions rather than `group`
// globs: a glob starting with "#/" reads as a comment in that gitignore-style syntax and
// matches nothing. Each also catches the same folder reached by "../" steps.
const layerMessage = (what) => `${what} (see docs/ARCHITECTURE.md, "Layers").`;
/** Bans the folders `names` of src/ for a layer below them. */
const above = (names, what) => ({
  regex: `^(#/|(\\.\\./)+)(${names.join('|')})(/|$)`,
  message: layerMessage(what),
});
const features = above(
  ['features'],
  'src/core, src/net, src/platform, src/nav and src/ui sit below the features',
);
const appRoot = above(
  ['app'],
  'Only src/main.tsx imports the app root; navigation and strings come from #/nav',
);
const aboveCore = above(
  ['net', 'platform', 'nav', 'ui'],
  'src/core is the bottom layer: it imports no other folder',
);
const aboveNetAndPlatform = above(
  ['nav', 'ui'],
  'src/net and src/platform sit below the navigator and the views',
);
const aboveNav = above(['ui'], 'src/nav sits below the shared views');
const testHelpers = above(['test'], 'src/test holds helpers for tests; the app never imports them');
const anyScreen = {
  regex: '(^|/)screens/',
  message: layerMessage('Only the route table (src/app/routes.ts) imports screens'),
};
const otherFeatureScreens = {
  regex: '^(#/features/[^/]+|(\\.\\./){2,}[^/]+)/screens/',
  message: layerMessage("A screen imports only its own feature's screen files, by a relative path"),
};

// "src/..." would only resolve through a baseUrl, which tsconfig.json does not set; lint names it.
const bareSrc = { regex: '^src/', message: 'App code is imported by "#/" or a relative path, never "src/".' };

/**
 * The import rule for one folder: the layer patterns, the bare "src/" ban, and the HTTP and
 * plugin bans unless `outside` is off.
 */
function restrictImports(patterns, { outside = true } = {}) {
  return [
    'error',
    { paths: outside ? httpPaths : [], patterns: [bareSrc, ...(outside ? [capacitor] : []), ...patterns] },
  ];
}

/** `import()` is not seen by no-restricted-imports; the same layer bans, for loaded modules. */
const dynamicImportOf = (regex, message) => ({
  selector: `ImportExpression[source.value=/${regex}/]`,
  message,
});
const dynamicFeatures = dynamicImportOf(
  '^(#|\\.\\.(\\/\\.\\.)*)\\/(features|app)\\b',
  layerMessage('src/core, src/net, src/platform, src/nav and src/ui load neither features nor the app root'),
);
const dynamicScreens = dynamicImportOf('screens\\/', anyScreen.message);

// The features in one order, lowest first: a feature imports only the ones before it. Where a
// lower one must reach a higher one (sign-out clearing the store, the account screens reading
// the shared content), the higher side registers itself (docs/ARCHITECTURE.md, "Layers").
const FEATURE_ORDER = [
  'analytics',
  'account',
  'store',
  'content',
  'gamification',
  'progress',
  'avatar',
  'notifications',
];
const unordered = readdirSync(new URL('./src/features/', import.meta.url), { withFileTypes: true })
  .filter((e) => e.isDirectory() && !FEATURE_ORDER.includes(e.name))
  .map((e) => e.name);
if (unordered.length) {
  throw new Error(`eslint.config.js: place ${unordered.join(', ')} in FEATURE_ORDER`);
}
const higherFeatures = (name) => FEATURE_ORDER.slice(FEATURE_ORDER.indexOf(name) + 1);
const featureOrderMessage = (name) =>
  layerMessage(`The ${name} feature imports only the features below it: ${FEATURE_ORDER.join(' < ')}`);
/** A feature reaching one above it, by "#/features/" or by "../" steps. */
const aboveFeature = (name) => ({
  regex: `^(#/features/|(\\.\\./)+)(${higherFeatures(name).join('|')})(/|$)`,
  message: featureOrderMessage(name),
});
const dynamicAboveFeature = (name) =>
  dynamicImportOf(
    `^(#\\/features|\\.\\.(\\/\\.\\.)*)\\/(${higherFeatures(name).join('|')})\\b`,
    featureOrderMessage(name),
  );
/** The layer blocks of each feature, its screens apart (they have their own screen rule). */
const featureLayers = (name) => {
  if (!higherFeatures(name).length) {
    return [
      ...layer([`src/features/${name}/**`], [appRoot, anyScreen], { dynamic: [dynamicScreens] }),
      ...layer([`src/features/${name}/screens/**`], [appRoot, otherFeatureScreens]),
    ];
  }
  const order = aboveFeature(name);
  const dynamic = [dynamicScreens, dynamicAboveFeature(name)];
  return [
    ...layer([`src/features/${name}/**`], [appRoot, anyScreen, order], { dynamic }),
    ...layer([`src/features/${name}/screens/**`], [appRoot, otherFeatureScreens, order], { dynamic }),
  ];
};

const TESTS = '**/*.test.{ts,tsx}';

/**
 * The config blocks of one layer: its production files keep the HTTP and plugin bans (unless
 * the layer is where those live), its tests may mock them; both keep the layer patterns.
 */
function layer(files, patterns, { outside = true, dynamic = [] } = {}) {
  const syntax = dynamic.length ? { 'no-restricted-syntax': ['error', ...dynamic] } : {};
  return [
    {
      files,
      ignores: [TESTS],
      rules: { 'no-restricted-imports': restrictImports([...patterns, testHelpers], { outside }), ...syntax },
    },
    {
      files: files.map((f) => `${f.replace(/\*\*$/, '')}${TESTS}`),
      rules: { 'no-restricted-imports': restrictImports(patterns, { outside: false }), ...syntax },
    },
  ];
}

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dev-dist/**',
      // The services' build (npm run build:server)
      'server/dist/**',
      '.cache/**',
      'node_modules/**',
      'public/**',
      'server/content/**',
      'playwright-report/**',
      'test-results/**',
      'coverage/**',
      'android/**',
      'ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-restricted-imports': restrictImports([anyScreen, testHelpers]),
      'no-restricted-syntax': ['error', dynamicScreens],
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'HTTP goes through NetworkUtils in src/net.' },
      ],
    },
  },
  ...layer(['src/core/**'], [features, appRoot, aboveCore], { dynamic: [dynamicFeatures, dynamicScreens] }),
  ...layer(['src/net/**', 'src/platform/**'], [features, appRoot, aboveNetAndPlatform], {
    outside: false,
    dynamic: [dynamicFeatures, dynamicScreens],
  }),
  ...layer(['src/nav/**'], [features, appRoot, aboveNav], { dynamic: [dynamicFeatures, dynamicScreens] }),
  ...layer(['src/ui/**'], [features, appRoot], { dynamic: [dynamicFeatures, dynamicScreens] }),
  ...layer(['src/features/**'], [appRoot, anyScreen], { dynamic: [dynamicScreens] }),
  ...layer(['src/features/*/screens/**'], [appRoot, otherFeatureScreens]),
  ...FEATURE_ORDER.flatMap(featureLayers),
  ...layer(['src/app/**'], [anyScreen], { dynamic: [dynamicScreens] }),
  // The route table and its route list are the one place that names the screens.
  {
    files: ['src/app/routes.ts', 'src/app/routeTypes.ts'],
    rules: { 'no-restricted-imports': restrictImports([]), 'no-restricted-syntax': 'off' },
  },
  {
    files: ['src/net/**', 'src/platform/**', 'src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: { 'no-restricted-globals': 'off' },
  },
  // Test helpers put the whole app together, like a test of it would.
  {
    files: ['src/test/**'],
    rules: { 'no-restricted-imports': 'off', 'no-restricted-syntax': 'off' },
  },
);
