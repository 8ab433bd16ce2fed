// The first schema: people, stores, catalogue, members, payment codes and sales.
// Amounts are whole rupiah (INTEGER); times are ISO-8601 UTC texts.
export const sql = `
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  username TEXT NOT NULL COLLATE NOCASE UNIQUE,
  email TEXT COLLATE NOCASE UNIQUE,
  role TEXT NOT NULL CHECK (role IN ('owner', 'kepala', 'kasir')),
  store_id INTEGER REFERENCES stores(id),
  password_hash TEXT NOT NULL,
  page_access TEXT NOT NULL DEFAULT '[]',
  is_active INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE stores (
  id INTEGER PRIMARY KEY,
  owner_id INTEGER NOT NULL REFERENCES users(id),
  code TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  is_active INTEGER NOT NULL DEFAULT 1,
  receipt_store_name TEXT,
  receipt_header TEXT,
  receipt_footer TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
-- A store without a code is addressed by its id; codes that are set are unique.
CREATE UNIQUE INDEX stores_code_unique ON stores(code) WHERE code <> '';
CREATE INDEX stores_owner ON stores(owner_id);

CREATE TABLE api_tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  token_hash TEXT NOT NULL UNIQUE,
  device_name TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  last_used_at TEXT,
  revoked_at TEXT
);
CREATE INDEX api_tokens_user ON api_tokens(user_id);

CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);

CREATE TABLE products (
  id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores(id),
  category_id INTEGER REFERENCES categories(id),
  sku TEXT NOT NULL,
  name TEXT NOT NULL,
  merk TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  price INTEGER NOT NULL CHECK (price >= 0),
  -- NULL means the level is not set: it sells at the retail price.
  price_member INTEGER CHECK (price_member >= 0),
  price_grosir_1 INTEGER CHECK (price_grosir_1 >= 0),
  price_grosir_2 INTEGER CHECK (price_grosir_2 >= 0),
  price_grosir_3 INTEGER CHECK (price_grosir_3 >= 0),
  stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
  minimal_stock INTEGER NOT NULL DEFAULT 0,
  etalase INTEGER NOT NULL DEFAULT 0,
  is_active INTEGER NOT NULL DEFAULT 1,
  updated_by TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX products_store_name ON products(store_id, name COLLATE NOCASE, id);
CREATE UNIQUE INDEX products_store_sku ON products(store_id, sku);

CREATE TABLE members (
  id INTEGER PRIMARY KEY,
  owner_id INTEGER NOT NULL REFERENCES users(id),
  member_code TEXT NOT NULL,
  name TEXT NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  email TEXT,
  default_price_tier TEXT NOT NULL DEFAULT 'retail',
  is_active INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (owner_id, member_code)
);

-- Payment codes (kind 'payment') and sellable top-up products (kind 'topup') of a store.
CREATE TABLE balance_codes (
  id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores(id),
  kind TEXT NOT NULL CHECK (kind IN ('payment', 'topup')),
  code TEXT NOT NULL,
  name TEXT NOT NULL,
  channel TEXT NOT NULL,
  description TEXT,
  is_active INTEGER NOT NULL DEFAULT 1,
  sort_order INTEGER NOT NULL DEFAULT 0,
  UNIQUE (store_id, code)
);

CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL UNIQUE,
  store_id INTEGER NOT NULL REFERENCES stores(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  member_id INTEGER REFERENCES members(id),
  customer_name TEXT,
  customer_phone TEXT,
  price_tier TEXT NOT NULL,
  subtotal INTEGER NOT NULL,
  discount_amount INTEGER NOT NULL DEFAULT 0,
  tax_amount INTEGER NOT NULL DEFAULT 0,
  grand_total INTEGER NOT NULL,
  paid_amount INTEGER NOT NULL,
  change_amount INTEGER NOT NULL,
  payment_method TEXT NOT NULL,
  payment_code_id INTEGER REFERENCES balance_codes(id),
  is_debt INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL DEFAULT 'completed',
  payment_status TEXT NOT NULL,
  refund_amount INTEGER NOT NULL DEFAULT 0,
  ordered_at TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX orders_store_time ON orders(store_id, ordered_at);

CREATE TABLE order_items (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  product_id INTEGER NOT NULL REFERENCES products(id),
  product_name TEXT NOT NULL,
  sku TEXT NOT NULL,
  price_tier TEXT NOT NULL,
  qty INTEGER NOT NULL CHECK (qty > 0),
  price INTEGER NOT NULL,
  retail_price INTEGER NOT NULL,
  subtotal INTEGER NOT NULL,
  refunded_qty INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX order_items_order ON order_items(order_id);

-- A repeated request with the same key answers the first result instead of selling twice.
CREATE TABLE idempotency_keys (
  user_id INTEGER NOT NULL REFERENCES users(id),
  idem_key TEXT NOT NULL,
  request_hash TEXT NOT NULL,
  status INTEGER NOT NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, idem_key)
);
`;
