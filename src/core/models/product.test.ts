/*
 * Feeds raw JSON objects to `Product.fromJson` and checks the fields that come out. Tables of
 * labelled rows cover the price levels, the other fields, the active flag and the update time, and
 * one object then carries a wrong kind of value in seven fields at once. A last block lets
 * fast-check generate the price keys and checks the range rule on them, which the tables only
 * sample. Cases build their own product and share no state, so their order does not matter.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../utils/json';
import { Product } from './product';

/**
 * Picked from `Product` rather than written out, so renaming a price field there breaks type
 * checking here.
 */
type Levels = Pick<Product, 'price' | 'priceMember' | 'priceGrosir1' | 'priceGrosir2' | 'priceGrosir3'>;

/**
 * Narrows a product to its five prices, so a failed price row reports those alone and not the
 * whole record.
 */
function levels(json: JsonObject): Levels {
  const p = Product.fromJson(json);
  return {
    price: p.price,
    priceMember: p.priceMember,
    priceGrosir1: p.priceGrosir1,
    priceGrosir2: p.priceGrosir2,
    priceGrosir3: p.priceGrosir3,
  };
}

describe('Product.fromJson price levels', () => {
  // Rows hold label, input and expected levels. Two rules meet here: a key chain takes its first
  // value above 0, then the result is held within retail. For 'x' and '7,500' at retail 10000, the
  // unreadable text counts as 0, the next key gives 7500, and that is below retail, so it stays.
  it.each<[string, JsonObject, Partial<Levels>]>([
    ['missing member price sells at retail', { price: 10000 }, { priceMember: 10000, priceGrosir1: 10000 }],
    ['member price above retail is capped', { price: 10000, price_member: 12000 }, { priceMember: 10000 }],
    [
      'member price equal to retail stays retail',
      { price: 10000, price_member: 10000 },
      { priceMember: 10000 },
    ],
    ['member price below retail stays', { price: 10000, price_member: 9000 }, { priceMember: 9000 }],
    [
      'a zero first key falls through to the next',
      { price: 10000, price_member: 0, member_price: 8000 },
      { priceMember: 8000 },
    ],
    [
      'a negative key falls through',
      { price: 10000, member_price: -5, harga_member: 7000 },
      { priceMember: 7000 },
    ],
    [
      'the first positive key wins',
      { price: 10000, price_member: 9500, member_price: 8000 },
      { priceMember: 9500 },
    ],
    ['wholesale chain, last key', { price: 10000, wholesale_price_2: 8500 }, { priceGrosir2: 8500 }],
    [
      'wholesale chain, middle key',
      { price: 10000, grosir_price_3: 'x', harga_grosir_3: '7,500' },
      { priceGrosir3: 7500 },
    ],
    [
      'no retail price keeps a level as read',
      { harga_grosir_1: 5000 },
      { price: 0, priceGrosir1: 5000, priceMember: 0 },
    ],
    [
      'no retail and no levels gives zeros',
      {},
      { price: 0, priceMember: 0, priceGrosir1: 0, priceGrosir2: 0, priceGrosir3: 0 },
    ],
    [
      'retail given as a text with a thousands comma',
      { price: '15,000' },
      { price: 15000, priceMember: 15000 },
    ],
    [
      'retail given as a float rounds half away from zero',
      { price: 2500.5, price_member: 1000.5 },
      { price: 2501, priceMember: 1001 },
    ],
    [
      'a negative retail leaves the levels as read',
      { price: -100, price_member: 50 },
      { price: -100, priceMember: 50 },
    ],
  ])('%s', (_label, json, expected) => {
    // A partial match: levels a row does not name go unchecked, so a new row has to list each
    // level it is about.
    expect(levels(json)).toMatchObject(expected);
  });
});

