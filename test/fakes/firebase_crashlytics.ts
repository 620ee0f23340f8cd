export const recorded: Error[] = [];
export const state = { collectionEnabled: false };

const instance = {};

export function getCrashlytics() {
  return instance;
}

export function recordError(_c: unknown, error: Error): void {
  recorded.push(error);
}

export async function setCrashlyticsCollectionEnabled(_c: unknown, enabled: boolean): Promise<null> {
  state.collectionEnabled = enabled;
  return null;
}

export function __reset(): void {
  recorded.length = 0;
  state.collectionEnabled = false;
}
