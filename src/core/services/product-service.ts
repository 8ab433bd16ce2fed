import { Product } from '../models/product';
import { ProductPageResult, ProductPaginationMeta } from '../models/product-page';
import { AppException } from '../utils/app-exception';
import type { JsonValue } from '../utils/json';
import { isJsonObject, jsonTextForm } from '../utils/json';
import type { SessionApi } from './authorised-api';
import type { ResponseEnvelope } from './api-types';
import { extractList } from './list-answer';

const PRODUCTS_PATH = '/pos/products';
const DEFAULT_PAGE_SIZE = 100;

export interface ProductPageOptions {
  /** Products per page; absent or below 1 asks for the whole catalogue at once. */
  readonly limit?: number | null;
  /** Page number; not positive means the first page. */
  readonly page?: number;
}

/**
 * The page position: the body's top-level "meta" when the server sends one;
 * else the paging fields of an object-valued "data" that wraps the list, so a
 * server that pages either way is read to its last page.
 */
function extractMeta(envelope: ResponseEnvelope): ProductPaginationMeta | null {
  const meta = envelope.kept?.['meta'];
  if (isJsonObject(meta)) return ProductPaginationMeta.fromJson(meta);
  const data = envelope.data;
  if (isJsonObject(data) && Array.isArray(data['data']) && 'last_page' in data) {
    return ProductPaginationMeta.fromJson(data);
  }
  return null;
}

function toProducts(list: readonly JsonValue[]): Product[] {
  const products: Product[] = [];
  for (const entry of list) {
    if (isJsonObject(entry)) products.push(Product.fromJson(entry));
  }
  return products;
}

/** Loads a store's catalogue; read-only, nothing is cached between loads. */
export class ProductService {
  constructor(private readonly api: Pick<SessionApi, 'getJson'>) {}

  /** One request for one page. Throws an AppException carrying the server's message when refused. */
  async fetchProductsPage(
    storeId: number | null | undefined,
    options: ProductPageOptions = {},
  ): Promise<ProductPageResult> {
    const params: Record<string, string> = {};
    if (storeId !== null && storeId !== undefined) params['store_id'] = String(storeId);
    const limit = options.limit;
    if (limit === null || limit === undefined || limit < 1) {
      params['limit'] = 'all';
    } else {
      const page = options.page ?? 1;
      params['limit'] = String(limit);
      params['page'] = page > 0 ? String(page) : '1';
    }

    const envelope = await this.api.getJson(PRODUCTS_PATH, params, { keepKeys: ['meta'] });
    if (envelope.statusCode !== 200) {
      const message = envelope.message;
      throw new AppException(
        message === null || message === undefined ? 'Gagal memuat barang' : jsonTextForm(message),
      );
    }
    return new ProductPageResult(toProducts(extractList(envelope.data)), extractMeta(envelope));
  }

  /**
   * The whole catalogue in the server's order. The first request asks for
   * everything; when the server pages anyway, the remaining pages follow one
   * after another. A failed page fails the whole load.
   */
  async fetchProducts(storeId: number | null | undefined): Promise<Product[]> {
    const first = await this.fetchProductsPage(storeId);
    const meta = first.meta;
    if (!first.hasMore || meta === null) return [...first.items];

    const products = [...first.items];
    const pageSize = meta.perPage > 0 ? meta.perPage : DEFAULT_PAGE_SIZE;
    for (let page = meta.currentPage + 1; page <= meta.lastPage; page += 1) {
      const next = await this.fetchProductsPage(storeId, { limit: pageSize, page });
      for (const item of next.items) products.push(item);
    }
    return products;
  }
}
