/*
 * Looks for and opens databases by checked name. The existence test asks the file system, since
 * opening a database would create it.
 */
import { File } from 'expo-file-system';
import * as ExpoSQLite from 'expo-sqlite';

import { wrapExpoDatabase } from './expo-database';
import { checkDatabaseName, type Sqlite } from './types';

export const sqlite = {
  async exists(name) {
    checkDatabaseName(name);
    const directory = String(ExpoSQLite.defaultDatabaseDirectory);
    return new File(directory.startsWith('file://') ? directory : `file://${directory}`, name).exists;
  },
  async open(name) {
    checkDatabaseName(name);
    return wrapExpoDatabase(await ExpoSQLite.openDatabaseAsync(name));
  },
} satisfies Sqlite;
