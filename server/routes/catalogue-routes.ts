import { Hono, type Context } from 'hono';
import { z } from 'zod';
import type { AppDeps, AppEnv } from '../app-env';
import { ApiError, respond } from '../http/envelope';
import { requireAnyRight, requireAuth } from '../http/auth-guard';
import { AbortedError, catalogueCacheFor, CATALOGUE_MESSAGE } from '../http/catalogue-cache';
import { PRODUCT_SELECT, productJson, type ProductRow } from '../http/product-json';
import { shopTime } from '../http/shop-time';
import { resolveStore, storeOwnerId } from '../http/store-scope';
import { releasingStream, StreamSlots } from '../http/stream-slots';
import { idText, readQuery } from '../http/validation';

export const MAX_PAGE_SIZE = 1000;
/** Whole-catalogue answers one session may have open at once. */
export const WHOLE_CATALOGUE_STREAMS = 2;

// The catalogue serves the goods sale and the stock screen; members serve the goods checkout.
// A top-up-only account reads neither.
const CATALOGUE_RIGHTS = ['kasir.pos', 'master.products.data'];
const MEMBER_RIGHTS = ['kasir.pos'];

function acceptsGzip(header: string | undefined): boolean {
  if (!header) return false;
  return header.split(',').some((part) => {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return (name === 'gzip' || name === '*') && (q === undefined || Number(q.slice(2)) > 0);
  });
}

function gzipTag(etag: string): string {
  return `${etag.slice(0, -1)}-gz"`;
}

/** True when If-None-Match names the tag, in either encoding (weak comparison, as for GET). */
function matchesTag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header.split(',').some((part) => {
    const tag = part.trim().replace(/^W\//, '');
    return tag === '*' || tag === etag || tag === gzipTag(etag);
  });
}

const productsQuery = z.object({
  store_id: idText.optional(),
  limit: z
    .union([
      z.literal('all'),
      z
        .string()
        .regex(/^\d{1,7}$/, 'Kolom limit harus "all" atau angka.')
        .transform(Number)
        .refine((n) => n >= 1 && n <= MAX_PAGE_SIZE, `Kolom limit harus antara 1 dan ${MAX_PAGE_SIZE}.`),
    ])
    .optional(),
  page: z
    .string()
    .regex(/^\d{1,9}$/, 'Kolom page harus berupa angka.')
    .transform(Number)
    .refine((n) => n >= 1, 'Kolom page minimal 1.')
    .optional(),
});

const flagText = z.enum(['1', '0', 'true', 'false']).transform((v) => v === '1' || v === 'true');

const storeQuery = z.object({ store_id: idText.optional() });
const membersQuery = storeQuery.extend({ is_active: flagText.optional() });

interface MemberRow {
  id: number;
  member_code: string;
  name: string;
  phone: string;
  email: string | null;
  default_price_tier: string;
  is_active: number;
}

interface BalanceCodeRow {
  id: number;
  store_id: number;
  kind: string;
  code: string;
  name: string;
  channel: string;
  description: string | null;
  is_active: number;
}

