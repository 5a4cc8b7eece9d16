// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const simpleImportSort = require('eslint-plugin-simple-import-sort');

// The rooms of src/ from the bottom up: a room imports only rooms below it. The composition
// root and the test helpers sit on top and are ruled apart.
const floors = [
  'contract',
  'theme',
  'service',
  'languages',
  'account',
  'components',
  'navigation',
  'hooks',
  'screens',
];
const upwardImports = floors.slice(0, -1).map((room, index) => ({
  target: `./src/${room}/**/!(*.test).{ts,tsx}`,
  from: floors.slice(index + 1).map((above) => `./src/${above}`),
  message: `Imports point down: src/${room} sits below ${floors.slice(index + 1).join(', ')}.`,
}));

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // The house's groups: side effects first (their order may matter), Node's own modules,
    // packages, then the project's own (the `@/` alias, then relative paths).
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      'import/order': 'off',
      'simple-import-sort/imports': [
        'error',
        { groups: [['^\\u0000'], ['^node:'], ['^@?\\w'], ['^@/', '^\\.']] },
      ],
    },
  },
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
  {
    // Imports point down: src/app is the composition root that only the entry and the app's
    // tests import, and the service shares nothing of the app's but the contract.
    settings: {
      'import/resolver': {
        typescript: { project: ['tsconfig.json', 'tsconfig.node.json'] },
        node: true,
      },
    },
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/!(app|testing)/**/!(*.test).{ts,tsx}',
              from: './src/app',
              message: 'src/app is the composition root: only index.ts and tests import it.',
            },
            {
              target: './server',
              from: './src',
              except: ['./contract'],
              message: 'The service shares only src/contract with the app.',
            },
            {
              target: ['./server/!(testing)/**/!(*.test).ts', './server/!(*.test).ts'],
              from: './server/testing',
              message: 'server/testing holds test tools: the running service never loads them.',
            },
            ...upwardImports,
          ],
        },
      ],
    },
  },
  { ignores: ['dist/*', '.expo/*', '.data/*', 'android/*', 'ios/*', 'e2e/artifacts/*'] },
]);
