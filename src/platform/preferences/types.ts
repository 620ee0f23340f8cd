/** The phone's store of small typed values that outlive the app's run. */
export interface PreferencesStore {
  /** The stored boolean, or null when none is stored under `key`. */
  getBool(key: string): Promise<boolean | null>;
  /** Stores the boolean; resolves once it is written. */
  setBool(key: string, value: boolean): Promise<void>;
}
