// Report figures kept with every write, so a period report reads a few hundred rows instead of
// every sale of the period (a year of a busy shop is some 60,000 sales). Triggers keep them, so
// every writer (routes, demo history, fixtures, another process on the same file) keeps them
// right in its own transaction.
//
// Hour rows are keyed by the UTC hour of the time stored, in hours since 1970 (times are ISO UTC
// texts): a shop whose offset is whole hours sums them into its own days and hours with integer
// arithmetic. Product rows are kept per UTC day and per UTC month, payment method rows per UTC
// day; a report adds the partial UTC days at the ends of its window from the sales themselves. Sales are bucketed at their time of sale, refunds at
// theirs. A sale's time, store, total and method are written once; what changes later (status,
// refunded quantities) is followed by the update triggers.
export const GOODS_COLUMNS = [
  'orders',
  'completed',
  'gross',
  'cost',
  'refunds',
  'refunded_qty',
  'refund_cash',
  'debt_cancelled',
  'returned_cost',
] as const;
/**
 * Names the figures a top-up hour row and its day row share. The list builds the columns of
 * report_topup_days and, through dayTriggers, each NEW.x and OLD.x the day triggers read, so every
 * name must also be a column of report_topup_hours; a figure added to the hour table alone would
 * never reach the days. Unlike goods, profit is kept directly, and a refund splits its value in
 * two: for a top-up sold at 10000 with profit 1500, a refund of 4000 cash and 1000 cancelled debt
 * adds 1500 * 5000 / 10000 = 750 to refunded_profit and the other 4250 to refunded_cost.
 */
export const TOPUP_COLUMNS = [
  'topups',
  'completed',
  'gross',
  'cost',
  'profit',
  'refunds',
  'refund_cash',
  'debt_cancelled',
  'refunded_profit',
  'refunded_cost',
] as const;

/** Carries every change of an hour row to its shop day. */
function dayTriggers(kind: 'goods' | 'topup', columns: readonly string[]): string {
  // The INSERT's column list and its SELECT values both come from the same array in the same
  // order, which is what puts each value under its own name. For goods it begins "orders,
  // completed, gross", and the values for a new hour row begin "NEW.orders, NEW.completed,
  // NEW.gross". The names go into the SQL as they are, so they must be plain column names.
  const list = columns.join(', ');
  // Adds one expression per column to the shop day of the hour row. With an offset of 7, hour
  // 480018 (18:00 UTC on day 20000) gives 480025 / 24 = 20001, the next shop day. While
  // offset_hours is NULL the SELECT yields no row and nothing is written; its WHERE also keeps
  // SQLite from reading ON CONFLICT as a join condition. If the day row does not exist, the values
  // become its first figures, so after an update a day would hold only the difference: days must
  // be filled for the current offset before later changes are added to them.
  const upsert = (values: (c: string) => string) => `
  INSERT INTO report_${kind}_days (store_id, day, ${list})
    SELECT NEW.store_id, (NEW.hour + c.offset_hours) / 24, ${columns.map(values).join(', ')}
    FROM report_clock c WHERE c.offset_hours IS NOT NULL
    ON CONFLICT (store_id, day) DO UPDATE SET ${columns.map((col) => `${col} = ${col} + excluded.${col}`).join(', ')};`;
  // A new hour row adds its full figures to the day, while a changed one adds only NEW minus OLD.
  // An upsert that hits an existing hour fires the update trigger, not the insert one, so nothing
  // counts twice: gross going from 20000 to 25000 adds 5000 to the day. The update uses
  // NEW.store_id and NEW.hour alone, which holds as long as an hour row's key is never changed in
  // place. Deleting an hour row subtracts its figures but leaves the day row, even at zero; with a
  // NULL offset the day comparison matches nothing, so the delete changes no day.
  return `
CREATE TRIGGER report_${kind}_hours_insert AFTER INSERT ON report_${kind}_hours BEGIN${upsert((c) => `NEW.${c}`)}
END;
CREATE TRIGGER report_${kind}_hours_update AFTER UPDATE ON report_${kind}_hours BEGIN${upsert((c) => `NEW.${c} - OLD.${c}`)}
END;
CREATE TRIGGER report_${kind}_hours_delete AFTER DELETE ON report_${kind}_hours BEGIN
  UPDATE report_${kind}_days SET ${columns.map((col) => `${col} = ${col} - OLD.${col}`).join(', ')}
    WHERE store_id = OLD.store_id AND day = (OLD.hour + (SELECT offset_hours FROM report_clock)) / 24;
END;`;
}

