import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { checkDatabaseName, type SqlDatabase, type SqlValue, type Sqlite } from '../sqlite/types';

// better-sqlite3 on files in a temp folder, behind the same asynchronous interface as the device.
let directory = mkdtempSync(join(tmpdir(), 'holmvia-sqlite-'));
const open = new Set<Database.Database>();
// A scripted fault: the next statements whose text matches fail instead of running.
const faults: { match: RegExp; error: Error; left: number }[] = [];

function takeFault(sql: string): Error | null {
  const index = faults.findIndex((f) => f.match.test(sql));
  if (index < 0) return null;
  const fault = faults[index];
  if (--fault.left === 0) faults.splice(index, 1);
  return fault.error;
}

function wrap(db: Database.Database): SqlDatabase {
  // Answers come back on a later turn of the event loop, as they do on the device.
  async function guarded<T>(sql: string, work: () => T): Promise<T> {
    await Promise.resolve();
    const fault = takeFault(sql);
    if (fault) throw fault;
    return work();
  }
  return {
    run: (sql, params = []) =>
      guarded(sql, () => ({ changes: db.prepare(sql).run(...(params as SqlValue[])).changes })),
    all: <T>(sql: string, params: readonly SqlValue[] = []) =>
      guarded(sql, () => {
        const statement = db.prepare(sql);
        return (statement.reader ? statement.all(...params) : (statement.run(...params), [])) as T[];
      }),
    exec: (sql) => guarded(sql, () => void db.exec(sql)),
    close: async () => {
      open.delete(db);
      db.close();
    },
  };
}

export const fakeSqlite = {
  get directory(): string {
    return directory;
  },
  path(name: string): string {
    checkDatabaseName(name);
    return join(directory, name);
  },
  fail(match: RegExp, error: Error = new Error('SQLite failure'), times = 1): void {
    faults.push({ match, error, left: times });
  },
  // Closes every connection, as a stopped app would; the files stay.
  closeAll(): void {
    for (const db of open) db.close();
    open.clear();
  },
  // A new, empty folder for the next test.
  reset(): void {
    fakeSqlite.closeAll();
    faults.length = 0;
    rmSync(directory, { recursive: true, force: true });
    directory = mkdtempSync(join(tmpdir(), 'holmvia-sqlite-'));
  },
  // Carries the files over to a module registry that was reset (a simulated restart).
  useDirectory(path: string): void {
    fakeSqlite.closeAll();
    directory = path;
  },
};

export const sqlite = {
  async exists(name) {
    return existsSync(fakeSqlite.path(name));
  },
  async open(name) {
    await Promise.resolve();
    const db = new Database(fakeSqlite.path(name));
    open.add(db);
    return wrap(db);
  },
} satisfies Sqlite;
