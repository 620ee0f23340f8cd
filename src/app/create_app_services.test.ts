import { PREFERENCE_KEYS } from '../data/stored_keys';
import type { PreferencesStore } from '../platform/preferences/types';
import { createAppServices } from './create_app_services';

// The app's own SQLite layer, over real files: the response cache createAppServices makes is the app's.
jest.mock('../platform/sqlite', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { createNodeSqlite } = require('../../test/node_sqlite') as typeof import('../../test/node_sqlite');
  // Required inside the factory, since jest lifts the mock above the imports and lets it use no
  // outer names.
  const fs = require('node:fs') as typeof import('node:fs');
  const os = require('node:os') as typeof import('node:os');
  const path = require('node:path') as typeof import('node:path');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return { sqlite: createNodeSqlite(fs.mkdtempSync(path.join(os.tmpdir(), 'vandu-services-'))) };
});

/** A preferences store of its own, apart from the one the app keeps. */
function storeInMemory(): PreferencesStore & { held: Map<string, string> } {
  const held = new Map<string, string>();
  return {
    held,
    // Booleans are held as the text 'true' or 'false'. A missing key gives null, so "never set"
    // stays distinct from off.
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
    expect(store.held.get(PREFERENCE_KEYS.appearance)).toBe('dark');
    // This second set shares only the store with the first, so 'dark' can't come from memory left
    // in the earlier settings object.
    const again = createAppServices({ preferences: store }).appearanceSettings;
    await again.initialize();
    expect(again.choice).toBe('dark');
  });

  it('Then the notification preference is the one that store holds', async () => {
    const store = storeInMemory();
    // Seeded before initialize, as the text that getBool turns into false.
    store.held.set(PREFERENCE_KEYS.notifications, 'false');
    const settings = createAppServices({ preferences: store }).notificationsSettings();
    await settings.initialize();
    expect(settings.isNotificationsOn).toBe(false);
  });
});

describe('Given services built with a clock of their own', () => {
  it('Then the response cache stamps what it stores with that clock', async () => {
    // Months count from zero, so this is 21 December 2026, 09:05 local time. The entry written
    // below carries no time of its own, so its syncTime can equal this only through the clock.
    const at = new Date(2026, 11, 21, 9, 5).getTime();
    const { responseCache } = createAppServices({ clock: { now: () => at } });
    await responseCache.writeEntry({ key: 'API_TOP_NEWS', syncData: '[]' });
    expect((await responseCache.readEntry('API_TOP_NEWS')).syncTime).toBe(at);
  });
});