/**
 * Creates the hour, day and month tables for goods and the hour table for top-ups. The zero
 * defaults matter, because each trigger names only the figures it knows: a refund in an hour
 * without sales creates a row with orders 0. Refunds are placed differently by table: the hour
 * rows count them when they were made, the product rows take them off the day or month of the
 * sale. A line of 3 at 5000 with one returned keeps sales 15000 and has net_sales 10000 there.
 * Product rows are keyed by id, so a renamed product stays one row, under the name that sorts
 * last.
 */
const goodsHours = `
CREATE TABLE report_goods_hours (
  store_id INTEGER NOT NULL,
  hour INTEGER NOT NULL,
  orders INTEGER NOT NULL DEFAULT 0,
  completed INTEGER NOT NULL DEFAULT 0,
  gross INTEGER NOT NULL DEFAULT 0,
  -- cost of the goods sold in this hour, at the cost kept on each line
  cost INTEGER NOT NULL DEFAULT 0,
  refunds INTEGER NOT NULL DEFAULT 0,
  refunded_qty INTEGER NOT NULL DEFAULT 0,
  refund_cash INTEGER NOT NULL DEFAULT 0,
  debt_cancelled INTEGER NOT NULL DEFAULT 0,
  -- cost as sold of the goods that came back by refunds made in this hour
  returned_cost INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (store_id, hour)
) WITHOUT ROWID;

CREATE TABLE report_goods_method_days (
  store_id INTEGER NOT NULL,
  day TEXT NOT NULL,
  -- the sale's method, or 'hutang' for a debt
  method TEXT NOT NULL,
  total INTEGER NOT NULL DEFAULT 0,
  count INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (store_id, day, method)
) WITHOUT ROWID;

CREATE TABLE report_goods_product_days (
  store_id INTEGER NOT NULL,
  day TEXT NOT NULL,
  product_id INTEGER NOT NULL,
  product_name TEXT NOT NULL,
  sku TEXT NOT NULL,
  qty INTEGER NOT NULL DEFAULT 0,
  refunded_qty INTEGER NOT NULL DEFAULT 0,
  sales INTEGER NOT NULL DEFAULT 0,
  net_sales INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (store_id, day, product_id)
) WITHOUT ROWID;

CREATE TABLE report_goods_product_months (
  store_id INTEGER NOT NULL,
  month TEXT NOT NULL,
  product_id INTEGER NOT NULL,
  product_name TEXT NOT NULL,
  sku TEXT NOT NULL,
  qty INTEGER NOT NULL DEFAULT 0,
  refunded_qty INTEGER NOT NULL DEFAULT 0,
  sales INTEGER NOT NULL DEFAULT 0,
  net_sales INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (store_id, month, product_id)
) WITHOUT ROWID;

CREATE TABLE report_topup_hours (
  store_id INTEGER NOT NULL,
  hour INTEGER NOT NULL,
  topups INTEGER NOT NULL DEFAULT 0,
  completed INTEGER NOT NULL DEFAULT 0,
  gross INTEGER NOT NULL DEFAULT 0,
  cost INTEGER NOT NULL DEFAULT 0,
  profit INTEGER NOT NULL DEFAULT 0,
  refunds INTEGER NOT NULL DEFAULT 0,
  refund_cash INTEGER NOT NULL DEFAULT 0,
  debt_cancelled INTEGER NOT NULL DEFAULT 0,
  -- the profit a refund took back (its share of the top-up's profit, rounded per refund), and
  -- the rest of its value as cost
  refunded_profit INTEGER NOT NULL DEFAULT 0,
  refunded_cost INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (store_id, hour)
) WITHOUT ROWID;
`;

