import type { ProductPriceType } from '../models/cart-item';
import { CartItem } from '../models/cart-item';
import type { Product } from '../models/product';
import { ChangeNotifier } from '../state/change-notifier';

/**
 * The goods cart of the sale being put together. It never checks stock: the
 * screens keep each product's quantities within its stock through
 * quantityForProduct. Listeners are told synchronously after every change.
 */
export class CartProvider extends ChangeNotifier {
  private lines: CartItem[] = [];
  /** Numbers new lines; never reset, so line ids stay unique for the life of the cart. */
  private lineCounter = 0;
  /** The frozen list handed out by `items` until the next change (a stable snapshot for redraws). */
  private snapshot: readonly CartItem[] | null = null;

  /** The lines in the order they were added, as an unmodifiable snapshot. */
  get items(): readonly CartItem[] {
    if (this.snapshot === null) this.snapshot = Object.freeze([...this.lines]);
    return this.snapshot;
  }

  /** Sum of unit price × quantity over all lines, in whole rupiah. */
  get total(): number {
    let sum = 0;
    for (const line of this.lines) sum += line.unitPrice * line.qty;
    return sum;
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
    const exclude = options.excludeLineId ?? null;
    let sum = 0;
    for (const line of this.lines) {
      if (line.product.id === productId && (exclude === null || line.lineId !== exclude)) sum += line.qty;
    }
    return sum;
  }

  /** Removes all lines; the line counter keeps counting. */
  clear(): void {
    this.lines = [];
    this.changed();
  }

  private changed(): void {
    this.snapshot = null;
    this.notifyListeners();
  }
}
