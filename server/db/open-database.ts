import BetterSqlite3, { type Database } from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { migrate } from './migrate';

/** Opens (creating its directory when needed) and migrates the database. ":memory:" gives a private in-memory one. */
export function openDatabase(path: string): Database {
  if (path !== ':memory:') mkdirSync(dirname(resolve(path)), { recursive: true });
  const db = new BetterSqlite3(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  // In WAL mode SQLite's default (and what a reopened WAL file falls back to) is NORMAL, where
  // a power cut can lose the last commits; FULL syncs the log on every commit, so an
  // acknowledged sale survives one. Set on every open: it is not stored in the file.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}
