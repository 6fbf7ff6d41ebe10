/** App tests: the native side by default; a test of a `.web` module imports it by its full name. */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  testEnvironment: '<rootDir>/src/testing/environment.js',
  setupFilesAfterEnv: ['<rootDir>/src/testing/setup.ts'],
  // React Native loads its components on first use, so with a cold cache a file's first render
  // compiles some two hundred of its modules inside the test: 3-4 s on an idle machine, up to
  // 16 s with every core busy.
  testTimeout: 30_000,
  moduleNameMapper: {
    // The store's library throws as it loads where its native module is missing; the tests keep
    // their data in the fake key-value store, but the real side of the seam still imports it.
    '^@react-native-async-storage/async-storage$':
      '@react-native-async-storage/async-storage/jest/async-storage-mock',
    '^@react-native-community/netinfo$': '@react-native-community/netinfo/jest/netinfo-mock',
    // The map library's native module exists only in the phone apps.
    '^react-native-maps$': '<rootDir>/src/testing/nativeMapsStandIn.tsx',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-mask-input|react-native-confirmation-code-field|react-native-maps|react-native-webview|react-native-safe-area-context|countries-list|leaflet))',
  ],
};
