import { Hono } from 'hono';
import type { AppDeps, AppEnv } from '../app-env';
import { ApiError, respond } from '../http/envelope';
import { requireAuth, requireOwner } from '../http/auth-guard';
import { shopTime } from '../http/shop-time';
import type { StoreRow } from '../http/store-scope';

interface StaffRow {
  id: number;
  name: string;
  username: string;
  email: string | null;
  role: string;
  is_active: number;
}

export function ownerStoreRoutes(deps: AppDeps): Hono<AppEnv> {
  const { db, timeZone } = deps;
  const app = new Hono<AppEnv>();
  const staffOf = db.prepare(
    'SELECT id, name, username, email, role, is_active FROM users WHERE store_id = ? ORDER BY id',
  );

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

  app.use('*', requireAuth(deps), requireOwner());

  app.get('/', (c) => {
    const stores = db
      .prepare('SELECT * FROM stores WHERE owner_id = ? ORDER BY id')
      .all(c.get('user').id) as StoreRow[];
    return respond(c, 200, { message: 'Daftar toko berhasil dimuat.', data: stores.map(storeJson) });
  });

  // The route key is the store's code, or its id when the code is empty.
  app.get('/:key', (c) => {
    const key = c.req.param('key').trim();
    const ownerId = c.get('user').id;
    let store = db
      .prepare("SELECT * FROM stores WHERE owner_id = ? AND code = ? AND code <> ''")
      .get(ownerId, key) as StoreRow | undefined;
    if (!store && /^\d{1,15}$/.test(key)) {
      store = db
        .prepare("SELECT * FROM stores WHERE owner_id = ? AND id = ? AND code = ''")
        .get(ownerId, Number(key)) as StoreRow | undefined;
    }
    // Another owner's store answers as missing, so its existence is not revealed.
    if (!store) throw new ApiError(404, 'Toko tidak ditemukan.', 'NOT_FOUND');
    return respond(c, 200, { message: 'Detail toko berhasil dimuat.', data: storeJson(store) });
  });

  return app;
}
