import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Product } from '../models/product';
import { findProductByCode, ProductSearchIndex, queryWords } from './product-search';

const p = (id: number, name: string, sku = '', category = '') =>
  Product.fromJson({ id, name, sku, category, price: 1000, is_active: true });

const catalogue = [
  p(12, 'Teh Botol Sosro', 'TB-001', 'Minuman'),
  p(3, 'Indomie Goreng 12 pcs', 'IDM-GRG', 'Makanan'),
  p(120, 'Kopi Kapal Api', '8991002101', 'minuman '),
  p(4, 'air mineral 600ml', '12', 'Minuman'),
  p(5, 'ÄPFEL Saft', 'x-Ä', ''),
  p(6, 'Beras 5kg', 'BRS-5', 'Sembako'),
];
const index = ProductSearchIndex.build(catalogue);
const ids = (products: readonly Product[]) => products.map((x) => x.id);

describe('sales screen search (name or exact id)', () => {
  it.each<[string, number[]]>([
    ['', [12, 3, 120, 4, 5, 6]],
    ['   ', [12, 3, 120, 4, 5, 6]],
    ['12', [12, 3]], // id 12, and "12 pcs" in a name; not sku "12", not id 120
    ['20', []], // part of an id (120) is no match
    ['4', [4]],
    ['120', [120]],
    ['012', []],
    ['  TEH  ', [12]],
    ['o', [12, 3, 120]],
    ['goreng 12', [3]],
    ['äpfel', [5]],
    ['tb-001', []], // the sales screen does not search SKUs
    ['sosro\u0000', []],
    ['sosro indomie', []], // every word in one name: never one word here and one in the next
    ['sosroindomie', []],
    ['0ml', [4]],
    ['5kg', [6]],
  ])('%j finds %j', (query, expected) => {
    expect(ids(index.filter(query))).toEqual(expected);
  });

  it('keeps the loaded order and answers the same on repeated passes', () => {
    expect(ids(index.filter('a'))).toEqual([120, 4, 5, 6]);
    expect(ids(index.filter('a'))).toEqual([120, 4, 5, 6]);
    expect(ids(index.filter('mie'))).toEqual([3]);
  });

  it('handles an empty catalogue', () => {
    const empty = ProductSearchIndex.build([]);
    expect(empty.filter('')).toEqual([]);
    expect(empty.filter('teh')).toEqual([]);
  });
});

describe('search by words', () => {
  const shop = [
    p(1, 'Aqua Botol 600ml', 'AQ-600', 'Minuman'),
    p(2, 'Aqua Galon 19L', 'AQ-19', 'Minuman'),
    p(3, 'Le Minerale 600ml', 'LM 600', 'Minuman'),
    p(4, 'Teh Botol Sosro 450ml', 'TB-450', 'Minuman'),
    p(600, 'Kopi Kapal Api', 'KKA', 'Minuman'),
  ];
  const shopIndex = ProductSearchIndex.build(shop);

  it.each<[string, number[], number[]]>([
    // query, sales screen (name or id), product browsing (name, SKU or id; sorted by name)
    ['aqua 600', [1], [1]],
    ['600 aqua', [1], [1]], // in any order
    ['AQUA   botol', [1], [1]], // letter case and runs of spaces
    ['botol', [1, 4], [1, 4]],
    ['botol 600ml', [1], [1]],
    ['aqua 450ml', [], []], // each word in one product: not one in one and one in another
    ['aqua aqua', [1, 2], [1, 2]], // a repeated word is one word
    ['aq- 19', [], [2]], // the SKU "AQ-19" holds both words, the name only one
    ['aq- botol', [], []], // one word in the SKU and one in the name is no match
    ['lm 600', [], [3]], // a SKU with a space, as one piece today, still found
    ['600', [1, 3, 600], [1, 600, 3]], // one word: a name holding it, or the exact id
    ['600 kopi', [], []], // the id rule takes the whole text only
    ['botol sosro', [4], [4]], // a no-break space separates words too
  ])('%j: sales %j, browsing %j', (query, sales, browsing) => {
    expect(ids(shopIndex.filter(query))).toEqual(sales);
    expect(ids(shopIndex.filter(query, { matchSku: true, sortByName: true }))).toEqual(browsing);
  });

  it('words are kept by need: duplicates and words inside longer ones go, longest first', () => {
    expect(queryWords('mie indomie goreng mie')).toEqual(['indomie', 'goreng']);
    expect(queryWords('a b a')).toEqual(['a', 'b']);
  });

  it('agrees whether few or many products hold the first word', () => {
    // Many candidates take a second sweep, few are looked at one by one: both must agree.
    const many = Array.from({ length: 200 }, (_, k) => {
      const id = k + 1;
      return p(id, id % 3 === 0 ? `roti ${id} keju` : `roti ${id}`);
    });
    const big = ProductSearchIndex.build(many);
    expect(big.filter('roti keju').length).toBe(66); // "roti" in all: a second sweep
    expect(ids(big.filter('keju 19'))).toEqual([192, 195, 198]); // "keju" in a third: one by one
    expect(ids(big.filter('19 keju roti'))).toEqual([192, 195, 198]);
  });
});

