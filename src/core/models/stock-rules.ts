import type { Product } from './product';

// How much of a product may go into the goods cart, said the same way by the list and the sheet.

export const STOCK_TEXTS = {
  title: 'Stok Habis',
  empty: 'Stok barang ini sedang kosong.',
  ok: 'Mengerti',
} as const;

export type AddDecision = { readonly kind: 'add' } | { readonly kind: 'stock'; readonly maximum: number };

/**
 * Whether one more unit may go into the cart, given the room the cart leaves
 * for the product (`CartProvider.roomLeft`): not when the product has no
 * stock (maximum 0), nor when its lines already hold its whole stock
 * (maximum = stock).
 */
export function decideAddToCart(product: Product, roomLeft: number): AddDecision {
  if (product.stock <= 0) return { kind: 'stock', maximum: 0 };
  if (roomLeft <= 0) return { kind: 'stock', maximum: product.stock };
  return { kind: 'add' };
}

/** The stock dialog's text when adding from the list: no stock at all, or the most the cart may hold. */
export function stockWarningText(maximum: number): string {
  return maximum === 0 ? STOCK_TEXTS.empty : stockLimitText(maximum);
}

/** "Stok tidak mencukupi (maksimal 3)". */
export function stockLimitText(maximum: number): string {
  return `Stok tidak mencukupi (maksimal ${maximum})`;
}
