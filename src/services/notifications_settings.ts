import { PREFERENCE_KEYS } from '../data/stored_keys';
import type { PreferencesStore } from '../platform/preferences/types';

export type SettingsListener = () => void;

/** The app-wide notification preference, persisted in the preferences store; listeners hear every change. */
export class NotificationsSettings {
  private _isNotificationsOn = true;
  private readonly _listeners = new Set<SettingsListener>();

  /** Starts at on, then loads the stored value without being waited for. */
  constructor(private readonly _preferences: PreferencesStore) {
    this.initialize().catch((e: unknown) => console.warn('Notification preference:', e));
  }

  get isNotificationsOn(): boolean {
    return this._isNotificationsOn;
  }

  /** Reads the stored preference (on when none is stored). A failed read leaves the flag as it was. */
  async initialize(): Promise<void> {
    const stored = await this._preferences.getBool(PREFERENCE_KEYS.notifications);
    this._isNotificationsOn = stored ?? true;
    this._notify();
  }

  /** Stores the value, then takes it; a failed write throws and changes nothing. */
  async setNotifications(value: boolean): Promise<void> {
    await this._preferences.setBool(PREFERENCE_KEYS.notifications, value);
    this._isNotificationsOn = value;
    // The app's own log line for a changed preference (spelling included): keep it.
    console.log(`Prover value _isNotificationsOn: ${value}`);
    this._notify();
  }

  addListener(listener: SettingsListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

/** The app's one settings object, made at the first screen that asks for it. */
export function lazyNotificationsSettings(preferences: PreferencesStore): () => NotificationsSettings {
  let settings: NotificationsSettings | null = null;
  return () => (settings ??= new NotificationsSettings(preferences));
}