// A top-up refund's share of the top-up's profit, rounded half away from zero, as the reports
// round it; t is the top-up, r the refund.
const lostTopupProfit = (
  r: string,
) => `CASE WHEN t.total_sell > 0 THEN CAST(round(CAST(t.total_profit AS REAL)
  * (${r}.amount + ${r}.debt_cancelled) / t.total_sell) AS INTEGER) ELSE 0 END`;

/**
 * The UTC hour of a stored ISO time, in hours since 1970; a time that cannot be read lands far
 * before any report's window, where the reports that compare times would not find it either.
 */
const hourOf = (time: string) =>
  `COALESCE(CAST(strftime('%s', substr(${time}, 1, 13) || ':00') AS INTEGER) / 3600, -1099511627776)`;

/**
 * Parents must be written first: the item triggers look up their order or refund for store and
 * time, and add nothing if it is not there yet. A goods refund needs both its refund_items rows,
 * which feed the hour figures, and the update of order_items.refunded_qty, which feeds the product
 * rows. Status comparisons yield 0 or 1, so an order sold at 09:00 and fully refunded at 14:00
 * lowers completed in the 09:00 row, while the refund counts at 14:00. The hour key drops the
 * minutes: 1970-01-02T03:45 becomes 03:00, 97200 seconds, hour 27.
 */
