import type { ProductPriceType } from '../../../core/models/cart-item';
import { priceTypeShortLabel, productPriceFor, sellsAtRetail } from '../../../core/models/cart-item';
import type { Product } from '../../../core/models/product';
import { findProductByCode, ProductSearchIndex } from '../../../core/services/product-search';
import { errorLine } from '../../../core/utils/app-exception';
import { formatRupiah } from '../../../core/utils/money';
import { SCAN_CANCELLED } from '../../../platform/scanner/barcode-scanner';

/*
 * What the sales screen decides that is not drawing: which products it
 * offers, what a search shows, whether a product may go into the cart and
 * what a scanned code names.
 */

export const SALES_TEXTS = {
  title: 'Transaksi POS',
  loading: 'Memuat data...',
  loadErrorPrefix: 'Gagal memuat barang: ',
  errorFallback: 'Terjadi kesalahan',
  retry: 'Coba Lagi',
  searchHint: 'Cari nama barang atau ID',
  priceHeading: 'Pilih jenis harga',
  memberHint: 'Harga member akan aktif setelah member dipilih saat checkout.',
  priceHint: 'Harga diterapkan saat menambah barang ke keranjang.',
  totalProducts: 'Total Barang',
  cartLines: 'Isi Keranjang',
  viewCart: 'Lihat Keranjang',
  totalPricePrefix: 'Total Harga: ',
  notFound: 'Barang tidak ditemukan',
  notFoundHint: 'Coba kata kunci lain atau muat ulang data.',
  scan: 'Scan Barcode',
  printer: 'Pengaturan Printer',
  reload: 'Muat ulang barang',
  atRetail: ' (eceran)',
  stillArrivingTitle: 'Belum ditemukan',
  stillArrivingHint: 'Barang masih dimuat; hasil pencarian bertambah saat barang lain tiba.',
} as const;

/** The note over a catalogue still arriving: "Memuat barang... 1.250 sudah tiba". */
export function arrivingText(count: number): string {
  return `Memuat barang... ${String(count).replace(/\B(?=(\d{3})+(?!\d))/g, '.')} sudah tiba`;
}

/**
 * The products of one load that the sales screen offers (the active ones, in
 * the server's order), searched through the index of the whole load, which
 * the product browsing screen shares.
 */
export class SalesCatalogue {
  private constructor(
    readonly products: readonly Product[],
    readonly index: ProductSearchIndex,
  ) {}

  /** `arriving`: the products so far of a catalogue still arriving, searched as far as they go. */
  static fromLoaded(loaded: readonly Product[], arriving = false): SalesCatalogue {
    return new SalesCatalogue(
      loaded.filter((product) => product.isActive),
      arriving ? ProductSearchIndex.partial(loaded) : ProductSearchIndex.build(loaded),
    );
  }

  static readonly empty: SalesCatalogue = SalesCatalogue.fromLoaded([]);

  /** Active products whose name contains every word of the trimmed lower-case text, or whose id is exactly that text; loaded order. */
  filter(searchText: string): Product[] {
    return this.index.filter(searchText, { activeOnly: true });
  }

  /** The first product, in list order, whose SKU or decimal id equals the code exactly. */
  findByCode(code: string): Product | undefined {
    return findProductByCode(this.products, code);
  }
}

export function loadErrorMessage(error: unknown): string {
  return errorLine(SALES_TEXTS.loadErrorPrefix, error);
}

export function addedMessage(priceType: ProductPriceType): string {
  return `Ditambahkan ke keranjang (${priceTypeShortLabel(priceType)})`;
}

export function priceTypeHint(priceType: ProductPriceType): string {
  return priceType === 'member' ? SALES_TEXTS.memberHint : SALES_TEXTS.priceHint;
}

/** "Member: Rp9.500": the row's price at the chosen level; "Grosir 3: Rp6.000 (eceran)" when that level has no price of its own. */
export function rowPriceText(product: Product, priceType: ProductPriceType): string {
  const price = `${priceTypeShortLabel(priceType)}: ${formatRupiah(productPriceFor(product, priceType))}`;
  return sellsAtRetail(product, priceType) ? `${price}${SALES_TEXTS.atRetail}` : price;
}

export function stockBadgeText(product: Product): string {
  return `Stok: ${product.stock}`;
}

export type ScanOutcome =
  | { readonly kind: 'ignore' }
  | { readonly kind: 'found'; readonly product: Product }
  | { readonly kind: 'missing'; readonly message: string };

/**
 * What a scanner's answer means: nothing for no text, "-1" (cancelled) or an
 * empty text; else the product it names among all offered products (not only
 * the ones a search shows), or the not-found message.
 */
export function lookupScannedCode(
  catalogue: SalesCatalogue,
  scanned: string | null | undefined,
): ScanOutcome {
  if (scanned === null || scanned === undefined || scanned === '' || scanned === SCAN_CANCELLED) {
    return { kind: 'ignore' };
  }
  const product = catalogue.findByCode(scanned);
  if (product) return { kind: 'found', product };
  return { kind: 'missing', message: `Barang tidak ditemukan (${scanned})` };
}

/**
 * A keyboard-wedge scanner (USB or Bluetooth) types the code and Enter into
 * the search field. Enter counts as a scan only when the text names an
 * offered product exactly; otherwise it is an ordinary search and Enter does
 * nothing. Some scanners add a space or tab after the code, so the text is
 * also tried without surrounding white space.
 */
export function keyboardScanMatch(catalogue: SalesCatalogue, fieldText: string): Product | undefined {
  if (fieldText === '') return undefined;
  const exact = catalogue.findByCode(fieldText);
  if (exact) return exact;
  const trimmed = fieldText.trim();
  return trimmed !== '' && trimmed !== fieldText ? catalogue.findByCode(trimmed) : undefined;
}
