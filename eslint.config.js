/**
 * Builds the lint setup as a flat-config array, where a later entry overrides an earlier one for
 * the files both match. The Expo preset comes first, then the Prettier entry that turns formatting
 * rules off, then the project's own blocks. Those skip generated output, declare Jest and Node
 * globals by file pattern, and make importing `test` straight from Playwright an error in e2e
 * specs.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const globals = require('globals');

// Order matters: prettierConfig has to follow expoConfig, or it could not switch off formatting
// rules that the preset turns on.
module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-web/**',
      'dist-android/**',
      '.tmp/**',
      '.expo/**',
      'e2e/report/**',
      'e2e/results/**',
      'screenshots-out/**',
      // The platform type-check configs match the expo config's `*.web.*` pattern, but are JSON.
      '**/*.json',
    ],
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts', '**/*.fake.ts'],
    languageOptions: {
      globals: {
        jest: 'readonly',
        describe: 'readonly',
        it: 'readonly',
        expect: 'readonly',
        beforeEach: 'readonly',
        afterEach: 'readonly',
        beforeAll: 'readonly',
        afterAll: 'readonly',
        test: 'readonly',
      },
    },
  },
  {
    files: ['**/*.mjs', 'devserver/**', 'scripts/**', 'e2e/**', 'bench/**', '*.config.js', '*.config.ts'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Every browser test runs under the fixture that keeps secrets out of the debug log.
    files: ['e2e/**/*.e2e.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test'],
              message: "Take `test` from './fixtures': it checks the console for the token and the Android ID.",
            },
          ],
        },
      ],
    },
  },
]);
