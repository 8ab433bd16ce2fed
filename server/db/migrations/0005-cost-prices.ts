// Cost prices, so that reports can show profit. Amounts are whole rupiah.
// products.cost_price is what the shop pays for one unit today; order_items.cost_price is the
// unit cost copied from the product when the line was sold, so a later change of the product's
// cost never rewrites the profit of old sales. 0 means the cost is unknown (sold before costs
// were kept, or never entered).
export const sql = `
ALTER TABLE products ADD COLUMN cost_price INTEGER NOT NULL DEFAULT 0 CHECK (cost_price >= 0);
ALTER TABLE order_items ADD COLUMN cost_price INTEGER NOT NULL DEFAULT 0 CHECK (cost_price >= 0);
`;
