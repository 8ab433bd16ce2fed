/*
 * Checks how the whole product list of a store is cached, tagged and streamed when it is asked for
 * with limit=all. Requests go through the real app against a freshly seeded database, and the
 * answers are compared with the paged route, which serves as the reference. The counters
 * blocksEncoded and slicesRead show how much work the cache did, which the answers alone cannot
 * show. A list response holds one of its session's places until its body is read or cancelled, so
 * whether a test consumes a body is part of what it checks.
 */
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db/open-database';
import { seedDemoData } from '../db/seed';
import { AbortedError, CATALOGUE_SLICE, CatalogueCache, catalogueCacheFor } from '../http/catalogue-cache';
import { TEST_API_KEY, TEST_PASSWORD_COST, testServer, type TestServer } from '../test-support/test-app';

type Json = Record<string, unknown>;

/**
 * Returns the response with its body unread, so the caller decides when the place it holds is
 * given back. Extra headers are spread last and can therefore replace the key or the token.
 */
async function raw(s: TestServer, token: string, headers: Record<string, string> = {}, signal?: AbortSignal) {
  const init: RequestInit = {
    headers: { 'X-API-KEY': TEST_API_KEY, Authorization: `Bearer ${token}`, ...headers },
  };
  if (signal) init.signal = signal;
  return s.app.request('/api/v1/pos/products?limit=all', init);
}

/**
 * One unit of one product, so a successful sale lowers that product's stock by exactly one.
 */
function sale(productId: number): Json {
  return {
    price_tier: 'retail',
    paid_amount: 1_000_000,
    payment_method: 'cash',
    items: [{ product_id: productId, qty: 1 }],
  };
}

/** The whole catalogue read page by page, straight from the database. */
async function pagedCatalogue(s: TestServer, token: string): Promise<Json[]> {
  const all: Json[] = [];
  // The page count is known only from an answer, so page 1 is always read and the loop ends once
  // page reaches last_page. An answer whose data is null throws at the spread instead of passing
  // as a short list.
  for (let page = 1; ; page++) {
    const a = await s.call('GET', `/pos/products?limit=1000&page=${page}`, { token });
    all.push(...(a.json.data as Json[]));
    if (page >= ((a.json.meta as Json).last_page as number)) return all;
  }
}

