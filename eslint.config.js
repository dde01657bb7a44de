const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

const accessibleNames = require('./eslint/accessibleNames');

const layers = [
  ['src/app'],
  ['src/screens'],
  ['src/state'],
  ['src/api'],
  ['src/store'],
  ['src/ui', 'src/navigation', 'src/platform'],
];
// Each layer may import only from the layers below it (and the ground only from itself).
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
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native-paper',
              importNames: ['MD2Colors'],
              message: "Paper's old palette is not bundled (see metro.config.js): use the palette.",
            },
          ],
        },
      ],
    },
  },
  {
    // The app reads from the top down: the root, the screens, the state, the API client and the
    // store, and at the ground the UI kit, the routes and the device adapters.
    files: ['src/**'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testing/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    files: ['server/**', 'e2e/**', 'bench/**', 'scripts/**', '*.config.js', 'eslint/**'],
    rules: { 'no-console': 'off' },
  },
]);
