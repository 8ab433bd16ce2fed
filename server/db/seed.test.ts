/*
 * Exercises the migrations and the demo seeding against in-memory SQLite databases that the tests
 * open for themselves, so no state passes from one test to another. The migration tests compare
 * the versions `migrate` returns and then look in the database for what stayed or was rolled back.
 * The seed tests run `seedDemoData` with a lowered scrypt cost and read the rows back with plain
 * SQL.
 */
import BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { TEST_PASSWORD_COST } from '../test-support/test-app';
import { DEMO_ACCOUNTS } from './demo-accounts';
import { migrate } from './migrate';
import { migrations } from './migrations/index';
import { openDatabase } from './open-database';
import { ean13, isEmpty, seedDemoData } from './seed';

/**
 * Leaves out `password_hash`, which differs between runs because each hash has its own salt.
 * `ORDER BY id` makes the row order part of the comparison.
 */
function snapshot(db: BetterSqlite3.Database): unknown {
  return {
    stores: db.prepare('SELECT id, owner_id, code, name, is_active FROM stores ORDER BY id').all(),
    users: db.prepare('SELECT id, username, role, store_id, page_access FROM users ORDER BY id').all(),
    products: db
      .prepare(
        'SELECT id, store_id, sku, name, price, price_member, stock, is_active FROM products ORDER BY id',
      )
      .all(),
    members: db.prepare('SELECT id, member_code, default_price_tier FROM members ORDER BY id').all(),
    codes: db.prepare('SELECT id, store_id, code, channel, is_active FROM balance_codes ORDER BY id').all(),
  };
}

describe('migrations', () => {
  it('apply once and are skipped on the next start', () => {
    // Opened directly rather than through `openDatabase`, which already applies the migrations, so
    // that the first `migrate` call has work to do.
    const db = new BetterSqlite3(':memory:');
    expect(migrate(db)).toEqual(migrations.map((m) => m.version).sort((a, b) => a - b));
    expect(migrate(db)).toEqual([]);
  });

  it('apply a later migration to an existing database without touching its data', () => {
    const db = openDatabase(':memory:');
    db.prepare("INSERT INTO categories (name) VALUES ('Tetap')").run();
    const applied = migrate(db, [
      { version: 1, name: 'initial', sql: 'SELECT 1' },
      { version: 99, name: 'add note', sql: 'ALTER TABLE categories ADD COLUMN note TEXT' },
    ]);
    // Version 1 is already recorded, so its harmless `SELECT 1` is skipped and only 99 is
    // reported.
    expect(applied).toEqual([99]);
    expect(db.prepare('SELECT name, note FROM categories').all()).toEqual([{ name: 'Tetap', note: null }]);
  });

  it('roll a failing migration back whole', () => {
    const db = openDatabase(':memory:');
    expect(() =>
      migrate(db, [
        { version: 999, name: 'broken', sql: 'CREATE TABLE half (id INTEGER); SELECT * FROM missing_table;' },
      ]),
    ).toThrow();
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'half'").get()).toBeUndefined();
    expect(db.prepare('SELECT version FROM schema_migrations WHERE version = 999').get()).toBeUndefined();
  });
});

describe('seed', () => {
  it('is the same on every run', async () => {
    const a = openDatabase(':memory:');
    const b = openDatabase(':memory:');
    await seedDemoData(a, { passwordCost: TEST_PASSWORD_COST, productCount: 300 });
    await seedDemoData(b, { passwordCost: TEST_PASSWORD_COST, productCount: 300 });
    expect(snapshot(a)).toEqual(snapshot(b));
    expect(isEmpty(a)).toBe(false);
  });

  it('hashes every demo password with its own salt and keeps no password in the clear', async () => {
    const db = openDatabase(':memory:');
    await seedDemoData(db, { passwordCost: TEST_PASSWORD_COST });
    const rows = db.prepare('SELECT username, password_hash FROM users').all() as {
      username: string;
      password_hash: string;
    }[];
    expect(rows).toHaveLength(DEMO_ACCOUNTS.length);
    // Reads the salt as the fifth `$`-separated field of the stored hash, so a change of hash
    // format must change this index too.
    const salts = new Set(rows.map((r) => r.password_hash.split('$')[4]));
    expect(salts.size).toBe(rows.length);
    for (const r of rows) {
      const account = DEMO_ACCOUNTS.find((a) => a.username === r.username);
      expect(r.password_hash).not.toContain(account?.password);
    }
  });

  it('keeps every product name within Latin-1 for the printer', async () => {
    const db = openDatabase(':memory:');
    // 2000 products bring in many synthetic names as well as the hand-written catalogue.
    await seedDemoData(db, { passwordCost: TEST_PASSWORD_COST, productCount: 2000 });
    const names = (db.prepare('SELECT name FROM products').all() as { name: string }[]).map((r) => r.name);
    // Spreading a string walks it by code point, so a character outside the basic plane is tested
    // as one value, not as two surrogates.
    expect(names.filter((n) => [...n].some((ch) => (ch.codePointAt(0) ?? 0) > 0xff))).toEqual([]);
  });

  it.each([
    [1, 1, '8990100000012'],
    [2, 7, '8990200000073'],
  ])('gives store %i product %i the EAN-13 %s with a valid check digit', (store, n, code) => {
    expect(ean13(store, n)).toBe(code);
  });
});
