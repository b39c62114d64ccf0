const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');
const reactNativeA11y = require('eslint-plugin-react-native-a11y');

const touchableNames = require('./eslint-rules/touchable-names');

// The server's folders from the top down: the entry points, the test harness,
// the composition root, the route plugins, the served pages and the operator's
// console (side by side, none importing another),
// the request-side plugins and hooks, the demo pictures, the demo city, the
// data layer, and the configuration at the bottom.
const serverLayers = [
  ['./server/cli'],
  ['./server/testing'],
  ['./server/app'],
  ['./server/routes', './server/pages', './server/admin'],
  ['./server/http'],
  ['./server/media'],
  ['./server/demo'],
  ['./server/data'],
  ['./server/config.ts'],
];
const serverZones = [
  ...serverLayers.slice(1).map((target, i) => ({
    target,
    from: serverLayers.slice(0, i + 1).flat(),
  })),
  { target: './server/routes', from: './server/pages' },
  { target: './server/pages', from: './server/routes' },
  { target: './server/admin', from: ['./server/routes', './server/pages'] },
  { target: ['./server/routes', './server/pages'], from: './server/admin' },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      '.expo/*',
      '.data/*',
      'node_modules/*',
      'coverage/*',
      'bench/baseline/*',
      '.tmp/*',
    ],
  },
  {
    // Accessibility: valid accessibility props, no touchables nested in touchables,
    // and every touchable with a role and a name.
    files: ['src/**/*.tsx'],
    ignores: ['src/**/*.test.tsx'],
    plugins: {
      'react-native-a11y': reactNativeA11y,
      kestravo: { rules: { 'touchable-names': touchableNames } },
    },
    rules: {
      ...reactNativeA11y.configs.android.rules,
      // Hints are optional: the names already say what a control does.
      'react-native-a11y/has-accessibility-hint': 'off',
      'kestravo/touchable-names': 'error',
    },
  },
  {
    // Imports run one way: shell → screens and account → widgets → kit →
    // service and theme. A file may import its own folder and the folders
    // below it, never one above.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './src/screens', from: ['./src/shell'] },
            { target: './src/account', from: ['./src/shell'] },
            { target: './src/widgets', from: ['./src/shell', './src/screens', './src/account'] },
            {
              target: './src/kit',
              from: ['./src/shell', './src/screens', './src/account', './src/widgets'],
            },
            {
              target: ['./src/service', './src/theme'],
              from: ['./src/shell', './src/screens', './src/account', './src/widgets', './src/kit'],
            },
          ],
        },
      ],
    },
  },
  {
    // The shell is the top of the app: only index.ts imports it.
    files: ['server/**/*.ts', 'bench/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.ts'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: [{ target: '.', from: './src/shell' }] }],
    },
  },
  {
    // Imports in the server run one way too, down its folders (tests, which
    // start whole servers from any folder, excepted).
    files: ['server/**/*.ts'],
    ignores: ['server/**/*.test.ts'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        { zones: [{ target: '.', from: './src/shell' }, ...serverZones] },
      ],
    },
  },
  {
    files: ['server/**', 'e2e/**', 'bench/**', '*.config.js', 'jest.setup.js'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
  },
  {
    // Expo's list of asset files that may be required, plus the browser's WOFF2 font.
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-require-imports': [
        'warn',
        {
          allow: [
            '\\.(aac|aiff|avif|bmp|caf|db|gif|heic|html|jpeg|jpg|json|m4a|m4v|mov|mp3|mp4|mpeg|mpg|otf|pdf|png|psd|svg|ttf|wav|webm|webp|woff2|xml|yaml|yml|zip)$',
          ],
        },
      ],
    },
  },
]);
