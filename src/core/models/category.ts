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
