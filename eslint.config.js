// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // Tests load modules afresh with require() to change the build settings between cases, and
    // their helpers load the tables by code.
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.*', 'src/testing/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Node programs read their settings at run time; only app code is inlined by the bundler.
    files: ['server/**', 'e2e/**', 'scripts/**', 'bench/**'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  { ignores: ['dist/*', '.expo/*', '.data/*', 'android/*', 'ios/*', 'e2e/artifacts/*'] },
]);
