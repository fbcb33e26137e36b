// Local SQLite databases of the app, one file per name in the app's own database folder.
export type SqlValue = string | number | null;

export interface SqlDatabase {
  // One statement; every value it needs goes in `params`, bound by position, never into the text.
  run(sql: string, params?: readonly SqlValue[]): Promise<{ changes: number }>;
  all<T = Record<string, SqlValue>>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  // Fixed statements without values, such as the schema set-up.
  exec(sql: string): Promise<void>;
  close(): Promise<void>;
}

export interface Sqlite {
  // Whether the database file is there; opening a database creates it, this does not.
  exists(name: string): Promise<boolean>;
  open(name: string): Promise<SqlDatabase>;
}

// The database engine itself could not be started (in the browser it is fetched on first use).
export class SqliteUnavailable extends Error {
  constructor(cause: unknown) {
    super(`Database engine unavailable: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'SqliteUnavailable';
  }
}

// A plain file name: no folder part can be smuggled in.
const DATABASE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,200}\.db$/;

export function checkDatabaseName(name: string): void {
  if (typeof name !== 'string' || !DATABASE_NAME.test(name) || name.includes('..')) {
    throw new Error('Invalid database name');
  }
}
