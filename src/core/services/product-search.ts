import type { Product } from '../models/product';

/*
 * The sales screen and the product browsing screen filter the whole loaded
 * catalogue on every keystroke. Lower-casing tens of thousands of names per
 * keystroke is what makes a naive filter slow, so the searchable texts are
 * lower-cased once per load and joined into one text per field, with a
 * separator that a typed query cannot hold. One indexOf sweep over that text
 * then finds the matching products, skipping to the next product after each
 * hit.
 */

const SEPARATOR = '\u0000';

/** The search text as the screens compare it: trimmed and in lower case. */
export function normaliseQuery(searchText: string): string {
  return searchText.trim().toLowerCase();
}

/** The id a text names when it is exactly an id written in decimal ("12", not "012" or "+12"), else null. */
function idNamedBy(text: string): number | null {
  if (!/^(?:0|-?[1-9]\d*)$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}

/** Lower-cased texts of one field, joined, with the start of each product's text. */
class JoinedField {
  /** starts[i] is where product i's text begins; starts[n] is one past the final separator. */
  private constructor(
    private readonly text: string,
    private readonly starts: Int32Array,
  ) {}

  static build(texts: readonly string[]): JoinedField {
    const starts = new Int32Array(texts.length + 1);
    let offset = 0;
    for (let i = 0; i < texts.length; i += 1) {
      starts[i] = offset;
      offset += texts[i]!.length + 1;
    }
    starts[texts.length] = offset;
    return new JoinedField(texts.join(SEPARATOR), starts);
  }

  /** Marks every product whose text contains the lower-case query. */
  mark(query: string, marks: Uint8Array): void {
    const n = marks.length;
    if (query.includes(SEPARATOR)) {
      // Cannot be typed; kept correct anyway by looking at each text alone.
      for (let i = 0; i < n; i += 1) if (this.at(i).includes(query)) marks[i] = 1;
      return;
    }
    const starts = this.starts;
    let i = 0;
    let pos = this.text.indexOf(query);
    while (pos !== -1) {
      while (starts[i + 1]! <= pos) i += 1;
      marks[i] = 1;
      if (i + 1 >= n) return;
      pos = this.text.indexOf(query, starts[i + 1]!);
    }
  }

  at(i: number): string {
    return this.text.slice(this.starts[i]!, this.starts[i + 1]! - 1);
  }
}

export interface ProductFilter {
  /** Also match the SKU (product browsing); the sales screen matches name and id only. */
  readonly matchSku?: boolean;
  /** Keep only products of this category name (compared trimmed and in lower case); null or absent for all. */
  readonly categoryName?: string | null;
  /** Order the result by name in lower case (product browsing); else the loaded order. */
  readonly sortByName?: boolean;
}

/**
 * The products of one load with their searchable texts lower-cased once.
 * Build a new index for every load; the products are not copied.
 */
export class ProductSearchIndex {
  private readonly names: JoinedField;
  private readonly skus: JoinedField;
  private readonly ids: Float64Array;
  /** Each product's category name, trimmed and in lower case; equal names share one text. */
  private readonly categoryKeys: readonly string[];
  private readonly marks: Uint8Array;
  /** Positions in name order, worked out on the first sorted filter. */
  private nameOrder: Int32Array | null = null;

  private constructor(readonly products: readonly Product[]) {
    const n = products.length;
    const names = new Array<string>(n);
    const skus = new Array<string>(n);
    const categoryKeys = new Array<string>(n);
    const sharedKeys = new Map<string, string>();
    this.ids = new Float64Array(n);
    for (let i = 0; i < n; i += 1) {
      const product = products[i]!;
      names[i] = product.name.toLowerCase();
      skus[i] = product.sku.toLowerCase();
      this.ids[i] = product.id;
      const key = product.categoryName.trim().toLowerCase();
      let shared = sharedKeys.get(key);
      if (shared === undefined) {
        shared = key;
        sharedKeys.set(key, key);
      }
      categoryKeys[i] = shared;
    }
    this.names = JoinedField.build(names);
    this.skus = JoinedField.build(skus);
    this.categoryKeys = categoryKeys;
    this.marks = new Uint8Array(n);
  }

  static build(products: readonly Product[]): ProductSearchIndex {
    return new ProductSearchIndex(products);
  }

  get size(): number {
    return this.products.length;
  }

  /**
   * The products matching the search text: with an empty (trimmed) text every
   * product; otherwise those whose name in lower case contains it, or (with
   * matchSku) whose SKU in lower case contains it, or whose id written in
   * decimal equals it exactly.
   */
  filter(searchText: string, options: ProductFilter = {}): Product[] {
    const query = normaliseQuery(searchText);
    const n = this.products.length;
    const marks = this.marks;
    if (query === '') {
      marks.fill(1);
    } else {
      marks.fill(0);
      this.names.mark(query, marks);
      if (options.matchSku === true) this.skus.mark(query, marks);
      const id = idNamedBy(query);
      if (id !== null) {
        const ids = this.ids;
        for (let i = 0; i < n; i += 1) if (ids[i] === id) marks[i] = 1;
      }
    }

    const category =
      options.categoryName === null || options.categoryName === undefined
        ? null
        : options.categoryName.trim().toLowerCase();
    const keys = this.categoryKeys;
    const result: Product[] = [];
    if (options.sortByName === true) {
      const order = this.sortedByName();
      for (let k = 0; k < n; k += 1) {
        const i = order[k]!;
        if (marks[i] === 1 && (category === null || keys[i] === category)) result.push(this.products[i]!);
      }
    } else {
      for (let i = 0; i < n; i += 1) {
        if (marks[i] === 1 && (category === null || keys[i] === category)) result.push(this.products[i]!);
      }
    }
    return result;
  }

  private sortedByName(): Int32Array {
    if (this.nameOrder === null) {
      const n = this.products.length;
      // Fresh lower-cased names rather than slices of the joined text: they
      // compare faster, and they are dropped again once the order is known.
      const names = new Array<string>(n);
      for (let i = 0; i < n; i += 1) names[i] = this.products[i]!.name.toLowerCase();
      const order = Array.from({ length: n }, (_, i) => i);
      // Code-unit order of the lower-cased names; equal names keep the loaded order.
      order.sort((a, b) => {
        const x = names[a]!;
        const y = names[b]!;
        return x < y ? -1 : x > y ? 1 : 0;
      });
      this.nameOrder = Int32Array.from(order);
    }
    return this.nameOrder;
  }
}

/**
 * The product a scanned code names: the first, in list order, whose SKU
 * equals the code exactly or whose id written in decimal equals it.
 */
export function findProductByCode(products: readonly Product[], code: string): Product | undefined {
  const id = idNamedBy(code);
  return products.find((product) => product.sku === code || (id !== null && product.id === id));
}
