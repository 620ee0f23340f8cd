import {
  getCrashlytics,
  recordError,
  setCrashlyticsCollectionEnabled,
} from '@react-native-firebase/crashlytics';

import { asError } from '../../util/errors';
import type { CrashReporter } from './types';

export const crashReporter = {
  recordError(error: Error): void {
    recordError(getCrashlytics(), error);
  },
  async setCollectionEnabled(enabled: boolean): Promise<void> {
    await setCrashlyticsCollectionEnabled(getCrashlytics(), enabled);
  },
  catchUncaughtErrors(handler: (error: Error) => void): void {
    // Replacing React Native's default handler keeps the app running after a
    // reported error instead of ending it.
    ErrorUtils.setGlobalHandler((error: unknown) => handler(asError(error)));
  },
} satisfies CrashReporter;
