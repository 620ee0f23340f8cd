import type { Sqlite } from './types';
import { sqlite as expoSqlite } from './index.native';

// expo-sqlite runs the same API on the web (in wasm), so the native layer serves as is.
export const sqlite: Sqlite = expoSqlite;