describe('Product.fromJson other fields', () => {
  // Unlike the price chains, the stock keys skip only null and absent values. A `minimal_stock` of
  // 0 is therefore an answer and beats `min_stock` 5, where a price of 0 would have fallen
  // through.
  it.each<[string, JsonObject, Partial<Record<keyof Product, unknown>>]>([
    ['category as a text', { category: 'Minuman' }, { categoryName: 'Minuman', categoryId: 0 }],
    [
      'category as an object',
      { category: { id: 3, name: 'Snack' } },
      { categoryName: 'Snack', categoryId: 3 },
    ],
    [
      'category_id wins over the object id',
      { category_id: 7, category: { id: 3, name: 'Snack' } },
      { categoryId: 7 },
    ],
    [
      'a null category_id falls back to the object id',
      { category_id: null, category: { id: 3 } },
      { categoryId: 3, categoryName: '' },
    ],
    ['a category of another kind is no category', { category: 12 }, { categoryName: '', categoryId: 0 }],
    ['minimal_stock 0 wins over later keys', { minimal_stock: 0, min_stock: 5 }, { minimalStock: 0 }],
    [
      'null minimal_stock falls through',
      { minimal_stock: null, min_stock: null, minimum_stock: '4' },
      { minimalStock: 4 },
    ],
    ['no minimal stock key', {}, { minimalStock: 0 }],
    [
      'texts default to empty',
      { sku: null },
      { sku: '', name: '', merk: '', description: '', updatedBy: '' },
    ],
    ['a non-text value takes its text form', { sku: 12345, name: true }, { sku: '12345', name: 'true' }],
    ['id as a text', { id: '42', stock: '7', etalase: 2 }, { id: 42, stock: 7, etalase: 2 }],
  ])('%s', (_label, json, expected) => {
    expect(Product.fromJson(json)).toMatchObject(expected);
  });

  // A boolean is taken as it is; anything else is read as an integer and has to equal 1. So '1' is
  // active, while 2 is not, and 'ya' reads as 0.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    [1.0, true],
    [false, false],
    [0, false],
    ['0', false],
    [null, false],
    [undefined, false],
    ['ya', false],
    [2, false],
  ])('is_active %j gives %s', (value, active) => {
    // The undefined row stands for an object that lacks the key altogether, which is a different
    // input from an explicit null.
    const json: JsonObject = value === undefined ? {} : { is_active: value as JsonObject[string] };
    expect(Product.fromJson(json).isActive).toBe(active);
  });

  it("reads the update time as the shop's time: an instant is converted, a zone-less time kept", () => {
    // 20:15 UTC on the 7th is 03:15 on the 8th in the shop, seven hours ahead; the hour was picked
    // so that the day has to roll over too.
    expect(Product.fromJson({ updated_at: '2024-03-07T20:15:00Z' }).updatedAt).toMatchObject({
      isUtc: false,
      year: 2024,
      month: 3,
      day: 8,
      hour: 3,
      minute: 15,
    });
    expect(Product.fromJson({ updated_at: '2024-03-07 10:15:00' }).updatedAt).toMatchObject({
      isUtc: false,
      hour: 10,
    });
  });

  // Empty, null and absent values are all held as "", which the getter answers with null before
  // any parsing. Only 'kemarin' gets as far as the date parser.
  it.each<[string, JsonObject]>([
    ['empty', { updated_at: '' }],
    ['not a date', { updated_at: 'kemarin' }],
    ['null', { updated_at: null }],
    ['absent', {}],
  ])('an update time that is %s gives none', (_label, json) => {
    expect(Product.fromJson(json).updatedAt).toBeNull();
  });

  it('never fails on a malformed object', () => {
    // Each value misses in its own way: `Number.MAX_VALUE` is a number but no safe integer, 'true'
    // is a text and not a boolean, and 5 becomes the text '5', which is no date.
    const odd: JsonObject = {
      id: [1],
      price: { a: 1 },
      price_member: 'abc',
      stock: Number.MAX_VALUE,
      category: [],
      is_active: 'true',
      updated_at: 5,
    };
    const p = Product.fromJson(odd);
    expect(p).toMatchObject({ id: 0, price: 0, priceMember: 0, stock: 0, categoryName: '', isActive: false });
    expect(p.updatedAt).toBeNull();
  });
});

describe('Product.fromJson level invariant', () => {
  it('keeps every level price within 1..retail whenever retail is positive', () => {
    // Mixes the shapes a price may arrive in: signed integers, fractions, texts with thousands
    // commas such as '12,345', null and arbitrary text.
    const value = fc.oneof(
      fc.integer({ min: -100000, max: 100000 }),
      fc.double({ noNaN: true, min: -1e6, max: 1e6 }),
      fc.integer({ min: -100000, max: 100000 }).map((n) => n.toLocaleString('en-US')),
      fc.constant(null),
      fc.string(),
    );
    // The dictionary draws any subset of these, so retail is often absent and both branches below
    // get exercised. The first wholesale level has the first and last key of its chain here, which
    // lets one override the other.
    const keys = [
      'price',
      'price_member',
      'member_price',
      'harga_member',
      'price_grosir_1',
      'grosir_price_2',
      'harga_grosir_3',
      'wholesale_price_1',
    ];
    fc.assert(
      fc.property(fc.dictionary(fc.constantFrom(...keys), value), (json) => {
        const p = Product.fromJson(json as JsonObject);
        for (const level of [p.priceMember, p.priceGrosir1, p.priceGrosir2, p.priceGrosir3]) {
          expect(Number.isSafeInteger(level)).toBe(true);
          // With a retail price, a missing level is lifted to it and a higher one cut down to it,
          // hence 1..retail. Without one there is no upper bound: retail -100 with member price 50
          // keeps 50. It still cannot go below 0, because negative values are dropped while the
          // chain is read.
          if (p.price > 0) {
            expect(level).toBeGreaterThanOrEqual(1);
            expect(level).toBeLessThanOrEqual(p.price);
          } else {
            expect(level).toBeGreaterThanOrEqual(0);
          }
        }
      }),
    );
  });
});
