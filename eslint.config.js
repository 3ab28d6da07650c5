const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const noLiteralText = require('./scripts/eslint/noLiteralText');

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
    files: [
      'app/**',
      'components/**',
      'core/**',
      'data/**',
      'documents/**',
      'printing/**',
      'rules/**',
      'screens/**',
      'state/**',
    ],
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
  {
    // printing/ is the tickets, the encoder and the link: it draws nothing and knows no screen. Its
    // views and hooks live in screens/printing/. Of react-native it may use the device facilities
    // the Bluetooth permissions need.
    files: ['printing/**'],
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
              group: [
                'react',
                'react-dom',
                'react-native-svg',
                'react-native-qrcode-svg',
                'react-native-safe-area-context',
                'react-native-view-shot',
                '@react-navigation/*',
                '@expo/vector-icons',
                '@expo/vector-icons/*',
              ],
              message: 'printing/ draws nothing: views and hooks go in screens/printing/.',
            },
            {
              group: ['react-native', 'react-native/*'],
              allowImportNames: ['Platform', 'PermissionsAndroid'],
              message: 'printing/ draws nothing: views and hooks go in screens/printing/.',
            },
            {
              regex: '(^|/)(app|components|screens)(/|$)',
              message: 'printing/ does not import app/, components/ or screens/.',
            },
          ],
        },
      ],
    },
  },
  {
    // What a screen shows or speaks comes from the text table, in the language the user chose.
    files: ['screens/teams/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    plugins: { dugora: { rules: { 'no-literal-text': noLiteralText } } },
    rules: { 'dugora/no-literal-text': 'error' },
  },
]);
