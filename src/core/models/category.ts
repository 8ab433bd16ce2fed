/**
 * A category of goods. Categories are not fetched: the browsing screen numbers
 * the distinct category names of the loaded products itself, so an id is a
 * position in that list, not a server id.
 */
export interface Category {
  readonly id: number;
  readonly name: string;
}

/** Stands for no category filter at all. */
export const ALL_CATEGORIES: Category = Object.freeze({ id: 0, name: 'Semua Kategori' });

/**
 * The distinct category names of a load, numbered 1, 2, 3... in the order of
 * their lower-case names. Names are trimmed, empty ones skipped, and names
 * that differ only in letter case are one category, shown as the first
 * product writes it. The numbers can change from one load to the next.
 */
export function categoriesFromProducts(products: readonly { readonly categoryName: string }[]): Category[] {
  const firstSpelling = new Map<string, string>();
  for (const product of products) {
    const name = product.categoryName.trim();
    if (name === '') continue;
    const key = name.toLowerCase();
    if (!firstSpelling.has(key)) firstSpelling.set(key, name);
  }
  const keys = [...firstSpelling.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return keys.map((key, index) => ({ id: index + 1, name: firstSpelling.get(key)! }));
}
