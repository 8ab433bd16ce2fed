import { describe, expect, it } from 'vitest';
import { Product, type ProductFields } from '../models/product';
import type { HttpResponse } from './api-types';
import { ResponseDecodeError } from './network-errors';
import { KeptAnswerUnknownError, readProductAnswer, type ProductAnswerReader } from './product-answer';
import { packProductAnswer, transferablesOf, unpackProductAnswer } from './product-answer-transfer';
import { ProductService } from './product-service';
import { apiWith, json } from '../testing/handler-transport';

/**
 * The type rejects a misspelt name but not a forgotten one: a field added to Product is compared
 * only once it is listed here.
 */
const FIELD_NAMES: readonly (keyof ProductFields)[] = [
  'id',
  'sku',
  'name',
  'merk',
  'description',
  'price',
  'priceMember',
  'priceGrosir1',
  'priceGrosir2',
  'priceGrosir3',
  'stock',
  'minimalStock',
  'etalase',
  'updatedBy',
  'updatedAtText',
  'categoryId',
  'categoryName',
  'isActive',
];

const fieldsOf = (p: Product) => Object.fromEntries(FIELD_NAMES.map((name) => [name, p[name]]));

/** Products whose values a column codec could get wrong: odd texts, extreme numbers, empty fields. */
const awkward = [
  {
    id: 9007199254740991,
    sku: 'SKU-😀',
    name: 'Kopi ☕ "Luwak"\n2 baris',
    merk: '',
    description: 'lone \ud800 surrogate and a \u0000 NUL',
    price: 15000,
    price_member: 12000,
    harga_grosir_1: 11000,
    stock: -3,
    minimal_stock: 0,
    etalase: 2,
    updated_by: 'Siti',
    updated_at: '2024-03-07T10:00:00Z',
    category: { id: 3, name: 'Minuman' },
    is_active: true,
  },
  { id: 0, name: '', is_active: '0' },
  { id: 7, name: 'Teh', sku: 'T', price: '15,000', category: 'Snack', category_id: 9, is_active: 1 },
];

const answer = (status: number, body: unknown): HttpResponse => json(status, body);

describe('a read catalogue answer crossing to another thread', () => {
  // Each text field crosses as one joined string that is sliced by UTF-16 lengths, so "SKU-😀" must
  // count 6 units, not 5, or later texts would shift. An empty text takes a zero-length slice. The
  // lone surrogate survives because a structured clone keeps strings as code units, and the
  // largest safe integer is still exact in a double.
  it('rebuilds every product with every value as read, after a structured clone that hands the buffers over', () => {
    const read = readProductAnswer(
      answer(200, { success: true, message: 'ok', data: awkward, meta: { current_page: 1, last_page: 3 } }),
      ['meta'],
    );
    const packed = packProductAnswer(read);
    const cloned = structuredClone(packed, { transfer: transferablesOf(packed) });
    // Handed over, not copied: the sender's buffers are gone.
    expect(packed.columns?.numbers.byteLength).toBe(0);

    // Unpacking has to use the clone, since the arrays left in packed are detached after the
    // transfer.
    const back = unpackProductAnswer(cloned);
    // The expected products come straight from Product.fromJson, so a mistake in packing cannot
    // show up on both sides.
    const direct = awkward.map((json) => Product.fromJson(json as never));
    expect(back.page?.items.map(fieldsOf)).toEqual(direct.map(fieldsOf));
    // Only updatedAtText has a column, so a date here means the rebuilt product derives it from
    // that text again.
    expect(back.page?.items[0]?.updatedAt).not.toBeNull();
    expect(back.page?.meta).toMatchObject({ currentPage: 1, lastPage: 3 });
    // The meta crosses as four bare numbers told apart by position; page 1 of 3 has more, while
    // swapping the first two would read as page 3 of 1.
    expect(back.page?.hasMore).toBe(true);
    expect(back.envelope).toMatchObject({ statusCode: 200, message: 'ok', data: null });
  });

  it('a refusal carries its envelope and no page', () => {
    const packed = packProductAnswer(readProductAnswer(answer(500, { message: 'Server sibuk' })));
    expect(packed.columns).toBeNull();
    // With no columns there are no buffers to hand over, and the list must be empty rather than
    // null.
    expect(transferablesOf(packed)).toEqual([]);
    expect(unpackProductAnswer(packed)).toEqual({
      envelope: expect.objectContaining({ statusCode: 500, message: 'Server sibuk' }),
      page: null,
    });
  });

  it('an empty catalogue stays empty', () => {
    // Zero products still pack into columns with count 0, not null, so the page comes back with an
    // empty list; a lost page would give undefined and fail.
    const back = unpackProductAnswer(packProductAnswer(readProductAnswer(answer(200, { data: [] }))));
    expect(back.page?.items).toEqual([]);
  });

  it('bytes that are not UTF-8 fail as undecodable', () => {
    const bad = {
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: new Uint8Array([0xff]),
    };
    expect(() => readProductAnswer(bad)).toThrow(ResponseDecodeError);
  });
});

