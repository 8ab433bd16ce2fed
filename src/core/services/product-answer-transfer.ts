import { Product } from '../models/product';
import { ProductPageResult, ProductPaginationMeta } from '../models/product-page';
import type { ResponseEnvelope } from './api-types';
import type { ProductAnswer } from './product-answer';

/*
 * A read catalogue crosses from a worker to the screen's thread as columns:
 * the numbers of all products in one typed array and each text field joined
 * into one text with the lengths of its parts. Copying a few big values is
 * far cheaper for the receiving thread than rebuilding tens of thousands of
 * small objects, and the typed arrays are handed over without a copy.
 */

const NUMBER_FIELDS = [
  'id',
  'price',
  'priceMember',
  'priceGrosir1',
  'priceGrosir2',
  'priceGrosir3',
  'stock',
  'minimalStock',
  'etalase',
  'categoryId',
] as const;

const TEXT_FIELDS = [
  'sku',
  'name',
  'merk',
  'description',
  'updatedBy',
  'updatedAtText',
  'categoryName',
] as const;

export interface ProductColumns {
  readonly count: number;
  /** NUMBER_FIELDS of each product in turn (whole numbers are exact in a double). */
  readonly numbers: Float64Array;
  readonly active: Uint8Array;
  /** Per text field, the texts of all products joined. */
  readonly texts: readonly string[];
  /** TEXT_FIELDS lengths of each product in turn, in UTF-16 code units. */
  readonly lengths: Int32Array;
}

export function packProducts(products: readonly Product[]): ProductColumns {
  const count = products.length;
  const numbers = new Float64Array(count * NUMBER_FIELDS.length);
  const active = new Uint8Array(count);
  const lengths = new Int32Array(count * TEXT_FIELDS.length);
  const parts: string[][] = TEXT_FIELDS.map(() => new Array<string>(count));
  const nf = NUMBER_FIELDS.length;
  const tf = TEXT_FIELDS.length;
  for (let i = 0; i < count; i += 1) {
    const p = products[i]!;
    for (let k = 0; k < nf; k += 1) numbers[i * nf + k] = p[NUMBER_FIELDS[k]!];
    active[i] = p.isActive ? 1 : 0;
    for (let k = 0; k < tf; k += 1) {
      const text = p[TEXT_FIELDS[k]!];
      parts[k]![i] = text;
      lengths[i * tf + k] = text.length;
    }
  }
  return { count, numbers, active, texts: parts.map((list) => list.join('')), lengths };
}

export function unpackProducts(columns: ProductColumns): Product[] {
  const { count, numbers, active, texts, lengths } = columns;
  const offsets = TEXT_FIELDS.map(() => 0);
  const products = new Array<Product>(count);
  const n = NUMBER_FIELDS.length;
  const t = TEXT_FIELDS.length;
  const text = (i: number, k: number): string => {
    const start = offsets[k]!;
    const end = start + lengths[i * t + k]!;
    offsets[k] = end;
    return texts[k]!.slice(start, end);
  };
  for (let i = 0; i < count; i += 1) {
    const b = i * n;
    products[i] = Product.fromFields({
      id: numbers[b]!,
      price: numbers[b + 1]!,
      priceMember: numbers[b + 2]!,
      priceGrosir1: numbers[b + 3]!,
      priceGrosir2: numbers[b + 4]!,
      priceGrosir3: numbers[b + 5]!,
      stock: numbers[b + 6]!,
      minimalStock: numbers[b + 7]!,
      etalase: numbers[b + 8]!,
      categoryId: numbers[b + 9]!,
      sku: text(i, 0),
      name: text(i, 1),
      merk: text(i, 2),
      description: text(i, 3),
      updatedBy: text(i, 4),
      updatedAtText: text(i, 5),
      categoryName: text(i, 6),
      isActive: active[i] === 1,
    });
  }
  return products;
}

/** A read answer as a worker posts it. */
export interface PackedProductAnswer {
  readonly envelope: ResponseEnvelope;
  readonly columns: ProductColumns | null;
  readonly meta: readonly [number, number, number, number] | null;
}

export function packProductAnswer(answer: ProductAnswer): PackedProductAnswer {
  const page = answer.page;
  const meta = page?.meta ?? null;
  return {
    envelope: answer.envelope,
    columns: page === null ? null : packProducts(page.items),
    meta: meta === null ? null : [meta.currentPage, meta.lastPage, meta.perPage, meta.total],
  };
}

export function unpackProductAnswer(packed: PackedProductAnswer): ProductAnswer {
  const { columns, meta } = packed;
  const page =
    columns === null
      ? null
      : new ProductPageResult(
          unpackProducts(columns),
          meta === null ? null : new ProductPaginationMeta(meta[0], meta[1], meta[2], meta[3]),
        );
  return { envelope: packed.envelope, page };
}

/** The buffers a worker can hand over instead of copying. */
export function transferablesOf(packed: PackedProductAnswer): ArrayBuffer[] {
  const c = packed.columns;
  if (c === null) return [];
  return [c.numbers.buffer, c.active.buffer, c.lengths.buffer] as ArrayBuffer[];
}
