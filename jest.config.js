// Three projects: plain Node for models, services, providers, controllers and the kit;
// the jest-expo preset for views and widgets (*.test.tsx); and the Android runtime
// (*.native.test.ts[x]): React Native's own globals and native-module mocks, because CI has no device.
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|mobx|mobx-react-lite|i18next|react-i18next|fast-check|content-disposition|typebox|d3-[a-z-]+|internmap))',
];
const nativeTests = '\\.native\\.test\\.tsx?$';
// The import aliases of tsconfig.json ("@/kit/…"), which the bundler reads from there itself.
const aliases = {
  '^@/kit/(.*)$': '<rootDir>/src/kit/$1',
  '^@/platform/(.*)$': '<rootDir>/src/platform/$1',
  '^@/app/(.*)$': '<rootDir>/src/app/$1',
  '^@/test/(.*)$': '<rootDir>/test/$1',
  '^@/e2e/(.*)$': '<rootDir>/e2e/$1',
  '^@/assets/(.*)$': '<rootDir>/assets/$1',
  '^@/package\\.json$': '<rootDir>/package.json',
  '^@/sandbox/(.*)$': '<rootDir>/sandbox/$1',
};

module.exports = {
  // Hooks start in-process sandboxes and tests make real loopback requests: on a machine whose
  // every core is busy that takes several times as long as on an idle one. A stuck test still fails.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/test/**/*.test.ts',
        '<rootDir>/sandbox/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      testPathIgnorePatterns: ['/node_modules/', nativeTests],
      transform: { '\\.m?[jt]sx?$': 'babel-jest' },
      moduleNameMapper: aliases,
      transformIgnorePatterns,
    },
    {
      displayName: 'views',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', nativeTests],
      moduleNameMapper: {
        ...aliases,
        '^react-native-webview$': '<rootDir>/test/mocks/react_native_webview.tsx',
      },
      transformIgnorePatterns,
    },
    {
      displayName: 'native',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.native.test.{ts,tsx}', '<rootDir>/test/**/*.native.test.{ts,tsx}'],
      // After the preset's own setup: React Native's globals and native networking.
      setupFiles: ['<rootDir>/test/native/react_native_runtime.ts'],
      // The in-process sandbox pulls in ESM-only packages (.mjs), which the preset leaves alone.
      transform: { '\\.mjs$': 'babel-jest' },
      moduleNameMapper: aliases,
      transformIgnorePatterns,
    },
    {
      // Journeys in Chromium against the exported web build served by the sandbox.
      displayName: 'e2e',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
      transform: { '\\.m?[jt]sx?$': 'babel-jest' },
      moduleNameMapper: aliases,
      transformIgnorePatterns,
    },
  ],
};
