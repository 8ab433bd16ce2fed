import type { ProductPriceType } from '../models/cart-item';
import { CartItem } from '../models/cart-item';
import type { Product } from '../models/product';
import { LineCart } from './line-cart';

/** The cart lines as the sale rules read them (a structural view of `CartItem`). */
export type CartLine = Pick<CartItem, 'lineId' | 'product' | 'priceType' | 'qty' | 'unitPrice'>;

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

/** True when at least one line is sold at the member price. */
export function usesMemberPrice(lines: readonly CartLine[]): boolean {
  return lines.some((line) => line.priceType === 'member');
}

/**
 * The goods cart of the sale being put together. It never checks stock: the
 * screens keep each product's quantities within its stock through
 * quantityForProduct. Listeners are told synchronously after every change.
 */
export class CartProvider extends LineCart<CartItem> {
  /** Numbers new lines; never reset (not even by `clear`), so line ids stay unique for the life of the cart. */
  private lineCounter = 0;

  /** Sum of unit price × quantity over all lines, in whole rupiah. */
  get total(): number {
    return subtotalOf(this.lines);
  }

  /** The amount to pay: the same sum, as the checkout names it. */
  get subtotal(): number {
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

  /** Appends a new line of quantity 1; never merges with an existing line. */
  addToCart(product: Product, priceType: ProductPriceType): void {
    this.lineCounter += 1;
    this.lines.push(new CartItem(`line_${this.lineCounter}`, product, priceType, 1));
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

  /** Turns member lines into retail lines (the member was cleared); tells listeners only when a line changed. */
  replacePriceType(): void {
    let changedAny = false;
    this.lines = this.lines.map((line) => {
      if (line.priceType !== 'member') return line;
      changedAny = true;
      return line.withPriceType('retail');
    });
    if (changedAny) this.changed();
  }

  /** How many units of a product the cart holds, optionally leaving one line out. */
  quantityForProduct(productId: number, options: { excludeLineId?: string | null } = {}): number {
    return quantityOf(this.lines, productId, options.excludeLineId ?? null);
  }

  /**
   * Takes the lines of a sale the server made out of the cart. Only those
   * lines go: a line added while the order was on its way stays for the next
   * sale. Listeners are told only when a line left.
   */
  removeSold(lineIds: Iterable<string>): void {
    const sold = new Set(lineIds);
    const kept = this.lines.filter((line) => !sold.has(line.lineId));
    if (kept.length === this.lines.length) return;
    this.lines = kept;
    this.changed();
  }
}
