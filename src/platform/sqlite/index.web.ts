import * as ExpoSQLite from 'expo-sqlite';

import { wrapExpoDatabase } from './expo-database';
import { checkDatabaseName, SqliteUnavailable, type Sqlite } from './types';

// The engine (a WebAssembly file) is fetched by the first call that needs it. Until one call has
// gone through, a failure is the engine's: it is told apart from the database's own errors.
let started = false;
async function withEngine<T>(work: () => Promise<T>): Promise<T> {
  try {
    const result = await work();
    started = true;
    return result;
  } catch (error) {
    throw started ? error : new SqliteUnavailable(error);
  }
}

export const sqlite = {
  // The browser's database pool cannot be listed, so look inside: a database that was never
  // written has no pages. The empty file this look makes is removed again.
  async exists(name) {
    checkDatabaseName(name);
    const db = await withEngine(() => ExpoSQLite.openDatabaseAsync(name, { useNewConnection: true }));
    let pages = 0;
    try {
      const rows = await db.getAllAsync<{ page_count: number }>('PRAGMA page_count');
      pages = Number(rows[0]?.page_count ?? 0);
    } finally {
      await db.closeAsync();
    }
    if (pages === 0) await ExpoSQLite.deleteDatabaseAsync(name);
    return pages > 0;
  },
  async open(name) {
    checkDatabaseName(name);
    return wrapExpoDatabase(await withEngine(() => ExpoSQLite.openDatabaseAsync(name)));
  },
} satisfies Sqlite;
