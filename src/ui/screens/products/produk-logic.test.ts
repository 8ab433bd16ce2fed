/*
 * Pins down the rules behind the product browsing screen: category numbering, filtering, low
 * stock, page size and the texts of the detail sheet. Products are made through Product.fromJson,
 * so the expected values also rest on how the model reads its fields. One list of five products
 * feeds the category and filter suites through a shared index and category list, while the low
 * stock and detail suites make their own products.
 */
import { describe, expect, it } from 'vitest';
import { Product } from '../../../core/models/product';
import { ProductSearchIndex } from '../../../core/services/product-search';
import type { JsonObject } from '../../../core/utils/json';
import { AppException } from '../../../core/utils/app-exception';
import {
  categoriesWithAll,
  categoryNameOf,
  computeFilteredProducts,
  countLowStock,
  isLowStock,
  keptCategoryId,
  loadErrorMessage,
  productDetail,
  visibleCountFor,
} from './produk-logic';

/**
 * The given fields are spread last and so override the defaults; a test that leaves out stock or
 * price works with 10 and 10000.
 */
function product(fields: JsonObject): Product {
  return Product.fromJson({ is_active: true, stock: 10, price: 10000, ...fields });
}

/**
 * 'Minuman ' with its trailing space and the object named 'minuman' fall into one category, the
 * blank category of Beras 5kg yields none, and the inactive Keripik is listed like the others.
 */
const loaded = [
  product({ id: 31, name: 'teh celup', sku: 'TEH-031', category: 'Minuman ' }),
  product({ id: 4, name: 'Air Mineral', sku: 'AIR-600', category: { id: 9, name: 'minuman' } }),
  product({ id: 77, name: 'Keripik', sku: 'KRP-77', category: 'Snack', is_active: false }),
  product({ id: 8, name: 'Beras 5kg', sku: 'BRS-5', category: '  ' }),
  product({ id: 310, name: 'Zaitun', sku: 'ZTN', category: 'Bumbu' }),
];
const index = ProductSearchIndex.build(loaded);
/**
 * The filter table below picks from these by id: 1 is Bumbu, 2 Minuman, 3 Snack.
 */
const categories = categoriesWithAll(loaded);
/**
 * Comparing names in sequence checks the sort order as well as the selection.
 */
const names = (products: readonly Product[]) => products.map((p) => p.name);

describe('categories', () => {
  // The ids are places in the sorted list: the id 9 in the JSON of Air Mineral is not used, and
  // Minuman gets 2.
  it('puts "Semua Kategori" before the merged, sorted and numbered names of the loaded products', () => {
    expect(categories).toEqual([
      { id: 0, name: 'Semua Kategori' },
      { id: 1, name: 'Bumbu' },
      { id: 2, name: 'Minuman' },
      { id: 3, name: 'Snack' },
    ]);
  });

  // With only the first product left, the list holds ids 0 and 1, so 1 is found and 3 falls back
  // to 0.
  it('keeps the selected category only while it exists after a reload', () => {
    const reloaded = categoriesWithAll([loaded[0]!]);
    expect(keptCategoryId(reloaded, 1)).toBe(1);
    expect(keptCategoryId(reloaded, 3)).toBe(0);
  });
});

describe('computeFilteredProducts', () => {
  // Each row holds a category id, the typed text and the expected names in order. 'teh celup'
  // precedes 'Zaitun' because names are compared in lower case; by raw character codes the capital
  // Z would come first. ' teh-0 ' finds the SKU TEH-031 once trimmed and lower-cased, and '10'
  // finds nothing although the id 310 contains it.
  it.each([
    [0, '', ['Air Mineral', 'Beras 5kg', 'Keripik', 'teh celup', 'Zaitun']],
    [2, '', ['Air Mineral', 'teh celup']],
    [3, '', ['Keripik']],
    [0, 'brs', ['Beras 5kg']],
    [0, ' teh-0 ', ['teh celup']],
    // an id exactly, never part of one
    [0, '31', ['teh celup']],
    [0, '10', []],
    [2, 'air', ['Air Mineral']],
    [1, 'air', []],
    // a category id that no category has lets nothing pass
    [42, '', []],
  ])('category %i, search %j', (categoryId, text, expected) => {
    expect(names(computeFilteredProducts(index, categories, categoryId, text))).toEqual(expected);
  });
});

