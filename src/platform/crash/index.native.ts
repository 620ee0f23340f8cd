import {
  getCrashlytics,
  recordError,
  setAttribute,
  setCrashlyticsCollectionEnabled,
} from '@react-native-firebase/crashlytics';

import { asError } from '../../util/errors';
import type { CrashReporter } from './types';

// Crashlytics shows a report recorded after this attribute as a crash; the library's own
// handler of uncaught errors marks fatal ones the same way.
export const FATAL_ATTRIBUTE = 'com.firebase.crashlytics.reactnative.fatal';

export const crashReporter = {
  recordError(error: Error): void {
    recordError(getCrashlytics(), error);
  },
  async recordFatal(error: Error): Promise<void> {
    const crashlytics = getCrashlytics();
    // Seconds, rounded up and one ahead: the backend pairs it with the next report after it.
    await setAttribute(crashlytics, FATAL_ATTRIBUTE, String(Math.ceil(Date.now() / 1000) + 1));
    recordError(crashlytics, error);
  },
  async setCollectionEnabled(enabled: boolean): Promise<void> {
    await setCrashlyticsCollectionEnabled(getCrashlytics(), enabled);
  },
  catchUncaughtErrors(handler: (error: Error, isFatal: boolean) => void | Promise<void>): void {
    const previous = ErrorUtils.getGlobalHandler();
    ErrorUtils.setGlobalHandler((error: unknown, isFatal?: boolean) => {
      const fatal = isFatal === true;
      let reported: Promise<void>;
      try {
        reported = Promise.resolve(handler(asError(error), fatal));
      } catch (e) {
        reported = Promise.reject(e);
      }
      // A fatal error leaves the app in an unknown state: after the report, the previous
      // handler ends it as React Native would have.
      if (fatal) void reported.catch(() => undefined).then(() => previous(error, isFatal));
    });
  },
} satisfies CrashReporter;
