import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const restrictedOutsideNetAndPlatform = {
  paths: [
    { name: 'axios', message: 'HTTP goes through NetworkUtils in src/net.' },
    { name: 'axios-cache-interceptor', message: 'HTTP goes through NetworkUtils in src/net.' },
  ],
  patterns: [{ group: ['@capacitor/*'], message: 'Platform services go through a port in src/platform.' }],
};

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dev-dist/**',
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
      'no-restricted-imports': ['error', restrictedOutsideNetAndPlatform],
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'HTTP goes through NetworkUtils in src/net.' },
      ],
    },
  },
  {
    files: ['src/net/**', 'src/platform/**', 'src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: { 'no-restricted-imports': 'off', 'no-restricted-globals': 'off' },
  },
);
