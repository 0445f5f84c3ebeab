/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');

/**
 * defineConfig flattens nested arrays, so a shared config that is itself an array can be listed as
 * one entry without being spread.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
/**
 * This config turns off rules that clash with the formatter, so it has to follow the configs whose
 * rules it switches off.
 */
const prettier = require('eslint-config-prettier');

// Screens and widgets reach native SDKs, storage and the network only through platform/ and net/.
const sideEffectImports = {
  paths: [
    { name: 'react-native-wechat-lib', message: 'Use platform/wechat.' },
    { name: '@react-native-async-storage/async-storage', message: 'Use platform/storage.' },
    { name: '@react-native-camera-roll/camera-roll', message: 'Use platform/album.' },
    { name: 'react-native-webview', message: 'Use platform/webview.' },
    { name: 'expo-clipboard', message: 'Use platform/clipboard.' },
    { name: 'expo-file-system', message: 'Use platform/album.' },
    { name: 'expo-splash-screen', message: 'Use platform/splash.' },
  ],
};

// The layers, from the ground up: app/ -> platform/, net/ -> widgets/ -> effects/ -> screens/ ->
// navigation/ -> App.tsx, with routes/ just below the screens, taking only app/, platform/ and
// net/. A module imports only from its own layer or those below it; each screen folder stands
// alone. Tests may reach across to set up what they check.
const screenFolders = fs
  .readdirSync(path.join(__dirname, 'src', 'screens'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

/**
 * In each zone, files under `target` may not import from the paths in `from`. The second and third
 * zones work as a pair: net/ may import platform/, but not the reverse. The zones mapped from
 * screenFolders are built when the config loads, so a new screen folder is covered without an
 * edit. `except` is resolved against `from`: for a folder `home`, all of src/screens is closed but
 * src/screens/home. That also closes a file lying directly in src/screens to the folders, so
 * shared code has to go to a lower layer.
 */
const layerZones = [
  {
    target: './src/app',
    from: [
      './src/platform',
      './src/net',
      './src/widgets',
      './src/effects',
      './src/routes',
      './src/screens',
      './src/navigation',
      './src/App.tsx',
    ],
    message: 'app/ is the ground layer: it imports nothing of the app above it.',
  },
  {
    target: ['./src/platform', './src/net'],
    from: [
      './src/widgets',
      './src/effects',
      './src/routes',
      './src/screens',
      './src/navigation',
      './src/App.tsx',
    ],
    message: 'platform/ and net/ import only app/ (and net/ platform/).',
  },
  {
    target: './src/platform',
    from: './src/net',
    message: 'platform/ imports only app/.',
  },
  {
    target: './src/widgets',
    from: ['./src/effects', './src/routes', './src/screens', './src/navigation', './src/App.tsx'],
    message: 'widgets/ never import effects/, routes/, screens/ or navigation/.',
  },
  {
    target: './src/effects',
    from: ['./src/routes', './src/screens', './src/navigation', './src/App.tsx'],
    message: 'effects/ never import routes/, screens/ or navigation/.',
  },
  {
    target: './src/routes',
    from: ['./src/widgets', './src/effects', './src/screens', './src/navigation', './src/App.tsx'],
    message: 'routes/ sit below the screens: they import only app/, platform/ and net/.',
  },
  {
    target: './src/screens',
    from: ['./src/navigation', './src/App.tsx'],
    message:
      'screens/ open routes through routes/: the navigators compose the screens and are never imported back.',
  },
  ...screenFolders.map((folder) => ({
    target: `./src/screens/${folder}`,
    from: './src/screens',
    except: [`./${folder}`],
    message: 'One screen folder never imports another: move what both need down a layer.',
  })),
];

// Order matters: where several entries match a file and set the same rule, the later one wins. A
// test under src/screens matches the restricted-imports entry and then the last one, which lifts
// the bans again; moved above it, the last entry would lift nothing. The layer rule needs no such
// lifting, as its own `ignores` leaves tests out. An object holding nothing but `ignores` hides
// those paths from the whole lint run, while `ignores` beside `files` narrows its own entry alone.
module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
      'node_modules/*',
      '.expo/*',
      'android/*',
      'ios/*',
      'bench/floor/*',
      'bench/results/*',
      '.stryker-tmp/*',
      'reports/*',
      'var/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ['src/screens/**', 'src/widgets/**', 'src/routes/**', 'src/navigation/**', 'src/app/**'],
    rules: {
      'no-restricted-imports': ['error', sideEffectImports],
      'no-restricted-globals': ['error', { name: 'fetch', message: 'Requests go through net/.' }],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['**/__tests__/**', 'test/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    files: ['**/__tests__/**', 'test/**'],
    rules: { 'no-restricted-imports': 'off', 'no-restricted-globals': 'off' },
  },
]);
