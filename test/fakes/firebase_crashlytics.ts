// Follows @react-native-firebase/crashlytics's modular API. A report is kept with the
// attributes set when it was recorded, as Crashlytics sends them along.
//
// As the library's module does when getCrashlytics() first builds it (lib/handlers.ts), it
// wraps the global error handler in place at that moment. Its native settings are read, as the
// native side reads them at build time, from the project's firebase.json, with the library's
// defaults (both true), and collection on, as in a release build:
// - crashlytics_is_error_generation_on_js_crash_enabled: the wrapper records the error as a
//   crash (the fatal attribute, then a report);
// - crashlytics_javascript_exception_handler_chaining_enabled: it then passes the error on to
//   the handler it wrapped; without chaining it ends the app natively instead.
import { readFileSync } from 'node:fs';
import path from 'node:path';

export const FATAL_FLAG = 'com.firebase.crashlytics.reactnative.fatal';

export const recorded: Error[] = [];
export const reports: { error: Error; attributes: Record<string, string> }[] = [];
export const state: { collectionEnabled: boolean; attributes: Record<string, string>; nativeCrashes: Error[] } = {
  collectionEnabled: false,
  attributes: {},
  /** Errors the wrapper ended the app with natively (chaining off). */
  nativeCrashes: [],
};

interface NativeSettings {
  isCrashlyticsCollectionEnabled: boolean;
  isErrorGenerationOnJSCrashEnabled: boolean;
  isCrashlyticsJavascriptExceptionHandlerChainingEnabled: boolean;
}

function nativeSettings(): NativeSettings {
  const file = path.join(__dirname, '..', '..', 'firebase.json');
  let json: Record<string, unknown> = {};
  try {
    json = (JSON.parse(readFileSync(file, 'utf8')) as { 'react-native'?: Record<string, unknown> })['react-native'] ?? {};
  } catch {
    // No firebase.json: the library's defaults.
  }
  const flag = (key: string) => (typeof json[key] === 'boolean' ? (json[key] as boolean) : true);
  return {
    isCrashlyticsCollectionEnabled: flag('crashlytics_auto_collection_enabled'),
    isErrorGenerationOnJSCrashEnabled: flag('crashlytics_is_error_generation_on_js_crash_enabled'),
    isCrashlyticsJavascriptExceptionHandlerChainingEnabled: flag(
      'crashlytics_javascript_exception_handler_chaining_enabled',
    ),
  };
}

// A round trip to the native module: it settles on a later turn of the event loop, not at once.
const nativeCall = () => new Promise((resolve) => setTimeout(resolve, 0));

function report(error: Error): void {
  recorded.push(error);
  reports.push({ error, attributes: { ...state.attributes } });
}

function wrapGlobalHandler(native: NativeSettings): void {
  const originalHandler = ErrorUtils.getGlobalHandler();
  ErrorUtils.setGlobalHandler(async (error: unknown, fatal?: boolean) => {
    if (!native.isCrashlyticsCollectionEnabled || !(error instanceof Error)) return originalHandler(error, fatal);
    if (native.isErrorGenerationOnJSCrashEnabled) {
      await setAttribute(instance, FATAL_FLAG, String(Math.ceil(Date.now() / 1000) + 1));
      await nativeCall();
      if (native.isCrashlyticsJavascriptExceptionHandlerChainingEnabled) report(error);
      else state.nativeCrashes.push(error);
    }
    if (native.isCrashlyticsJavascriptExceptionHandlerChainingEnabled) return originalHandler(error, fatal);
  });
}

let instance: object | null = null;

export function getCrashlytics() {
  if (instance === null) {
    instance = {};
    wrapGlobalHandler(nativeSettings());
  }
  return instance;
}

export function recordError(_c: unknown, error: Error): void {
  report(error);
}

export async function setAttribute(_c: unknown, name: string, value: string): Promise<null> {
  await nativeCall();
  state.attributes[name] = value;
  return null;
}

export async function setCrashlyticsCollectionEnabled(_c: unknown, enabled: boolean): Promise<null> {
  state.collectionEnabled = enabled;
  return null;
}

/** A fresh run of the app: the next getCrashlytics() builds the module again. */
export function __reset(): void {
  recorded.length = 0;
  reports.length = 0;
  state.collectionEnabled = false;
  state.attributes = {};
  state.nativeCrashes.length = 0;
  instance = null;
}
