import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The client never reaches into the server, the browser tests or the tools.
const outsideClient = [
  {
    group: ['**/server/**', '**/e2e/**', '**/bench/**', '**/scripts/**'],
    message: 'the client does not import the server, the tests or the tools',
  },
];

// Browser-only globals that core must not touch (the DOM-free typecheck catches the rest).
const domGlobals = [
  'window',
  'self',
  'document',
  'navigator',
  'location',
  'history',
  'screen',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'caches',
  'fetch',
  'XMLHttpRequest',
  'WebSocket',
  'Image',
  'HTMLElement',
  'Element',
  'Node',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'matchMedia',
  'getComputedStyle',
  'alert',
  'confirm',
  'prompt',
  'open',
  'close',
  'print',
  'innerWidth',
  'innerHeight',
  'devicePixelRatio',
];

export default tseslint.config(
  {
    ignores: [
      '.scratch-*/**',
      'dist/**',
      'node_modules/**',
      'data/**',
      'test-results/**',
      'playwright-report/**',
      'bench/out/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['src/ui/**/*.{ts,tsx}', 'src/platform/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // The core runs in plain Node: no React, no DOM, no platform implementation, no UI.
    // (tsconfig.core.json also typechecks it without the DOM library.)
    files: ['src/core/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.node } },
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-dom', 'react/*', 'react-dom/*', '@mui/*', '@emotion/*'],
              message: 'core is free of React and UI libraries',
            },
            {
              group: ['**/platform/**', '**/ui/**'],
              message: 'core may not import platform or ui; declare an interface instead',
            },
            ...outsideClient,
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ImportExpression',
          message: 'core loads nothing lazily: a lazy chunk belongs to platform or ui',
        },
      ],
      'no-restricted-globals': ['error', ...domGlobals],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/ui/**'], message: 'platform may not import ui' }, ...outsideClient] },
      ],
    },
  },
  {
    files: ['src/ui/**/*.{ts,tsx}', 'src/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [...outsideClient] }],
    },
  },
  {
    files: ['server/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/src/**', '**/e2e/**', '**/bench/**', '**/scripts/**'],
              message: 'the server stands alone',
            },
          ],
        },
      ],
    },
  },
  {
    // Browser tests see the client only through the browser, and start the server through server/start.
    files: ['e2e/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/src/**'], message: 'browser tests drive the built client, not its modules' },
            { group: ['**/bench/**', '**/scripts/**'], message: 'browser tests do not depend on tools' },
          ],
        },
      ],
    },
  },
);
