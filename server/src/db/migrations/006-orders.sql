-- Service addresses, orders with the slots they hold, payments, and the wallet balance.

-- A CHECK so a debit past zero fails inside its transaction instead of going negative.
ALTER TABLE customer ADD COLUMN balance_cents INTEGER NOT NULL DEFAULT 0
  CHECK (typeof(balance_cents) = 'integer' AND balance_cents >= 0);

CREATE TABLE address (
  id          INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customer (id) ON DELETE CASCADE,
  name        TEXT NOT NULL,
  sex         INTEGER NOT NULL DEFAULT 1 CHECK (sex IN (1, 2)),
  phone       TEXT NOT NULL,
  province    TEXT NOT NULL,
  city        TEXT NOT NULL,
  -- The county-level district; `district` is the full area text shown.
  country     TEXT NOT NULL DEFAULT '',
  district    TEXT NOT NULL DEFAULT '',
  address     TEXT NOT NULL,
  -- GCJ-02; NULL when no place was picked.
  lat         REAL,
  lng         REAL,
  is_default  INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  created_at  INTEGER NOT NULL
);
CREATE INDEX address_customer ON address (customer_id);
CREATE UNIQUE INDEX address_one_default ON address (customer_id) WHERE is_default = 1;

-- Status codes as the app reads them: '0' unpaid, '1' paid and waiting for the technician …
-- '6' done, '7' cancelled. An add-on (extra time, upgrade) points at the order it extends.
CREATE TABLE service_order (
  id              INTEGER PRIMARY KEY,
  order_no        TEXT NOT NULL UNIQUE,
  customer_id     INTEGER NOT NULL REFERENCES customer (id) ON DELETE CASCADE,
  parent_id       INTEGER REFERENCES service_order (id),
  -- 'order', or for an add-on 'clock' (more of a service) or 'upgrade'.
  kind            TEXT NOT NULL DEFAULT 'order' CHECK (kind IN ('order', 'clock', 'upgrade')),
  tech_id         INTEGER NOT NULL REFERENCES tech (id),
  service_id      INTEGER NOT NULL REFERENCES service (id),
  num             INTEGER NOT NULL DEFAULT 1 CHECK (num > 0),
  address_id      INTEGER REFERENCES address (id) ON DELETE SET NULL,
  -- The address as it was when ordered, so later edits do not move the visit.
  contact_name    TEXT NOT NULL DEFAULT '',
  contact_phone   TEXT NOT NULL DEFAULT '',
  address_text    TEXT NOT NULL DEFAULT '',
  -- The booked slot: day as YYYY-MM-DD and minutes after midnight; NULL for an add-on.
  slot_day        TEXT,
  slot_start      INTEGER,
  status          TEXT NOT NULL DEFAULT '0' CHECK (status IN ('0', '1', '2', '3', '4', '5', '6', '7', '8')),
  price_cents     INTEGER NOT NULL CHECK (typeof(price_cents) = 'integer' AND price_cents >= 0),
  fare_cents      INTEGER NOT NULL DEFAULT 0 CHECK (typeof(fare_cents) = 'integer' AND fare_cents >= 0),
  rebate_cents    INTEGER CHECK (rebate_cents IS NULL OR (typeof(rebate_cents) = 'integer' AND rebate_cents >= 0)),
  coupon_cents    INTEGER CHECK (coupon_cents IS NULL OR (typeof(coupon_cents) = 'integer' AND coupon_cents >= 0)),
  pay_cents       INTEGER NOT NULL CHECK (typeof(pay_cents) = 'integer' AND pay_cents >= 0),
  coupon_claim_id INTEGER REFERENCES promo_coupon_claim (id),
  remark          TEXT NOT NULL DEFAULT '',
  -- The app's key of a creation request, so a retry answers the first order.
  request_key     TEXT,
  created_at      INTEGER NOT NULL,
  -- An unpaid order past this time is cancelled and frees its slot.
  pay_deadline    INTEGER NOT NULL,
  paid_at         INTEGER,
  payment         TEXT,
  transaction_no  TEXT
);
CREATE INDEX service_order_customer ON service_order (customer_id, created_at);
CREATE UNIQUE INDEX service_order_request_key ON service_order (customer_id, request_key) WHERE request_key IS NOT NULL;
CREATE INDEX service_order_unpaid ON service_order (pay_deadline) WHERE status = '0';

-- One row per held slot: the key refuses a second booking of the same slot.
CREATE TABLE booked_slot (
  tech_id  INTEGER NOT NULL REFERENCES tech (id),
  day      TEXT NOT NULL,
  start    INTEGER NOT NULL,
  order_id INTEGER NOT NULL UNIQUE REFERENCES service_order (id) ON DELETE CASCADE,
  PRIMARY KEY (tech_id, day, start)
);

-- A payment handed to a channel; only a signed notification marks it paid.
CREATE TABLE payment (
  id             INTEGER PRIMARY KEY,
  trade_no       TEXT NOT NULL UNIQUE,
  order_id       INTEGER NOT NULL REFERENCES service_order (id) ON DELETE CASCADE,
  channel        TEXT NOT NULL,
  amount_cents   INTEGER NOT NULL CHECK (typeof(amount_cents) = 'integer' AND amount_cents >= 0),
  -- 'pending', 'paid', 'failed', or 'surplus' when the order had been paid by another payment.
  status         TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid', 'failed', 'surplus')),
  transaction_no TEXT,
  created_at     INTEGER NOT NULL,
  settled_at     INTEGER
);
CREATE INDEX payment_order ON payment (order_id, created_at);
