/*
 * Checks that the settings built by `createAppServices` follow the preferences store given in its
 * overrides. Each test makes a fresh in-memory store, inspects or fills its map directly, and
 * compares that with what the settings write or load through `initialize()`.
 */
import { createAppServices } from './create_app_services';
import type { PreferencesStore } from './platform/preferences/types';
import { APPEARANCE_SETTING_KEY } from './providers/appearance_settings';
import { NOTIFICATION_SETTING_KEY } from './providers/notifications_settings';

/** A preferences store of its own, apart from the one the app keeps. */
function storeInMemory(): PreferencesStore & { held: Map<string, string> } {
  const held = new Map<string, string>();
  return {
    held,
    // Booleans are held as the text 'true' or 'false', so a test can plant one by hand; an absent
    // key gives null, not false.
    getBool: async (key) => (held.has(key) ? held.get(key) === 'true' : null),
    setBool: async (key, value) => void held.set(key, String(value)),
    getString: async (key) => held.get(key) ?? null,
    setString: async (key, value) => void held.set(key, value),
  };
}

describe('Given services built over a preferences store of their own', () => {
  it('Then the appearance choice is written to that store, and services built anew read it back', async () => {
    const store = storeInMemory();
    await createAppServices({ preferences: store }).appearanceSettings.setChoice('dark');
    expect(store.held.get(APPEARANCE_SETTING_KEY)).toBe('dark');
    // This settings object is a new one over the same store, so it has to load the choice through
    // `initialize()`.
    const again = createAppServices({ preferences: store }).appearanceSettings;
    await again.initialize();
    expect(again.choice).toBe('dark');
  });

  it('Then the notification preference is the one that store holds', async () => {
    const store = storeInMemory();
    store.held.set(NOTIFICATION_SETTING_KEY, 'false');
    const settings = createAppServices({ preferences: store }).notificationsSettings();
    await settings.initialize();
    expect(settings.isNotificationsOn).toBe(false);
  });
});
