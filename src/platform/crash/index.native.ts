import { getCrashlytics, recordError, setCrashlyticsCollectionEnabled } from '@react-native-firebase/crashlytics';

import { asError } from '../../util/errors';
import type { CrashReporter } from './types';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

/** What was last set this run; undefined until then (Crashlytics keeps the last run's choice). */
let collecting: boolean | undefined;
let appHandler: ((error: Error, isFatal: boolean) => void) | null = null;
let installed: GlobalHandler | null = null;

export const crashReporter = {
  recordError(error: Error): void {
    recordError(getCrashlytics(), error);
  },
  async setCollectionEnabled(enabled: boolean): Promise<void> {
    await setCrashlyticsCollectionEnabled(getCrashlytics(), enabled);
    collecting = enabled;
  },
  catchUncaughtErrors(handler: (error: Error, isFatal: boolean) => void): void {
    appHandler = handler;
    if (installed !== null && ErrorUtils.getGlobalHandler() === installed) return;
    // Crashlytics wraps the handler in place when its module is first built. firebase.json
    // has it record a fatal error as the crash and end the app itself, without passing the
    // error on: React Native's own handler would end the app with a native exception, which
    // Crashlytics would file as a second crash.
    const runtime = ErrorUtils.getGlobalHandler();
    getCrashlytics();
    const library = ErrorUtils.getGlobalHandler();
    // The library decides by the collection setting it read at its start: once the user has
    // turned collection off since, it would report nothing and leave the app running.
    const ending = (): GlobalHandler => (collecting === false && runtime !== library ? runtime : library);
    installed = (error: unknown, isFatal?: boolean) => {
      const fatal = isFatal === true;
      try {
        appHandler?.(asError(error), fatal);
      } finally {
        if (fatal) ending()(error, isFatal);
      }
    };
    ErrorUtils.setGlobalHandler(installed);
  },
} satisfies CrashReporter;