export function catalogueRoutes(deps: AppDeps): Hono<AppEnv> {
  const { db, timeZone } = deps;
  const app = new Hono<AppEnv>();
  const auth = requireAuth(deps);
  const streams = new StreamSlots(WHOLE_CATALOGUE_STREAMS);

  const countProducts = db.prepare('SELECT COUNT(*) AS n FROM products WHERE store_id = ?');
  const catalogue = catalogueCacheFor(db, timeZone);
  const pageOfProducts = db.prepare(
    `${PRODUCT_SELECT} WHERE p.store_id = ? ORDER BY p.name COLLATE NOCASE, p.id LIMIT ? OFFSET ?`,
  );

  // "limit" is "all" (or absent) for the whole catalogue, else a page size with "page".
  app.get('/products', auth, requireAnyRight(CATALOGUE_RIGHTS), async (c) => {
    const query = readQuery(c, productsQuery);
    const store = resolveStore(db, c.get('user'), query.store_id);
    if (query.limit === undefined || query.limit === 'all') return wholeCatalogue(c, store.id);
    const limit = query.limit;
    const total = (countProducts.get(store.id) as { n: number }).n;
    const page = query.page ?? 1;
    const offset = (page - 1) * limit;
    const rows = pageOfProducts.all(store.id, limit, offset) as ProductRow[];
    const meta = {
      current_page: page,
      last_page: Math.max(1, Math.ceil(total / limit)),
      per_page: limit,
      total,
      from: rows.length > 0 ? offset + 1 : 0,
      to: offset + rows.length,
    };
    // Many rows share one update time; format each distinct text once.
    const times = new Map<string, string | null>();
    const data = rows.map((p) => {
      let t = times.get(p.updated_at);
      if (t === undefined) {
        t = shopTime(p.updated_at, timeZone);
        times.set(p.updated_at, t);
      }
      return productJson(p, t);
    });
    return respond(c, 200, { message: CATALOGUE_MESSAGE, data, extra: { meta } });
  });

  /**
   * The whole catalogue, from the cache, revalidated with a strong ETag that changes with every
   * product or stock change of the store: the browser asks again each time (no-cache) and gets
   * a 304 while nothing changed. Compressed answers carry the same tag with "-gz".
   */
  async function wholeCatalogue(c: Context<AppEnv>, storeId: number): Promise<Response> {
    const gzip = acceptsGzip(c.req.header('Accept-Encoding'));
    const headers = (etag: string): Record<string, string> => ({
      ETag: gzip ? gzipTag(etag) : etag,
      // private: a shop's prices and stock are for this device's browser, never a shared cache.
      // no-transform: the answer is served from kept buffers; compressing it afresh for each
      // client that asks only for deflate would cost what the buffers save.
      'Cache-Control': 'private, no-cache, no-transform',
      Vary: 'Accept-Encoding',
    });
    const current = catalogue.currentTag(storeId);
    if (matchesTag(c.req.header('If-None-Match'), current)) return c.body(null, 304, headers(current));
    const release = streams.take(c.get('tokenId'));
    if (!release) {
      throw new ApiError(
        429,
        'Daftar barang sedang dimuat. Tunggu hingga selesai, lalu coba lagi.',
        'TOO_MANY_REQUESTS',
        null,
        { 'Retry-After': '1' },
      );
    }
    const signal = c.req.raw.signal;
    try {
      const snapshot = await catalogue.snapshot(storeId, signal);
      if (gzip) {
        const body = await snapshot.gzip(signal);
        return c.body(releasingStream([body], release), 200, {
          ...headers(snapshot.etag),
          'Content-Type': 'application/json',
          'Content-Encoding': 'gzip',
          'Content-Length': String(body.byteLength),
        });
      }
      return c.body(releasingStream(snapshot.chunks(), release), 200, {
        ...headers(snapshot.etag),
        'Content-Type': 'application/json',
      });
    } catch (error) {
      release();
      // The client has gone: nobody reads this answer.
      if (error instanceof AbortedError) return c.body(null, 503);
      throw error;
    }
  }

  app.get('/members', auth, requireAnyRight(MEMBER_RIGHTS), (c) => {
    const query = readQuery(c, membersQuery);
    const store = resolveStore(db, c.get('user'), query.store_id);
    const ownerId = storeOwnerId(db, store.id);
    const rows = (
      query.is_active === undefined
        ? db.prepare('SELECT * FROM members WHERE owner_id = ? ORDER BY name COLLATE NOCASE, id').all(ownerId)
        : db
            .prepare(
              'SELECT * FROM members WHERE owner_id = ? AND is_active = ? ORDER BY name COLLATE NOCASE, id',
            )
            .all(ownerId, query.is_active ? 1 : 0)
    ) as MemberRow[];
    const data = rows.map((m) => ({
      id: m.id,
      name: m.name,
      member_code: m.member_code,
      phone: m.phone,
      email: m.email,
      default_price_tier: m.default_price_tier,
      is_active: m.is_active === 1,
    }));
    return respond(c, 200, { message: 'Daftar member berhasil dimuat.', data });
  });

  // The store's payment channels only, cash first (the checkout offers them as payment methods
  // for goods); top-up products are served with the top-up data. Every key is of the kind the
  // client's strict reader demands (integer id, texts, boolean flag).
  app.get('/balance-codes', auth, (c) => {
    const query = readQuery(c, storeQuery);
    const store = resolveStore(db, c.get('user'), query.store_id);
    const rows = db
      .prepare(
        "SELECT * FROM balance_codes WHERE store_id = ? AND kind = 'payment' ORDER BY lower(code) <> 'cash', sort_order, id",
      )
      .all(store.id) as BalanceCodeRow[];
    const data = rows.map((b) => ({
      id: b.id,
      code: b.code,
      name: b.name,
      channel: b.channel,
      is_active: b.is_active === 1,
      description: b.description,
      kind: b.kind,
      store_id: b.store_id,
    }));
    return respond(c, 200, { message: 'Daftar kode pembayaran berhasil dimuat.', data });
  });

  // The path names the store by its code; a "store_id" beside it must name the same store (one of
  // the caller's, else 403), so a client that sends the active store's id never reads another's texts.
  app.get('/stores/:code/receipt-settings', auth, (c) => {
    const code = c.req.param('code').trim();
    const user = c.get('user');
    const query = readQuery(c, storeQuery);
    const named = query.store_id === undefined ? null : resolveStore(db, user, query.store_id);
    const store = db
      .prepare(
        user.role === 'owner'
          ? "SELECT * FROM stores WHERE code = ? AND code <> '' AND owner_id = ?"
          : "SELECT * FROM stores WHERE code = ? AND code <> '' AND id = ?",
      )
      .get(code, user.role === 'owner' ? user.id : (user.storeId ?? 0)) as
      | {
          id: number;
          code: string;
          name: string;
          receipt_store_name: string | null;
          receipt_header: string | null;
          receipt_footer: string | null;
        }
      | undefined;
    if (!store || (named !== null && named.id !== store.id)) {
      return respond(c, 404, { message: 'Pengaturan struk toko tidak ditemukan.', errorCode: 'NOT_FOUND' });
    }
    return respond(c, 200, {
      message: 'Pengaturan struk berhasil dimuat.',
      data: {
        store_id: store.id,
        store_code: store.code,
        store_name: store.name,
        receipt_store_name: store.receipt_store_name,
        receipt_header: store.receipt_header,
        receipt_footer: store.receipt_footer,
      },
    });
  });

  return app;
}
