-- What happens to an order after payment: the time each status was reached, in-store visits,
-- deleting from the customer's list, cancellation reasons, ratings and complaints.

-- A partner store, as little as an in-store order needs; store browsing adds to it.
CREATE TABLE store (
  id               INTEGER PRIMARY KEY,
  name             TEXT NOT NULL,
  address          TEXT NOT NULL,
  phone            TEXT NOT NULL DEFAULT '',
  -- GCJ-02.
  latitude         REAL NOT NULL,
  longitude        REAL NOT NULL,
  cover_image      TEXT NOT NULL DEFAULT '',
  -- As shown, e.g. "10:00-22:00".
  business_hours   TEXT NOT NULL DEFAULT '',
  -- 2: the store sells by deposit, the rest is paid at the store.
  cooperation_type INTEGER NOT NULL DEFAULT 1 CHECK (cooperation_type IN (1, 2))
);

CREATE TABLE store_tech (
  store_id INTEGER NOT NULL REFERENCES store (id) ON DELETE CASCADE,
  tech_id  INTEGER NOT NULL REFERENCES tech (id) ON DELETE CASCADE,
  PRIMARY KEY (store_id, tech_id)
);

-- An in-store order names its store and carries the code the store verifies on arrival.
ALTER TABLE service_order ADD COLUMN store_id INTEGER REFERENCES store (id);
ALTER TABLE service_order ADD COLUMN verify_code TEXT;
-- Deleted by the customer: gone from their list and detail, kept for the books.
ALTER TABLE service_order ADD COLUMN hidden_at INTEGER;
ALTER TABLE service_order ADD COLUMN cancel_reason TEXT NOT NULL DEFAULT '';
ALTER TABLE service_order ADD COLUMN cancel_remark TEXT NOT NULL DEFAULT '';
-- The orders a technician is working on, for the sandbox technician and the demo flow.
CREATE INDEX service_order_active ON service_order (status) WHERE status IN ('1', '2', '3', '4', '5');

-- When the order first reached each status; an order passes each status at most once.
CREATE TABLE order_step (
  order_id INTEGER NOT NULL REFERENCES service_order (id) ON DELETE CASCADE,
  status   TEXT NOT NULL,
  at       INTEGER NOT NULL,
  PRIMARY KEY (order_id, status)
);
INSERT INTO order_step (order_id, status, at) SELECT id, '1', paid_at FROM service_order WHERE paid_at IS NOT NULL;
INSERT INTO order_step (order_id, status, at) SELECT id, '7', pay_deadline FROM service_order WHERE status = '7' AND paid_at IS NULL;

-- Growth points: earned by finished orders, one per whole yuan paid.
ALTER TABLE customer ADD COLUMN growth INTEGER NOT NULL DEFAULT 0 CHECK (growth >= 0);

-- Labels a rating may carry: 'comment' for a technician, 'storeComment' for a store.
CREATE TABLE label (
  id   INTEGER PRIMARY KEY,
  type TEXT NOT NULL CHECK (type IN ('comment', 'storeComment')),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  UNIQUE (type, name)
);

-- One rating per order; label ids as a JSON list.
CREATE TABLE order_comment (
  order_id    INTEGER PRIMARY KEY REFERENCES service_order (id) ON DELETE CASCADE,
  customer_id INTEGER NOT NULL REFERENCES customer (id) ON DELETE CASCADE,
  composite   INTEGER NOT NULL CHECK (composite BETWEEN 1 AND 5),
  tabs        TEXT NOT NULL DEFAULT '[]',
  content     TEXT NOT NULL,
  created_at  INTEGER NOT NULL
);

-- One store rating per in-store order; pictures as a JSON list of upload addresses.
CREATE TABLE store_comment (
  order_id      INTEGER PRIMARY KEY REFERENCES service_order (id) ON DELETE CASCADE,
  store_id      INTEGER NOT NULL REFERENCES store (id) ON DELETE CASCADE,
  customer_id   INTEGER NOT NULL REFERENCES customer (id) ON DELETE CASCADE,
  tech_id       INTEGER REFERENCES tech (id),
  total_score   INTEGER NOT NULL CHECK (total_score BETWEEN 1 AND 5),
  area_score    INTEGER NOT NULL CHECK (area_score BETWEEN 1 AND 5),
  tech_score    INTEGER NOT NULL CHECK (tech_score BETWEEN 1 AND 5),
  service_score INTEGER NOT NULL CHECK (service_score BETWEEN 1 AND 5),
  tabs          TEXT NOT NULL DEFAULT '[]',
  content       TEXT NOT NULL,
  albums        TEXT NOT NULL DEFAULT '[]',
  created_at    INTEGER NOT NULL
);
CREATE INDEX store_comment_store ON store_comment (store_id, created_at);

-- One complaint per order.
CREATE TABLE order_complaint (
  order_id    INTEGER PRIMARY KEY REFERENCES service_order (id) ON DELETE CASCADE,
  customer_id INTEGER NOT NULL REFERENCES customer (id) ON DELETE CASCADE,
  content     TEXT NOT NULL,
  pics        TEXT NOT NULL DEFAULT '[]',
  created_at  INTEGER NOT NULL
);

-- Payments owed back (a surplus payment, or the payment of an order refunded), for the retry at start.
CREATE INDEX payment_surplus ON payment (id) WHERE status = 'surplus';
-- A running order's add-ons, for its end time and growth points.
CREATE INDEX service_order_parent ON service_order (parent_id) WHERE parent_id IS NOT NULL;
