import type { DateTimeValue } from '../utils/dates';
import { parseShopDateTime } from '../utils/dates';
import type { JsonObject, JsonValue } from '../utils/json';
import { isJsonObject, textOrEmpty } from '../utils/json';
import { parseIntFromJson } from '../utils/parse-utils';

/*
 * Catalogues run to tens of thousands of goods and are read whole on every
 * visit of the sales screen, so the readers below take the common case (a
 * plain integer, a plain text) before falling back to the general rules.
 * Property names are written out literally so that each read site stays
 * monomorphic on the parsed objects, which share one shape.
 */

/** Integer reading with the lenient rule; whole numbers skip the general reader. */
function readInt(value: JsonValue | undefined): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value === 0 ? 0 : value;
  if (value === undefined || value === null) return 0;
  return parseIntFromJson(value);
}

/** The text form of a present, non-null value, else "". */
function readText(value: JsonValue | undefined): string {
  return typeof value === 'string' ? value : textOrEmpty(value);
}

/** The value read as an integer when it is above 0, else 0 (one link of a price key chain). */
function positive(value: JsonValue | undefined): number {
  const n = readInt(value);
  return n > 0 ? n : 0;
}

/**
 * Keeps a level price within 1..retail: a missing or too-high level sells at
 * the retail price, so the cart never has to fall back itself. Without a
 * retail price the level stays as read.
 */
function normaliseLevel(level: number, retail: number): number {
  if (retail <= 0) return level;
  return level <= 0 || level >= retail ? retail : level;
}

/** The first of the keys whose value is present and not null, read as an integer. */
function readMinimalStock(json: JsonObject): number {
  let v = json['minimal_stock'];
  if (v === undefined || v === null) v = json['min_stock'];
  if (v === undefined || v === null) v = json['minimum_stock'];
  return readInt(v);
}

/** Every value a product holds, in the order of its fields: what a record is rebuilt from. */
export interface ProductFields {
  readonly id: number;
  readonly sku: string;
  readonly name: string;
  readonly merk: string;
  readonly description: string;
  readonly price: number;
  readonly priceMember: number;
  readonly priceGrosir1: number;
  readonly priceGrosir2: number;
  readonly priceGrosir3: number;
  readonly stock: number;
  readonly minimalStock: number;
  readonly etalase: number;
  readonly updatedBy: string;
  /** The update time as the server wrote it ("" when none was given). */
  readonly updatedAtText: string;
  readonly categoryId: number;
  readonly categoryName: string;
  readonly isActive: boolean;
}

/**
 * One product of a store's catalogue; amounts are whole rupiah. Read by
 * `fromJson`; `fromFields` rebuilds a record that was read elsewhere (in a
 * worker) from its fields.
 */
export class Product {
  private constructor(
    readonly id: number,
    readonly sku: string,
    readonly name: string,
    readonly merk: string,
    readonly description: string,
    readonly price: number,
    readonly priceMember: number,
    readonly priceGrosir1: number,
    readonly priceGrosir2: number,
    readonly priceGrosir3: number,
    readonly stock: number,
    readonly minimalStock: number,
    readonly etalase: number,
    readonly updatedBy: string,
    // Held as its text and read when asked: only the detail sheet shows it, and
    // a parsed date per product would cost time and heap on every load.
    readonly updatedAtText: string,
    readonly categoryId: number,
    readonly categoryName: string,
    readonly isActive: boolean,
  ) {}

  /** Rebuilds a record from the values of one that `fromJson` read. */
  static fromFields(f: ProductFields): Product {
    return new Product(
      f.id,
      f.sku,
      f.name,
      f.merk,
      f.description,
      f.price,
      f.priceMember,
      f.priceGrosir1,
      f.priceGrosir2,
      f.priceGrosir3,
      f.stock,
      f.minimalStock,
      f.etalase,
      f.updatedBy,
      f.updatedAtText,
      f.categoryId,
      f.categoryName,
      f.isActive,
    );
  }

  /** When the product was last changed, or null when the server gave no readable time. */
  get updatedAt(): DateTimeValue | null {
    return this.updatedAtText === '' ? null : parseShopDateTime(this.updatedAtText);
  }

  /** Builds a product from one JSON object; never fails, odd values take the defaults. */
  static fromJson(json: JsonObject): Product {
    const price = readInt(json['price']);
    const member =
      positive(json['price_member']) || positive(json['member_price']) || positive(json['harga_member']);
    const grosir1 =
      positive(json['price_grosir_1']) ||
      positive(json['grosir_price_1']) ||
      positive(json['harga_grosir_1']) ||
      positive(json['wholesale_price_1']);
    const grosir2 =
      positive(json['price_grosir_2']) ||
      positive(json['grosir_price_2']) ||
      positive(json['harga_grosir_2']) ||
      positive(json['wholesale_price_2']);
    const grosir3 =
      positive(json['price_grosir_3']) ||
      positive(json['grosir_price_3']) ||
      positive(json['harga_grosir_3']) ||
      positive(json['wholesale_price_3']);

    const category = json['category'];
    let categoryName = '';
    let categoryObjectId = 0;
    if (typeof category === 'string') {
      categoryName = category;
    } else if (isJsonObject(category)) {
      categoryName = readText(category['name']);
      categoryObjectId = readInt(category['id']);
    }
    const categoryIdValue = json['category_id'];
    const categoryId =
      categoryIdValue === undefined || categoryIdValue === null ? categoryObjectId : readInt(categoryIdValue);

    const active = json['is_active'];
    const isActive = typeof active === 'boolean' ? active : readInt(active) === 1;

    return new Product(
      readInt(json['id']),
      readText(json['sku']),
      readText(json['name']),
      readText(json['merk']),
      readText(json['description']),
      price,
      normaliseLevel(member, price),
      normaliseLevel(grosir1, price),
      normaliseLevel(grosir2, price),
      normaliseLevel(grosir3, price),
      readInt(json['stock']),
      readMinimalStock(json),
      readInt(json['etalase']),
      readText(json['updated_by']),
      readText(json['updated_at']),
      categoryId,
      categoryName,
      isActive,
    );
  }
}