const triggers = `
CREATE TRIGGER report_orders_insert AFTER INSERT ON orders BEGIN
  INSERT INTO report_goods_hours (store_id, hour, orders, completed, gross)
    VALUES (NEW.store_id, ${hourOf('NEW.ordered_at')}, 1, NEW.status = 'completed', NEW.grand_total)
    ON CONFLICT (store_id, hour) DO UPDATE SET orders = orders + 1, completed = completed + excluded.completed,
      gross = gross + excluded.gross;
  INSERT INTO report_goods_method_days (store_id, day, method, total, count)
    VALUES (NEW.store_id, substr(NEW.ordered_at, 1, 10),
      CASE WHEN NEW.is_debt = 1 THEN 'hutang' ELSE NEW.payment_method END, NEW.grand_total, 1)
    ON CONFLICT (store_id, day, method) DO UPDATE SET total = total + excluded.total, count = count + 1;
END;

CREATE TRIGGER report_orders_status AFTER UPDATE OF status ON orders
  WHEN (OLD.status = 'completed') <> (NEW.status = 'completed')
BEGIN
  UPDATE report_goods_hours SET completed = completed + (NEW.status = 'completed') - (OLD.status = 'completed')
    WHERE store_id = NEW.store_id AND hour = ${hourOf('NEW.ordered_at')};
END;

CREATE TRIGGER report_order_items_insert AFTER INSERT ON order_items BEGIN
  INSERT INTO report_goods_hours (store_id, hour, cost)
    SELECT o.store_id, ${hourOf('o.ordered_at')}, NEW.cost_price * NEW.qty FROM orders o WHERE o.id = NEW.order_id
    ON CONFLICT (store_id, hour) DO UPDATE SET cost = cost + excluded.cost;
  INSERT INTO report_goods_product_days (store_id, day, product_id, product_name, sku, qty, refunded_qty, sales,
      net_sales)
    SELECT o.store_id, substr(o.ordered_at, 1, 10), NEW.product_id, NEW.product_name, NEW.sku, NEW.qty,
      NEW.refunded_qty, NEW.subtotal, NEW.subtotal - NEW.refunded_qty * NEW.price
    FROM orders o WHERE o.id = NEW.order_id
    ON CONFLICT (store_id, day, product_id) DO UPDATE SET product_name = max(product_name, excluded.product_name),
      sku = max(sku, excluded.sku), qty = qty + excluded.qty, refunded_qty = refunded_qty + excluded.refunded_qty,
      sales = sales + excluded.sales, net_sales = net_sales + excluded.net_sales;
  INSERT INTO report_goods_product_months (store_id, month, product_id, product_name, sku, qty, refunded_qty, sales,
      net_sales)
    SELECT o.store_id, substr(o.ordered_at, 1, 7), NEW.product_id, NEW.product_name, NEW.sku, NEW.qty,
      NEW.refunded_qty, NEW.subtotal, NEW.subtotal - NEW.refunded_qty * NEW.price
    FROM orders o WHERE o.id = NEW.order_id
    ON CONFLICT (store_id, month, product_id) DO UPDATE SET product_name = max(product_name, excluded.product_name),
      sku = max(sku, excluded.sku), qty = qty + excluded.qty, refunded_qty = refunded_qty + excluded.refunded_qty,
      sales = sales + excluded.sales, net_sales = net_sales + excluded.net_sales;
END;

CREATE TRIGGER report_order_items_refunded AFTER UPDATE OF refunded_qty ON order_items
  WHEN NEW.refunded_qty IS NOT OLD.refunded_qty
BEGIN
  UPDATE report_goods_product_days
    SET refunded_qty = refunded_qty + NEW.refunded_qty - OLD.refunded_qty,
        net_sales = net_sales - (NEW.refunded_qty - OLD.refunded_qty) * NEW.price
    WHERE (store_id, day, product_id) =
      (SELECT o.store_id, substr(o.ordered_at, 1, 10), NEW.product_id FROM orders o WHERE o.id = NEW.order_id);
  UPDATE report_goods_product_months
    SET refunded_qty = refunded_qty + NEW.refunded_qty - OLD.refunded_qty,
        net_sales = net_sales - (NEW.refunded_qty - OLD.refunded_qty) * NEW.price
    WHERE (store_id, month, product_id) =
      (SELECT o.store_id, substr(o.ordered_at, 1, 7), NEW.product_id FROM orders o WHERE o.id = NEW.order_id);
END;

CREATE TRIGGER report_refunds_insert AFTER INSERT ON refunds WHEN NEW.kind = 'order' BEGIN
  INSERT INTO report_goods_hours (store_id, hour, refunds, refund_cash, debt_cancelled)
    VALUES (NEW.store_id, ${hourOf('NEW.refunded_at')}, 1, NEW.amount, NEW.debt_cancelled)
    ON CONFLICT (store_id, hour) DO UPDATE SET refunds = refunds + 1, refund_cash = refund_cash + excluded.refund_cash,
      debt_cancelled = debt_cancelled + excluded.debt_cancelled;
END;

CREATE TRIGGER report_refund_items_insert AFTER INSERT ON refund_items BEGIN
  INSERT INTO report_goods_hours (store_id, hour, refunded_qty, returned_cost)
    SELECT r.store_id, ${hourOf('r.refunded_at')}, NEW.qty,
      NEW.qty * (SELECT oi.cost_price FROM order_items oi WHERE oi.id = NEW.order_item_id)
    FROM refunds r WHERE r.id = NEW.refund_id
    ON CONFLICT (store_id, hour) DO UPDATE SET refunded_qty = refunded_qty + excluded.refunded_qty,
      returned_cost = returned_cost + excluded.returned_cost;
END;

CREATE TRIGGER report_topups_insert AFTER INSERT ON topup_transactions BEGIN
  INSERT INTO report_topup_hours (store_id, hour, topups, completed, gross, cost, profit)
    VALUES (NEW.store_id, ${hourOf('NEW.transacted_at')}, 1, NEW.status = 'completed', NEW.total_sell,
      NEW.total_cost, NEW.total_profit)
    ON CONFLICT (store_id, hour) DO UPDATE SET topups = topups + 1, completed = completed + excluded.completed,
      gross = gross + excluded.gross, cost = cost + excluded.cost, profit = profit + excluded.profit;
END;

CREATE TRIGGER report_topups_status AFTER UPDATE OF status ON topup_transactions
  WHEN (OLD.status = 'completed') <> (NEW.status = 'completed')
BEGIN
  UPDATE report_topup_hours SET completed = completed + (NEW.status = 'completed') - (OLD.status = 'completed')
    WHERE store_id = NEW.store_id AND hour = ${hourOf('NEW.transacted_at')};
END;

CREATE TRIGGER report_topup_refunds_insert AFTER INSERT ON refunds WHEN NEW.kind = 'topup' BEGIN
  INSERT INTO report_topup_hours (store_id, hour, refunds, refund_cash, debt_cancelled, refunded_profit,
      refunded_cost)
    SELECT NEW.store_id, ${hourOf('NEW.refunded_at')}, 1, NEW.amount, NEW.debt_cancelled, lost,
      NEW.amount + NEW.debt_cancelled - lost
    FROM (SELECT ${lostTopupProfit('NEW')} AS lost FROM topup_transactions t WHERE t.id = NEW.topup_id)
    WHERE true
    ON CONFLICT (store_id, hour) DO UPDATE SET refunds = refunds + 1, refund_cash = refund_cash + excluded.refund_cash,
      debt_cancelled = debt_cancelled + excluded.debt_cancelled,
      refunded_profit = refunded_profit + excluded.refunded_profit,
      refunded_cost = refunded_cost + excluded.refunded_cost;
END;
`;

