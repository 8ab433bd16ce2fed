/** A product row joined with its category name. */
export interface ProductRow {
  id: number;
  store_id: number;
  category_id: number | null;
  /**
   * Null when the left join finds no category, whether category_id is null or matches no row.
   */
  category_name: string | null;
  sku: string;
  name: string;
  merk: string;
  description: string;
  price: number;
  price_member: number | null;
  price_grosir_1: number | null;
  price_grosir_2: number | null;
  price_grosir_3: number | null;
  stock: number;
  minimal_stock: number;
  etalase: number;
  is_active: number;
  updated_by: string;
  updated_at: string;
}

/**
 * The left join keeps products without a category. The text ends after the join, so a condition
 * can follow it, using the aliases p and c.
 */
export const PRODUCT_SELECT = `
  SELECT p.id, p.store_id, p.category_id, c.name AS category_name, p.sku, p.name, p.merk, p.description,
         p.price, p.price_member, p.price_grosir_1, p.price_grosir_2, p.price_grosir_3,
         p.stock, p.minimal_stock, p.etalase, p.is_active, p.updated_by, p.updated_at
  FROM products p LEFT JOIN categories c ON c.id = p.category_id`;

export type PriceTier = 'retail' | 'member' | 'grosir_1' | 'grosir_2' | 'grosir_3';
/**
 * The annotation rejects an unknown tier but does not notice one missing from the list, so extend
 * it together with PriceTier.
 */
export const PRICE_TIERS: readonly PriceTier[] = ['retail', 'member', 'grosir_1', 'grosir_2', 'grosir_3'];

/**
 * The unit price of a product at a level. A level that is not set, or that is not
 * below the retail price, sells at the retail price, exactly as the client shows it.
 */
export function unitPrice(product: ProductRow, tier: PriceTier): number {
  const retail = product.price;
  if (tier === 'retail') return retail;
  // The last branch takes whatever is left, so a tier added to PriceTier would silently get
  // price_grosir_3 until it has its own case.
  const level =
    tier === 'member'
      ? product.price_member
      : tier === 'grosir_1'
        ? product.price_grosir_1
        : tier === 'grosir_2'
          ? product.price_grosir_2
          : product.price_grosir_3;
  const value = level ?? 0;
  // Must precede the next check: with retail 0 and a level of 500 this gives 500, where the
  // comparison below would give 0.
  if (retail <= 0) return value;
  // With retail 10000, a level of 9000 sells at 9000, while 0 or 12000 sells at 10000.
  if (value <= 0 || value >= retail) return retail;
  return value;
}

/**
 * The time sent is the updatedAt argument; the row's own updated_at is not read. Stock equal to
 * minimal_stock already counts as low.
 */
export function productJson(p: ProductRow, updatedAt: string | null): Record<string, unknown> {
  return {
    id: p.id,
    store_id: p.store_id,
    sku: p.sku,
    name: p.name,
    merk: p.merk,
    description: p.description,
    price: p.price,
    price_member: p.price_member,
    price_grosir_1: p.price_grosir_1,
    price_grosir_2: p.price_grosir_2,
    price_grosir_3: p.price_grosir_3,
    stock: p.stock,
    minimal_stock: p.minimal_stock,
    is_low_stock: p.stock <= p.minimal_stock,
    etalase: p.etalase,
    updated_by: p.updated_by,
    updated_at: updatedAt,
    category_id: p.category_id,
    category: p.category_id === null ? null : { id: p.category_id, name: p.category_name ?? '' },
    is_active: p.is_active === 1,
  };
}
