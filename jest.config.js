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
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-google-mobile-ads|react-native-webview|react-native-screens|react-native-safe-area-context))',
  ],
};
