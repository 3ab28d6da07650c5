const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*', '.data/*', 'artifacts/*', 'coverage/*', 'node_modules/*'],
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', '**/*.e2e.ts', 'scripts/jest/**'],
    languageOptions: {
      globals: {
        jest: 'readonly',
        describe: 'readonly',
        it: 'readonly',
        test: 'readonly',
        expect: 'readonly',
        beforeAll: 'readonly',
        afterAll: 'readonly',
        beforeEach: 'readonly',
        afterEach: 'readonly',
      },
    },
  },
  {
    // What the app ships never loads the Node-only tools or the test helpers.
    files: ['app/**', 'data/**', 'documents/**', 'printing/**', 'rules/**', 'screens/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/tools/**', '**/testing/**'],
              message: 'Node-only tools and test helpers stay out of the app.',
            },
          ],
        },
      ],
    },
  },
  {
    // The data layer sits below the documents it feeds.
    files: ['data/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/tools/**', '**/testing/**'],
              message: 'Node-only tools and test helpers stay out of the app.',
            },
            {
              group: ['**/documents/**', '**/screens/**'],
              message: 'data/ does not import documents/ or screens/.',
            },
          ],
        },
      ],
    },
  },
]);
