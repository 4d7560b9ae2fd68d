/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

// The app's layers, lowest first: each may import its own and those below it, never one above.
const LAYERS = ['lib', 'platform', 'content', 'downloads', 'playback', 'screens', 'shell'];
const LAYER_ORDER = LAYERS.join(' ← ');

/** One zone per pair, so that the message names the layer and the one above it that it reached. */
const layerZones = LAYERS.flatMap((layer, rank) =>
  LAYERS.slice(rank + 1).map((above) => ({
    target: `./src/${layer}`,
    from: `./src/${above}`,
    message: `src/${layer} may not import src/${above}, a layer above it (imports run ${LAYER_ORDER}); move what both use down.`,
  })),
);

// The shared test environment draws on every layer; only tests may use it.
const testingZone = {
  target: './src',
  from: './src/testing',
  message: 'Only tests may import src/testing, the shared test environment.',
};
const TESTS = ['**/*.test.ts', '**/*.test.tsx', '**/testing/**'];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'tsconfig*.json',
      'dist/*',
      'node_modules/*',
      'modules/android-downloader/android/*',
      'playwright-report/*',
      '.expo/*',
    ],
  },
  {
    rules: { 'no-console': 'error' },
  },
  {
    // Type-only imports count too: a type that two layers share lives in the lower one.
    files: ['src/**'],
    ignores: TESTS,
    rules: {
      'import/no-restricted-paths': [
        'error',
        { basePath: __dirname, zones: [...layerZones, testingZone] },
      ],
    },
  },
  {
    files: TESTS.map((pattern) => `src/${pattern}`),
    rules: { 'import/no-restricted-paths': ['error', { basePath: __dirname, zones: layerZones }] },
  },
  {
    // Tests reach into modules by name and load fakes with require inside jest.mock.
    files: [...TESTS, 'jest.setup.ts'],
    rules: { 'import/namespace': 'off', '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['server/**', 'e2e/**', 'bench/**', 'scripts/**', '*.config.js', '*.config.ts'],
    rules: { 'no-console': 'off' },
  },
]);
