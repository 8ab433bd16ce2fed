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
  const nf = NUMBER_FIELDS.length;
  const tf = TEXT_FIELDS.length;
  const numbers = new Float64Array(count * nf);
  const active = new Uint8Array(count);
  const lengths = new Int32Array(count * tf);
  const parts: string[][] = TEXT_FIELDS.map(() => new Array<string>(count));
  const [sku, name, merk, description, updatedBy, updatedAtText, categoryName] = parts as [
    string[],
    string[],
    string[],
    string[],
    string[],
    string[],
    string[],
  ];
  // Written out field by field in the order of NUMBER_FIELDS and TEXT_FIELDS: a loop over
  // the field names reads each property by a computed key, several times slower.
  for (let i = 0; i < count; i += 1) {
    const p = products[i]!;
    const b = i * nf;
    numbers[b] = p.id;
    numbers[b + 1] = p.price;
    numbers[b + 2] = p.priceMember;
    numbers[b + 3] = p.priceGrosir1;
    numbers[b + 4] = p.priceGrosir2;
    numbers[b + 5] = p.priceGrosir3;
    numbers[b + 6] = p.stock;
    numbers[b + 7] = p.minimalStock;
    numbers[b + 8] = p.etalase;
    numbers[b + 9] = p.categoryId;
    active[i] = p.isActive ? 1 : 0;
    const l = i * tf;
    lengths[l] = (sku[i] = p.sku).length;
    lengths[l + 1] = (name[i] = p.name).length;
    lengths[l + 2] = (merk[i] = p.merk).length;
    lengths[l + 3] = (description[i] = p.description).length;
    lengths[l + 4] = (updatedBy[i] = p.updatedBy).length;
    lengths[l + 5] = (updatedAtText[i] = p.updatedAtText).length;
    lengths[l + 6] = (categoryName[i] = p.categoryName).length;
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
