/*
 * Lets an owner list, read, create, change and delete stores. Requests pass the sign-in and owner
 * guards first; handlers that take a key then resolve it through ownStore, which ties the row to
 * the signed-in owner. Writes run in immediate transactions, so the checks and the write see the
 * same data, and a refusal is thrown, which rolls the transaction back. Successful answers that
 * carry a store build it with storeJson.
 */
import { Hono } from 'hono';
import type { Context } from 'hono';
import { SqliteError } from 'better-sqlite3';
import { z } from 'zod';
import type { AppDeps, AppEnv } from '../app-env';
import { ApiError, respond, validationError } from '../http/envelope';
import { requireAuth, requireOwner } from '../http/auth-guard';
import { shopTime } from '../http/shop-time';
import type { StoreRow } from '../http/store-scope';
import { readBody } from '../http/validation';

export const STORE_NAME_MAX = 120;
export const STORE_DESCRIPTION_MAX = 255;
const STORE_CODE_MAX = 50;

/**
 * Trimming comes first, so padding neither counts towards the length nor hides a code of digits: "
 * 4 " is refused like "4". An empty text passes, because the pattern needs at least one digit, and
 * means "no code".
 */
const codeField = z
  .string()
  .trim()
  .max(STORE_CODE_MAX, `Kode toko maksimal ${STORE_CODE_MAX} karakter.`)
  // A code of digits alone would hide the store without a code whose id it spells.
  .refine((code) => !/^\d+$/.test(code), 'Kode toko tidak boleh hanya berisi angka.');
/**
 * The length is checked after trimming, so a name of spaces is refused as empty. The same message
 * given to string() covers a missing name or one that is not text.
 */
const nameField = z
  .string({ error: 'Nama toko wajib diisi.' })
  .trim()
  .min(1, 'Nama toko wajib diisi.')
  .max(STORE_NAME_MAX, `Nama toko maksimal ${STORE_NAME_MAX} karakter.`);
const descriptionField = z
  .string()
  .trim()
  .max(STORE_DESCRIPTION_MAX, `Deskripsi maksimal ${STORE_DESCRIPTION_MAX} karakter.`)
  .nullable();

/**
 * A code that is missing, null or empty ends up the same here: the store is created without one.
 */
const createSchema = z.object({
  code: codeField.nullable().optional(),
  name: nameField,
  description: descriptionField.optional(),
});

/**
 * A missing field leaves the stored value alone, while null clears the code or the description.
 * The name cannot be null, since a store must keep one.
 */
const updateSchema = z.object({
  code: codeField.nullable().optional(),
  name: nameField.optional(),
  description: descriptionField.optional(),
  is_active: z.boolean().optional(),
});

const CODE_TAKEN = 'Kode toko sudah digunakan.';
const CODE_RESERVED = 'Kode toko tidak boleh berupa huruf S diikuti angka (dipakai toko tanpa kode).';

/**
 * Sale numbers of a store without a code carry "S" and its id ("INV-S4-..."); a code of that
 * form would count on in another store's sequence, perhaps another owner's.
 */
function isReservedCode(code: string): boolean {
  // Anchored at both ends: "S4" and "s0012" match, "S4B" does not.
  return /^s\d+$/i.test(code);
}
const STORE_NOT_FOUND = 'Toko tidak ditemukan.';

/**
 * A row as SQLite returns it, with is_active as 0 or 1; storeJson turns that into a boolean.
 */
interface StaffRow {
  id: number;
  name: string;
  username: string;
  email: string | null;
  role: string;
  is_active: number;
}

/**
 * Called once per app. The two statements below are compiled right away, so the tables must exist
 * before this runs.
 */
