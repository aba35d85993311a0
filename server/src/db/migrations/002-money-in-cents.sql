-- Money as whole cents (fen) so that sums and discounts stay exact; replies turn it into yuan.
-- SQLite cannot change a column's type, so both tables are rebuilt under their old names.

CREATE TABLE service_cents (
  id                   INTEGER PRIMARY KEY,
  name                 TEXT NOT NULL,
  description          TEXT NOT NULL DEFAULT '',
  cover_image          TEXT NOT NULL,
  -- Minutes.
  duration             INTEGER NOT NULL CHECK (duration > 0),
  price_cents          INTEGER NOT NULL CHECK (typeof(price_cents) = 'integer' AND price_cents >= 0),
  original_price_cents INTEGER CHECK (original_price_cents IS NULL OR (typeof(original_price_cents) = 'integer' AND original_price_cents >= 0)),
  -- Tenths of the price (8.5 = 85 %); 0 for none.
  discount             REAL NOT NULL DEFAULT 0 CHECK (discount >= 0 AND discount < 10),
  order_nums           INTEGER NOT NULL DEFAULT 0,
  hot                  INTEGER NOT NULL DEFAULT 0 CHECK (hot IN (0, 1)),
  sort                 INTEGER NOT NULL DEFAULT 0
);
INSERT INTO service_cents (id, name, description, cover_image, duration, price_cents, original_price_cents, discount, order_nums, hot, sort)
  SELECT id, name, description, cover_image, duration, CAST(round(price * 100) AS INTEGER),
         CAST(round(original_price * 100) AS INTEGER), discount, order_nums, hot, sort
    FROM service;
DROP TABLE service;
ALTER TABLE service_cents RENAME TO service;

CREATE TABLE promo_coupon_cents (
  id              INTEGER PRIMARY KEY,
  name            TEXT NOT NULL,
  -- Off the order, and the order amount it needs.
  amount_cents    INTEGER NOT NULL CHECK (typeof(amount_cents) = 'integer' AND amount_cents >= 0),
  min_spend_cents INTEGER NOT NULL DEFAULT 0 CHECK (typeof(min_spend_cents) = 'integer' AND min_spend_cents >= 0),
  valid_days      INTEGER NOT NULL CHECK (valid_days > 0),
  pic_url         TEXT NOT NULL,
  active          INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1))
);
INSERT INTO promo_coupon_cents (id, name, amount_cents, min_spend_cents, valid_days, pic_url, active)
  SELECT id, name, CAST(round(CAST(amount AS REAL) * 100) AS INTEGER), CAST(round(CAST(min_spend AS REAL) * 100) AS INTEGER),
         valid_days, pic_url, active
    FROM promo_coupon;
DROP TABLE promo_coupon;
ALTER TABLE promo_coupon_cents RENAME TO promo_coupon;
