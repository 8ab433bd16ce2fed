// Top-up and bill-payment sales: one transaction per checkout, one line per transfer.
// A line is always one transfer (qty 1) with its own destination, cost and sell price.
// Amounts are whole rupiah (INTEGER); times are ISO-8601 UTC texts.
export const sql = `
CREATE TABLE topup_transactions (
  id INTEGER PRIMARY KEY,
  -- "TU-<store code, or S<id>>-<shop date YYYYMMDD>-<4-digit sequence>", unique over all stores.
  transaction_number TEXT NOT NULL UNIQUE,
  store_id INTEGER NOT NULL REFERENCES stores(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  -- The code the customer paid with, and its code in lower case as the method ("cash", "qris").
  payment_code_id INTEGER REFERENCES balance_codes(id),
  payment_method TEXT NOT NULL,
  is_debt INTEGER NOT NULL DEFAULT 0 CHECK (is_debt IN (0, 1)),
  customer_name TEXT,
  customer_phone TEXT,
  total_sell INTEGER NOT NULL CHECK (total_sell >= 0),
  total_cost INTEGER NOT NULL CHECK (total_cost >= 0),
  total_profit INTEGER NOT NULL,
  paid_amount INTEGER NOT NULL CHECK (paid_amount >= 0),
  -- paid minus total; below 0 when the counter took less than the total (the sale still stands).
  change_amount INTEGER NOT NULL,
  -- 'paid', 'partial' (paid below the total) or 'unpaid' (debt with nothing paid).
  payment_status TEXT NOT NULL CHECK (payment_status IN ('paid', 'partial', 'unpaid')),
  status TEXT NOT NULL DEFAULT 'completed' CHECK (status IN ('completed', 'refunded')),
  refund_amount INTEGER NOT NULL DEFAULT 0 CHECK (refund_amount >= 0 AND refund_amount <= total_sell),
  refund_reason TEXT,
  refunded_by INTEGER REFERENCES users(id),
  refunded_at TEXT,
  transacted_at TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX topup_transactions_store_time ON topup_transactions(store_id, transacted_at);

CREATE TABLE topup_items (
  id INTEGER PRIMARY KEY,
  topup_id INTEGER NOT NULL REFERENCES topup_transactions(id),
  balance_code_id INTEGER NOT NULL REFERENCES balance_codes(id),
  -- Copies of the code as sold, so renaming a code later does not rewrite history.
  balance_code TEXT NOT NULL,
  balance_code_name TEXT NOT NULL,
  channel TEXT NOT NULL,
  transfer_target TEXT NOT NULL,
  cost_price INTEGER NOT NULL CHECK (cost_price >= 1),
  sell_price INTEGER NOT NULL CHECK (sell_price >= cost_price),
  qty INTEGER NOT NULL DEFAULT 1 CHECK (qty = 1),
  note TEXT NOT NULL DEFAULT ''
);
CREATE INDEX topup_items_topup ON topup_items(topup_id);
`;
