import { Hono } from 'hono';
import type { Context } from 'hono';
import { SqliteError } from 'better-sqlite3';
import { z } from 'zod';
import type { AppDeps, AppEnv } from '../app-env';
import { ApiError, respond, validationError } from '../http/envelope';
import { requireAuth, requireOwner } from '../http/auth-guard';
import { userJson, type UserRow } from '../http/user-json';
import { idText, parseJsonObject, parseWith, readBody } from '../http/validation';
import { hashPassword } from '../security/passwords';
import { revokeUserTokens } from '../security/token-store';

const USERNAME_TAKEN = 'Username sudah digunakan.';
const USER_NOT_FOUND = 'User tidak ditemukan.';
const STORE_INVALID = 'Pilih toko aktif milik Anda.';

const nameField = z
  .string({ error: 'Nama wajib diisi.' })
  .trim()
  .min(1, 'Nama wajib diisi.')
  .max(100, 'Nama maksimal 100 karakter.');
// A deleted account keeps its row under its name with this mark, which no username may hold.
const DELETED_MARK = '#dihapus-';
const usernameField = z
  .string({ error: 'Username wajib diisi.' })
  .trim()
  .min(3, 'Username minimal 3 karakter.')
  .max(50, 'Username maksimal 50 karakter.')
  .regex(
    /^[\p{L}\p{N}._@-]+$/u,
    'Username hanya boleh berisi huruf, angka, titik, garis bawah, tanda hubung atau @.',
  );
// An owner gives only the staff roles: no one is made an owner, or raised to one, here.
const roleField = z.enum(['kepala', 'kasir'], { error: 'Peran harus kepala atau kasir.' });
const storeField = z.number().int().positive();
// The same rule as the profile: a password with spaces at either end could not be typed back reliably.
const passwordField = z
  .string()
  .min(8, 'Password minimal 8 karakter.')
  .max(128, 'Password maksimal 128 karakter.')
  .refine((v) => v.trim() === v, 'Password tidak boleh diawali atau diakhiri spasi.');
const pageAccessField = z
  .array(z.string().max(100, 'Hak akses maksimal 100 karakter.'), {
    error: 'Hak akses harus berupa daftar teks.',
  })
  .max(200, 'Hak akses maksimal 200 item.');

function confirmPassword(
  body: { password?: string | undefined; password_confirmation?: string | undefined },
  ctx: z.RefinementCtx,
): void {
  if (body.password !== undefined && body.password !== body.password_confirmation) {
    ctx.addIssue({
      code: 'custom',
      path: ['password_confirmation'],
      message: 'Konfirmasi password tidak sama.',
    });
  }
}

const createSchema = z
  .object({
    name: nameField,
    username: usernameField,
    role: roleField,
    store_id: storeField,
    page_access: pageAccessField.optional(),
    password: passwordField,
    password_confirmation: z.string().max(128).optional(),
  })
  .superRefine(confirmPassword);

const updateSchema = z
  .object({
    name: nameField.optional(),
    username: usernameField.optional(),
    role: roleField.optional(),
    store_id: storeField.optional(),
    page_access: pageAccessField.optional(),
    password: passwordField.optional(),
    password_confirmation: z.string().max(128).optional(),
  })
  .superRefine(confirmPassword);

