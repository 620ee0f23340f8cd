// Follows @react-native-firebase/crashlytics's modular API and its native side (release build).
// A report is kept with the attributes set when it was recorded, as Crashlytics sends them along.
//
// The collection setting is the native preference that setCrashlyticsCollectionEnabled writes
// (firebase.json's crashlytics_auto_collection_enabled until then). As the library's module does
// when getCrashlytics() first builds it (lib/handlers.ts), it reads its settings then, as
// constants: the collection setting of that moment and, from the project's firebase.json (the
// library's defaults are true), the two below; and it wraps the global error handler in place.
// The wrapper, while that collection constant is on:
// - crashlytics_is_error_generation_on_js_crash_enabled: records the error as a crash (the fatal
//   attribute, then a report), whether the runtime called it fatal or not;
// - crashlytics_javascript_exception_handler_chaining_enabled: records it as a report and then
//   passes it on to the handler it wrapped; without chaining it asks the native side to crash
//   instead, which records it and ends the app when collection is on at that moment, and
//   otherwise does nothing at all ("not crashing").
// While the constant is off, it passes every error straight on.
//
// The native SDK also files a crash of its own for an exception that ends the app natively (what
// React Native's handler throws for a fatal error in a release build): `__nativeCrash`. It
// collects as it was set when the app started, here when the module was first built.
import { readFileSync } from 'node:fs';
import path from 'node:path';

export const FATAL_FLAG = 'com.firebase.crashlytics.reactnative.fatal';

export const recorded: Error[] = [];
export const reports: { error: Error; attributes: Record<string, string>; native?: true }[] = [];
export const state: {
  /** The native collection setting now. */
  collectionEnabled: boolean;
  attributes: Record<string, string>;
  /** Errors the native side ended the app with after recording them (chaining off). */
  nativeCrashes: Error[];
} = {
  collectionEnabled: false,
  attributes: {},
  nativeCrashes: [],
};

interface NativeSettings {
  isCrashlyticsCollectionEnabled: boolean;
  isErrorGenerationOnJSCrashEnabled: boolean;
  isCrashlyticsJavascriptExceptionHandlerChainingEnabled: boolean;
}

function firebaseJson(): Record<string, unknown> {
  const file = path.join(__dirname, '..', '..', 'firebase.json');
  try {
    return (JSON.parse(readFileSync(file, 'utf8')) as { 'react-native'?: Record<string, unknown> })['react-native'] ?? {};
  } catch {
    // No firebase.json: the library's defaults.
    return {};
  }
}

function flag(key: string): boolean {
  const value = firebaseJson()[key];
  return typeof value === 'boolean' ? value : true;
}

// A round trip to the native module: it settles on a later turn of the event loop, not at once.
const nativeCall = () => new Promise((resolve) => setTimeout(resolve, 0));

function report(error: Error): void {
  recorded.push(error);
  reports.push({ error, attributes: { ...state.attributes } });
}

/** The native side of crashWithStackPromise. */
function crashWithStack(error: Error): void {
  if (!state.collectionEnabled) return;
  report(error);
  state.nativeCrashes.push(error);
}

function wrapGlobalHandler(native: NativeSettings): void {
  const originalHandler = ErrorUtils.getGlobalHandler();
  ErrorUtils.setGlobalHandler(async (error: unknown, fatal?: boolean) => {
    if (!native.isCrashlyticsCollectionEnabled || !(error instanceof Error)) return originalHandler(error, fatal);
    if (native.isErrorGenerationOnJSCrashEnabled) {
      await setAttribute(instance, FATAL_FLAG, String(Math.ceil(Date.now() / 1000) + 1));
      await nativeCall();
      if (native.isCrashlyticsJavascriptExceptionHandlerChainingEnabled) report(error);
      else crashWithStack(error);
    }
    if (native.isCrashlyticsJavascriptExceptionHandlerChainingEnabled) return originalHandler(error, fatal);
  });
}

let instance: object | null = null;
let collectingAtStart = false;

export function getCrashlytics() {
  if (instance === null) {
    instance = {};
    collectingAtStart = state.collectionEnabled;
    wrapGlobalHandler({
      isCrashlyticsCollectionEnabled: state.collectionEnabled,
      isErrorGenerationOnJSCrashEnabled: flag('crashlytics_is_error_generation_on_js_crash_enabled'),
      isCrashlyticsJavascriptExceptionHandlerChainingEnabled: flag('crashlytics_javascript_exception_handler_chaining_enabled'),
    });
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

/** An exception ends the app natively: the native SDK files it as a crash if it collects. */
export function __nativeCrash(error: Error): void {
  if (collectingAtStart) reports.push({ error, attributes: { ...state.attributes }, native: true });
}

/**
 * A fresh install's first run: the next getCrashlytics() builds the module again, collection as
 * firebase.json sets it. A test of a later run sets `state.collectionEnabled` after this.
 */
export function __reset(): void {
  recorded.length = 0;
  reports.length = 0;
  state.collectionEnabled = flag('crashlytics_auto_collection_enabled');
  state.attributes = {};
  state.nativeCrashes.length = 0;
  instance = null;
  collectingAtStart = false;
}
