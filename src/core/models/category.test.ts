/*
 * Checks that product category names are merged, sorted and numbered from 1.
 */
import { describe, expect, it } from 'vitest';
import { categoriesFromProducts } from './category';

const named = (...names: string[]) => names.map((categoryName) => ({ categoryName }));

describe('categoriesFromProducts', () => {
  it('merges names that differ in letter case or surrounding spaces, keeping the first spelling', () => {
    // Blank names use up no number, and "snack" comes last by its lower-case key although it was
    // read first.
    expect(
      categoriesFromProducts(named('snack ', 'Minuman', 'SNACK', '', '  ', 'minuman', 'Alat Tulis')),
    ).toEqual([
      { id: 1, name: 'Alat Tulis' },
      { id: 2, name: 'Minuman' },
      { id: 3, name: 'snack' },
    ]);
  });

  it('gives nothing for products without categories', () => {
    expect(categoriesFromProducts(named('', ' '))).toEqual([]);
  });
});
