/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

const testingLibrary = require('eslint-plugin-testing-library');

const accessibleNames = require('./eslint/accessibleNames');
const screenRoutes = require('./eslint/screenRoutes');
const textsInSight = require('./eslint/textsInSight');

const oldPaperPalette = {
  name: 'react-native-paper',
  importNames: ['MD2Colors'],
  message: "Paper's old palette is not bundled (see metro.config.js): use the palette.",
};

const layers = [
  ['src/app'],
  ['src/screens'],
  ['src/state'],
  ['src/api'],
  ['src/store'],
  ['src/ui', 'src/navigation'],
  ['src/platform'],
];
// Each layer may import only from the layers below it (the UI kit and the routes not from each
// other). The device adapters lie under both, which time their work by the page's frames.
const layerZones = layers.flatMap((targets, depth) =>
  targets.map((target) => ({
    target: `./${target}`,
    from: layers
      .slice(0, depth + 1)
      .flat()
      .filter((from) => from !== target),
  })),
);

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      '.expo/**',
      'android/**',
      'ios/**',
      'bench/results/**',
      'bench/.work/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  {
    plugins: { a11y: { rules: { 'accessible-names': accessibleNames } } },
    rules: {
      'a11y/accessible-names': 'error',
      'no-console': ['error', { allow: ['warn', 'error'] }],
      'no-restricted-imports': ['error', { paths: [oldPaperPalette] }],
    },
  },
  {
    // Above the UI kit colours are named for what they mean (src/ui/tones.ts), so that a change
    // of a role is made once; the hues stay in the kit.
    files: ['src/screens/**', 'src/app/**', 'src/navigation/**'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [oldPaperPalette],
          patterns: [
            {
              group: ['**/ui/palette'],
              importNames: ['palette'],
              message: 'Use the colour of the role (src/ui/tones.ts) or of the look (useTheme).',
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#[0-9a-fA-F]{3,8}$/]',
          message: 'Use the colour of the role (src/ui/tones.ts) or of the look (useTheme).',
        },
      ],
    },
  },
  {
    // The app reads from the top down: the root, the screens, the state, the API client and the
    // store, and at the ground the UI kit, the routes and the device adapters.
    files: ['src/**'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testing/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...layerZones,
            {
              // Controllers fetch and decide; screens draw what they hold and call them.
              target: './src/screens',
              from: ['./src/api', './src/store'],
              message: 'Screens reach the backend and the device store through src/state.',
            },
          ],
        },
      ],
    },
  },
  {
    // A screen that reads React Navigation's route or navigation objects is drawn twice.
    files: ['src/screens/**'],
    plugins: { screens: { rules: { 'no-route-objects': screenRoutes } } },
    rules: { 'screens/no-route-objects': 'error' },
  },
  {
    // A promise that nobody awaits or catches loses its failure; one passed where a plain callback
    // is expected is never awaited. Both need the types: each folder's own TypeScript project.
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: {
        project: [
          './tsconfig.json',
          './server/tsconfig.json',
          './e2e/tsconfig.json',
          './bench/tsconfig.json',
        ],
        tsconfigRootDir: __dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // Node's test runner awaits its own tests and suites.
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['test', 'describe', 'it', 'suite'] },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // The Testing Library rules that hold for React Native Testing Library 14, whose `render` and
    // `fireEvent` are asynchronous: every event awaited, never one of DOM Testing Library's rules
    // for synchronous events, and no reaching into the rendered tree where a query serves.
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testing/**'],
    plugins: { 'testing-library': testingLibrary },
    rules: {
      'testing-library/await-async-events': ['error', { eventModule: ['fireEvent', 'userEvent'] }],
      'testing-library/await-async-queries': 'error',
      'testing-library/await-async-utils': 'error',
      'testing-library/no-await-sync-queries': 'error',
      'testing-library/no-debugging-utils': 'error',
      'testing-library/no-global-regexp-flag-in-query': 'error',
      'testing-library/no-manual-cleanup': 'error',
      'testing-library/no-promise-in-fire-event': 'error',
      'testing-library/no-render-in-lifecycle': 'error',
      'testing-library/no-unnecessary-act': 'error',
      'testing-library/no-wait-for-multiple-assertions': 'error',
      'testing-library/no-wait-for-side-effects': 'error',
      'testing-library/prefer-find-by': 'error',
      'testing-library/prefer-presence-queries': 'error',
      'testing-library/prefer-query-by-disappearance': 'error',
      'testing-library/prefer-screen-queries': 'error',
    },
  },
  {
    // Playwright counts a transparent element as visible: texts are looked for in sight only.
    files: ['e2e/**'],
    plugins: { e2e: { rules: { 'texts-in-sight': textsInSight } } },
    rules: { 'e2e/texts-in-sight': 'error' },
  },
  {
    files: ['server/**', 'e2e/**', 'bench/**', 'scripts/**', '*.config.js', 'eslint/**'],
    rules: { 'no-console': 'off' },
  },
]);
