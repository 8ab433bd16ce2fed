import type { Product } from '../models/product';

/*
 * The sales screen and the product browsing screen filter the whole loaded
 * catalogue on every keystroke. Lower-casing tens of thousands of names per
 * keystroke is what makes a naive filter slow, so the searchable texts are
 * lower-cased once per load and joined into one text per field, with a
 * separator that a typed query cannot hold. One indexOf sweep over that text
 * then finds the products holding a word, skipping to the next product after
 * each hit.
 *
 * A query of several words ("aqua 600") matches a text holding every word,
 * in any order. A text holding the whole query holds each of its words, so
 * nothing a one-piece match found is lost.
 */

const SEPARATOR = '\u0000';

/** The search text as the screens compare it: trimmed and in lower case. */
export function normaliseQuery(searchText: string): string {
  return searchText.trim().toLowerCase();
}

/**
 * The words of a normalised query, each needed in a matching text. A word
 * inside another word is dropped (the longer one implies it), and the longest
 * comes first: it tends to leave the fewest candidates for the others.
 */
export function queryWords(query: string): string[] {
  const words = [...new Set(query.split(/\s+/).filter((word) => word !== ''))];
  words.sort((a, b) => b.length - a.length);
  return words.filter((word, i) => !words.some((other, j) => j < i && other.includes(word)));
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

  /** Marks (sets to 1) every product whose text contains the lower-case word; returns how many it marked. */
  mark(word: string, marks: Uint8Array): number {
    const n = marks.length;
    let count = 0;
    if (word.includes(SEPARATOR)) {
      // Cannot be typed; kept correct anyway by looking at each text alone.
      for (let i = 0; i < n; i += 1) {
        if (this.at(i).includes(word)) {
          marks[i] = 1;
          count += 1;
        }
      }
      return count;
    }
    const starts = this.starts;
    let i = 0;
    let pos = this.text.indexOf(word);
    while (pos !== -1) {
      while (starts[i + 1]! <= pos) i += 1;
      marks[i] = 1;
      count += 1;
      if (i + 1 >= n) return count;
      pos = this.text.indexOf(word, starts[i + 1]!);
    }
    return count;
  }

  /**
   * Sets `into[i]` to 1 for every product whose text holds all the words.
   * `scratch` and `other` are work arrays of the same length.
   */
  markAll(words: readonly string[], into: Uint8Array, scratch: Uint8Array, other: Uint8Array): void {
    const n = into.length;
    scratch.fill(0);
    let left = this.mark(words[0]!, scratch);
    for (let w = 1; w < words.length && left > 0; w += 1) {
      const word = words[w]!;
      if (left * 8 < n) {
        // Few candidates: look into their texts alone.
        left = 0;
        for (let i = 0; i < n; i += 1) {
          if (scratch[i] === 1) {
            if (this.at(i).includes(word)) left += 1;
            else scratch[i] = 0;
          }
        }
      } else {
        // Many: one more sweep, then keep those marked both times.
        other.fill(0);
        this.mark(word, other);
        left = 0;
        for (let i = 0; i < n; i += 1) {
          const both = scratch[i]! & other[i]!;
          scratch[i] = both;
          left += both;
        }
      }
    }
    if (left === 0) return;
    for (let i = 0; i < n; i += 1) if (scratch[i] === 1) into[i] = 1;
  }

  at(i: number): string {
    return this.text.slice(this.starts[i]!, this.starts[i + 1]! - 1);
  }
}

/**
 * The index of the catalogue last loaded, which the sales screen and the
 * product browsing screen share (the sales screen asks for active products
 * only). One slot: once a newer catalogue is indexed (a reload after a sale),
 * the older one and its records are let go.
 */
let lastIndex: ProductSearchIndex | null = null;

function sameItems(a: readonly Product[], b: readonly Product[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length || a.length === 0) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}

export interface ProductFilter {
  /** Also match the SKU (product browsing); the sales screen matches name and id only. */
  readonly matchSku?: boolean;
  /** Keep only products of this category name (compared trimmed and in lower case); null or absent for all. */
  readonly categoryName?: string | null;
  /** Order the result by name in lower case (product browsing); else the loaded order. */
  readonly sortByName?: boolean;
  /** Keep only active products (the sales screen). */
  readonly activeOnly?: boolean;
}

/**
 * The products of one load with their searchable texts lower-cased once.
 * Build a new index for every load; the products are not copied.
 */
export class ProductSearchIndex {
  private readonly names: JoinedField;
  private readonly skus: JoinedField;
  private readonly ids: Float64Array;
  private readonly active: Uint8Array;
  /** Each product's category name, trimmed and in lower case; equal names share one text. */
  private readonly categoryKeys: readonly string[];
  private readonly marks: Uint8Array;
  private readonly scratch: Uint8Array;
  private readonly other: Uint8Array;
  /** Positions in name order, worked out on the first sorted filter. */
  private nameOrder: Int32Array | null = null;

  private constructor(readonly products: readonly Product[]) {
    const n = products.length;
    const names = new Array<string>(n);
    const skus = new Array<string>(n);
    const categoryKeys = new Array<string>(n);
    const sharedKeys = new Map<string, string>();
    this.ids = new Float64Array(n);
    this.active = new Uint8Array(n);
    for (let i = 0; i < n; i += 1) {
      const product = products[i]!;
      names[i] = product.name.toLowerCase();
      skus[i] = product.sku.toLowerCase();
      this.ids[i] = product.id;
      this.active[i] = product.isActive ? 1 : 0;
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
    this.scratch = new Uint8Array(n);
    this.other = new Uint8Array(n);
  }

  /**
   * The index of these products. The screens load the catalogue on every
   * open, and an unchanged catalogue comes back as the very same records; the
   * index built for those records last time is then given again.
   */
  static build(products: readonly Product[]): ProductSearchIndex {
    if (lastIndex !== null && sameItems(lastIndex.products, products)) return lastIndex;
    const index = new ProductSearchIndex(products);
    // An empty list (a screen not loaded yet, a failed load) does not push the catalogue out.
    if (products.length > 0) lastIndex = index;
    return index;
  }

  /**
   * The index of the products so far of a catalogue still arriving: not kept
   * to be given again, so it never pushes the last whole catalogue's out.
   */
  static partial(products: readonly Product[]): ProductSearchIndex {
    return new ProductSearchIndex(products);
  }

  get size(): number {
    return this.products.length;
  }

  /**
   * The products matching the search text: with an empty (trimmed) text every
   * product; otherwise those whose name in lower case contains every word of
   * it, or (with matchSku) whose SKU in lower case contains every word, or
   * whose id written in decimal equals the whole text exactly.
   */
  filter(searchText: string, options: ProductFilter = {}): Product[] {
    const query = normaliseQuery(searchText);
    const n = this.products.length;
    const marks = this.marks;
    if (query === '') {
      marks.fill(1);
    } else {
      marks.fill(0);
      const words = queryWords(query);
      if (words.length === 1) {
        this.names.mark(words[0]!, marks);
        if (options.matchSku === true) this.skus.mark(words[0]!, marks);
      } else {
        this.names.markAll(words, marks, this.scratch, this.other);
        if (options.matchSku === true) this.skus.markAll(words, marks, this.scratch, this.other);
      }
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
    if (options.activeOnly === true) {
      const active = this.active;
      for (let i = 0; i < n; i += 1) marks[i]! &= active[i]!;
    }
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
