-- Membership levels, the log of growth points, and coupon redemption codes.

-- A level is reached with `condition` growth points; level 0 is where every customer starts.
CREATE TABLE vip_level (
  level        INTEGER PRIMARY KEY CHECK (level >= 0),
  name         TEXT NOT NULL,
  icon         TEXT NOT NULL,
  condition    INTEGER NOT NULL UNIQUE CHECK (condition >= 0),
  -- Free purchases the level grants a month, and its discount in tenths (10 for none).
  free_buy     INTEGER NOT NULL DEFAULT 0 CHECK (free_buy >= 0),
  discount     TEXT NOT NULL DEFAULT '10',
  -- JSON list of { value, typeName }.
  rights       TEXT NOT NULL DEFAULT '[]'
);

-- Every change of a customer's growth points; `value` is what they held after it.
CREATE TABLE growth_log (
  id           INTEGER PRIMARY KEY,
  customer_id  INTEGER NOT NULL REFERENCES customer (id) ON DELETE CASCADE,
  change_type  TEXT NOT NULL,
  order_no     TEXT NOT NULL DEFAULT '',
  -- 1 an increase, 2 a decrease.
  type         INTEGER NOT NULL CHECK (type IN (1, 2)),
  change_value INTEGER NOT NULL CHECK (change_value > 0),
  value        INTEGER NOT NULL CHECK (value >= 0),
  created_at   INTEGER NOT NULL
);
CREATE INDEX growth_log_customer ON growth_log (customer_id, created_at DESC, id DESC);

-- A code is spent once: by the customer it names, at the time it names.
CREATE TABLE coupon_code (
  code        TEXT PRIMARY KEY,
  coupon_id   INTEGER NOT NULL REFERENCES promo_coupon (id),
  redeemed_by INTEGER REFERENCES customer (id) ON DELETE SET NULL,
  redeemed_at INTEGER
);
