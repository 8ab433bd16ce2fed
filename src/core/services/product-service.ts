import type { Product } from '../models/product';
import type { ProductPageResult } from '../models/product-page';
import { AppException, NetworkException } from '../utils/app-exception';
import { jsonTextForm } from '../utils/json';
import { encodeQuery } from '../utils/url-encoding';
import type { SessionApi } from './authorised-api';
import { CataloguePrefetch } from './catalogue-prefetch';
import {
  inThreadProductAnswerReader,
  KeptAnswerUnknownError,
  pageOf,
  type ProductAnswerReader,
  type ProductPartListener,
} from './product-answer';

const PRODUCTS_PATH = '/pos/products';
const DEFAULT_PAGE_SIZE = 100;

export interface ProductPageOptions {
  /** Products per page; absent or below 1 asks for the whole catalogue at once. */
  readonly limit?: number | null;
  /** Page number; not positive means the first page. */
  readonly page?: number;
}

/**
 * Loads a store's catalogue; read-only, and every load asks the server. The
 * answers are read by `reader` (in a worker in the browser), which may hold
 * the last answer it read and give its records again when the server
 * confirms that answer unchanged (the same strong ETag).
 */
export class ProductService {
  /** The catalogue load a tap starts ahead of its screen, taken by that screen's first load. */
  readonly prefetch = new CataloguePrefetch((storeId, onPart) => this.fetchProducts(storeId, onPart));

  constructor(
    private readonly api: Pick<SessionApi, 'getJson'>,
    private readonly reader: ProductAnswerReader = inThreadProductAnswerReader,
  ) {}

  /**
   * One request for one page. Throws an AppException carrying the server's
   * message when refused. `onPart` is told the page's products as they arrive
   * (when the reader reads answers as they stream in).
   */
  async fetchProductsPage(
    storeId: number | null | undefined,
    options: ProductPageOptions = {},
    onPart?: ProductPartListener,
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

    let page: ProductPageResult | null = null;
    let kept = false;
    const resource = `${PRODUCTS_PATH}?${encodeQuery(params)}`;
    const ask = (knownTag: string | null) =>
      this.api.getJson(PRODUCTS_PATH, params, {
        keepKeys: ['meta'],
        // The server marks the whole catalogue with a strong validator: an unchanged one is not sent again.
        revalidate: true,
        ...(knownTag !== null ? { knownTag } : {}),
        ...(this.reader.readsStreams === true ? { stream: true } : {}),
        decoder: async (response, keepKeys) => {
          try {
            const answer = await this.reader.read(response, keepKeys, resource, onPart);
            page = answer.page;
            return answer.envelope;
          } catch (error) {
            if (!(error instanceof KeptAnswerUnknownError)) throw error;
            kept = true;
            return { statusCode: 0, data: null };
          }
        },
      });
    let envelope = await ask(this.reader.knownTag?.(resource) ?? null);
    // The reader let go of the answer it named meanwhile: once more, in full.
    if (kept) envelope = await ask(null);
    if (envelope.statusCode !== 200) {
      const message = envelope.message;
      const text = message === null || message === undefined ? 'Gagal memuat barang' : jsonTextForm(message);
      // No answer at all: the sales screen may open with the catalogue kept on the device.
      throw envelope.statusCode === 0 ? new NetworkException(text) : new AppException(text);
    }
    // An API that decoded the answer itself hands over the whole envelope.
    return page ?? pageOf(envelope)!;
  }

  /**
   * The whole catalogue in the server's order. The first request asks for
   * everything; when the server pages anyway, the remaining pages follow one
   * after another. A failed page fails the whole load. `onPart` is told the
   * products that have arrived so far, while they arrive and after each page.
   */
  async fetchProducts(storeId: number | null | undefined, onPart?: ProductPartListener): Promise<Product[]> {
    const first = await this.fetchProductsPage(storeId, {}, onPart);
    const meta = first.meta;
    if (!first.hasMore || meta === null) return [...first.items];

    const products = [...first.items];
    const pageSize = meta.perPage > 0 ? meta.perPage : DEFAULT_PAGE_SIZE;
    for (let page = meta.currentPage + 1; page <= meta.lastPage; page += 1) {
      onPart?.([...products]);
      const next = await this.fetchProductsPage(storeId, { limit: pageSize, page });
      for (const item of next.items) products.push(item);
    }
    return products;
  }
}
