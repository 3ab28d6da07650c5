// Four test groups: pure logic on Node, components on the Android preset, data tests against the
// local emulators, and browser tests against the web build. The emulator and browser groups start
// their own emulators (on free ports) in a global setup, so parallel runs never share state.
const transformIgnore = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native/.*|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|react-native-qrcode-svg|@react-native-async-storage/.*|@react-native-google-signin/.*|firebase|@firebase/.*|zustand|i18next|react-i18next|any-ascii))',
];
const ignore = ['/node_modules/', '/dist/', '/.expo/', '/.data/'];

module.exports = {
  projects: [
    {
      displayName: 'logic',
      // Generous per-test limit: a cold transform cache under a fully loaded machine (the unit run
      // shares it with the type check, lint and the Android bundle) can take seconds per file.
      setupFilesAfterEnv: ['<rootDir>/scripts/jest/timeout-30s.js'],
      preset: 'jest-expo/node',
      testMatch: ['<rootDir>/**/*.test.ts'],
      testPathIgnorePatterns: [...ignore, '\\.emu\\.test\\.ts$'],
      transformIgnorePatterns: transformIgnore,
      moduleFileExtensions: ['ts', 'tsx', 'js', 'jsx', 'mjs', 'json'],
      transform: { '\\.mjs$': 'babel-jest' },
      setupFiles: ['<rootDir>/scripts/jest/setup-logic.js'],
    },
    {
      displayName: 'components',
      setupFilesAfterEnv: ['<rootDir>/scripts/jest/setup-components-after.js'],
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/**/*.test.tsx'],
      testPathIgnorePatterns: ignore,
      transformIgnorePatterns: transformIgnore,
      setupFiles: ['<rootDir>/scripts/jest/setup-components.js'],
    },
    {
      displayName: 'emulator',
      setupFilesAfterEnv: [
        '<rootDir>/scripts/jest/timeout-30s.js',
        '<rootDir>/scripts/jest/emulator-retry.js',
      ],
      preset: 'jest-expo/node',
      testMatch: ['<rootDir>/**/*.emu.test.ts'],
      testPathIgnorePatterns: ignore,
      transformIgnorePatterns: transformIgnore,
      moduleFileExtensions: ['ts', 'tsx', 'js', 'jsx', 'mjs', 'json'],
      transform: { '\\.mjs$': 'babel-jest' },
      setupFiles: ['<rootDir>/scripts/jest/setup-logic.js', '<rootDir>/scripts/jest/setup-emulator-env.js'],
      globalSetup: '<rootDir>/scripts/jest/emulator-global-setup.js',
      globalTeardown: '<rootDir>/scripts/jest/emulator-global-teardown.js',
    },
    {
      displayName: 'e2e',
      setupFilesAfterEnv: ['<rootDir>/scripts/jest/timeout-90s.js'],
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
      moduleFileExtensions: ['ts', 'tsx', 'js', 'mjs', 'json'],
      testPathIgnorePatterns: ignore,
      transformIgnorePatterns: transformIgnore,
      transform: { '\\.m?[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      setupFiles: ['<rootDir>/scripts/jest/setup-emulator-env.js'],
      globalSetup: '<rootDir>/scripts/jest/e2e-global-setup.js',
      globalTeardown: '<rootDir>/scripts/jest/e2e-global-teardown.js',
    },
  ],
};