describe('product browsing search (name, SKU or exact id, by category, sorted)', () => {
  it.each<[string, number[]]>([
    ['12', [4, 3, 12]], // sku "12", name "12 pcs", id 12; sorted by name
    ['idm', [3]],
    ['8991', [120]],
    ['x-ä', [5]],
    ['brs', [6]],
    ['', [4, 6, 3, 120, 12, 5]],
  ])('%j finds %j', (query, expected) => {
    expect(ids(index.filter(query, { matchSku: true, sortByName: true }))).toEqual(expected);
  });

  it('sorts by name in lower case, equal names in loaded order', () => {
    const list = [p(1, 'beta'), p(2, 'Alpha'), p(3, 'alpha'), p(4, 'Beta'), p(5, 'ALPHA b')];
    expect(ids(ProductSearchIndex.build(list).filter('', { sortByName: true }))).toEqual([2, 3, 5, 1, 4]);
  });

  it.each<[string | null, number[]]>([
    [null, [12, 3, 120, 4, 5, 6]],
    ['Minuman', [12, 120, 4]], // letter case and a trailing space do not split a category
    [' MINUMAN ', [12, 120, 4]],
    ['Sembako', [6]],
    ['Tidak Ada', []],
  ])('category %j keeps %j', (category, expected) => {
    expect(ids(index.filter('', { categoryName: category }))).toEqual(expected);
  });

  it('combines category and search', () => {
    expect(ids(index.filter('o', { categoryName: 'minuman', matchSku: true }))).toEqual([12, 120]);
  });
});

describe('findProductByCode (scanner)', () => {
  const list = [p(12, 'Teh', 'A1'), p(7, 'Kopi', '12'), p(13, 'Susu', '7')];

  it.each<[string, number | undefined]>([
    ['12', 12], // one product's id and another's sku: the first in list order
    ['7', 7],
    ['A1', 12],
    ['a1', undefined], // exact, case-sensitive
    ['13', 13],
    ['013', undefined],
    ['99', undefined],
  ])('%j finds %s', (code, id) => {
    expect(findProductByCode(list, code)?.id).toBe(id);
  });
});

describe('the index agrees with the plain definition', () => {
  it('for any names, SKUs and queries', () => {
    const text = fc.string({
      unit: fc.constantFrom('a', 'B', 'c', '1', '2', ' ', 'İ', 'ß', 'Σ'),
      maxLength: 8,
    });
    const item = fc.record({ id: fc.integer({ min: 0, max: 30 }), name: text, sku: text });
    fc.assert(
      fc.property(fc.array(item, { maxLength: 12 }), text, fc.boolean(), (items, query, matchSku) => {
        const products = items.map((x) => p(x.id, x.name, x.sku));
        const q = query.trim().toLowerCase();
        const words = q.split(/\s+/);
        const holdsAll = (text: string) => words.every((word) => text.toLowerCase().includes(word));
        const expected = products.filter(
          (x) => q === '' || holdsAll(x.name) || (matchSku && holdsAll(x.sku)) || String(x.id) === q,
        );
        expect(ids(ProductSearchIndex.build(products).filter(query, { matchSku }))).toEqual(ids(expected));
      }),
      { numRuns: 500 },
    );
  });
});

describe('the index of an unchanged catalogue', () => {
  it('is built once for the same records, whatever list holds them, and anew when any record differs', () => {
    const records = [p(1, 'Gula Pasir'), p(2, 'Garam Halus'), p(3, 'Gula Merah')];
    const first = ProductSearchIndex.build(records);
    expect(ProductSearchIndex.build([...records])).toBe(first);
    // An empty list (a screen before its load) is indexed apart and does not push the catalogue out.
    expect(ProductSearchIndex.build([]).size).toBe(0);
    expect(ProductSearchIndex.build([...records])).toBe(first);

    const reloaded = [records[0]!, p(2, 'Garam Halus'), records[2]!];
    const fresh = ProductSearchIndex.build(reloaded);
    expect(fresh).not.toBe(first);
    expect(ids(fresh.filter('garam'))).toEqual([2]);
    expect(fresh.filter('garam')[0]).toBe(reloaded[1]);
    // One slot: the replaced catalogue is let go, so its records come back as a new index.
    expect(ProductSearchIndex.build([...records])).not.toBe(first);
  });
});

describe('active products only (the sales screen)', () => {
  const mixed = [
    p(1, 'Gula Pasir'),
    Product.fromJson({ id: 2, name: 'Gula Aren', price: 1000, is_active: false }),
    p(3, 'Gula Merah'),
  ];
  const shared = ProductSearchIndex.build(mixed);
  it.each<[string, number[], number[]]>([
    ['gula', [1, 3], [1, 2, 3]],
    ['', [1, 3], [1, 2, 3]],
    ['2', [], [2]],
  ])('%j finds %j among active products, %j among all', (query, active, all) => {
    expect(ids(shared.filter(query, { activeOnly: true }))).toEqual(active);
    expect(ids(shared.filter(query))).toEqual(all);
  });
});
