import type { CartLine, ProductPriceType } from '../models/cart-item';
import { CartItem } from '../models/cart-item';
import type { Product } from '../models/product';
import type { GoodsOrderRequest } from '../services/sale-requests';
import { LineCart } from './line-cart';

export type { CartLine } from '../models/cart-item';

/** A line as a sale sold it: which line and how many of it. */
export type SoldLine = Pick<CartLine, 'lineId' | 'qty'>;

/** Sum of unit price × quantity over the lines, in whole rupiah; there is no discount and no tax. */
export function subtotalOf(lines: readonly CartLine[]): number {
  let sum = 0;
  for (const line of lines) sum += line.unitPrice * line.qty;
  return sum;
}

/** How many units of a product the lines hold, optionally leaving one line out. */
export function quantityOf(
  lines: readonly CartLine[],
  productId: number,
  excludeLineId: string | null = null,
): number {
  let sum = 0;
  for (const line of lines) {
    if (line.product.id === productId && (excludeLineId === null || line.lineId !== excludeLineId))
      sum += line.qty;
  }
  return sum;
}

/**
 * The room left for a product: its stock minus what the lines already hold
 * of it. Leaving a line out gives that line's own maximum quantity.
 */
export function roomLeftOf(
  lines: readonly CartLine[],
  product: Pick<Product, 'id' | 'stock'>,
  excludeLineId: string | null = null,
): number {
  return product.stock - quantityOf(lines, product.id, excludeLineId);
}

/** True when the line sells that product at that price level. */
function isSameSale(line: CartLine, productId: number, priceType: ProductPriceType): boolean {
  return line.product.id === productId && line.priceType === priceType;
}

/** True when at least one line is sold at the member price. */
export function usesMemberPrice(lines: readonly CartLine[]): boolean {
  return lines.some((line) => line.priceType === 'member');
}

/**
 * The goods cart of the sale being put together. It never checks stock: the
 * screens keep each product's quantities within its stock through
 * quantityForProduct. Listeners are told synchronously after every change.
 */
export class CartProvider extends LineCart<CartItem, GoodsOrderRequest> {
  /** Numbers new lines; never reset (not even by `clear`), so line ids stay unique for the life of the cart. */
  private lineCounter = 0;

  /** Sum of unit price × quantity over all lines, in whole rupiah. */
  get total(): number {
    return subtotalOf(this.lines);
  }

  /** True when a line is sold at the member price (a member must then be chosen). */
  get usesMemberPrice(): boolean {
    return usesMemberPrice(this.lines);
  }

  /** The product's stock minus what the cart holds of it, optionally leaving one line out. */
  roomLeft(product: Pick<Product, 'id' | 'stock'>, options: { excludeLineId?: string | null } = {}): number {
    return roomLeftOf(this.lines, product, options.excludeLineId ?? null);
  }

  /**
   * One more unit of the product at that price level: the line that already
   * sells it at that level grows by 1 (a scan of an item already in the cart
   * is one more of it, not a second line); otherwise a new line of quantity 1
   * is appended. The stock limit is the screens' check, made before.
   */
  addToCart(product: Product, priceType: ProductPriceType): void {
    const index = this.lines.findIndex((line) => isSameSale(line, product.id, priceType));
    if (index >= 0) {
      const line = this.lines[index]!;
      this.lines[index] = line.withQty(line.qty + 1);
    } else {
      this.lineCounter += 1;
      this.lines.push(new CartItem(`line_${this.lineCounter}`, product, priceType, 1));
    }
    this.changed();
  }

  /** Sets the quantity of the first line with that id as given (bounds are the screens' job). */
  updateQuantity(lineId: string, qty: number): void {
    const index = this.lines.findIndex((line) => line.lineId === lineId);
    if (index < 0) return;
    this.lines[index] = this.lines[index]!.withQty(qty);
    this.changed();
  }

  /** Removes every line with that id; listeners are told even when nothing was removed. */
  removeFromCart(lineId: string): void {
    this.lines = this.lines.filter((line) => line.lineId !== lineId);
    this.changed();
  }

  /**
   * Turns member lines into retail lines (the member was cleared); a product
   * that then has two retail lines keeps one, the first, holding both
   * quantities. Tells listeners only when a line changed.
   */
  replacePriceType(): void {
    if (!this.lines.some((line) => line.priceType === 'member')) return;
    const kept: CartItem[] = [];
    for (const line of this.lines) {
      const retail = line.priceType === 'member' ? line.withPriceType('retail') : line;
      const index = kept.findIndex((other) => isSameSale(other, retail.product.id, retail.priceType));
      if (index >= 0) kept[index] = kept[index]!.withQty(kept[index]!.qty + retail.qty);
      else kept.push(retail);
    }
    this.lines = kept;
    this.changed();
  }

  /** How many units of a product the cart holds, optionally leaving one line out. */
  quantityForProduct(productId: number, options: { excludeLineId?: string | null } = {}): number {
    return quantityOf(this.lines, productId, options.excludeLineId ?? null);
  }

  /**
   * Takes what a sale the server made sold out of the cart. Only that goes: a
   * line added while the order was on its way stays for the next sale, and so
   * do the units a sold line gained meanwhile. Listeners are told only when
   * something left.
   */
  removeSold(sold: Iterable<SoldLine>): void {
    const soldQty = new Map<string, number>();
    for (const line of sold) soldQty.set(line.lineId, (soldQty.get(line.lineId) ?? 0) + line.qty);
    let changedAny = false;
    const kept: CartItem[] = [];
    for (const line of this.lines) {
      const qty = soldQty.get(line.lineId);
      if (qty === undefined) kept.push(line);
      else {
        changedAny = true;
        if (line.qty > qty) kept.push(line.withQty(line.qty - qty));
      }
    }
    if (!changedAny) return;
    this.lines = kept;
    this.changed();
  }
}