describe('GET /pos/products?limit=all revalidation', () => {
  it('answers a strong ETag with no-cache, 304 for it, and a new tag after a sale in the store', async () => {
    const s = await testServer();
    const token = await s.login('kasir', 'kasir123');
    const first = await raw(s, token);
    const etag = first.headers.get('ETag') ?? '';
    expect(first.status).toBe(200);
    // The pattern must start at the quote, so a weak tag such as W/"abc" fails here.
    expect(etag).toMatch(/^"[^"]+"$/);
    expect(first.headers.get('Cache-Control')).toBe('private, no-cache, no-transform');

    const again = await raw(s, token, { 'If-None-Match': etag });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');
    expect(again.headers.get('ETag')).toBe(etag);

    // A sale in another store leaves this store's tag alone.
    const other = await s.login('kasir2', 'kasir123');
    expect((await s.call('POST', '/pos/orders', { token: other, body: sale(45) })).status).toBe(201);
    expect((await raw(s, token, { 'If-None-Match': etag })).status).toBe(304);

    // This sale is in the session's own store, so the same If-None-Match that just gave 304 must
    // now give a full answer with one unit less of product 7.
    expect((await s.call('POST', '/pos/orders', { token, body: sale(7) })).status).toBe(201);
    const changed = await raw(s, token, { 'If-None-Match': etag });
    expect(changed.status).toBe(200);
    expect(changed.headers.get('ETag')).not.toBe(etag);
    const body = JSON.parse(await changed.text()) as { data: Json[] };
    expect(body.data.find((p) => p.id === 7)?.stock).toBe(9);
  });

  it('serves gzip with its own tag, revalidated by either tag, and the same JSON inside', async () => {
    const s = await testServer();
    const token = await s.login('kasir', 'kasir123');
    const plain = await raw(s, token);
    const zipped = await raw(s, token, { 'Accept-Encoding': 'gzip, deflate, br' });
    expect(zipped.headers.get('Content-Encoding')).toBe('gzip');
    const tag = zipped.headers.get('ETag') ?? '';
    // The gzip tag is the plain tag with -gz put inside the closing quote: "abc" becomes "abc-gz".
    // The slice drops that quote so it can be added again after the suffix.
    expect(tag).toBe(`${(plain.headers.get('ETag') ?? '').slice(0, -1)}-gz"`);
    // The app is called in process and nothing unpacks the body on the way, so the bytes are still
    // compressed and have to be unzipped here.
    expect(gunzipSync(Buffer.from(await zipped.arrayBuffer())).toString()).toBe(await plain.text());
    const revalidated = await raw(s, token, { 'Accept-Encoding': 'gzip', 'If-None-Match': tag });
    expect(revalidated.status).toBe(304);
    expect(revalidated.headers.get('ETag')).toBe(tag);
  });

  // These changes are written with SQL and pass through no route, so the tag has to follow the
  // stored data itself. A cache refreshed only by the route handlers would fail here.
  it.each<[string, (s: TestServer) => void]>([
    ['a price change', (s) => s.db.prepare('UPDATE products SET price = price + 100 WHERE id = 3').run()],
    [
      'a rename that moves a product',
      (s) => s.db.prepare("UPDATE products SET name = 'AAA Pertama' WHERE id = 20").run(),
    ],
    ['a category rename', (s) => s.db.prepare("UPDATE categories SET name = 'Mi Instan' WHERE id = 1").run()],
    [
      'a new product',
      (s) =>
        s.db
          .prepare(
            `INSERT INTO products (store_id, sku, name, price, stock, created_at, updated_at)
             VALUES (1, 'BARU-1', 'Kopi Baru', 2500, 3, '2025-02-01T00:00:00.000Z', '2025-02-01T00:00:00.000Z')`,
          )
          .run(),
    ],
    [
      'a product moved to another store',
      (s) => s.db.prepare('UPDATE products SET store_id = 2 WHERE id = 5').run(),
    ],
  ])('changes the tag and serves what the database holds after %s', async (_label, change) => {
    const s = await testServer();
    const token = await s.login('kasir', 'kasir123');
    // The first load has to come before the change. It fills the cache, so a stale answer could
    // show up in the second load.
    const before = (await raw(s, token)).headers.get('ETag');
    change(s);
    const after = await raw(s, token);
    expect(after.headers.get('ETag')).not.toBe(before);
    const cached = (JSON.parse(await after.text()) as { data: Json[] }).data;
    // Arrays are compared in order, so the renamed product must also have moved to its new
    // position, not just carry its new name.
    expect(cached).toEqual(await pagedCatalogue(s, token));
  });

  // Both servers start from the same seed and see no writes to the products, so a tag built from
  // version numbers alone would be equal for the two.
  it('keeps the tags of two databases apart even at the same versions', async () => {
    const a = await testServer();
    const b = await testServer();
    const tagA = (await raw(a, await a.login('kasir', 'kasir123'))).headers.get('ETag');
    const tagB = (await raw(b, await b.login('kasir', 'kasir123'))).headers.get('ETag');
    expect(tagA).not.toBe(tagB);
  });
});

