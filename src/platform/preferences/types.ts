/** The phone's store of small typed values that outlive the app's run. */
export interface PreferencesStore {
  /** The stored boolean, or null when none is stored under `key`. */
  getBool(key: string): Promise<boolean | null>;
  /** Stores the boolean; resolves once it is written. */
  setBool(key: string, value: boolean): Promise<void>;
  /** The stored text, or null when none is stored under `key`. */
  getString(key: string): Promise<string | null>;
  /** Stores the text; resolves once it is written. */
  setString(key: string, value: string): Promise<void>;
}
