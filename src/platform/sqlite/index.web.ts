import * as ExpoSQLite from 'expo-sqlite';

import { checkDatabaseName, type SqlDatabase, type Sqlite } from './types';

function wrap(db: ExpoSQLite.SQLiteDatabase): SqlDatabase {
  return {
    async run(sql, params = []) {
      const result = await db.runAsync(sql, [...params]);
      return { changes: result.changes };
    },
    all: (sql, params = []) => db.getAllAsync(sql, [...params]),
    exec: (sql) => db.execAsync(sql),
    close: () => db.closeAsync(),
  };
}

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
    return wrap(await ExpoSQLite.openDatabaseAsync(name));
  },
} satisfies Sqlite;