describe('GET /pos/products?limit=all under load', () => {
  it('serves the identity form from kept buffers: a second answer encodes nothing, a price change one block', async () => {
    const db = openDatabase(':memory:');
    // Three full slices of products give three encoded blocks, which is the count expected after
    // the first load.
    await seedDemoData(db, { productCount: 3 * CATALOGUE_SLICE, passwordCost: TEST_PASSWORD_COST });
    const s = await testServer({ db });
    const token = await s.login('kasir', 'kasir123');
    // The counter is useful only because this call yields the same cache the route fills for this
    // database. With a separate instance it would stay at 0.
    const cache = catalogueCacheFor(db, 'Asia/Jakarta');
    const first = await (await raw(s, token)).text();
    const encoded = cache.blocksEncoded;
    expect(encoded).toBe(3);
    const second = await raw(s, token, { 'Accept-Encoding': 'identity' });
    expect(second.headers.get('Content-Encoding')).toBeNull();
    expect(await second.text()).toBe(first);
    expect(cache.blocksEncoded).toBe(encoded);
    db.prepare('UPDATE products SET price = price + 100 WHERE id = 3').run();
    const third = JSON.parse(await (await raw(s, token)).text()) as { data: Json[] };
    // Only the block holding product 3 is encoded again, so the counter goes from 3 to 4 while the
    // other two blocks are reused.
    expect(cache.blocksEncoded).toBe(encoded + 1);
    expect(third.data).toEqual(await pagedCatalogue(s, token));
  });

  it('does not compress the kept answer afresh for a client that asks only for deflate', async () => {
    const s = await testServer();
    const token = await s.login('kasir', 'kasir123');
    const a = await raw(s, token, { 'Accept-Encoding': 'deflate' });
    expect(a.headers.get('Content-Encoding')).toBeNull();
    // Parsing the body as JSON proves that it really is uncompressed, beyond the missing header.
    expect((JSON.parse(await a.text()) as { data: Json[] }).data.length).toBeGreaterThan(0);
  });

  it.each([
    ['identity', {}],
    ['gzip', { 'Accept-Encoding': 'gzip' }],
  ])(
    'lets one session have two whole catalogues (%s) open at once, and answers a third 429 in the envelope',
    async (_label, headers) => {
      const s = await testServer();
      const token = await s.login('kasir', 'kasir123');
      // Neither body is read, so both places of the session stay taken while the third request is
      // made.
      const open = [await raw(s, token, headers), await raw(s, token, headers)];
      expect(open.map((r) => r.status)).toEqual([200, 200]);
      const third = await raw(s, token, headers);
      expect(third.status).toBe(429);
      expect(third.headers.get('Retry-After')).toBe('1');
      const bytes = Buffer.from(await third.arrayBuffer());
      // The refusal may itself be compressed when the client accepts gzip, so the header decides
      // how the bytes are decoded. The body can be read only once, hence the detour through a
      // buffer.
      const text =
        third.headers.get('Content-Encoding') === 'gzip' ? gunzipSync(bytes).toString() : bytes.toString();
      expect(JSON.parse(text)).toEqual({
        success: false,
        message: 'Daftar barang sedang dimuat. Tunggu hingga selesai, lalu coba lagi.',
        errors: null,
        error_code: 'TOO_MANY_REQUESTS',
        data: null,
      });
      // Another session (another till of the same account) is not held up, nor are pages and 304s.
      expect((await raw(s, await s.login('kasir', 'kasir123'), headers)).status).toBe(200);
      expect((await s.call('GET', '/pos/products?limit=10', { token })).status).toBe(200);
      // Reading a header does not consume the body, so both places are still taken when the 304 is
      // requested.
      const tag = open[0]?.headers.get('ETag') ?? '';
      expect((await raw(s, token, { ...headers, 'If-None-Match': tag })).status).toBe(304);
      // A body read to its end, or abandoned, gives its place back.
      await open[0]?.arrayBuffer();
      // Reading the first body leaves one place taken, and this request makes it two again.
      // Cancelling the second body then frees the place that the next request needs.
      const fourth = await raw(s, token, headers);
      expect(fourth.status).toBe(200);
      await open[1]?.body?.cancel();
      expect((await raw(s, token, headers)).status).toBe(200);
      await fourth.arrayBuffer();
    },
  );
});

