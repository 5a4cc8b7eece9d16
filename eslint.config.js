// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // Tests load modules afresh with require() to change the build settings between cases.
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.*'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  { ignores: ['dist/*', '.expo/*', '.data/*', 'android/*', 'ios/*', 'e2e/artifacts/*'] },
]);
