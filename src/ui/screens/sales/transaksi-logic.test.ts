/*
 * Checks the sales screen's rules without rendering anything: which products are offered, how
 * search and scanned codes find them, when an add is refused, and the exact Indonesian wording.
 * Most lookups run against one small shared catalogue whose ids, SKUs and names overlap on
 * purpose. The search, scan and Enter suites differ in how strict a match must be, so the same
 * text can succeed in one and fail in another.
 */
import { describe, expect, it } from 'vitest';
import { Product } from '../../../core/models/product';
import { decideAddToCart, stockWarningText } from '../../../core/models/stock-rules';
import type { JsonObject } from '../../../core/utils/json';
import {
  addedMessage,
  keyboardScanMatch,
  lookupScannedCode,
  priceTypeHint,
  rowPriceText,
  SalesCatalogue,
} from './transaksi-logic';
import { CartProvider } from '../../../core/providers/cart-provider';

function product(fields: JsonObject): Product {
  // The caller's fields are spread last and win over the defaults, so `{ stock: 0 }` yields an
  // active product priced 10000 with no stock.
  return Product.fromJson({ is_active: true, stock: 10, price: 10000, ...fields });
}

/**
 * The number 12 occurs as an id, as another product's SKU, inside a name and at the start of id
 * 120, which separates exact from partial matching. Changing a row or the order shifts the
 * expectations in several suites.
 */
const catalogue = SalesCatalogue.fromLoaded([
  product({ id: 12, name: 'Sabun Mandi', sku: 'SBN-01' }),
  product({ id: 5, name: 'Kopi Sachet 12 gr', sku: '12' }),
  product({ id: 7, name: 'Gula Pasir', sku: '8991001' }),
  product({ id: 9, name: 'Teh Celup', sku: 'TEH-09', is_active: false }),
  product({ id: 120, name: 'Minyak Goreng', sku: 'MYK' }),
]);

const names = (products: readonly Product[]) => products.map((p) => p.name);

describe('SalesCatalogue', () => {
  it('offers only active products, in the loaded order', () => {
    expect(names(catalogue.products)).toEqual([
      'Sabun Mandi',
      'Kopi Sachet 12 gr',
      'Gula Pasir',
      'Minyak Goreng',
    ]);
  });

  it.each([
    ['', ['Sabun Mandi', 'Kopi Sachet 12 gr', 'Gula Pasir', 'Minyak Goreng']],
    ['  SABUN ', ['Sabun Mandi']],
    // by id exactly, and by name containing the text
    ['12', ['Sabun Mandi', 'Kopi Sachet 12 gr']],
    // part of an id is not an id: only the name holding "1" matches, not ids 12 and 120
    ['1', ['Kopi Sachet 12 gr']],
    // the SKU is not searched on the sales screen
    ['sbn', []],
    // an inactive product is never listed
    ['teh', []],
    ['9', []],
  ])('search %j finds %j', (text, expected) => {
    expect(names(catalogue.filter(text))).toEqual(expected);
  });
});

describe('decideAddToCart', () => {
  // Each row is fields, room left and decision. An add needs room for at least one unit; a refusal
  // reports the product's stock, not the room, as its maximum, and a stock of -2 is reported as 0.
  // Room of -1 stands for a cart already holding more than the stock.
  it.each([
    [{ stock: 0 }, 0, { kind: 'stock', maximum: 0 }],
    [{ stock: -2 }, -2, { kind: 'stock', maximum: 0 }],
    [{ stock: 3 }, 0, { kind: 'stock', maximum: 3 }],
    [{ stock: 3 }, -1, { kind: 'stock', maximum: 3 }],
    [{ stock: 3 }, 1, { kind: 'add' }],
    [{ stock: 1 }, 1, { kind: 'add' }],
  ])('a product with %o and room for %i more: %o', (fields, roomLeft, expected) => {
    expect(decideAddToCart(product(fields), roomLeft)).toEqual(expected);
  });

  it('counts the lines of every price type together', () => {
    const cart = new CartProvider();
    const soap = product({ id: 1, stock: 3 });
    cart.addToCart(soap, 'retail');
    cart.addToCart(soap, 'grosir2');
    // The second add opened its own line because its price type differs. Raising that line to 2
    // makes 1 + 2 = 3 units, equal to the stock, so no room is left although neither line reaches
    // 3 alone.
    cart.updateQuantity('line_2', 2);
    const decision = decideAddToCart(soap, cart.roomLeft(soap));
    expect(decision).toEqual({ kind: 'stock', maximum: 3 });
    expect(stockWarningText(3)).toBe('Stok tidak mencukupi (maksimal 3)');
  });
});

