import type { Product } from './product';

/** The five price levels, in the order the sales screen offers them. */
export type ProductPriceType = 'retail' | 'member' | 'grosir1' | 'grosir2' | 'grosir3';

export const PRODUCT_PRICE_TYPES: readonly ProductPriceType[] = Object.freeze([
  'retail',
  'member',
  'grosir1',
  'grosir2',
  'grosir3',
]);

interface PriceTypeWords {
  /** Sales screen. */
  readonly short: string;
  /** Checkout sheet and receipts. */
  readonly long: string;
  /** The order payload's "price_tier". */
  readonly tier: string;
}

const WORDS: Readonly<Record<ProductPriceType, PriceTypeWords>> = {
  retail: { short: 'Eceran', long: 'Harga Eceran', tier: 'retail' },
  member: { short: 'Member', long: 'Harga Member', tier: 'member' },
  grosir1: { short: 'Grosir 1', long: 'Harga Grosir 1', tier: 'grosir_1' },
  grosir2: { short: 'Grosir 2', long: 'Harga Grosir 2', tier: 'grosir_2' },
  grosir3: { short: 'Grosir 3', long: 'Harga Grosir 3', tier: 'grosir_3' },
};

export function priceTypeShortLabel(type: ProductPriceType): string {
  return WORDS[type].short;
}

export function priceTypeLongLabel(type: ProductPriceType): string {
  return WORDS[type].long;
}

/** The "price_tier" value sent with an order and its lines. */
export function priceTypeTier(type: ProductPriceType): string {
  return WORDS[type].tier;
}

/** The product's stored price for a level; the product already carries retail for a missing level. */
export function productPriceFor(product: Product, type: ProductPriceType): number {
  switch (type) {
    case 'retail':
      return product.price;
    case 'member':
      return product.priceMember;
    case 'grosir1':
      return product.priceGrosir1;
    case 'grosir2':
      return product.priceGrosir2;
    case 'grosir3':
      return product.priceGrosir3;
  }
}

/**
 * True when a level other than retail sells the product at its retail price:
 * the server gave no lower price for that level, so the cashier should see it
 * rather than take the level for a discount.
 */
export function sellsAtRetail(product: Product, type: ProductPriceType): boolean {
  return type !== 'retail' && product.price > 0 && productPriceFor(product, type) === product.price;
}

/**
 * One line of the goods cart. Immutable: the cart replaces a line to change
 * it, so a snapshot of the lines taken earlier never changes under a screen.
 */
export class CartItem {
  constructor(
    readonly lineId: string,
    /** The product as loaded when the line was added; never reloaded. */
    readonly product: Product,
    readonly priceType: ProductPriceType,
    readonly qty: number = 1,
  ) {}

  get unitPrice(): number {
    return productPriceFor(this.product, this.priceType);
  }

  withQty(qty: number): CartItem {
    return new CartItem(this.lineId, this.product, this.priceType, qty);
  }

  withPriceType(priceType: ProductPriceType): CartItem {
    return new CartItem(this.lineId, this.product, priceType, this.qty);
  }
}

/** The cart lines as the sale rules read them (a structural view of `CartItem`). */
export type CartLine = Pick<CartItem, 'lineId' | 'product' | 'priceType' | 'qty' | 'unitPrice'>;