/** Fills the figures from the sales already written (the same sums the triggers keep). */
export const backfill = `
INSERT INTO report_goods_hours (store_id, hour, orders, completed, gross, cost)
  SELECT o.store_id, ${hourOf('o.ordered_at')}, COUNT(*), SUM(o.status = 'completed'), SUM(o.grand_total),
    COALESCE(SUM((SELECT SUM(i.cost_price * i.qty) FROM order_items i WHERE i.order_id = o.id)), 0)
  FROM orders o GROUP BY 1, 2;
INSERT INTO report_goods_hours (store_id, hour, refunds, refund_cash, debt_cancelled, refunded_qty, returned_cost)
  SELECT r.store_id, ${hourOf('r.refunded_at')}, COUNT(*), SUM(r.amount), SUM(r.debt_cancelled),
    COALESCE(SUM((SELECT SUM(ri.qty) FROM refund_items ri WHERE ri.refund_id = r.id)), 0),
    COALESCE(SUM((SELECT SUM(ri.qty * oi.cost_price) FROM refund_items ri
                  JOIN order_items oi ON oi.id = ri.order_item_id WHERE ri.refund_id = r.id)), 0)
  FROM refunds r WHERE r.kind = 'order' GROUP BY 1, 2 HAVING true
  ON CONFLICT (store_id, hour) DO UPDATE SET refunds = excluded.refunds, refund_cash = excluded.refund_cash,
    debt_cancelled = excluded.debt_cancelled, refunded_qty = excluded.refunded_qty,
    returned_cost = excluded.returned_cost;
INSERT INTO report_goods_method_days (store_id, day, method, total, count)
  SELECT store_id, substr(ordered_at, 1, 10), CASE WHEN is_debt = 1 THEN 'hutang' ELSE payment_method END,
    SUM(grand_total), COUNT(*)
  FROM orders GROUP BY 1, 2, 3;
INSERT INTO report_goods_product_days (store_id, day, product_id, product_name, sku, qty, refunded_qty, sales,
    net_sales)
  SELECT o.store_id, substr(o.ordered_at, 1, 10), i.product_id, MAX(i.product_name), MAX(i.sku), SUM(i.qty),
    SUM(i.refunded_qty), SUM(i.subtotal), SUM(i.subtotal - i.refunded_qty * i.price)
  FROM order_items i JOIN orders o ON o.id = i.order_id GROUP BY 1, 2, 3;
INSERT INTO report_goods_product_months (store_id, month, product_id, product_name, sku, qty, refunded_qty, sales,
    net_sales)
  SELECT o.store_id, substr(o.ordered_at, 1, 7), i.product_id, MAX(i.product_name), MAX(i.sku), SUM(i.qty),
    SUM(i.refunded_qty), SUM(i.subtotal), SUM(i.subtotal - i.refunded_qty * i.price)
  FROM order_items i JOIN orders o ON o.id = i.order_id GROUP BY 1, 2, 3;
INSERT INTO report_topup_hours (store_id, hour, topups, completed, gross, cost, profit)
  SELECT store_id, ${hourOf('transacted_at')}, COUNT(*), SUM(status = 'completed'), SUM(total_sell),
    SUM(total_cost), SUM(total_profit)
  FROM topup_transactions GROUP BY 1, 2;
INSERT INTO report_topup_hours (store_id, hour, refunds, refund_cash, debt_cancelled, refunded_profit, refunded_cost)
  SELECT store_id, hour, COUNT(*), SUM(amount), SUM(debt_cancelled), SUM(lost), SUM(amount + debt_cancelled - lost)
  FROM (SELECT r.store_id, ${hourOf('r.refunded_at')} AS hour, r.amount, r.debt_cancelled, ${lostTopupProfit('r')} AS lost
        FROM refunds r JOIN topup_transactions t ON t.id = r.topup_id WHERE r.kind = 'topup')
  GROUP BY 1, 2 HAVING true
  ON CONFLICT (store_id, hour) DO UPDATE SET refunds = excluded.refunds, refund_cash = excluded.refund_cash,
    debt_cancelled = excluded.debt_cancelled, refunded_profit = excluded.refunded_profit,
    refunded_cost = excluded.refunded_cost;
`;

