-- What a store sells for a visit: one of the packages at the store's own price and terms.
-- Its id is the item a store booking names; the order keeps the package.
CREATE TABLE store_offer (
  id              INTEGER PRIMARY KEY,
  store_id        INTEGER NOT NULL REFERENCES store (id) ON DELETE CASCADE,
  service_id      INTEGER NOT NULL REFERENCES service (id) ON DELETE CASCADE,
  type_name       TEXT NOT NULL DEFAULT '',
  -- Before the store's reduction; the price is what the customer pays.
  org_price_cents INTEGER NOT NULL CHECK (org_price_cents >= 0),
  price_cents     INTEGER NOT NULL CHECK (price_cents >= 0 AND price_cents <= org_price_cents),
  remark          TEXT NOT NULL DEFAULT '',
  valid_day       INTEGER NOT NULL DEFAULT 30 CHECK (valid_day > 0),
  notice          TEXT NOT NULL DEFAULT '',
  overnight_free  INTEGER NOT NULL DEFAULT 0 CHECK (overnight_free IN (0, 1)),
  overnight_time  TEXT NOT NULL DEFAULT '',
  UNIQUE (store_id, service_id)
);
