const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The stand-in's test harness: its start-up for tests and its own tests.
const STAND_IN_HARNESS = ['devserver/testing.ts', 'devserver/**/*.test.ts'];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist*/**', '.artifacts/*', '.expo/*', 'node_modules/*'] },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-console': 'error',
      // Everything platform-specific goes through src/platform.
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                'expo-*',
                'expo/*',
                '@react-native-community/*',
                'react-native-webview',
                'react-native-url-polyfill*',
              ],
              message: 'Reach platform services through src/platform.',
            },
          ],
        },
      ],
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Use the http platform service.' },
        { name: 'crypto', message: 'Use the crypto platform service.' },
      ],
    },
  },
  {
    // Tests may load a platform library directly to compare with it or to mock it.
    files: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['**/*.js', 'devserver/**', 'scripts/**', 'bench/**', 'e2e/**'],
    languageOptions: {
      globals: { __dirname: 'readonly', require: 'readonly', module: 'writable', process: 'readonly' },
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-console': 'error' },
  },
  {
    // The stand-in speaks for the platform: it keeps its own contract values and never takes the
    // client's code, so that a wrong client table cannot agree with itself.
    files: ['devserver/**/*.ts'],
    ignores: STAND_IN_HARNESS,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+src(/|$)',
              message: 'The stand-in keeps its own copy (devserver/contract.ts).',
            },
          ],
        },
      ],
    },
  },
  {
    // Its test harness may reach the client's platform fakes, nothing else of the client.
    files: STAND_IN_HARNESS,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+src(/(?!platform/testing/)|$)',
              message: 'The stand-in’s harness takes only the platform fakes of src/platform/testing.',
            },
          ],
        },
      ],
    },
  },
]);
