/*
 * Runs ProductService against a handler that stands in for the server, then checks both the
 * requests it sent and the products it made of the answers. The single-page tests cover the query,
 * the shapes "data" may take, the pagination and the errors. The whole-catalogue tests build on
 * them: the first answer's paging fields decide whether more pages are asked for, and with what
 * limit. Each test makes its own api and transport, so no request log carries over from one to the
 * next.
 */
import { describe, expect, it } from 'vitest';
import type { HttpRequest } from './api-types';
import { ProductService } from './product-service';
import { readProductAnswer, type ProductAnswerReader } from './product-answer';
import { apiWith, json, requestTarget } from '../testing/handler-transport';

function product(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, name: `Barang ${id}`, price: 1000 * id, ...extra };
}

/** A server that honours paging: 7 products, 3 per page, and ignores "all" by sending its first page. */
function pagingServer(total: number, perPage: number) {
  // Ids run from 1 to total, so a page that is missed, repeated or out of order shows up in the
  // list of ids alone.
  const all = Array.from({ length: total }, (_, i) => product(i + 1));
  const lastPage = Math.ceil(total / perPage);
  return (request: HttpRequest) => {
    const { query } = requestTarget(request);
    // A request for "all" carries no page number, so it has to be settled first; Number(undefined)
    // would be NaN and the slice below would come out empty.
    const page = query['limit'] === 'all' ? 1 : Number(query['page']);
    // With 7 products and 3 per page, page 3 is slice(6, 9), which holds product 7 alone.
    const items = all.slice((page - 1) * perPage, page * perPage);
    return json(200, {
      success: true,
      data: items,
      meta: { current_page: page, last_page: lastPage, per_page: perPage, total, from: 1, to: 3 },
    });
  };
}

describe('ProductService.fetchProductsPage', () => {
  it.each<[string, Parameters<ProductService['fetchProductsPage']>, Record<string, string>]>([
    ['no limit asks for everything', [5], { store_id: '5', limit: 'all' }],
    ['a limit below 1 asks for everything', [5, { limit: 0, page: 3 }], { store_id: '5', limit: 'all' }],
    ['limit and page', [5, { limit: 50, page: 2 }], { store_id: '5', limit: '50', page: '2' }],
    [
      'a page that is not positive is page 1',
      [5, { limit: 50, page: 0 }],
      { store_id: '5', limit: '50', page: '1' },
    ],
    ['no store id sends no store_id', [null], { limit: 'all' }],
    ['store id 0 is still sent', [0], { store_id: '0', limit: 'all' }],
  ])('%s', async (_label, args, query) => {
    const { api, transport } = apiWith(() => json(200, { data: [] }));
    await new ProductService(api).fetchProductsPage(...args);
    const request = transport.requests[0]!;
    // The whole query is compared, so a stray page sent beside limit "all" fails the case as
    // surely as a missing store_id.
    expect(requestTarget(request)).toEqual({ path: '/pos/products', query });
    expect(request.headers['Authorization']).toBe('Bearer tok');
  });

  it('keeps only the objects of "data", in order, and reads them as products', async () => {
    // The ids come in as 2 then 1, so a reader that sorted them would fail here just like one that
    // let the number, text, null or array through.
    const { api } = apiWith(() => json(200, { data: [product(2), 5, 'x', null, [1], product(1)] }));
    const result = await new ProductService(api).fetchProductsPage(1);
    expect(result.items.map((p) => p.id)).toEqual([2, 1]);
    expect(result.meta).toBeNull();
    expect(result.hasMore).toBe(false);
  });

  it.each<[string, unknown, number[]]>([
    ['a paged object wrapping the list', { data: { data: [product(4)] } }, [4]],
    ['an object without a list', { data: { items: [product(4)] } }, []],
    ['a text', { data: 'kosong' }, []],
    ['nothing', { success: true }, []],
  ])('"data" as %s', async (_label, body, ids) => {
    const { api } = apiWith(() => json(200, body));
    const result = await new ProductService(api).fetchProductsPage(1);
    expect(result.items.map((p) => p.id)).toEqual(ids);
  });

  it('reads the pagination from the top-level "meta"', async () => {
    // current_page is sent as text and expected as the number 2; with 5 as the last page, more
    // remain.
    const { api } = apiWith(() =>
      json(200, { data: [], meta: { current_page: '2', last_page: 5, per_page: 20, total: 90 } }),
    );
    const result = await new ProductService(api).fetchProductsPage(1);
    expect(result.meta).toMatchObject({ currentPage: 2, lastPage: 5, perPage: 20, total: 90 });
    expect(result.hasMore).toBe(true);
  });

  it.each<[string, number, unknown, string]>([
    ['the server message', 403, { message: 'Toko tidak ditemukan' }, 'Exception: Toko tidak ditemukan'],
    ['the default without a message', 500, { message: null }, 'Exception: Gagal memuat barang'],
    [
      'the default for a body that is no object',
      502,
      '<html>Bad gateway</html>',
      'Exception: Gagal memuat barang',
    ],
  ])('a refusal throws %s', async (_label, status, body, text) => {
    const { api } = apiWith(() => json(status, body));
    // The rejection is caught as a value so that its full text, "Exception: " prefix included, can
    // be compared. A call that wrongly succeeded would give the text of a page and fail too.
    const error: unknown = await new ProductService(api).fetchProductsPage(1).catch((e: unknown) => e);
    expect(String(error)).toBe(text);
  });

  it('a network failure throws the network message', async () => {
    // Here the transport itself rejects, so there is no status or body to take a message from.
    const { api } = apiWith(() => Promise.reject(new Error('Failed host lookup: toko.test')));
    await expect(new ProductService(api).fetchProductsPage(1)).rejects.toThrow(
      'Tidak ada koneksi internet. Periksa jaringan lalu coba lagi.',
    );
  });
});

