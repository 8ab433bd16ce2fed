// Sales kept on a device while it had no connection and sent later. ordered_at is the time of
// sale the device sent ("sold_at"), created_at the time the server received it; client_reference
// is the provisional number the device printed on the receipt ("OFF-<device>-0007"), so the sale
// can be found by either number.
export const sql = `
ALTER TABLE orders ADD COLUMN client_reference TEXT;
CREATE INDEX orders_client_reference ON orders(store_id, client_reference) WHERE client_reference IS NOT NULL;
`;