describe('ProductService with its own answer reader', () => {
  const seen: number[] = [];
  const viaCopy: ProductAnswerReader = {
    // Reads like a worker would: through the packed form.
    read: async (response, keepKeys) => {
      seen.push(response.body.byteLength);
      // The packed form is plain data, which matters because a structured clone drops class
      // prototypes: a Product sent as it is would arrive without its methods.
      return unpackProductAnswer(structuredClone(packProductAnswer(readProductAnswer(response, keepKeys))));
    },
  };

  it('loads the same products, pages and refusals as with the reader on this thread', async () => {
    const body = { data: awkward, meta: { current_page: 1, last_page: 1 } };
    const { api } = apiWith(() => answer(200, body));
    const products = await new ProductService(api, viaCopy).fetchProducts(1);
    const plain = await new ProductService(apiWith(() => answer(200, body)).api).fetchProducts(1);
    expect(products.map(fieldsOf)).toEqual(plain.map(fieldsOf));
    // The plain service does not use viaCopy and the refused load comes later, so exactly one read
    // is expected at this point.
    expect(seen.length).toBe(1);

    const refused = apiWith(() => answer(403, { message: 'Tidak boleh' })).api;
    await expect(new ProductService(refused, viaCopy).fetchProducts(1)).rejects.toThrow('Tidak boleh');
  });

  it('a reader that cannot decode the bytes gives the network error, like the API client', async () => {
    // The service must turn the reader's ResponseDecodeError into the message users see for
    // network trouble, not let it through.
    const failing: ProductAnswerReader = { read: () => Promise.reject(new ResponseDecodeError('UTF-8')) };
    const { api } = apiWith(() => answer(200, { data: [] }));
    await expect(new ProductService(api, failing).fetchProducts(1)).rejects.toThrow(
      'Terjadi gangguan jaringan. Silakan coba beberapa saat lagi.',
    );
  });

  it('sends the tag its reader holds, takes an answer left unread from the reader, and asks again in full when the reader let go', async () => {
    const held = readProductAnswer(answer(200, { data: awkward }));
    let holds = true;
    const reads: boolean[] = [];
    // knownTag tells the service which tag to send, and read must then supply the held answer when
    // the response says its body was kept. KeptAnswerUnknownError is how the reader says it no
    // longer has that answer.
    const holding: ProductAnswerReader = {
      knownTag: () => (holds ? '"v3"' : null),
      read: async (response, keepKeys) => {
        reads.push(response.bodyKept === true);
        if (response.bodyKept === true) {
          if (!holds) throw new KeptAnswerUnknownError();
          return held;
        }
        return readProductAnswer(response, keepKeys);
      },
    };
    // The body is empty although the status is 200, so the products can come only from the reader.
    const unread: HttpResponse = {
      status: 200,
      headers: { 'content-type': 'application/json', etag: '"v3"' },
      body: new Uint8Array(0),
      bodyKept: true,
    };
    const { api, transport } = apiWith((request) =>
      request.knownTag === '"v3"' ? unread : answer(200, { data: [{ id: 99, name: 'Baru' }] }),
    );
    const service = new ProductService(api, holding);
    expect((await service.fetchProducts(1)).map(fieldsOf)).toEqual(held.page!.items.map(fieldsOf));
    expect(transport.requests[0]?.knownTag).toBe('"v3"');

    // The reader let go between asking and reading: the same request once more, without the tag.
    holding.knownTag = () => '"v3"';
    // knownTag now offers the tag regardless of holds, so the request still carries it and the
    // read is what fails.
    holds = false;
    const products = await service.fetchProducts(1);
    expect(products.map((p) => p.id)).toEqual([99]);
    // The first call's request is skipped; the second call made two, one with the tag and, after
    // the failed read, one without.
    expect(transport.requests.slice(1).map((r) => r.knownTag)).toEqual(['"v3"', undefined]);
    // In order: the held answer, the read that threw, and the full answer with product 99.
    expect(reads).toEqual([true, true, false]);
  });
});
