// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: ['dist/*', '.expo/*', 'coverage/*', 'artifacts/*', 'node_modules/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    rules: {
      // All app logging goes through utils/logger, which keeps secrets out of the log.
      'no-console': 'error',
    },
  },
  {
    // jest.mock factories and per-test module instances need require().
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.js', 'jest.afterEnv.js'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: [
      'utils/logger.ts',
      'scripts/**',
      'server/start.ts',
      'server/launch.ts',
      'e2e/**',
      '*.config.js',
    ],
    rules: { 'no-console': 'off' },
  },
]);
