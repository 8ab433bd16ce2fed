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

// Fakes and fixtures are for tests: the shipped client never imports them.
const testFiles = ['**/*.test.{ts,tsx}', 'src/**/testing/**', 'src/**/fakes/**'];
const testDoubles = {
  group: ['**/testing/**', '**/fakes/**'],
  message: 'test doubles stay out of the shipped client',
};

/**
 * Import rules of one client layer: its own patterns everywhere, and no test doubles outside
 * tests; `shipped` patterns apply to its shipped files only (tests may use Node, for instance).
 */
function clientZone(files, patterns, shipped = []) {
  return [
    { files, rules: { 'no-restricted-imports': ['error', { patterns: [...patterns, ...outsideClient] }] } },
    {
      files,
      ignores: testFiles,
      rules: {
        'no-restricted-imports': [
          'error',
          { patterns: [...patterns, ...outsideClient, testDoubles, ...shipped] },
        ],
      },
    },
  ];
}

// Core ships to the browser: Node's modules and globals are for its tests only.
const nodeModules = [
  { group: ['node:*'], message: 'core ships to the browser: no Node modules' },
  {
    regex:
      '^(fs|path|os|child_process|worker_threads|util|stream|http|https|zlib|events|buffer|url|crypto|process)(/.*)?$',
    message: 'core ships to the browser: no Node modules',
  },
];
const nodeGlobals = [
  'process',
  'Buffer',
  'require',
  'module',
  '__dirname',
  '__filename',
  'global',
  'setImmediate',
];

// A hex colour anywhere in a text: "#FFF", "#1800AD", "1px solid #E2E8F0".
const HEX_COLOUR = '/#(?:[0-9a-fA-F]{8}|[0-9a-fA-F]{6}|[0-9a-fA-F]{3,4})\\b/';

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

// Literals that only the theme may write: colours and corners everywhere in the client, and in
// the screens also see-through colours and text sizes.
const themeLiterals = [
  {
    selector: `Literal[value=${HEX_COLOUR}]`,
    message: 'colours come from the theme tokens (src/ui/theme/tokens.ts)',
  },
  {
    selector: `TemplateElement[value.raw=${HEX_COLOUR}]`,
    message: 'colours come from the theme tokens (src/ui/theme/tokens.ts)',
  },
  {
    selector: 'Property[key.name=/^border\\w*Radius$/] > Literal[value!=0]',
    message: 'corners come from the theme tokens (corners.* in src/ui/theme/tokens.ts)',
  },
  {
    selector: 'Property[key.name=/^border\\w*Radius$/] > TemplateLiteral[expressions.length=0]',
    message: 'corners come from the theme tokens (corners.* in src/ui/theme/tokens.ts)',
  },
  {
    selector: 'JSXAttribute[name.name=/^border\\w*Radius$/] Literal',
    message: 'corners come from the theme tokens (corners.* in src/ui/theme/tokens.ts)',
  },
];
const screenLiterals = [
  {
    selector: 'Literal[value=/\\b(?:rgba?|hsla?)\\(/]',
    message: 'see-through colours come from the theme tokens (glows, veils, withOpacity)',
  },
  {
    selector: 'TemplateElement[value.raw=/\\b(?:rgba?|hsla?)\\(/]',
    message: 'see-through colours come from the theme tokens (glows, veils, withOpacity)',
  },
  {
    selector: 'Property[key.name="fontSize"] > Literal[raw=/^[0-9.]+$/]',
    message: 'text sizes come from the type scale (textSize, iconSize in src/ui/theme/tokens.ts)',
  },
  {
    selector: 'Property[key.name="fontSize"] > ConditionalExpression > Literal[raw=/^[0-9.]+$/]',
    message: 'text sizes come from the type scale (textSize, iconSize in src/ui/theme/tokens.ts)',
  },
  {
    selector: 'JSXAttribute[name.name="fontSize"] Literal[raw=/^[0-9.]+$/]',
    message: 'text sizes come from the type scale (textSize, iconSize in src/ui/theme/tokens.ts)',
  },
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
    // Shipped core gets only the language's globals (tsconfig.core.json adds the few portable
    // host globals); its tests keep Node's.
    files: ['src/core/**/*.{ts,tsx}'],
    ignores: testFiles,
    languageOptions: { globals: { ...globals.es2021 } },
    rules: { 'no-restricted-globals': ['error', ...domGlobals, ...nodeGlobals] },
  },
  ...clientZone(
    ['src/core/**/*.{ts,tsx}'],
    [
      {
        group: ['react', 'react-dom', 'react/*', 'react-dom/*', '@mui/*', '@emotion/*'],
        message: 'core is free of React and UI libraries',
      },
      {
        group: ['**/platform/**', '**/ui/**'],
        message: 'core may not import platform or ui; declare an interface instead',
      },
    ],
    nodeModules,
  ),
  ...clientZone(
    ['src/platform/**/*.{ts,tsx}'],
    [{ group: ['**/ui/**'], message: 'platform may not import ui' }],
  ),
  ...clientZone(['src/ui/**/*.{ts,tsx}', 'src/*.{ts,tsx}'], []),
  // A feature stands apart: it imports core, platform, the shared UI (components, theme,
  // navigation, state, printing), the app's named entry points and its own files; what two
  // features share moves down. (A test may check two features against one fixture.)
  ...clientZone(
    ['src/ui/screens/**/*.{ts,tsx}'],
    [],
    [
      {
        regex: '^\\.\\./(?!\\.\\.)[^/]+/',
        message: "a feature never imports another feature's files: move what they share down",
      },
      {
        regex:
          '^\\.\\./\\.\\./app/(?!(app-context|goods-deps|goods-checkout|routes|shell-screens|composition)$)',
        message: 'a feature reaches the app only through its named entry points',
      },
    ],
  ),
  {
    // Colours and corners come from the theme (src/ui/theme), which alone may write them literally.
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: { 'no-restricted-syntax': ['error', ...themeLiterals] },
  },
  {
    // The screens also take see-through colours and text sizes from the theme. (Platform cannot
    // import the theme: the scanner's camera overlay keeps its own.)
    files: ['src/ui/**/*.{ts,tsx}'],
    ignores: ['src/ui/theme/**', ...testFiles],
    rules: { 'no-restricted-syntax': ['error', ...themeLiterals, ...screenLiterals] },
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
