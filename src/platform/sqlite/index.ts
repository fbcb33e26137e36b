import { File } from 'expo-file-system';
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
  async exists(name) {
    checkDatabaseName(name);
    const directory = String(ExpoSQLite.defaultDatabaseDirectory);
    return new File(directory.startsWith('file://') ? directory : `file://${directory}`, name).exists;
  },
  async open(name) {
    checkDatabaseName(name);
    return wrap(await ExpoSQLite.openDatabaseAsync(name));
  },
} satisfies Sqlite;
