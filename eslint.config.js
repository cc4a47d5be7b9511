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
      // Expo's list of the assets that may be required, and WOFF2, which metro.config.js adds.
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
  {
    rules: {
      // All app logging goes through utils/logger, which keeps secrets out of the log.
      'no-console': 'error',
    },
  },
  {
    // A focused test runs alone and leaves the others out while the run looks green.
    files: ['**/*.test.ts', '**/*.test.tsx', '**/*.e2e.ts'],
    rules: {
      'no-restricted-properties': [
        'error',
        ...['it', 'test', 'describe'].map((object) => ({
          object,
          property: 'only',
          message: 'Focused tests leave the others out of the run.',
        })),
      ],
      'no-restricted-globals': [
        'error',
        ...['fit', 'fdescribe', 'ftest'].map((name) => ({
          name,
          message: 'Focused tests leave the others out of the run.',
        })),
      ],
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
  {
    // Colours are named in theme/Colors.ts, so that one look is changed in one place. The map
    // layer keeps the defaults of the map libraries that it stands in for.
    files: ['components/**/*.{ts,tsx}', 'app/**/*.{ts,tsx}'],
    ignores: ['components/map/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'Literal[value=/^(#[0-9a-fA-F]{3,8}|rgba?\\(.*\\)|(black|white|red|green|blue|orange|purple|gold|yellow|grey|gray|darkgrey|darkgray|lightgrey|lightgray|silver|pink|brown))$/]',
          message: 'Name the colour in theme/Colors.ts and use the name.',
        },
      ],
    },
  },
  {
    // Texts come through @/i18n, which sets the catalogue up before anything reads it, and the
    // appearance through the platform's hook, which reads it once for the whole app on the web.
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['i18n/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...['i18next', 'react-i18next'].map((name) => ({
              name,
              message: 'Import the texts from @/i18n.',
            })),
            {
              name: 'react-native',
              importNames: ['useColorScheme'],
              message: 'Read the appearance through @/platform/useColorScheme.',
            },
          ],
        },
      ],
    },
  },
]);
