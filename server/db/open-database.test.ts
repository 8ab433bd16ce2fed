/*
 * Opens the same database file twice through openDatabase and reads back its journal and sync
 * settings each time.
 */
import BetterSqlite3 from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openDatabase } from './open-database';

/**
 * SQLite reports synchronous as a number, where 1 is NORMAL and 2 is FULL.
 */
const FULL = 2;

describe('openDatabase', () => {
  it('syncs every commit (synchronous=FULL) in WAL mode, also when an existing WAL file is reopened', () => {
    // Needs a real file, because an in-memory database cannot use WAL.
    const path = join(mkdtempSync(join(tmpdir(), 'kavelo-sync-')), 'kavelo.sqlite');
    const first = openDatabase(path);
    expect(first.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(first.pragma('synchronous', { simple: true })).toBe(FULL);
    // Another connection leaves the log in place; a reopen must not fall back to NORMAL.
    const other = new BetterSqlite3(path);
    first.close();
    const again = openDatabase(path);
    expect(again.pragma('journal_mode', { simple: true })).toBe('wal');
    // The setting belongs to the connection, not the file, so the first check proves nothing about
    // this one.
    expect(again.pragma('synchronous', { simple: true })).toBe(FULL);
    again.close();
    other.close();
  });
});
