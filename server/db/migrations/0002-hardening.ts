// Order number counters, the catalogue's change versions, the stock movement's own time,
// and sessions that end when their account is deactivated.
export const sql = `
-- The last number used under each order number prefix (one prefix per store code and day).
CREATE TABLE order_number_counters (
  prefix TEXT PRIMARY KEY,
  last_no INTEGER NOT NULL
) WITHOUT ROWID;

-- A sale moves stock without touching the product record's update time and updater.
ALTER TABLE products ADD COLUMN stock_updated_at TEXT;

-- A store's catalogue versions: "structure" changes when the list's members or order change
-- (a product added, removed, renamed or moved, a category renamed), "content" on any change.
-- Each product carries the content version of its last change, so a cached catalogue can
-- re-read only what changed. The epoch tells one database from another that started over.
CREATE TABLE catalogue_versions (
  store_id INTEGER PRIMARY KEY,
  structure INTEGER NOT NULL DEFAULT 0,
  content INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE catalogue_epoch (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  epoch TEXT NOT NULL
);
INSERT INTO catalogue_epoch (id, epoch) VALUES (1, lower(hex(randomblob(8))));
ALTER TABLE products ADD COLUMN row_version INTEGER NOT NULL DEFAULT 0;
CREATE INDEX products_store_row_version ON products(store_id, row_version);
INSERT INTO catalogue_versions (store_id, structure, content)
  SELECT id, 1, 1 FROM stores;

CREATE TRIGGER products_catalogue_insert AFTER INSERT ON products BEGIN
  INSERT INTO catalogue_versions (store_id, structure, content) VALUES (NEW.store_id, 1, 1)
    ON CONFLICT(store_id) DO UPDATE SET structure = structure + 1, content = content + 1;
  UPDATE products SET row_version = (SELECT content FROM catalogue_versions WHERE store_id = NEW.store_id)
    WHERE id = NEW.id;
END;

CREATE TRIGGER products_catalogue_delete AFTER DELETE ON products BEGIN
  UPDATE catalogue_versions SET structure = structure + 1, content = content + 1
    WHERE store_id = OLD.store_id;
END;

CREATE TRIGGER products_catalogue_reorder AFTER UPDATE OF name, store_id ON products
  WHEN NEW.name IS NOT OLD.name OR NEW.store_id IS NOT OLD.store_id
BEGIN
  UPDATE catalogue_versions SET structure = structure + 1
    WHERE store_id IN (NEW.store_id, OLD.store_id);
END;

-- The row_version update below changes nothing else, and triggers do not fire recursively.
CREATE TRIGGER products_catalogue_update AFTER UPDATE ON products
  WHEN NEW.row_version IS OLD.row_version
BEGIN
  INSERT INTO catalogue_versions (store_id, structure, content) VALUES (NEW.store_id, 1, 1)
    ON CONFLICT(store_id) DO UPDATE SET content = content + 1;
  UPDATE catalogue_versions SET content = content + 1
    WHERE store_id = OLD.store_id AND OLD.store_id IS NOT NEW.store_id;
  UPDATE products SET row_version = (SELECT content FROM catalogue_versions WHERE store_id = NEW.store_id)
    WHERE id = NEW.id;
END;

CREATE TRIGGER categories_catalogue_update AFTER UPDATE ON categories BEGIN
  UPDATE catalogue_versions SET structure = structure + 1, content = content + 1;
END;
CREATE TRIGGER categories_catalogue_delete AFTER DELETE ON categories BEGIN
  UPDATE catalogue_versions SET structure = structure + 1, content = content + 1;
END;

-- A deactivated account's sessions end for good: reactivating it does not revive them.
CREATE TRIGGER users_deactivated_revoke_tokens AFTER UPDATE OF is_active ON users
  WHEN NEW.is_active = 0 AND OLD.is_active <> 0
BEGIN
  UPDATE api_tokens SET revoked_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')
    WHERE user_id = NEW.id AND revoked_at IS NULL;
END;
`;
