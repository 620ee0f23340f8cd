import type { Sqlite } from './types';

// expo-sqlite runs the same API on the web (in wasm), so the native layer serves as is. It is
// fetched when the first database opens, so the engine is not part of the first load.
export const sqlite: Sqlite = {
  async openDatabaseAsync(name) {
    const { sqlite: expoSqlite } = await import('./index.native');
    return expoSqlite.openDatabaseAsync(name);
  },
};