export function ownerStoreRoutes(deps: AppDeps): Hono<AppEnv> {
  const { db, timeZone } = deps;
  const app = new Hono<AppEnv>();
  // Deleted (deactivated) accounts no longer count as the store's staff.
  const staffOf = db.prepare(
    'SELECT id, name, username, email, role, is_active FROM users WHERE store_id = ? AND is_active = 1 ORDER BY id',
  );
  // The excluded id lets a store keep its own code when it is edited.
  const codeOwner = db.prepare("SELECT id FROM stores WHERE code = ? AND code <> '' AND id <> ?");

  // Runs one staff query per store. The count is taken from the same list that is sent, so the two
  // cannot disagree.
  function storeJson(store: StoreRow): Record<string, unknown> {
    const users = (staffOf.all(store.id) as StaffRow[]).map((u) => ({
      id: u.id,
      name: u.name,
      username: u.username,
      email: u.email,
      role: u.role,
      is_active: u.is_active === 1,
    }));
    return {
      id: store.id,
      code: store.code,
      name: store.name,
      description: store.description,
      is_active: store.is_active === 1,
      receipt_store_name: store.receipt_store_name,
      users_count: users.length,
      users,
      created_at: shopTime(store.created_at, timeZone),
      updated_at: shopTime(store.updated_at, timeZone),
    };
  }

  // Has to stay above the routes: Hono runs handlers in the order they are registered, and those
  // below read the signed-in user from the context.
  app.use('*', requireAuth(deps), requireOwner());

  app.get('/', (c) => {
    const stores = db
      .prepare('SELECT * FROM stores WHERE owner_id = ? ORDER BY id')
      .all(c.get('user').id) as StoreRow[];
    return respond(c, 200, { message: 'Daftar toko berhasil dimuat.', data: stores.map(storeJson) });
  });

  // The route key is the store's code, or its id when the code is empty.
  function ownStore(c: Context<AppEnv>): StoreRow {
    const key = c.req.param('key')?.trim() ?? '';
    const ownerId = c.get('user').id;
    // The code is tried before the id. Without the test for a non-empty code, an empty key would
    // match a store that has none.
    let store = db
      .prepare("SELECT * FROM stores WHERE owner_id = ? AND code = ? AND code <> ''")
      .get(ownerId, key) as StoreRow | undefined;
    // Fifteen digits at most keep Number exact, as every such value is below 2^53. Key "4" finds
    // store 4 if its code is empty; key "1" finds nothing when store 1 has the code TK001.
    if (!store && /^\d{1,15}$/.test(key)) {
      store = db
        .prepare("SELECT * FROM stores WHERE owner_id = ? AND id = ? AND code = ''")
        .get(ownerId, Number(key)) as StoreRow | undefined;
    }
    // Another owner's store answers as missing, so its existence is not revealed.
    if (!store) throw new ApiError(404, STORE_NOT_FOUND, 'NOT_FOUND');
    return store;
  }

  /** Codes are unique over every owner's stores; the clash names the field, not the other store. */
  function assertCodeFree(code: string, exceptId: number): void {
    // Empty codes are skipped because several stores may go without one.
    if (code !== '' && codeOwner.get(code, exceptId)) throw validationError({ code: [CODE_TAKEN] });
  }

  /** A store that already holds such a code (set before it was refused) may keep it. */
  function assertCodeAllowed(code: string, current: string | null): void {
    // The comparison is exact: a store holding "S99" may send "S99" back but not "s99". On
    // creation current is null, so no code of this form passes.
    if (isReservedCode(code) && code !== current) throw validationError({ code: [CODE_RESERVED] });
  }

  /** The unique index still guards a race between the check and the write. */
  function guardCodeClash<T>(write: () => T): T {
    // The failed write has already been rolled back when the error arrives here. Errors of other
    // kinds pass through unchanged.
    try {
      return write();
    } catch (error) {
      if (error instanceof SqliteError && error.code === 'SQLITE_CONSTRAINT_UNIQUE') {
        throw validationError({ code: [CODE_TAKEN] });
      }
      throw error;
    }
  }

  app.get('/:key', (c) => {
    return respond(c, 200, { message: 'Detail toko berhasil dimuat.', data: storeJson(ownStore(c)) });
  });

  app.post('/', async (c) => {
    const body = await readBody(c, createSchema);
    const code = body.code ?? '';
    const stamp = deps.now().toISOString();
    // immediate() takes SQLite's write lock at the start, so no other connection can take the code
    // between the check and the insert.
    const id = guardCodeClash(() =>
      db
        .transaction(() => {
          assertCodeAllowed(code, null);
          // Id 0 excludes nothing, as ids assigned by SQLite start at 1.
          assertCodeFree(code, 0);
          return db
            .prepare(
              `INSERT INTO stores (owner_id, code, name, description, is_active, created_at, updated_at)
             VALUES (?, ?, ?, ?, 1, ?, ?)`,
            )
            .run(c.get('user').id, code, body.name, body.description ?? '', stamp, stamp).lastInsertRowid;
        })
        .immediate(),
    );
    // Read back from the table so that the answer includes columns the insert did not set, such as
    // receipt_store_name.
    const created = db.prepare('SELECT * FROM stores WHERE id = ?').get(id) as StoreRow;
    return respond(c, 201, { message: 'Toko berhasil dibuat.', data: storeJson(created) });
  });

  app.patch('/:key', async (c) => {
    // The body is awaited before the transaction begins, because a better-sqlite3 transaction is
    // synchronous and cannot span an await.
    const body = await readBody(c, updateSchema);
    const stamp = deps.now().toISOString();
    const id = guardCodeClash(() =>
      db
        .transaction(() => {
          // Looked up inside the transaction, since the values kept for missing fields come from
          // this row and must still be current when the update runs.
          const store = ownStore(c);
          // Missing and null must be told apart: for TK002, a body without a code keeps "TK002",
          // while null stores an empty code.
          const code = body.code === undefined ? store.code : (body.code ?? '');
          assertCodeAllowed(code, store.code);
          assertCodeFree(code, store.id);
          db.prepare(
            `UPDATE stores SET code = ?, name = ?, description = ?, is_active = ?, updated_at = ? WHERE id = ?`,
          ).run(
            code,
            body.name ?? store.name,
            body.description === undefined ? store.description : (body.description ?? ''),
            body.is_active === undefined ? store.is_active : body.is_active ? 1 : 0,
            stamp,
            store.id,
          );
          return store.id;
        })
        .immediate(),
    );
    const updated = db.prepare('SELECT * FROM stores WHERE id = ?').get(id) as StoreRow;
    return respond(c, 200, { message: 'Toko berhasil diperbarui.', data: storeJson(updated) });
  });

  // What keeps a store: its catalogue, its sales, and the accounts still working in it.
  const deleteRefusals: readonly { inUse: (storeId: number) => unknown; message: string }[] = [
    {
      // The order of this list decides which message is shown when several reasons apply. get()
      // returns undefined if no row matches, and the delete handler takes that as "not in use".
      inUse: (id) => db.prepare('SELECT 1 FROM products WHERE store_id = ? LIMIT 1').get(id),
      message: 'Toko masih memiliki data barang dan tidak dapat dihapus.',
    },
    {
      // Either kind of sale is enough. Each half of the union has its own placeholder, hence the
      // id passed twice.
      inUse: (id) =>
        db
          .prepare(
            'SELECT 1 FROM orders WHERE store_id = ? UNION ALL SELECT 1 FROM topup_transactions WHERE store_id = ? LIMIT 1',
          )
          .get(id, id),
      message: 'Toko sudah memiliki transaksi dan tidak dapat dihapus.',
    },
    {
      inUse: (id) => db.prepare('SELECT 1 FROM users WHERE store_id = ? AND is_active = 1 LIMIT 1').get(id),
      message: 'Toko masih memiliki user. Pindahkan atau hapus user terlebih dahulu.',
    },
  ];

  app.delete('/:key', (c) => {
    // One transaction holds the lookup, the checks and the three writes. If the last write fails,
    // the detached accounts and the removed codes come back.
    db.transaction(() => {
      const store = ownStore(c);
      for (const refusal of deleteRefusals) {
        if (refusal.inUse(store.id) !== undefined) throw new ApiError(422, refusal.message, 'STORE_IN_USE');
      }
      try {
        // Deleted accounts without sales leave the store; the store's own payment codes go with it.
        db.prepare('UPDATE users SET store_id = NULL WHERE store_id = ? AND is_active = 0').run(store.id);
        db.prepare('DELETE FROM balance_codes WHERE store_id = ?').run(store.id);
        // Comes last, so that the rows handled above no longer carry the store's id when its own
        // row goes.
        db.prepare('DELETE FROM stores WHERE id = ?').run(store.id);
      } catch (error) {
        // Anything else still pointing at the store keeps it.
        if (error instanceof SqliteError && error.code === 'SQLITE_CONSTRAINT_FOREIGNKEY') {
          throw new ApiError(
            422,
            'Toko masih memiliki data terkait dan tidak dapat dihapus.',
            'STORE_IN_USE',
          );
        }
        throw error;
      }
    }).immediate();
    return respond(c, 200, { message: 'Toko berhasil dihapus.' });
  });

  return app;
}
