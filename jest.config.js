// Local time, with a change to summer time, that is not this machine's UTC: a time-zone fault
// (a UTC reading where local time is meant) shows in the tests. Workers inherit it.
process.env.TZ = 'Europe/Berlin';

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/android',
  testEnvironment: '<rootDir>/test/jest_env.js',
  setupFiles: ['<rootDir>/test/jest_setup.ts'],
  // A file's first render loads React Native, the toolkit and the navigator on first use. On a
  // cold transform cache (a fresh clone's first run, or --no-cache) on a busy machine, that
  // alone takes far longer than Jest's 5 s; a warm run never comes near this.
  testTimeout: 30_000,
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist/'],
  // The glyphs the app draws, as the builds have them (tsconfig.json's paths); a toolkit component's
  // own module from the toolkit's copy the tests load, as the builds take it from the one they load.
  moduleNameMapper: {
    '^@expo/vector-icons/MaterialIcons$': '<rootDir>/src/ui/material_icons',
    '^react-native-paper/lib/module/(.*)$': '<rootDir>/node_modules/react-native-paper/lib/commonjs/$1',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-google-mobile-ads|react-native-webview|react-native-screens|react-native-safe-area-context))',
  ],
};
