/*
 * Runs the real migrations in two steps on an in-memory database, adding accounts in between, to
 * show which sign-in names version 7 rewrites.
 */
import BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { migrate } from '../migrate';
import { migrations } from './index';

describe('the deleted-usernames migration', () => {
  it('frees the names of accounts deleted before it, and only theirs', () => {
    const db = new BetterSqlite3(':memory:');
    // Stops at version 6, so the accounts below already exist when the full run reaches version 7.
    migrate(
      db,
      migrations.filter((m) => m.version < 7),
    );
    const add = db.prepare(
      `INSERT INTO users (id, name, username, email, role, password_hash, is_active, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, 'x', ?, 'x', 'x')`,
    );
    // Inactive too, but the update skips the owner role.
    add.run(1, 'Owner', 'owner', 'owner@toko.test', 'owner', 0);
    add.run(2, 'Rina', 'rina', 'rina@toko.test', 'kasir', 0);
    // A null email has to stay null rather than gain a suffix.
    add.run(3, 'Budi', 'budi', null, 'kepala', 0);
    add.run(4, 'Sari', 'sari', 'sari@toko.test', 'kasir', 1);
    migrate(db);
    expect(db.prepare('SELECT id, username, email FROM users ORDER BY id').all()).toEqual([
      { id: 1, username: 'owner', email: 'owner@toko.test' },
      { id: 2, username: 'rina#dihapus-2', email: 'rina@toko.test#dihapus-2' },
      { id: 3, username: 'budi#dihapus-3', email: null },
      { id: 4, username: 'sari', email: 'sari@toko.test' },
    ]);
    db.close();
  });
});