// The hour rows again per shop day, for the one whole-hour offset the server's zone has now
// (report_clock; NULL keeps no days). Kept by triggers on the hour rows; the server refills them
// when it starts with another offset (report-clock.ts).
const shopDays = `
CREATE TABLE report_clock (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  offset_hours INTEGER
);
INSERT INTO report_clock (id, offset_hours) VALUES (1, NULL);

CREATE TABLE report_goods_days (
  store_id INTEGER NOT NULL,
  -- the shop's day, in days since 1970
  day INTEGER NOT NULL,
  ${GOODS_COLUMNS.map((c) => `${c} INTEGER NOT NULL DEFAULT 0`).join(',\n  ')},
  PRIMARY KEY (store_id, day)
) WITHOUT ROWID;

CREATE TABLE report_topup_days (
  store_id INTEGER NOT NULL,
  day INTEGER NOT NULL,
  ${TOPUP_COLUMNS.map((c) => `${c} INTEGER NOT NULL DEFAULT 0`).join(',\n  ')},
  PRIMARY KEY (store_id, day)
) WITHOUT ROWID;

${dayTriggers('goods', GOODS_COLUMNS)}
${dayTriggers('topup', TOPUP_COLUMNS)}
`;

/**
 * The order matters: the triggers and the backfill need the hour tables, and the day triggers are
 * attached to them. The backfill writes only report tables, so the sales triggers do not fire for
 * it, and the day triggers do not exist yet. It expects empty tables, since its first insert has
 * no conflict clause and a second run would break the primary key. Sales go in before refunds: an
 * hour with 2 sales and 1 refund first gets orders 2 and refunds 0, then the conflict sets refunds
 * to 1 and leaves orders alone. The day tables start empty, with the offset NULL.
 */
export const sql = goodsHours + triggers + backfill + shopDays;