describe('a large catalogue', () => {
  it('is built between other requests: a sale started after the load finishes first, and the load is right', async () => {
    const db = openDatabase(':memory:');
    await seedDemoData(db, { productCount: 20_000, passwordCost: TEST_PASSWORD_COST });
    const s = await testServer({ db });
    const token = await s.login('kasir', 'kasir123');
    const finished: string[] = [];
    // The load is deliberately not awaited here; the sale has to start while the catalogue is
    // still being built. The name is pushed when the response arrives, before its body is read.
    const load = raw(s, token).then(async (r) => {
      finished.push('catalogue');
      return (JSON.parse(await r.text()) as { data: Json[] }).data;
    });
    const order = s.call('POST', '/pos/orders', { token, body: sale(1) }).then((a) => {
      finished.push('sale');
      return a;
    });
    const [products, sold] = await Promise.all([load, order]);
    expect(sold.status).toBe(201);
    expect(finished).toEqual(['sale', 'catalogue']);
    expect(products).toHaveLength(20_000);
    // The load may show the stock before or after the sale, never anything else.
    expect([239, 240]).toContain(products.find((p) => p.id === 1)?.stock);
    // A load begun after the sale has no such leeway: it must show 239, even if the first one was
    // built from the earlier stock.
    const next = JSON.parse(await (await raw(s, token)).text()) as { data: Json[] };
    expect(next.data.find((p) => p.id === 1)?.stock).toBe(239);
  });

  it('stops building when the only request waiting for it is abandoned', async () => {
    const db = openDatabase(':memory:');
    await seedDemoData(db, { productCount: 20_000, passwordCost: TEST_PASSWORD_COST });
    // A cache of its own keeps other requests out, so the slice counter covers this build alone
    // and nobody else is waiting for it.
    const cache = new CatalogueCache(db, 'Asia/Jakarta');
    const abandoned = new AbortController();
    const pending = cache.snapshot(1, abandoned.signal);
    // One turn of the event loop lets the build get under way before it is abandoned.
    await new Promise((resolve) => setImmediate(resolve));
    abandoned.abort();
    await expect(pending).rejects.toBeInstanceOf(AbortedError);
    const readBeforeStop = cache.slicesRead;
    // Twenty more turns give a build that failed to stop the chance to read on and be noticed. The
    // one extra slice allowed below covers a step already under way at the abort.
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
    expect(cache.slicesRead).toBeLessThanOrEqual(readBeforeStop + 1);
    // Without this check the test could pass merely because the build had already finished before
    // the abort.
    expect(readBeforeStop).toBeLessThan(20_000 / CATALOGUE_SLICE);
    // A later request builds afresh and gets the whole list.
    expect((await cache.snapshot(1)).total).toBe(20_000);
  });

  it('finishes a build for the request still waiting when another one sharing it is abandoned', async () => {
    const db = openDatabase(':memory:');
    await seedDemoData(db, { productCount: 5_000, passwordCost: TEST_PASSWORD_COST });
    const cache = new CatalogueCache(db, 'Asia/Jakarta');
    const gone = new AbortController();
    const first = cache.snapshot(1, gone.signal);
    // Both calls are made without an await between them, so the second joins the build the first
    // one started.
    const second = cache.snapshot(1, new AbortController().signal);
    gone.abort();
    await expect(first).rejects.toBeInstanceOf(AbortedError);
    const snapshot = await second;
    expect(snapshot.total).toBe(5_000);
    // The count equals one pass over 5,000 products. A restart after the abort, or a separate
    // build for each caller, would read more slices.
    expect(cache.slicesRead).toBe(5_000 / CATALOGUE_SLICE);
    // The parts are fragments of one JSON document and parse only when joined in order.
    const body = JSON.parse([...snapshot.parts()].join('')) as { data: Json[]; meta: Json };
    expect(body.data).toHaveLength(5_000);
    expect(body.meta).toMatchObject({ total: 5_000, last_page: 1 });
  });
});