export function ownerUserRoutes(deps: AppDeps): Hono<AppEnv> {
  const { db } = deps;
  const app = new Hono<AppEnv>();

  // The staff of an owner: the active accounts placed in one of the owner's stores.
  const staffList = db.prepare(`
    SELECT u.* FROM users u JOIN stores s ON s.id = u.store_id
    WHERE s.owner_id = ? AND u.is_active = 1 AND u.role <> 'owner'
    ORDER BY u.id`);
  const staffMember = db.prepare(`
    SELECT u.* FROM users u JOIN stores s ON s.id = u.store_id
    WHERE s.owner_id = ? AND u.id = ? AND u.is_active = 1 AND u.role <> 'owner'`);
  const activeOwnStore = db.prepare('SELECT id FROM stores WHERE id = ? AND owner_id = ? AND is_active = 1');
  // Names and addresses both sign in, so a new name may match neither, in any letter case.
  const nameInUse = db.prepare(
    'SELECT 1 FROM users WHERE (username = ? COLLATE NOCASE OR email = ? COLLATE NOCASE) AND id <> ?',
  );

  function assertUsernameFree(username: string, exceptId: number): void {
    if (nameInUse.get(username, username, exceptId)) throw validationError({ username: [USERNAME_TAKEN] });
  }

  function assertOwnActiveStore(storeId: number, ownerId: number): void {
    if (!activeOwnStore.get(storeId, ownerId)) throw validationError({ store_id: [STORE_INVALID] });
  }

  /** Another owner's account, an owner, a deleted account and an unknown id all answer as missing. */
  function staffOf(c: Context<AppEnv>): UserRow {
    const id = z.safeParse(idText, c.req.param('id'));
    const row = id.success ? (staffMember.get(c.get('user').id, id.data) as UserRow | undefined) : undefined;
    if (!row) throw new ApiError(404, USER_NOT_FOUND, 'NOT_FOUND');
    return row;
  }

  /** The unique index on usernames still guards a race between the check and the write. */
  function guardUsernameClash<T>(write: () => T): T {
    try {
      return write();
    } catch (error) {
      if (error instanceof SqliteError && error.code === 'SQLITE_CONSTRAINT_UNIQUE') {
        throw validationError({ username: [USERNAME_TAKEN] });
      }
      throw error;
    }
  }

  app.use('*', requireAuth(deps), requireOwner());

  app.get('/', (c) => {
    const owner = db.prepare('SELECT * FROM users WHERE id = ?').get(c.get('user').id) as UserRow;
    const staff = staffList.all(owner.id) as UserRow[];
    return respond(c, 200, {
      message: 'Daftar user berhasil dimuat.',
      data: [owner, ...staff].map((row) => userJson(db, row)),
    });
  });

  app.post('/', async (c) => {
    const body = await readBody(c, createSchema);
    const ownerId = c.get('user').id;
    const hash = await deps.hashGate.run(() => hashPassword(body.password, deps.passwordCost));
    const stamp = deps.now().toISOString();
    const id = guardUsernameClash(() =>
      db
        .transaction(() => {
          assertUsernameFree(body.username, 0);
          assertOwnActiveStore(body.store_id, ownerId);
          return db
            .prepare(
              `INSERT INTO users (name, username, role, store_id, password_hash, page_access, is_active, created_at, updated_at)
               VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?)`,
            )
            .run(
              body.name,
              body.username,
              body.role,
              body.store_id,
              hash,
              JSON.stringify(body.page_access ?? []),
              stamp,
              stamp,
            ).lastInsertRowid;
        })
        .immediate(),
    );
    const created = db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
    return respond(c, 201, { message: 'Akun berhasil dibuat.', data: userJson(db, created) });
  });

  app.patch('/:id', async (c) => {
    // The path is judged before the body, so a foreign id answers 404 whatever was sent.
    staffOf(c);
    const body = parseWith(updateSchema, parseJsonObject(await c.req.text()));
    const ownerId = c.get('user').id;
    const password = body.password;
    const hash =
      password === undefined
        ? null
        : await deps.hashGate.run(() => hashPassword(password, deps.passwordCost));
    const at = deps.now();
    const stamp = at.toISOString();
    const id = guardUsernameClash(() =>
      db
        .transaction(() => {
          const row = staffOf(c);
          const username = body.username ?? row.username;
          if (username !== row.username) assertUsernameFree(username, row.id);
          const storeId = body.store_id ?? row.store_id;
          // A store that was deactivated may stay; a move needs an active store.
          if (storeId !== row.store_id && storeId !== null) assertOwnActiveStore(storeId, ownerId);
          const pageAccess =
            body.page_access === undefined ? row.page_access : JSON.stringify(body.page_access);
          const role = body.role ?? row.role;
          db.prepare(
            'UPDATE users SET name = ?, username = ?, role = ?, store_id = ?, page_access = ?, updated_at = ? WHERE id = ?',
          ).run(body.name ?? row.name, username, role, storeId, pageAccess, stamp, row.id);
          if (hash !== null) db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, row.id);
          // What the account may do changed: its open sessions end, so none keeps the old rights.
          const rightsChanged =
            role !== row.role || storeId !== row.store_id || pageAccess !== row.page_access || hash !== null;
          if (rightsChanged) revokeUserTokens(db, row.id, at);
          return row.id;
        })
        .immediate(),
    );
    const updated = db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
    return respond(c, 200, { message: 'Akun berhasil diperbarui.', data: userJson(db, updated) });
  });

  // Deleting deactivates, so the account's sales keep their cashier, and frees its names for a
  // new account: the row keeps them with a mark no username may hold.
  app.delete('/:id', (c) => {
    const at = deps.now();
    db.transaction(() => {
      const row = staffOf(c);
      const mark = `${DELETED_MARK}${row.id}`;
      db.prepare(
        `UPDATE users SET is_active = 0, updated_at = ?, username = username || ?,
           email = CASE WHEN email IS NULL THEN NULL ELSE email || ? END
         WHERE id = ?`,
      ).run(at.toISOString(), mark, mark, row.id);
      revokeUserTokens(db, row.id, at);
    }).immediate();
    return respond(c, 200, { message: 'Akun berhasil dihapus.' });
  });

  return app;
}
