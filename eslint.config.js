/*
 * Lint rules are layered by folder: shared recommended sets first, then narrower entries that keep
 * browser access, console output and import direction under control in the application code. The
 * list of browser names feeds two rules, one for bare globals and one for the same names read as
 * properties, so fetch and globalThis.fetch are both reported.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importDirection from './scripts/lint/import_direction.mjs';

// Browser facilities are reached only through the platform layers (and the
// views that draw media elements), so everything else runs under Node tests.
const browserOnly = [
  'window',
  'navigator',
  'document',
  'fetch',
  'indexedDB',
  'localStorage',
  'sessionStorage',
  'MediaRecorder',
  'XMLHttpRequest',
  'caches',
  'location',
  'history',
  'Notification',
  'EventSource',
  'WebSocket',
];

/**
 * Order matters, since a later entry that matches a file overrides an earlier one's setting for
 * the same rule; likewise set-state-in-effect is turned off after the spread that may enable it.
 * An object holding just ignores excludes those paths from linting altogether, while ignores
 * beside files exempts paths from that entry alone. Crossing three global objects with fifteen
 * names yields 45 restricted properties.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-dev/**',
      'node_modules/**',
      'coverage/**',
      'test-results/**',
      'playwright-report/**',
      'assets/**',
      '.data/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'react-hooks/set-state-in-effect': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/platform/**',
      'src/ui/media/**',
      'src/main_world.tsx',
      'src/**/*.test.{ts,tsx}',
      'src/test/**',
    ],
    rules: {
      'no-restricted-globals': [
        'error',
        ...browserOnly.map((name) => ({
          name,
          message: `Use a platform layer in src/platform/ instead of ${name}.`,
        })),
      ],
      'no-restricted-properties': [
        'error',
        ...['window', 'globalThis', 'self'].flatMap((object) =>
          browserOnly.map((property) => ({
            object,
            property,
            message: `Use a platform layer in src/platform/ instead of ${object}.${property}.`,
          })),
        ),
      ],
    },
  },
  // Every line the app prints goes through its logger (src/core/log.ts).
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/log.ts', 'src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'cloud/**/*.ts', 'dev/**/*.{ts,tsx}'],
    plugins: { zolvani: importDirection },
    rules: { 'zolvani/import-direction': 'error' },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
