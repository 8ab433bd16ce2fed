import type { JsonObject } from '../utils/json';
import { parseIntFromJson } from '../utils/parse-utils';
import type { Product } from './product';

/** Where one page of the catalogue stands among all pages ("from" and "to" are not kept). */
export class ProductPaginationMeta {
  constructor(
    readonly currentPage: number,
    readonly lastPage: number,
    readonly perPage: number,
    readonly total: number,
  ) {}

  static fromJson(json: JsonObject): ProductPaginationMeta {
    return new ProductPaginationMeta(
      parseIntFromJson(json['current_page'] ?? null),
      parseIntFromJson(json['last_page'] ?? null),
      parseIntFromJson(json['per_page'] ?? null),
      parseIntFromJson(json['total'] ?? null),
    );
  }
}

/** The products of one answer, in the server's order, with the page position when the server gave one. */
export class ProductPageResult {
  constructor(
    readonly items: readonly Product[],
    readonly meta: ProductPaginationMeta | null,
  ) {}

  get hasMore(): boolean {
    return this.meta !== null && this.meta.currentPage < this.meta.lastPage;
  }
}
