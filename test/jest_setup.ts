/* eslint-disable @typescript-eslint/no-require-imports */
// Engine errors from better-sqlite3 must be this file's Errors; see the module.
require('./sqlite_errors');

// Native modules that cannot load under Jest are replaced by fakes that follow
// the libraries' documented behaviour; each fake lives in test/fakes.
jest.mock('@react-native-firebase/app', () => require('./fakes/firebase_app'));
jest.mock('@react-native-firebase/crashlytics', () => require('./fakes/firebase_crashlytics'));
jest.mock('@react-native-firebase/messaging', () => require('./fakes/firebase_messaging'));
jest.mock('react-native-google-mobile-ads', () => require('./fakes/google_mobile_ads'));
jest.mock('react-native-webview', () => require('./fakes/react_native_webview'));

// Real HTTP in tests: the app's requests reach the test's own server on 127.0.0.1.
(globalThis as { fetch: typeof fetch }).fetch = (globalThis as unknown as { __nodeFetch: typeof fetch }).__nodeFetch;

// The provider draws nothing until it has the window's insets; the library's mock gives them.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

jest.mock('expo-notifications', () => require('./fakes/expo_notifications'));
// The preferences store runs on the library's own in-memory mock.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
