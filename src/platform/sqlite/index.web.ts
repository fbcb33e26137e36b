import * as ExpoSQLite from 'expo-sqlite';

import { wrapExpoDatabase } from './expo-database';
import { checkDatabaseName, type Sqlite } from './types';

export const sqlite = {
  // The browser's database pool cannot be listed, so look inside: a database that was never
  // written has no pages. The empty file this look makes is removed again.
  async exists(name) {
    checkDatabaseName(name);
    const db = await ExpoSQLite.openDatabaseAsync(name, { useNewConnection: true });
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
    return wrapExpoDatabase(await ExpoSQLite.openDatabaseAsync(name));
  },
} satisfies Sqlite;