describe('ProductService.fetchProducts', () => {
  it('returns a single answer to "all" as the whole catalogue', async () => {
    const { api, transport } = apiWith(() => json(200, { data: [product(1), product(2), product(3)] }));
    const products = await new ProductService(api).fetchProducts(9);
    expect(products.map((p) => p.id)).toEqual([1, 2, 3]);
    expect(transport.requests).toHaveLength(1);
  });

  it('follows a paging server to its last page, one request after another', async () => {
    // The first answer holds products 1 to 3 and says per_page 3, last_page 3. Pages 2 and 3 must
    // be asked for with that same limit, since another page size would shift where page 2 starts
    // and skip or repeat products.
    const { api, transport } = apiWith(pagingServer(7, 3));
    const products = await new ProductService(api).fetchProducts(9);
    expect(products.map((p) => p.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(transport.requests.map((r) => requestTarget(r).query)).toEqual([
      { store_id: '9', limit: 'all' },
      { store_id: '9', limit: '3', page: '2' },
      { store_id: '9', limit: '3', page: '3' },
    ]);
  });

  it('asks a reader of streams for the body as it arrives, and tells the products so far, page by page', async () => {
    const { api, transport } = apiWith(pagingServer(7, 3));
    const told: number[][] = [];
    const streaming: ProductAnswerReader = {
      readsStreams: true,
      read: (response, keepKeys, _resource, onPart) => {
        const answer = readProductAnswer(response, keepKeys);
        // A reader that has read the first product before the rest.
        onPart?.(answer.page?.items.slice(0, 1) ?? []);
        return Promise.resolve(answer);
      },
    };
    const products = await new ProductService(api, streaming).fetchProducts(9, (soFar) =>
      told.push(soFar.map((p) => p.id)),
    );
    expect(products.map((p) => p.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // Product 4 never appears as a part of its own: only the first page's partial reading is
    // passed on. Nothing is told after page 3 either, as the complete list is then the result.
    expect(transport.requests[0]?.stream).toBe(true);
    // The reader's part of the first page, then all arrived before each later page is asked for.
    expect(told).toEqual([[1], [1, 2, 3], [1, 2, 3, 4, 5, 6]]);

    // A reader that takes whole bodies is never handed a stream.
    await new ProductService(api).fetchProducts(9);
    expect(transport.requests.at(-1)?.stream).toBeUndefined();
  });

  it('never has two page requests in flight', async () => {
    let inFlight = 0;
    let most = 0;
    const serve = pagingServer(9, 3);
    const { api } = apiWith(async (request) => {
      inFlight += 1;
      most = Math.max(most, inFlight);
      // Holding each answer back for a moment keeps its request open, so pages 2 and 3 asked for
      // together would raise the count to 2.
      await new Promise((resolve) => setTimeout(resolve, 1));
      inFlight -= 1;
      return serve(request);
    });
    await new ProductService(api).fetchProducts(1);
    expect(most).toBe(1);
  });

  it('reads the paging fields of an object-valued "data" too', async () => {
    const { api, transport } = apiWith((request) => {
      const page = Number(requestTarget(request).query['page'] ?? '1');
      // Each page holds one product whose id is the page number, so the ids 1 and 2 prove that
      // both pages were read once and in order.
      return json(200, { data: { current_page: page, last_page: 2, per_page: 0, data: [product(page)] } });
    });
    const products = await new ProductService(api).fetchProducts(1);
    expect(products.map((p) => p.id)).toEqual([1, 2]);
    // per_page 0: the remaining pages are asked 100 at a time
    expect(requestTarget(transport.requests[1]!).query).toMatchObject({ limit: '100', page: '2' });
  });

  it('fails the whole load when a later page fails', async () => {
    const serve = pagingServer(7, 3);
    // Pages 1 and 2 are served normally, so six products have already been read when page 3 is
    // refused; the load must reject rather than return a catalogue with product 7 missing.
    const { api } = apiWith((request) =>
      requestTarget(request).query['page'] === '3' ? json(500, { message: 'Server sibuk' }) : serve(request),
    );
    await expect(new ProductService(api).fetchProducts(1)).rejects.toThrow('Server sibuk');
  });
});
