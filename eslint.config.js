const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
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
    files: ['screens/**', 'widgets/**', 'navigation/**', 'app/**'],
    rules: {
      'no-restricted-imports': ['error', sideEffectImports],
      'no-restricted-globals': ['error', { name: 'fetch', message: 'Requests go through net/.' }],
    },
  },
  {
    files: ['**/__tests__/**', 'test/**'],
    rules: { 'no-restricted-imports': 'off', 'no-restricted-globals': 'off' },
  },
]);
