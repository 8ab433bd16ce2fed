// A refund gives back at most the money that came in: cash up to what was paid less earlier cash
// refunds, and the rest of its value cancels the customer's debt. refunds.amount is the cash
// handed back, refunds.debt_cancelled the debt written off; orders and top-ups keep the running
// sums of both (refund_amount is cash). Refunds made before this change keep their amounts as
// they were recorded, with no debt cancelled.
export const sql = `
ALTER TABLE refunds ADD COLUMN debt_cancelled INTEGER NOT NULL DEFAULT 0 CHECK (debt_cancelled >= 0);
ALTER TABLE orders ADD COLUMN debt_cancelled_amount INTEGER NOT NULL DEFAULT 0
  CHECK (debt_cancelled_amount >= 0);
ALTER TABLE topup_transactions ADD COLUMN debt_cancelled_amount INTEGER NOT NULL DEFAULT 0
  CHECK (debt_cancelled_amount >= 0);
`;
