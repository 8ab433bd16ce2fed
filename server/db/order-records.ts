import type { Database } from 'better-sqlite3';

/** A completed goods sale as it is stored; refund columns start at their defaults. */
export interface OrderRecord {
  orderNo: string;
  storeId: number;
  userId: number;
  memberId: number | null;
  customerName: string | null;
  customerPhone: string | null;
  priceTier: string;
  subtotal: number;
  discountAmount: number;
  taxAmount: number;
  grandTotal: number;
  paidAmount: number;
  changeAmount: number;
  paymentMethod: string;
  paymentCodeId: number | null;
  isDebt: boolean;
  paymentStatus: string;
  /** When it was sold (ISO instant); also its created and updated time unless `receivedAt` is given. */
  at: string;
  /** When the server received it, for a sale a device kept and sent later (ISO instant). */
  receivedAt?: string;
  /** The device's provisional number of a kept sale ("OFF-<device>-0007"). */
  clientReference?: string | null;
}

/** What a line copies from the product sold: its name, code and retail price at the time. */
export interface SoldProduct {
  id: number;
  name: string;
  sku: string;
  /** The retail price. */
  price: number;
}

/** One line of a sale: the product, the price level and unit price charged, the quantity. */
export interface OrderLineRecord {
  product: SoldProduct;
  tier: string;
  qty: number;
  price: number;
}

export interface OrderRecords {
  /** Inserts the order and answers its id. */
  insertOrder(order: OrderRecord): number;
  /** Inserts one line and answers its id; the unit cost is the product's at this moment. */
  insertLine(orderId: number, line: OrderLineRecord): number;
}

/** How a goods sale and its lines are written, by the checkout and the demo history alike. */
export function orderRecords(db: Database): OrderRecords {
  const insertOrder = db.prepare(`
    INSERT INTO orders (order_no, store_id, user_id, member_id, customer_name, customer_phone, price_tier,
      subtotal, discount_amount, tax_amount, grand_total, paid_amount, change_amount, payment_method,
      payment_code_id, is_debt, status, payment_status, ordered_at, created_at, updated_at, client_reference)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'completed', ?, ?, ?, ?, ?)`);
  // The unit cost is copied from the product, so a later change of its cost keeps old profits.
  const insertItem = db.prepare(`
    INSERT INTO order_items (order_id, product_id, product_name, sku, price_tier, qty, price, retail_price, subtotal,
      cost_price)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, (SELECT cost_price FROM products WHERE id = ?))`);
  return {
    insertOrder: (o) =>
      Number(
        insertOrder.run(
          o.orderNo,
          o.storeId,
          o.userId,
          o.memberId,
          o.customerName,
          o.customerPhone,
          o.priceTier,
          o.subtotal,
          o.discountAmount,
          o.taxAmount,
          o.grandTotal,
          o.paidAmount,
          o.changeAmount,
          o.paymentMethod,
          o.paymentCodeId,
          o.isDebt ? 1 : 0,
          o.paymentStatus,
          o.at,
          o.receivedAt ?? o.at,
          o.receivedAt ?? o.at,
          o.clientReference ?? null,
        ).lastInsertRowid,
      ),
    insertLine: (orderId, l) =>
      Number(
        insertItem.run(
          orderId,
          l.product.id,
          l.product.name,
          l.product.sku,
          l.tier,
          l.qty,
          l.price,
          l.product.price,
          l.qty * l.price,
          l.product.id,
        ).lastInsertRowid,
      ),
  };
}