describe('low stock', () => {
  // Reaching the limit already counts as low, so 3 of 3 is low and 4 of 3 is not. A minimal stock
  // of 0 means no limit, and then even a stock of -1 is not low.
  it.each([
    [3, 3, true],
    [4, 3, false],
    [0, 3, true],
    [0, 0, false],
    [-1, 0, false],
    [1, 1, true],
  ])('stock %i with minimal stock %i is low: %s', (stock, minimal, low) => {
    expect(isLowStock(product({ stock, minimal_stock: minimal }))).toBe(low);
  });

  // Only 1 of 2 is low; the last product has no minimal stock. The result also needs the model to
  // accept min_stock beside the minimal_stock used above.
  it('counts the low products', () => {
    expect(
      countLowStock([
        product({ stock: 1, min_stock: 2 }),
        product({ stock: 5, min_stock: 2 }),
        product({ stock: 0 }),
      ]),
    ).toBe(1);
  });
});

describe('page size and messages', () => {
  // Size 100 stays 100 for 3 products, because capping to the real length is left to the screen.
  it.each([
    [5, 300, 5],
    [100, 3, 100],
    [0, 300, 300],
  ])('page size %i of %i products lists %i', (size, count, visible) => {
    expect(visibleCountFor(size, count)).toBe(visible);
  });

  it('prefixes the error display text', () => {
    expect(loadErrorMessage(new AppException('Token tidak valid'))).toBe(
      'Gagal memuat data barang: Token tidak valid',
    );
  });
});

describe('productDetail', () => {
  // A category_id without a name still shows a dash, and etalase 0 counts as not set. The blank
  // description adds no row, which leaves five.
  it('shows dashes for what is missing and leaves out a blank description and update line', () => {
    const bare = product({ name: 'Beras', category_id: 4, etalase: 0, description: '  ' });
    const detail = productDetail(bare);
    expect(detail.info).toEqual([
      { label: 'Nama', value: 'Beras' },
      { label: 'SKU', value: '-' },
      { label: 'Kategori', value: '-' },
      { label: 'Merk', value: '-' },
      { label: 'Etalase', value: '-' },
    ]);
    expect(detail.updated).toBeNull();
    expect(categoryNameOf(bare)).toBe('-');
  });

  // The missing second wholesale price and the third one of 15000, which lies above the retail
  // price, both show as Rp12.000. The time 09:05 in UTC appears as 16:05, seven hours later.
  it("lists every field, the five prices and the update time in the shop's time", () => {
    const full = product({
      name: 'Kopi',
      sku: 'KP-1',
      merk: 'Kapal',
      category: 'Minuman',
      etalase: 3,
      description: 'Kopi bubuk 200 gr',
      stock: 4,
      minimal_stock: 2,
      price: 12000,
      price_member: 11500,
      price_grosir_1: 11000,
      price_grosir_3: 15000,
      updated_by: 'Sari',
      updated_at: '2024-03-07T09:05:00Z',
    });
    const detail = productDetail(full);
    expect(detail.info.map((row) => row.value)).toEqual([
      'Kopi',
      'KP-1',
      'Minuman',
      'Kapal',
      '3',
      'Kopi bubuk 200 gr',
    ]);
    expect(detail.stock).toEqual([
      { label: 'Stok', value: '4' },
      { label: 'Minimal Stok', value: '2' },
    ]);
    expect(detail.prices.map((badge) => [badge.text, badge.tone])).toEqual([
      ['Eceran: Rp12.000', 'blue'],
      ['Member: Rp11.500', 'amber'],
      ['Grosir 1: Rp11.000', 'blue'],
      ['Grosir 2: Rp12.000', 'blue'],
      ['Grosir 3: Rp12.000', 'blue'],
    ]);
    expect(detail.updated).toBe('Update terakhir oleh Sari pada 07/03/2024 16:05');
  });

  // A name or a readable time is enough for the line, with a dash for the other part. A time
  // without a zone is shown as written, less its seconds. 'kemarin' cannot be read as a time, so
  // with no name either the result is null.
  it.each([
    [{ updated_by: 'Sari' }, 'Update terakhir oleh Sari pada -'],
    [{ updated_at: '2024-12-31 23:59:59' }, 'Update terakhir oleh - pada 31/12/2024 23:59'],
    [{ updated_at: 'kemarin' }, null],
  ])('update line of %o', (fields, text) => {
    expect(productDetail(product(fields)).updated).toBe(text);
  });
});
