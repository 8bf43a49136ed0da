/**
 * Splits the test run into Jest projects: the app's tests use the React Native preset with native
 * storage modules mapped to fakes, and the server, browser, bundle and deploy tests run in plain
 * Node through one factory. The names joined here land in a negative lookahead, so Babel still
 * transforms these packages inside node_modules while the rest there is skipped.
 */
const transformPackages = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  '@react-navigation',
  'react-native-svg',
  'react-native-safe-area-context',
  'react-native-screens',
  'react-native-mmkv',
  'react-native-keychain',
  'react-native-track-player',
  'zustand',
].join('|');

/**
 * `extra` is spread last, so a key in it replaces the default whole: 'native' passes its own
 * `transform` because the default pattern does not match `.mjs` files.
 */
const nodeProject = (name, roots, extra = {}) => ({
  displayName: name,
  testEnvironment: 'node',
  roots,
  testMatch: ['**/*.test.ts'],
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  ...extra,
});

module.exports = {
  testTimeout: 15000,
  projects: [
    {
      displayName: 'app',
      preset: '@react-native/jest-preset',
      roots: ['<rootDir>/src', '<rootDir>/test-support'],
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      setupFiles: ['<rootDir>/test-support/jestSetup.ts'],
      transformIgnorePatterns: [`node_modules/(?!(${transformPackages})/)`],
      moduleNameMapper: {
        '^lucide-react-native$':
          '<rootDir>/node_modules/lucide-react-native/dist/cjs/lucide-react-native.js',
        '^lucide-react-native/icons/(.*)$':
          '<rootDir>/node_modules/lucide-react-native/dist/cjs/icons/$1.js',
        '^react-native-mmkv$': '<rootDir>/test-support/fakeMmkv.ts',
        '^react-native-keychain$': '<rootDir>/test-support/fakeSecureStore.ts',
      },
    },
    nodeProject('server', ['<rootDir>/server']),
    nodeProject('e2e', ['<rootDir>/e2e'], { testTimeout: 60000 }),
    // Release bundles for the phones, built with Metro and Hermes.
    nodeProject('native', ['<rootDir>/scripts/native'], {
      transform: { '^.+\\.m?[jt]sx?$': 'babel-jest' },
    }),
    // A production install from a clean copy and the nginx block, against the real parts.
    nodeProject('deploy', ['<rootDir>/deploy']),
  ],
};
