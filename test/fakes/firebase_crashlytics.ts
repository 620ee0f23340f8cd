// Follows @react-native-firebase/crashlytics's modular API. A report is kept with the
// attributes set when it was recorded, as Crashlytics sends them along.
export const recorded: Error[] = [];
export const reports: { error: Error; attributes: Record<string, string> }[] = [];
export const state: { collectionEnabled: boolean; attributes: Record<string, string> } = {
  collectionEnabled: false,
  attributes: {},
};

const instance = {};

export function getCrashlytics() {
  return instance;
}

export function recordError(_c: unknown, error: Error): void {
  recorded.push(error);
  reports.push({ error, attributes: { ...state.attributes } });
}

// A round trip to the native module: it settles on a later turn of the event loop, not at once.
const nativeCall = () => new Promise((resolve) => setTimeout(resolve, 0));

export async function setAttribute(_c: unknown, name: string, value: string): Promise<null> {
  await nativeCall();
  state.attributes[name] = value;
  return null;
}

export async function setCrashlyticsCollectionEnabled(_c: unknown, enabled: boolean): Promise<null> {
  state.collectionEnabled = enabled;
  return null;
}

export function __reset(): void {
  recorded.length = 0;
  reports.length = 0;
  state.collectionEnabled = false;
  state.attributes = {};
}
