import type { Category } from '../../../core/models/category';
import { ALL_CATEGORIES, categoriesFromProducts } from '../../../core/models/category';
import type { Product } from '../../../core/models/product';
import type { ProductSearchIndex } from '../../../core/services/product-search';
import { errorLine } from '../../../core/utils/app-exception';
import { formatDayMonthYearHourMinute } from '../../../core/utils/dates';
import { formatRupiah } from '../../../core/utils/money';

/*
 * What the product browsing screen decides that is not drawing: the
 * categories it derives from the loaded products, the filtered and sorted
 * list, low stock, and the rows of the detail sheet.
 */

export const PRODUK_TEXTS = {
  title: 'Stok Barang',
  reload: 'Muat ulang data',
  loading: 'Memuat data...',
  loadErrorPrefix: 'Gagal memuat data barang: ',
  errorFallback: 'Terjadi kesalahan',
  retry: 'Coba Lagi',
  searchLabel: 'Cari barang (nama, SKU, ID)',
  categoryLabel: 'Filter kategori',
  pageSizeLabel: 'Tampil',
  totalProducts: 'Total Barang',
  lowStock: 'Stok Menipis',
  lowBadge: 'Menipis',
  empty: 'Data barang tidak ditemukan',
  emptyHint: 'Coba ubah filter atau tambah barang baru.',
  detailTitle: 'Detail Barang',
  stockAndPrice: 'Stok & Harga',
  close: 'Tutup',
} as const;

/** Page sizes offered by "Tampil"; 0 lists every filtered product. */
export const PAGE_SIZES: readonly { readonly value: number; readonly label: string }[] = [
  { value: 5, label: '5' },
  { value: 20, label: '20' },
  { value: 100, label: '100' },
  { value: 0, label: 'Semua' },
];

export const INITIAL_PAGE_SIZE = 5;

export function loadErrorMessage(error: unknown): string {
  return errorLine(PRODUK_TEXTS.loadErrorPrefix, error);
}

/** "Semua Kategori" followed by the categories of the products. */
export function categoriesWithAll(products: readonly Product[]): Category[] {
  return [ALL_CATEGORIES, ...categoriesFromProducts(products)];
}

/** The selected category survives a reload only when a category with that id still exists. */
export function keptCategoryId(categories: readonly Category[], selectedId: number): number {
  return categories.some((category) => category.id === selectedId) ? selectedId : ALL_CATEGORIES.id;
}

/** How many filtered products are listed: the page size, or all loaded products for "Semua". */
export function visibleCountFor(pageSize: number, loadedCount: number): number {
  return pageSize === 0 ? loadedCount : pageSize;
}

/**
 * The products passing search and category, sorted by lower-case name. The
 * search matches a name or a SKU containing every word of the trimmed
 * lower-case text, or the id written exactly. A category id that no category has lets nothing pass.
 */
export function computeFilteredProducts(
  index: ProductSearchIndex,
  categories: readonly Category[],
  categoryId: number,
  searchText: string,
): Product[] {
  let categoryName: string | null = null;
  if (categoryId !== ALL_CATEGORIES.id) {
    const category = categories.find((candidate) => candidate.id === categoryId);
    if (!category) return [];
    categoryName = category.name;
  }
  return index.filter(searchText, { matchSku: true, categoryName, sortByName: true });
}

/** Low when a minimal stock is set (at least 1) and the stock has fallen to it or below. */
export function isLowStock(product: Product): boolean {
  return product.minimalStock >= 1 && product.stock <= product.minimalStock;
}

export function countLowStock(products: readonly Product[]): number {
  let count = 0;
  for (const product of products) if (isLowStock(product)) count += 1;
  return count;
}

/** The category label of a card and of the detail sheet. */
export function categoryNameOf(product: Product): string {
  return product.categoryName.trim() === '' ? '-' : product.categoryName;
}

export interface DetailRow {
  readonly label: string;
  readonly value: string;
}

export interface PriceBadge {
  readonly label: string;
  readonly text: string;
  readonly tone: 'amber' | 'blue';
}

export interface ProductDetail {
  readonly info: readonly DetailRow[];
  readonly stock: readonly DetailRow[];
  readonly prices: readonly PriceBadge[];
  /** "Update terakhir oleh … pada …", or null when there is neither a name nor a time. */
  readonly updated: string | null;
}

const dashWhenEmpty = (text: string) => (text === '' ? '-' : text);

/** Everything the detail sheet shows of one product, in its order. */
export function productDetail(product: Product): ProductDetail {
  const info: DetailRow[] = [
    { label: 'Nama', value: product.name },
    { label: 'SKU', value: dashWhenEmpty(product.sku) },
    { label: 'Kategori', value: categoryNameOf(product) },
    { label: 'Merk', value: dashWhenEmpty(product.merk) },
    { label: 'Etalase', value: product.etalase < 1 ? '-' : String(product.etalase) },
  ];
  if (product.description.trim() !== '') info.push({ label: 'Deskripsi', value: product.description });

  const badge = (label: string, amount: number, tone: PriceBadge['tone'] = 'blue'): PriceBadge => ({
    label,
    text: `${label}: ${formatRupiah(amount)}`,
    tone,
  });

  const updatedAt = product.updatedAt;
  const updated =
    product.updatedBy.trim() !== '' || updatedAt !== null
      ? `Update terakhir oleh ${dashWhenEmpty(product.updatedBy)} pada ${
          updatedAt === null ? '-' : formatDayMonthYearHourMinute(updatedAt)
        }`
      : null;

  return {
    info,
    stock: [
      { label: 'Stok', value: String(product.stock) },
      { label: 'Minimal Stok', value: String(product.minimalStock) },
    ],
    prices: [
      badge('Eceran', product.price),
      badge('Member', product.priceMember, 'amber'),
      badge('Grosir 1', product.priceGrosir1),
      badge('Grosir 2', product.priceGrosir2),
      badge('Grosir 3', product.priceGrosir3),
    ],
    updated,
  };
}
