import { PREFERENCE_KEYS } from '../data/stored_keys';
import type { PreferencesStore } from '../platform/preferences/types';
import type { ColorScheme } from '../theme/colors';

/** Follow the phone's (or browser's) dark setting, or keep one look whatever it says. */
export type AppearanceChoice = 'system' | 'light' | 'dark';

export const APPEARANCE_CHOICES: readonly AppearanceChoice[] = ['system', 'light', 'dark'];

function isChoice(text: string | null): text is AppearanceChoice {
  return text !== null && (APPEARANCE_CHOICES as readonly string[]).includes(text);
}

/** The look in use: the chosen one, or the system's when the choice is "system". */
export function resolveScheme(choice: AppearanceChoice, system: string | null | undefined): ColorScheme {
  if (choice !== 'system') return choice;
  return system === 'dark' ? 'dark' : 'light';
}

/**
 * The app-wide appearance choice, persisted in the preferences store; listeners hear every
 * change. "system" until the stored choice is read, and when none (or none known) is stored.
 */
export class AppearanceSettings {
  private _choice: AppearanceChoice = 'system';
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _preferences: PreferencesStore) {}

  get choice(): AppearanceChoice {
    return this._choice;
  }

  /** Reads the stored choice. A failed read leaves the choice as it was. */
  async initialize(): Promise<void> {
    const stored = await this._preferences.getString(PREFERENCE_KEYS.appearance);
    const next = isChoice(stored) ? stored : 'system';
    if (next === this._choice) return;
    this._choice = next;
    this._notify();
  }

  /** Stores the choice, then takes it; a failed write throws and changes nothing. */
  async setChoice(choice: AppearanceChoice): Promise<void> {
    await this._preferences.setString(PREFERENCE_KEYS.appearance, choice);
    if (choice === this._choice) return;
    this._choice = choice;
    this._notify();
  }

  /** `listener` hears every change of the choice; the result stops it. */
  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