describe('texts', () => {
  it.each([
    ['retail', 'Ditambahkan ke keranjang (Eceran)'],
    ['member', 'Ditambahkan ke keranjang (Member)'],
    ['grosir1', 'Ditambahkan ke keranjang (Grosir 1)'],
    ['grosir3', 'Ditambahkan ke keranjang (Grosir 3)'],
  ] as const)('added at %s', (type, text) => {
    expect(addedMessage(type)).toBe(text);
  });

  it('stock dialog and hints', () => {
    expect(stockWarningText(0)).toBe('Stok barang ini sedang kosong.');
    expect(priceTypeHint('member')).toBe('Harga member akan aktif setelah member dipilih saat checkout.');
    expect(priceTypeHint('grosir2')).toBe('Harga diterapkan saat menambah barang ke keranjang.');
  });

  it('prices a row at the chosen level, and says so when a level falls back to retail', () => {
    // No Grosir 3 price, and a Grosir 2 price above retail: both sell at retail.
    const coffee = product({ price: 6000, price_member: 5500, price_grosir_1: 5000, price_grosir_2: 6500 });
    expect(
      (['retail', 'member', 'grosir1', 'grosir2', 'grosir3'] as const).map((t) => rowPriceText(coffee, t)),
    ).toEqual([
      'Eceran: Rp6.000',
      'Member: Rp5.500',
      'Grosir 1: Rp5.000',
      'Grosir 2: Rp6.000 (eceran)',
      'Grosir 3: Rp6.000 (eceran)',
    ]);
    // Without a retail price there is nothing to fall back to.
    expect(rowPriceText(product({ price: 0 }), 'grosir1')).toBe('Grosir 1: Rp0');
  });
});

describe('lookupScannedCode', () => {
  // An ignored scan is a separate outcome from a missing one: it carries no message to show.
  it.each([[null], [undefined], [''], ['-1']])('ignores %j', (scanned) => {
    expect(lookupScannedCode(catalogue, scanned)).toEqual({ kind: 'ignore' });
  });

  it.each([
    ['8991001', 'Gula Pasir'],
    ['SBN-01', 'Sabun Mandi'],
    ['120', 'Minyak Goreng'],
    // "12" is Sabun's id and Kopi's SKU: the first in list order wins
    ['12', 'Sabun Mandi'],
  ])('finds %s', (code, name) => {
    const outcome = lookupScannedCode(catalogue, code);
    // The check on `kind` narrows the union so that `product` can be read. For another outcome the
    // expression is `false`, which differs from the name and fails the test.
    expect(outcome.kind === 'found' && outcome.product.name).toBe(name);
  });

  // Unlike the search box, a scan compares the whole code exactly, with letter case and leading
  // zeros counting. The message repeats the code as scanned, so "012" keeps its zero.
  it.each([
    ['TEH-09', 'an inactive product'],
    ['9', 'the id of an inactive product'],
    ['sbn-01', 'a SKU in other letter case'],
    ['012', 'an id with a leading zero'],
    ['SBN', 'part of a SKU'],
  ])('does not find %s (%s)', (code) => {
    expect(lookupScannedCode(catalogue, code)).toEqual({
      kind: 'missing',
      message: `Barang tidak ditemukan (${code})`,
    });
  });

  it('searches all offered products, not only the ones a search shows', () => {
    expect(catalogue.filter('sabun')).toHaveLength(1);
    expect(lookupScannedCode(catalogue, 'MYK').kind).toBe('found');
  });
});

describe('keyboardScanMatch', () => {
  // Surrounding blanks, including a tab after the code, are dropped before matching. The text must
  // then equal a whole id or SKU, and "12" resolves to the first product in list order, as with a
  // scan.
  it.each([
    ['8991001', 'Gula Pasir'],
    ['8991001\t', 'Gula Pasir'],
    [' 120 ', 'Minyak Goreng'],
    ['12', 'Sabun Mandi'],
  ])('Enter on %j adds %s', (text, name) => {
    expect(keyboardScanMatch(catalogue, text)?.name).toBe(name);
  });

  // No match gives undefined and not a "missing" outcome. "gula" would find a product by name in
  // the search, and "899100" is a SKU short of its last digit; neither may add anything.
  it.each([[''], ['   '], ['gula'], ['TEH-09'], ['899100']])('Enter on %j is an ordinary search', (text) => {
    expect(keyboardScanMatch(catalogue, text)).toBeUndefined();
  });
});
