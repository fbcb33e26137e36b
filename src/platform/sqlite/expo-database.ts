import type * as ExpoSQLite from 'expo-sqlite';

import type { SqlDatabase } from './types';

// expo-sqlite's database behind the service's interface; shared by the Android and browser bindings.
export function wrapExpoDatabase(db: ExpoSQLite.SQLiteDatabase): SqlDatabase {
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
