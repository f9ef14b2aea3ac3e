/**
 * Splits the tests into two Jest projects that share the `@/` alias and the list of packages in
 * node_modules that still need transforming. The `app` project runs under the native Expo preset,
 * the `node` project under its Node variant.
 */
const shared = {
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|@react-native-google-signin|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@gorhom/.*|react-native-paper.*|react-native-worklets|react-native-reanimated|react-native-svg|react-native-maps|react-leaflet|@react-leaflet/.*|color|color-string|color-convert|color-name))',
  ],
};

/** Tests that talk to a real HTTP server on 127.0.0.1: they need Node's own fetch, which the native preset replaces. */
const NODE_TESTS = '\\.node\\.test\\.tsx?$';

// A name such as `x.node.test.ts` also matches the `app` pattern, so that project has to ignore it
// or the test would run twice.
module.exports = {
  projects: [
    {
      ...shared,
      displayName: 'app',
      preset: 'jest-expo',
      setupFiles: ['./jest.setup.js'],
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', NODE_TESTS],
    },
    {
      ...shared,
      displayName: 'node',
      preset: 'jest-expo/node',
      testMatch: ['<rootDir>/src/**/*.node.test.ts?(x)'],
    },
  ],
};
