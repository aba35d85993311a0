-- Store browsing: what the store list and detail show, the store's services and the comments
-- seeded for it, and the sandbox pool of virtual numbers customers call stores through.

-- Null until the store is listed; a store without a city is found only by its id.
ALTER TABLE store ADD COLUMN city_id INTEGER REFERENCES city (id);
ALTER TABLE store ADD COLUMN logo TEXT NOT NULL DEFAULT '';
-- JSON list of picture addresses.
ALTER TABLE store ADD COLUMN photos TEXT NOT NULL DEFAULT '[]';
ALTER TABLE store ADD COLUMN fast INTEGER NOT NULL DEFAULT 0 CHECK (fast IN (0, 1));
ALTER TABLE store ADD COLUMN score REAL NOT NULL DEFAULT 5 CHECK (score BETWEEN 0 AND 5);
ALTER TABLE store ADD COLUMN sales INTEGER NOT NULL DEFAULT 0 CHECK (sales >= 0);
ALTER TABLE store ADD COLUMN avg_consume_cents INTEGER NOT NULL DEFAULT 0 CHECK (avg_consume_cents >= 0);
-- JSON list of short texts.
ALTER TABLE store ADD COLUMN custom_tabs TEXT NOT NULL DEFAULT '[]';
ALTER TABLE store ADD COLUMN type_name TEXT NOT NULL DEFAULT '';
-- The second address line: floor, entrance, landmark.
ALTER TABLE store ADD COLUMN address_note TEXT NOT NULL DEFAULT '';
CREATE INDEX store_city ON store (city_id);

ALTER TABLE store_tech ADD COLUMN work_years INTEGER NOT NULL DEFAULT 1 CHECK (work_years >= 0);
ALTER TABLE store_tech ADD COLUMN good_style TEXT NOT NULL DEFAULT '';

CREATE TABLE store_service (
  id                  INTEGER PRIMARY KEY,
  store_id            INTEGER NOT NULL REFERENCES store (id) ON DELETE CASCADE,
  name                TEXT NOT NULL,
  cover               TEXT NOT NULL DEFAULT '',
  duration            INTEGER NOT NULL CHECK (duration > 0),
  type_name           TEXT NOT NULL DEFAULT '',
  sales               INTEGER NOT NULL DEFAULT 0 CHECK (sales >= 0),
  -- The label before the price, e.g. "到店价".
  price_type          TEXT NOT NULL DEFAULT '',
  price_cents         INTEGER NOT NULL CHECK (price_cents >= 0),
  -- Null when there is no former price.
  org_price_cents     INTEGER CHECK (org_price_cents >= 0),
  sort                INTEGER NOT NULL DEFAULT 0,
  UNIQUE (store_id, name)
);

-- Comments the store had before in-store orders were rated here; shown beside store_comment.
CREATE TABLE store_review (
  id         INTEGER PRIMARY KEY,
  store_id   INTEGER NOT NULL REFERENCES store (id) ON DELETE CASCADE,
  name       TEXT NOT NULL,
  avatar     TEXT NOT NULL DEFAULT '',
  score      INTEGER NOT NULL CHECK (score BETWEEN 1 AND 5),
  content    TEXT NOT NULL,
  -- JSON lists: picture addresses, and label ids of the storeComment kind.
  photos     TEXT NOT NULL DEFAULT '[]',
  tabs       TEXT NOT NULL DEFAULT '[]',
  created_at INTEGER NOT NULL
);
CREATE INDEX store_review_store ON store_review (store_id, created_at);

-- Numbers of the sandbox carrier that forward to a store; never a store's own line.
CREATE TABLE virtual_number (
  number TEXT PRIMARY KEY
);

-- A number lent to one customer for one store until `expires_at`; a number serves one pair at a time.
CREATE TABLE virtual_number_lease (
  number      TEXT PRIMARY KEY REFERENCES virtual_number (number) ON DELETE CASCADE,
  customer_id INTEGER NOT NULL REFERENCES customer (id) ON DELETE CASCADE,
  store_id    INTEGER NOT NULL REFERENCES store (id) ON DELETE CASCADE,
  expires_at  INTEGER NOT NULL
);
CREATE INDEX virtual_number_lease_pair ON virtual_number_lease (customer_id, store_id);
