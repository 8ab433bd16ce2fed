// Refunds of goods orders and top-up transactions. Amounts are whole rupiah; times are
// ISO-8601 UTC texts.
//
// Every refund is one row of `refunds` (who, when, why, how much). A goods refund also has one
// `refund_items` row per order line it gave back, with the quantity and the money of that line.
// order_items.refunded_qty is the running sum of the line's refund_items.qty; the trigger below
// keeps it between 0 and the quantity sold whatever writes it. orders.refund_amount is the running
// sum of the order's refunds.amount; the order's status becomes 'refunded' once nothing remains.
export const sql = `
ALTER TABLE orders ADD COLUMN refund_reason TEXT;
ALTER TABLE orders ADD COLUMN refunded_by INTEGER REFERENCES users(id);
ALTER TABLE orders ADD COLUMN refunded_at TEXT;

CREATE TABLE refunds (
  id INTEGER PRIMARY KEY,
  -- 'order' refunds order_id, 'topup' refunds topup_id; exactly one of the two is set.
  kind TEXT NOT NULL CHECK (kind IN ('order', 'topup')),
  order_id INTEGER REFERENCES orders(id),
  topup_id INTEGER REFERENCES topup_transactions(id),
  store_id INTEGER NOT NULL REFERENCES stores(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  -- 1 for "refund everything that remains", 0 for chosen lines.
  is_whole INTEGER NOT NULL CHECK (is_whole IN (0, 1)),
  amount INTEGER NOT NULL CHECK (amount >= 0),
  reason TEXT,
  refunded_at TEXT NOT NULL,
  CHECK ((kind = 'order' AND order_id IS NOT NULL AND topup_id IS NULL)
      OR (kind = 'topup' AND topup_id IS NOT NULL AND order_id IS NULL))
);
CREATE INDEX refunds_order ON refunds(order_id) WHERE order_id IS NOT NULL;
CREATE INDEX refunds_topup ON refunds(topup_id) WHERE topup_id IS NOT NULL;
CREATE INDEX refunds_store_time ON refunds(store_id, refunded_at);

CREATE TABLE refund_items (
  id INTEGER PRIMARY KEY,
  refund_id INTEGER NOT NULL REFERENCES refunds(id),
  order_item_id INTEGER NOT NULL REFERENCES order_items(id),
  qty INTEGER NOT NULL CHECK (qty > 0),
  -- The line's unit price as sold, and qty times it (before the order's discount and tax).
  price INTEGER NOT NULL CHECK (price >= 0),
  line_total INTEGER NOT NULL CHECK (line_total >= 0)
);
CREATE INDEX refund_items_refund ON refund_items(refund_id);
CREATE INDEX refund_items_order_item ON refund_items(order_item_id);

-- A refund never gives back more than was sold, nor takes back a refund.
CREATE TRIGGER order_items_refunded_qty_guard
BEFORE UPDATE OF refunded_qty ON order_items
WHEN NEW.refunded_qty < OLD.refunded_qty OR NEW.refunded_qty > NEW.qty
BEGIN
  SELECT RAISE(ABORT, 'refunded quantity outside 0..qty');
END;
`;
