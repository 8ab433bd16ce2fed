/*
 * Brings a database up to date: it reads the versions recorded in schema_migrations, then runs and
 * records the remaining ones in ascending order, so a second call applies nothing.
 */
import type { Database } from 'better-sqlite3';
import { migrations, type Migration } from './migrations/index';

/** Applies the migrations the database has not seen yet, each in its own transaction. Returns the versions applied. */
export function migrate(db: Database, list: readonly Migration[] = migrations): number[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);
  const applied = new Set(
    (db.prepare('SELECT version FROM schema_migrations').all() as { version: number }[]).map(
      (r) => r.version,
    ),
  );
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');
  const done: number[] = [];
  for (const migration of [...list].sort((a, b) => a.version - b.version)) {
    if (applied.has(migration.version)) continue;
    // The schema change and its record commit together. If the SQL fails, both roll back, the
    // error ends the loop, and earlier migrations stay applied.
    db.transaction(() => {
      db.exec(migration.sql);
      record.run(migration.version, migration.name, new Date().toISOString());
    })();
    done.push(migration.version);
  }
  return done;
}
